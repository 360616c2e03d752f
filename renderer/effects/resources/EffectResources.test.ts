// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import 'fake-indexeddb/auto';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftResourceCache } from '../../../main/schemes/giftCache';
import { GiftResourceService } from '../../../main/schemes/giftResources';
import { createGiftResourceHandler } from '../../../main/schemes/handlers';
import { effectService, effectsOf, loadEffectFixtures, vapConfig, type EffectFixtures } from '../../../sim/effects';
import { startSimulator, type Simulator } from '../../../sim/server';
import { giftResourceUrl } from '../../../common/schemes/schemeUrl';
import { createTestLayer, disposeTestLayers, outcome } from '../../state/request/testing/layerKit';
import { EffectResources, type EffectDownloadRequest } from './EffectResources';
import { EffectPackageDatabase } from './EffectPackageDatabase';
import { createGiftEffectApi } from './giftEffectApi';

/**
 * One simulator serves the whole file. Tests change its catalogue, its scripted answers and its
 * request record, so they stay independent only because afterEach resets it.
 */
let sim: Simulator;
let fixtures: EffectFixtures;
beforeAll(async () => {
  fixtures = await loadEffectFixtures();
  sim = await startSimulator({ services: [effectService] });
});
// sim is still undefined if the set-up fails before the simulator has started. The optional call
// keeps the clean-up from adding a second error to the first.
afterAll(() => sim?.close());

/**
 * The in-memory IndexedDB is not cleared between tests. Numbering the database names gives each
 * window an empty index unless a test passes a dbName to share one.
 */
let dbCount = 0;

/**
 * Effect resources of one window: the request layer and the package requests on the running
 * simulator, a real package index in IndexedDB, and the host's real gift cache behind a bridge
 * stand-in that counts its download calls.
 */
function windowWith(options: { token?: string | null; appCode?: string; dbName?: string; cacheRoot?: string } = {}) {
  // Leaving token out signs the window in with a fresh session for the host user, while null
  // becomes an empty string, which syncGiftEffectPackage treats as signed out.
  const token = options.token === undefined ? sim.sessions.issue(sim.state.fixtures.hostUserId) : (options.token ?? '');
  const kit = createTestLayer(sim, { token });
  // The same list guards both the API's configuration read and the downloads. It names the running
  // simulator's CDN origin in place of the build's setting.
  const allowList = () => [sim.urls.effectCdn];
  const api = createGiftEffectApi(kit.layer.platformClient, { allowList });
  const root = options.cacheRoot ?? mkdtempSync(join(tmpdir(), 'yarv-gift-cache-'));
  const cache = new GiftResourceCache(join(root, 'gift-resource'));
  const gifts = new GiftResourceService({ cache, userDataDir: root, assetsRoot: root, addBreadcrumb: () => {}, retries: 0 });
  // These are the two host methods EffectResources depends on. Downloads pass straight through to
  // the real service, so a test can check both the recorded arguments and the files that end up in
  // the cache.
  const host = {
    downloadEffectResource: vi.fn((effectId: string, url: string, kind: 'zip' | 'file', md5?: string) => gifts.downloadEffectResource(effectId, url, kind, md5)),
    getStoreValue: vi.fn(async (key: string) => (key === 'token' ? kit.store.token : undefined) as never),
  };
  const database = new EffectPackageDatabase(options.dbName ?? `effect-packages-${++dbCount}`);
  const lines: string[] = [];
  // Values are joined with spaces as one line per call and the level is dropped, so a test can
  // look for a whole message without knowing how it was split into arguments.
  const log = {
    info: (...values: unknown[]) => void lines.push(values.map(String).join(' ')),
    warn: (...values: unknown[]) => void lines.push(values.map(String).join(' ')),
    error: (...values: unknown[]) => void lines.push(values.map(String).join(' ')),
  };
  const resources = new EffectResources({
    api,
    database: () => database,
    host: () => host,
    allowList,
    // The app code becomes the suffix of the cursor's storage key, so the default window reads and
    // writes performanceId_rundo.
    appCode: () => options.appCode ?? 'rundo',
    // Windows made within one test share this storage, which is what lets a second window find the
    // cursor the first one left.
    storage: () => localStorage,
    log,
  });
  // The handler reads the same cache object that the download service writes to. A response from
  // scheme therefore shows what a download really left behind.
  const serve = createGiftResourceHandler({ cache });
  const scheme = (effectId: string, indexName: string, extra?: string) => serve(new Request(giftResourceUrl(effectId, indexName, extra)));
  return { resources, host, database, cache, lines, scheme, kit };
}

/**
 * The id must exist in the fixtures: an unknown one gives undefined here and fails where the test
 * reads a member of it.
 */
const pack = (id: string) => fixtures.packages.find((p) => p.id === id)!;
const packageRequests = () => sim.record.count({ method: 'GET', path: '/giftEffect/getEffectPackage' });

// The exact request counts below start from zero in each test because of this reset. Clearing
// localStorage keeps a package cursor from leaking into the next test.
afterEach(() => {
  disposeTestLayers();
  sim.reset();
  localStorage.clear();
});

describe('downloadEffectResource', () => {
  it('shares one host download between requests of the same key while it runs, and starts a new one after', async () => {
    const { resources, host, lines, scheme } = windowWith();
    const request: EffectDownloadRequest = { effectId: '7', effectType: 'pag', eventUniqueId: 'evt-1' };
    const first = resources.downloadEffectResource(request);
    const second = resources.downloadEffectResource({ ...request, eventUniqueId: 'evt-2' });
    // Identity holds because the method is not async and returns the stored promise itself; an
    // async method would wrap it in a new one for each caller. The event id is not part of the
    // key, so both requests map to 7_pag.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(host.downloadEffectResource).toHaveBeenCalledTimes(1);
    // The request names neither effectUrl nor remoteUrl, so the URL and the MD5 both come from the
    // package look-up.
    expect(host.downloadEffectResource).toHaveBeenCalledWith('7', `${sim.urls.effectCdn}/effects/7/package.zip`, 'zip', pack('7').md5);
    expect(lines).toContain(
      '[downloadEffectResource] 特效文件下载解压任务正在执行，直接返回上一个Promise eventUniqueId=evt-2 promiseKey=7_pag effectId=7 effectType=pag effectUrl= remoteUrl=',
    );

    // The first task has settled and its finally step has removed the key, so the same request
    // reaches the host again.
    await resources.downloadEffectResource(request);
    expect(host.downloadEffectResource).toHaveBeenCalledTimes(2);
    // The package came from the service once; the index answered the second time.
    expect(packageRequests()).toBe(1);
    // The request said pag, yet the package holds an svga file. The effect type only shapes the
    // key and singles out H5; it does not choose which files are unpacked.
    const svga = await scheme('7', 'index.svga');
    expect(Buffer.from(await svga.arrayBuffer()).equals(pack('7').entries['index.svga']!)).toBe(true);
  });

  it('fetches a remote file as one file, keyed by its URL, before a package URL', async () => {
    const { resources, host } = windowWith();
    const remoteUrl = `${sim.urls.effectCdn}/effects/files/remote-7.svga`;
    const effectUrl = `${sim.urls.effectCdn}/effects/8/package.zip`;
    // With both URLs given, remoteUrl wins and also becomes the key. The next request, with
    // another id and type, therefore joins this download, and the host hears only of effect 7.
    const one = resources.downloadEffectResource({ effectId: '7', effectType: 'svga', remoteUrl, effectUrl });
    const other = resources.downloadEffectResource({ effectId: '8', effectType: 'pag', remoteUrl });
    expect(other).toBe(one);
    await one;
    // The MD5 is empty because only a package look-up supplies one; a URL named by the request is
    // passed on without it.
    expect(host.downloadEffectResource.mock.calls).toEqual([['7', remoteUrl, 'file', '']]);

    await resources.downloadEffectResource({ effectId: '8', effectType: 'svga', effectUrl });
    expect(host.downloadEffectResource.mock.calls[1]).toEqual(['8', effectUrl, 'zip', '']);
    expect(packageRequests()).toBe(0);
  });

  it('rejects with the texts of a missing package, a failed look-up and a failed download, releasing the key each time', async () => {
    const { resources, host, cache, scheme } = windowWith();
    const catalogue = effectsOf(sim.state).catalogue;
    // This entry exists but has an empty url, while 404 is not in the catalogue at all. Both end
    // at the same check and give the same text. Records without a url are not kept in the index,
    // so two ids tried twice make four service requests.
    catalogue.put({ id: '98', name: '无链接', effectType: 'svga', url: '', md5: '', version: 1 });
    for (const effectId of ['98', '404']) {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const result = await outcome(resources.downloadEffectResource({ effectId, effectType: 'svga' }));
        expect(result).toMatchObject({ ok: false, reason: { message: `[downloadEffectResource] 获取特效资源包链接失败 downloadEffectUrl不存在 effectId=${effectId}` } });
      }
    }
    // Each attempt asked again: nothing stays in flight after a failure.
    expect(packageRequests()).toBe(4);

    // A failed request takes the other path: the look-up error is logged and replaced by a shorter
    // text that does not mention a missing URL.
    sim.script('GET', '/giftEffect/getEffectPackage', { networkError: true }, { times: 1 });
    expect(await outcome(resources.downloadEffectResource({ effectId: '13', effectType: 'image' }))).toMatchObject({
      ok: false,
      reason: { message: '[downloadEffectResource] 获取特效资源包链接失败 effectId=13' },
    });

    // Bytes that do not match the package's MD5: the host refuses them and keeps nothing.
    effectsOf(sim.state).cdn.script(pack('8').path, { wrongBytes: true });
    // Here the host's own error is rethrown unchanged after logging, so the test matches only part
    // of its message.
    expect(await outcome(resources.downloadEffectResource({ effectId: '8', effectType: 'svga' }))).toMatchObject({
      ok: false,
      reason: { message: expect.stringContaining('MD5校验失败') },
    });
    expect(cache.hasEffect('8')).toBe(false);
    expect(existsSync(cache.effectDir('8'))).toBe(false);
    expect((await scheme('8', 'index.svga')).status).toBe(400);
    // The five earlier attempts, four without a URL and one with a network error, ended before the
    // host was asked. Only the mismatching download counts.
    expect(host.downloadEffectResource).toHaveBeenCalledTimes(1);

    // The wrong bytes were scripted without a limit, so they must be withdrawn first. The same
    // request then succeeds, which shows that a host failure also releases the key.
    effectsOf(sim.state).cdn.reset();
    await resources.downloadEffectResource({ effectId: '8', effectType: 'svga' });
    expect(cache.hasEffect('8')).toBe(true);
  });

  it('asks the host for nothing outside the effect CDN of the build', async () => {
    const { resources, host } = windowWith();
    // Each entry breaks the rule differently: a foreign origin over https, the same over plain
    // http, this machine on an unlisted port, and the listed host and port under another scheme.
    const refused = [
      'https://effects.elsewhere.example/7/package.zip',
      'http://effects.elsewhere.example/7/package.zip',
      'http://127.0.0.1:1/effects/7/package.zip',
      `${sim.urls.effectCdn.replace('http:', 'ftp:')}/effects/7/package.zip`,
    ];
    for (const effectUrl of refused) {
      const result = await outcome(resources.downloadEffectResource({ effectId: '7', effectType: 'svga', effectUrl }));
      expect(result).toMatchObject({ ok: false, reason: { message: '[downloadEffectResource] 特效资源地址不在允许的CDN列表中 effectId=7' } });
      // The same address is tried as a single file, because both branches must pass the one
      // allow-list check that comes before the host call.
      const remote = await outcome(resources.downloadEffectResource({ effectId: '7', effectType: 'svga', remoteUrl: effectUrl }));
      expect(remote.ok).toBe(false);
    }
    expect(host.downloadEffectResource).not.toHaveBeenCalled();
  });

  it('downloads an H5 package only as the index\'s package with its MD5, whatever URL the event names', async () => {
    const { resources, host, scheme } = windowWith();
    const catalogue = effectsOf(sim.state).catalogue;
    // The event points effect 12 at effect 7's package. The H5 branch comes first and ignores both
    // request URLs, so the host receives effect 12's own record.
    await resources.downloadEffectResource({ effectId: '12', effectType: 'h5', effectUrl: `${sim.urls.effectCdn}/effects/7/package.zip` });
    expect(host.downloadEffectResource.mock.calls).toEqual([['12', `${sim.urls.effectCdn}/effects/12/package.zip`, 'zip', pack('12').md5]]);
    expect(await (await scheme('12', 'index.html')).text()).toContain('<script src="index.js"></script>');

    // The record has a permitted URL but no MD5, so the download is refused before the host is
    // called and the count below stays at one.
    catalogue.put({ id: '97', name: '无校验网页', effectType: 'h5', url: `${sim.urls.effectCdn}/effects/12/package.zip`, md5: '', version: 1 });
    const result = await outcome(resources.downloadEffectResource({ effectId: '97', effectType: 'h5', effectUrl: `${sim.urls.effectCdn}/effects/12/package.zip` }));
    expect(result).toMatchObject({ ok: false, reason: { message: '[downloadEffectResource] H5特效资源包缺少MD5，拒绝下载 effectId=97' } });
    expect(host.downloadEffectResource).toHaveBeenCalledTimes(1);
  });

  it('serves a downloaded alpha video\'s configuration box and the package texts through gift-resource', async () => {
    const { resources, scheme } = windowWith();
    await resources.downloadEffectResource({ effectId: '10', effectType: 'mp4' });
    await resources.downloadEffectResource({ effectId: '9', effectType: 'svga' });
    // Naming vapc.json as the extra part returns the configuration held inside the video, wrapped
    // in a data member. The file read from the CDN by getMp4VapConfig has no such wrapper.
    expect(await (await scheme('10', 'index.mp4', 'vapc.json')).json()).toEqual({ data: vapConfig() });
    expect(await (await scheme('10', 'config.txt')).text()).toBe(pack('10').entries['config.txt']!.toString());
    expect(await (await scheme('9', 'config.txt')).text()).toBe('{}');
  });
});

describe('getEffectPackageInfo', () => {
  it('answers from the index when it holds the package, else asks the service and keeps packages with a url', async () => {
    const { resources, database } = windowWith();
    expect(await resources.getEffectPackageInfo('13')).toMatchObject({ url: `${sim.urls.effectCdn}/effects/13/package.zip`, md5: pack('13').md5 });
    // The record can be read at once because getEffectPackageInfo waits for the write before it
    // returns.
    expect(await database.getPackage('13')).toMatchObject({ effectId: '13', md5: pack('13').md5 });
    // The numeric id finds the record stored under the string id. The single service request
    // counted next proves that the index answered.
    expect(await resources.getEffectPackageInfo(13)).toMatchObject({ md5: pack('13').md5 });
    expect(packageRequests()).toBe(1);

    // An unknown effect resolves to undefined here; it is downloadEffectResource that turns a
    // missing package into a rejection. Nothing is stored, so the index still holds one package.
    expect(await resources.getEffectPackageInfo('404')).toBeUndefined();
    expect(await database.countPackages()).toBe(1);
  });
});

describe('syncGiftEffectPackage', () => {
  beforeEach(() => localStorage.clear());
  const changeRequests = () => sim.record.list({ method: 'GET', path: '/giftEffect/getChangeEffectPackage' });

  it('asks nothing without a stored token', async () => {
    const { resources, database } = windowWith({ token: null });
    await resources.syncGiftEffectPackage();
    expect(changeRequests()).toHaveLength(0);
    expect(await database.countPackages()).toBe(0);
  });

  it('fills the index, keeps one cursor per app across restarts and drops what the service dropped', async () => {
    // A fixed name lets the second window open the index that the first one filled.
    const dbName = 'effect-packages-restart';
    const first = windowWith({ dbName });
    await first.resources.syncGiftEffectPackage();
    // The sync starts writing the changed packages without waiting for them, so it can resolve
    // before the records are there. A direct count could run too early.
    await vi.waitFor(async () => expect(await first.database.countPackages()).toBe(fixtures.packages.length));
    const cursor = localStorage.getItem('performanceId_rundo');
    expect(cursor).toMatch(/^perf-\d+$/);
    expect(changeRequests().map((r) => r.query.performanceId)).toEqual(['']);
    first.database.close();

    const catalogue = effectsOf(sim.state).catalogue;
    // The two drops should come back as packages to delete and the new MD5 as a changed package,
    // so the second sync exercises both halves of the answer.
    catalogue.drop('9');
    catalogue.drop('11');
    catalogue.update('7', { md5: 'a'.repeat(32) });
    // A new page of the same app, after a restart: the same index, the stored cursor.
    const again = windowWith({ dbName });
    await again.resources.syncGiftEffectPackage();
    expect(changeRequests().map((r) => r.query.performanceId)).toEqual(['', cursor]);
    // Deletions are awaited inside the sync and can be checked directly, unlike the changed record
    // below, which needs waitFor.
    expect(await again.database.getPackage('9')).toBeUndefined();
    expect(await again.database.getPackage('11')).toBeUndefined();
    await vi.waitFor(async () => expect((await again.database.getPackage('7'))?.md5).toBe('a'.repeat(32)));
    expect(localStorage.getItem('performanceId_rundo')).toBe(catalogue.cursor);

    // Another app starts from its own, empty cursor.
    await windowWith({ appCode: 'Jolo' }).resources.syncGiftEffectPackage();
    // The cursor stored for rundo is still present, but this window looks under
    // performanceId_Jolo, finds nothing and sends an empty string.
    expect(changeRequests().at(-1)!.query.performanceId).toBe('');
    expect(localStorage.getItem('performanceId_Jolo')).toBe(catalogue.cursor);
  });

  it('ends quietly on a failure, keeping the cursor', async () => {
    // A cursor set beforehand makes the check meaningful: the new one is stored only after an
    // answer arrives, so a failed request must leave perf-1 in place.
    localStorage.setItem('performanceId_rundo', 'perf-1');
    const { resources, database } = windowWith();
    sim.script('GET', '/giftEffect/getChangeEffectPackage', { status: 500 });
    await expect(resources.syncGiftEffectPackage()).resolves.toBeUndefined();
    expect(localStorage.getItem('performanceId_rundo')).toBe('perf-1');
    expect(await database.countPackages()).toBe(0);
  });
});

describe('getMp4VapConfig', () => {
  it('reads the configuration beside an alpha video, and fails with the status text or the network error', async () => {
    // Wrapping the real fetch lets the test tell a request that failed from one that was never
    // sent.
    const fetchSpy = vi.fn((input: string, init?: RequestInit) => fetch(input, init));
    const api = createGiftEffectApi(createTestLayer(sim).layer.platformClient, { allowList: () => [sim.urls.effectCdn], fetch: fetchSpy });
    const cdn = effectsOf(sim.state).cdn;
    expect(await api.getMp4VapConfig(`${sim.urls.effectCdn}/effects/10/vapc.json`)).toEqual(vapConfig());
    await expect(api.getMp4VapConfig(`${sim.urls.effectCdn}/effects/11/vapc.json`)).rejects.toThrow('getMp4VapConfig request error: status=404 statusText=Not Found');
    cdn.script('/effects/10/vapc.json', { status: 503, times: 1 });
    await expect(api.getMp4VapConfig(`${sim.urls.effectCdn}/effects/10/vapc.json`)).rejects.toThrow('getMp4VapConfig request error: status=503 statusText=Service Unavailable');
    // The body breaks off after ten bytes, so the failure comes from the transfer or from parsing,
    // not from the status check. Its wording belongs to the runtime, so no text is expected.
    cdn.script('/effects/10/vapc.json', { cutAfterBytes: 10, times: 1 });
    await expect(api.getMp4VapConfig(`${sim.urls.effectCdn}/effects/10/vapc.json`)).rejects.toThrow();
    expect(fetchSpy).toHaveBeenCalledTimes(4);
    await expect(api.getMp4VapConfig('https://effects.elsewhere.example/vapc.json')).rejects.toThrow('getMp4VapConfig url not allowed');
    // The count stays at four, one for each earlier read, because a URL off the list is refused
    // before fetch is called.
    expect(fetchSpy).toHaveBeenCalledTimes(4);
  });
});
