// The page's timer worker: counts time off the page's main thread, so timers keep their pace
// while the page is busy or in the background.
import { createTimerWorkerHandler, type PageToTimerWorker, type TimerWorkerToPage } from './timerProtocol';

interface WorkerScope {
  postMessage(message: TimerWorkerToPage): void;
  onmessage: ((event: MessageEvent<PageToTimerWorker>) => void) | null;
  setTimeout(callback: () => void, ms: number): number;
  setInterval(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  clearInterval(handle: number): void;
}

const scope = self as unknown as WorkerScope;
const handle = createTimerWorkerHandler((message) => scope.postMessage(message), {
  setTimeout: (callback, ms) => scope.setTimeout(callback, ms),
  setInterval: (callback, ms) => scope.setInterval(callback, ms),
  clearTimeout: (id) => scope.clearTimeout(id),
  clearInterval: (id) => scope.clearInterval(id),
});
scope.onmessage = (event) => handle(event.data);
