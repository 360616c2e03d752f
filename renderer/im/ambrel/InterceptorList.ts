/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Interceptor {
  fulfilled?: (value: any) => any;
  rejected?: (reason: unknown) => any;
}

/**
 * An ordered list of interceptor pairs. Ejecting empties a slot so the other indexes stay valid.
 */
export class InterceptorList {
  private readonly handlers: Array<Interceptor | null> = [];

  use(fulfilled?: Interceptor['fulfilled'], rejected?: Interceptor['rejected']): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }

  eject(index: number): void {
    if (this.handlers[index]) this.handlers[index] = null;
  }

  forEach(visit: (interceptor: Interceptor) => void): void {
    for (const handler of this.handlers) if (handler) visit(handler);
  }

  /** Runs the pairs in order, each on the result of the one before; a failure goes to the next `rejected`. */
  run<T = unknown>(value: unknown): Promise<T> {
    let chain: Promise<unknown> = Promise.resolve(value);
    this.forEach((handler) => {
      chain = chain.then(handler.fulfilled, handler.rejected);
    });
    return chain as Promise<T>;
  }
}
