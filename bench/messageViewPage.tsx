// The page side of the message view bench: the view's virtualised list with rows of text, drawn
// with React's synchronous flush so that each figure covers the drawing, measuring and anchoring.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { VirtualList } from '../renderer/chat/view/VirtualList';

interface Row {
  id: string;
  text: string;
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, text: `第${from + i}条消息 ${'字'.repeat((from + i) % 40)}` }));
let setList: (list: Row[]) => void = () => {};
let current: Row[] = [];

function Bench() {
  const [list, set] = useState<Row[]>([]);
  setList = set;
  current = list;
  return (
    <VirtualList
      className="bench-list"
      items={list}
      itemKey={(row) => row.id}
      firstItemIndex={10000 - Math.max(0, list.length - 20)}
      renderItem={(row) => <div style={{ padding: '20px 10px 0', wordBreak: 'break-all' }}>{row.text}</div>}
    />
  );
}

const host = document.createElement('div');
host.style.cssText = 'height:600px;width:420px;display:flex;flex-direction:column';
document.body.appendChild(host);
const root = createRoot(host);
flushSync(() => root.render(<Bench />));
(document.querySelector('.bench-list') as HTMLElement).style.height = '600px';

/** Milliseconds to set the list to `list` and draw it. */
function timed(list: Row[]): number {
  const start = performance.now();
  flushSync(() => setList(list));
  return performance.now() - start;
}

export function drawIntoEmpty(round: number): number {
  flushSync(() => setList([]));
  return timed(rows(round * 100000, 20));
}

/**
 * The reader has scrolled to the top of the shown messages, and that scroll has been drawn (the
 * list's answer to a scroll event waits for the page's scheduler), when the older ones come in.
 */
export async function prependOnto(round: number, size: number): Promise<number> {
  const base = rows(round * 100000 + 50000, size);
  flushSync(() => setList(base));
  const scroller = document.querySelector('.bench-list') as HTMLElement;
  scroller.scrollTop = 0;
  scroller.dispatchEvent(new Event('scroll'));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return timed([...rows(round * 100000, 20), ...current]);
}
