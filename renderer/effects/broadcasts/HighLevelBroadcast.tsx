/*
 * The high-level all-server banner: an animated (PAG) or still background slides in, the text
 * shows after `contentAppearTime`, the banner stays its shown time and slides out. A long message
 * wraps onto two lines, the first continuing after the head.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { EffectMediaView } from '../players/EffectMediaView';
import { cssUrl } from '../players/effectUrl';
import { BannerHead } from './BannerHead';
import { trackBroadcastExposure } from './broadcastTracking';
import { HIGH_DEFAULT_SECONDS, HIGH_ONE_LINE_MAX_PX, secondsOr, SLIDE_MS } from './broadcastMotion';
import type { BroadcastItem } from './broadcastTypes';
import { renderBroadcastTemplate } from './renderBroadcastTemplate';
import { usePhaseTimers } from './usePhaseTimers';

type Phase = 'entering' | 'in' | 'out';
/**
 * The text starts hidden only when a positive appear time is set, and then goes to fading;
 * otherwise it is shown from the start.
 */
type TextState = 'hidden' | 'fading' | 'shown';

/**
 * Runs on nested timers, each phase starting the next. With the default 10 seconds, the slide out
 * begins at 400 + 10000 = 10400 ms and onEnd follows at 10800 ms.
 */
export function HighLevelBroadcast({ item, onEnd }: { item: BroadcastItem; onEnd: () => void }) {
  const template = useMemo(() => renderBroadcastTemplate(item), [item]);
  // The selector returns a plain number, so other changes to the configuration cause no new
  // render. An absent, zero or negative setting gives the default.
  const seconds = useAppSelector((state) => {
    const config = state.rundoModule.commonConfig as { broadcastConfig?: { seniorAllLiveBroadcastSeconds?: unknown } } | null;
    return secondsOr(config?.broadcastConfig?.seniorAllLiveBroadcastSeconds, HIGH_DEFAULT_SECONDS);
  });
  const appearMs = Number(item.contentAppearTime);
  const hasAppear = item.contentAppearTime !== undefined && item.contentAppearTime !== null;
  const schedule = usePhaseTimers();
  const [phase, setPhase] = useState<Phase>('entering');
  const [text, setText] = useState<TextState>(hasAppear && appearMs > 0 ? 'hidden' : 'shown');
  const [wrapped, setWrapped] = useState(false);
  const [headWidth, setHeadWidth] = useState(0);
  const head = useRef<HTMLSpanElement>(null);
  const message = useRef<HTMLSpanElement>(null);
  // The timers read their figures from this ref, so a new onEnd or a changed setting is picked up
  // without restarting the sequence.
  const latest = useRef({ onEnd, seconds, appearMs });
  latest.current = { onEnd, seconds, appearMs };

  // Measured before the first paint, so the banner doesn't visibly jump from one line to two. It
  // runs once, while the message is still unwrapped: 216 px stays on one line, 217 px wraps. The
  // head's width becomes the indent that lets the first line continue after it.
  useLayoutEffect(() => {
    const width = message.current?.scrollWidth ?? 0;
    setWrapped(width > HIGH_ONE_LINE_MAX_PX);
    setHeadWidth(head.current?.offsetWidth ?? 0);
  }, []);

  // The frame callback switches the phase only after the entering state has been rendered, which
  // gives the slide a starting position to move from.
  useEffect(() => {
    trackBroadcastExposure(item.broadcastId);
    const id = requestAnimationFrame(() => setPhase('in'));
    schedule(() => {
      const { seconds: shown, appearMs: appear } = latest.current;
      // The appear delay and the shown time both count from the end of the slide in, not one after
      // the other. An appear time of 2000 starts the fade at 2400 ms and leaves the slide out at
      // 10400 ms.
      if (appear > 0) schedule(() => setText('fading'), appear);
      schedule(() => {
        setPhase('out');
        // The item is handed back only after the slide out has had its time; ending earlier would
        // unmount the banner in mid-move.
        schedule(() => latest.current.onEnd(), SLIDE_MS);
      }, shown * 1000);
    }, SLIDE_MS);
    // Stops a frame still pending at unmount from setting the phase.
    return () => cancelAnimationFrame(id);
  }, [item.broadcastId, schedule]);

  const url = typeof item.backgroundImageUrl === 'string' ? item.backgroundImageUrl : '';
  // Looks for the extension anywhere in the address, in any case, so one followed by a query
  // string still counts as PAG.
  const isPag = url.toLowerCase().includes('.pag');
  // A still picture becomes a CSS background; without a usable address the picture element keeps
  // its stylesheet look.
  const still = isPag ? undefined : cssUrl(url);
  return (
    <div className="yv-broadcast-high" data-broadcast-id={item.broadcastId} data-presentation="high" data-phase={phase} data-text={text}>
      {isPag ? (
        <EffectMediaView className="yv-broadcast-high-pag" url={url} />
      ) : (
        <div className="yv-broadcast-high-picture" style={still ? { backgroundImage: still } : undefined} />
      )}
      <div className={['yv-broadcast-high-text', wrapped ? 'yv-wrapped' : ''].filter(Boolean).join(' ')}>
        <div className="yv-broadcast-high-line">
          <span ref={head} className="yv-broadcast-high-head">
            <BannerHead template={template} colon="：" />
          </span>
          <span ref={message} className="yv-broadcast-high-message" style={wrapped ? { textIndent: headWidth } : undefined}>
            {template.message}
          </span>
        </div>
      </div>
    </div>
  );
}
