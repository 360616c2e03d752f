// A virtual list of 1,000 and 10,000 rows scrolled top to bottom in real Chromium, kept by the
// message-list scroll state (delayed read mark, unread count), against the same list with bare rows
// and no read mark in the same page and run. Figures: the median over passes of the mean
// milliseconds of a scroll step (one frame's rendering and layout) of each, and the median of the
// rounds' own ratios. A round runs the two back to back; from one round to the next of one run, the
// bare rows of 10,000 alone went from 1.7 to 3.5 ms a step here, so a ratio of the two medians could
// set a fast stretch of the machine against a slow one: it printed 0.98, 1.03 and 1.29 in three
// runs, where the rounds' own ratios of three more had medians of 1.01 to 1.06.
import { pathToFileURL } from 'node:url';
import { benchPageScript, withBenchPage } from './benchPage';
import { median } from './timing';

const ROUNDS = 12;
const WARM_UP = 3;
const STEPS = 200;
const SIZES = [1000, 10000];
const TARGET_RATIO = 1.2;

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

export async function run(): Promise<Record<string, number | string>> {
  const script = await benchPageScript(`${import.meta.dirname}/virtualRowsPage.tsx`);
  return withBenchPage(async (_shell, win) => {
    await win.executeJavaScript(script);
    const steps = (variant: string, size: number) => win.executeJavaScript<number[]>(`window.__bench.scrollThrough(${JSON.stringify(variant)}, ${size}, ${STEPS})`);
    const figures: Record<string, number | string> = {};
    for (const size of SIZES) {
      const plain: number[] = [];
      const kept: number[] = [];
      // Interleaved, so that a slower stretch of the machine weighs on both alike.
      for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
        const p = await steps('plain', size);
        const s = await steps('scroll', size);
        // The mean step of a pass: the page's clock is coarse (0.1 ms), a sum of steps is not.
        if (round >= WARM_UP) {
          plain.push(mean(p));
          kept.push(mean(s));
        }
      }
      const ratio = median(kept.map((step, index) => step / plain[index]!));
      console.log(
        `[bench] virtual rows, ${size} rows: a step with the scroll state ${median(kept).toFixed(3)} ms, bare rows ${median(plain).toFixed(3)} ms, median of ${ROUNDS} rounds' ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
      );
      Object.assign(figures, { [`scrollMs${size}`]: median(kept), [`plainMs${size}`]: median(plain), [`ratio${size}`]: ratio });
    }
    return figures;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
