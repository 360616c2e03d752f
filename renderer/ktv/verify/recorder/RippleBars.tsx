/*
 * Draws voice levels on a canvas as bars centred on a middle line and places a marker over them.
 * The play-back position isn't among the drawing effect's dependencies, so it moves the marker by
 * a CSS transform without a repaint. In record mode bars and marker share one scale, so the marker
 * stands where the drawn bars end.
 */
import { useEffect, useRef } from 'react';

export const RIPPLE_HEIGHT = 28;
const BAR_MAX = 25;
const BARS_PER_SECOND = 5;

export interface RippleBarsProps {
  levels: readonly number[];
  duration?: number;
  mode?: 'record' | 'playback';
  width?: number;
  currentTime?: number;
}

/** Where the marker stands, in pixels from the left. */
export function rippleMarkerLeft({ levels, duration = 90, mode = 'record', width = 257, currentTime = 0 }: RippleBarsProps): number {
  // Written this way round to catch NaN as well as zero and negatives.
  if (!(duration > 0)) return 0;
  const share = mode === 'record' ? Math.min(1, levels.length / (BARS_PER_SECOND * duration)) : Math.min(1, Math.max(0, currentTime / duration));
  return share * width;
}

export function rippleBarWidth(width: number, duration: number): number {
  return width / (BARS_PER_SECOND * duration);
}

/** The take's voice levels as bars, five a second, redrawn in full only when the levels change. */
export function RippleBars(props: RippleBarsProps) {
  const { levels, duration = 90, width = 257 } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, width, RIPPLE_HEIGHT);
    const bar = rippleBarWidth(width, duration);
    context.fillStyle = 'rgba(255,255,255,0.25)';
    context.fillRect(0, RIPPLE_HEIGHT / 2 - 0.5, width, 1);
    context.fillStyle = '#8b6cff';
    levels.forEach((level, i) => {
      // Levels are clamped to 0..255 and scaled to 25 px: 102 gives 10 px.
      const height = (Math.max(0, Math.min(255, level)) / 255) * BAR_MAX;
      // In a 1.17 px slot 60% would be 0.7 px, so the bar is held at one pixel.
      context.fillRect(i * bar, (RIPPLE_HEIGHT - height) / 2, Math.max(1, bar * 0.6), height);
    });
  }, [levels, duration, width]);
  const left = rippleMarkerLeft(props);
  return (
    <div className="yv-ripple-bars" style={{ width, height: RIPPLE_HEIGHT }}>
      <canvas ref={canvas} width={width} height={RIPPLE_HEIGHT} />
      <span className="yv-ripple-marker" data-left={left.toFixed(2)} style={{ transform: `translateX(${left}px)` }} />
    </div>
  );
}
