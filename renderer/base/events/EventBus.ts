/* eslint-disable @typescript-eslint/no-explicit-any */

/** Event name to the argument list its listeners receive. */
export type EventMap = Record<string, any[]>;

export type EventListener<Args extends any[] = any[]> = (...args: Args) => void;

/**
 * A minimal synchronous event emitter. The page shares one instance (`eventBus`); the push client
 * keeps its own, and the host-request listener extends the class.
 */
export class EventBus<Events extends EventMap = EventMap> {
  protected events: { [E in keyof Events]?: EventListener<Events[E]>[] } = {};

  /** Appends the listener; the same listener added twice is called twice. */
  on<E extends keyof Events>(event: E, listener: EventListener<Events[E]>): void {
    const listeners = this.events[event] ?? [];
    listeners.push(listener);
    this.events[event] = listeners;
  }

  /**
   * Appends a wrapper that runs the listener once. The wrapper unregisters itself before calling
   * the listener, so a listener that emits the same event again, or throws, still runs only once.
   * `off` with the listener itself does not remove the wrapper.
   */
  once<E extends keyof Events>(event: E, listener: EventListener<Events[E]>): void {
    const wrapper: EventListener<Events[E]> = (...args) => {
      this.off(event, wrapper);
      listener(...args);
    };
    this.on(event, wrapper);
  }

  /** Removes the first registration of the listener, if any. */
  off<E extends keyof Events>(event: E, listener: EventListener<Events[E]>): void {
    const listeners = this.events[event];
    if (!listeners) return;
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  }

  /**
   * Calls a copy of the listener list, so that listeners added or removed meanwhile take effect
   * from the next emit. A listener's exception ends the emit and reaches the emitter.
   */
  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    const listeners = this.events[event];
    if (!listeners || listeners.length === 0) return;
    for (const listener of [...listeners]) {
      listener(...args);
    }
  }

  offAll(): void {
    this.events = {};
  }

  /** Removes every listener of one event, or of all events when none is named. */
  protected removeAll(event?: keyof Events): void {
    if (event === undefined) this.events = {};
    else delete this.events[event];
  }
}

/** The page's shared bus for events between unrelated components. */
export const eventBus = new EventBus();
