/**
 * Bundled into an app page by the effect-view drill: one effect view over the page, through the
 * host page's own effect-view element, with what the view reported and a long-task record of the
 * host page's own thread.
 */
import { createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EffectView, type EffectViewHandle } from '../../../renderer/effects/effect-page/EffectView';
import type { EffectPlayerTypeValue, EffectViewMessage } from '../../../common/bridge';

const messages: (EffectViewMessage & { at: number })[] = [];
const longTasks: { start: number; duration: number }[] = [];
let root: Root | undefined;
let box: HTMLDivElement | undefined;
const view = createRef<EffectViewHandle>();

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: false });

export function mount(type: EffectPlayerTypeValue): void {
  box = document.createElement('div');
  box.id = 'effect-view-host';
  Object.assign(box.style, { position: 'fixed', inset: '0', zIndex: '10000', background: '#23232b' });
  document.body.appendChild(box);
  root = createRoot(box);
  root.render(<EffectView ref={view} type={type} flag={1} logPrefix="[e2e-view]" onMessage={(m) => void messages.push({ ...m, at: performance.now() })} />);
}

export function send(channel: string, payload: unknown): void {
  view.current!.send(channel, payload);
}

export function received(): (EffectViewMessage & { at: number })[] {
  return messages.map((m) => ({ ...m }));
}

export function tasksBetween(from: number, to: number): { start: number; duration: number }[] {
  return longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
}

export function now(): number {
  return performance.now();
}

export function unmount(): void {
  root?.unmount();
  box?.remove();
}
