/*
 * The running scene in the banner strip: its name (a marquee when it does not fit) and the
 * process now shown, with the console's button for those who may run it.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { ProcessStatus, type SceneDetail } from './sceneDetail';

/**
 * Wait before the name is measured; each further resize event starts it anew, so a drag of the
 * window edge measures once it pauses.
 */
export const MARQUEE_MEASURE_DELAY_MS = 100;

/** One pass takes at least 8 s, longer names a second per 30 px. */
export const marqueeSeconds = (widthPx: number) => Math.max(8, widthPx / 30);

export interface ActivitySceneBannerProps {
  detail: SceneDetail;
  permitted: boolean;
  handleOpenActivityConsole(): void;
}

export function ActivitySceneBanner({ detail, permitted, handleOpenActivityConsole }: ActivitySceneBannerProps) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // Seconds of one marquee pass, or null while the name fits and stands still.
  const [marquee, setMarquee] = useState<number | null>(null);
  // The first running process counts. When none is running the line stays, with an empty name
  // after its label.
  const current = detail.processList.find((process) => process.status === ProcessStatus.进行中);

  // Permitted is a dependency because the console button takes room from the name's box, so its
  // coming or going can change whether the name fits.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const width = text.current?.getBoundingClientRect().width ?? 0;
        const room = box.current?.clientWidth ?? 0;
        // A 360 px name in a 200 px box runs for 360 / 30 = 12 s; a 210 px name would give 7 s and
        // is raised to 8. A box of width 0 has no layout to compare with, so no marquee starts.
        setMarquee(width > room && room > 0 ? marqueeSeconds(width) : null);
      }, MARQUEE_MEASURE_DELAY_MS);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', measure);
    };
  }, [detail.activityName, permitted]);

  return (
    <div className="yv-scene-banner">
      <span className="yv-scene-icon" aria-hidden="true">
        活
      </span>
      <div className="yv-scene-texts">
        <div className="yv-scene-name-line">
          <span className="yv-scene-label">进行中:</span>
          <div className="yv-scene-name-box" ref={box}>
            <span className={`yv-scene-name${marquee ? ' marquee' : ''}`} data-marquee={marquee ?? undefined} style={marquee ? { animationDuration: `${marquee}s` } : undefined}>
              <span ref={text}>{detail.activityName}</span>
            </span>
          </div>
        </div>
        <div className="yv-scene-process-line ellipsis">
          环节：<span className="yv-scene-process">{current?.processName ?? ''}</span>
        </div>
      </div>
      {permitted ? (
        <Button size="small" className="yv-scene-console-button" onClick={handleOpenActivityConsole}>
          操作台
        </Button>
      ) : null}
    </div>
  );
}
