import { EventBus, type EventListener as Listener } from './EventBus';

export interface OnceWithTimeoutOptions {
  timeout: number;
  onTimeout?: () => void;
}

/** An emitter whose one-shot listeners can give up waiting. */
export class TimedEventEmitter extends EventBus {
  removeListener(event: string, listener: Listener): void {
    this.off(event, listener);
  }

  removeAllListeners(event?: string): void {
    this.removeAll(event);
  }

  /**
   * Waits once for `event`, at most `timeout` ms. Exactly one of the handler and `onTimeout` runs,
   * or neither when the returned cancel function is called first.
   */
  onceWithTimeout(event: string, handler: Listener | undefined, { timeout, onTimeout }: OnceWithTimeoutOptions): () => void {
    let settled = false;
    const listener: Listener = (...args) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (typeof handler === 'function') handler(...args);
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      this.off(event, listener);
      onTimeout?.();
    }, timeout);
    this.once(event, listener);
    return () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.off(event, listener);
    };
  }

  destroy(): void {
    this.removeAllListeners();
  }
}
