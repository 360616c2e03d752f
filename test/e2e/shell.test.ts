/*
 * Starts headless ChromiumShell instances on temporary page folders and checks how their windows
 * treat opens and navigations, separating what the host does from what a page does on its own.
 * Each test builds its own shell, waits for it to be ready, then drives pages by script and reads
 * the result from handlers, events or an outside listener. Shells collect in a shared list that
 * the after-each hook empties, so no browser outlives its test. Most results arrive
 * asynchronously, hence the polling before the assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumShell } from '../../platform/shell/ChromiumShell';
import type { ChromiumWindow } from '../../platform/shell/ChromiumWindow';
import type { WindowOpenRequest } from '../../platform/shell/Shell';
import { distRoot, eventually } from './harness';
import { startOutsideListener } from './testing/outsideListener';

const shells: ChromiumShell[] = [];
afterEach(async () => {
  // splice(0) hands over the shells and empties the list in one step, so no shell is shut down
  // twice by a later test's hook.
  for (const s of shells.splice(0)) await s.shutdown();
});

describe('Chromium shell', () => {
  it('windows the host opens one after another all stay open, whatever the open handler says', async () => {
    const pages = mkdtempSync(join(tmpdir(), 'yarv-shell-pages-'));
    writeFileSync(join(pages, 'index.html'), '<!doctype html><title>w</title>');
    const shell = new ChromiumShell({
      pagesRoot: pages,
      userDataDir: mkdtempSync(join(tmpdir(), 'yarv-shell-ud-')),
      headless: true,
      pageTransportPath: join(distRoot, 'main/pageTransport.js'),
    });
    // Registered before whenReady, so a start that fails is still cleaned up.
    shells.push(shell);
    await shell.whenReady();
    const main = await shell.createWindow({ url: 'index.html', bridge: 'windowBridge' });
    // A page's own opens are refused here; the host's own must not be mistaken for them.
    let refused = 0;
    main.setWindowOpenHandler(() => {
      refused += 1;
      return { action: 'deny' };
    });
    const opened = [];
    for (let i = 0; i < 4; i++) opened.push(await shell.createWindow({ url: 'index.html', bridge: 'windowBridge', width: 300, height: 200 }));
    // The page's own open comes after the host's: once it is refused, the handler has judged
    // whatever came before it, and it is the only one it was asked about.
    await main.executeJavaScript("void window.open('index.html', 'page-own', 'popup,width=300,height=200')");
    await eventually(() => refused, (count) => count > 0, "the page's own open refused");
    // Exactly 1 also covers the four host windows: had one of them reached this handler, the count
    // would be higher.
    expect(refused).toBe(1);
    expect(opened.every((w) => !w.isDestroyed())).toBe(true);
    // The main window plus the four opened ones; the refused popup must not be among them.
    expect(shell.getAllWindows()).toHaveLength(5);
    const bounds = await opened[0]!.getBounds();
    expect([bounds.width, bounds.height]).toEqual([300, 200]);
  });

  it('decides a window a page opens before it asks its address for anything: a refused one never loads', async () => {
    const outside = await startOutsideListener();
    const pages = mkdtempSync(join(tmpdir(), 'yarv-shell-pages-'));
    writeFileSync(join(pages, 'index.html'), '<!doctype html><title>w</title>');
    const shell = new ChromiumShell({
      pagesRoot: pages,
      userDataDir: mkdtempSync(join(tmpdir(), 'yarv-shell-ud-')),
      headless: true,
      pageTransportPath: join(distRoot, 'main/pageTransport.js'),
    });
    shells.push(shell);
    try {
      await shell.whenReady();
      const main = (await shell.createWindow({ url: 'index.html', bridge: 'windowBridge' })) as ChromiumWindow;
      const asked: WindowOpenRequest[] = [];
      // As the host's handler does: a "_blank" target goes to the system browser, another web page becomes a dialog.
      main.setWindowOpenHandler((request) => {
        asked.push(request);
        // The includes test also matches '__blank', which a browser treats as an ordinary window
        // name, unlike the keyword '_blank'.
        return request.frameName.includes('_blank') ? { action: 'deny' } : { action: 'allow', options: { width: 300, height: 200 } };
      });
      // Both opens run in one script, so the refused one comes first; JSON.stringify turns each
      // address into a quoted string literal.
      await main.page.evaluate(`void window.open(${JSON.stringify(`${outside.origin}/for-the-browser`)}, '__blank'); void window.open(${JSON.stringify(`${outside.origin}/a-dialog`)}, 'dialog', 'width=300,height=200')`);
      await eventually(() => outside.hits, (hits) => hits.includes('/a-dialog'), 'the dialog window loaded');
      // Two windows are the main one and the dialog.
      await eventually(() => shell.getAllWindows().length, (n) => n === 2, 'the refused window gone and the dialog adopted');
      expect(asked.map((request) => [request.frameName, request.url])).toEqual([
        ['__blank', `${outside.origin}/for-the-browser`],
        ['dialog', `${outside.origin}/a-dialog`],
      ]);
      expect(asked[1]!.features).toContain('width=300');
      // Matching by prefix also catches a request that carries a query.
      expect(outside.hits.filter((hit) => hit.startsWith('/for-the-browser'))).toEqual([]);
    } finally {
      await outside.close();
    }
  });

  it("tells the host's loads and reloads of a window from the page's own moves to another document, and leaves hash moves out", async () => {
    const pages = mkdtempSync(join(tmpdir(), 'yarv-shell-pages-'));
    writeFileSync(join(pages, 'index.html'), '<!doctype html><title>w</title>');
    writeFileSync(join(pages, 'other.html'), '<!doctype html><title>o</title>');
    const shell = new ChromiumShell({
      pagesRoot: pages,
      userDataDir: mkdtempSync(join(tmpdir(), 'yarv-shell-ud-')),
      headless: true,
      pageTransportPath: join(distRoot, 'main/pageTransport.js'),
    });
    shells.push(shell);
    await shell.whenReady();
    // Created without a url, so the listener below is in place before the first load.
    const win = await shell.createWindow({ bridge: 'windowBridge' });
    const seen: string[] = [];
    // pathname leaves out origin and hash, so loading index.html#/home is noted as "host
    // differentDocument /index.html".
    win.on('did-start-navigation', ({ url, kind, byHost }) => seen.push(`${byHost ? 'host' : 'page'} ${kind} ${new URL(url).pathname}`));
    // Call this before triggering the navigation and await it afterwards; a listener added later
    // could miss the event. Each promise serves one load, so every page-made move takes a new one.
    const loaded = () => new Promise<void>((resolve) => win.once('did-finish-load', () => resolve()));
    await win.load('index.html#/home');
    await win.executeJavaScript('void (location.hash = "#/live")');
    let next = loaded();
    await win.executeJavaScript('void location.reload()');
    await next;
    next = loaded();
    await win.executeJavaScript('void (location.href = "/other.html")');
    await next;
    await win.reload();
    // Five moves leave four entries, because the change to #/live adds none.
    expect(seen).toEqual(['host differentDocument /index.html', 'page reload /index.html', 'page differentDocument /other.html', 'host reload /other.html']);
  });
});
