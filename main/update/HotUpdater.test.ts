import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { verifyManifest } from '../../platform/updater/manifest';
import { makeZip } from '../../platform/updater/testing/zipKit';
import { startSimulator, type Simulator } from '../../sim/server';
import { buildPackage, updateFeedsOf, updateService, type UpdateFeeds } from '../../sim/update';
import type { HostSignedClient } from '../signKey/hostSigner';
import { simSignedClient } from '../signKey/testing/simSignedClient';
import { ConfigStore } from '../store/ConfigStore';
import { captureLogs } from '../store/log';
import { HotUpdater, RECHECK_INTERVAL_MS, type HotUpdaterDeps } from './HotUpdater';

let sim: Simulator;
let feeds: UpdateFeeds;
let client: HostSignedClient;
const APP_FILE = 'yarvdesk-app-2.zip';

beforeAll(async () => {
  sim = await startSimulator({ services: [updateService] });
  feeds = updateFeedsOf(sim.state);
  client = simSignedClient(sim);
});
afterEach(() => sim.reset());
afterAll(async () => {
  client.dispose();
  await sim.close();
});

interface Rig {
  updater: HotUpdater;
  store: ConfigStore;
  sent: { channel: string; args: unknown[] }[];
  temp: string;
  folder: string;
  timers: (() => void)[];
}

/** A running installation of build 1, its store, and the updater over the simulator. */
function rig(overrides: Partial<HotUpdaterDeps> = {}): Rig {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-hot-'));
  const appRoot = join(dir, 'install');
  for (const folder of ['main', 'renderer', 'assets']) mkdirSync(join(appRoot, folder), { recursive: true });
  writeFileSync(join(appRoot, 'version.json'), JSON.stringify({ version: '0.1.0', buildNumber: 1, resourceList: feeds.baseResourceList() }));
  writeFileSync(join(appRoot, 'main', 'host.js'), '// host of build 1\n');
  writeFileSync(join(appRoot, 'renderer', 'index.html'), '<title>build 1</title>');
  writeFileSync(join(appRoot, 'assets', 'logo.png'), 'png');
  const store = new ConfigStore({ file: join(dir, 'config.json') });
  const sent: Rig['sent'] = [];
  const timers: Rig['timers'] = [];
  const temp = join(dir, 'temp');
  const updater = new HotUpdater({
    store,
    client,
    platformHost: sim.urls.platform,
    platform: 'win32',
    allowAnyPlatform: false,
    isDev: false,
    version: { appVersion: '0.1.0', buildNumber: 1, resourceList: feeds.baseResourceList() },
    appRoot,
    tempDir: temp,
    cdnHosts: [feeds.cdnUrl],
    sendToMainWindow: (channel, ...args) => sent.push({ channel, args }),
    limits: { idleTimeoutMs: 400 },
    timers: { setTimeout: (fn) => timers.push(fn), clearTimeout: () => {} },
    ...overrides,
  });
  return { updater, store, sent, temp, folder: join(temp, 'quelp-yarvdesk-platform', '2'), timers };
}

// The simulator changes its key on reset: the first signed request of a test may be refused and replayed.
const checks = () => sim.record.list({ path: '/ele-app/checkUpdate' }).filter((c) => c.signature === 'valid');
const readyEvents = (r: Rig) => r.sent.filter((s) => s.channel === IPC_EVENT.HOT_UPDATE_READY);

describe('checkUpdate', () => {
  it('with every local hash equal fetches nothing and yields false', async () => {
    feeds.hot.app = 'baseApp';
    const r = rig();
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(feeds.requests).toEqual([]);
    expect(readyEvents(r)).toEqual([]);
    expect(r.updater.scheduled).toBe(true);
  });

  it('fetches the one changed kind and prepares a whole tree with a merged version.json', async () => {
    const r = rig();
    expect(await r.updater.checkHotUpdate()).toBe(true);
    expect(feeds.requests.map((q) => q.file)).toEqual([APP_FILE]);
    expect(checks()[0]?.signature).toBe('valid');
    expect(checks()[0]?.headers.releasedclientversion).toBe('0.1.0');

    const dir = join(r.folder, 'resources.2');
    const version = JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'));
    expect(version).toEqual({
      version: '0.2.0',
      buildNumber: 2,
      resourceList: [
        { type: 1, hash: feeds.packages.hotApp2.sha512 },
        { type: 2, hash: feeds.packages.baseAssets.sha512 },
        { type: 3, hash: feeds.packages.baseLib.sha512 },
      ],
    });
    expect(readFileSync(join(dir, 'renderer', 'hot-update.txt'), 'utf8')).toBe('hot update build 2\n');
    expect(readFileSync(join(dir, 'renderer', 'index.html'), 'utf8')).toBe('<title>build 1</title>');
    expect(await verifyManifest(dir)).toBeNull();
    // The package is gone once unpacked, and no staging tree is left.
    expect(readdirSync(r.folder)).toEqual(['resources.2']);
    expect([r.store.get('hotUpdateReady'), r.store.get('hotUpdateReadyBuildNumber'), r.store.get('hotUpdateResourceDir')]).toEqual([true, 2, dir]);
    expect(readyEvents(r)).toHaveLength(1);
    expect(readyEvents(r)[0]!.args[0]).toMatchObject({ version: '0.2.0', buildVersion: 2 });
  });

  it('for a build already prepared tells the main window again without downloading', async () => {
    const r = rig();
    r.store.set('hotUpdateReady', true);
    r.store.set('hotUpdateReadyBuildNumber', 2);
    expect(await r.updater.checkHotUpdate()).toBe(true);
    expect(feeds.requests).toEqual([]);
    expect(readyEvents(r)).toHaveLength(1);
  });

  it('drops a prepared build the service no longer offers', async () => {
    const r = rig();
    r.store.set('hotUpdateReady', true);
    r.store.set('hotUpdateReadyBuildNumber', 7);
    r.store.set('hotUpdateResourceDir', '/somewhere');
    feeds.hot.updatable = false;
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect([r.store.get('hotUpdateReady'), r.store.get('hotUpdateReadyBuildNumber'), r.store.get('hotUpdateResourceDir')]).toEqual([false, 0, '']);
  });

  it('skips a banned build', async () => {
    const r = rig();
    r.store.set('hotUpdateBannedVersionList', [2]);
    const logs = captureLogs();
    expect(await r.updater.checkHotUpdate()).toBe(false);
    logs.stop();
    expect(logs.has('在本地黑名单中, 跳过热更')).toBe(true);
    expect(feeds.requests).toEqual([]);
    expect(readyEvents(r)).toEqual([]);
  });

  it('prunes a ban list of 11 entries to the builds above the running one', async () => {
    feeds.hot.app = 'baseApp';
    const r = rig();
    r.store.set('hotUpdateBannedVersionList', [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(r.store.get('hotUpdateBannedVersionList')).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('answers true to a call during a check, without a request', async () => {
    const r = rig();
    const first = r.updater.checkHotUpdate();
    expect(await r.updater.checkHotUpdate()).toBe(true);
    expect(r.updater.isChecking).toBe(true);
    expect(await first).toBe(true);
    expect(checks()).toHaveLength(1);
    expect(r.updater.isChecking).toBe(false);
  });

  it.each([
    ['a build number that would name another folder', { buildVersion: '../../x' }],
    ['a version that is not three numbers', { version: '2' }],
  ])('takes a reply with %s as no update', async (_case, override) => {
    feeds.hot.override = override;
    const r = rig();
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(feeds.requests).toEqual([]);
  });

  it('a refused signature or an unreachable service yields false', async () => {
    const r = rig();
    sim.script('GET', '/ele-app/checkUpdate', { networkError: true });
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(feeds.requests).toEqual([]);
  });
});

describe('downloading and assembling', () => {
  it.each([
    ['wrong bytes twice', 'wrongBytes', 2, 3],
    ['a body cut short', 'truncate', 1, 2],
    ['a stalled transfer', 'stall', 1, 2],
    ['a missing file', 'notFound', 2, 3],
  ] as const)('recovers from %s on a later try', async (_case, fault, times, downloads) => {
    feeds.script(APP_FILE, fault, times);
    const r = rig();
    expect(await r.updater.checkHotUpdate()).toBe(true);
    expect(feeds.downloads(APP_FILE)).toBe(downloads);
    expect(readFileSync(join(r.folder, 'resources.2', 'renderer', 'hot-update.txt'), 'utf8')).toBe('hot update build 2\n');
  });

  it('after three wrong downloads gives up: no folder, no keys, no event', async () => {
    feeds.script(APP_FILE, 'wrongBytes');
    const r = rig();
    const logs = captureLogs();
    expect(await r.updater.checkHotUpdate()).toBe(false);
    logs.stop();
    expect(feeds.downloads(APP_FILE)).toBe(3);
    expect(logs.has(`[hotUpdater] 超过最大重试次数(3次), 下载失败. fileUrl: ${feeds.packageUrl('hotApp2')}`)).toBe(true);
    expect(existsSync(join(r.folder, 'resources.2'))).toBe(false);
    expect(existsSync(join(r.folder, APP_FILE))).toBe(false);
    expect(r.store.get('hotUpdateReady')).toBeUndefined();
    expect(readyEvents(r)).toEqual([]);
  });

  it('one failing kind abandons the others: nothing is assembled', async () => {
    feeds.hot.lib = 'hotLib2';
    feeds.script('yarvdesk-lib-2.zip', 'notFound');
    const r = rig();
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(feeds.downloads(APP_FILE)).toBe(1);
    expect(existsSync(join(r.folder, 'resources.2'))).toBe(false);
  });

  it('refuses a package with a ../ entry and keeps nothing of it', async () => {
    const original = feeds.packages.hotApp2;
    const hostile = await buildPackage(APP_FILE, {});
    hostile.bytes = await makeZip([{ name: 'renderer/ok.txt' }, { name: '../../escaped.txt', content: 'out' }]);
    hostile.sha512 = (await import('node:crypto')).createHash('sha512').update(hostile.bytes).digest('base64');
    feeds.packages.hotApp2 = hostile;
    try {
      const r = rig();
      const logs = captureLogs();
      expect(await r.updater.checkHotUpdate()).toBe(false);
      logs.stop();
      expect(logs.has('热更新资源组装失败')).toBe(true);
      expect(existsSync(join(r.folder, 'escaped.txt'))).toBe(false);
      expect(existsSync(join(r.temp, 'quelp-yarvdesk-platform', 'escaped.txt'))).toBe(false);
      expect(readdirSync(r.folder)).toEqual([]);
      expect(r.store.get('hotUpdateReady')).toBeUndefined();
    } finally {
      feeds.packages.hotApp2 = original;
    }
  });

  it('never fetches from a host that is not a configured CDN', async () => {
    feeds.hot.override = { hotUpdateAppUrl: `${sim.urls.platform}/packages/${APP_FILE}` };
    const r = rig();
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(sim.record.list({ path: `/packages/${APP_FILE}` })).toEqual([]);
  });
});

describe('the bridge member', () => {
  it.each([
    ['a development build', { isDev: true }, undefined],
    ['another platform', { platform: 'linux' as const }, false],
  ])('in %s does not check', async (_case, overrides, answer) => {
    const r = rig(overrides);
    expect(await r.updater.checkHotUpdate()).toBe(answer);
    expect(checks()).toEqual([]);
  });

  it('checks on another platform when the setting allows it', async () => {
    const r = rig({ platform: 'linux', allowAnyPlatform: true });
    expect(await r.updater.checkHotUpdate()).toBe(true);
  });

  it('re-checks every 8 hours while nothing is found, and stops once an update is prepared', async () => {
    feeds.hot.app = 'baseApp';
    const delays: number[] = [];
    const pending: (() => void)[] = [];
    const r = rig({ timers: { setTimeout: (fn, ms) => (delays.push(ms), pending.push(fn)), clearTimeout: () => {} } });
    expect(await r.updater.checkHotUpdate()).toBe(false);
    expect(delays).toEqual([RECHECK_INTERVAL_MS]);
    feeds.hot.app = 'hotApp2';
    pending.shift()!();
    await expect.poll(() => readyEvents(r).length).toBe(1);
    expect(checks()).toHaveLength(2);
    expect(delays).toHaveLength(1);
  });
});
