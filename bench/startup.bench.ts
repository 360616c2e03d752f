// Start of the app until the main window shows its first route, against launching Chromium with an
// empty page, measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../platform/shell/ChromiumShell';
import { startHost } from '../test/e2e/harness';

const ROUNDS = 3;

async function emptyChromium(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-bench-empty-'));
  const start = performance.now();
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--app=data:text/html,<title>empty</title><p>empty</p>', '--no-first-run', '--disable-background-networking'],
  });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.waitForFunction(() => document.body?.innerText.includes('empty'));
  const ms = performance.now() - start;
  await ctx.close();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

async function appStart(): Promise<number> {
  const start = performance.now();
  const host = startHost({ env: { YARV_HEADLESS: '1' } });
  try {
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => {
      const root = document.getElementById('root');
      return Boolean(root && root.children.length > 0 && !root.innerText.includes('正在加载中'));
    });
    return performance.now() - start;
  } finally {
    await host.stop();
    rmSync(host.userData, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, number>> {
  const empty: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    empty.push(await emptyChromium());
    app.push(await appStart());
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  const figures = { emptyMs: median(empty), appMs: median(app), ratio: median(app) / median(empty) };
  console.log(
    `[bench:startup] empty Chromium page ${figures.emptyMs.toFixed(0)} ms, app to its first route ${figures.appMs.toFixed(0)} ms, ` +
      `ratio ${figures.ratio.toFixed(2)} (target under 2)`,
  );
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
