/*
 * Places the avatar renderer's canvas and runs the avatar steps: preparation whenever the data or
 * the renderer's readiness changes, play and stop on command, early downloads. Avatars are
 * prepared in parallel, one sequence each; a new data value simply starts over.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import dayjs from 'dayjs';
import { errorMessage } from '../../../common/errors';
import { clearWorkerTimeout, setWorkerTimeout } from '../../base/events/WorkerTimers';
import { giftEffectLogger } from '../../base/log/Logger';
import {
  AVATAR_VIEW_ID,
  actionNameOf,
  canvasBoxOf,
  characterIdsOf,
  entriesOf,
  modelIdOf,
  outfitOf,
  parseDecoration,
  type AvatarLayerData,
  type CanvasBox,
} from './avatarData';
import { useAvatarRenderer } from './useAvatarRenderer';

/**
 * The parent's commands, given through the ref. None returns a result: outcomes come back through
 * the props' callbacks, and a refused command leaves nothing but a log line or silence.
 */
export interface AvatarAnimationPlayerHandle {
  playAvatarAnimation(): void;
  stopAvatarAnimation(): void;
  preDownloadRes(keys: unknown): void;
}

export interface AvatarAnimationPlayerProps {
  index: number;
  data: AvatarLayerData | undefined;
  onReadyToPlay(): void;
  onRenderError(error: unknown): void;
  onPlayEnd(): void;
  initReady(): void;
}

// The start wait and the end timer must keep time while the window is in the background.
const hasWorker = typeof Worker !== 'undefined';
/**
 * Both this and cancel choose by the same hasWorker flag, so an id is cleared by the same kind of
 * timer that made it.
 */
const later = (callback: () => void, ms: number): number => (hasWorker ? setWorkerTimeout(callback, ms) : window.setTimeout(callback, ms));
const cancel = (id: number): void => (hasWorker ? clearWorkerTimeout(id) : window.clearTimeout(id));
/**
 * Resolves after ms and keeps its id in `timers` until then. A cancelled sleep never settles, so
 * the steps after its await do not run once the component has unmounted.
 */
const sleep = (ms: number, timers: Set<number>) =>
  new Promise<void>((resolve) => {
    const id = later(() => {
      timers.delete(id);
      resolve();
    }, ms);
    timers.add(id);
  });

const clock = () => dayjs().format('HH:mm:ss');
const clockMs = () => dayjs().format('HH:mm:ss.SSS');
const FADE = 'opacity 0.6s ease-in-out';

/**
 * Follows the screen's pixel ratio with a query that matches just the current one. Moving from
 * ratio 1 to 2 fires change on `(resolution: 1dppx)`, the state becomes 2, and the effect runs
 * again to watch `(resolution: 2dppx)`.
 */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    // The query stops matching when the window moves to a screen of another ratio.
    const onChange = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, [ratio]);
  return ratio;
}

export const AvatarAnimationPlayer = forwardRef<AvatarAnimationPlayerHandle, AvatarAnimationPlayerProps>(function AvatarAnimationPlayer(
  { index, data, onReadyToPlay, onRenderError, onPlayEnd, initReady },
  ref,
) {
  const renderer = useAvatarRenderer(initReady);
  const [shown, setShown] = useState(false);
  const [box, setBox] = useState<CanvasBox | undefined>(undefined);
  const preparing = useRef(false);
  const characterIds = useRef<string[]>([]);
  const timers = useRef(new Set<number>());
  // Refreshed on every render, so the commands with empty dependency lists and the async steps
  // below read the current props and renderer instead of those of the render that created them.
  const latest = useRef({ data, renderer, onReadyToPlay, onRenderError, onPlayEnd });
  latest.current = { data, renderer, onReadyToPlay, onRenderError, onPlayEnd };
  const ratio = useDevicePixelRatio();
  const { setDevicePixelRatio } = renderer;

  useEffect(() => setDevicePixelRatio(ratio), [ratio, setDevicePixelRatio]);
  useEffect(() => {
    // The set itself is held, not a copy, so sleeps added after mount are cancelled on unmount
    // too.
    const pending = timers.current;
    return () => {
      for (const id of pending) cancel(id);
      pending.clear();
    };
  }, []);

  // Preparation.
  useEffect(() => {
    const r = latest.current.renderer;
    giftEffectLogger.info('[avatar player] 收到avatar事件:', data, clockMs());
    if (!data) {
      // Without data, at readiness or after a stop, the engine has nothing to draw and is paused.
      if (renderer.isReady) r.pauseEngine();
      return;
    }
    // Data that comes early is not lost: isReady is a dependency of this effect, so it runs again
    // with the same data once the renderer is ready.
    if (!renderer.isReady) {
      giftEffectLogger.error('[avatar player] avatar渲染器还没有准备好，等待初始化完成');
      return;
    }
    // The canvas stays hidden during preparation; the play command shows it.
    setShown(false);
    r.resumeEngine();
    const entries = entriesOf(data);
    if (entries.length === 0) return;
    // Clears `preparing` before reporting, so a stop sent in answer to the error is not refused.
    const fail = (log: string, error: unknown) => {
      giftEffectLogger.error(`${log}${errorMessage(error)}`);
      preparing.current = false;
      latest.current.onRenderError(error);
    };
    void (async () => {
      try {
        // A body width of 0 falls back to the window's width. The call sits inside the try, so a
        // throw while working out the box is reported like any other preparation error.
        setBox(canvasBoxOf(data.frame!, document.body.clientWidth || window.innerWidth));
        // From here until success or failure stopAvatarAnimation refuses to run.
        preparing.current = true;
        giftEffectLogger.info('[avatar player] create view:', AVATAR_VIEW_ID, clockMs());
        // Position links everything: ids[i] belongs to entries[i], and playback pairs the same ids
        // with the actions by index.
        const ids = characterIdsOf(entries.length);
        characterIds.current = ids;
        // Awaited before any character is created. A failure here skips the inner catch and is
        // reported by the outer one.
        await r.handleCreateView(AVATAR_VIEW_ID);
        giftEffectLogger.info('[avatar player][预渲染] create view success:', AVATAR_VIEW_ID);
        try {
          // The characters are prepared side by side, but the steps of one run in order: create,
          // outfit, deformation, action download. The first failure rejects the whole; sequences
          // already under way are not cancelled.
          await Promise.all(
            entries.map(async (entry, i) => {
              const id = ids[i]!;
              const decoration = parseDecoration(entry);
              const action = actionNameOf(entry);
              await r.handleCreateCharacter(id, modelIdOf(decoration.modelPath));
              giftEffectLogger.info('[avatar player][预渲染] create character success:', id);
              await r.handleSetPackage(id, outfitOf(decoration.package));
              giftEffectLogger.info('[avatar player][预渲染] set package success:', id);
              // No result is awaited here, so readiness does not depend on one. A missing property
              // goes out as an empty object.
              r.handleDeformation(id, decoration.property ?? {});
              giftEffectLogger.info('[avatar player][预渲染] deformation success:', id);
              await r.handleDownLoadResByKeys([action]);
              giftEffectLogger.info('[avatar player][预渲染] download res success:', id, action);
            }),
          );
        } catch (error) {
          // Reported here with its own log text; the return keeps onReadyToPlay from following an
          // error.
          fail('[avatar player][预渲染]渲染多人形象失败:', error);
          return;
        }
        giftEffectLogger.info('[avatar player][预渲染] 渲染多人形象成功:', ids);
        preparing.current = false;
        // Comes after every character is done and `preparing` is cleared, so the parent may play
        // or stop at once.
        latest.current.onReadyToPlay();
      } catch (error) {
        fail('[avatar player][预渲染] 预渲染失败 error:', error);
      }
    })();
  }, [data, renderer.isReady]);

  // Works on the data current at the moment of the command. Missing data or an unready renderer is
  // logged as an error without a call to onRenderError.
  const playAvatarAnimation = useCallback(() => {
    const { data: current, renderer: r } = latest.current;
    giftEffectLogger.info('[avatar player] 收到开始播放的指令:', current, clock());
    if (!current) {
      giftEffectLogger.error('[avatar player] 没有avatar数据，不能播放');
      return;
    }
    if (!r.isReady) {
      giftEffectLogger.error('[avatar player] avatar渲染器还没有准备好，不能播放');
      return;
    }
    void (async () => {
      try {
        const entries = entriesOf(current);
        if (entries.length === 0) return;
        const config = current.config ?? {};
        // A missing or non-numeric startTime counts as 0, which means no start wait.
        const startTime = Number(config.timeConfig?.startTime ?? 0) || 0;
        const endTime = config.timeConfig?.endTime;
        const actions = entries.map(actionNameOf);
        if (config.customShowTime === true && startTime !== 0) await sleep(startTime, timers.current);
        const ids = characterIds.current;
        // Not awaited: a failure to put the characters in the view is logged as a warning and
        // playback goes on.
        r.handleSetCharacterToView(AVATAR_VIEW_ID, ids).catch((error: unknown) => giftEffectLogger.warn('[avatar player] setCharacter 失败:', errorMessage(error)));
        setShown(true);
        // Not awaited either, because the end timer below must run alongside the actions. Finished
        // actions are merely logged; they neither hide the canvas nor call onPlayEnd.
        Promise.all(ids.map((id, i) => r.handlePlayAnimation(id, actions[i]!))).then(
          () => giftEffectLogger.info('[avatar player] 形象动作播放完毕'),
          (error: unknown) => {
            latest.current.onRenderError(error);
            giftEffectLogger.error('[avatar player] 形象动作播放失败:', errorMessage(error));
          },
        );
        // endTime counts from the play command, not from the visible start: with startTime 1000
        // and endTime 3000 the second sleep lasts 2000 ms. An endTime before startTime gives 0.
        // Without customShowTime or an endTime, onPlayEnd is not called and the canvas stays
        // shown.
        if (config.customShowTime === true && endTime !== undefined && endTime !== null) {
          await sleep(Math.max(0, Number(endTime) - startTime), timers.current);
          latest.current.onPlayEnd();
          setShown(false);
        }
      } catch (error) {
        latest.current.onRenderError(error);
        giftEffectLogger.error('[avatar player] 形象动作播放失败 parseDataAndPlayAni error:', errorMessage(error));
      }
    })();
  }, []);

  // Releases the characters, then pauses the engine once the release has succeeded. A failed
  // release is logged and does not pause here.
  const stopAvatarAnimation = useCallback(() => {
    const r = latest.current.renderer;
    if (!r.isReady) return;
    if (preparing.current) {
      giftEffectLogger.error('[avatar player] 形象正在渲染中,不能stop！');
      return;
    }
    giftEffectLogger.info('[avatar player] 整体播放结束，开始销毁形象数据:', clock());
    r.destroy().then(
      () => {
        giftEffectLogger.info('[avatar player] ====>>> 形象礼物销毁成功');
        r.pauseEngine();
      },
      (error: unknown) => giftEffectLogger.error('[avatar player] ====>>> 形象礼物销毁失败', errorMessage(error)),
    );
  }, []);

  const preDownloadRes = useCallback((keys: unknown) => {
    const r = latest.current.renderer;
    if (!r.isReady) return;
    // Anything but an array becomes an empty list, which is still passed on to downloadKeys.
    const list = Array.isArray(keys) ? keys.map(String) : [];
    giftEffectLogger.info('[avatar player] 预下载资源:', list);
    r.downloadKeys(list).then(
      (failed) => giftEffectLogger.info('[avatar player] 预下载资源结束', `resKeys:${list.join(',')},result.failedFileName:${JSON.stringify(failed)}`),
      () => undefined,
    );
  }, []);

  // The three commands keep their identity between renders, so the parent's handle stays the same
  // object.
  useImperativeHandle(ref, () => ({ playAvatarAnimation, stopAvatarAnimation, preDownloadRes }), [playAvatarAnimation, stopAvatarAnimation, preDownloadRes]);

  // Until the first box is known, the wrapper and the canvas fill the page. Afterwards the wrapper
  // takes the outer size and clips whatever part of the canvas reaches beyond it.
  const outer: CSSProperties = box
    ? { position: 'absolute', left: 0, top: 0, width: box.outer.width, height: box.outer.height, overflow: 'hidden' }
    : { position: 'absolute', inset: 0, overflow: 'hidden' };
  const canvas: CSSProperties = box
    ? { position: 'absolute', width: box.canvas.width, height: box.canvas.height, left: box.canvas.left, top: box.canvas.top }
    : { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div data-avatar-page="" style={{ position: 'fixed', inset: 0, background: 'transparent' }}>
      <div data-avatar-box="" style={outer}>
        <canvas
          ref={renderer.canvasRef}
          id="avatar-renderer-canvas"
          tabIndex={index}
          data-shown={shown ? 'true' : 'false'}
          style={{ ...canvas, background: 'transparent', opacity: shown ? 1 : 0, transition: FADE }}
        />
      </div>
    </div>
  );
});

export default AvatarAnimationPlayer;
