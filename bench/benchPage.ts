// One blank app page in the Chromium shell, with the page transport, for benchmarks that measure
// what a page pays to reach the host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumShell } from '../platform/shell/ChromiumShell';
import type { ShellWindow } from '../platform/shell/Shell';

const root = join(import.meta.dirname, '..');

export async function withBenchPage<T>(body: (shell: ChromiumShell, win: ShellWindow) => Promise<T>): Promise<T> {
  const pages = mkdtempSync(join(tmpdir(), 'yarv-bench-pages-'));
  const userData = mkdtempSync(join(tmpdir(), 'yarv-bench-ud-'));
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>bench</title>');
  const shell = new ChromiumShell({
    pagesRoot: pages,
    userDataDir: userData,
    headless: true,
    pageTransportPath: join(root, 'dist/main/pageTransport.js'),
  });
  try {
    await shell.whenReady();
    const win = await shell.createWindow({ url: 'index.html', bridge: 'windowBridge' });
    return await body(shell, win);
  } finally {
    await shell.shutdown();
    rmSync(pages, { recursive: true, force: true });
    rmSync(userData, { recursive: true, force: true });
  }
}
