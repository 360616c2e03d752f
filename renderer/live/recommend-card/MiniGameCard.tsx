/*
 * Draws a promotion card from the activity info in the store and scales it to the width it is
 * given. A ResizeObserver reports the box's width, throttleLatest thins the reports out, and the
 * resulting scale drives both the box height and the CSS transform of the inner layout. Without
 * card info nothing is drawn.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { assetUrl, schemeUrl } from '../../../common/schemes/schemeUrl';
import { feedback } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';

const BASE_WIDTH = 240;
const BASE_HEIGHT = 63;
export const RESIZE_THROTTLE_MS = 500;

interface PlayCardInfo {
  title?: string;
  subTitle?: string;
  discountDes?: string;
  showEffectiveIcon?: boolean;
  buttonText?: string;
}

/**
 * A throttle of at most one call per `waitMs`: the first of a burst runs at once, the last value
 * of the burst runs when the wait is over.
 */
export function throttleLatest<T>(fn: (value: T) => void, waitMs: number, now: () => number = Date.now) {
  // Minus infinity makes the first wait negative whatever the clock says, so the first call runs
  // at once.
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: { value: T } | undefined;
  // Timer, pending value and time are all updated before fn runs, so a call made from inside fn
  // starts a new wait instead of being lost.
  const flush = () => {
    timer = undefined;
    if (!pending) return;
    const { value } = pending;
    pending = undefined;
    last = now();
    fn(value);
  };
  return {
    call(value: T) {
      const wait = last + waitMs - now();
      // With a last run at 0, a wait of 500 and a call at 100, 400 ms remain. The timer test
      // covers a timer that is due but has not fired: the new value replaces the pending one, so
      // an older value cannot run after it.
      if (wait <= 0 && !timer) {
        last = now();
        fn(value);
        return;
      }
      pending = { value };
      if (!timer) timer = setTimeout(flush, Math.max(wait, 0));
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}

/** The Jolo promotion card above the mini games, drawn at 240 x 63 and scaled to the panel. */
export function MiniGameCard() {
  const info = useAppSelector((state) => (state.JoloModule.activityInfo as { playCardInfo?: PlayCardInfo } | null)?.playCardInfo);
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // A panel 120 wide gives scale 0.5 and a height of 31.5. A width of 0, as for a hidden panel,
    // falls back to 1 so the card does not collapse.
    const throttle = throttleLatest((width: number) => setScale(width > 0 ? width / BASE_WIDTH : 1), RESIZE_THROTTLE_MS);
    const observer = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width;
      if (typeof width === 'number') throttle.call(width);
    });
    observer.observe(element);
    // Disconnecting first means no new width can start a timer after the cancel, so setScale is
    // not called after unmount.
    return () => {
      observer.disconnect();
      throttle.cancel();
    };
  }, []);

  if (!info) return null;
  return (
    <div ref={box} className="yv-mini-game-card" style={{ height: scale * BASE_HEIGHT }}>
      <div className="yv-mini-game-card-inner" style={{ transform: `scale(${scale})` }}>
        <div className="yv-mini-game-card-text">
          <div className="yv-mini-game-card-title">
            <span className="ellipsis">{info.title}</span>
            {info.discountDes ? (
              <span className="yv-mini-game-card-discount" style={{ backgroundImage: `url(${schemeUrl(assetUrl('playCardDiscount.0b2f5e45.png'))})` }}>
                {info.discountDes}
              </span>
            ) : null}
            {info.showEffectiveIcon ? <span className="yv-mini-game-card-effective" aria-label="生效中" /> : null}
          </div>
          <div className="yv-mini-game-card-sub ellipsis">{info.subTitle}</div>
        </div>
        <Button size="small" shape="round" onClick={() => feedback().toast('success', '请前往手机操作')}>
          {info.buttonText}
        </Button>
      </div>
    </div>
  );
}
