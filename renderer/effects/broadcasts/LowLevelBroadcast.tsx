/*
 * The low-level all-server banner: it slides in from the right, scrolls its message when the
 * message is wider than its box, stays its shown time (counted from the measurement, so the
 * slide-in is part of it) and slides out to the left. A click runs its action in the chat window.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { useAppSelector } from '../../state/store/hooks';
import { WindowManager } from '../../state/windows/WindowManager';
import { cssUrl } from '../players/effectUrl';
import { BannerHead } from './BannerHead';
import { trackBroadcastExposure, trackLowBroadcastClick } from './broadcastTracking';
import { LOW_DEFAULT_SECONDS, lowBannerMotion, secondsOr, SLIDE_MS, type LowBannerMotion } from './broadcastMotion';
import type { BroadcastItem } from './broadcastTypes';
import { renderBroadcastTemplate } from './renderBroadcastTemplate';
import { afterFrames, usePhaseTimers } from './usePhaseTimers';

/**
 * Least time between two accepted clicks.
 */
const CLICK_GAP_MS = 500;
type Phase = 'waiting' | 'in' | 'out';

/**
 * Measures first, then slides in, stays and slides out on nested timers. A message that fits, with
 * the default 5 seconds, ends 5000 + 400 = 5400 ms after the measurement.
 */
export function LowLevelBroadcast({ item, onEnd }: { item: BroadcastItem; onEnd: () => void }) {
  const template = useMemo(() => renderBroadcastTemplate(item), [item]);
  // Yields a number, so the banner renders again only when the effective seconds change; absent or
  // zero means the default.
  const seconds = useAppSelector((state) => {
    const config = state.rundoModule.commonConfig as { broadcastConfig?: { primaryAllLiveBroadcastSeconds?: unknown } } | null;
    return secondsOr(config?.broadcastConfig?.primaryAllLiveBroadcastSeconds, LOW_DEFAULT_SECONDS);
  });
  const box = useRef<HTMLDivElement>(null);
  const message = useRef<HTMLDivElement>(null);
  const schedule = usePhaseTimers();
  const [phase, setPhase] = useState<Phase>('waiting');
  const [motion, setMotion] = useState<LowBannerMotion | null>(null);
  // Minus infinity lets the very first click through, however early it comes.
  const lastClick = useRef(-Infinity);
  // Read by the delayed callbacks, so a new onEnd or setting doesn't restart the effect and count
  // the exposure twice.
  const latest = useRef({ onEnd, seconds });
  latest.current = { onEnd, seconds };

  useEffect(() => {
    trackBroadcastExposure(item.broadcastId);
    // The widths are read two frames later, from the laid-out banner, and the returned function
    // cancels the wait on unmount. A 600 px message in a 300 px box needs 10 s at 60 px/s, more
    // than the default 5, so the banner stays 10 s.
    return afterFrames(2, () => {
      const measured = lowBannerMotion(message.current?.scrollWidth ?? 0, box.current?.clientWidth ?? 0, latest.current.seconds);
      commonLogger.info('[飘屏日志] 低级飘屏 展示时长: ', item.broadcastId, measured.shownMs);
      setMotion(measured);
      setPhase('in');
      schedule(() => {
        setPhase('out');
        schedule(() => latest.current.onEnd(), SLIDE_MS);
      }, measured.shownMs);
    });
  }, [item.broadcastId, schedule]);

  // Runs the scroll through the Web Animations API once the motion is known. A message that fits
  // has no scroll, and where element.animate is missing the text simply stays put.
  useEffect(() => {
    const scroll = motion?.scroll;
    const element = message.current;
    if (!scroll || !element || typeof element.animate !== 'function') return undefined;
    const to = `translateX(${scroll.toPercent}%)`;
    // The percentages refer to the message's own width. For 240 px in a 120 px box over 5 s, the
    // scroll takes 4 s: it goes from 50% to -50% and arrives at offset 0.8.
    const frames: Keyframe[] = [{ transform: `translateX(${scroll.fromPercent}%)`, offset: 0 }, { transform: to, offset: Math.min(1, scroll.reachAt) }];
    // Holds the end position for the rest of the time, the last second in that example; with
    // reachAt at 1 the second frame is already the last.
    if (scroll.reachAt < 1) frames.push({ transform: to, offset: 1 });
    const animation = element.animate(frames, { duration: scroll.durationMs, easing: 'linear', fill: 'forwards' });
    // Cancelling also removes the end position that the forwards fill would otherwise keep on the
    // element.
    return () => animation.cancel();
  }, [motion]);

  const onClick = () => {
    const now = performance.now();
    // A rejected click doesn't renew the gap: of clicks at 0, 300 and 600 ms, the first and third
    // count.
    if (now - lastClick.current < CLICK_GAP_MS) return;
    lastClick.current = now;
    trackLowBroadcastClick(item.broadcastId);
    // The click is tracked even when the template carries no action to run.
    if (!template.action) return;
    commonLogger.info('[飘屏日志] 低级飘屏点击 H5_TO_ACTION: ', template.action);
    WindowManager.getWindowDataSender('/chat')('H5_TO_ACTION', template.action);
  };

  const background = cssUrl(item.backgroundImageUrl);
  // Without a background the inline style stays empty, leaving the frame to the stylesheet.
  const frame: CSSProperties = background ? { borderImageSource: background, borderImageSlice: '50 200 50 200 fill' } : {};
  return (
    <div className="yv-broadcast-low" data-broadcast-id={item.broadcastId} data-presentation="low" data-phase={phase}>
      <div className="yv-broadcast-low-banner" style={frame} onClick={onClick} role="button" tabIndex={-1}>
        <BannerHead template={template} colon=":" />
        <div ref={box} className="yv-broadcast-low-box">
          <div ref={message} className="yv-broadcast-low-message">
            {template.message}
          </div>
        </div>
      </div>
    </div>
  );
}
