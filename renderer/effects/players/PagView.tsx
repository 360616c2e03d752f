/*
 * One PAG animation on a canvas, with its text and picture slots filled, a repeat count, an
 * optional still last frame and, for repeating animations, a time-out. A view initialises once
 * (a new file needs a new view); nothing is reported once it is removed, and what a load finishes
 * after removal is released at once.
 */
import { useEffect, useRef } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { loadImage } from '../../base/utils/media';
import { parseCssColour } from './cssColour';
import { playableUrl } from './effectUrl';
import { PagManager } from './PagManager';
import { PagLayerType, type PagFile, type PagLayer, type PagLayerTypeValue, type PagList, type PagRuntime, type PagView as PagViewHandle } from './platform';
import type { ImageReplaceElement, PlayerInputs, TextReplaceElement } from './types';
import './players.css';

export const PAG_DEFAULT_TIMEOUT_MS = 10000;
/**
 * Used when a text element gives no fill colour or one that cannot be parsed.
 */
const WHITE = { red: 255, green: 255, blue: 255 };

export interface PagViewProps extends Omit<PlayerInputs, 'loop'> {
  /** Repeat count; 0 (or absent) repeats without end. */
  loop?: number | boolean;
  /** Applies only with a `loop`. */
  timeout?: number;
  flushLastFrame?: boolean;
  onPagPlayReady?: (view: PagViewHandle) => void;
}

const UNMOUNTED = '[组件卸载忽略]Component is unmounted';

/**
 * `true` gives 1; `false`, absent, zero and negative values give 0, and a positive number passes
 * unchanged. The time-out effect uses the same result, so a `loop` of -2 both repeats without end
 * and starts no timer.
 */
function repeatCount(loop: PagViewProps['loop']): number {
  if (loop === true) return 1;
  return typeof loop === 'number' && loop > 0 ? loop : 0;
}

/**
 * Gives a reader by layer index, which yields `undefined` for a layer without markers.
 */
function firstComment(layers: PagList<PagLayer>): (index: number) => string | undefined {
  return (index) => {
    const markers = layers.get(index).markers();
    return markers.size() > 0 ? markers.get(0).comment : undefined;
  };
}

/** Whether one of the layers of an editable index has the key as its first marker's comment. */
function layersMatch(file: PagFile, index: number, layerType: PagLayerTypeValue, matches: (comment: string) => boolean): boolean {
  const layers = file.getLayersByEditableIndex(index, layerType);
  const commentOf = firstComment(layers);
  for (let i = 0; i < layers.size(); i += 1) {
    const comment = commentOf(i);
    if (comment !== undefined && matches(comment)) return true;
  }
  return false;
}

/**
 * One element fills each text slot whose marker comment equals its key exactly, so several slots
 * can share a key. When two elements have the same key, the later one wins.
 */
function replaceTexts(file: PagFile, elements: readonly TextReplaceElement[]): void {
  for (const element of elements) {
    const colour = parseCssColour(element.styles?.fillStyle) ?? WHITE;
    for (let index = 0; index < file.numTexts(); index += 1) {
      if (!layersMatch(file, index, PagLayerType.Text, (comment) => comment === element.key)) continue;
      const textData = file.getTextData(index);
      // Plain text data: the runtime draws it as it stands.
      textData.text = String(element.value ?? '');
      // Set even when the element names no colour, so the file's own colour becomes white. Font
      // family and size differ: without a value, what `getTextData` returned stays.
      textData.fillColor = colour;
      if (element.styles?.fontFamily) textData.fontFamily = element.styles.fontFamily;
      if (typeof element.styles?.fontSize === 'number') textData.fontSize = element.styles.fontSize;
      file.replaceText(index, textData);
    }
  }
}

/** Starts the picture loads; each fills its slots when it arrives (not waited for). */
function replaceImages(runtime: PagRuntime, file: PagFile, elements: readonly ImageReplaceElement[], alive: () => boolean): void {
  for (const element of elements) {
    for (let index = 0; index < file.numImages(); index += 1) {
      // The comment is trimmed but the key is not: " head " in the file matches the key "head".
      // Text slots get no such trimming.
      if (!layersMatch(file, index, PagLayerType.Image, (comment) => comment.trim() === element.key)) continue;
      const address = playableUrl(element.value);
      if (address === undefined) continue;
      void loadImage(address).then((image) => {
        // The file is destroyed on removal, so a picture that arrives later must not touch it.
        if (!image || !alive()) return;
        const pagImage = runtime.PAGImage.fromSource(image);
        file.replaceImage(index, pagImage);
        pagImage.destroy();
      });
    }
  }
}

export function PagView(props: PagViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Refreshed at each render, so timers, listeners and the asynchronous start reach the newest
  // props, not those of the render that created them.
  const latest = useRef(props);
  latest.current = props;
  // Shared by the start, the effects and the removal; kept in a ref because changing it must not
  // cause a render.
  const state = useRef({
    removed: false,
    initialising: false,
    view: undefined as PagViewHandle | undefined,
    file: undefined as PagFile | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    endListener: undefined as (() => void) | undefined,
  });
  const { autoPlay = true, flushLastFrame = false, loop, timeout = PAG_DEFAULT_TIMEOUT_MS } = props;

  const clearTimer = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };

  // Called again after the awaits of the start, since the view may be removed during any of them.
  // The throw abandons the remaining steps and ends in the catch of the effect that began the
  // start.
  const check = () => {
    const s = state.current;
    if (s.removed || s.view?.isDestroyed) {
      commonLogger.info('[组件卸载忽略] Component is unmounted');
      throw new Error(UNMOUNTED);
    }
  };

  const initPlayer = async () => {
    const s = state.current;
    check();
    const canvas = canvasRef.current;
    if (!canvas) throw new Error('[Pag Player] pagCanvasRef is null');
    // Address, replacements and repeat count come from this one snapshot, even if props change
    // while the file loads.
    const options = latest.current;
    const manager = PagManager.getInstance();
    const runtime = await manager.getPagInstance();
    check();
    const file = await manager.getPagFile(options.url);
    // The removal clean-up has already run and never saw this file, so it is released here, before
    // `check` throws.
    if (s.removed) file?.destroy();
    check();
    if (!file) throw new Error('[Pag Player] pagFile is not found');
    // Recorded before the next await, so a removal during view creation finds the file and
    // releases it.
    s.file = file;
    canvas.width = file.width();
    canvas.height = file.height();
    const view = await runtime.PAGView.init(file, canvas, { useCanvas2D: true });
    if (s.removed) view?.destroy();
    check();
    if (!view) throw new Error('[Pag Player] pagView is not created');
    s.view = view;
    replaceTexts(file, options.textReplaceElements ?? []);
    replaceImages(runtime, file, options.imgReplaceElements ?? [], () => !s.removed);
    view.setRepeatCount(repeatCount(options.loop));
    // Progress 1 is the end of the animation. With `autoPlay` false that frame stays on the
    // canvas.
    if (options.flushLastFrame) {
      view.setProgress(1);
      await view.flush();
      check();
    }
    // Attached only if `onEnd` exists at this point; the handler then calls the newest one.
    // Clearing the timer first keeps the time-out from reporting a second end.
    if (options.onEnd) {
      s.endListener = () => {
        clearTimer();
        latest.current.onEnd?.();
      };
      view.addListener('onAnimationEnd', s.endListener);
    }
    options.onPagPlayReady?.(view);
    // Read from the newest props, not the snapshot: `autoPlay` may have been switched off during
    // loading, when there was no view to pause.
    if (latest.current.autoPlay ?? true) await view.play();
  };

  // Removal: first in order, so a remount (development double effects) starts afresh.
  useEffect(() => {
    const s = state.current;
    // In a double mount the first pass's start is still waiting; clearing the flag lets it
    // continue, while `initialising` prevents a second one.
    s.removed = false;
    return () => {
      // Set before anything is released, so a pending start or picture load sees the removal.
      s.removed = true;
      clearTimer();
      try {
        const view = s.view;
        if (view) {
          if (s.endListener) view.removeListener('onAnimationEnd', s.endListener);
          view.pause();
          view.freeCache();
          if (!view.isDestroyed) view.destroy();
        }
        s.file?.destroy();
      } catch (error) {
        commonLogger.error('[Pag Player] unmount error', error);
      } finally {
        s.view = undefined;
        s.file = undefined;
        s.endListener = undefined;
      }
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    try {
      // With a view, this plays or pauses it. Without one, nothing is loaded until `autoPlay` or
      // `flushLastFrame` is true.
      if (s.view || (!autoPlay && !flushLastFrame)) {
        if (s.view) {
          if (autoPlay) {
            void Promise.resolve(s.view.play()).catch((error: unknown) => commonLogger.info('[Pag Player] error in use effect', error));
          } else {
            s.view.pause();
          }
        }
      } else if (!s.initialising) {
        // Never reset, so a prop change during loading begins no second start, and a failed start
        // is not retried by this view.
        s.initialising = true;
        initPlayer().catch((error: unknown) => commonLogger.info('[Pag Player] error in initPlayer', error));
      }
    } catch (error) {
      commonLogger.info('[Pag Player] error in use effect', error);
    }
    // The view initialises once; later changes of these two only play or pause it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoPlay, flushLastFrame]);

  useEffect(() => {
    clearTimer();
    // The wait begins at mount and so includes loading. With `loop` true and no `timeout`, `onEnd`
    // is called after 10000 ms unless the animation ends first; with `loop` 0 no timer runs.
    // Changing either value restarts the full wait.
    if (repeatCount(loop) > 0 && latest.current.onEnd) {
      state.current.timer = setTimeout(() => latest.current.onEnd?.(), timeout);
    }
    return clearTimer;
  }, [loop, timeout]);

  // A given class replaces the default one instead of joining it.
  return <canvas ref={canvasRef} className={props.className ?? 'yv-pag-view'} />;
}
