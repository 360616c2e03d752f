/*
 * The gift player of an effect view: takes one gift at a time from the host page, mounts the
 * player of the gift's effect format (each loaded on first use), and reports that player's
 * readiness, start, end and error back as player statuses. A gift handed over paused starts
 * when the host says so.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { EffectPlayerStatus, GiftEventType, readGiftViewEvent, type GiftPlayRequest } from '../../../common/bridge';
import { giftEffectLogger } from '../../base/log/Logger';
import { EffectResourceFormat } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import type { BigGiftMp4PlayerProps } from '../players/BigGiftMp4Player';
import type { PagPlayerHandle } from './PagPlayer';
import { dropPagInstance } from './pagInstance';
import { findEffectPlayerHostApi } from './viewBridge';
import { errorMessage } from '../../../common/errors';

/** A gift whose player's code cannot be loaded fails, so the host moves on to the next. */
function failedPlayer(error: unknown) {
  // Made as a component so that a failed import takes the same path as a failed playback: it
  // mounts, reports through `onPlayError` and draws nothing. The callback from `GiftPlayer` is
  // stable, so one mount reports once.
  return function FailedPlayer({ onPlayError }: { onPlayError?: (error: Error) => void }) {
    useEffect(() => onPlayError?.(new Error(`礼物播放器加载失败: ${errorMessage(error)}`)), [onPlayError]);
    return null;
  };
}
/**
 * The catch turns a rejected import into a resolved module, which keeps `lazy` from throwing into
 * the React tree. `lazy` remembers its first result, so after a failed load the failing player is
 * what later gifts of that format get too.
 */
const player = <P,>(load: () => Promise<{ default: ComponentType<P> }>) =>
  lazy(() => load().catch((error: unknown) => ({ default: failedPlayer(error) as unknown as ComponentType<P> })));

const PagPlayer = player(() => import('./PagPlayer'));
const SvgaBigGiftPlayer = player(() => import('./SvgaBigGiftPlayer'));
/**
 * `lazy` needs a default export, so the named one is wrapped.
 */
const BigGiftMp4Player = player<BigGiftMp4PlayerProps>(() => import('../players/BigGiftMp4Player').then((m) => ({ default: m.BigGiftMp4Player })));
const DoodlePlayer = player(() => import('./DoodlePlayer'));

const TAG = '[effectPlayer][GiftPlayer]';
type Request = GiftPlayRequest<GiftEffectEvent>;

/**
 * Without the view's host API the status is silently not sent.
 */
function report(status: string, data: Record<string, unknown> = {}): void {
  findEffectPlayerHostApi()?.syncPlayerStatusToHost(status, data);
}

export function GiftPlayer() {
  const [request, setRequest] = useState<Request | undefined>(undefined);
  // Filled only while a `PagPlayer` is mounted; the players of the other formats are given no ref.
  const handle = useRef<PagPlayerHandle | null>(null);
  // Remembers a PLAY_GIFT that came before a handle existed, for instance while the PAG player's
  // code was still loading. `onReady` uses it up, and an end or an error clears it, so it cannot
  // start a later gift.
  const pendingPlay = useRef(false);

  useEffect(() => {
    document.title = '礼物播放器';
    const api = findEffectPlayerHostApi();
    if (!api) return undefined;
    const off = api.onGiftEventToWebview((raw) => {
      const message = readGiftViewEvent(raw);
      if (!message) {
        giftEffectLogger.warn(TAG, 'onGiftEventToWebview 收到无法识别的事件', raw);
        return;
      }
      giftEffectLogger.info(TAG, `onGiftEventToWebview 接收到事件: ${message.eventType}`, message.data);
      if (message.eventType === GiftEventType.SYNC_DATA) {
        // The copy gives the state a new object for every SYNC_DATA, while the `event` inside
        // keeps its identity, which is what `PagPlayer` restarts on.
        setRequest({ ...(message.data as Request) });
      } else if (message.eventType === GiftEventType.PLAY_GIFT) {
        // With a handle the command goes straight on, and `PagPlayer` itself remembers it if its
        // file is still loading. Only the time before the handle exists is covered by
        // `pendingPlay`.
        if (handle.current) handle.current.play();
        else pendingPlay.current = true;
      }
    });
    // In the same step as the subscription, so the host's answer always finds it.
    report(EffectPlayerStatus.PLAYER_READY);
    return off;
  }, []);

  const onStart = useCallback(() => {
    giftEffectLogger.info(TAG, 'handleGiftPlayStart');
    report(EffectPlayerStatus.GIFT_PLAY_START);
  }, []);
  const onReady = useCallback(() => {
    giftEffectLogger.info(TAG, 'handleGiftReadyToPlay:礼物特效准备完成，可以播放了');
    report(EffectPlayerStatus.GIFT_PLAY_READY);
    // `PagPlayer` calls this once its view is set, so `play` acts at once here instead of being
    // remembered a second time.
    if (pendingPlay.current && handle.current) {
      pendingPlay.current = false;
      handle.current.play();
    }
  }, []);
  // Clearing the request unmounts the player. A PAG player has already released its view and file
  // before it calls this, so dropping the shared instance comes after them.
  const onEnd = useCallback((event: GiftEffectEvent) => {
    giftEffectLogger.info(TAG, 'handleGiftPlayEnd:播放结束 uniqueId->', event?.uniqueId);
    setRequest(undefined);
    dropPagInstance();
    pendingPlay.current = false;
    report(EffectPlayerStatus.GIFT_PLAY_END);
  }, []);
  // Unlike the end, a failure leaves the request in place, and the next SYNC_DATA replaces it. The
  // status carries `msg` only for an `Error` with a non-empty message.
  const onError = useCallback((error: unknown) => {
    giftEffectLogger.error(TAG, 'handleGiftPlayError', error);
    pendingPlay.current = false;
    const msg = error instanceof Error ? error.message : undefined;
    report(EffectPlayerStatus.GIFT_PLAY_ERROR, msg ? { msg } : {});
  }, []);

  const event = request?.event;
  // Between gifts, and for a request without an event, nothing is mounted.
  if (!request || !event) return null;
  const common = { event, onPlayStart: onStart, onPlayEnd: onEnd, onPlayError: onError };
  let player: React.ReactNode = null;
  switch (event.effectInfo?.effectType) {
    case EffectResourceFormat.PAG: {
      const { showMask, delay, duration, frame, timeout, statusFlag, showBanner, releaseAfterAnimateEnd } = request;
      // The key is the gift's id, so a new gift gets a fresh player with its own first status
      // flag. If the id repeats or is missing, the player stays mounted and its effect on `event`
      // does the switch.
      player = (
        <PagPlayer
          key={event.uniqueId ?? ''}
          ref={handle}
          {...common}
          {...{ showMask, delay, duration, frame, timeout, statusFlag, showBanner, releaseAfterAnimateEnd }}
          onPlayReady={onReady}
        />
      );
      break;
    }
    // From here on the formats get the common props alone: the pause flag, the delay and the layer
    // frame reach only the PAG player.
    case EffectResourceFormat.SVGA:
      player = <SvgaBigGiftPlayer key="svga" {...common} />;
      break;
    case EffectResourceFormat.MP4:
      player = <BigGiftMp4Player key="mp4" {...common} />;
      break;
    case EffectResourceFormat.GRAFFITI:
      player = <DoodlePlayer key="graffiti" {...common} />;
      break;
    default:
      return null;
  }
  // The fallback is empty, so the effect area stays blank while a player's code loads.
  return <Suspense fallback={null}>{player}</Suspense>;
}

export default GiftPlayer;
