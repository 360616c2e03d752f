/*
 * Pins down how `coalesceRefresh` shares reads between callers, using hand-resolved promises for
 * timing and a counter for failure.
 */
import { describe, expect, it } from 'vitest';
import { coalesceRefresh } from './pkProcessEnv';

describe('coalesceRefresh', () => {
  it('a burst costs the read in flight and one more, which every later caller waits for', async () => {
    // Holds the resolver of each started read, so its length counts reads and calling an entry
    // ends that read.
    const reads: Array<() => void> = [];
    const refresh = coalesceRefresh(() => new Promise<void>((resolve) => reads.push(resolve)));
    const first = refresh();
    const burst = Array.from({ length: 50 }, () => refresh());
    expect(reads).toHaveLength(1);
    reads[0]!();
    await first;
    // The queued read starts from a promise chain behind the first one, so a few microtasks must
    // pass before it shows up.
    await Promise.resolve();
    await Promise.resolve();
    expect(reads).toHaveLength(2);
    let settled = false;
    void Promise.all(burst).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    reads[1]!();
    await Promise.all(burst);
    // Quiet again: the next ask reads at once.
    void refresh();
    expect(reads).toHaveLength(3);
  });

  it('a failed read still lets the queued one run, and reaches only its own callers', async () => {
    let calls = 0;
    const refresh = coalesceRefresh(async () => {
      calls += 1;
      if (calls === 1) throw new Error('network');
    });
    const first = refresh();
    // Asked while the first is out, so it gets the queued read, which starts despite the error.
    const second = refresh();
    await expect(first).rejects.toThrow('network');
    await expect(second).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});
