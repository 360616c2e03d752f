/**
 * One way to let go of a resource (a window, a socket, a timer, a database handle, a player):
 * `dispose()`. A composition root puts what it makes into a `DisposableStore`, and disposing the
 * store lets go of all of it, newest first, so that nothing outlives what it depends on.
 */
export interface Disposable {
  dispose(): void | Promise<void>;
}

/** A disposable made of a plain clean-up function (a listener's remover, a timer's clear). */
export function toDisposable(dispose: () => void | Promise<void>): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      return dispose();
    },
  };
}

export class DisposableStore implements Disposable {
  private readonly items: Disposable[] = [];
  private disposed = false;
  private disposing: Promise<void> | undefined;

  constructor(private readonly onError: (error: unknown, item: Disposable) => void = () => {}) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps `item` until the store is disposed; an item added after that is disposed at once. */
  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      void this.disposeOne(item);
      return item;
    }
    this.items.push(item);
    return item;
  }

  /** Registers a clean-up function. */
  addFn(dispose: () => void | Promise<void>): Disposable {
    return this.add(toDisposable(dispose));
  }

  /**
   * Disposes every item, newest first, each after the previous one has finished; a failing item
   * is reported and does not stop the rest. Calling it again waits for the same run.
   */
  dispose(): Promise<void> {
    if (this.disposing) return this.disposing;
    this.disposed = true;
    this.disposing = (async () => {
      while (this.items.length > 0) await this.disposeOne(this.items.pop()!);
    })();
    return this.disposing;
  }

  private async disposeOne(item: Disposable): Promise<void> {
    try {
      await item.dispose();
    } catch (error) {
      this.onError(error, item);
    }
  }
}
