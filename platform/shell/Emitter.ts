import { EventEmitter } from 'node:events';
import type { Disposer } from './Shell.js';

type Listener = (...args: never[]) => unknown;

/** A typed event emitter whose `on` and `once` return their disposer, as the Shell contract does. */
export class Emitter<Events> {
  private readonly emitter = new EventEmitter();
  constructor() {
    this.emitter.setMaxListeners(100);
  }
  on<E extends keyof Events & string>(event: E, listener: Events[E] & Listener): Disposer {
    this.emitter.on(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
  once<E extends keyof Events & string>(event: E, listener: Events[E] & Listener): Disposer {
    this.emitter.once(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
  emit<E extends keyof Events & string>(event: E, ...args: unknown[]): void {
    this.emitter.emit(event, ...args);
  }
  /**
   * Calls every listener and waits for what each returned; a listener that throws or rejects is
   * reported through `onError` and does not stop the others.
   */
  async emitAndWait<E extends keyof Events & string>(event: E, onError: (error: unknown) => void, ...args: unknown[]): Promise<void> {
    const runs = this.emitter.listeners(event).map(async (listener) => (listener as (...a: unknown[]) => unknown)(...args));
    for (const settled of await Promise.allSettled(runs)) if (settled.status === 'rejected') onError(settled.reason);
  }
  count(event: keyof Events & string): number {
    return this.emitter.listenerCount(event);
  }
}
