// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { setHostApiForTests } from '../../../base/bridge';
import { createCommonApi } from '../../request/api/commonApi';
import { createTestLayer, disposeTestLayers } from '../../request/testing/layerKit';
import { createAppStore } from '../createAppStore';
import { getCurrentAppConfig } from '../currentAppConfig';
import {
  loadEffectOnOffs,
  loadUserInfo,
  mergeUserInfo,
  resetAppState,
  selectIsInCall,
  selectUserAndPollingConfig,
  selectUserAndWindow,
  selectUserId,
  setLoadUserInfoSourcesForTests,
  SIGN_OUT_KEPT_APP_KEYS,
  updateAppConfig,
  updateBusinessCommonConfig,
  updateDisasterBackupConfig,
  updateEnumerationConfig,
  updateNetworkState,
  updateOpenedWindows,
  updatePermission,
  updatePyraBusinessType,
  updateServerPollingConfig,
  updateSystemStatus,
  updateUserInfo,
} from './app';

// The host API, the user sources and local storage are shared by the whole test file, so anything
// left set would leak into the next case.
afterEach(() => {
  setHostApiForTests(undefined);
  setLoadUserInfoSourcesForTests(undefined);
  localStorage.clear();
});

/**
 * Builds a new store per call, so cases share no state. The empty object takes the place of the
 * local settings.
 */
function store() {
  return createAppStore({ localSettings: {} as never }).store;
}

describe('the app slice', () => {
  // Fills both kept and cleared parts first, since an untouched part would look the same whether
  // or not the reset worked.
  it('resets on sign-out, keeping the app, the intervals, the server flags and the host status', () => {
    const { dispatch, getState } = store();
    dispatch(updateUserInfo({ userId: '7', nickName: 'n' }));
    dispatch(updateAppConfig({ appId: '1', appCode: 'Jolo' }));
    dispatch(updateServerPollingConfig({ heartbeatPollInterval: 30000 }));
    dispatch(updateBusinessCommonConfig({ commonConfig: { forceIndexedDB: true }, homeConfig: { tabConfig: [1] } }));
    dispatch(updateNetworkState({ results: [{ host: 'h', quality: 1 }] }));
    dispatch(updateSystemStatus({ lockScreen: true }));
    dispatch(updateDisasterBackupConfig({ appId: '1', openDisasterRecovery: true }));
    dispatch(updatePermission({ key: 'live', permission: { modules: ['a'] } }));

    // With the sign-out keys the app, the intervals, the network state and the system status
    // survive, while the user, the disaster backup config and the permissions become empty
    // records.
    dispatch(resetAppState({ ignoreResetKeys: SIGN_OUT_KEPT_APP_KEYS }));
    const app = getState().app;
    expect(app.userInfo).toEqual({});
    expect(app.appConfig).toEqual({ appId: '1', appCode: 'Jolo' });
    expect(app.serverPollingConfig).toEqual({ heartbeatPollInterval: 30000 });
    // Kept in part only: `homeConfig`, dispatched together with `commonConfig`, is gone after the
    // reset.
    expect(app.businessCommonConfig).toEqual({ commonConfig: { forceIndexedDB: true } });
    expect(app.networkState).toEqual({ results: [{ host: 'h', quality: 1 }] });
    expect(app.systemStatus).toEqual({ lockScreen: true });
    expect(app.disasterBackupConfig).toEqual({});
    expect(app.permission).toEqual({});

    // Without options nothing is spared, so even the chosen app returns to `null`.
    dispatch(resetAppState(undefined));
    expect(getState().app.appConfig).toBeNull();
  });

  it('keeps the held server configs, and the state, when a poll brings the same content again', () => {
    const { dispatch, getState } = store();
    dispatch(updateServerPollingConfig({ heartbeatPollInterval: 30000, homeLivesPollInterval: 10000 }));
    dispatch(updateBusinessCommonConfig({ commonConfig: { forceIndexedDB: true }, homeConfig: { tabConfig: [{ tabType: 1 }] } }));
    dispatch(updateEnumerationConfig({ giftTypes: [1, 2] }));
    // Holds the whole root state, so the `toBe` below fails if any slice at all was replaced.
    const held = getState();
    // The payloads are new objects with equal content, as a poll would bring them; passing the
    // same references would prove nothing about comparing content.
    dispatch(updateServerPollingConfig({ heartbeatPollInterval: 30000, homeLivesPollInterval: 10000 }));
    dispatch(updateBusinessCommonConfig({ commonConfig: { forceIndexedDB: true }, homeConfig: { tabConfig: [{ tabType: 1 }] } }));
    dispatch(updateEnumerationConfig({ giftTypes: [1, 2] }));
    expect(getState()).toBe(held);
    // Only `commonConfig` differs here. The new value must arrive, yet `homeConfig` must stay the
    // same object, so that selectors reading just that part do not recompute.
    dispatch(updateBusinessCommonConfig({ commonConfig: { forceIndexedDB: false }, homeConfig: { tabConfig: [{ tabType: 1 }] } }));
    const changed = getState().app.businessCommonConfig;
    expect(changed.commonConfig).toEqual({ forceIndexedDB: false });
    // The part that did not change is still the held object.
    expect(changed.homeConfig).toBe(held.app.businessCommonConfig.homeConfig);
  });

  it('merges system status and keeps commonConfig a record whatever the answer', () => {
    const { dispatch, getState } = store();
    dispatch(updateSystemStatus({ lockScreen: true, suspend: false }));
    // Names one field only; the two set before must remain beside it.
    dispatch(updateSystemStatus({ minimized: true }));
    expect(getState().app.systemStatus).toEqual({ lockScreen: true, suspend: false, minimized: true });
    // This answer has no `commonConfig`, and the reducer has to supply an empty record so that
    // readers can access its flags directly.
    dispatch(updateBusinessCommonConfig({ commentConfig: {} }));
    expect(getState().app.businessCommonConfig).toEqual({ commentConfig: {}, commonConfig: {} });
  });

  it('merges saved profile fields only into the signed-in user', () => {
    const { dispatch, getState } = store();
    dispatch(updateUserInfo({ userId: '7', nickName: 'old', avatar: 'a' }));
    // The id is not that of the signed-in user, so the whole record is ignored, as can happen when
    // a save finishes after the account changed.
    dispatch(mergeUserInfo({ userId: '8', nickName: 'someone else' }));
    expect(getState().app.userInfo.nickName).toBe('old');
    // The same id lets the merge through; `avatar` is not in the record and keeps its 'a'.
    dispatch(mergeUserInfo({ userId: '7', nickName: 'new' }));
    expect(getState().app.userInfo).toEqual({ userId: '7', nickName: 'new', avatar: 'a' });
    // No user is held as an empty record, never as `undefined`.
    dispatch(updateUserInfo(undefined));
    expect(getState().app.userInfo).toEqual({});
  });

  // Covers both payload shapes: a record fills the two lists separately, while a bare list goes to
  // `openedWindows` and leaves the keyed windows empty.
  it.each([
    ['a record names both lists', { openedWindows: ['/liveData'], openedRenderWindows: ['profile_1'] }, ['/liveData'], ['profile_1']],
    ['a bare list names route windows', ['/publicScreen'], ['/publicScreen'], []],
  ])('keeps open windows: %s', (_name, payload, routes, keyed) => {
    const { dispatch, getState } = store();
    dispatch(updateOpenedWindows(payload as never));
    expect([getState().app.openedWindows, getState().app.openedRenderWindows]).toEqual([routes, keyed]);
  });

  it('loads the effect switches saved on this machine', () => {
    // The storage key is spelled differently from the state's `effectOnOffs`, and the value is
    // JSON text that the load action must parse.
    localStorage.setItem('effectOnoffList', JSON.stringify({ giftOnoff: false, bubbleOnoff: true }));
    const { dispatch, getState } = store();
    dispatch(loadEffectOnOffs());
    expect(getState().app.effectOnOffs).toEqual({ giftOnoff: false, bubbleOnoff: true });
  });

  it('makes a chosen app the window\'s current one and stores it; choosing nothing deletes nothing', async () => {
    // Both stubs return promises, as calls to the host are asynchronous.
    const setStoreValue = vi.fn(async () => undefined);
    const deleteStoreValue = vi.fn(async () => undefined);
    setHostApiForTests({ setStoreValue, deleteStoreValue });
    const { dispatch, getState } = store();
    dispatch(updateAppConfig({ appId: '9', appCode: 'rundo' }));
    // The current app is expected at once, without waiting, because code outside the store may
    // read it right after the dispatch.
    expect(getCurrentAppConfig()).toEqual({ appId: '9', appCode: 'rundo' });
    // The host write is not part of the dispatch's result, so the test has to poll for it.
    await vi.waitFor(() => expect(setStoreValue).toHaveBeenCalledWith('appConfig', { appId: '9', appCode: 'rundo' }));
    // Choosing nothing clears the app in this window alone: the stored value is neither deleted
    // nor written a second time.
    dispatch(updateAppConfig(undefined));
    expect(getState().app.appConfig).toBeNull();
    expect(getCurrentAppConfig()).toBeNull();
    expect(deleteStoreValue).not.toHaveBeenCalled();
    expect(setStoreValue).toHaveBeenCalledTimes(1);
  });

  it('memoises the combined selectors and knows a call holds the engine', () => {
    const { dispatch, getState } = store();
    dispatch(updateUserInfo({ userId: '7' }));
    // Uses `toBe` because the selector combines its parts into an object: without memoising, two
    // calls would give equal but different objects.
    expect(selectUserAndPollingConfig(getState())).toBe(selectUserAndPollingConfig(getState()));
    expect(selectUserAndWindow(getState())).toEqual({ userInfo: { userId: '7' }, isMainWindow: false });
    expect(selectUserId(getState())).toBe('7');
    expect(selectIsInCall(getState())).toBe(false);
    // This one dispatch turns the selector from false to true, so the business type decides it.
    dispatch(updatePyraBusinessType(3));
    expect(selectIsInCall(getState())).toBe(true);
  });
});

// These cases run against one simulator that is started once, reset after each case and closed at
// the end.
describe('loadUserInfo', () => {
  let sim: Simulator;
  beforeAll(async () => {
    // Signing is required, so the load has to go through the layer's real signing to get its
    // answer.
    sim = await startSimulator({ signing: { mode: 'required' } });
  });
  afterEach(() => {
    disposeTestLayers();
    sim.reset();
  });
  afterAll(() => sim.close());

  // Supplies the two things the load needs: a way to read the token and a way to fetch the user.
  // Passing '' as the token plays the case where none is stored.
  function sourcesFor(token: string) {
    const kit = createTestLayer(sim, { token, realHooks: true });
    const api = createCommonApi(kit.layer.platformClient);
    return { readToken: async () => kit.store.token, fetchCurrentUser: () => api.getCurrentUserSimple() };
  }

  it('takes the user of the stored token from the service, over signed requests', async () => {
    // The session is issued by the simulator for its host fixture, so the request is answered with
    // that user.
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    setLoadUserInfoSourcesForTests(sourcesFor(token));
    const { dispatch, getState } = store();
    await dispatch(loadUserInfo());
    expect(getState().app.userInfo).toMatchObject({ userId: sim.state.fixtures.hostUserId, nickName: '模拟主播' });
    expect(sim.record.last({ method: 'GET', path: '/user/simple' })?.signature).toBe('valid');
  });

  it('empties the user without a stored token, and keeps it when the service cannot be reached', async () => {
    const { dispatch, getState } = store();
    dispatch(updateUserInfo({ userId: '7' }));
    setLoadUserInfoSourcesForTests(sourcesFor(sim.sessions.issue(sim.state.fixtures.hostUserId)));
    // Makes the request fail at network level. User '7' must survive, because an unreachable
    // service says nothing about who is signed in.
    sim.script('GET', '/user/simple', { networkError: true });
    await dispatch(loadUserInfo());
    expect(getState().app.userInfo).toEqual({ userId: '7' });

    // A missing token, unlike a failed request, means nobody is signed in, so the user is emptied.
    setLoadUserInfoSourcesForTests(sourcesFor(''));
    await dispatch(loadUserInfo());
    expect(getState().app.userInfo).toEqual({});
    // The one request counted is the failed one: without a token the load never asks the service.
    expect(sim.record.count({ method: 'GET', path: '/user/simple' })).toBe(1);
  });
});
