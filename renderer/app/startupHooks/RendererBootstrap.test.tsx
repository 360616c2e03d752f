/*
 * Mounts RendererBootstrap in a store and a kit of fake services, then checks what start-up work
 * does to the store, the request layer and the other windows. A test sets the kit's answers before
 * mounting, because loading begins at mount. It then drives the tree with host events, server
 * pushes, window messages or store dispatches, and reads the result from the store or the kit's
 * mocks. Most behaviour splits by window kind: the main window fetches and broadcasts, a child
 * applies what it is sent. The page config, host API, user sources and request seam are module
 * state, so they are set before and cleared after each test.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestDependencySeam } from '../../state/registry/requestDependencies';
import type { RootState } from '../../state/store/rootReducer';
import { setLoadUserInfoSourcesForTests, updateBusinessCommonConfig, updateUserInfo } from '../../state/store/slices/app';
import { createWindowInitialState } from '../../state/store/slices/window';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { CHAT_STORAGE_CHECK_DELAY_MS, RendererBootstrap } from './RendererBootstrap';
import { BootstrapServicesContext } from './services';
import { createBootstrapKit, createRecordingStore, flush, type BootstrapKit, type RecordingStore } from './testing/bootstrapKit';
import { judgeNetworkResult } from './useNetworkChangeReport';

// Later expectations rest on these values: app id '3' matches the standby records and ends the
// recovery topic, 'rundo' selects the domain entry, and user '42' marks a loaded session. A test
// that needs another user replaces the sources in its own body, before it mounts.
beforeEach(() => {
  // Frames never come: the polling timers stay idle unless a test drives them.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  // Stubbed together with its partner: the handle 1 given out above belongs to no real frame, so a
  // cancel must not reach the real function.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  setHostApiForTests({ logger: vi.fn() });
  setPageAppConfig({ appCode: 'rundo', appId: '3' });
  setLoadUserInfoSourcesForTests({ readToken: async () => 'tok', fetchCurrentUser: async () => ({ userId: '42', nickName: 'host' }) });
});

afterEach(() => {
  // Unmounting comes first so that effect teardown still meets the stubbed frames, the fake timers
  // and the fake host it was set up with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
  setPageAppConfig(null);
  setLoadUserInfoSourcesForTests(undefined);
  // The seam outlives a mount. Without the reset, a wait on it in the next test could pass at once
  // on values registered by the previous tree.
  requestDependencySeam.reset();
});

/**
 * Each call gets its own store unless the test passes one seeded with earlier state. The services
 * arrive by context, so two kits mounted one after the other in a test stay separate.
 */
function mount(kit: BootstrapKit, recording: RecordingStore = createRecordingStore()) {
  const view = render(
    <Provider store={recording.store}>
      <BootstrapServicesContext.Provider value={kit.services}>
        <RendererBootstrap />
      </BootstrapServicesContext.Provider>
    </Provider>,
  );
  return { ...view, recording };
}

/**
 * Reads the store afresh on each call, which lets waitFor poll it; a state object kept from before
 * a dispatch would show the old values.
 */
const state = (recording: RecordingStore) => recording.store.getState();

describe('RendererBootstrap', () => {
  it('becomes the main window when the host says so, loads the session and follows focus and full screen until unmounted', async () => {
    const kit = createBootstrapKit();
    const { recording, unmount } = mount(kit);
    // The host answers through a promise, so straight after the render the window still counts as
    // a child. Tests that need the main role therefore wait for something that only appears later.
    expect(state(recording).window.isMainWindow).toBe(false);
    await waitFor(() => expect(state(recording).app.userInfo.userId).toBe('42'));
    expect(state(recording).window.isMainWindow).toBe(true);
    expect(state(recording).app.appConfig).toMatchObject({ appCode: 'rundo', appId: '3' });
    expect(kit.neighbours.initFrontendMonitor).toHaveBeenCalledTimes(1);

    // The emits dispatch to the store from outside React, so act is needed to flush the resulting
    // renders and effects before the next expectation.
    act(() => kit.host.emit('addWindowFocusListener', false));
    act(() => kit.host.emit('addFullScreenListener', true));
    expect(state(recording).window).toMatchObject({ isFocused: false, isFullscreen: true });
    unmount();
    // A listener left behind would go on dispatching for a tree that is gone, so both counts must
    // return to 0.
    expect(kit.host.listenerCount('addWindowFocusListener')).toBe(0);
    expect(kit.host.listenerCount('addFullScreenListener')).toBe(0);
  });

  it('hands the request layer the seven state values and a logout that follows the window kind', async () => {
    const kit = createBootstrapKit({ isMainWindow: false, withOpener: true });
    const { recording } = mount(kit);
    await waitFor(() => expect(requestDependencySeam.get().state?.appConfig).toMatchObject({ appCode: 'rundo' }));
    const registered = requestDependencySeam.get().state!;
    // An exact list: a value added to or dropped from the registration fails here. Sorting keeps
    // the order of registration out of the comparison.
    expect(Object.keys(registered).sort()).toEqual(['appConfig', 'businessCommonConfig', 'disasterBackupConfig', 'isFocus', 'networkState', 'systemStatus', 'userId']);
    act(() => void recording.store.dispatch(updateBusinessCommonConfig({ commonConfig: { x: 1 } })));
    // Read through the seam again rather than from `registered`, so the check holds whether the
    // registration is replaced or updated in place.
    expect(requestDependencySeam.get().state?.businessCommonConfig).toEqual({ commonConfig: { x: 1 } });

    // A child window: the request layer's not-logged-in sign-out goes to the main window.
    requestDependencySeam.get().actions!.requestLogout(true);
    // The child only passes the request on, with the force flag inside it; closing the other
    // windows is not its job.
    expect(kit.windows.toMain).toEqual([['REQUEST_LOGOUT', { force: true }]]);
    expect(kit.host.host.closeOtherWindows).not.toHaveBeenCalled();
  });

  it('in the main window the registered logout signs out here, without the service when forced', async () => {
    const kit = createBootstrapKit();
    const { recording } = mount(kit);
    // Until the role is in the store this window is still treated as a child, and the logout
    // depends on the window kind, so it is called only after this wait.
    await waitFor(() => expect(state(recording).window.isMainWindow).toBe(true));
    requestDependencySeam.get().actions!.requestLogout(true);
    // The wait comes before the negative check: that the service was not called says something
    // only once the sign-out has got as far as the login route.
    await waitFor(() => expect(kit.hash.value).toBe('#/login'));
    expect(kit.api.postLogout).not.toHaveBeenCalled();
    expect(kit.host.host.closeOtherWindows).toHaveBeenCalledTimes(1);
  });

  it('a page whose bridge cannot say still loads its session and stays a child window', async () => {
    const kit = createBootstrapKit();
    // Set before mounting, since the role is asked for at start-up. The session load does not hang
    // on the answer: user '42' still arrives while the role keeps its initial false.
    kit.host.host.isMainWindow.mockRejectedValue(new Error('isMainWindow is not available yet'));
    const { recording } = mount(kit);
    await waitFor(() => expect(state(recording).app.userInfo.userId).toBe('42'));
    expect(state(recording).window.isMainWindow).toBe(false);
  });

  it('logs a failed conversation-store prewarm and checks the chat storage 10 s later in the main window only', async () => {
    // Only the timeout functions are faked; promises still settle by themselves, so the start-up
    // work can proceed while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const main = createBootstrapKit();
    // Only the first call fails. The failure has to be caught and logged without stopping the
    // other start-up work, which the storage check further down confirms.
    main.neighbours.initializeConversationStoreAtStartup.mockRejectedValueOnce(new Error('idb broken'));
    mount(main);
    await act(() => flush(10));
    expect(main.log.has('error', '[RendererBootstrap] initializeConversationStoreAtStartup failed')).toBe(true);
    // Stops 10 ms short of the delay, then goes 10 ms past it: with 10 s, no check by 9990 ms and
    // exactly one by 10010 ms.
    await act(() => vi.advanceTimersByTimeAsync(CHAT_STORAGE_CHECK_DELAY_MS - 10));
    expect(main.neighbours.checkChatDatabaseStorage).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(main.neighbours.checkChatDatabaseStorage).toHaveBeenCalledTimes(1);
    // Takes the main window's tree down before the child's is mounted, so the two are not alive on
    // the same fake clock.
    cleanup();

    const child = createBootstrapKit({ isMainWindow: false });
    const { unmount } = mount(child);
    // Twice the delay, so a check that was merely late would show up as well.
    await act(() => vi.advanceTimersByTimeAsync(CHAT_STORAGE_CHECK_DELAY_MS * 2));
    expect(child.neighbours.checkChatDatabaseStorage).not.toHaveBeenCalled();
    unmount();
  });
});

describe('server configuration', () => {
  it('the main window subscribes the interval topic to survive logout and reloads on its push; the user id brings the configurations', async () => {
    const kit = createBootstrapKit({ businessCommonConfig: { commonConfig: {}, commentConfig: {} } });
    const { recording } = mount(kit);
    await waitFor(() => expect(state(recording).app.userInfo.userId).toBe('42'));
    await waitFor(() => expect(kit.push.push.subscribeTopic).toHaveBeenCalledWith(['YARV_ROUND_INTERVAL_CHANGE'], true));
    await waitFor(() => expect(state(recording).app.serverPollingConfig).toMatchObject({ bizCommonConfigPollInterval: 120000 }));
    expect(state(recording).app.enumerationConfig).toEqual({ reasons: [] });
    // Counted only after the start-up loads have shown their results, so the push is measured as
    // one more call, whatever number the start-up took.
    const reloads = kit.api.getServerConfig.mock.calls.length;
    act(() => kit.push.deliver('interval-config', {}));
    await waitFor(() => expect(kit.api.getServerConfig.mock.calls.length).toBe(reloads + 1));
    // The business configuration loads at mount and again for the user.
    expect(kit.api.getBusinessCommonConfig.mock.calls.length).toBeGreaterThanOrEqual(2);
    await waitFor(() => expect(kit.windows.broadcasts.some(([type]) => type === 'BUSINESS_COMMON_CONFIG_UPDATE')).toBe(true));
  });

  it('without a user only the business configuration loads; an enumeration failure is logged', async () => {
    setLoadUserInfoSourcesForTests({ readToken: async () => '', fetchCurrentUser: async () => ({}) });
    const kit = createBootstrapKit({ isMainWindow: false });
    mount(kit);
    // Nothing will appear that could be waited for, so pending promises are given time to settle
    // before the calls are checked for absence.
    await act(() => flush(10));
    expect(kit.api.getServerConfig).not.toHaveBeenCalled();
    expect(kit.api.getEnumerationConfig).not.toHaveBeenCalled();
    expect(kit.api.getBusinessCommonConfig).toHaveBeenCalledTimes(1);

    cleanup();
    // The enumeration is fetched only when there is a user, so the sources must supply one again
    // before the second mount; otherwise the rejection below would not be reached.
    setLoadUserInfoSourcesForTests({ readToken: async () => 'tok', fetchCurrentUser: async () => ({ userId: '7' }) });
    const other = createBootstrapKit({ isMainWindow: false });
    other.api.getEnumerationConfig.mockRejectedValue(new Error('busy'));
    mount(other);
    await waitFor(() => expect(other.log.has('info', '[useServerConfig] fetchEnumerationConfig error')).toBe(true));
  });

  it('a child window takes the business configuration from the main window and follows its backup domains without persisting', async () => {
    const kit = createBootstrapKit({ isMainWindow: false });
    const { recording } = mount(kit);
    await act(() => flush(10));
    const record = { commonConfig: { enableNetworkMonitor: true }, businessBakDomains: { default: ['https://bak.example'] } };
    act(() => kit.windows.fromMain('BUSINESS_COMMON_CONFIG_UPDATE', record));
    expect(state(recording).app.businessCommonConfig).toEqual(record);
    expect(kit.domains.applyBusinessBakDomains).toHaveBeenCalledWith(record.businessBakDomains);
    // The child puts the domains into effect for itself but leaves saving them, like the topic
    // subscription, to the main window.
    expect(kit.domains.persistPlatformDomainState).not.toHaveBeenCalled();
    expect(kit.push.push.subscribeTopic).not.toHaveBeenCalled();
  });
});

describe('disaster recovery', () => {
  // Its app id equals the one in the page config and recovery is on, so the record counts as in
  // force. The retry cases below change one of these two fields at a time.
  const standby = { appId: '3', openDisasterRecovery: true, disasterStandbyDomain: 'https://standby.example' };

  it('the main window fetches the standby cluster, stores and broadcasts a change once, and follows the push', async () => {
    const kit = createBootstrapKit();
    kit.api.getStandbyClusterConfig.mockResolvedValue({ standbyClusterConfig: standby });
    const { recording } = mount(kit);
    await waitFor(() => expect(state(recording).app.disasterBackupConfig).toEqual(standby));
    // The topic name ends in the app id, so this text and the id in beforeEach must change
    // together.
    expect(kit.push.push.subscribeTopic).toHaveBeenCalledWith(['YARV_DISASTER_RECOVERY_CLUSTER_3'], true);
    // Filtered by type because other start-up work, such as the business configuration, broadcasts
    // through the same list.
    const broadcasts = () => kit.windows.broadcasts.filter(([type]) => type === 'UPDATE_DISASTER_BACKUP_CONFIG');
    expect(broadcasts()).toEqual([['UPDATE_DISASTER_BACKUP_CONFIG', standby]]);
    // The same record again changes nothing.
    act(() => kit.push.deliver('standby-config', { ...standby }));
    // The delivered record was a fresh copy, so the comparison goes by content: one by identity
    // would have broadcast a second time.
    expect(broadcasts()).toHaveLength(1);
    act(() => kit.push.deliver('standby-config', { ...standby, openDisasterRecovery: false }));
    expect(state(recording).app.disasterBackupConfig.openDisasterRecovery).toBe(false);
    expect(broadcasts()).toHaveLength(2);
  });

  // Each row gives the record stored before the failure and the domain the retry must use. Only a
  // record that matches the app and has recovery on sends the retry to the platform domain; app id
  // '9' or recovery switched off sends it to the stored standby domain.
  it.each([
    ['the standby is in force for this app: the current platform domain', standby, 'http://127.0.0.1:17881'],
    ['the record is for another app: its standby domain', { ...standby, appId: '9' }, 'https://standby.example'],
    ['recovery is off: its standby domain', { ...standby, openDisasterRecovery: false }, 'https://standby.example'],
  ])('a failed fetch is retried once on a forced domain when %s', async (_case, stored, forced) => {
    const kit = createBootstrapKit();
    // The second answer names a different domain from the stored one, so the final wait can only
    // be satisfied by the retry's result.
    kit.api.getStandbyClusterConfig.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce({ standbyClusterConfig: { ...standby, disasterStandbyDomain: 'https://next.example' } });
    // A throwaway store supplies the complete app slice, so the seeded state differs from the
    // initial one in the backup record alone.
    const recording = createRecordingStore({ app: { ...createRecordingStore().store.getState().app, disasterBackupConfig: stored } } as Partial<RootState>);
    mount(kit, recording);
    await waitFor(() => expect(kit.api.getStandbyClusterConfig).toHaveBeenCalledTimes(2));
    // The first attempt passes no argument at all; a forced domain belongs to the retry only.
    expect(kit.api.getStandbyClusterConfig.mock.calls[0]).toEqual([]);
    expect(kit.api.getStandbyClusterConfig.mock.calls[1]).toEqual([{ forceDomain: forced }]);
    await waitFor(() => expect(state(recording).app.disasterBackupConfig.disasterStandbyDomain).toBe('https://next.example'));
  });

  it('polls again after each finished attempt, every interval of the server (300000 ms when none)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = createBootstrapKit();
    // An interval of 0 and an empty polling section count as no interval from the server, which
    // brings in the 300000 ms default.
    kit.api.getServerConfig.mockResolvedValue({ selfInterval: 0, pollingConf: {} } as never);
    kit.api.getStandbyClusterConfig.mockRejectedValue(new Error('down'));
    const { unmount } = mount(kit);
    await act(() => vi.advanceTimersByTimeAsync(10));
    const initial = kit.api.getStandbyClusterConfig.mock.calls.length;
    // One attempt is two calls, the plain fetch and its forced retry, and both fail here.
    expect(initial).toBe(2);
    // The clock reaches 299010 ms, still short of 300000, so the count stays at 2. The next 2000
    // ms take it to 301010 and add one attempt, making 4 calls.
    await act(() => vi.advanceTimersByTimeAsync(299000));
    expect(kit.api.getStandbyClusterConfig.mock.calls.length).toBe(initial);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(kit.api.getStandbyClusterConfig.mock.calls.length).toBe(initial + 2);
    unmount();
    // Two full intervals after the unmount: the pending timer must have been cleared, or the count
    // would rise again.
    await act(() => vi.advanceTimersByTimeAsync(600000));
    expect(kit.api.getStandbyClusterConfig.mock.calls.length).toBe(initial + 2);
  });

  it('a child window applies what the main window sends, without broadcasting', async () => {
    const kit = createBootstrapKit({ isMainWindow: false });
    const { recording } = mount(kit);
    await act(() => flush(10));
    act(() => kit.windows.fromMain('UPDATE_DISASTER_BACKUP_CONFIG', standby));
    expect(state(recording).app.disasterBackupConfig).toEqual(standby);
    expect(kit.api.getStandbyClusterConfig).not.toHaveBeenCalled();
    expect(kit.windows.broadcasts).toEqual([]);
  });
});

describe('network change report', () => {
  // The host carries a scheme while the result entries name only host and port, so the judgement
  // has to match the two forms.
  const host = 'http://127.0.0.1:17881';
  const entry = (quality: string, latency?: number) => ({ host: '127.0.0.1:17881', quality, latency });

  // Columns: what is stored, the new results, whether to keep them, then the state and message of
  // the trace. An empty stored object has no earlier entry, so its message shows a single quality;
  // the other rows show old and new, as in "poor -> good". The last row shows that a direction is
  // found without latencies.
  it.each([
    ['a first result is traced', {}, [entry('good', 40)], true, '刷新后首次上报', '当前域名[127.0.0.1:17881]: good'],
    ['a better quality with a lower latency', { results: [entry('poor', 300)] }, [entry('good', 40)], true, '变好', '当前域名[127.0.0.1:17881]: poor -> good'],
    ['a worse quality', { results: [entry('good', 40)] }, [entry('bad', 900)], true, '变差', '当前域名[127.0.0.1:17881]: good -> bad'],
    ['a changed quality without latencies', { results: [entry('good')] }, [entry('timeout')], true, '变差', '当前域名[127.0.0.1:17881]: good -> timeout'],
  ])('%s', (_case, stored, results, keep, traceState, message) => {
    const verdict = judgeNetworkResult({ results }, stored, host);
    expect(verdict.keep).toBe(keep);
    expect(verdict.trace).toMatchObject({ subheading: '基础模块', operation: '业务域名网络变化', state: traceState, message });
  });

  it('the same quality is neither stored nor traced, even with another latency; no entry for the host is kept untraced', () => {
    // From 40 to 90 ms within "good" is no change, so the whole result is dropped. In the next
    // line the results lack the current host: there is nothing to compare, yet the result is kept.
    expect(judgeNetworkResult({ results: [entry('good', 90)] }, { results: [entry('good', 40)] }, host)).toEqual({ keep: false });
    expect(judgeNetworkResult({ results: [{ host: 'other', quality: 'bad' }] }, { results: [entry('good')] }, host)).toEqual({ keep: true });
  });

  it('the main window stores, traces and broadcasts a result; a child window takes the broadcast', async () => {
    const kit = createBootstrapKit();
    const { recording } = mount(kit);
    // The main window registers this listener only after it knows its role; a result emitted
    // earlier would reach nobody.
    await waitFor(() => expect(kit.host.listenerCount('addNetworkCheckResultListener')).toBe(1));
    const result = { status: 'connected', results: [entry('good', 30)] };
    act(() => kit.host.emit('addNetworkCheckResultListener', result));
    expect(state(recording).app.networkState).toEqual(result);
    expect(kit.windows.broadcasts).toContainEqual(['NETWORK_STATE', result]);
    expect(kit.tracer.info).toHaveBeenCalledWith(expect.objectContaining({ state: '刷新后首次上报', messageMap: JSON.stringify({ current: entry('good', 30) }) }));
    act(() => kit.host.emit('addNetworkCheckResultListener', { status: 'connected', results: [entry('good', 99)] }));
    // The second result differs only in latency, 99 against 30, so the store keeps the first one,
    // and its latency stays at 30.
    expect(state(recording).app.networkState).toEqual(result);
    cleanup();

    const child = createBootstrapKit({ isMainWindow: false });
    const mounted = mount(child);
    await act(() => flush(10));
    act(() => child.windows.fromMain('NETWORK_STATE', result));
    expect(state(mounted.recording).app.networkState).toEqual(result);
    expect(child.host.listenerCount('addNetworkCheckResultListener')).toBe(0);
  });

  it("the main window switches the host's monitor when the server's flag changes", async () => {
    const kit = createBootstrapKit({ businessCommonConfig: { commonConfig: { enableNetworkMonitor: false } } });
    const { recording } = mount(kit);
    await waitFor(() => expect(kit.host.host.setNetworkMonitorEnable).toHaveBeenCalledWith(false));
    // The flag changes from false to true, and the effect runs within act, so the host call can be
    // checked without waiting.
    act(() => void recording.store.dispatch(updateBusinessCommonConfig({ commonConfig: { enableNetworkMonitor: true } })));
    expect(kit.host.host.setNetworkMonitorEnable).toHaveBeenLastCalledWith(true);
  });
});

describe('system status', () => {
  it('the main window stores and broadcasts the merged host status; a minimise is stored only', async () => {
    const kit = createBootstrapKit();
    const { recording } = mount(kit);
    await waitFor(() => expect(kit.host.listenerCount('syncSystemStatus')).toBe(1));
    act(() => kit.host.emit('syncSystemStatus', { lockScreen: true }));
    expect(state(recording).app.systemStatus).toMatchObject({ lockScreen: true });
    expect(kit.windows.broadcasts).toContainEqual(['SYSTEM_STATUS', { lockScreen: true }]);
    act(() => kit.host.emit('onMainWindowMinimized', true));
    // The minimise is merged into the stored status: lockScreen from the earlier event is still
    // there.
    expect(state(recording).app.systemStatus).toEqual({ lockScreen: true, minimized: true });
    expect(kit.windows.broadcasts.filter(([type]) => type === 'SYSTEM_STATUS')).toHaveLength(1);
  });

  it('a child window merges what the main window sends', async () => {
    const kit = createBootstrapKit({ isMainWindow: false });
    // Starts with minimized already set, so the message with only suspend can tell merging from
    // replacing: the result must hold both.
    const recording = createRecordingStore({
      app: { ...createRecordingStore().store.getState().app, systemStatus: { minimized: true } },
      window: createWindowInitialState(),
    } as Partial<RootState>);
    mount(kit, recording);
    await act(() => flush(10));
    act(() => kit.windows.fromMain('SYSTEM_STATUS', { suspend: true }));
    expect(state(recording).app.systemStatus).toEqual({ minimized: true, suspend: true });
  });
});

describe('business domain switch', () => {
  // The bounds 0 and 1 are both accepted, 1.5 is out of range, and the ratio must be a number, so
  // the text '0.5' is refused. An entry with neither field counts as not configured and is passed
  // over without a warning.
  it.each([
    ['ratio 0', { oldUrlRatio: 0, newDomain: 'https://new.example' }, 'switch'],
    ['ratio 1', { oldUrlRatio: 1, newDomain: 'https://new.example' }, 'switch'],
    ['ratio 1.5', { oldUrlRatio: 1.5, newDomain: 'https://new.example' }, 'warn'],
    ['a text ratio', { oldUrlRatio: '0.5', newDomain: 'https://new.example' }, 'warn'],
    ['no new domain', { oldUrlRatio: 0.5, newDomain: '' }, 'warn'],
    ['both fields absent', {}, 'nothing'],
  ])('%s', async (_case, entry, outcome) => {
    const kit = createBootstrapKit({ isMainWindow: false });
    const { recording } = mount(kit);
    await act(() => flush(10));
    // The second entry belongs to another app. If it were acted on, the rows that expect no switch
    // at all would fail.
    act(() => void recording.store.dispatch(updateBusinessCommonConfig({ commonConfig: { businessNewDomainConfig: { rundo: entry, nokta: { oldUrlRatio: 0.2, newDomain: 'x' } } } })));
    if (outcome === 'switch') {
      expect(kit.domains.switchBusinessDomain).toHaveBeenCalledWith('rundo', entry);
      expect(kit.log.has('info', '【域名切换】更新当前业务 rundo')).toBe(true);
    } else {
      expect(kit.domains.switchBusinessDomain).not.toHaveBeenCalled();
    }
    // Checked for each row, so a valid or absent entry must also stay free of the warning.
    expect(kit.log.has('warn', '【域名切换】当前业务 rundo 配置无效')).toBe(outcome === 'warn');
  });

  it('a failing switch is logged', async () => {
    const kit = createBootstrapKit({ isMainWindow: false });
    // Throws synchronously from inside the hook's effect. The error has to be caught there, and
    // its message becomes the end of the logged line.
    kit.domains.switchBusinessDomain.mockImplementation(() => {
      throw new Error('unknown business');
    });
    const { recording } = mount(kit);
    act(() => void recording.store.dispatch(updateBusinessCommonConfig({ commonConfig: { businessNewDomainConfig: { rundo: { oldUrlRatio: 0.5, newDomain: 'https://n' } } } })));
    expect(kit.log.has('error', '【域名切换】配置更新失败: unknown business')).toBe(true);
  });
});

describe('a change of user', () => {
  it('reloads the server configuration for the new user', async () => {
    const kit = createBootstrapKit({ isMainWindow: false });
    const { recording } = mount(kit);
    // The first user's load must be counted before the id changes; otherwise the two loads could
    // not be told apart.
    await waitFor(() => expect(kit.api.getServerConfig).toHaveBeenCalledTimes(1));
    act(() => void recording.store.dispatch(updateUserInfo({ userId: '77' })));
    await waitFor(() => expect(kit.api.getServerConfig).toHaveBeenCalledTimes(2));
    expect(kit.api.getEnumerationConfig).toHaveBeenCalledTimes(2);
  });
});
