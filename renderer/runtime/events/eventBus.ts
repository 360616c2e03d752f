// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void;

interface Registration {
  listener: Listener;
  call: Listener;
}

/**
 * A minimal synchronous emitter. The same listener may be registered more than once and is then
 * called once per registration.
 */
export class EventBus {
  private readonly listeners = new Map<string, Registration[]>();

  on(event: string, listener: Listener): void {
    this.add(event, { listener, call: listener });
  }

  once(event: string, listener: Listener): void {
    let done = false;
    const registration: Registration = {
      listener,
      call: (...args) => {
        // A nested emit of the same event must not run a one-shot listener a second time.
        if (done) return;
        done = true;
        try {
          listener(...args);
        } finally {
          this.remove(event, registration);
        }
      },
    };
    this.add(event, registration);
  }

  /** Removes the first registration of the listener; unknown events and listeners are ignored. */
  off(event: string, listener: Listener): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(event);
  }

  /**
   * Calls the listeners registered when the emission starts, in order. A listener's error reaches
   * the caller and the listeners after it are skipped for this emission.
   */
  emit(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (const registration of [...list]) registration.call(...args);
  }

  offAll(): void {
    this.listeners.clear();
  }

  /** Removes every listener of one event, or of all events when none is named. */
  protected removeAll(event?: string): void {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
  }

  private add(event: string, registration: Registration): void {
    const list = this.listeners.get(event);
    if (list) list.push(registration);
    else this.listeners.set(event, [registration]);
  }

  private remove(event: string, registration: Registration): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(registration);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(event);
  }
}

/** The page's shared bus; event names are a module name, a colon and a verb. */
export const eventBus = new EventBus();
