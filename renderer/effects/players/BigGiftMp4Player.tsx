/*
 * The MP4 big gift of the effect-player page: the gift's video from its downloaded package, as VAP
 * alpha video with the sender's and receiver's avatars fused in when the package's video carries a
 * configuration, else as plain video; a dark backdrop and the gift's banner while it plays. Each
 * gift ends exactly once: by its end, an error, or 30 s after it was started.
 */
import { useEffect, useRef, useState } from 'react';
import { giftResourceUrl } from '../../../common/schemes/schemeUrl';
import { giftEffectLogger } from '../../base/log/Logger';
import { EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from '../banners';
import { getMp4VapConfig } from '../resources';
import { bigGiftText, traceBigGift } from './bigGiftTrace';
import { playableUrl } from './effectUrl';
import { getEffectPlatform, type VapInstance } from './platform';
import { asVapConfiguration } from './vapConfigReader';
import { vapOptions } from './vapOptions';
import { clearPageFrameCache } from './frameCache';
import './players.css';

export const BIG_GIFT_MP4_TIMEOUT_MS = 30000;
export const BIG_GIFT_MP4_TIMEOUT_MESSAGE = '大礼物 playMp4 30秒超时关闭mp4播放';

/**
 * For one gift either `onPlayEnd` or `onPlayError` is called, not both. An error can come without
 * an earlier `onPlayStart`, for example when the VAP player fails to load.
 */
export interface BigGiftMp4PlayerProps {
  event?: GiftEffectEvent;
  onPlayStart?: (event: GiftEffectEvent) => void;
  onPlayEnd?: (event: GiftEffectEvent) => void;
  onPlayError?: (error: Error) => void;
}

type Mode = 'vap' | 'mp4';


/**
 * Players and promises may fail with something other than an Error; wrapping it gives
 * `onPlayError` one type to deal with.
 */
const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

/**
 * A normally sent gift shows its banner unless it is of the split type. A system one shows its
 * notice, whatever its type, if that is a text that is not empty. Everything else shows nothing.
 */
function BannerOrNotice({ event }: { event: GiftEffectEvent }) {
  const { yarvGiftEffectType, effectSendSource, extraAttr } = event.effectInfo ?? {};
  if (yarvGiftEffectType !== GiftEffectType.Split && effectSendSource === EffectSendSource.NORMAL) {
    return (
      <div className="yv-big-gift-mp4-banner">
        <BigGiftBanner eventInfo={event} />
      </div>
    );
  }
  const notice = extraAttr?.managerGiftEffectContent;
  if (effectSendSource === EffectSendSource.SYSTEM && typeof notice === 'string' && notice !== '') {
    return <div className="yv-big-gift-mp4-banner yv-big-gift-mp4-notice">{notice}</div>;
  }
  return null;
}

export function BigGiftMp4Player({ event, onPlayStart, onPlayEnd, onPlayError }: BigGiftMp4PlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onPlayStart, onPlayEnd, onPlayError });
  // Renewed on every render, so the effect below can depend on the event alone: a parent passing
  // new callback functions does not restart the gift, and the newest ones are still called.
  callbacks.current = { onPlayStart, onPlayEnd, onPlayError };
  // The video element keeps the same handlers across gifts; this ref points them to the gift now
  // playing, and to nothing once its effect is cleaned up.
  const handlers = useRef({ ended: () => {}, play: () => {} });
  const [mode, setMode] = useState<Mode | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const [videoSrc, setVideoSrc] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!event) return;
    // These variables belong to one run of the effect, so a late answer for an earlier gift sees
    // its own `cancelled` and cannot disturb the next one.
    let cancelled = false;
    let finished = false;
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let vap: VapInstance | undefined;
    const videoUrl = giftResourceUrl(String(event.effectInfo?.effectId ?? ''), 'index.mp4');
    const configUrl = giftResourceUrl(String(event.effectInfo?.effectId ?? ''), 'index.mp4', 'vapc.json');
    // Used by both the finish and the clean-up and harmless to repeat: the VAP player is forgotten
    // after it is destroyed, and in plain mode there is none.
    const release = () => {
      clearTimeout(timer);
      vap?.destroy();
      vap = undefined;
      videoRef.current?.pause();
    };
    const finish = (error?: Error) => {
      if (finished || cancelled) return;
      // Set before anything is released, so an event raised by stopping the player cannot finish
      // the gift a second time.
      finished = true;
      release();
      setPlaying(false);
      if (error) callbacks.current.onPlayError?.(error);
      else callbacks.current.onPlayEnd?.(event);
      clearPageFrameCache();
    };
    const start = () => {
      // A player may report play more than once, for instance after a pause; only the first
      // counts, and none after the gift has ended or been replaced.
      if (started || finished || cancelled) return;
      started = true;
      traceBigGift(event, '开始播放', bigGiftText(event));
      callbacks.current.onPlayStart?.(event);
    };
    handlers.current = { ended: () => finish(), play: start };
    // Takes the previous gift's video away while this one's configuration is still being read.
    setVideoSrc(undefined);

    void (async () => {
      let data: unknown;
      try {
        data = (await getMp4VapConfig<{ data?: unknown }>(configUrl))?.data;
      } catch (error) {
        // A failed read does not end the gift: it is logged, and `data` goes on undefined to
        // `asVapConfiguration`, whose result decides the mode.
        giftEffectLogger.error(`${configUrl}获取vap配置文件失败`, error);
      }
      // The event may have changed or the player been unmounted during the wait; state must not be
      // set for a gift that is gone.
      if (cancelled) return;
      const config = asVapConfiguration(data);
      setMode(config ? 'vap' : 'mp4');
      setPlaying(true);
      // The time limit starts after the configuration has been read and covers loading the VAP
      // player as well as playing. If the read takes 2 s, the error comes 32 s after the event
      // arrived.
      timer = setTimeout(() => finish(new Error(BIG_GIFT_MP4_TIMEOUT_MESSAGE)), BIG_GIFT_MP4_TIMEOUT_MS);
      const address = playableUrl(videoUrl)!;
      if (!config) {
        setVideoSrc(address);
        return;
      }
      // A failure to load ends the gift here with its error; the undefined result then makes the
      // check below stop the run.
      const factory = await getEffectPlatform().vap().catch((error: unknown) => {
        finish(asError(error));
        return undefined;
      });
      const container = boxRef.current;
      // Checked again after the second wait, since the time limit may have run out meanwhile. A
      // player created after that would have nobody to destroy it, because `release` has already
      // run.
      if (cancelled || finished || !factory || !container) return;
      vap = factory(
        vapOptions({
          container,
          src: address,
          config,
          loop: false,
          images: [
            { key: 'sender', value: event.senderInfo?.avatar ?? '' },
            { key: 'receiver', value: event.receiverInfo?.avatar ?? '' },
          ],
        }),
      );
      // In VAP mode the player's own events lead to the same `finish` and `start` that the video
      // element reaches through `handlers` in plain mode.
      vap.on('ended', () => finish());
      vap.on('error', (error) => finish(asError(error)));
      vap.on('play', start);
    })().catch((error: unknown) => finish(asError(error)));

    return () => {
      // Comes first, so that `finish` and `start` do nothing from here on: a gift replaced or
      // unmounted while playing reports neither an end nor an error.
      cancelled = true;
      release();
      handlers.current = { ended: () => {}, play: () => {} };
    };
  }, [event]);

  if (!event) return null;
  // `mode` keeps its last value after a gift ends, so it counts only while playing. The video and
  // the VAP box stay rendered in both modes and are merely marked current by class, which keeps
  // their refs filled for the effect.
  const current = playing ? mode : undefined;
  return (
    <div className="yv-big-gift-mp4">
      {playing ? <div className="yv-big-gift-mp4-backdrop" /> : null}
      <video
        ref={videoRef}
        className={`yv-big-gift-mp4-video${current === 'mp4' ? ' yv-big-gift-mp4-current' : ''}`}
        src={videoSrc}
        autoPlay
        playsInline
        onEnded={() => handlers.current.ended()}
        onPlay={() => handlers.current.play()}
      />
      <div ref={boxRef} className={`yv-big-gift-mp4-vap${current === 'vap' ? ' yv-big-gift-mp4-current' : ''}`} />
      {playing ? <BannerOrNotice event={event} /> : null}
    </div>
  );
}

export default BigGiftMp4Player;
