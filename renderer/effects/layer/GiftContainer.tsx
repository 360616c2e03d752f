/*
 * The gift layer over the live area. It mounts the gift intake, plays each big-gift hit the
 * big-gift queue releases in the player of its format, runs the hit's follow-up (seat effects of
 * magic gifts, the sub-gifts of a Split gift, seat removal) and only then hands the hit back, so
 * the queue releases the next one. Beside that it paces the small-gift banner and the small and
 * all-mic seat effects, plays the sounds H5 gift pages ask for, keeps the page's PAG runtime warm
 * and tells the host when hardware acceleration is off.
 */
import { App as UiApp } from 'antd';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { eventBus } from '../../base/events/EventBus';
import { serverNow } from '../../base/format/ServerClock';
import { useLiveAreaSize } from '../../base/layout/useLiveAreaSize';
import { giftEffectLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { isRundoApp } from '../../base/identity/appCode';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { EffectResourceFormat, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import type { RootState } from '../../state/store/rootReducer';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { clearSeatEffectEventByEffectId, clearSeatEffectEventByUserId, setSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { selectEffectOnOffs } from '../../state/store/slices/app';
import { selectGiftPlayerError } from '../../state/store/slices/liveAssistantModule';
import { AvatarGiftPlayer } from '../avatar/gift/AvatarGiftPlayer';
import { BigGiftBanner, GiftTrajectoryBar } from '../banners';
import { H5BigGiftPlayer, giftTextOf } from '../h5/H5BigGiftPlayer';
import { interactiveH5PageOf, isInteractiveH5, packagedH5PageUrl } from '../h5/h5GiftUrl';
import { useGiftQueue, type GiftIntakeOptions } from '../intake/useGiftQueue';
import { GiftPerfManager } from '../monitor/GiftPerfManager';
import { GiftPerfCheckpoint, type GiftPerfCheckpointValue } from '../monitor/giftPerfCheckpoint';
import { PagManager } from '../players/PagManager';
import { WebviewPlayer } from '../pool/WebviewPlayer';
import type { WebviewPlayerError } from '../pool/WebviewPlayerError';
import { describeEvent, isEndHit } from '../queues/comboExpansion';
import { workerQueueTimers, type QueueTimers } from '../queues/queueTimers';
import { downloadEffectResource, type EffectDownloadRequest } from '../resources/EffectResources';
import { GIFT_SEAT_EFFECT_PLAY_END } from '../seat/SeatEffects';
import {
  JOLO_MAGIC_PAG_HOLD_MS,
  JOLO_MAGIC_SEAT_DELAY_MS,
  WEBGL_ERROR_MARK,
  clockText,
  deviceTextOf,
  joloMagicSeatEvents,
  nextSplitStep,
  playEntryText,
  seatTraceText,
  traceGift,
  webviewErrorText,
} from '../gifts/bigGiftSteps';
import { useGiftBannerAnimation } from '../gifts/GiftBannerAnimation';
import { isWebglNoticeMuted, showHardwareAccelerationNotice } from '../gifts/hardwareAccelerationNotice';
import { LayerTimers } from '../gifts/LayerTimers';
import { useSmallGiftDisplay } from '../gifts/SmallGiftDisplay';
import '../gifts/gifts.css';

export const BIG_GIFT_FLAG = 'BigGift';
export const LAYER_TOP_OFFSET = 62;
export const BANNER_OFFSET = 48;

const WEBVIEW_FORMATS: ReadonlySet<string> = new Set([EffectResourceFormat.SVGA, EffectResourceFormat.PAG, EffectResourceFormat.MP4, EffectResourceFormat.GRAFFITI]);

const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: LAYER_TOP_OFFSET,
  bottom: 0,
  overflow: 'hidden',
  borderRadius: 12,
  zIndex: 1000,
  pointerEvents: 'none',
};
const SPLIT_STRIP_STYLE: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 100, zIndex: 1059, display: 'flex', justifyContent: 'center' };

/** The tallest banner of the apps, and the gap it keeps to the layer's foot. */
const BANNER_ROOM = 72;

/**
 * Where the banner strip sits in the layer: just under the seat area; where the seat area fills
 * the column, at the layer's foot, so the banner never falls out of the clipped layer.
 */
export function bannerTopOf(seatAreaHeight: number, columnHeight: number): number {
  const under = seatAreaHeight > 0 ? seatAreaHeight - LAYER_TOP_OFFSET + BANNER_OFFSET : BANNER_OFFSET;
  if (columnHeight <= 0) return under;
  return Math.max(0, Math.min(under, columnHeight - LAYER_TOP_OFFSET - BANNER_ROOM));
}

type LayerHost = Pick<RuntimeHostApi, 'getGiftFileDirPath' | 'getSystemInfo' | 'onAudioPlay'>;

export interface GiftContainerProps {
  intake?: GiftIntakeOptions;
  /** The layer's own timers: the intake's queue timers when given, else the worker timers. */
  timers?: QueueTimers;
  host?: () => LayerHost | undefined;
  download?: (request: EffectDownloadRequest) => Promise<void>;
  /** The page's PAG runtime, warmed on mount and let go on unmount. */
  pag?: { warm(): Promise<unknown>; release(): void };
}

const pagRuntime = {
  warm: () => PagManager.getInstance().getPagInstance(),
  release: () => PagManager.getInstance().releasePagInstance(),
};

export function GiftContainer({ intake, timers: givenTimers, host = findHostApi, download = downloadEffectResource, pag = pagRuntime }: GiftContainerProps = {}) {
  const queues = useGiftQueue(intake);
  const perf = useRef(GiftPerfManager.getInstance()).current;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { notification } = UiApp.useApp();
  const { middleTopContainerSize, middleContainerSize } = useLiveAreaSize();
  const [timers] = useState(() => new LayerTimers(givenTimers ?? intake?.queues?.timers ?? workerQueueTimers));
  useEffect(() => () => timers.dispose(), [timers]);

  const { banner, bannerEvent, animation } = useGiftBannerAnimation(timers);
  const handed = useSmallGiftDisplay(queues, {
    timers,
    banner,
    setSeatEffects: (events) => dispatch(setSeatEffectEvents(events)),
    trace: (event, options) => {
      try {
        traceEvent(event, options);
      } catch {
        // Telemetry must not stop a gift.
      }
    },
    serverNow,
    // A small gift's monitor ends when its first hit shows: the banner and seats have no end of their own.
    leaveQueue: (hit) => {
      const id = hit.yarvUniqueId;
      if (!id || !perf.getMonitor(id)) return;
      perf.recordCheckpoint(id, GiftPerfCheckpoint.UNSHIFT_QUEUE);
      perf.finishMonitor(id, 'success');
    },
  });

  const { currentBigGiftHittingEvent: bigHit, setCurrentBigGiftHittingEvent: setBigHit, playingBigGiftTransIdRef: playingBig } = queues;
  const [released, setReleased] = useState(0);
  const [webviewEvent, setWebviewEvent] = useState<GiftEffectEvent | null>(null);
  const [h5, setH5] = useState<{ event: GiftEffectEvent; url: string; interactive: boolean } | null>(null);
  const [avatarEvent, setAvatarEvent] = useState<GiftEffectEvent | null>(null);
  const avatarGiftOnoff = useAppSelector(selectEffectOnOffs).avatarGiftOnoff === true;
  // The host turned the broken gift player down: no view is kept and its formats end at once.
  const giftPlayerOff = useAppSelector(selectGiftPlayerError);
  // Avatar gifts have their player in Rundo only; elsewhere they end at once and never hold the queue.
  const [withAvatarPlayer] = useState(() => isRundoApp());
  // The hit each player holds: an end or error naming another gift (a warm view's late word) ends nothing.
  const holding = useRef<{ webview: GiftEffectEvent | null; h5: GiftEffectEvent | null; avatar: GiftEffectEvent | null }>({ webview: null, h5: null, avatar: null });

  const mark = (hit: GiftEffectEvent, checkpoint: GiftPerfCheckpointValue) => {
    // Only a gift's first hit has a monitor, and a finished monitor is gone: later records are skipped.
    const id = hit.yarvUniqueId;
    if (id && perf.getMonitor(id)) perf.recordCheckpoint(id, checkpoint);
  };
  const finishMonitor = (hit: GiftEffectEvent, state: 'success' | 'fail') => {
    const id = hit.yarvUniqueId;
    if (id && perf.getMonitor(id)) perf.finishMonitor(id, state);
  };
  const release = () => {
    setReleased((n) => n + 1);
    setBigHit(null);
  };
  const finishGift = (hit: GiftEffectEvent) => {
    mark(hit, GiftPerfCheckpoint.GIFT_EFFECT_FINISH);
    release();
  };
  const unlessSingingInRound = (next: () => void) => {
    if (roundSingSelectors.shouldCurrentUserSing(store.getState())) {
      giftEffectLogger.info('[GiftContainer] 轮唱PK演唱中，不设置麦位礼物');
      return;
    }
    next();
  };
  const setSeatEvents = (hit: GiftEffectEvent, events: GiftEffectEvent[], info: Parameters<typeof seatTraceText>[0]) => {
    dispatch(setSeatEffectEvents(events));
    traceGift(hit, { operation: '麦位特效播放', stateDetail: '设置麦位礼物事件,准备播放', message: seatTraceText(info) });
  };

  const playH5 = async (hit: GiftEffectEvent) => {
    if (isInteractiveH5(hit)) {
      const page = interactiveH5PageOf(hit);
      if (!page.ok) {
        giftEffectLogger.error('[GiftContainer]', page.reason, describeEvent(hit));
        holding.current.h5 = hit;
        onH5End(hit, new Error(page.reason));
        return;
      }
      holding.current.h5 = hit;
      setH5({ event: hit, url: page.url, interactive: true });
      return;
    }
    let directory: string;
    try {
      const api = host();
      if (!api) throw new Error('hostApi is not available in this window');
      directory = await api.getGiftFileDirPath(String(hit.effectInfo.effectId));
      if (!directory) throw new Error(`no package directory for effect ${String(hit.effectInfo.effectId)}`);
    } catch (error) {
      giftEffectLogger.error(`${clockText()} 获取H5大礼物文件本地路径失败`, errorMessage(error));
      traceGift(hit, { operation: '大礼物播放', stateDetail: '获取H5大礼物文件本地路径失败', state: '失败', level: 'error', message: errorMessage(error) || '特效播放异常' });
      release();
      return;
    }
    if (timers.isDisposed) return;
    holding.current.h5 = hit;
    setH5({ event: hit, url: packagedH5PageUrl(directory, hit.effectInfo?.extraAttr?.query), interactive: false });
  };

  /** Step A: one hit (or Split sub-gift) into its player. */
  const play = (hit: GiftEffectEvent) => {
    if (isEndHit(hit)) {
      giftEffectLogger.info('大礼物 结束或连击结束', hit.uniqueId ?? '');
      playingBig.current = '';
      release();
      return;
    }
    if (!hit.effectInfo.isRelativeGift) mark(hit, GiftPerfCheckpoint.UNSHIFT_QUEUE);
    traceGift(hit, { operation: '大礼物播放', stateDetail: '进入播放流程', message: playEntryText(hit) });
    const format = hit.effectInfo.effectType;
    if (format === EffectResourceFormat.H5) void playH5(hit);
    else if (WEBVIEW_FORMATS.has(format)) {
      if (selectGiftPlayerError(store.getState())) {
        giftEffectLogger.warn('[WebviewPlayer] 礼物播放器已停用，直接结束', describeEvent(hit));
        traceGift(hit, { operation: '大礼物播放', stateDetail: '礼物播放器已停用', state: '失败', level: 'error', message: giftTextOf(hit) });
        finishMonitor(hit, 'fail');
        release();
        return;
      }
      holding.current.webview = hit;
      setWebviewEvent(hit);
    } else if (format === EffectResourceFormat.AVATAR) {
      if (withAvatarPlayer) {
        holding.current.avatar = hit;
        setAvatarEvent(hit);
      } else {
        giftEffectLogger.warn('[GiftContainer] 当前应用没有形象礼物播放器，直接结束', describeEvent(hit));
        followUp(hit);
      }
    } else {
      giftEffectLogger.warn('[GiftContainer] 未知的礼物特效类型，直接结束', format, describeEvent(hit));
      release();
    }
  };

  const playNextSubGift = async (hit: GiftEffectEvent) => {
    const step = nextSplitStep(hit);
    if (step.kind === 'done') {
      if (step.reason === 'noEffect') giftEffectLogger.info('拆包特效播放结束', describeEvent(hit));
      finishGift(hit);
      return;
    }
    const sub = step.event;
    giftEffectLogger.info('组装拆包子礼物事件', describeEvent(sub));
    if (sub.effectInfo.effectType !== EffectResourceFormat.AVATAR) {
      const { effectId, effectType, effectUrl } = sub.effectInfo;
      try {
        await download({ effectId, effectType, effectUrl, eventUniqueId: sub.uniqueId });
      } catch (error) {
        // The queue takes nothing while the Split gift is current: a sub-gift that cannot be had ends the gift.
        const text = `错误信息=${errorMessage(error)} ${giftTextOf(sub)}`;
        giftEffectLogger.error('拆包子礼物下载失败', text);
        traceGift(sub, { operation: '大礼物播放', stateDetail: '播放失败', state: '失败', level: 'error', message: text });
        finishGift(hit);
        return;
      }
      if (timers.isDisposed) return;
      giftEffectLogger.info('已确保拆包子礼物下载完成', describeEvent(sub));
      traceGift(sub, {
        operation: '大礼物播放',
        stateDetail: '确认拆包子礼物下载完成，准备播放',
        message: `礼物名称=${sub.giftInfo?.giftName ?? ''} 礼物id=${sub.giftInfo?.id ?? ''} 送礼人=${sub.senderInfo?.name ?? ''}`,
      });
    }
    play(sub);
  };

  /** Step C: what follows a finished hit, by its kind. */
  const followUp = (hit: GiftEffectEvent) => {
    switch (hit.effectInfo.yarvGiftEffectType) {
      case GiftEffectType.Nokta_Magic:
        unlessSingingInRound(() => setSeatEvents(hit, [hit], hit.effectInfo.extraAttr?.seatInfo));
        finishGift(hit);
        return;
      case GiftEffectType.Jolo_Magic: {
        const magic = joloMagicSeatEvents(hit);
        if (magic) {
          timers.after(JOLO_MAGIC_SEAT_DELAY_MS, () => unlessSingingInRound(() => setSeatEvents(hit, magic.events, magic.info)));
          if (magic.info.effectType === EffectResourceFormat.PAG) {
            timers.after(JOLO_MAGIC_PAG_HOLD_MS, () => finishGift(hit));
            return;
          }
        }
        finishGift(hit);
        return;
      }
      case GiftEffectType.Split:
        void playNextSubGift(hit);
        return;
      case GiftEffectType.Nokta_Remove:
        dispatch(clearSeatEffectEventByUserId(hit.receiverInfo?.userId ?? ''));
        finishGift(hit);
        return;
      default:
        finishGift(hit);
    }
  };

  const onPlayStart = (gift: GiftEffectEvent | null, player: 'webview' | 'h5') => {
    if (!gift || gift !== holding.current[player]) return;
    mark(gift, gift.effectInfo.isRelativeGift ? GiftPerfCheckpoint.RELATIVE_EFFECT_START : GiftPerfCheckpoint.MAIN_EFFECT_START);
  };
  const markEnd = (gift: GiftEffectEvent) => mark(gift, gift.effectInfo.isRelativeGift ? GiftPerfCheckpoint.RELATIVE_EFFECT_END : GiftPerfCheckpoint.MAIN_EFFECT_END);

  const reportWebviewError = async (gift: GiftEffectEvent, error: WebviewPlayerError) => {
    const text = webviewErrorText(gift, error.message, await deviceTextOf(host()));
    giftEffectLogger.error('[WebviewPlayer] 大礼物播放异常', text);
    traceGift(gift, { operation: '大礼物播放', stateDetail: '播放失败', state: '失败', level: 'error', message: text });
    if (String(error.message ?? '').includes(WEBGL_ERROR_MARK) && !isWebglNoticeMuted()) {
      giftEffectLogger.info('[WebviewPlayer] 提示用户开启硬件加速');
      showHardwareAccelerationNotice(notification);
    }
  };

  const onWebviewEnd = (gift: GiftEffectEvent | null, error?: WebviewPlayerError) => {
    const mine = holding.current.webview;
    if (!mine || gift !== mine) {
      giftEffectLogger.warn('[WebviewPlayer] 结束回调不属于当前礼物，忽略', gift ? describeEvent(gift) : '无礼物', error?.message ?? '');
      return;
    }
    holding.current.webview = null;
    setWebviewEvent(null);
    if (error) {
      // A failed animation ends its hit at once: no follow-up, and its monitor stays open.
      void reportWebviewError(mine, error);
      release();
      return;
    }
    giftEffectLogger.info('[WebviewPlayer] 播放完成', describeEvent(mine));
    traceGift(mine, { operation: '大礼物播放', stateDetail: '播放完成', message: giftTextOf(mine) });
    markEnd(mine);
    finishMonitor(mine, 'success');
    if (mine.effectInfo.effectType === EffectResourceFormat.GRAFFITI) finishGift(mine);
    else followUp(mine);
  };

  // The player reports every gift's end once, after a failure as well: the follow-up always runs.
  const onAvatarEnd = (gift: GiftEffectEvent) => {
    if (gift !== holding.current.avatar) return;
    holding.current.avatar = null;
    setAvatarEvent(null);
    followUp(gift);
  };

  function onH5End(gift: GiftEffectEvent, error?: Error) {
    if (gift !== holding.current.h5) return;
    holding.current.h5 = null;
    setH5(null);
    // An H5 page that failed still counts as played: its follow-up runs.
    followUp(gift);
    const text = `${error ? `错误信息=${error.message || '未知错误'} ` : ''}${giftTextOf(gift)}`;
    if (error) giftEffectLogger.error('onPlayH5End', '播放失败', text);
    else giftEffectLogger.info('onPlayH5End', '播放完成', text);
    traceGift(gift, error ? { operation: '大礼物播放', stateDetail: '播放失败', state: '失败', level: 'error', message: text } : { operation: '大礼物播放', stateDetail: '播放完成', message: text });
    markEnd(gift);
    finishMonitor(gift, error ? 'fail' : 'success');
  }

  // A gift the player still held when it was turned down would otherwise hold the queue for good.
  useEffect(() => {
    const held = holding.current.webview;
    if (!giftPlayerOff || !held) return;
    holding.current.webview = null;
    setWebviewEvent(null);
    giftEffectLogger.warn('[WebviewPlayer] 礼物播放器已停用，结束当前礼物', describeEvent(held));
    finishMonitor(held, 'fail');
    release();
    // Only the switch matters here; the helpers are this render's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [giftPlayerOff]);

  const latest = useRef(play);
  latest.current = play;
  useEffect(() => {
    if (bigHit) latest.current(bigHit);
  }, [bigHit]);

  // A seat whose effect finished asks for it to go.
  useEffect(() => {
    const onSeatEnd = (effectId: string | number) => dispatch(clearSeatEffectEventByEffectId(effectId));
    eventBus.on(GIFT_SEAT_EFFECT_PLAY_END, onSeatEnd);
    return () => eventBus.off(GIFT_SEAT_EFFECT_PLAY_END, onSeatEnd);
  }, [dispatch]);

  // The sounds H5 gift pages ask the host to play; several may play at once.
  useEffect(() => {
    const api = host();
    if (!api?.onAudioPlay) return undefined;
    const stop = api.onAudioPlay((base64) => {
      try {
        void new Audio(`data:audio/mp3;base64,${base64}`).play()?.catch((error: unknown) => giftEffectLogger.warn('[GiftContainer] 礼物音效播放失败', errorMessage(error)));
      } catch (error) {
        giftEffectLogger.warn('[GiftContainer] 礼物音效播放失败', errorMessage(error));
      }
    });
    return () => stop?.();
    // The host is the page's for the layer's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    pag.warm().catch((error: unknown) => giftEffectLogger.warn('[GiftContainer] PAG实例初始化失败', errorMessage(error)));
    return () => pag.release();
  }, [pag]);

  const bannerTop = bannerTopOf(middleTopContainerSize.height, middleContainerSize.height);
  const split = bigHit && bigHit.effectInfo?.yarvGiftEffectType === GiftEffectType.Split && !isEndHit(bigHit) ? bigHit : null;

  return (
    <div
      id="giftContainer"
      className="yv-gift-container"
      // An interactive H5 page takes the pointer while it plays; otherwise clicks go through to the live page.
      style={h5?.interactive ? { ...LAYER_STYLE, pointerEvents: 'auto' } : LAYER_STYLE}
      data-big-hits={released}
      data-small-hits={handed.small}
      data-seat-rounds={handed.rounds}
    >
      {bannerEvent && (
        <div className={`yv-gift-banner-strip yv-gift-banner-${animation}`} style={{ top: bannerTop }} data-testid="small-gift-banner" data-sum={bannerEvent.repeatAttr?.sum}>
          <GiftTrajectoryBar effectInfo={bannerEvent} />
        </div>
      )}
      {h5 && (
        <H5BigGiftPlayer
          event={h5.event}
          H5Url={h5.url}
          onPlayStart={(gift) => onPlayStart(gift, 'h5')}
          onPlayEnd={(gift) => onH5End(gift)}
          onPlayError={(gift, error) => onH5End(gift, error)}
        />
      )}
      {giftPlayerOff ? null : (
        <WebviewPlayer
          flag={BIG_GIFT_FLAG}
          event={webviewEvent}
          onPlayStart={(gift) => onPlayStart(gift, 'webview')}
          onPlayEnd={(gift) => onWebviewEnd(gift)}
          onError={(error) => onWebviewEnd(error.gift, error)}
        />
      )}
      {withAvatarPlayer && <AvatarGiftPlayer event={avatarEvent} avatarGiftOnoff={avatarGiftOnoff} onPlayEnd={onAvatarEnd} timers={timers} />}
      {split && (
        <div style={SPLIT_STRIP_STYLE} data-testid="split-gift-banner">
          <BigGiftBanner eventInfo={split} />
        </div>
      )}
    </div>
  );
}
