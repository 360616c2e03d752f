// The pitch line's frame work in real Chromium: 500 samples of history, a sample every 60 ms, the
// view's frames (hit stretches rebuilt per sample, bars clipped, gradient hits outlined, the avatar
// eased) against a plain canvas loop filling the same bars, in the same page and run. Target: 2x.
import { build } from 'esbuild';
import { withBenchPage } from './benchPage';
import { median } from './timing';

const FRAMES = 600;
const ROUNDS = 7;

async function pageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [`${import.meta.dirname}/pitchLinePage.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__pitchBench',
    platform: 'browser',
    minify: true,
    logLevel: 'silent',
  });
  return `${bundled.outputFiles[0]!.text};window.__pitchBench = __pitchBench;`;
}

export async function run(): Promise<Record<string, number>> {
  const script = await pageScript();
  return withBenchPage(async (_shell, win) => {
    await win.executeJavaScript(script);
    const pass = (kind: 'view' | 'plain') => win.executeJavaScript<number>(`window.__pitchBench.${kind}(${FRAMES})`);
    await pass('plain');
    await pass('view');
    const views: number[] = [];
    const plains: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      plains.push(await pass('plain'));
      views.push(await pass('view'));
    }
    const viewMs = median(views) / FRAMES;
    const plainMs = median(plains) / FRAMES;
    const ratio = viewMs / Math.max(1e-6, plainMs);
    console.log(
      `[bench] pitchLine: ${FRAMES} frames, 500 samples, a sample every 60 ms: view ${viewMs.toFixed(4)} ms a frame, plain loop ${plainMs.toFixed(4)} ms, ratio ${ratio.toFixed(2)} (target 2x, ${ratio <= 2 ? 'met' : 'NOT met'})`,
    );
    return { viewMsPerFrame: viewMs, plainMsPerFrame: plainMs, ratio };
  });
}
