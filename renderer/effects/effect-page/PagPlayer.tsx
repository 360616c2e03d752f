/*
 * One PAG big gift in the effect view: the package's PAG file with the gift's texts and pictures
 * put in, its own sound, placed in the layer frame, guarded by a time-out, paused while the main
 * window is minimised. It reports ready, start, end and error; a gift handed over paused waits
 * for `play`. Every load, time-out and listener belongs to one gift: what fires after the gift
 * changed or the player went away touches nothing.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { giftResourceUrl } from '../../../common/schemes/schemeUrl';
import type { GiftFrame } from '../../../common/bridge';
import { findHostApi } from '../../base/bridge';
import { giftEffectLogger } from '../../base/log/Logger';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from '../banners/BigGiftBanner';
import { traceBigGift } from '../players/bigGiftTrace';
import { playableUrl } from '../players/effectUrl';
import { fetchBytes } from '../players/fetchBytes';
import type { PagFile, PagView } from '../players/platform';
import { getGiftConfigTxt } from './getGiftConfigTxt';
import { fillPagContent, pagTimeoutSeconds, showsBigGiftBanner, systemGiftLine } from './pagContent';
import { dropPagInstance, getPagInstance } from './pagInstance';
import './effectPage.css';

/**
 * Limits the fetch of the PAG file alone. The playback time-out is a separate timer, which starts
 * no earlier than playback.
 */
const PAG_READ_TIMEOUT_MS = 30000;
/**
 * How long a gift that becomes ready under a minimised window is held before it is reported as
 * ended, unplayed.
 */
const MINIMISED_SKIP_MS = 1000;
/**
 * Pause between the window being restored and the view playing on.
 */
const RESTORE_PLAY_MS = 500;
const NO_VIEW_MESSAGE = '初始化PAGView失败，PAGViewRef.current 为空';

/**
 * `play` may be called at any time: before the view exists it is only remembered. `pause` hides
 * the player and pauses the view but releases nothing.
 */
export interface PagPlayerHandle {
  play(): void;
  pause(): void;
}

export interface PagPlayerProps {
  event?: GiftEffectEvent;
  showMask?: boolean;
  statusFlag?: 'PLAY' | 'PAUSE';
  /**
   * Milliseconds between showing the player and starting the view.
   */
  delay?: number;
  /**
   * Wanted length of the animation in milliseconds; zero, a negative value or none keeps the
   * file's own length.
   */
  duration?: number;
  frame?: GiftFrame;
  timeout?: number;
  /**
   * Only an explicit false keeps the view after the animation ends, and in that case `onPlayEnd`
   * is not called.
   */
  releaseAfterAnimateEnd?: boolean;
  showBanner?: boolean;
  onPlayReady?: (event: GiftEffectEvent) => void;
  onPlayStart?: (event: GiftEffectEvent) => void;
  onPlayEnd?: (event: GiftEffectEvent) => void;
  onPlayError?: (error: Error) => void;
}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
/**
 * Undefined, zero and negative times resolve at once, though the caller still continues
 * asynchronously.
 */
const wait = (ms: number | undefined) => (ms && ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());


/** The canvas's place in the page for a layer frame, or the whole page without one. */
export function canvasPlacement(frame: GiftFrame | undefined, bodyWidth: number): CSSProperties {
  const size = frame?.showViewSize;
  // Written as `!(x > 0)` so that NaN is caught together with zero and negative sizes, any of
  // which would spoil the divisions below.
  if (!frame || !size || !(size.width > 0) || !(size.height > 0) || !(frame.width > 0)) return { left: 0, top: 0, width: '100%', height: '100%' };
  // Scales the frame by page width. For a 375 by 500 frame at x 75, y 100 in a 750 by 1000 layer
  // on a page 1500 wide, the width is 375 * 2 = 750px, the height 750 * 500 / 375 = 1000px, and
  // left and top are both 10%. The height follows from the width, so the frame keeps its
  // proportions whatever the window's height.
  const width = frame.width * (bodyWidth / size.width);
  return {
    top: `${(frame.y / size.height) * 100}%`,
    left: `${(frame.x / size.width) * 100}%`,
    width: `${width}px`,
    height: `${(width * frame.height) / frame.width}px`,
  };
}

/**
 * Thrown to leave a load whose gift has been replaced or unmounted. The catch at the end of the
 * effect recognises it and reports nothing.
 */
class Replaced extends Error {}

export const PagPlayer = forwardRef<PagPlayerHandle, PagPlayerProps>(function PagPlayer(props, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Timers, view listeners and the load outlive the render that made them, so they read the props
  // here to get the current values and callbacks.
  const latest = useRef(props);
  latest.current = props;
  // Kept twice: the state drives rendering, while the copy in `st` is for the minimise listener,
  // which is created once and would otherwise see the first value for ever.
  const [shown, setShownState] = useState(false);
  const [placement, setPlacement] = useState<CSSProperties>(() => canvasPlacement(undefined, 0));
  // What the player owns while it runs, held outside React state because changing it must not
  // cause a render. One object serves successive gifts, and `generation` tells them apart.
  const st = useRef({
    shown: false,
    view: undefined as PagView | undefined,
    file: undefined as PagFile | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    timeoutSeconds: 60,
    minimised: false,
    audio: undefined as { element: HTMLAudioElement; url: string } | undefined,
    /** Bumped by every new gift and by unmounting: steps of an older one stop. */
    generation: 0,
    listeners: [] as [Parameters<PagView['addListener']>[0], () => void][],
    /** `play` came while the file was still loading: it plays once ready. */
    playWhenReady: false,
  });
  const { event } = props;

  const setShown = (value: boolean) => {
    st.current.shown = value;
    setShownState(value);
  };

  const clearPagTimeout = () => {
    clearTimeout(st.current.timer);
    st.current.timer = undefined;
  };

  // The field is emptied first, so a second call does nothing. The object URL must be revoked, or
  // the sound's bytes stay in memory as long as the page lives.
  const freeAudio = () => {
    const audio = st.current.audio;
    st.current.audio = undefined;
    if (!audio) return;
    audio.element.pause();
    audio.element.removeAttribute('src');
    URL.revokeObjectURL(audio.url);
  };

  // May be called repeatedly and at any stage of a load, since it handles whatever exists so far.
  // Listeners come off before the view is destroyed, and the view goes before the file it plays.
  const releasePag = () => {
    const s = st.current;
    clearPagTimeout();
    try {
      const view = s.view;
      if (view && !view.isDestroyed) {
        for (const [name, listener] of s.listeners) view.removeListener(name, listener);
        view.freeCache();
        view.destroy();
        findHostApi()?.clearFrameCache();
      }
      if (s.file && !s.file.isDestroyed) s.file.destroy();
    } catch (error) {
      giftEffectLogger.error('[PagPlayer] releasePag 释放pag资源失败', error);
    }
    // Placed after the catch, so even a failed release leaves no reference to a half-destroyed
    // view or file.
    s.listeners = [];
    s.view = undefined;
    s.file = undefined;
    freeAudio();
  };

  // Starting a new time-out cancels the previous one, so at most one is pending.
  const startPagTimeout = (seconds: number, generation: number) => {
    clearPagTimeout();
    st.current.timer = setTimeout(() => {
      if (generation !== st.current.generation) return;
      releasePag();
      setShown(false);
      const current = latest.current.event;
      // A minimised window pauses the view, so running out of time there is no failure: the gift
      // is reported as ended instead.
      if (st.current.minimised) {
        giftEffectLogger.info('[PagPlayer] 主窗口最小化，不触发超时');
        if (current) latest.current.onPlayEnd?.(current);
        return;
      }
      const message = `大礼物 pag 解析or播放了${seconds}秒，超时结束！`;
      giftEffectLogger.warn(`[PagPlayer] 超时结束, ${message}`);
      latest.current.onPlayError?.(new Error(message));
      dropPagInstance();
    }, seconds * 1000);
  };

  // Shows the player first, then waits out the delay. The gift can change during that wait, hence
  // the generation check before the view is touched. The time-out is armed after the delay, so the
  // delay does not use up its time; calls through the handle pass false and arm none.
  const playView = async (armTimeout: boolean, generation: number) => {
    setShown(true);
    await wait(latest.current.delay);
    if (generation !== st.current.generation) return;
    if (armTimeout) startPagTimeout(st.current.timeoutSeconds, generation);
    await st.current.view?.play();
  };

  const pauseView = () => {
    setShown(false);
    st.current.view?.pause();
  };

  useImperativeHandle(
    ref,
    () => ({
      play() {
        giftEffectLogger.info('[PayPlayer] Ref PLAY，外层调用播放');
        // The view is set only once the file is loaded and filled. An earlier call is kept for the
        // end of `playPag`, which looks at it when the gift was handed over paused.
        if (!st.current.view) {
          st.current.playWhenReady = true;
          return;
        }
        void playView(false, st.current.generation).catch((error: unknown) => latest.current.onPlayError?.(asError(error)));
      },
      pause() {
        giftEffectLogger.info('[PayPlayer] statusFlag PAUSE，外层调用暂停');
        pauseView();
      },
    }),
    [],
  );

  // The main window's minimised state as reported since the player mounted.
  useEffect(() => {
    let restore: ReturnType<typeof setTimeout> | undefined;
    let off: (() => void) | undefined;
    try {
      off = findHostApi()?.onMainWindowMinimized((minimised) => {
        st.current.minimised = minimised === true;
        // Cancels a pending resume, so a window minimised again within half a second does not
        // start playing behind the user's back.
        clearTimeout(restore);
        // A hidden or not yet loaded gift is left alone; `playPag` checks the recorded state
        // itself when it gets ready.
        if (!st.current.shown || !st.current.view) return;
        if (st.current.minimised) st.current.view.pause();
        else restore = setTimeout(() => void st.current.view?.play(), RESTORE_PLAY_MS);
      });
    } catch (error) {
      giftEffectLogger.warn('[PagPlayer] 监听主窗口最小化失败', error);
    }
    return () => {
      clearTimeout(restore);
      off?.();
    };
  }, []);

  useEffect(() => {
    if (!event) return undefined;
    // Each run takes a new number, and the cleanup adds one more. Starting from 0, the first gift
    // runs as 1, its cleanup makes it 2, and the next gift runs as 3, so work holding 1 never
    // matches again.
    const generation = ++st.current.generation;
    st.current.playWhenReady = false;
    // Called after an await, before shared state is touched, because another gift may have taken
    // over in the meantime.
    const alive = () => {
      if (generation !== st.current.generation) throw new Replaced();
    };
    const playPag = async () => {
      const runtime = await getPagInstance();
      alive();
      const effectId = String(event.effectInfo?.effectId ?? '');
      const pagAddress = playableUrl(giftResourceUrl(effectId, 'index.pag'));
      if (pagAddress === undefined) throw new Error('PAG 文件地址无效');
      const configUrl = giftResourceUrl(effectId, 'config.txt');
      // Both are fetched at once, but they weigh differently: without the PAG file the gift fails,
      // while a missing config is logged and replaced by empty text.
      const [bytes, config] = await Promise.all([
        fetchBytes(pagAddress, { timeoutMs: PAG_READ_TIMEOUT_MS }),
        getGiftConfigTxt(configUrl).catch((error: unknown) => {
          giftEffectLogger.error(`${configUrl}获取pag config配置文件失败`, error);
          return '';
        }),
      ]);
      alive();
      // The byte array may be a window onto a larger buffer, so exactly its own range is copied
      // out. With an offset of 8 and a length of 100, that is bytes 8 up to, not including, 108.
      const file = await runtime.PAGFile.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
      // The file is not in `st` yet, so `releasePag` could not find it; it has to be destroyed
      // here or it would leak.
      if (generation !== st.current.generation) {
        file.destroy();
        throw new Replaced();
      }
      st.current.file = file;
      const loaded = `bizTraceId=${event.uniqueId} 礼物名称=${event.giftInfo?.giftName} 礼物类型=${event.effectInfo?.effectType} 礼物id=${event.giftInfo?.id}  特效id=${effectId}`;
      giftEffectLogger.info('[PagPlayer] 资源加载完成', loaded);
      traceBigGift(event, '资源加载完成', loaded);

      const { duration, frame } = latest.current;
      // `setDuration` takes microseconds: a wanted 3000 ms becomes 3,000,000. Both setters are
      // called only if the runtime's file has them.
      if (typeof duration === 'number' && duration > 0) {
        file.setTimeStretchMode?.(0);
        file.setDuration?.(duration * 1000);
        giftEffectLogger.info('[PagPlayer] 设置播放时长', duration, 'ms');
      }
      // Read after the length was changed, so the time-out is worked out from the length the file
      // now reports: 3,000,000 microseconds give 3 seconds.
      const seconds = file.duration() / 1e6;
      st.current.timeoutSeconds = pagTimeoutSeconds(seconds);
      giftEffectLogger.info(`[PagPlayer] playPag, pag源文件duration:${seconds}, 设置pag播放超时兜底时间:${st.current.timeoutSeconds}秒`);
      // The body's width can be 0 before layout, in which case the window's width is used.
      setPlacement(canvasPlacement(frame, document.body.clientWidth || window.innerWidth));

      await fillPagContent(runtime, file, event, config);
      alive();

      const canvas = canvasRef.current;
      // With `firstFrame` false the view does not draw on creation, so nothing appears before
      // playback.
      const view = canvas ? await runtime.PAGView.init(file, canvas, { firstFrame: false }) : undefined;
      // As with the file, a view that arrives too late belongs to nobody and is destroyed on the
      // spot. The file is already in `st`, where the cleanup has released it.
      if (generation !== st.current.generation) {
        view?.destroy();
        throw new Replaced();
      }
      // Handled here without throwing, so the catch below does not report the same failure a
      // second time.
      if (!view) {
        giftEffectLogger.error('[PagPlayer] 初始化PAGView失败, PAGViewRef.current 为空');
        releasePag();
        setShown(false);
        latest.current.onPlayError?.(new Error(NO_VIEW_MESSAGE));
        return;
      }
      // From now on `play` on the handle drives the view directly instead of being remembered.
      st.current.view = view;
      giftEffectLogger.info('[PagPlayer] 初始化PAGView完成');

      const sound = file.audioBytes?.();
      // The sound is only prepared here and starts with the animation. Without sound bytes no
      // element is made, and the later audio steps skip themselves.
      if (sound && sound.byteLength > 0) {
        const url = URL.createObjectURL(new Blob([sound as Uint8Array<ArrayBuffer>], { type: 'audio/mp3' }));
        const element = new Audio();
        element.preload = 'auto';
        element.src = url;
        st.current.audio = { element, url };
      }
      view.setScaleMode(2);
      view.setRepeatCount(1);
      // Registers and records in one step, because `releasePag` needs the same name and function
      // to remove a listener.
      const listen = (name: Parameters<PagView['addListener']>[0], listener: () => void) => {
        view.addListener(name, listener);
        st.current.listeners.push([name, listener]);
      };
      listen('onAnimationEnd', () => {
        if (generation !== st.current.generation) return;
        giftEffectLogger.info('[PagPlayer] onAnimationEnd');
        // The time-out goes first, or it could still report an error for an animation that
        // finished.
        clearPagTimeout();
        if (latest.current.releaseAfterAnimateEnd !== false) {
          releasePag();
          setShown(false);
          latest.current.onPlayEnd?.(event);
        }
        // Needed when the view is kept after the end; after a full release it finds nothing left
        // to free.
        freeAudio();
      });
      listen('onAnimationStart', () => {
        if (generation !== st.current.generation) return;
        const started = `bizTraceId=${event.uniqueId} 礼物名称=${event.giftInfo?.giftName} 礼物类型=${event.effectInfo?.effectType}, 礼物id=${event.giftInfo?.id}, 特效id=${effectId}`;
        giftEffectLogger.info('[PagPlayer] 开始播放', started);
        traceBigGift(event, '开始播放', started);
        // The browser may refuse to play sound. The rejection is swallowed, so the gift goes on
        // silently rather than failing.
        void st.current.audio?.element.play().catch(() => {});
        latest.current.onPlayStart?.(event);
      });
      listen('onAnimationRepeat', () => {
        const audio = st.current.audio?.element;
        // Rewinds the sound so that it starts over together with the picture.
        if (audio) audio.currentTime = 0;
      });

      const statusFlag = latest.current.statusFlag ?? 'PLAY';
      giftEffectLogger.info(`[PayPlayer] 初始化Pag完成 onReady statusFlag=${statusFlag}`);
      // Reported before the pause check, with the view already in place, so the parent may call
      // `play` from inside this callback.
      latest.current.onPlayReady?.(event);
      if (statusFlag === 'PAUSE') {
        giftEffectLogger.info('[PayPlayer] 初始化Pag过程发现 状态是 PAUSE，停止播放');
        // A `play` that came during loading is honoured now, although the gift was handed over
        // paused.
        if (st.current.playWhenReady) {
          st.current.playWhenReady = false;
          await playView(false, generation);
        }
        return;
      }
      // The gift is skipped, not postponed: after one second it is released and reported as ended,
      // so the host is not left waiting for a hidden window.
      if (st.current.minimised) {
        await wait(MINIMISED_SKIP_MS);
        alive();
        releasePag();
        setShown(false);
        latest.current.onPlayEnd?.(event);
        return;
      }
      await playView(true, generation);
    };

    // Loading starts in a later task, so an effect that is undone at once has its timer cleared
    // and loads nothing.
    const start = setTimeout(() => {
      playPag().catch((error: unknown) => {
        // Failures of a replaced gift are dropped, since reporting them would blame the gift that
        // is playing now.
        if (error instanceof Replaced || generation !== st.current.generation) return;
        const failure = asError(error);
        giftEffectLogger.error(`大礼物 pag 播放失败:${failure.message}`);
        releasePag();
        setShown(false);
        latest.current.onPlayError?.(failure);
        dropPagInstance();
      });
    }, 0);
    return () => {
      clearTimeout(start);
      // The number is raised before the release, so late steps of this gift already see themselves
      // as outdated.
      st.current.generation += 1;
      releasePag();
    };
  }, [event]);

  // Changes of the status after the first value.
  const firstFlag = useRef(true);
  const { statusFlag } = props;
  useEffect(() => {
    // The first flag is left to `playPag`, which reads it when the view is ready; acting on it
    // here as well would start the gift twice.
    if (firstFlag.current) {
      firstFlag.current = false;
      return;
    }
    if (statusFlag === 'PLAY') {
      giftEffectLogger.info('[PayPlayer] statusFlag 变为 PLAY');
      void playView(true, st.current.generation).catch((error: unknown) => latest.current.onPlayError?.(asError(error)));
    } else if (statusFlag === 'PAUSE') {
      giftEffectLogger.info('[PayPlayer] statusFlag 变为 PAUSE');
      pauseView();
    }
  }, [statusFlag]);

  // The defaults also apply when a parent passes undefined, so only an explicit false hides the
  // mask or the banner.
  const { showMask = true, showBanner = true } = props;
  const systemLine = event ? systemGiftLine(event) : undefined;
  // While hidden, the canvas is moved out to the right instead of being removed, because `playPag`
  // needs the mounted element to create the view before anything is shown.
  return (
    <div className="yv-effect-pag" data-testid="pag-player" data-shown={shown ? 'true' : 'false'}>
      {showMask && shown && <div className="yv-effect-mask" data-testid="pag-mask" />}
      <canvas
        id="pagCanvas"
        ref={canvasRef}
        className="yv-effect-pag-canvas"
        style={{ ...placement, left: shown ? placement.left : '100%' }}
      />
      {event && shown && showBanner && showsBigGiftBanner(event) && (
        <div className="yv-effect-banner" data-testid="pag-banner">
          <BigGiftBanner eventInfo={event} />
        </div>
      )}
      {event && shown && systemLine !== undefined && (
        <div className="yv-effect-banner yv-effect-system-line" data-testid="pag-system-line">
          {systemLine}
        </div>
      )}
    </div>
  );
});

export default PagPlayer;
