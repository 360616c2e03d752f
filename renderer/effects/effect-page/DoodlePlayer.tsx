/*
 * A graffiti gift: the sender's brush strokes redrawn point by point over a dark backdrop, with
 * the big-gift banner underneath; then the drawing vanishes. Each gift ends once, normally or
 * with an error, at the latest after 15 s. A drawing belongs to one gift: when a new gift comes
 * or the player goes away, its pending steps are cancelled and touch nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { giftEffectLogger } from '../../base/log/Logger';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBanner } from '../banners/BigGiftBanner';
import { bigGiftText, traceBigGift } from '../players/bigGiftTrace';
import { canvasDoodleSurface, easeOutElastic, type DoodleSurface, type DoodleSurfaceFactory } from './doodleSurface';
import './effectPage.css';

export const DOODLE_TIMEOUT_MS = 15000;
export const DOODLE_TIMEOUT_MESSAGE = '涂鸦 大礼物 15秒超时关闭了';
const POP_MS = 200;
const POP_FRAME_MS = 16;
const HOLD_MS = 1000;
const VANISH_MS = 1000;
const MAX_WIDTH = 375;

export interface DoodlePlayerProps {
  event?: GiftEffectEvent;
  onPlayStart?: (event: GiftEffectEvent) => void;
  onPlayEnd?: (event: GiftEffectEvent) => void;
  onPlayError?: (error: Error) => void;
}

export interface DoodleStroke {
  brushImageId: string;
  brushSize: number;
  points: { x: number; y: number }[];
}

export interface DoodleDrawing {
  width: number;
  height: number;
  strokes: DoodleStroke[];
}

let surfaceFactory: DoodleSurfaceFactory = canvasDoodleSurface;

/** Puts another drawing surface in place of the canvas's own (tests); `undefined` restores it. */
export function setDoodleSurfaceForTests(factory: DoodleSurfaceFactory | undefined): void {
  surfaceFactory = factory ?? canvasDoodleSurface;
}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

/** The graffiti document of a gift; throws on text that is not JSON. */
export function parseDoodle(raw: unknown): DoodleDrawing {
  const doc = (typeof raw === 'string' ? JSON.parse(raw) : raw) as {
    paintViewSize?: { width?: unknown; height?: unknown };
    pointInfos?: { brushItem?: { brushImageId?: unknown; brushSize?: unknown }; points?: { x?: unknown; y?: unknown }[] }[];
  } | null;
  const strokes = (Array.isArray(doc?.pointInfos) ? doc.pointInfos : []).map((info) => ({
    brushImageId: String(info?.brushItem?.brushImageId ?? ''),
    brushSize: parseInt(String(info?.brushItem?.brushSize ?? ''), 10),
    points: (Array.isArray(info?.points) ? info.points : []).map((p) => ({ x: parseFloat(String(p?.x)), y: parseFloat(String(p?.y)) })),
  }));
  return { width: Number(doc?.paintViewSize?.width) || 0, height: Number(doc?.paintViewSize?.height) || 0, strokes };
}

/** Canvas size and zoom of a drawing: no wider than 375, keeping the drawing's coordinates. */
export function doodleLayout(width: number, height: number): { width: number; height: number; zoom: number } {
  if (width > MAX_WIDTH) {
    const zoom = MAX_WIDTH / width;
    return { width: MAX_WIDTH, height: height * zoom, zoom };
  }
  return { width, height, zoom: 1 };
}

/** Ms between two points: about 3 s for the whole drawing, never more than 200 ms a point. */
export function doodleStepMs(points: number): number {
  return Math.min(3000 / points, 200);
}

/** The pending steps of one drawing; cancelling it stops them all. */
class DrawingRun {
  cancelled = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.cancelled) step();
    }, ms);
    this.timers.add(timer);
  }

  cancel(): void {
    this.cancelled = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}


export function DoodlePlayer({ event, onPlayStart, onPlayEnd, onPlayError }: DoodlePlayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef({ onPlayStart, onPlayEnd, onPlayError });
  callbacks.current = { onPlayStart, onPlayEnd, onPlayError };
  const [shown, setShown] = useState(false);
  const [drawing, setDrawing] = useState<{ event: GiftEffectEvent; doodle: DoodleDrawing; run: DrawingRun } | undefined>(undefined);
  const current = useRef<{ run: DrawingRun; finish: (error?: unknown) => void } | undefined>(undefined);

  // Steps 1 to 3: a new gift cancels the last drawing, arms the time-out and parses its drawing.
  useEffect(() => {
    if (!event) return undefined;
    const run = new DrawingRun();
    let finished = false;
    const timer = { id: undefined as ReturnType<typeof setTimeout> | undefined };
    const finish = (error?: unknown) => {
      if (finished || run.cancelled) return;
      finished = true;
      const failure = error === undefined ? undefined : asError(error);
      giftEffectLogger.info('[DoodlePlayer] 播放结束', failure ? failure.message : '正常结束');
      setShown(false);
      setDrawing(undefined);
      clearTimeout(timer.id);
      run.cancel();
      if (failure) callbacks.current.onPlayError?.(failure);
      else callbacks.current.onPlayEnd?.(event);
      findHostApi()?.clearFrameCache();
    };
    current.current = { run, finish };
    const raw = event.effectInfo?.extraAttr?.graffitiJson;
    if (raw === undefined || raw === null || raw === '') {
      finish();
      return () => run.cancel();
    }
    timer.id = setTimeout(() => finish(new Error(DOODLE_TIMEOUT_MESSAGE)), DOODLE_TIMEOUT_MS);
    let doodle: DoodleDrawing | undefined;
    try {
      doodle = parseDoodle(raw);
    } catch (error) {
      giftEffectLogger.warn('[DoodlePlayer] 涂鸦数据解析失败', error);
    }
    if (doodle) {
      setDrawing({ event, doodle, run });
      setShown(true);
    }
    return () => {
      clearTimeout(timer.id);
      run.cancel();
      if (current.current?.run === run) current.current = undefined;
    };
  }, [event]);

  // Steps 4 to 7, once the canvas exists.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!drawing || !canvas || drawing.run.cancelled) return;
    const { event: gift, doodle, run } = drawing;
    const finish = (error?: unknown) => {
      if (current.current?.run === run) current.current.finish(error);
    };
    try {
      callbacks.current.onPlayStart?.(gift);
      const surface = surfaceFactory(canvas);
      const total = doodle.strokes.reduce((n, stroke) => n + stroke.points.length, 0);
      if (doodle.strokes.length === 0) throw new Error('涂鸦数据没有笔画');
      const step = doodleStepMs(total);
      const layout = doodleLayout(doodle.width, doodle.height);
      surface.setSize(layout.width, layout.height, layout.zoom);
      canvas.dataset.zoom = String(layout.zoom);
      drawStroke(surface, canvas, doodle.strokes, 0, step, run, finish);
      const text = bigGiftText(gift);
      giftEffectLogger.info('[DoodlePlayer] 开始绘制涂鸦', `bizTraceId:${gift.uniqueId} ${text}`);
      traceBigGift(gift, '开始播放', text);
    } catch (error) {
      finish(error);
    }
  }, [drawing]);

  useEffect(
    () => () => {
      current.current?.run.cancel();
      current.current = undefined;
    },
    [],
  );

  return (
    <div className="yv-effect-doodle" data-testid="doodle-player" data-shown={shown ? 'true' : 'false'}>
      {shown && event && (
        <>
          <div className="yv-effect-mask" />
          <canvas id="doodleCanvas" ref={canvasRef} className="yv-effect-doodle-canvas" />
          <div className="yv-effect-banner">
            <BigGiftBanner eventInfo={event} />
          </div>
        </>
      )}
    </div>
  );
}

function drawStroke(
  surface: DoodleSurface,
  canvas: HTMLCanvasElement,
  strokes: DoodleStroke[],
  index: number,
  step: number,
  run: DrawingRun,
  finish: (error?: unknown) => void,
): void {
  const stroke = strokes[index];
  if (!stroke) {
    vanish(surface, canvas, run, finish);
    return;
  }
  surface.loadBrush(stroke.brushImageId).then(
    (brush) => {
      if (run.cancelled) return;
      // Drawn into a size x size box whatever the picture's own size (a zero side counts as the size).
      const size = stroke.brushSize;
      stroke.points.forEach((point, k) => {
        run.later((k + 1) * step, () => {
          try {
            const stamp = { brush, left: point.x - size / 2, top: point.y - size / 2, size, scale: 1.2 };
            surface.add(stamp);
            popBack(surface, stamp, run);
            if (k === stroke.points.length - 1) drawStroke(surface, canvas, strokes, index + 1, step, run, finish);
          } catch (error) {
            finish(error);
          }
        });
      });
    },
    (error: unknown) => {
      // A brush that cannot be loaded leaves its stroke out; the time-out ends a drawing stuck on it.
      giftEffectLogger.warn('[DoodlePlayer] 笔刷图片加载失败', error);
    },
  );
}

/** The copy's scale goes from 1.2 back to 1 over 200 ms, redrawn at every change. */
function popBack(surface: DoodleSurface, stamp: { scale: number }, run: DrawingRun): void {
  const from = stamp.scale;
  const change = 1 - from;
  for (let t = POP_FRAME_MS; t < POP_MS + POP_FRAME_MS; t += POP_FRAME_MS) {
    const at = Math.min(t, POP_MS);
    run.later(at, () => {
      stamp.scale = easeOutElastic(at, from, change, POP_MS);
      surface.render();
    });
  }
  surface.render();
}

function vanish(surface: DoodleSurface, canvas: HTMLCanvasElement, run: DrawingRun, finish: (error?: unknown) => void): void {
  run.later(HOLD_MS, () => {
    canvas.style.animation = `yv-doodle-vanish ${VANISH_MS}ms ease-in-out forwards`;
    run.later(VANISH_MS, () => {
      surface.clear();
      canvas.style.scale = '1';
      canvas.style.animation = 'none';
      canvas.style.opacity = '1';
      finish();
    });
  });
}

export default DoodlePlayer;
