/*
 * A dialog the user drags by its title bar. The frame never leaves the window and never covers
 * the top 60 px, where the window's own title bar and header sit. Three forms:
 * - main: the title bar is looked for on every animation frame after opening; a window resize
 *   brings the frame back inside;
 * - tools: looked for right after opening and again after every change inside the dialog, the
 *   window size taken at rendering;
 * - bottomRight: looked for once after opening; the frame only moves left and up from where it
 *   opened (the Jolo vote sits in the bottom-right corner).
 * A dialog without a title has no bar to drag and stays where it is.
 */
import { Modal, type ModalProps } from 'antd';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export const DRAG_TOP_MARGIN = 60;

export type DraggableModalForm = 'main' | 'tools' | 'bottomRight';

export type DraggableModalProps = Omit<ModalProps, 'open'> & {
  visible: boolean;
  form?: DraggableModalForm;
  children?: ReactNode;
};

interface Offset {
  x: number;
  y: number;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Limits {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The offsets that keep a frame of this base inside a window of this size. */
export function dragLimits(form: DraggableModalForm, base: Box, windowSize: { width: number; height: number }): Limits {
  if (form === 'bottomRight') {
    return { minX: -(windowSize.width - base.width), maxX: 0, minY: -(windowSize.height - DRAG_TOP_MARGIN - base.height), maxY: 0 };
  }
  return {
    minX: -base.left,
    maxX: windowSize.width - base.width - base.left,
    minY: DRAG_TOP_MARGIN - base.top,
    maxY: windowSize.height - base.height - base.top,
  };
}

/** An offset moved inside the limits; where the frame is larger than the room, its top-left edge wins. */
export function clampOffset(offset: Offset, limits: Limits): Offset {
  const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(value, max));
  return { x: clamp(offset.x, limits.minX, Math.max(limits.minX, limits.maxX)), y: clamp(offset.y, limits.minY, Math.max(limits.minY, limits.maxY)) };
}

const ZERO: Offset = { x: 0, y: 0 };

function boxOf(element: Element): Box {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export function DraggableModal({ visible, title, wrapClassName, children, form = 'main', modalRender, ...rest }: DraggableModalProps) {
  const instanceClass = useMemo(() => `yv-drag-${Math.random().toString(36).slice(2, 10)}`, []);
  const [offset, setOffset] = useState<Offset>(ZERO);
  const offsetRef = useRef<Offset>(ZERO);
  const parts = useRef<{ frame: HTMLElement; bar: HTMLElement; base: Box } | null>(null);
  const windowSizeAtRender = { width: window.innerWidth, height: window.innerHeight };
  const renderSize = useRef(windowSizeAtRender);
  renderSize.current = windowSizeAtRender;
  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';

  const move = (next: Offset) => {
    offsetRef.current = next;
    setOffset(next);
  };

  // Each opening starts where the dialog puts itself.
  useEffect(() => {
    if (!visible) return;
    offsetRef.current = ZERO;
    setOffset(ZERO);
  }, [visible]);

  // Finds the frame and its bar, and wires the drag while the dialog shows.
  useEffect(() => {
    if (!visible || !hasTitle) return;
    let frameRequest = 0;
    let observer: MutationObserver | undefined;
    let dragging = false;
    let start = { pointerX: 0, pointerY: 0, offset: ZERO };
    const cleanups: (() => void)[] = [];
    const windowSize = () => (form === 'tools' ? renderSize.current : { width: window.innerWidth, height: window.innerHeight });

    const find = (): boolean => {
      const frame = document.querySelector<HTMLElement>(`.${instanceClass} .ant-modal-container`);
      const bar = document.querySelector<HTMLElement>(`.${instanceClass} .ant-modal-header`);
      if (!frame || !bar) return false;
      const box = boxOf(frame);
      parts.current = { frame, bar, base: { ...box, left: box.left - offsetRef.current.x, top: box.top - offsetRef.current.y } };
      // The room tools' dialogs show the all-direction pointer on their bar.
      bar.style.cursor = form === 'tools' ? 'all-scroll' : 'move';
      return true;
    };
    const onMove = (event: MouseEvent) => {
      if (!dragging || !parts.current) return;
      const { base } = parts.current;
      const wanted = { x: event.clientX - start.pointerX + start.offset.x, y: event.clientY - start.pointerY + start.offset.y };
      move(clampOffset(wanted, dragLimits(form, base, windowSize())));
    };
    const onUp = () => {
      if (!dragging) return;
      dragging = false;
      document.body.style.userSelect = '';
      if (form === 'bottomRight') window.removeEventListener('mousemove', onMove);
    };
    const onDown = (event: MouseEvent) => {
      if (!parts.current) return;
      event.preventDefault();
      start = { pointerX: event.clientX, pointerY: event.clientY, offset: offsetRef.current };
      document.body.style.userSelect = 'none';
      dragging = true;
      if (form !== 'bottomRight') {
        const box = boxOf(parts.current.frame);
        parts.current.base = { ...box, left: box.left - offsetRef.current.x, top: box.top - offsetRef.current.y };
      } else {
        window.addEventListener('mousemove', onMove);
      }
    };
    const onResize = () => {
      if (!parts.current) return;
      // A centred dialog moves with the window: its resting place is measured anew.
      const box = boxOf(parts.current.frame);
      parts.current.base = { ...box, left: box.left - offsetRef.current.x, top: box.top - offsetRef.current.y };
      move(clampOffset(offsetRef.current, dragLimits('main', parts.current.base, windowSize())));
    };
    const attach = () => {
      const { bar } = parts.current!;
      bar.addEventListener('mousedown', onDown);
      cleanups.push(() => bar.removeEventListener('mousedown', onDown));
    };

    if (form === 'main') {
      const look = () => {
        if (find()) attach();
        else frameRequest = requestAnimationFrame(look);
      };
      frameRequest = requestAnimationFrame(look);
      window.addEventListener('resize', onResize);
      cleanups.push(() => window.removeEventListener('resize', onResize));
    } else {
      // Right after opening: the dialog's own layout effect has placed the frame by now.
      frameRequest = requestAnimationFrame(() => {
        if (!find()) return;
        attach();
        if (form === 'tools') {
          const frame = parts.current!.frame;
          observer = new MutationObserver(() => {
            cleanups.forEach((cleanup) => cleanup());
            cleanups.length = 0;
            if (find()) attach();
          });
          observer.observe(frame, { childList: true, subtree: true, characterData: true });
        }
      });
    }
    if (form !== 'bottomRight') window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);

    return () => {
      cancelAnimationFrame(frameRequest);
      observer?.disconnect();
      cleanups.forEach((cleanup) => cleanup());
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      if (dragging) document.body.style.userSelect = '';
      parts.current = null;
    };
  }, [visible, hasTitle, form, instanceClass]);

  return (
    <Modal
      {...rest}
      open={visible}
      title={title}
      wrapClassName={[wrapClassName, instanceClass].filter(Boolean).join(' ')}
      modalRender={(node) => (
        <div className="yv-drag-frame" style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}>
          {modalRender ? modalRender(node) : node}
        </div>
      )}
    >
      {children}
    </Modal>
  );
}
