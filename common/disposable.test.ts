/*
 * One store, holding a slow item, a failing one and two plain ones, is disposed twice at the same
 * moment; another gets an item after it is gone.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore, toDisposable } from './disposable';

describe('DisposableStore', () => {
  it('disposes newest first, waits for each, survives a failing item, and runs once', async () => {
    const order: string[] = [];
    const failures: unknown[] = [];
    const store = new DisposableStore((error) => failures.push(error));
    store.addFn(() => void order.push('first'));
    store.addFn(async () => {
      await new Promise((r) => setTimeout(r, 10));
      order.push('second');
    });
    store.addFn(() => {
      throw new Error('broken');
    });
    store.add({ dispose: () => void order.push('third') });
    // If the second call ran a loop of its own, it would pop 'first' while 'second' still waits on
    // its timer, giving third, first, second.
    await Promise.all([store.dispose(), store.dispose()]);
    expect(order).toEqual(['third', 'second', 'first']);
    expect(failures).toEqual([new Error('broken')]);
    await store.dispose();
    expect(order).toHaveLength(3);
  });

  it('disposes at once what is added after the store is gone; a function disposes once', async () => {
    const store = new DisposableStore();
    await store.dispose();
    let count = 0;
    const item = toDisposable(() => void count++);
    store.add(item);
    // The store ran the function inside `add`, so this call meets the `done` flag of
    // `toDisposable` and counts nothing.
    item.dispose();
    expect(count).toBe(1);
  });
});
