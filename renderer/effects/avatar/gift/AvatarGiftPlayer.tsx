/*
 * The avatar gift player of the gift layer: the avatar renderer in an effect view kept between
 * gifts, each PAG layer in a one-use pooled gift view, picture layers and the avatars' fallback
 * pictures drawn here, over a dimmed area with the gift's banner. The gift's course is
 * AvatarGiftPlayback's; this component draws its state and carries the views' words to it.
 */
import { forwardRef, useEffect, useRef, useState, type ComponentType, type CSSProperties, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import { AvatarEventType, EffectPlayerType, WebviewChannel, type EffectViewMessage } from '../../../../common/bridge';
import { findHostApi } from '../../../base/bridge';
import { reportFrontendError } from '../../../base/log/frontendErrorReport';
import { giftEffectLogger } from '../../../base/log/Logger';
import { keyPathTracer } from '../../../base/log/Tracer';
import { EffectResourceFormat } from '../../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from '../../banners';
import { EffectView, type EffectViewHandle } from '../../effect-page/EffectView';
import { GiftPerfManager } from '../../monitor/GiftPerfManager';
import { WebviewPlayer, type WebviewPlayerProps } from '../../pool/WebviewPlayer';
import { workerQueueTimers, type QueueTimers } from '../../queues/queueTimers';
import { AvatarFallbackImage } from './AvatarFallbackImage';
import { AvatarGiftPlayback, type AvatarGiftPlaybackDeps, type AvatarGiftViewState } from './AvatarGiftPlayback';
import { AvatarImagePlayer } from './AvatarImagePlayer';
import { ensureLayerResource, layerIndexOf, layerItemOf, layerTimeOf, loadLayerPicture, type AvatarLayerEvent } from './avatarLayers';
import { playEndTracker, preRenderTracker } from './LayerPromiseTracker';

export const AVATAR_PAG_LAYER_FLAG = 'AVATAR_PAG_LAYER';
/**
 * The dimming overlay sits at this level and layers at this plus their index, so index 2 gets
 * 1072. A layer with index 0 ties with the overlay and lies above it because it comes later in the
 * markup.
 */
const STACK_BASE = 1070;

/** What the player needs of the renderer's view element. */
export interface AvatarViewProps {
  style?: CSSProperties;
  onMessage(message: EffectViewMessage): void;
  onConsoleMessage?(level: number, text: string): void;
}
/**
 * Must accept a ref: the player sends its messages to the renderer through the handle behind it.
 */
export type AvatarViewComponent = ForwardRefExoticComponent<AvatarViewProps & RefAttributes<EffectViewHandle>>;

/**
 * Default view, tying the general effect view to the avatar page type. It forwards the ref, so the
 * handle the player holds is that of `EffectView` itself.
 */
const EffectAvatarView: AvatarViewComponent = forwardRef<EffectViewHandle, AvatarViewProps>(function EffectAvatarView({ style, onMessage, onConsoleMessage }, ref) {
  return <EffectView ref={ref} type={EffectPlayerType.avatar} logPrefix="[AvatarGiftPlayer]" onMessage={onMessage} onConsoleMessage={onConsoleMessage} style={style} />;
});

export interface AvatarGiftPlayerProps {
  /**
   * A new object starts a gift. Going back to null does not stop the one that is playing.
   */
  event?: GiftEffectEvent | null;
  onPlayEnd?(event: GiftEffectEvent): void;
  avatarGiftOnoff?: boolean;
  /** Worker timers unless given (tests give page timers). */
  timers?: QueueTimers;
  view?: AvatarViewComponent;
  pagPlayer?: ComponentType<WebviewPlayerProps>;
  /**
   * Read once, when the playback is created on the first render; passing other functions later has
   * no effect. The same goes for `timers`.
   */
  deps?: Partial<Pick<AvatarGiftPlaybackDeps, 'ensureLayer' | 'loadPicture' | 'clearFrameCache'>>;
}

/**
 * Covers the whole area, so pointer events are turned off to let clicks reach what lies beneath.
 */
const FULL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' };
const VIEW_STYLE: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'flex', alignItems: 'center' };
const OVERLAY: CSSProperties = { position: 'absolute', inset: 0, background: '#000', opacity: 0.6, zIndex: STACK_BASE };
/**
 * Far above the layer levels, so no layer of a normal gift covers the banner.
 */
const BANNER: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 100, zIndex: 9999, display: 'flex', justifyContent: 'center' };

function perfKey(event: GiftEffectEvent): string {
  return event.yarvUniqueId ?? '';
}

/**
 * Props go in as effects: a new `event` starts the playback and a changed switch is reported to
 * it. The playback answers through `onChange`, whose state decides what is drawn, and the reports
 * of the views and layers go back to it with the layer's id. The component itself decides neither
 * when a gift plays nor when it ends.
 */
export function AvatarGiftPlayer({ event, onPlayEnd, avatarGiftOnoff = false, timers = workerQueueTimers, view: View = EffectAvatarView, pagPlayer: PagPlayer = WebviewPlayer, deps }: AvatarGiftPlayerProps) {
  // The playback is built once and would otherwise keep the first render's `onPlayEnd` and switch.
  // Writing the ref during render means the effects of that same render already see the new
  // values.
  const latest = useRef({ onPlayEnd, avatarGiftOnoff });
  latest.current = { onPlayEnd, avatarGiftOnoff };
  // Null while the renderer's view is out; messages sent then are dropped without an error.
  const handle = useRef<EffectViewHandle>(null);
  const [state, setState] = useState<AvatarGiftViewState | null>(null);
  // The initialiser form makes one playback for the life of the component. Building it on each
  // render would lose the running gift and its timers.
  const [playback] = useState(
    () =>
      new AvatarGiftPlayback({
        timers,
        send: (eventType, data) => {
          // A failed send is logged and goes no further, so it does not break off the playback
          // step that made it.
          try {
            handle.current?.send(WebviewChannel.SYNC_AVATAR_EVENT_TO_WEBVIEW, { eventType, data });
          } catch (error) {
            giftEffectLogger.error('[AvatarGiftPlayer] 发送消息到avatar webview失败', eventType, error);
          }
        },
        onChange: setState,
        onPlayEnd: (gift) => latest.current.onPlayEnd?.(gift),
        avatarOn: () => latest.current.avatarGiftOnoff,
        ensureLayer: deps?.ensureLayer ?? ((layer) => ensureLayerResource(layer)),
        loadPicture: deps?.loadPicture ?? ((url) => loadLayerPicture(url)),
        checkpoint: (gift, checkpoint) => {
          const perf = GiftPerfManager.getInstance();
          // Gifts without a monitor are passed over, both here and at the finish below.
          if (perf.getMonitor(perfKey(gift))) perf.recordCheckpoints(perfKey(gift), [{ checkpoint }]);
        },
        finishMonitor: (gift) => {
          const perf = GiftPerfManager.getInstance();
          if (perf.getMonitor(perfKey(gift))) perf.finishMonitor(perfKey(gift), 'success');
        },
        clearFrameCache:
          deps?.clearFrameCache ??
          (() => {
            try {
              findHostApi()?.clearFrameCache();
            } catch {
              // Clearing the cache only frees memory sooner.
            }
          }),
        reportError: (error) => reportFrontendError(error, 'AvatarGiftPlayer'),
        log: giftEffectLogger,
        trace: (level, fields) => {
          try {
            if (level === 'error') keyPathTracer.error(fields);
            else keyPathTracer.info(fields);
          } catch {
            // Telemetry must not stop a gift.
          }
        },
        preRender: preRenderTracker,
        playEnd: playEndTracker,
      }),
  );
  // Until the playback reports its first change there is no React state, so its own starting state
  // is drawn.
  const view = state ?? playback.state;

  // Declared before the other effects because React runs them in order: on the first commit the
  // playback is mounted before a gift is started on it.
  useEffect(() => {
    playback.mount();
    return () => playback.dispose();
  }, [playback]);

  // Effects also run on the first render, when the switch has not changed. Reporting that as a
  // change would make the renderer count as not ready.
  const firstSwitch = useRef(true);
  useEffect(() => {
    if (firstSwitch.current) {
      firstSwitch.current = false;
      return;
    }
    playback.switchChanged();
  }, [playback, avatarGiftOnoff]);

  useEffect(() => {
    // Runs when the event object changes, so re-rendering with the same gift does not start it
    // twice. Whether a gift is taken while another is loaded is left to the playback, which
    // refuses it without calling `onPlayEnd`.
    if (event) void playback.start(event);
  }, [playback, event]);

  // Early downloads reach the renderer only while its view is there.
  const viewShown = view.viewMounted && avatarGiftOnoff;
  useEffect(() => {
    if (!viewShown) return undefined;
    const preDownload = (keys: string[]) => handle.current?.send(WebviewChannel.SYNC_AVATAR_EVENT_TO_WEBVIEW, { eventType: AvatarEventType.PRE_DOWNLOAD_RESOURCE, data: keys });
    window.avatarPreDownloadRes = preDownload;
    return () => {
      // Removes the function if it is still this one; one that another mounted player has put
      // there since stays.
      if (window.avatarPreDownloadRes === preDownload) delete window.avatarPreDownloadRes;
    };
  }, [viewShown]);

  const { phase, layers, avatarLayer, fallback, imagesAllowed } = view;
  // The fallback counts as playing for the overlay and banner even while the phase is pending. PAG
  // and picture layers look at the phase alone and stay paused or hidden.
  const playing = phase === 'readyToPlay' || fallback;
  const gift = view.event;
  const stack = (layer: AvatarLayerEvent): CSSProperties => ({ zIndex: STACK_BASE + layerIndexOf(layer) });

  return (
    <div id="avatarContainer" style={FULL} data-testid="avatar-gift-player" data-phase={phase} data-fallback={fallback ? 'true' : 'false'}>
      {playing && <div style={OVERLAY} data-testid="avatar-gift-overlay" />}
      {viewShown && (
        <div style={{ ...VIEW_STYLE, zIndex: STACK_BASE + (avatarLayer ? layerIndexOf(avatarLayer) : 0) }}>
          <View ref={handle} onMessage={(message) => playback.handleMessage(message)} onConsoleMessage={(level, text) => playback.handleConsoleMessage(level, text)} />
        </div>
      )}
      {layers?.map((layer) => {
        const item = layerItemOf(layer);
        // A layer with a window from 500 to 2500 gets delay 500 and duration 2000; one without
        // gets delay 0 and no duration.
        const { delay, duration } = layerTimeOf(layer);
        // Mounted paused as soon as the layers are known, so each can load and report ready; the
        // phase then sets them all to PLAY in one render. The layer id as key keeps the prepared
        // player in place across state changes.
        if (layer.effectInfo.effectType === EffectResourceFormat.PAG) {
          return (
            <PagPlayer
              key={layer.layerId}
              flag={AVATAR_PAG_LAYER_FLAG}
              once
              event={layer}
              style={stack(layer)}
              showMask={false}
              showBanner={false}
              frame={item.frame}
              delay={delay}
              duration={duration}
              statusFlag={phase === 'readyToPlay' ? 'PLAY' : 'PAUSE'}
              releaseAfterAnimateEnd={item.config?.customShowTime}
              onPlayReady={() => playback.pagReady(layer.layerId)}
              onError={(error) => playback.pagError(layer.layerId, error)}
              onPlayEnd={() => playback.pagEnd(layer.layerId)}
            />
          );
        }
        // Also mounted early so that it loads while hidden. It shows when the gift plays and the
        // playback allows pictures, and its delay counts from that moment.
        if (layer.effectInfo.effectType === EffectResourceFormat.IMG) {
          return (
            <AvatarImagePlayer
              key={layer.layerId}
              src={item.avatarData?.imageUrl}
              frame={item.frame}
              style={stack(layer)}
              delay={delay}
              duration={duration}
              visible={phase === 'readyToPlay' && imagesAllowed}
              onLoad={() => playback.imageLoaded(layer.layerId)}
              onError={() => playback.imageFailed(layer.layerId)}
              onPlayEnd={() => playback.imageEnd(layer.layerId)}
            />
          );
        }
        // Avatar layers draw nothing in this list: the renderer's view above shows them, or the
        // fallback picture below.
        return null;
      })}
      {fallback && avatarLayer && <AvatarFallbackImage event={avatarLayer} />}
      {playing && gift && !Array.isArray(gift.effectInfo?.extraAttr?.relativeGifts) && (
        <div style={BANNER} data-testid="avatar-gift-banner">
          <BigGiftBanner eventInfo={gift} />
        </div>
      )}
    </div>
  );
}
