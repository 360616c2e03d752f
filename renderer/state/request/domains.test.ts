// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { isAllowedServiceUrl, readHostAllowList, SIM_DEV_ALLOW_LIST } from './buildSettings';
import { SIM_DEV_PORTS } from '../../../sim/hosts';
import { DomainManager } from './DomainManager';
import { createDomainState, getCurrentDomain, mergeBackupDomains, restoreDomainState, rotateDomain, snapshotDomainState } from './domainState';
import { createTestLayer, disposeTestLayers, ManualScheduler, outcome } from './testing/layerKit';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ signing: { mode: 'required' } });
});
afterEach(() => {
  disposeTestLayers();
  sim.reset();
});
afterAll(() => sim.close());

const HOSTS = { default: 'https://p1.test', Jolo: 'https://p1.test', rundo: 'https://p2.test', nokta: 'https://p2.test' };

describe('domain state', () => {
  it('rotates around its list and snapshots copies', () => {
    const state = createDomainState(HOSTS);
    mergeBackupDomains(state, { Jolo: ['https://b1.test', 'https://b2.test'] }, HOSTS);
    expect([rotateDomain(state, 'Jolo'), rotateDomain(state, 'Jolo'), rotateDomain(state, 'Jolo')]).toEqual([1, 2, 0]);
    const copy = snapshotDomainState(state);
    copy.Jolo.allDomains.push('https://x.test');
    expect(state.Jolo.allDomains).toHaveLength(3);
    state.rundo.allDomains = [];
    expect(rotateDomain(state, 'rundo')).toBe(0);
  });

  it.each([
    ['keeps a current domain the new list still has', ['https://b1.test', 'https://b2.test'], 'https://b2.test'],
    ['makes the main domain current when the list lost it', ['https://b1.test'], 'https://p1.test'],
  ])('a merge of backups %s', (_name, backups, expected) => {
    const state = createDomainState(HOSTS);
    mergeBackupDomains(state, { Jolo: ['https://b1.test', 'https://b2.test'] }, HOSTS);
    state.Jolo.currentIndex = 2;
    mergeBackupDomains(state, { Jolo: backups }, HOSTS);
    expect(getCurrentDomain(state, 'Jolo')).toBe(expected);
  });

  it.each([
    ['appends a persisted domain the list lacks and makes it current', { allDomains: ['https://p1.test', 'https://b9.test'], currentIndex: 1 }, ['https://p1.test', 'https://b9.test'], 'https://b9.test'],
    ['falls back to position 0 for a current index that is not an integer', { allDomains: ['https://b9.test', 'https://p1.test'], currentIndex: '1' }, ['https://p1.test', 'https://b9.test'], 'https://b9.test'],
    ['leaves out a domain the allow-list refuses', { allDomains: ['https://p1.test', 'https://evil.test'], currentIndex: 1 }, ['https://p1.test'], 'https://p1.test'],
    ['ignores an empty persisted list', { allDomains: [], currentIndex: 0 }, ['https://p1.test'], 'https://p1.test'],
  ])('a restore %s', (_name, entry, list, current) => {
    const state = createDomainState(HOSTS);
    restoreDomainState(state, { Jolo: entry }, (domain) => domain !== 'https://evil.test');
    expect(state.Jolo.allDomains).toEqual(list);
    expect(getCurrentDomain(state, 'Jolo')).toBe(current);
  });
});

describe('the allow-list', () => {
  it.each([
    ['https://api.test', ['https://api.test'], true],
    ['https://api.test/base/', ['https://api.test'], true],
    ['http://api.test', ['http://api.test'], false],
    ['https://other.test', ['https://api.test'], false],
    ['https://user:pw@api.test', ['https://api.test'], false],
    ['javascript:alert(1)', ['https://api.test'], false],
    ['http://127.0.0.1:17886', SIM_DEV_ALLOW_LIST, true],
  ])('%s against %j: %s', (url, list, allowed) => {
    expect(isAllowedServiceUrl(url, list)).toBe(allowed);
  });

  it('defaults to every host of the simulator and reads a build setting', () => {
    expect(readHostAllowList({})).toEqual(Object.values(SIM_DEV_PORTS).map((port) => `http://127.0.0.1:${port}`));
    expect(readHostAllowList({ VITE_YARV_HOST_ALLOW_LIST: 'https://a.test/, bad, https://b.test:8443' })).toEqual([
      'https://a.test',
      'https://b.test:8443',
    ]);
  });
});

function layerOnJolo(extra: Parameters<typeof createTestLayer>[1] = {}) {
  const kit = createTestLayer(sim, { realHooks: true, ...extra });
  const domains = kit.layer.domainManager!;
  domains.mergeBackupDomains({ Jolo: [sim.urls.platformBak] });
  return { kit, domains };
}

describe('transport failover', () => {
  it('two failures 10 s apart switch once; a third 31 s after the first switch switches again', async () => {
    const { kit, domains } = layerOnJolo();
    sim.script('GET', '/server/config', { networkError: true });
    const client = kit.layer.platformClient;
    await outcome(client.get('/server/config'));
    expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platformBak);
    kit.scheduler.advance(10000);
    await outcome(client.get('/server/config'));
    expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platformBak);
    kit.scheduler.advance(21000);
    await outcome(client.get('/server/config'));
    expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platform);

    expect(sim.record.list({ method: 'GET', path: '/server/config' }).map((entry) => entry.host)).toEqual(['platform', 'platformBak', 'platformBak']);
    expect(kit.reports.filter((r) => r.message.startsWith('【请求异常】 【域名切换】'))).toEqual([
      { message: `【请求异常】 【域名切换】 新域名=${sim.urls.platformBak}`, location: { filename: 'request/index/backupDomainHandler', lineno: 295, colno: 1 } },
      { message: `【请求异常】 【域名切换】 新域名=${sim.urls.platform}`, location: { filename: 'request/index/backupDomainHandler', lineno: 295, colno: 1 } },
    ]);
    await vi.waitFor(() => expect(kit.store.platformDomainStateMap).toMatchObject({ Jolo: { allDomains: [sim.urls.platform, sim.urls.platformBak], currentIndex: 0 } }));
  });

  it.each([
    ['a gateway that could not resolve the name', { status: 502, body: '<h1>DNS Lookup Failed</h1>' }, true],
    ['another bad gateway', { status: 502, body: 'upstream down' }, false],
    ['a business failure', { rCode: 403, data: null }, false],
  ])('%s switches: %s', async (_name, answer, switches) => {
    const { kit, domains } = layerOnJolo();
    sim.script('GET', '/server/config', answer);
    await outcome(kit.layer.platformClient.get('/server/config', { ignoreHandleErrorMsg: true }));
    expect(domains.getCurrentPlatformDomain()).toBe(switches ? sim.urls.platformBak : sim.urls.platform);
  });

  it('probes the main domain 50 s after the switch and every 50 s after, then switches back', async () => {
    const { kit, domains } = layerOnJolo();
    sim.script('GET', '/server/config', { networkError: true }, { times: 1 });
    sim.script('GET', '/server/time', { networkError: true }, { host: 'platform', times: 1 });
    await outcome(kit.layer.platformClient.get('/server/config'));
    expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platformBak);

    kit.scheduler.advance(50000);
    await vi.waitFor(() => expect(kit.logs.some((l) => String(l.values[0]).includes('主域名不可用 50秒后重试，业务=Jolo'))).toBe(true));
    expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platformBak);
    kit.scheduler.advance(50000);
    await vi.waitFor(() => expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platform));
    expect(sim.record.list({ path: '/server/time' }).map((e) => [e.host, e.signature])).toEqual([
      ['platform', 'unsigned'],
      ['platform', 'unsigned'],
    ]);
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET', path: '/server/config' })?.host).toBe('platform');
  });

  it('while disaster recovery is open nothing switches and requests go to the standby domain, signed with its key', async () => {
    const standby = { appId: '10001', openDisasterRecovery: true, disasterStandbyDomain: sim.urls.standby };
    const { kit, domains } = layerOnJolo({ state: { disasterBackupConfig: standby } });
    await kit.layer.platformClient.get('/server/config');
    sim.script('GET', '/server/config', { networkError: true });
    await outcome(kit.layer.platformClient.get('/server/config'));
    expect(domains.getCurrentPlatformDomain()).toBe(sim.urls.platform);
    expect(sim.record.list({ method: 'GET', path: '/server/config' }).map((e) => [e.host, e.signature])).toEqual([
      ['standby', 'valid'],
      ['standby', 'valid'],
    ]);
    expect(kit.hostApi.getSignKeyMeta.mock.calls[0][0]).toMatchObject({ host: sim.urls.standby });
  });

  it('a standby domain off the allow-list is not used', async () => {
    const standby = { appId: '10001', openDisasterRecovery: true, disasterStandbyDomain: 'https://standby.evil.test' };
    const { kit } = layerOnJolo({ state: { disasterBackupConfig: standby } });
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET', path: '/server/config' })?.host).toBe('platform');
  });

  it('backup domains off the allow-list are left out of the merge', () => {
    const { domains } = layerOnJolo();
    domains.mergeBackupDomains({ Jolo: [sim.urls.platformBak, 'http://10.0.0.1:80', 'https://evil.test'], rundo: [42] });
    expect(domains.domainStateMap.Jolo.allDomains).toEqual([sim.urls.platform, sim.urls.platformBak]);
    expect(domains.domainStateMap.rundo.allDomains).toEqual([sim.urls.platform2]);
  });
});

describe('start-up', () => {
  it('restores the persisted state at the first platform request and probes on in the main window', async () => {
    const kit = createTestLayer(sim, { realHooks: true, isMainWindow: true });
    kit.store.platformDomainStateMap = {
      Jolo: { allDomains: [sim.urls.platform, sim.urls.platformBak, 'https://evil.test'], currentIndex: 0 },
    };
    sim.script('GET', '/server/time', { networkError: true }, { host: 'platform' });
    expect(kit.hostApi.getStoreValue).not.toHaveBeenCalled();
    const request = kit.layer.platformClient.get('/server/config');
    // A refused probe waits out its interval before the next domain is tried.
    await vi.waitFor(() => expect(sim.record.count({ path: '/server/time' })).toBe(1));
    kit.scheduler.advance(1000);
    await request;
    expect(sim.record.list({ path: '/server/time' }).map((e) => e.host)).toEqual(['platform', 'platformBak']);
    expect(sim.record.last({ method: 'GET', path: '/server/config' })?.host).toBe('platformBak');
    expect(kit.store.platformDomainStateMap).toMatchObject({ Jolo: { allDomains: [sim.urls.platform, sim.urls.platformBak], currentIndex: 1 } });
  });

  it('a child window takes the restored domain without probing', async () => {
    const kit = createTestLayer(sim, { realHooks: true });
    kit.store.platformDomainStateMap = { Jolo: { allDomains: [sim.urls.platform, sim.urls.platformBak], currentIndex: 1 } };
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.count({ path: '/server/time' })).toBe(0);
    expect(sim.record.last({ method: 'GET', path: '/server/config' })?.host).toBe('platformBak');
  });

  it('in the main window, when no domain answers, gives up about ten seconds after load on the domain it reached last', async () => {
    const scheduler = new ManualScheduler();
    let clock = 1_000_000;
    const probe = vi.fn(async (_url: string, _timeoutMs: number) => {
      clock += 2000;
      throw new Error('timeout of 2000ms exceeded');
    });
    const store: Record<string, unknown> = {};
    const manager = new DomainManager({
      hosts: { platform: 'https://p1.test', platform2: 'https://p2.test', nokta: 'https://n.test', rundo: 'https://r.test', jolo: 'https://j.test', tundelGame: 'https://g.test' },
      isAllowed: () => true,
      hostApi: () => ({
        isMainWindow: async () => true,
        getStoreValue: async (key: string) => store[key] as never,
        setStoreValue: async (key: string, value: unknown) => void (store[key] = value),
      }),
      registry: { get: () => ({}) } as never,
      appConfig: () => ({ appId: '1', appCode: 'Jolo' }),
      log: { info: () => {}, warn: () => {}, error: () => {} },
      reporter: () => () => {},
      scheduler,
      now: () => clock,
      random: () => 0.5,
      probe,
    });
    manager.mergeBackupDomains({ Jolo: ['https://b1.test'] });
    const useKeyHost = vi.fn();
    await manager.preparePlatformClient({ tag: 'platform@#/home', signer: { useKeyHost } as never });
    expect(probe).toHaveBeenCalledTimes(6);
    expect(clock - 1_000_000).toBe(12000);
    expect(probe.mock.calls.map(([url]) => String(url).split('/server')[0])).toEqual([
      'https://p1.test',
      'https://b1.test',
      'https://p1.test',
      'https://b1.test',
      'https://p1.test',
      'https://b1.test',
    ]);
    expect(manager.getCurrentPlatformDomain()).toBe('https://p1.test');
    expect(useKeyHost).toHaveBeenLastCalledWith('https://p1.test');
  });

  it('paces refused probes instead of spinning through the domains for ten seconds', async () => {
    const scheduler = new ManualScheduler();
    scheduler.now = 1_000_000;
    const probe = vi.fn(async () => {
      throw new Error('connect ECONNREFUSED');
    });
    const manager = new DomainManager({
      hosts: { platform: 'https://p1.test', platform2: 'https://p2.test', nokta: 'https://n.test', rundo: 'https://r.test', jolo: 'https://j.test', tundelGame: 'https://g.test' },
      isAllowed: () => true,
      hostApi: () => ({ isMainWindow: async () => true, getStoreValue: async () => undefined as never, setStoreValue: async () => {} }),
      registry: { get: () => ({}) } as never,
      appConfig: () => ({ appId: '1', appCode: 'Jolo' }),
      log: { info: () => {}, warn: () => {}, error: () => {} },
      reporter: () => () => {},
      scheduler,
      now: () => scheduler.now,
      random: () => 0.5,
      probe,
    });
    const done = manager.preparePlatformClient({ tag: 'platform@#/home', signer: { useKeyHost: vi.fn() } as never });
    for (let i = 0; i < 15; i++) {
      await new Promise((r) => setTimeout(r, 0));
      scheduler.advance(1000);
    }
    await done;
    expect(probe.mock.calls.length).toBeGreaterThan(5);
    expect(probe.mock.calls.length).toBeLessThanOrEqual(12);
  });
});

describe('business domains', () => {
  it.each([
    ['ratio 1 keeps the old domain', 1, 'jolo'],
    ['ratio 0 moves to the new one', 0, 'nokta'],
    ['ratio 0.3 against a baseline of 0.5 moves', 0.3, 'nokta'],
    ['ratio 0.6 against a baseline of 0.5 stays', 0.6, 'jolo'],
  ])('%s', async (_name, oldUrlRatio, host) => {
    const kit = createTestLayer(sim, { realHooks: true, random: () => 0.5 });
    kit.layer.domainManager!.switchBusinessDomain('Jolo', { oldUrlRatio, newDomain: sim.urls.nokta });
    await outcome(kit.layer.joloClient.get('/server/config'));
    expect(sim.record.last({ method: 'GET' })?.host).toBe(host);
  });

  it('keeps the old domain for a new domain off the allow-list, and refuses an unknown app', async () => {
    const kit = createTestLayer(sim, { realHooks: true, random: () => 0.5 });
    const domains = kit.layer.domainManager!;
    domains.switchBusinessDomain('Jolo', { oldUrlRatio: 0, newDomain: 'https://evil.test' });
    expect(domains.currentBusinessDomain('Jolo')).toBe(sim.urls.jolo);
    domains.switchBusinessDomain('other', { oldUrlRatio: 0, newDomain: sim.urls.nokta });
    expect(kit.logs).toContainEqual({ level: 'error', values: ['【业务域名切换】未知业务类型: other'] });
  });
});
