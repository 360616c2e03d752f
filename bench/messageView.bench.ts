// The message view's list in real Chromium: 20 older messages put in front of 2,000 shown ones, the
// reader's place kept, against drawing the same 20 into an empty list in the same page and run.
// Figures: the median milliseconds of each and the ratio.
import { pathToFileURL } from 'node:url';
import { benchPageScript, withBenchPage } from './benchPage';
import { median } from './timing';

const ROUNDS = 30;
const WARM_UP = 5;
const SHOWN = 2000;
const TARGET_RATIO = 2;

export async function run(): Promise<Record<string, number | string>> {
  const script = await benchPageScript(`${import.meta.dirname}/messageViewPage.tsx`);
  return withBenchPage(async (_shell, win) => {
    await win.executeJavaScript(script);
    const call = <T>(expression: string) => win.executeJavaScript<T>(`(() => ${expression})()`);
    const empty: number[] = [];
    const prepend: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      const e = await call<number>(`window.__bench.drawIntoEmpty(${round})`);
      const p = await call<number>(`window.__bench.prependOnto(${round}, ${SHOWN})`);
      if (round >= WARM_UP) {
        empty.push(e);
        prepend.push(p);
      }
    }
    const ratio = median(prepend) / median(empty);
    console.log(
      `[bench] message view: 20 in front of ${SHOWN} ${median(prepend).toFixed(2)} ms, 20 into an empty list ${median(empty).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
    );
    return { prependMs: median(prepend), emptyMs: median(empty), ratio };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
