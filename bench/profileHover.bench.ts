// The hover profile card in real Chromium: 100 anchors (two in a row for each of 50 users) hovered
// in turn, each until the card shows the user's name and then left until it closes. Figures: the
// detail requests against the distinct users, the timers the cards leave pending, the page heap
// after a forced collection before the first hover and after the last card closed, and the time
// per hover; the anchor, in the same page and run, is a plain kit popover with static content and
// the same open and close delays hovered the same way, whose heap before and after its pass is
// shown beside the card's; the heap once the anchors are unmounted shows what they held.
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';
import type { ChromiumWindow } from '../platform/shell/ChromiumWindow';
import { withBenchPage } from './benchPage';
import { median } from './timing';

const ANCHORS = 100;
const USERS = Array.from({ length: ANCHORS }, (_, i) => `31000${String(Math.floor(i / 2)).padStart(3, '0')}`);
const WARM = Array.from({ length: 10 }, (_, i) => `39000${i}`);
// The page's own time after the last card closed, before the timers still pending are read.
const SETTLE_MS = 500;

/** The page build turns asset addresses (`?url`) into empty names: the bench draws no effects. */
const assetUrls: Plugin = {
  name: 'asset-urls',
  setup(b) {
    b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: 'asset-url' }));
    b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({ contents: 'export default ""', loader: 'js' }));
  },
};

async function pageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [`${import.meta.dirname}/profileHoverPage.tsx`],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__bench',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' },
    loader: { '.css': 'empty', '.png': 'dataurl', '.svg': 'dataurl', '.webp': 'dataurl', '.gif': 'dataurl', '.jpg': 'dataurl', '.svga': 'empty', '.mp3': 'empty', '.wasm': 'empty' },
    plugins: [assetUrls],
    minify: true,
    logLevel: 'silent',
  });
  return `${bundled.outputFiles[0]!.text};window.__bench = __bench;`;
}

export async function run(): Promise<Record<string, number | string>> {
  const script = await pageScript();
  return withBenchPage(async (shell, win) => {
    shell.bridge.handle('LOGGER', () => undefined);
    shell.bridge.handle('TAMSU_TRACE_EVENT', () => undefined);
    shell.bridge.handle('GET_STORE_VALUE', () => undefined);
    shell.bridge.handle('SET_STORE_VALUE', () => undefined);
    await win.executeJavaScript(script);
    const cdp = (win as ChromiumWindow).page.session;
    const heapMb = async () => {
      for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send<{ usedSize: number }>('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    const call = <T>(expression: string) => win.executeJavaScript<T>(`(async () => ${expression})()`);
    const pass = (kind: 'card' | 'plain', ids: string[]) =>
      call<number[]>(`(async () => { const ids = ${JSON.stringify(ids)}; const out = []; for (let i = 0; i < ids.length; i += 1) out.push(await window.__bench.hover('${kind}', i, ids[i])); return out; })()`);

    // Warm both paths up on users of their own, then the anchor's pass.
    await call(`window.__bench.mount('plain', ${JSON.stringify(WARM)})`);
    await pass('plain', WARM);
    await call(`window.__bench.mount('card', ${JSON.stringify(WARM)})`);
    await pass('card', WARM);
    await call(`window.__bench.mount('plain', ${JSON.stringify(USERS)})`);
    const plainHeapBefore = await heapMb();
    const plain = await pass('plain', USERS);
    await call(`new Promise((resolve) => setTimeout(resolve, ${SETTLE_MS}))`);
    const plainHeapAfter = await heapMb();

    await call(`window.__bench.mount('card', ${JSON.stringify(USERS)})`);
    await call('window.__bench.resetRequests()');
    const mark = await call<number>('window.__bench.timerMark()');
    const heapBefore = await heapMb();
    const card = await pass('card', USERS);
    await call(`new Promise((resolve) => setTimeout(resolve, ${SETTLE_MS}))`);
    const left = await call<Array<{ delay: number; repeat: boolean }>>(`window.__bench.pendingTimersSince(${mark})`);
    const heapAfter = await heapMb();
    const asked = await call<{ detail: string[]; simple: string[] }>('window.__bench.requests()');
    await call('window.__bench.unmount()');
    const heapUnmounted = await heapMb();

    const distinct = new Set(USERS).size;
    const detailPerUser = new Set(asked.detail).size === distinct && asked.detail.length === distinct;
    const figures = {
      anchors: ANCHORS,
      distinctUsers: distinct,
      detailRequests: asked.detail.length,
      simpleRequests: asked.simple.length,
      timersLeft: left.length,
      timersLeftDelays: left.map((t) => `${t.delay}${t.repeat ? ' (repeating)' : ''}`).join(', ') || 'none',
      heapBeforeMb: Number(heapBefore.toFixed(1)),
      heapAfterMb: Number(heapAfter.toFixed(1)),
      heapRatio: Number((heapAfter / heapBefore).toFixed(3)),
      plainHeapRatio: Number((plainHeapAfter / plainHeapBefore).toFixed(3)),
      heapUnmountedMb: Number(heapUnmounted.toFixed(1)),
      hoverP50Ms: Number(median(card).toFixed(1)),
      plainHoverP50Ms: Number(median(plain).toFixed(1)),
      hoverRatio: 0,
    };
    figures.hoverRatio = Number((figures.hoverP50Ms / Math.max(1, figures.plainHoverP50Ms)).toFixed(2));
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `[bench] profileHover: ${ANCHORS} anchors of ${distinct} users hovered in turn: ` +
        `detail requests ${figures.detailRequests} for ${distinct} users (target one per user, ${met(detailPerUser)}), ` +
        `short-record requests ${figures.simpleRequests} (one per opening); ` +
        `timers left ${figures.timersLeft} [${figures.timersLeftDelays}] (target 0, ${met(figures.timersLeft === 0)}); ` +
        `heap ${figures.heapBeforeMb} MB -> ${figures.heapAfterMb} MB after closing (${figures.heapRatio}x, target <= 1.1x, ${met(figures.heapRatio <= 1.1)}; ` +
        `the plain popovers' pass ${figures.plainHeapRatio}x, ${figures.heapUnmountedMb} MB once the anchors are gone); ` +
        `hover to the card shown p50 ${figures.hoverP50Ms} ms (${figures.hoverRatio}x, target <= 1.5x, ${met(figures.hoverRatio <= 1.5)}); ` +
        `anchor: a plain kit popover with static content and the same delays ${figures.plainHoverP50Ms} ms`,
    );
    return figures;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
