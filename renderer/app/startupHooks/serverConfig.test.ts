/*
 * Checks how a page applies the business common configuration and how the avatar-gift switch is
 * decided. Most tests hand an answer to a kit of fake services, run the whole application, then
 * read three traces: the host's store calls, the window broadcasts and the actions a recording
 * store received. The fetch is also tested alone for sharing one request, and the switch decision
 * is called directly with a stubbed memory reader. The application runs in a fixed order with
 * early exits, so many expectations are about what was not written.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyBusinessCommonConfig, COMMON_CONFIG_STORE_KEYS, decideAvatarGiftSwitch, fetchBusinessCommonConfigOnce } from './serverConfig';
import { createBootstrapKit, createRecordingStore, flush } from './testing/bootstrapKit';

/**
 * Starts the application and returns its promise as `done` without awaiting it. The fetch calls
 * the API in a later microtask, so a test can still seed the host store or replace a fake on the
 * lines right after this call.
 */
function applyWith(answer: unknown, { isMainWindow = true, userId = '42' } = {}) {
  const kit = createBootstrapKit({ businessCommonConfig: answer });
  const recording = createRecordingStore();
  const done = applyBusinessCommonConfig({
    services: kit.services,
    dispatch: recording.store.dispatch,
    isMainWindow: () => isMainWindow,
    userId: () => userId,
  });
  return { kit, recording, done };
}

describe('business common configuration', () => {
  it('copies the flags key by key, only those present, and drops a maintenance record the server no longer sends', async () => {
    const { kit, recording, done } = applyWith({
      commonConfig: { disabledRandomID: true, disableGpuSandbox: false, loggerConfigs: { reportSentry: true, ignoreSentryErrors: ['ENOTFOUND'] }, forceIndexedDB: true, unrelated: 1 },
      commentConfig: { showCommentCountLimit: 200 },
    });
    // Neither seeded key is in the answer, but they fare differently: an absent flag is left
    // alone, while an absent maintenance record is deleted.
    kit.host.stored.set('disableGetGPU', true);
    kit.host.stored.set('localResourceMaintenanceConfig', { pagCacheCleanup: {} });
    await done;
    // Store writes are not awaited by the application, so `done` can resolve while they are still
    // settling.
    await flush();
    const writes = kit.host.host.setStoreValue.mock.calls.map(([key]) => key);
    // `disableGpuSandbox` is written although it is false, because only undefined and null count
    // as absent. `unrelated` is not in the key table and is never copied.
    expect(writes).toEqual(['disabledRandomID', 'disableGpuSandbox', 'loggerConfigs', 'forceIndexedDB']);
    expect(kit.host.stored.get('disableGetGPU')).toBe(true);
    expect(kit.host.host.deleteStoreValue.mock.calls).toEqual([['localResourceMaintenanceConfig']]);
    expect(kit.host.stored.has('localResourceMaintenanceConfig')).toBe(false);
    expect(recording.store.getState().app.businessCommonConfig.commonConfig).toMatchObject({ disabledRandomID: true, forceIndexedDB: true });
    expect(recording.store.getState().publicScreenModule.showCommentCountLimit).toBe(200);
    expect(kit.host.stored.get('loggerConfigs')).toEqual({ reportSentry: true, ignoreSentryErrors: ['ENOTFOUND'] });
    expect(recording.ofType('PublicScreenModuleSlice/updateShowCommentCountLimit').map((a) => a.payload)).toEqual([200]);
  });

  it('keeps a maintenance record the server sends and writes every key of the table in its order', async () => {
    // Each key's value is its index, so `disableGetGPU` is 0 and must still be written.
    // `disabledRandomID` comes last here, with 11, yet is expected first below: the write order
    // comes from the code, not from the answer.
    const commonConfig = Object.fromEntries([...COMMON_CONFIG_STORE_KEYS, 'disabledRandomID'].map((key, i) => [key, i]));
    const { kit, done } = applyWith({ commonConfig, commentConfig: {}, pyraToolsConfig: { scene: 1 } });
    await done;
    expect(kit.host.host.setStoreValue.mock.calls.map(([key]) => key)).toEqual(['disabledRandomID', ...COMMON_CONFIG_STORE_KEYS, 'pyraToolsConfig']);
    expect(kit.host.host.deleteStoreValue).not.toHaveBeenCalled();
  });

  // Zero and a missing limit both end at the default: `Number(0)` is 0 and `Number(undefined)` is
  // NaN, and neither is accepted. 150 passes through unchanged.
  it.each([
    ['0', { showCommentCountLimit: 0 }, 100],
    ['missing', {}, 100],
    ['set', { showCommentCountLimit: 150 }, 150],
  ])('a comment limit that is %s gives %s', async (_case, commentConfig, limit) => {
    const { recording, done } = applyWith({ commonConfig: {}, commentConfig });
    await done;
    expect(recording.ofType('PublicScreenModuleSlice/updateShowCommentCountLimit').map((a) => a.payload)).toEqual([limit]);
  });

  // The comment configuration gates every later step, so even the `disabledRandomID` flag present
  // in this answer is not copied.
  it('without a comment configuration stores and broadcasts the answer and stops there', async () => {
    const answer = { commonConfig: { disabledRandomID: true } };
    const { kit, recording, done } = applyWith(answer);
    await done;
    expect(recording.store.getState().app.businessCommonConfig).toEqual(answer);
    expect(kit.windows.broadcasts).toEqual([['BUSINESS_COMMON_CONFIG_UPDATE', answer]]);
    expect(kit.host.host.setStoreValue).not.toHaveBeenCalled();
    expect(kit.host.host.deleteStoreValue).not.toHaveBeenCalled();
  });

  it('a child window stores the answer without broadcasting it', async () => {
    const { kit, recording, done } = applyWith({ commonConfig: {} }, { isMainWindow: false });
    await done;
    expect(kit.windows.broadcasts).toEqual([]);
    expect(recording.ofType('app/updateBusinessCommonConfig')).toHaveLength(1);
  });

  it('applies and persists backup domains, keeps the monitor settings for the next start, skips an empty tools record', async () => {
    const { kit, done } = applyWith({
      commonConfig: {},
      commentConfig: {},
      businessBakDomains: { default: ['https://bak.example'] },
      loafMonitorConfig: { scene: ['/live'] },
      pyraToolsConfig: {},
    });
    await done;
    expect(kit.domains.applyBusinessBakDomains).toHaveBeenCalledWith({ default: ['https://bak.example'] });
    expect(kit.domains.persistPlatformDomainState).toHaveBeenCalledTimes(1);
    // The monitor settings are assigned to the page's local settings, not sent through the host's
    // store.
    expect(kit.settings.loafMonitorConfig).toEqual({ scene: ['/live'] });
    expect(kit.host.host.setStoreValue.mock.calls.map(([key]) => key)).not.toContain('pyraToolsConfig');
  });

  it('decides the avatar-gift switch from the memory the host reports', async () => {
    const { kit, recording, done } = applyWith({ commonConfig: {}, commentConfig: {}, avatarGiftConfig: { minMemory: 64 } });
    await done;
    // The host is asked for its memory only when no forced close, black list or manual choice has
    // already settled the decision.
    expect(kit.host.host.getSystemInfo).toHaveBeenCalledWith('BASE_DEVICE_INFO', { getGPUInfo: false });
    expect(recording.store.getState().app.effectOnOffs).toMatchObject({ avatarGiftOnoff: false, avatarGiftForceClose: false });
  });

  it('a failing step ends the application silently, the steps before it applied', async () => {
    const { kit, recording, done } = applyWith({ commonConfig: {}, commentConfig: {}, businessBakDomains: { default: [] } });
    // Replacing the fake after the application has started is still in time, because it is waiting
    // for the answer.
    kit.domains.applyBusinessBakDomains.mockImplementation(() => {
      throw new Error('bad domains');
    });
    await expect(done).resolves.toBeUndefined();
    expect(recording.ofType('app/updateBusinessCommonConfig')).toHaveLength(1);
    // The flags of the later steps were never written.
    expect(kit.host.host.setStoreValue).not.toHaveBeenCalled();
    // An empty `commonConfig` would normally delete the maintenance record. That step comes after
    // the backup domains, so the throw prevents it.
    expect(kit.host.host.deleteStoreValue).not.toHaveBeenCalled();
  });

  it('an empty or failed answer changes nothing', async () => {
    for (const outcome of [Promise.resolve(null), Promise.resolve(undefined), Promise.reject(new Error('offline'))]) {
      // All three promises are created before the loop starts, so the rejected one waits while the
      // earlier turns run. This handler keeps it from being reported as an unhandled rejection;
      // the application still sees the failure through the original promise.
      outcome.catch(() => undefined);
      const kit = createBootstrapKit();
      const recording = createRecordingStore();
      kit.api.getBusinessCommonConfig.mockReturnValueOnce(outcome);
      await applyBusinessCommonConfig({ services: kit.services, dispatch: recording.store.dispatch, isMainWindow: () => true, userId: () => '1' });
      expect(recording.actions).toHaveLength(0);
      expect(kit.windows.broadcasts).toHaveLength(0);
    }
  });

  it('keeps one request in flight per page and asks again once it settled', async () => {
    const kit = createBootstrapKit();
    let release: (value: unknown) => void = () => {};
    kit.api.getBusinessCommonConfig.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = fetchBusinessCommonConfigOnce(kit.services.api);
    const second = fetchBusinessCommonConfigOnce(kit.services.api);
    // The API is called in a microtask, so `release` is still the empty function until this flush.
    // Releasing earlier would leave both callers waiting forever.
    await flush();
    release({ commonConfig: { a: 1 } });
    expect(await first).toEqual({ commonConfig: { a: 1 } });
    expect(await second).toEqual({ commonConfig: { a: 1 } });
    expect(kit.api.getBusinessCommonConfig).toHaveBeenCalledTimes(1);
    // The in-flight entry is removed before the shared promise settles, so a call made after
    // awaiting it sends a second request.
    await fetchBusinessCommonConfigOnce(kit.services.api);
    expect(kit.api.getBusinessCommonConfig).toHaveBeenCalledTimes(2);
  });
});

describe('avatar-gift switch', () => {
  const memory = (value: unknown) => vi.fn(async () => value);
  // Columns are the configuration, the manual choice, the memory figure and the expected decision,
  // always for user 42. The rows follow the order of the rules: forced close, black list, manual
  // choice, memory. In the last two, undefined and 0 both become 16, which meets a minimum of 16
  // but not one of 17.
  it.each([
    ['white-listed under a forced close, no manual choice', { forceClose: true, openWhiteList: ['42'] }, null, 8, { avatarGiftForceClose: false, avatarGiftOnoff: true }],
    ['white-listed (text) under a forced close, closed by hand', { forceClose: true, openWhiteList: '1,42,7' }, 'close', 8, { avatarGiftForceClose: false, avatarGiftOnoff: false }],
    ['not white-listed under a forced close', { forceClose: true, openWhiteList: ['7'] }, 'open', 64, { avatarGiftForceClose: true, avatarGiftOnoff: false }],
    ['a forced close without a white list', { forceClose: true }, 'open', 64, { avatarGiftForceClose: true, avatarGiftOnoff: false }],
    ['black-listed, whatever the manual choice', { blackList: ['42'] }, 'open', 64, { avatarGiftForceClose: true, avatarGiftOnoff: false }],
    ['opened by hand', { minMemory: 128 }, 'open', 8, { avatarGiftForceClose: false, avatarGiftOnoff: true }],
    ['closed by hand', {}, 'close', 64, { avatarGiftForceClose: false, avatarGiftOnoff: false }],
    ['enough memory for the default 15', {}, null, 16, { avatarGiftForceClose: false, avatarGiftOnoff: true }],
    ['too little memory', { minMemory: 32 }, null, 16, { avatarGiftForceClose: false, avatarGiftOnoff: false }],
    ['no memory figure counts as 16', { minMemory: 16 }, null, undefined, { avatarGiftForceClose: false, avatarGiftOnoff: true }],
    ['a memory figure of 0 counts as 16', { minMemory: 17 }, null, 0, { avatarGiftForceClose: false, avatarGiftOnoff: false }],
  ])('%s', async (_case, config, manual, total, decision) => {
    expect(await decideAvatarGiftSwitch(config, '42', manual, memory(total))).toEqual(decision);
  });

  it('a user without an id is in no list', async () => {
    // Every string contains the empty string, so without the guard for an empty id this text list
    // would match and the forced close would be lifted.
    expect(await decideAvatarGiftSwitch({ forceClose: true, openWhiteList: 'anything' }, '', null, memory(64))).toEqual({
      avatarGiftOnoff: false,
      avatarGiftForceClose: true,
    });
  });
});
