import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { createLogServerService } from '../../sim/logServer';
import { createPushService } from '../../sim/push/service';
import type { Simulator } from '../../sim/server';
import { seedFolder, unzip } from '../../main/logs/testing/logFolder';
import { eventually, hostLog, runInEveryDocument, startDevPortSimulator, startHost, tempUserData, type RunningHost } from './harness';

const push = createPushService();
const logServer = createLogServerService();
let sim: Simulator;
beforeAll(async () => {
  sim = await startDevPortSimulator([push, logServer]);
});
afterAll(() => sim?.close());

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
  sim.reset();
});

const APP_CONFIG = { appCode: 'rundo', appId: '3' };
// No outside traffic from tests: the reference host is this machine.
// The disk monitor as it ships: measuring on Windows only (the harness otherwise lets it measure here).
const ENV = { YARV_NETWORK_REFERENCE_HOSTS: '127.0.0.1', YARV_DISK_SPACE_ANY_PLATFORM: '0' };

/** In a page: records the network results its bridge delivers, and the window messages it receives (once per document). */
function recordPage(): void {
  const w = window as unknown as {
    __net?: unknown[];
    __received: Array<[string, unknown]>;
    hostApi?: { addNetworkCheckResultListener(cb: (r: unknown) => void): () => void };
  };
  if (w.__net) return;
  const net: unknown[] = [];
  w.__net = net;
  w.__received = [];
  window.addEventListener('message', (event) => {
    // A turn's messages to one window come as one post: each is recorded.
    const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
    if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) w.__received.push([one.type as string, one.data]);
  });
  const hook = () => {
    if (w.hostApi) w.hostApi.addNetworkCheckResultListener((r) => net.push(r));
    else setTimeout(hook, 10);
  };
  hook();
}

/**
 * Every page records them from the first moment of each later document; a document that loaded
 * before the test attached records from now on.
 */
async function recordPages(host: RunningHost): Promise<void> {
  await runInEveryDocument(host, recordPage);
}

async function mainWindow(host: RunningHost, route = '/index.html#/'): Promise<Page> {
  const page = await host.page((url) => url.includes(route));
  await page.waitForFunction(() => typeof (window as unknown as { WindowManager?: unknown }).WindowManager === 'function');
  return page;
}

describe('network monitor in the running host', () => {
  it('sends check results to the main window only, which hands them to its child windows', async () => {
    // Signed in: the child page's own requests would otherwise sign the window out, which closes the child.
    const host = startHost({ config: { appConfig: APP_CONFIG, token: sim.sessions.issue(sim.state.fixtures.hostUserId) }, env: ENV });
    running.push(host);
    await recordPages(host);
    const main = await mainWindow(host);
    await main.evaluate(async () => {
      const wm = (window as unknown as { WindowManager: { open(r: { path: string }, f?: object): Promise<unknown> } }).WindowManager;
      await wm.open({ path: '/liveData' }, { width: 480, height: 360 }); // by hand: a child window of a host started signed in at home, where no room card opens one
    });
    const child = await host.page((url) => url.endsWith('/index.html#/liveData'));
    await child.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const netOf = (page: Page) => page.evaluate(() => (window as unknown as { __net: Array<{ status: string; results: unknown[] }> }).__net);
    const before = (await netOf(main)).length;

    // A child window whose requests keep timing out asks for a check; the result goes to the main window.
    await child.evaluate(() => (window as unknown as { hostApi: { triggerNetworkCheck(): void } }).hostApi.triggerNetworkCheck());
    const results = await eventually(() => netOf(main), (r) => r.length > before, 'a result in the main window');
    expect(results.at(-1)).toEqual({ status: expect.stringMatching(/^(dis)?connected$/), results: [expect.objectContaining({ host: '127.0.0.1' })] });
    const log = await eventually(() => hostLog(host.userData), (t) => t.includes('网络超时触发检测结果'), 'the triggered result in the host log');
    expect(log).toContain('[PING RESULT]');

    // The main window keeps it and passes it on as a window message; the child's bridge got nothing.
    const passedOn = await eventually(
      () => child.evaluate(() => (window as unknown as { __received: Array<[string, unknown]> }).__received.filter(([type]) => type === 'NETWORK_STATE')),
      (m) => m.length > 0,
      'NETWORK_STATE in the child window',
    );
    expect(passedOn.at(-1)?.[1]).toMatchObject({ results: [expect.objectContaining({ host: '127.0.0.1' })] });
    expect(await netOf(child)).toEqual([]);

    // The disk monitor answers on this platform too, with no status outside Windows.
    const disk = await main.evaluate(async () => {
      const api = (window as unknown as { hostApi: { getDiskSpaceStatus(): Promise<unknown>; checkDiskSpaceNow(): Promise<unknown> } }).hostApi;
      return [await api.getDiskSpaceStatus(), await api.checkDiskSpaceNow()];
    });
    expect(disk).toEqual([null, null]);
    expect(hostLog(host.userData)).toContain('getAppDiskSpace仅在Windows平台生效，当前platform= linux');
  });
});

describe('log pull and log upload in a signed-in run', () => {
  it('uploads zips that hold neither the token nor the signing key, and leaves no zip behind', async () => {
    const userId = sim.state.fixtures.hostUserId;
    const token = sim.sessions.issue(userId);
    const signKey = sim.signing.currentKey().key;
    const userData = tempUserData();
    const logs = join(userData, 'logs');
    const leaked = [`[info] token ${token}`, `[info] key ${signKey}`, `[info] GET /x?token=${token}&a=1`, ''].join('\n');
    const now = Date.now();
    seedFolder(
      logs,
      [
        { name: 'pyra_2024.log', ageDays: 0.5, content: leaked },
        { name: '2020-01-01_yarv_main.1.log.gz', ageDays: 1, content: leaked },
        { name: 'crash-1.dmp', ageDays: 1, content: Buffer.from('MDMP') },
        // Dumps hold the run's memory, the token with it: such a file never leaves.
        { name: 'crash-2.dmp', ageDays: 1, content: Buffer.concat([Buffer.from('MDMP'), Buffer.alloc(2048, 1), Buffer.from(token), Buffer.alloc(16, 2)]) },
        { name: 'memory-0.dump', ageDays: 1, content: Buffer.concat([Buffer.from('MDMP'), Buffer.alloc(2048, 3)]) },
        { name: 'memory-1.dump', ageDays: 1, content: Buffer.concat([Buffer.from('MDMP'), Buffer.from(signKey, 'utf16le')]) },
      ],
      now,
    );
    mkdirSync(join(userData, 'Crashpad'), { recursive: true });
    writeFileSync(join(userData, 'Crashpad', 'report.txt'), leaked);
    writeFileSync(join(userData, 'Crashpad', 'held.dmp'), Buffer.concat([Buffer.from('MDMP'), Buffer.from(encodeURIComponent(`t=${token}`))]));
    mkdirSync(join(userData, 'log-upload', 'upload-left-over'), { recursive: true });
    writeFileSync(join(userData, 'log-upload', 'upload-left-over', '2020-1-1-x.zip'), 'left over');

    const server = logServer.server();
    const syncId = server.queueCommand({ userId });
    const dumpSyncId = server.queueCommand({ userId, config: { tag: 'dump' } });
    const host = startHost({
      userData,
      env: ENV,
      config: { appConfig: APP_CONFIG, token, userInfo: { userId, nickName: 'host' } },
    });
    running.push(host);
    const main = await mainWindow(host, '/index.html#/home');

    // The command of the start-up query: every file of it reported as uploaded.
    await eventually(
      () => server.reports.length,
      (n) => n > 0 && n === server.uploads.length && server.uploads.some((u) => u.query.name.endsWith('-crash')) && server.uploads.some((u) => u.query.syncId === dumpSyncId),
      'the commands reported',
    );
    expect(server.checks[0]).toMatchObject({ userId, platform: 'web', style: '1', timestamp: '0' });
    expect(server.reports.every((r) => [syncId, dumpSyncId].some((id) => JSON.stringify(r.report) === JSON.stringify([{ syncId: id, state: 1 }])))).toBe(true);
    const sent = (id: unknown) => server.uploads.filter((u) => u.query.syncId === id).map((u) => u.query.name.replace(/^\d+-\d+-\d+-/, '')).sort();
    // No memory dump without a command that asks for one; the dump with the token stays behind.
    expect(sent(syncId)).toEqual(expect.arrayContaining(['2020-01-01_yarv_main.1.log.gz', 'crash', 'crash-1.dmp', 'pyra_2024.log']));
    expect(sent(syncId).filter((name) => name.endsWith('.dump') || name === 'crash-2.dmp')).toEqual([]);
    // A dump command gets its clean dump, not the one holding the signing key.
    expect(sent(dumpSyncId)).toEqual(['memory-0.dump']);
    const fromCommand = server.uploads.length;

    // The feedback dialog's upload, after the run has signed in and fetched its key.
    await main.evaluate(() => (window as unknown as { hostApi: { uploadLog(): Promise<void> } }).hostApi.uploadLog());
    expect(server.uploads.length).toBeGreaterThan(fromCommand);
    expect(server.uploads.slice(fromCommand).every((u) => u.query.syncId === undefined)).toBe(true);

    for (const upload of server.uploads) {
      expect(upload.md5Matches).toBe(true);
      for (const [entry, bytes] of Object.entries(await unzip(upload.zip))) {
        const text = (entry.endsWith('.gz') ? gunzipSync(bytes) : bytes).toString('utf8');
        expect(text.includes(token), `${upload.query.name}/${entry} holds the token`).toBe(false);
        expect(text.includes(signKey), `${upload.query.name}/${entry} holds the signing key`).toBe(false);
        expect(bytes.includes(Buffer.from(signKey, 'utf16le')), `${upload.query.name}/${entry} holds the signing key as UTF-16`).toBe(false);
      }
    }
    expect(readdirSync(logs).filter((f) => f.endsWith('.zip'))).toEqual([]);
    expect(existsSync(join(userData, 'log-upload')) ? readdirSync(join(userData, 'log-upload')) : []).toEqual([]);
    // The files on disk are the app's own and stay as they were.
    expect(readFileSync(join(logs, 'pyra_2024.log'), 'utf8')).toBe(leaked);
  });
});
