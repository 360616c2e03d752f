/*
 * Checks that timers run through a worker keep going while the window is minimised. The worker and
 * the page-side class are bundled from source in memory and put into a live page of the host, so
 * the test does not depend on the page exposing them. The window is minimised first, then the
 * timers run for three seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { repoRoot, startHost, type RunningHost } from './harness';

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

/**
 * With `globalName` the bundle's exports land on a global of that name; without it the code just
 * runs, as the worker's does.
 */
async function bundle(contents: string, globalName?: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: repoRoot, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

describe('worker timers', () => {
  it('keep their pace in a minimised window', async () => {
    const worker = await bundle(`import './renderer/base/events/timerWorker';`);
    const timers = await bundle(`export { WorkerTimers } from './renderer/base/events/WorkerTimers';`, '__timers');
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForLoadState('load');
    // The string is evaluated as a script, which leaves `__timers` on the page's `window`.
    await page.evaluate(timers);
    const session = await page.context().newCDPSession(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    const result = await page.evaluate(async (workerSource) => {
      const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
      const { WorkerTimers } = (window as unknown as { __timers: { WorkerTimers: new (f: () => Worker) => {
        setInterval(cb: () => void, ms: number): number;
        clearInterval(id: number): void;
        setTimeout(cb: () => void, ms: number): number;
      } } }).__timers;
      const t = new WorkerTimers(() => new Worker(url));
      let ticks = 0;
      const started = performance.now();
      const id = t.setInterval(() => (ticks += 1), 100);
      // Cleared before its first tick: its callback must never run.
      let cleared = 0;
      const early = t.setInterval(() => (cleared += 1), 50);
      t.clearInterval(early);
      // The waiting itself uses a worker timer, so `elapsed` shows whether timeouts keep pace too.
      await new Promise<void>((resolve) => t.setTimeout(resolve, 3000));
      t.clearInterval(id);
      return { ticks, cleared, elapsed: performance.now() - started, visibility: document.visibilityState };
    }, worker);
    expect(result.cleared).toBe(0);
    expect(result.elapsed).toBeLessThan(4000);
    // 3000 ms at 100 ms is about 30 ticks, with room for 5 missed. Slowed to one tick a second,
    // there would be about 3.
    expect(result.ticks).toBeGreaterThanOrEqual(25);
  });
});
