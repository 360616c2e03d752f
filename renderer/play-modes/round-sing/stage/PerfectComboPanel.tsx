/*
 * The "唱评" panel: a line scored at or above the perfect mark shows the badge for 1500 ms; each
 * further perfect line inside that time adds to the run, shown as "x2" from the third line on.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { useRoundSingContext } from '../RoundSingProvider';
import { reportPerfectLabel } from '../roundSingActions';

/**
 * Counted from the latest perfect line, not the first: each one clears the old timer and starts a
 * new one.
 */
export const PERFECT_HOLD_MS = 1500;

export function PerfectComboPanel() {
  const dispatch = useAppDispatch();
  const player = useRoundSingContext();
  const threshold = useAppSelector((state) => Number(state.app.roundSingSettings.perfectThreshold));
  const [view, setView] = useState({ badge: false, combo: 0 });
  // Holds the run outside React state so that the one subscribed handler and its timer read
  // current values. The threshold is copied in on each render, so a changed setting takes effect
  // without subscribing again; view is only the copy that gets drawn.
  const live = useRef({ badge: false, combo: 0, threshold });
  live.current.threshold = threshold;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = player.subscribeLineScore((line) => {
      const mark = live.current.threshold;
      // A threshold that is not a number makes no line perfect, and the negated comparison also
      // drops a missing or NaN score.
      if (!Number.isFinite(mark) || !(line.previousScore >= mark)) return;
      const state = live.current;
      // The first perfect line finds no badge and leaves combo at 0, the second makes it 1, which
      // stays hidden, and the third makes it 2.
      if (state.badge) state.combo += 1;
      state.badge = true;
      setView({ badge: true, combo: state.combo });
      void dispatch(reportPerfectLabel()).catch(() => undefined);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        state.badge = false;
        state.combo = 0;
        setView({ badge: false, combo: 0 });
      }, PERFECT_HOLD_MS);
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [player, dispatch]);

  return (
    <div className="yv-rs-side-panel" data-testid="round-sing-combo">
      <div className="yv-rs-side-value">
        {view.badge ? (
          <>
            <span className="yv-rs-perfect-badge" data-testid="round-sing-perfect">
              Perfect
            </span>
            {view.combo > 1 ? <span className="yv-rs-combo-count">x{view.combo}</span> : null}
          </>
        ) : (
          '-'
        )}
      </div>
      <span className="yv-rs-side-label">唱评</span>
    </div>
  );
}
