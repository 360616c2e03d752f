// One blank app page in the Chromium shell, with the page transport, for benchmarks that measure
// what a page pays to reach the host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { ChromiumShell } from '../platform/shell/ChromiumShell';
// The build of the chain the bench runs on (YARV_E2E_BLOCK), as the app benches use.
import { distRoot } from '../test/e2e/harness';
import type { ShellWindow } from '../platform/shell/Shell';


/**
 * `pages` is the served folder, for a bench that puts files of its own beside the page.
 * `policySources` are the places the page's policy lets it reach besides its own origin (a raw
 * socket of the bench's own), as the host names the service's hosts to the app's pages.
 */
export async function withBenchPage<T>(
  body: (shell: ChromiumShell, win: ShellWindow, pages: string) => Promise<T>,
  options: { policySources?: readonly string[] } = {},
): Promise<T> {
  const pages = mkdtempSync(join(tmpdir(), 'yarv-bench-pages-'));
  const userData = mkdtempSync(join(tmpdir(), 'yarv-bench-ud-'));
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>bench</title>');
  const shell = new ChromiumShell({
    pagesRoot: pages,
    userDataDir: userData,
    headless: true,
    pageTransportPath: join(distRoot, 'main', 'pageTransport.js'),
  });
  try {
    await shell.whenReady();
    if (options.policySources) shell.setPagePolicySources(options.policySources);
    const win = await shell.createWindow({ url: 'index.html', bridge: 'windowBridge' });
    return await body(shell, win, pages);
  } finally {
    await shell.shutdown();
    rmSync(pages, { recursive: true, force: true });
    rmSync(userData, { recursive: true, force: true });
  }
}

/** A bench page's module bundled for the page, its exports left at `window.__bench`. */
export async function benchPageScript(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__bench',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'silent',
  });
  return `${bundled.outputFiles[0]!.text};window.__bench = __bench;`;
}
