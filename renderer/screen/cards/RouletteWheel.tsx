/*
 * The roulette result wheel on a canvas, one core for both looks: the segments of the options,
 * a spin of four turns and a bit that stops the winner under the top pointer, the winner blinking
 * twice, the caption naming who drew what, a tooltip on hover and a click when it stands still.
 * Every label is canvas or React text: option names never become markup.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { commonLogger } from '../../base/log/Logger';
import {
  BLINK_PATTERN,
  BLINK_STEP_MS,
  CANVAS_SIZE,
  CENTER,
  LABEL_LINE_HEIGHT,
  LABEL_RADIUS,
  SPIN_MS,
  WHEEL_RADIUS,
  labelLineWidth,
  labelLines,
  layoutSegments,
  normalizeAngle,
  resultSegment,
  segmentAt,
  segmentColorIndex,
  segmentUnderPointer,
  spinRotation,
  targetRotation,
  type LabelRules,
  type RouletteOption,
  type RouletteSegment,
} from './rouletteLayout';
import { EMOJI_FONT_STACK, hasColorEmoji } from './emojiProbe';
import { wheelArt } from './wheelArt';

/**
 * Everything that differs between the two wheels lives in this record, so WheelCore branches on no
 * wheel name. Keep each look a module constant: the segment layout and the redraw both depend on
 * its identity, and an object built during render would repeat them every time.
 */
export interface WheelLook {
  name: 'plain' | 'nokta';
  minAngle: number;
  /**
   * segmentColorIndex picks the entry from a segment's position and the segment count, so its
   * results must stay within 0 to 2.
   */
  colors: readonly [string, string, string];
  highlight: string;
  labelResult: string;
  labelNormal: string;
  /**
   * Also decides where labels break, because the lines are measured with this font before they are
   * drawn.
   */
  font: string;
  labelRules: LabelRules;
  /** Emoji labels are shown beside the canvas. */
  emojiInDom: boolean;
}

export const PLAIN_WHEEL: WheelLook = {
  name: 'plain',
  minAngle: 10,
  colors: ['#F1E1FF', '#FCF5FF', '#E8CFFF'],
  highlight: '#FFF6B5',
  labelResult: '#F252FF',
  labelNormal: '#5D48C4',
  font: '500 12px "PingFang SC"',
  labelRules: { oneLineUpTo: 3, fillLastLine: false },
  emojiInDom: false,
};

export const NOKTA_WHEEL: WheelLook = {
  name: 'nokta',
  minAngle: 7,
  colors: ['#FFE6F5', '#FFF6FB', '#FCD3EC'],
  highlight: '#FFF5A5',
  labelResult: '#FF59D3',
  labelNormal: '#BD3AB9',
  font: `500 12px ${EMOJI_FONT_STACK}`,
  labelRules: { oneLineUpTo: 1, fillLastLine: true },
  emojiInDom: true,
};

export interface RouletteWheelProps {
  /**
   * Handed unparsed to layoutSegments. A new reference lays the wheel out and paints it again, but
   * starts no spin.
   */
  dataSources: unknown;
  /**
   * The empty string means no result yet: nothing is lit and the caption stays empty.
   */
  resultId: string;
  /**
   * Scales the CSS size only; the canvas bitmap keeps its resolution, so a large zoom stretches
   * it.
   */
  zoom?: number;
  noAnimate?: boolean;
  userName?: string;
  reverse?: boolean;
  onClick?: () => void;
}

export interface NoktaRouletteWheelProps extends RouletteWheelProps {
  comment?: boolean;
  rouletteName?: string;
}

/**
 * An animated result goes from spinning through blinking to still; noAnimate goes straight to
 * still, and a result matching no option ends in unknown. Only spinning blocks hover and clicks.
 */
type Phase = 'idle' | 'spinning' | 'blinking' | 'still' | 'unknown';

const POINTER_W = 110;
const POINTER_H = 129;
const CAPTION_WIDTH = 174;
const NBSP = '\u00a0';

/**
 * Repaints the whole face from its arguments and keeps nothing between calls. Angles are degrees
 * clockwise from the top, with the rotation added to each segment's own angles.
 */
function drawWheel(
  canvas: HTMLCanvasElement | null,
  look: WheelLook,
  segments: readonly RouletteSegment[],
  rotation: number,
  lit: RouletteSegment | undefined,
): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  // Recovers the pixel ratio from the bitmap width, so the code below can work in CANVAS_SIZE
  // units. setTransform replaces the previous matrix; scale() would multiply up with every
  // repaint.
  const ratio = canvas.width / CANVAS_SIZE;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  segments.forEach((segment, index) => {
    ctx.beginPath();
    ctx.moveTo(CENTER, CENTER);
    // Canvas arcs count from three o'clock, hence the 90 degrees taken off. A segment from 0 to 90
    // at rotation 0 is drawn from -90 to 0, the upper right quarter.
    ctx.arc(CENTER, CENTER, WHEEL_RADIUS, rad(segment.startAngle + rotation - 90), rad(segment.endAngle + rotation - 90));
    ctx.closePath();
    // The lit segment is matched by object identity, so it must come from the same array that is
    // being drawn.
    ctx.fillStyle = segment === lit ? look.highlight : look.colors[segmentColorIndex(index, segments.length)];
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#FFFFFF';
    ctx.stroke();
  });
  // Must be set before the label loop, since measureText uses the current font.
  ctx.font = look.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const segment of segments) {
    // Segments marked needDom get their label from a span in WheelCore; drawing it here too would
    // show it twice.
    if (!segment.name || segment.needDom) continue;
    const lines = labelLines(segment.name, labelLineWidth(segment.angle), (text) => ctx.measureText(text).width, look.labelRules);
    ctx.save();
    ctx.translate(CENTER, CENTER);
    ctx.rotate(rad(segment.centerAngle + rotation));
    ctx.fillStyle = segment === lit ? look.labelResult : look.labelNormal;
    // After the rotation the label's outward direction is negative y, so no 90 degree correction
    // is needed. The lines are centred on LABEL_RADIUS: two lines sit at -0.5 and +0.5 line
    // heights, three at -1, 0 and +1.
    lines.forEach((line, index) => ctx.fillText(line, 0, -LABEL_RADIUS + (index - (lines.length - 1) / 2) * LABEL_LINE_HEIGHT));
    ctx.restore();
  }
}

/**
 * A changed resultId drives everything: its effect picks the winner and runs a frame loop that
 * writes rotation, and each new rotation renders again and repaints the canvas. Frame and timer
 * handles are kept in refs so that unmounting can cancel them.
 */
function WheelCore(props: NoktaRouletteWheelProps & { look: WheelLook }) {
  const { look, dataSources, resultId, zoom = 1, noAnimate = false, userName, reverse = false, onClick } = props;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const frameRef = useRef<number | undefined>(undefined);
  const blinkRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the result effect at once whether a frame loop is running, without waiting for a render
  // or making phase a dependency.
  const spinningRef = useRef(false);
  const [rotation, setRotation] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [blinkOn, setBlinkOn] = useState(false);
  const [tooltip, setTooltip] = useState<{ x: number; y: number; name: string } | null>(null);
  // Marked segments are copied, not changed in place. Memoising keeps the objects the same across
  // the frames of a spin, which the identity checks for the lit segment rely on.
  const segments = useMemo(() => {
    const laid = layoutSegments(dataSources, look.minAngle);
    return look.emojiInDom ? laid.map((segment) => (hasColorEmoji(segment.name) ? { ...segment, needDom: true } : segment)) : laid;
  }, [dataSources, look]);
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const spinning = phase === 'spinning';
  // Worked out on every render, so during a spin the caption runs through the names passing under
  // the pointer.
  const current = segmentUnderPointer(segments, rotation);
  const settled = phase === 'blinking' || phase === 'still';
  const lit = settled && resultId !== '' && blinkOn ? current : undefined;

  const stopBlink = useCallback(() => {
    if (blinkRef.current !== undefined) clearTimeout(blinkRef.current);
    blinkRef.current = undefined;
  }, []);

  // Shows one pattern entry per BLINK_STEP_MS and schedules the next. Past the last entry the
  // winner stays lit and the phase becomes still.
  const blink = useCallback(
    (step: number) => {
      if (step >= BLINK_PATTERN.length) {
        setBlinkOn(true);
        setPhase('still');
        blinkRef.current = undefined;
        return;
      }
      setBlinkOn(BLINK_PATTERN[step]!);
      blinkRef.current = setTimeout(() => blink(step + 1), BLINK_STEP_MS);
    },
    [],
  );

  useEffect(() => {
    if (resultId === '') {
      setBlinkOn(false);
      stopBlink();
      return;
    }
    if (spinningRef.current) return;
    const winner = resultSegment(segments, resultId);
    if (!winner) {
      // The result names no option of this wheel: it stands still, unlit, and stays usable.
      commonLogger.warn('[RouletteResultCanvas] 抽中结果不在转盘选项中', { resultId, options: segments.length });
      setRotation(0);
      setPhase('unknown');
      return;
    }
    // The resting angle is fixed before the first frame, so the easing only decides how the wheel
    // gets there.
    const target = targetRotation(winner);
    setTooltip(null);
    // Sets the same end state as an animated run: at the target, lit and still.
    if (noAnimate) {
      setRotation(target);
      setBlinkOn(true);
      setPhase('still');
      return;
    }
    spinningRef.current = true;
    setRotation(0);
    setPhase('spinning');
    // performance.now shares its time origin with the timestamp passed to the frame callback;
    // Date.now does not, and the difference would be meaningless.
    const started = performance.now();
    const step = (now: number) => {
      const elapsed = now - started;
      // The last frame sets the exact target instead of an eased value, and the loop ends because
      // no further frame is requested.
      if (elapsed >= SPIN_MS) {
        frameRef.current = undefined;
        spinningRef.current = false;
        setRotation(target);
        setPhase('blinking');
        blink(0);
        return;
      }
      // The angle follows elapsed time, not a frame count, so dropped frames make the spin coarser
      // but not longer.
      setRotation(spinRotation(target, elapsed));
      frameRef.current = requestAnimationFrame(step);
    };
    frameRef.current = requestAnimationFrame(step);
    // A new result spins again from the top; the options are read as they are at that moment.
  }, [resultId]);

  // Refs outlive the extra unmount and remount of React's StrictMode in development. If
  // spinningRef stayed true, the result effect would return early on the second run and the wheel
  // would never spin.
  useEffect(
    () => () => {
      stopBlink();
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      frameRef.current = undefined;
      spinningRef.current = false;
    },
    [stopBlink],
  );

  useEffect(() => {
    drawWheel(canvasRef.current, look, segments, rotation, lit);
  }, [look, segments, rotation, lit]);

  useEffect(
    () => () => {
      const canvas = canvasRef.current;
      canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    },
    [],
  );

  const onMove = (event: MouseEvent<HTMLCanvasElement>) => {
    if (spinning) return;
    const box = event.currentTarget.getBoundingClientRect();
    // Measuring the box covers zoom and any CSS scaling around the wheel: shown at half size, the
    // scale is 2. A box without width falls back to the zoom.
    const scale = box.width > 0 ? CANVAS_SIZE / box.width : 1 / zoom;
    const x = (event.clientX - box.left) * scale - CENTER;
    const y = (event.clientY - box.top) * scale - CENTER;
    if (Math.hypot(x, y) > WHEEL_RADIUS) {
      setTooltip(null);
      return;
    }
    // atan2(x, -y) gives degrees clockwise from the top, so a point straight to the right is 90.
    // Taking off the rotation returns to the layout's angles: with the wheel turned by 30, that
    // point lies at 60.
    const angle = normalizeAngle((Math.atan2(x, -y) * 180) / Math.PI - rotation);
    const segment = segmentAt(segments, angle);
    // Placed in CSS pixels relative to the canvas box, unlike x and y above, which are in wheel
    // units.
    setTooltip(segment?.name ? { x: event.clientX - box.left + 15, y: event.clientY - box.top + 15, name: segment.name } : null);
  };

  const size = CANVAS_SIZE * zoom;
  let caption: ReactNode = null;
  // While spinning or with an unknown result the caption is the bare name under the pointer; once
  // settled it also says who drew it, if a user name was given.
  if (resultId !== '') {
    if (phase === 'spinning' || phase === 'unknown') caption = current?.name ?? '';
    else if (settled)
      caption = (
        <>
          {userName ? `${userName} ` : ''}抽中{NBSP}
          <span className="yv-wheel-caption-name">{current?.name ?? ''}</span>
        </>
      );
  }
  const captionStyle: CSSProperties = reverse ? { fontSize: 14 } : { fontSize: 12, maxWidth: CAPTION_WIDTH };
  const captionNode = (
    <div className={`yv-wheel-caption yv-wheel-caption-${look.name}${reverse ? ' yv-wheel-caption-reverse' : ''}`} style={captionStyle}>
      {caption}
    </div>
  );
  const art = wheelArt(look.name);
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  return (
    <div
      className={`yv-wheel yv-wheel-${look.name}`}
      data-phase={phase}
      data-lit={lit ? '1' : '0'}
      data-result={current && settled ? String(current.optionId ?? '') : ''}
      style={{ width: size }}
    >
      {reverse ? null : captionNode}
      <div className="yv-wheel-face" style={{ width: size, height: size, backgroundImage: `url("${art.frame}")` }}>
        <canvas
          ref={canvasRef}
          className="yv-wheel-canvas"
          width={Math.round(CANVAS_SIZE * ratio)}
          height={Math.round(CANVAS_SIZE * ratio)}
          style={{ width: size, height: size }}
          aria-label={props.rouletteName || '转盘'}
          onMouseMove={onMove}
          onMouseLeave={() => setTooltip(null)}
          onClick={() => {
            // A click during the spin is dropped, not queued.
            if (!spinning) onClick?.();
          }}
        />
        {segments
          .filter((segment) => segment.needDom && segment.name)
          .map((segment) => {
            // Follows the canvas labels: angle 0 puts the span LABEL_RADIUS above the centre, 90
            // puts it to the right. The position is multiplied by zoom because spans are laid out
            // in CSS pixels.
            const angle = segment.centerAngle + rotation;
            const x = (CENTER + LABEL_RADIUS * Math.sin(rad(angle))) * zoom;
            const y = (CENTER - LABEL_RADIUS * Math.cos(rad(angle))) * zoom;
            return (
              <span
                key={`${String(segment.optionId)}-${segment.startAngle}`}
                className="yv-wheel-dom-label"
                style={{ left: x, top: y, transform: `translate(-50%, -50%) rotate(${angle}deg) scale(${zoom})`, color: segment === lit ? look.labelResult : look.labelNormal }}
              >
                {segment.name}
              </span>
            );
          })}
        <img className="yv-wheel-pointer" src={art.pointer} alt="" style={{ width: POINTER_W * zoom, height: POINTER_H * zoom }} />
        <img
          className="yv-wheel-pointer-text"
          src={art.pointerText}
          alt=""
          style={{ width: POINTER_W * zoom, height: POINTER_H * zoom, opacity: spinning ? 1 : 0.5 }}
        />
        {tooltip && !spinning ? (
          <div className="yv-wheel-tooltip" role="tooltip" style={{ left: tooltip.x, top: tooltip.y }}>
            {tooltip.name}
          </div>
        ) : null}
      </div>
      {reverse ? captionNode : null}
    </div>
  );
}

/**
 * memo compares props shallowly, so a caller that builds a new dataSources array on each render
 * gets a fresh layout each time.
 */
export const RouletteResultCanvas = memo(function RouletteResultCanvas(props: RouletteWheelProps) {
  return <WheelCore {...props} look={PLAIN_WHEEL} />;
});

/**
 * The look comes after the spread, so no passed prop can replace it.
 */
export const NoktaRouletteResultCanvas = memo(function NoktaRouletteResultCanvas(props: NoktaRouletteWheelProps) {
  return <WheelCore {...props} look={NOKTA_WHEEL} />;
});

export type { RouletteOption };
