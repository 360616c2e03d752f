/*
 * Drives a running host through Playwright pages to check what the bridge gives the main window, a
 * child window and a foreign iframe, and what a page can do through it. Each test starts its own
 * host, waits until `hostApi` is an object, then makes its calls inside `evaluate`, so only
 * serialised results come back to be asserted. Hosts and servers go onto two module-level arrays
 * before anything is asserted, which lets `afterEach` stop them after a failed test too. Refusals
 * made by the host are confirmed by polling its log files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { eventually, startHost, type RunningHost } from './harness';

const running: RunningHost[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the contents, so the next test starts with an
  // empty list and no host is stopped twice.
  for (const h of running.splice(0)) await h.stop();
  for (const s of servers.splice(0)) s.close();
});

/**
 * Reads the files afresh on each call, which is what makes it usable for polling. A missing folder
 * gives '' instead of throwing, so a poll may begin before the first line is written. Files are
 * joined in directory order, so test for the presence of a text, not for order across files.
 */
function hostLog(userData: string): string {
  const dir = join(userData, 'logs');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

async function waitFor(check: () => boolean, timeoutMs = 10000): Promise<void> {
  await eventually(check, Boolean, 'the condition', timeoutMs);
}

/** An app-owned child window opened by an app page, once its bridge is up. */
async function openAppChild(host: RunningHost, page: Page): Promise<Page> {
  // The callback runs in the page and can't see variables of this module, so the origin is worked
  // out here and passed in as `o`.
  await page.evaluate((o) => {
    // The window name matters as much as the URL: the first test opens a page of the same origin
    // as 'other-name' and the host refuses it.
    window.open(`${o}/index.html#/liveData`, 'APP_OWN_/liveData', 'popup,width=400,height=300');
  }, new URL(page.url()).origin);
  const child = await host.page((url) => url.endsWith('#/liveData'));
  await child.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
  return child;
}

describe('bridge', () => {
  it('gives the main window hostApi and its launch data, and app-owned children theirs', async () => {
    const host = startHost({ config: { appConfig: { appCode: 'rundo', appId: 3 } } });
    running.push(host);
    // `/index.html#/` would also match the child's `/index.html#/liveData`, so the main page is
    // looked up before any child is opened.
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const main = await page.evaluate(async () => {
      const w = window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>>; launchData: Record<string, unknown> };
      await w.hostApi.setStoreValue('probe', { n: 1 });
      return {
        isMain: await w.hostApi.isMainWindow(),
        probe: await w.hostApi.getStoreValue('probe'),
        launch: w.launchData,
        h5BridgePath: await w.hostApi.getQuelpJsBridgePath(),
      };
    });
    expect(main.isMain).toBe(true);
    expect(main.probe).toEqual({ n: 1 });
    expect(main.launch).toMatchObject({ appConfig: { appCode: 'rundo', appId: 3 }, appVersion: '0.1.0', buildNumber: '1' });
    // These two differ from run to run, so only their types are checked.
    expect(typeof main.launch.sessionId).toBe('string');
    expect(typeof main.launch.startUpTime).toBe('number');
    // Pages hand the H5 bridge script's file URL to their web views.
    expect(main.h5BridgePath).toMatch(/^file:\/\/.*\/dist(-host)?\/main\/h5Bridge\.js$/);
    // The pattern above can't rule this out: in `/a/dist/dist/main/h5Bridge.js` its `.*` swallows
    // `/a/dist` and the rest still matches.
    expect(main.h5BridgePath).not.toContain('/dist/dist/');

    // A page log line lands in the host log with its tag.
    await page.evaluate(() => (window as unknown as { hostApi: { logger(...a: unknown[]): void } }).hostApi.logger('info', '[E2E]', 'hello from the page'));
    // Polled because `logger` returns nothing to await.
    await waitFor(() => hostLog(host.userData).includes('[E2E] hello from the page'));

    const origin = new URL(page.url()).origin;
    const child = await openAppChild(host, page);
    const childInfo = await child.evaluate(async () => {
      const w = window as unknown as { hostApi: { isMainWindow(): Promise<boolean> }; launchData: Record<string, unknown> };
      return { isMain: await w.hostApi.isMainWindow(), launch: w.launchData, hasOpener: window.opener !== null };
    });
    expect(childInfo.isMain).toBe(false);
    expect(childInfo.hasOpener).toBe(true);
    // A child shares the app configuration but not the session id that the main window received.
    expect(childInfo.launch.sessionId).toBeUndefined();
    expect(childInfo.launch.appConfig).toEqual({ appCode: 'rundo', appId: 3 });
    // The window under a foreign name is refused outright.
    await page.evaluate((o) => {
      window.open(`${o}/index.html#/publicScreen`, 'other-name', 'popup,width=400,height=300');
    }, origin);
    // Waiting for the refusal first gives the count of `publicScreen` pages below its meaning;
    // taken earlier, zero could just mean the window had not opened yet.
    await eventually(() => hostLog(host.userData), (log) => /\[windowOpenHandler\] 拒绝打开窗口 frameName=other-name/.test(log), 'the foreign name refused');
    const browser = await host.browser();
    const urls = browser.contexts().flatMap((c) => c.pages().map((p) => p.url()));
    // Finding the one permitted child shows that this list does include child windows. The joined
    // URLs are the failure message.
    expect(urls.filter((u) => u.endsWith('#/liveData')), urls.join(' ')).toHaveLength(1);
    expect(urls.filter((u) => u.includes('#/publicScreen'))).toHaveLength(0);
  });

  it('a foreign frame inside an app page gets no bridge and its attempt is refused and logged', async () => {
    const foreign = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end('<p>foreign</p>');
    });
    servers.push(foreign);
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
    // The trailing slash is needed: the frame is found below by exact comparison with its
    // normalised URL.
    const foreignUrl = `http://localhost:${(foreign.address() as { port: number }).port}/`;
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const appWs = new URL(page.url()).origin.replace('http', 'ws');
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
    }, foreignUrl);
    const frame = (await eventually(() => page.frames().find((fr) => fr.url() === foreignUrl), Boolean, 'the iframe loaded', 5000))!;
    await frame.waitForLoadState();
    // Evaluated in the frame, not the page, so `window` is the iframe's own and the socket is
    // opened from the foreign origin.
    const result = await frame.evaluate(async (ws) => {
      const w = window as unknown as { hostApi?: unknown; __yarvTransport?: unknown; launchData?: unknown };
      const opened = await new Promise<string>((resolve) => {
        const s = new WebSocket(`${ws}/__bridge?w=1&t=guess`);
        s.onopen = () => resolve('open');
        // An error event says only that the connection failed; the log line awaited at the end
        // ties it to the host's refusal.
        s.onerror = () => resolve('refused');
      });
      return { hostApi: typeof w.hostApi, transport: typeof w.__yarvTransport, launchData: typeof w.launchData, opened };
    }, appWs);
    expect(result).toEqual({ hostApi: 'undefined', transport: 'undefined', launchData: 'undefined', opened: 'refused' });
    await waitFor(() => hostLog(host.userData).includes('[shell] 拒绝访问'));
  });
});

describe('host services over the bridge', () => {
  it('runs SQL on the main database and talks to the audio engine', async () => {
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const result = await page.evaluate(async () => {
      const api = (window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi;
      const tables = await api.dbExecute("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", [], 'all');
      // Flattens the error inside the page, where `instanceof Error` can still be tested. If a
      // call ran after all, the result would be 'ran' and the object match would fail.
      const failure = (e: Error & { code?: unknown }) => ({ name: e.name, message: e.message, code: e.code, isError: e instanceof Error });
      const refused = await api.dbExecute('ATTACH DATABASE ? AS x', ['/tmp/x.db'], 'run').then(() => 'ran', failure);
      // Unlike the ATTACH above, a SELECT is an allowed kind, so this failure carries SQLite's own
      // code.
      const missing = await api.dbExecute('SELECT * FROM nowhere', [], 'all').then(() => 'ran', failure);
      const version = await api.pyraGetVersion();
      const ping = await api.pyraPing();
      return { tables, refused, missing, version, ping };
    });
    expect(JSON.stringify(result.tables)).toContain('song');
    // Codes cross the bridge as a property of a rebuilt Error, not only inside the text.
    expect(result.refused).toMatchObject({ isError: true, code: 'STATEMENT_KIND_NOT_ALLOWED', message: 'statement kind not allowed: ATTACH' });
    expect(result.missing).toMatchObject({ isError: true, code: 'SQLITE_ERROR' });
    expect(result.version).toBeTruthy();
    expect(result.ping).toBe(true);
  });

  it('stops a page statement at its time limit with a clear error, while another window is answered meanwhile', async () => {
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const child = await openAppChild(host, page);

    // Counting to three hundred million takes SQLite far longer than the limit.
    await page.evaluate(() => {
      const w = window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>>; longQuery?: Promise<unknown> };
      const started = performance.now();
      // Kept on `window` and not awaited, so this `evaluate` returns while the statement is still
      // running. Both outcomes resolve to a plain object, which a later `evaluate` collects.
      w.longQuery = w.hostApi
        .dbExecute('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 300000000) SELECT count(*) FROM c', [], 'get')
        .then(
          () => ({ ran: true, ms: performance.now() - started }),
          (e: Error & { code?: unknown }) => ({ ran: false, message: e.message, code: e.code, ms: performance.now() - started }),
        );
      // Answered after the statement was handed on: the host takes this page's calls in order.
      return w.hostApi.isMainWindow();
    });
    const meanwhile = await child.evaluate(async () => {
      const api = (window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi;
      const times: number[] = [];
      for (let i = 0; i < 20; i += 1) {
        const t = performance.now();
        await api.isMainWindow();
        times.push(performance.now() - t);
      }
      // The maximum, not the average: one blocked call among twenty quick ones must show.
      return { slowest: Math.max(...times) };
    });
    const long = (await page.evaluate(() => (window as unknown as { longQuery: Promise<unknown> }).longQuery)) as {
      ran: boolean;
      message?: string;
      code?: string;
      ms: number;
    };
    expect(long).toMatchObject({ ran: false, code: 'SQLITE_INTERRUPT', message: expect.stringContaining('time limit of 5000 ms') });
    // Allows 100 ms below the 5000 ms limit for timer differences; the upper bound leaves 4000 ms
    // for stopping the statement and replying.
    expect(long.ms).toBeGreaterThanOrEqual(4900);
    expect(long.ms).toBeLessThan(9000);
    // Each of the other window's calls was answered while the statement ran, not after it.
    // A call held up by the statement would wait most of its 5000 ms.
    expect(meanwhile.slowest).toBeLessThan(2000);
    // The next statement runs on a fresh connection and keeps its rows.
    const after = await page.evaluate(() =>
      (window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi.dbExecute('SELECT 1 + 1, ?', ['二'], 'get'),
    );
    // A row arrives as an array of column values, here the sum and the bound parameter.
    expect(after).toEqual([2, '二']);
  });

  it('copies and pastes through the clipboard, and checks and builds local paths', async () => {
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'paste-target';
      document.body.appendChild(input);
      // The paste lands in the focused element, so the input must have focus beforehand.
      input.focus();
    });
    const configFile = join(host.userData, 'config.json');
    const result = await page.evaluate(async (configFile) => {
      const api = (window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi;
      await api.operateCopy({ content: '复制的文字', fileType: 0 });
      const input = document.getElementById('paste-target') as HTMLInputElement;
      // Listening starts before the paste is requested, otherwise the event could be missed. The
      // event, not the call's own promise, marks the text as arrived.
      const pasted = new Promise<void>((done) => input.addEventListener('input', () => done(), { once: true }));
      void api.operatePaste();
      await pasted;
      const inTemp = (await api.genLocalFilePath(['recordings', 'take-1.m4a'], 'temp')) as string;
      // The `..` segments would climb out of the temp folder. The rejection is turned into its
      // message so it can be returned with the other results.
      const escaped = await api.genLocalFilePath(['..', '..', 'etc', 'passwd'], 'temp').then(
        () => 'built',
        (e: Error) => e.message,
      );
      return {
        pasted: input.value,
        inTemp,
        escaped,
        configExists: await api.checkLocalFileExists(configFile),
        missing: await api.checkLocalFileExists(inTemp),
        relative: await api.checkLocalFileExists('config.json'),
      };
    }, configFile);
    expect(result.pasted).toBe('复制的文字');
    expect(result.inTemp.endsWith(join('recordings', 'take-1.m4a'))).toBe(true);
    expect(result.escaped).toContain('path leaves its folder');
    // `missing` shows that building a path creates no file. `relative` is false although the same
    // file was found by its absolute path.
    expect(result).toMatchObject({ configExists: true, missing: false, relative: false });
  });
});
