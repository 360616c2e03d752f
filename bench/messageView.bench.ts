// The message view's list in real Chromium: 20 older messages put in front of 2,000 shown ones, the
// reader's place kept, against drawing the same 20 into an empty list in the same page and run.
// Figures: the milliseconds of each and their ratio, taken over several turns (below).
import { pathToFileURL } from 'node:url';
import { benchPageScript, withBenchPage } from './benchPage';
import { median } from './timing';

const TURNS = 7;
const PAIRS_PER_TURN = 12;
const WARM_UP = 8;
const SHOWN = 2000;
const TARGET_RATIO = 2;

/**
 * The page's clock counts in steps of 0.1 ms, a twentieth of the smaller figure: each turn's figure
 * is the mean of its pairs with the slowest of each side left out, and the ratio the median of the
 * turns' ratios, so that neither the clock's steps nor a loaded machine decide it.
 */
function turnMean(values: number[]): number {
  const kept = [...values].sort((a, b) => a - b).slice(0, -1);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

export async function run(): Promise<Record<string, number | string>> {
  const script = await benchPageScript(`${import.meta.dirname}/messageViewPage.tsx`);
  return withBenchPage(async (_shell, win) => {
    await win.executeJavaScript(script);
    const call = <T>(expression: string) => win.executeJavaScript<T>(`(() => ${expression})()`);
    let round = 0;
    const pair = async () => {
      const e = await call<number>(`window.__bench.drawIntoEmpty(${round})`);
      const p = await call<number>(`window.__bench.prependOnto(${round}, ${SHOWN})`);
      round += 1;
      return { e, p };
    };
    for (let i = 0; i < WARM_UP; i += 1) await pair();
    const turns: { empty: number; prepend: number }[] = [];
    for (let turn = 0; turn < TURNS; turn += 1) {
      const empty: number[] = [];
      const prepend: number[] = [];
      for (let i = 0; i < PAIRS_PER_TURN; i += 1) {
        const { e, p } = await pair();
        empty.push(e);
        prepend.push(p);
      }
      turns.push({ empty: turnMean(empty), prepend: turnMean(prepend) });
    }
    const prependMs = median(turns.map((turn) => turn.prepend));
    const emptyMs = median(turns.map((turn) => turn.empty));
    const ratio = median(turns.map((turn) => turn.prepend / turn.empty));
    console.log(
      `[bench] message view: 20 in front of ${SHOWN} ${prependMs.toFixed(2)} ms, 20 into an empty list ${emptyMs.toFixed(2)} ms, median of ${TURNS} turns' ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
    );
    return { prependMs, emptyMs, ratio };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
