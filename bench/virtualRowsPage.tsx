// The page side of the virtual rows bench: one virtual list of fixed-height text rows, either bare
// or kept by the message-list scroll state (the reader has left the end, so every drawn range
// moves the delayed read mark and the unread count is drawn). Each step, a task of its own, scrolls the list and is
// drawn with React's synchronous flush and a forced layout, so a figure covers one frame's work.
import type { ListRef } from '@rc-component/virtual-list';
import VirtualList from '@rc-component/virtual-list';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { lastVisibleIndex, useMessageListScroll } from '../renderer/base/ui/useMessageListScroll';

interface Row {
  id: string;
  text: string;
}

const HEIGHT = 600;
const ROW_HEIGHT = 40;
const BOTTOM_SLACK_PX = 30;

export type Variant = 'plain' | 'scroll';

const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}`, text: `第${i}行 ${'字'.repeat(i % 30)}` }));
const drawRow = (row: Row): ReactNode => (
  <div style={{ height: ROW_HEIGHT, lineHeight: `${ROW_HEIGHT}px`, overflow: 'hidden', whiteSpace: 'nowrap', padding: '0 10px' }}>{row.text}</div>
);

let listHandle: RefObject<ListRef | null> = { current: null };

function PlainList({ rows }: { rows: Row[] }) {
  const ref = useRef<ListRef>(null);
  listHandle = ref;
  return (
    <VirtualList<Row> ref={ref} data={rows} height={HEIGHT} itemHeight={ROW_HEIGHT} itemKey="id">
      {drawRow}
    </VirtualList>
  );
}

function ScrollStateList({ rows }: { rows: Row[] }) {
  const scroll = useMessageListScroll(rows.length);
  const { listRef, handleAtBottom, setCurrentRenderCommentMaxIndex, unreadMessageNumber } = scroll;
  listHandle = listRef;
  useEffect(() => handleAtBottom(false), [handleAtBottom]);
  return (
    <div style={{ position: 'relative' }}>
      <VirtualList<Row>
        ref={listRef}
        data={rows}
        height={HEIGHT}
        itemHeight={ROW_HEIGHT}
        itemKey="id"
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.scrollHeight - element.scrollTop - element.clientHeight <= BOTTOM_SLACK_PX) handleAtBottom(true);
        }}
        onVisibleChange={(visible, full) => setCurrentRenderCommentMaxIndex(lastVisibleIndex(visible, full))}
      >
        {drawRow}
      </VirtualList>
      {unreadMessageNumber > 0 && <span style={{ position: 'absolute', right: 8, bottom: 8 }}>{unreadMessageNumber}条新消息</span>}
    </div>
  );
}

let show: (view: { variant: Variant; rows: Row[] } | null) => void = () => {};

function Bench() {
  const [view, setView] = useState<{ variant: Variant; rows: Row[] } | null>(null);
  show = setView;
  if (!view) return null;
  return view.variant === 'plain' ? <PlainList rows={view.rows} /> : <ScrollStateList rows={view.rows} />;
}

const host = document.createElement('div');
host.style.cssText = `height:${HEIGHT}px;width:420px`;
document.body.appendChild(host);
const root = createRoot(host);
flushSync(() => root.render(<Bench />));

const cache = new Map<number, Row[]>();

const channel = new MessageChannel();
/** A task boundary without a timer's clamp: each step is a task of its own, as a frame would be. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/** Mounts a fresh list of `count` rows and scrolls it top to bottom in `steps`; the milliseconds of each step. */
export async function scrollThrough(variant: Variant, count: number, steps: number): Promise<number[]> {
  const rows = cache.get(count) ?? rowsOf(count);
  cache.set(count, rows);
  flushSync(() => show(null));
  flushSync(() => show({ variant, rows }));
  await nextTask();
  const travel = count * ROW_HEIGHT - HEIGHT;
  const times: number[] = [];
  for (let step = 1; step <= steps; step += 1) {
    const start = performance.now();
    flushSync(() => listHandle.current?.scrollTo(Math.round((travel * step) / steps)));
    void host.getBoundingClientRect();
    void (host.lastElementChild as HTMLElement | null)?.offsetHeight;
    times.push(performance.now() - start);
    await nextTask();
  }
  return times;
}
