/*
 * The drawing surface of graffiti gifts: a static canvas with a zoom, brush pictures loaded from
 * addresses, copies of a picture placed and scaled, a scale animation with an elastic ease-out,
 * full redraws and clearing. Drawn with the canvas's own 2D context; the player sees only this
 * shape, so tests put a recording surface in its place.
 */
import { loadImage } from '../../base/utils/media';
import { playableUrl } from '../players/effectUrl';

export interface DoodleBrush {
  readonly width: number;
  readonly height: number;
}

/** One placed copy of a brush picture; `left` and `top` are its unscaled box's corner. */
export interface DoodleStamp {
  brush: DoodleBrush;
  left: number;
  top: number;
  /** The unscaled box is `size` x `size` drawing units. */
  size: number;
  /** 1 draws the box as it is. */
  scale: number;
}

export interface DoodleSurface {
  /** Pixel and displayed size, and the zoom from drawing units to pixels. */
  setSize(width: number, height: number, zoom: number): void;
  loadBrush(url: string): Promise<DoodleBrush>;
  add(stamp: DoodleStamp): void;
  render(): void;
  clear(): void;
}

export type DoodleSurfaceFactory = (canvas: HTMLCanvasElement) => DoodleSurface;

interface CanvasBrush extends DoodleBrush {
  image: HTMLImageElement;
}

/** The elastic ease-out of property animations: from `from` by `change` over `duration`. */
export function easeOutElastic(time: number, from: number, change: number, duration: number): number {
  if (time <= 0) return from;
  const t = time / duration;
  if (t >= 1) return from + change;
  const period = duration * 0.3;
  const shift = period / 4;
  return change * Math.pow(2, -10 * t) * Math.sin(((t * duration - shift) * (2 * Math.PI)) / period) + change + from;
}

export const canvasDoodleSurface: DoodleSurfaceFactory = (canvas) => {
  const context = canvas.getContext('2d');
  const stamps: DoodleStamp[] = [];
  let zoom = 1;
  return {
    setSize(width, height, nextZoom) {
      zoom = nextZoom;
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    },
    async loadBrush(url) {
      const address = playableUrl(url);
      const image = address === undefined ? undefined : await loadImage(address);
      if (!image) throw new Error(`涂鸦笔刷图片加载失败: ${url}`);
      const brush: CanvasBrush = { image, width: image.naturalWidth, height: image.naturalHeight };
      return brush;
    },
    add(stamp) {
      stamps.push(stamp);
    },
    render() {
      if (!context) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(zoom, 0, 0, zoom, 0, 0);
      for (const stamp of stamps) {
        const side = stamp.size * stamp.scale;
        // Scaled about its centre, which stays on the stroke's point.
        const centre = stamp.size / 2;
        context.drawImage((stamp.brush as CanvasBrush).image, stamp.left + centre - side / 2, stamp.top + centre - side / 2, side, side);
      }
    },
    clear() {
      stamps.length = 0;
      context?.setTransform(1, 0, 0, 1, 0, 0);
      context?.clearRect(0, 0, canvas.width, canvas.height);
    },
  };
};
