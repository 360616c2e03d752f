/**
 * A square crop box over a picture: at first the largest square of the picture, moved by dragging,
 * never resized and never off the picture. The picture is shown whole inside the area, which
 * follows the width of its container; its stored orientation is not applied, so the crop matches
 * the pixels that are uploaded.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type PointerEvent } from 'react';

export interface SquareCropperHandle {
  /** The picture has loaded and the box is placed. */
  readonly ready: boolean;
  /** The box's pixels of the picture, at the picture's own resolution. */
  getCroppedCanvas(): HTMLCanvasElement | null;
}

export interface SquareCropperProps {
  src: string;
  /** Height of the cropping area in px. */
  height: number;
  /** Smallest side of the box on screen, in px. */
  minBoxSize?: number;
  guides?: boolean;
}

interface Natural {
  width: number;
  height: number;
}

interface Box {
  x: number;
  y: number;
  size: number;
}

/** The largest centred square of a picture. */
export function initialBox(natural: Natural): Box {
  const size = Math.min(natural.width, natural.height);
  return { x: (natural.width - size) / 2, y: (natural.height - size) / 2, size };
}

/** The box moved by a distance in picture pixels, kept on the picture. */
export function movedBox(box: Box, natural: Natural, dx: number, dy: number): Box {
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  return { ...box, x: clamp(box.x + dx, natural.width - box.size), y: clamp(box.y + dy, natural.height - box.size) };
}

/** Where the picture sits in the area: scaled to fit whole, centred. */
export function fit(natural: Natural, areaWidth: number, areaHeight: number): { scale: number; left: number; top: number } {
  const scale = Math.min(areaWidth / natural.width, areaHeight / natural.height);
  return { scale, left: (areaWidth - natural.width * scale) / 2, top: (areaHeight - natural.height * scale) / 2 };
}

const guideLine = (style: CSSProperties): CSSProperties => ({ position: 'absolute', borderColor: 'rgba(255,255,255,0.6)', borderStyle: 'dashed', borderWidth: 0, pointerEvents: 'none', ...style });

export const SquareCropper = forwardRef<SquareCropperHandle, SquareCropperProps>(function SquareCropper({ src, height, minBoxSize = 10, guides = true }, ref) {
  const area = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<Natural | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const [width, setWidth] = useState(0);
  const drag = useRef<{ x: number; y: number; box: Box } | null>(null);

  useEffect(() => {
    setNatural(null);
    setBox(null);
  }, [src]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onLoad = useCallback(() => {
    const img = image.current;
    if (!img || !img.naturalWidth || !img.naturalHeight) return;
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    setNatural(size);
    setBox(initialBox(size));
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get ready() {
        return Boolean(natural && box && image.current?.complete);
      },
      getCroppedCanvas() {
        const img = image.current;
        if (!img || !box) return null;
        const side = Math.max(1, Math.round(box.size));
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        canvas.getContext('2d')?.drawImage(img, box.x, box.y, box.size, box.size, 0, 0, side, side);
        return canvas;
      },
    }),
    [natural, box],
  );

  const placement = natural && width > 0 ? fit(natural, width, height) : null;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!box) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, box };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || !natural || !placement) return;
    setBox(movedBox(start.box, natural, (event.clientX - start.x) / placement.scale, (event.clientY - start.y) / placement.scale));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  const boxSide = placement && box ? Math.max(minBoxSize, box.size * placement.scale) : 0;
  return (
    <div ref={area} className="yv-square-cropper" style={{ position: 'relative', width: '100%', height, overflow: 'hidden', background: '#000', userSelect: 'none' }}>
      <img
        ref={image}
        src={src}
        alt=""
        crossOrigin="anonymous"
        draggable={false}
        onLoad={onLoad}
        style={{
          position: 'absolute',
          imageOrientation: 'none',
          left: placement?.left ?? 0,
          top: placement?.top ?? 0,
          width: natural && placement ? natural.width * placement.scale : undefined,
          height: natural && placement ? natural.height * placement.scale : undefined,
          visibility: placement ? 'visible' : 'hidden',
        }}
      />
      {placement && box ? (
        <div
          className="yv-crop-box"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{
            position: 'absolute',
            left: placement.left + box.x * placement.scale,
            top: placement.top + box.y * placement.scale,
            width: boxSide,
            height: boxSide,
            outline: '1px solid #39f',
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)',
            cursor: 'move',
            touchAction: 'none',
          }}
        >
          {guides ? (
            <>
              <div style={guideLine({ left: 0, right: 0, top: '33.33%', height: '33.33%', borderTopWidth: 1, borderBottomWidth: 1 })} />
              <div style={guideLine({ top: 0, bottom: 0, left: '33.33%', width: '33.33%', borderLeftWidth: 1, borderRightWidth: 1 })} />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
