import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { FullPackageClient, type DownloadedFullPackage, type UpdateClientEvents } from '../../platform/updater/FullPackageClient';
import { sha512OfFile } from '../../platform/updater/manifest';
import { startSimulator, type Simulator } from '../../sim/server';
import { updateFeedsOf, updateService, type UpdateFeeds } from '../../sim/update';
import { ConfigStore } from '../store/ConfigStore';
import { captureLogs } from '../store/log';
import { AppUpdater, type UpdateClient } from './AppUpdater';

let sim: Simulator;
let feeds: UpdateFeeds;
beforeAll(async () => {
  sim = await startSimulator({ services: [updateService] });
  feeds = updateFeedsOf(sim.state);
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const FULL_2 = 'yarvdesk-0.2.0-2.zip';

interface Rig {
  updater: AppUpdater;
  client: FullPackageClient;
  store: ConfigStore;
  sent: { channel: string; args: unknown[] }[];
  traces: { event: string; options: Record<string, unknown> }[];
  handedOver: { pkg: DownloadedFullPackage; restart: boolean }[];
  quits: number;
  cacheDir: string;
  /** Resolves with the channels sent once one of `channels` arrives. */
  until(...channels: string[]): Promise<string[]>;
}

function rig(options: { cachedOld?: boolean } = {}): Rig {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-app-update-'));
  const cacheDir = join(dir, 'app-update');
  if (options.cachedOld) {
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(join(cacheDir, 'package-1.zip'), feeds.packages.full1.bytes);
  }
  const store = new ConfigStore({ file: join(dir, 'config.json') });
  const sent: Rig['sent'] = [];
  const traces: Rig['traces'] = [];
  const waiters: { channels: string[]; resolve: (v: string[]) => void }[] = [];
  const r: Rig = {
    store,
    sent,
    traces,
    handedOver: [],
    quits: 0,
    cacheDir,
    client: null as never,
    updater: null as never,
    until: (...channels) =>
      new Promise((resolve) => {
        if (sent.some((s) => channels.includes(s.channel))) resolve(sent.map((s) => s.channel));
        else waiters.push({ channels, resolve });
      }),
  };
  r.client = new FullPackageClient({
    currentVersion: '0.1.0',
    currentBuild: 1,
    cacheDir,
    cdnHosts: [feeds.cdnUrl],
    handOver: (pkg, restart) => void r.handedOver.push({ pkg, restart }),
    quit: () => void (r.quits += 1),
    timeoutMs: 2000,
  });
  r.updater = new AppUpdater({
    client: r.client,
    store,
    platformBaseUrl: sim.urls.platform,
    appVersion: '0.1.0',
    sendToMainWindow: (channel, ...args) => {
      sent.push({ channel, args });
      for (const w of waiters.splice(0)) {
        if (w.channels.includes(channel)) w.resolve(sent.map((s) => s.channel));
        else waiters.push(w);
      }
    },
    trace: async (event, traceOptions) => void traces.push({ event, options: traceOptions }),
  });
  return r;
}

const channelsIn = (sent: Rig['sent']) => sent.map((s) => s.channel).filter((c, i, all) => c !== all[i - 1]);

describe('relaying the update client', () => {
  it('relays checking, available, progress and downloaded in order, and installs through the launcher', async () => {
    feeds.app.release = 'full2';
    const r = rig();
    r.updater.checkUpdate({ silent: false, showUpdateModal: true, downLoadImmediately: false });
    await r.until(IPC_EVENT.APP_UPDATE_AVAILABLE);
    const available = r.sent.find((s) => s.channel === IPC_EVENT.APP_UPDATE_AVAILABLE)!.args[0];
    expect(available).toMatchObject({ version: '0.2.0', buildVersion: 2, forceUpdateBuildVersion: 0, showUpdateModal: true, downLoadImmediately: false });
    // Nothing downloads until the page asks.
    expect(feeds.downloads(FULL_2)).toBe(0);

    await r.updater.download();
    expect(channelsIn(r.sent)).toEqual([
      IPC_EVENT.APP_CHECKING_FOR_UPDATE,
      IPC_EVENT.APP_UPDATE_AVAILABLE,
      IPC_EVENT.APP_DOWNLOAD_PROGRESS,
      IPC_EVENT.APP_UPDATE_DOWNLOADED,
    ]);
    const progress = r.sent.filter((s) => s.channel === IPC_EVENT.APP_DOWNLOAD_PROGRESS).map((s) => s.args[0] as { percent: number; total: number });
    expect(progress.at(-1)).toMatchObject({ percent: 100, total: feeds.packages.full2.bytes.length });

    r.updater.quitAndInstall();
    await expect.poll(() => r.quits).toBe(1);
    expect(r.handedOver).toHaveLength(1);
    expect(r.handedOver[0]).toMatchObject({ restart: true, pkg: { version: '0.2.0', buildNumber: 2, sha512: feeds.packages.full2.sha512 } });
    expect(await sha512OfFile(r.handedOver[0]!.pkg.file)).toBe(feeds.packages.full2.sha512);
  });

  it('names the client before sign-in with userNotLogin and app id 10000, never logging the token', async () => {
    const r = rig();
    r.updater.checkUpdate({ silent: true, showUpdateModal: undefined, downLoadImmediately: undefined });
    await r.until(IPC_EVENT.APP_UPDATE_UNAVAILABLE);
    expect(sim.record.last({ path: '/ele-app/latest.json' })?.headers).toMatchObject({ token: 'userNotLogin', appid: '10000', clientversion: '0.1.0' });
    expect(r.sent.find((s) => s.channel === IPC_EVENT.APP_UPDATE_UNAVAILABLE)!.args).toEqual([true]);

    r.store.set('token', 'secret-token-77');
    r.store.set('appConfig', { appId: '10002', appCode: 'rundo' });
    const logs = captureLogs();
    r.updater.checkUpdate({ silent: true, showUpdateModal: false, downLoadImmediately: false });
    await expect.poll(() => sim.record.list({ path: '/ele-app/latest.json' }).length).toBe(2);
    logs.stop();
    expect(sim.record.last({ path: '/ele-app/latest.json' })?.headers).toMatchObject({ token: 'secret-token-77', appid: '10002' });
    expect(logs.has('addRequestHeader')).toBe(true);
    expect(logs.lines.some((l) => l.message.includes('secret-token-77'))).toBe(false);
  });

  it('a check with only silent leaves the other options unset in the available event', async () => {
    feeds.app.release = 'full2';
    const r = rig();
    r.updater.checkUpdate({ silent: true, showUpdateModal: undefined, downLoadImmediately: undefined });
    await r.until(IPC_EVENT.APP_UPDATE_AVAILABLE);
    const info = r.sent.find((s) => s.channel === IPC_EVENT.APP_UPDATE_AVAILABLE)!.args[0] as Record<string, unknown>;
    expect(info.showUpdateModal).toBeUndefined();
    expect(info.downLoadImmediately).toBeUndefined();
  });

  it('reuses the blocks of the running package in the differential step', async () => {
    feeds.app.release = 'full2';
    const r = rig({ cachedOld: true });
    r.updater.checkUpdate({ silent: true, showUpdateModal: false, downLoadImmediately: true });
    await r.until(IPC_EVENT.APP_UPDATE_AVAILABLE);
    await r.updater.download();
    expect(r.sent.map((s) => s.channel)).toContain(IPC_EVENT.APP_UPDATE_DOWNLOADED);
    expect(feeds.downloads(FULL_2)).toBe(0);
    expect(feeds.rangeRequests(FULL_2)).toBeGreaterThan(0);
    expect(r.sent.map((s) => s.channel)).not.toContain(IPC_EVENT.APP_SHOW_FADE_PROGRESS);
  });

  it.each([
    ['a missing block map', `${FULL_2}.blockmap`],
    ['wrong bytes in a range', FULL_2],
  ])('falls back to the full download after %s: fade progress, no error', async (_case, file) => {
    feeds.app.release = 'full2';
    feeds.script(file, file === FULL_2 ? 'wrongBytes' : 'notFound', 1);
    const r = rig({ cachedOld: true });
    r.updater.checkUpdate({ silent: false, showUpdateModal: true, downLoadImmediately: true });
    await r.until(IPC_EVENT.APP_UPDATE_AVAILABLE);
    await r.updater.download();
    const channels = r.sent.map((s) => s.channel);
    expect(channels).toContain(IPC_EVENT.APP_SHOW_FADE_PROGRESS);
    expect(channels).not.toContain(IPC_EVENT.APP_UPDATE_ERROR);
    expect(channels.at(-1)).toBe(IPC_EVENT.APP_UPDATE_DOWNLOADED);
    expect(feeds.downloads(FULL_2)).toBe(1);
    expect(r.traces[0]?.options).toMatchObject({ heading: '客户端更新', subheading: '更新出错', level: 'error' });
  });

  it.each([
    ['an unreachable feed', () => sim.script('GET', '/ele-app/latest.json', { networkError: true })],
    ['a package whose bytes are wrong', () => feeds.script(FULL_2, 'wrongBytes')],
    ['a package URL off the CDN', () => void (feeds.cdnUrl = sim.urls.platform2)],
  ])('reports %s as an update error with the check silent flag', async (_case, arrange) => {
    feeds.app.release = 'full2';
    const cdn = feeds.cdnUrl;
    arrange();
    try {
      const r = rig();
      r.updater.checkUpdate({ silent: true, showUpdateModal: false, downLoadImmediately: false });
      await r.until(IPC_EVENT.APP_UPDATE_AVAILABLE, IPC_EVENT.APP_UPDATE_ERROR);
      if (!r.sent.some((s) => s.channel === IPC_EVENT.APP_UPDATE_ERROR)) await r.updater.download();
      const error = r.sent.find((s) => s.channel === IPC_EVENT.APP_UPDATE_ERROR);
      expect(error?.args[1]).toBe(true);
      expect(error?.args[0]).toMatchObject({ name: 'Error', message: expect.any(String) });
      expect(r.sent.map((s) => s.channel)).not.toContain(IPC_EVENT.APP_UPDATE_DOWNLOADED);
      expect(r.traces).toHaveLength(1);
    } finally {
      feeds.cdnUrl = cdn;
    }
  });
});

describe('errors without a message text', () => {
  /** A client whose events the test fires by hand. */
  function scriptedClient() {
    const listeners = new Map<string, (...args: unknown[]) => void>();
    const client = {
      autoDownload: true,
      autoInstallOnAppQuit: false,
      logger: { info() {}, warn() {}, error() {} },
      on: (event: keyof UpdateClientEvents, listener: (...args: unknown[]) => void) => (listeners.set(event, listener), () => {}),
      setFeedURL() {},
      setRequestHeaders() {},
      checkForUpdates: async () => null,
      downloadUpdate: async () => {},
      quitAndInstall() {},
    } as unknown as UpdateClient;
    const sent: string[] = [];
    new AppUpdater({ client, store: { get: () => undefined }, platformBaseUrl: 'http://x', appVersion: '', sendToMainWindow: (c) => void sent.push(c), trace: async () => {} });
    return { client, sent, fire: (event: string, ...args: unknown[]) => listeners.get(event)!(...args) };
  }

  it('turns only the re-raised fall-back line into the fade progress', () => {
    const { client, sent, fire } = scriptedClient();
    expect(client.autoDownload).toBe(false);
    expect(client.autoInstallOnAppQuit).toBe(true);
    fire('error', new Error('socket hang up'), undefined);
    client.logger.error('Cannot download differentially, fallback to full download: range answered 404');
    client.logger.error('some other failure');
    expect(sent).toEqual([IPC_EVENT.APP_UPDATE_ERROR, IPC_EVENT.APP_SHOW_FADE_PROGRESS]);
  });
});
