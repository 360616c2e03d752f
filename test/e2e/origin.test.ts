/*
 * Starts real hosts and checks the origin their pages are served from: that it survives a restart
 * together with the storage bound to it, that a start unable to get it stops, and that other ports
 * and foreign addresses gain nothing from it. Browsers key localStorage and IndexedDB by scheme,
 * host and port, so a changed port alone would make the app open on empty storage. Each test
 * starts its own hosts through one helper, which registers them for teardown; passing the same
 * data directory twice is what makes a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { eventually, hostLog, startHost, tempUserData, type RunningHost } from './harness';

const running: RunningHost[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // Splicing empties the lists, so the next test doesn't stop the same hosts again. Hosts go
  // before servers, because a server's close calls back only once its connections have ended, and
  // a running page could hold one open.
  for (const h of running.splice(0)) await h.stop();
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
});

/**
 * The default is evaluated on each call, so a start without an argument gets a directory of its
 * own.
 */
function start(userData = tempUserData()): RunningHost {
  const host = startHost({ userData });
  running.push(host);
  return host;
}

const mainPage = (host: RunningHost) => host.page((url) => url.includes('/index.html#/'));

/**
 * A page can be found by its URL before its bridge is there; calling hostApi too early would
 * throw.
 */
async function withBridge(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
}

type HostApiWindow = { hostApi: { openKeyedWindow(request: unknown, options?: unknown): Promise<unknown> } };

async function openGame(host: RunningHost, page: Page): Promise<Page> {
  // The address is built from the app page's own origin, yet the window that opens is served from
  // another one, as the first test checks.
  await page.evaluate(() =>
    (window as unknown as HostApiWindow).hostApi.openKeyedWindow({ key: 'miniGame', htmlUrl: `${location.origin}/miniGameIndex.html`, params: 'g=1' }),
  );
  return host.page((url) => url.includes('/miniGameIndex.html'));
}

/** Writes a local setting and an IndexedDB record on the page's origin. */
function writeStorage(page: Page, value: string): Promise<void> {
  // The value goes in as an argument because the function is serialised into the page and can't
  // see the test's variables.
  return page.evaluate(async (v) => {
    localStorage.setItem('soundOn', JSON.stringify(v)); // by hand: the origin's storage itself, kept across starts, is what this file checks
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('yarv-e2e-origin', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv', { keyPath: 'id' });
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put({ id: 1, v });
        // Resolves on the transaction's completion, not on the success of the put, which fires
        // before the transaction has completed.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, value);
}

function readStorage(page: Page): Promise<{ setting: string | null; record: unknown }> {
  return page.evaluate(async () => {
    const record = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open('yarv-e2e-origin', 1);
      // Creates the store here too: on a changed origin the database would be new, and opening a
      // transaction on a missing store throws. This way lost storage reads as null and shows up as
      // a plain mismatch.
      open.onupgradeneeded = () => open.result.createObjectStore('kv', { keyPath: 'id' });
      open.onsuccess = () => {
        const get = open.result.transaction('kv').objectStore('kv').get(1);
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result ?? null);
        };
      };
    });
    // The setting is returned as stored, still JSON, so app-kept comes back with its double
    // quotes.
    return { setting: localStorage.getItem('soundOn'), record };
  });
}

/**
 * Masks off the file type bits: a regular file with mode 0o100600 gives 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the app origin', () => {
  it('is the same after a restart, for the app and the mini-game window alike, and their storage is found again', async () => {
    const userData = tempUserData();
    const first = start(userData);
    const page = await mainPage(first);
    await withBridge(page);
    const origin = new URL(page.url()).origin;
    await writeStorage(page, 'app-kept');
    const game = await openGame(first, page);
    const gameOrigin = new URL(game.url()).origin;
    expect(gameOrigin).not.toBe(origin);
    // A different value from the app's, so that storage mixed up between the two origins would
    // show after the restart.
    await writeStorage(game, 'game-kept');

    // What the host created is the user's alone.
    await eventually(() => readdirSync(join(userData, 'logs')).some((f) => f.endsWith('.log')), Boolean, 'a log file');
    const logFile = readdirSync(join(userData, 'logs')).find((f) => f.endsWith('.log'))!;
    expect({
      userData: modeOf(userData),
      logs: modeOf(join(userData, 'logs')),
      log: modeOf(join(userData, 'logs', logFile)),
      temp: modeOf(join(userData, 'temp')),
      config: modeOf(join(userData, 'config.json')),
      origins: modeOf(join(userData, 'app-origin.json')),
    }).toEqual({ userData: 0o700, logs: 0o700, log: 0o600, temp: 0o700, config: 0o600, origins: 0o600 });
    // Polled on its own, as the database may appear later than the files checked above.
    await eventually(() => readdirSync(userData).includes('data.db'), Boolean, 'the main database');
    expect(modeOf(join(userData, 'data.db'))).toBe(0o600);

    await page.close();
    // The second run uses the same directory and profile, so the first has to have exited before
    // it starts.
    expect(await first.exit).toBe(0);
    // The browser of the next run writes its own debugging port.
    rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });

    const second = start(userData);
    const again = await mainPage(second);
    await withBridge(again);
    // The origin includes the port, so the second run has to get the very same one again.
    expect(new URL(again.url()).origin).toBe(origin);
    expect(await readStorage(again)).toEqual({ setting: '"app-kept"', record: { id: 1, v: 'app-kept' } });
    const gameAgain = await openGame(second, again);
    expect(new URL(gameAgain.url()).origin).toBe(gameOrigin);
    expect(await readStorage(gameAgain)).toEqual({ setting: '"game-kept"', record: { id: 1, v: 'game-kept' } });
  });

  it('a start that cannot have its recorded origin says so and exits, instead of opening on empty storage', async () => {
    const blocker = createServer();
    servers.push(blocker);
    // Port 0 lets the system pick a free port, which the blocker then holds. Recording that
    // address before the start makes the host's own attempt to listen fail with EADDRINUSE.
    await new Promise<void>((r) => blocker.listen(0, '127.77.0.9', () => r()));
    const { port } = blocker.address() as { port: number };
    const userData = tempUserData();
    writeFileSync(join(userData, 'app-origin.json'), JSON.stringify({ origins: { '': { host: '127.77.0.9', port } } }));
    const host = start(userData);
    // Started from a desktop entry nobody reads its output: the reason shows in a window of its own,
    // and the run ends once that is closed.
    const box = await host.page((url) => url.startsWith('data:text/html'));
    await box.waitForSelector('#error-content');
    expect(await box.title()).toBe('启动失败');
    expect(await box.locator('#error-content').textContent()).toContain(`应用页面地址 http://127.77.0.9:${port} 无法使用（EADDRINUSE）`);
    // A null exit code means the process is still running while the window is open; closing it
    // leads to exit code 1.
    expect(host.child.exitCode).toBeNull();
    await box.close();
    expect(await host.exit).toBe(1);
    expect(host.output()).toContain(`[error box] 启动失败: 应用页面地址 http://127.77.0.9:${port} 无法使用（EADDRINUSE）`);
    expect(hostLog(userData)).toContain('[startup] 外壳启动失败,已退出');
  });

  it('keeps its credential from every other local port; nothing a page sends there opens the app', async () => {
    const host = start();
    const page = await mainPage(host);
    await withBridge(page);
    const origin = new URL(page.url()).origin;
    const appHost = new URL(origin).hostname;
    // The value searched for in everything the other servers receive; without this cookie the test
    // fails here.
    const secret = (await page.context().cookies(origin)).find((c) => c.name === 'yarv_origin')!.value;

    // Another program on 127.0.0.1, and one listening on every address (so also on the app's own).
    const seen: { where: string; url: string; headers: IncomingHttpHeaders }[] = [];
    // Each server records what reaches it before answering 404, so even requests that fail in the
    // page are seen.
    const listen = async (where: string, address: string) => {
      const server = createServer((req, res) => {
        seen.push({ where, url: req.url ?? '', headers: req.headers });
        res.writeHead(404).end();
      });
      servers.push(server);
      await new Promise<void>((r) => server.listen(0, address, () => r()));
      return (server.address() as { port: number }).port;
    };
    const local = await listen('127.0.0.1', '127.0.0.1');
    // Cookies are not separated by port, so a request to the app's own host on this port is one
    // where the browser could attach the credential.
    const any = await listen('every address', '0.0.0.0');
    await page.evaluate(
      async (urls) => {
        const image = (src: string) =>
          new Promise((resolve) => {
            const img = new Image();
            // Both outcomes resolve, since the 404 makes the image fail and only the request
            // matters.
            img.onload = img.onerror = resolve;
            img.src = src;
          });
        for (const url of urls) {
          await image(`${url}/pic.png`);
          // Asks for credentials explicitly, in a mode that needs no preflight. The catch lets the
          // loop go on when the page's policy blocks the fetch.
          await fetch(`${url}/api`, { mode: 'no-cors', credentials: 'include' }).catch(() => null);
        }
      },
      [`http://127.0.0.1:${local}`, `http://${appHost}:${any}`],
    );
    // The simulator's address is one the pages may fetch from; the app's own host on another port is
    // not, so the pages' policy asks it nothing at all.
    expect(seen.map((s) => s.where).sort()).toEqual(['127.0.0.1', '127.0.0.1']);
    for (const s of seen) {
      // Searches the headers as one string, so the value would be found under whatever header name
      // it came.
      expect(JSON.stringify(s.headers), `${s.where} ${s.url}`).not.toContain(secret);
      expect(s.headers.cookie, `${s.where} ${s.url}`).toBeUndefined();
      expect(s.headers.referer, `${s.where} ${s.url}`).toBeUndefined();
    }

    // A program that replays what it received, aimed at the app origin, is refused.
    const replay = (headers: IncomingHttpHeaders, path: string) =>
      new Promise<number>((resolve, reject) => {
        const u = new URL(origin);
        // The host header is set after the spread, replacing the recorded one. The request then
        // names the app's own address, and a refusal can't be put down to a wrong host.
        const req = request({ host: u.hostname, port: u.port, path, headers: { ...headers, host: u.host } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    for (const s of seen) {
      expect(await replay(s.headers, '/index.html')).toBe(403);
      expect(await replay(s.headers, '/__scheme/quelp-file/%2Fetc%2Fhostname')).toBe(403);
    }

    // Its own address is still a secure context: Web Crypto works.
    expect(await page.evaluate(async () => isSecureContext && (await crypto.subtle.digest('SHA-256', new Uint8Array([1]))).byteLength)).toBe(32);
  });

  it('a keyed window opens app pages only: a file: URL or any other address opens nothing and is logged', async () => {
    const host = start();
    const page = await mainPage(host);
    await withBridge(page);
    // Covers a file, a foreign site, a script, a path on the app's origin that is no page, and a
    // page's file name on a different local port.
    const tries = ['file:///etc/passwd', 'https://evil.example/game.html', 'javascript:alert(1)', '/__scheme/quelp-file/%2Fetc%2Fpasswd', 'http://127.0.0.1:9/index.html'];
    // Both outcomes become a string, so one refusal doesn't end the batch early, and Promise.all
    // keeps the order, so each answer lines up with its address.
    const answers = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((htmlUrl) =>
            (window as unknown as HostApiWindow).hostApi.openKeyedWindow({ key: 'miniGame', htmlUrl }).then(
              () => 'opened',
              (e: Error) => e.message,
            ),
          ),
        ),
      tries,
    );
    // Each was refused before any window was made.
    answers.forEach((a, i) => expect(a, tries[i]).toContain('htmlUrl is not a page of the app'));
    const browser = await host.browser();
    // Leaves out the app's main pages, so a window opened for one of the tried addresses would
    // remain in the list.
    expect(browser.contexts().flatMap((c) => c.pages().map((p) => p.url())).filter((u) => !u.includes('/index.html#/'))).toEqual([]);
    const log = hostLog(host.userData);
    for (const url of tries) expect(log).toContain(`[main:process] openKeyedWindow 拒绝打开非应用页面 ${url}`);
  });
});
