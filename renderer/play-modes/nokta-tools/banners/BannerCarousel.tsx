/*
 * The strip's carousel: one slide stands alone; two or more loop, rotate every 5 s (skipping
 * while the pointer rests on them), and move by arrows, dots or a drag. A user's move holds the
 * rotation for 5 s. Every slide stays mounted in one track whatever the count, so a slide keeps
 * its state when others come and go.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

export const ROTATE_MS = 5000;
export const INTERACTION_PAUSE_MS = 5000;
/**
 * Added ahead of the first full interval whenever the rotation starts again, so an untouched slide
 * moves on after 100 + 5000 = 5100 ms.
 */
export const ROTATION_RESTART_MS = 100;
/**
 * Shorter horizontal moves count as a click or a shaky press and leave the slide where it is.
 */
const DRAG_THRESHOLD_PX = 40;

export interface BannerSlide {
  /**
   * Used as the React key of both the slide and its dot, so it must be unique in the list and stay
   * the same between renders; a changed key would remount the slide and lose its state.
   */
  key: string;
  node: ReactNode;
}

export function BannerCarousel({ slides }: { slides: BannerSlide[] }) {
  const count = slides.length;
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [paused, setPaused] = useState(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A ref, not state: entering or leaving the strip neither renders nor restarts the interval. A
  // tick that falls during a hover is skipped, and the next try comes a full interval later.
  const hovered = useRef(false);
  const drag = useRef<{ x: number; id: number } | null>(null);
  // Lets `go` keep one identity and still wrap by the latest count; were `go` to change with the
  // count, it would be one more cause for the rotation effect to rerun.
  const countRef = useRef(count);
  countRef.current = count;

  const go = useCallback((to: number) => {
    const n = countRef.current;
    if (n === 0) return;
    setAnimate(true);
    // The second modulo brings negative targets into range: with three slides, -1 gives (-1 + 3) %
    // 3 = 2, the last slide, and 3 gives 0.
    setIndex(((to % n) + n) % n);
  }, []);

  // Each move replaces the pending timer, so the hold is counted from the latest move and not from
  // the first. When it ends, the rotation effect starts afresh.
  const pauseForInteraction = useCallback(() => {
    clearTimeout(resumeTimer.current);
    setPaused(true);
    resumeTimer.current = setTimeout(() => setPaused(false), INTERACTION_PAUSE_MS);
  }, []);
  useEffect(() => () => clearTimeout(resumeTimer.current), []);

  // Index upkeep and the rotation's (re)start.
  useEffect(() => {
    // The shown slide fell off the end, for example index 2 when the count drops from 3 to 2.
    // Animation is switched off with the reset, and the next `go` switches it on again. The index
    // change reruns this effect, which then starts the rotation.
    if (count > 0 && index >= count) {
      setAnimate(false);
      setIndex(0);
      return;
    }
    if (count < 2 || paused) return;
    let rotation: ReturnType<typeof setInterval> | undefined;
    const restart = setTimeout(() => {
      // The tick moves from the index this effect run saw. That is enough because a changed index
      // reruns the effect and replaces the interval.
      rotation = setInterval(() => {
        if (!hovered.current) go(index + 1);
      }, ROTATE_MS);
    }, ROTATION_RESTART_MS);
    // Both timers must go: the cleanup may come before the delay has passed, when `rotation` is
    // still undefined, which clearInterval accepts.
    return () => {
      clearTimeout(restart);
      clearInterval(rotation);
    };
  }, [count, index, paused, go]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || event.button !== 0) return;
    drag.current = { x: event.clientX, id: event.pointerId };
    // The hold begins at the press, so the rotation does not move the track during a drag of up to
    // 5 s, and a press without a drag also holds it.
    pauseForInteraction();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    // Dragging left (dx = -40) shows the next slide and dragging right (dx = 40) the previous one;
    // at 39 nothing moves. `go` wraps at both ends.
    if (Math.abs(dx) >= DRAG_THRESHOLD_PX) go(dx < 0 ? index + 1 : index - 1);
  };

  // Must stay below the hooks, which React needs to be called in the same order in every render.
  if (count === 0) return null;
  // A gone slide's place: the first slide shows at once, without sliding there.
  const jump = index >= count;
  // Worked out during render because the effect above corrects `index` only after a commit; using
  // `index` directly would draw one empty frame.
  const shown = jump ? 0 : index;
  const many = count >= 2;
  return (
    <div
      className={`yv-tool-banners${many ? ' many' : ''}`}
      data-count={count}
      data-index={shown}
      onMouseEnter={() => {
        hovered.current = true;
      }}
      onMouseLeave={() => {
        hovered.current = false;
      }}
    >
      <div className="yv-tool-banners-viewport" onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (drag.current = null)}>
        <div
          className="yv-tool-banners-track"
          data-animate={animate && !jump ? '1' : '0'}
          style={{ transform: `translateX(-${shown * 100}%)`, transition: animate && !jump ? 'transform 300ms ease' : 'none' }}
        >
          {slides.map((slide, i) => (
            <div key={slide.key} className="yv-tool-banner-slide" data-slide={slide.key} aria-hidden={many && i !== shown ? true : undefined}>
              {slide.node}
            </div>
          ))}
        </div>
      </div>
      {many ? (
        <>
          <button
            type="button"
            className="yv-tool-banners-arrow prev"
            aria-label="上一个Banner"
            onClick={() => {
              pauseForInteraction();
              go(shown - 1);
            }}
          >
            ‹
          </button>
          <button
            type="button"
            className="yv-tool-banners-arrow next"
            aria-label="下一个Banner"
            onClick={() => {
              pauseForInteraction();
              go(shown + 1);
            }}
          >
            ›
          </button>
          <div className="yv-tool-banners-dots">
            {slides.map((slide, i) => (
              <button
                key={slide.key}
                type="button"
                className={`yv-tool-banners-dot${i === shown ? ' active' : ''}`}
                aria-label={`切换到第${i + 1}个Banner`}
                aria-current={i === shown ? 'true' : undefined}
                onClick={() => {
                  pauseForInteraction();
                  go(i);
                }}
              />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
