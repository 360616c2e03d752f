/*
 * Mounts the updater hook on a real store and a fake host, then plays the host's events by hand.
 * The mount helper collects the listeners the hook registers, and emit calls them as the host
 * would, so each test follows an event to the toasts, the dialog callbacks and the returned state.
 * Host, launch data and store must be in place before the hook renders, because its first effect
 * registers the listeners and starts the checks.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests, setLaunchDataForTests } from '../../base/bridge';
import { setFeedbackSink, type ToastKind } from '../../base/ui/feedback';
import { createAppStore } from '../../state/store/createAppStore';
import { createAppInitialState } from '../../state/store/slices/app';
import { useAppUpdater } from './useAppUpdater';

type Callback = (...args: unknown[]) => void;

function mount(options: { hotChecking?: boolean; bypass?: boolean } = {}) {
  const listeners = new Map<string, Callback>();
  // Keeps one callback per event name, the last registered, and returns a remover as the hook
  // expects of the host.
  const listen = (name: string) => vi.fn((callback: Callback) => (listeners.set(name, callback), () => listeners.delete(name)));
  const host = {
    logger: vi.fn(),
    checkHotUpdate: vi.fn(async () => false),
    checkHotUpdateIsChecking: vi.fn(async () => options.hotChecking === true),
    checkAppUpdate: vi.fn(),
    downloadAppUpdate: vi.fn(),
    quitAndInstallAppUpdate: vi.fn(),
    addAppUpdateCheckingListener: listen('checking'),
    addAppUpdateAvailableListener: listen('available'),
    addAppUpdateUnavailableListener: listen('unavailable'),
    addAppDownloadProgressListener: listen('progress'),
    addAppDownloadedListener: listen('downloaded'),
    addAppUpdateErrorListener: listen('error'),
    addFadeProgressListener: listen('fade'),
    addHotUpdateReadyListener: listen('hotReady'),
  };
  setHostApiForTests(host as never);
  // The force rule compares with build 5: an offer naming 6 is forced, one naming 5 is not.
  setLaunchDataForTests({ buildNumber: '5', appVersion: '1.0.0' } as never);
  const toasts: Array<[ToastKind, string]> = [];
  setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  const app = createAppInitialState();
  // Without a user id, or outside the main window, the hook registers no listeners and emit would
  // throw.
  app.userInfo = { userId: '27' };
  app.forceUpdateBypass = options.bypass === true;
  const { store } = createAppStore({ preloadedState: { app, window: { isFullscreen: false, isFocused: true, isMainWindow: true } } });
  const hideAboutModal = vi.fn();
  const showUpdateModal = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useAppUpdater({ hideAboutModal, showUpdateModal }), { wrapper });
  // Wrapped in act so that the state set by the listener is rendered before the test reads it.
  const emit = (name: string, ...args: unknown[]) => act(() => listeners.get(name)!(...args));
  return { host, hook, emit, toasts, hideAboutModal, showUpdateModal };
}

/**
 * One timer turn lets the hook's chain of awaited host calls finish, since pending promise
 * callbacks run before the next timer.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  // Unmounting comes first, while the fake host is still in place for the hook's cleanup.
  cleanup();
  setHostApiForTests(undefined);
  setLaunchDataForTests(undefined);
  setFeedbackSink(undefined);
  vi.useRealTimers();
});

describe('useAppUpdater', () => {
  it('starts with the resource check, then a silent full check that skips the busy test; a silent "no update" shows nothing', async () => {
    const k = mount();
    await settle();
    expect(k.host.checkHotUpdate).toHaveBeenCalledTimes(1);
    // The startup check passes the skip flag, because the resource check it follows has just
    // ended.
    expect(k.host.checkHotUpdateIsChecking).not.toHaveBeenCalled();
    expect(k.host.checkAppUpdate).toHaveBeenCalledWith(true);
    k.emit('unavailable', true);
    expect(k.toasts).toEqual([]);
  });

  it('a manual check with no update closes About and says "当前已是最新版本"; one that finds one opens the dialog', async () => {
    const k = mount();
    await settle();
    await act(async () => k.hook.result.current.checkUpdateManually());
    await settle();
    // The manual check passes false, in contrast to the silent true of the start.
    expect(k.host.checkAppUpdate).toHaveBeenLastCalledWith(false);
    k.emit('unavailable', false);
    expect(k.hideAboutModal).toHaveBeenCalledTimes(1);
    expect(k.toasts).toEqual([['success', '当前已是最新版本']]);

    await act(async () => k.hook.result.current.checkUpdateManually());
    await settle();
    // Build 5 equals the running one, so the offer is not forced, and the dialog opens because the
    // user asked.
    k.emit('available', { version: '1.1.0', forceUpdateBuildVersion: 5 });
    expect(k.hideAboutModal).toHaveBeenCalledTimes(2);
    expect(k.showUpdateModal).toHaveBeenCalledTimes(1);
    expect(k.hook.result.current.updateInfo).toMatchObject({ version: '1.1.0', forceUpdate: false });
  });

  it('a check while the resource check runs says "更新检查中，请稍后再试" and asks for nothing', async () => {
    const k = mount({ hotChecking: true });
    await settle();
    // Drops the startup's silent check, which ran despite the busy host, so that the last
    // assertion sees the manual attempt alone.
    k.host.checkAppUpdate.mockClear();
    await act(async () => k.hook.result.current.checkUpdateManually());
    await settle();
    expect(k.toasts).toEqual([['info', '更新检查中，请稍后再试']]);
    expect(k.host.checkAppUpdate).not.toHaveBeenCalled();
  });

  it('a forced update opens the dialog by itself; its silent errors still show; an unforced silent error is quiet', async () => {
    const k = mount();
    await settle();
    k.emit('available', { version: '2.0.0', forceUpdateBuildVersion: 6 });
    expect(k.showUpdateModal).toHaveBeenCalledTimes(1);
    // The error is marked silent, yet 6 is above 5 and the forced offer keeps it visible and keeps
    // updateInfo.
    k.emit('error', new Error('net'), true);
    expect(k.toasts).toEqual([['error', '更新失败，请稍后重试']]);
    expect(k.hook.result.current.updateInfo).not.toBeNull();

    // A new offer recomputes the forced flag, so the same silent error now clears updateInfo and
    // adds no second toast.
    k.emit('available', { version: '2.0.0', forceUpdateBuildVersion: 5 });
    k.emit('error', new Error('net'), true);
    expect(k.toasts).toHaveLength(1);
    expect(k.hook.result.current.updateInfo).toBeNull();
  });

  it("an entry that asks for the dialog and the download at once gets both", async () => {
    const k = mount();
    await settle();
    // No build is named, so nothing is forced: the entry's own flags open the dialog and start the
    // download, each by itself.
    k.emit('available', { version: '1.1.0', showUpdateModal: true, downLoadImmediately: true });
    expect(k.showUpdateModal).toHaveBeenCalledTimes(1);
    expect(k.host.downloadAppUpdate).toHaveBeenCalledTimes(1);
    expect(k.hook.result.current.updateDownloading).toBe(true);
  });

  it('the fallback to a full download climbs on its own until real progress, the end or an error stops it', async () => {
    // Has to precede the mount, so that the simulated progress sets its interval on the fake
    // clock.
    vi.useFakeTimers();
    const k = mount();
    // Takes the place of settle, whose own timeout would hang on a fake clock that nobody
    // advances.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    k.emit('fade');
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    const simulated = k.hook.result.current.progressInfo!.percent;
    // Three ticks of 2 to 6 each add up to between 6 and 18.
    expect(simulated).toBeGreaterThanOrEqual(6);
    expect(simulated).toBeLessThanOrEqual(18);
    expect(k.hook.result.current.updateDownloading).toBe(true);
    k.emit('error', new Error('cut'), false);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(k.hook.result.current.updateDownloading).toBe(false);
    // An error that is not silent leaves the last percent standing; that it is unchanged after
    // five more seconds shows that the timer stopped.
    expect(k.hook.result.current.progressInfo!.percent).toBe(simulated);
  });
});
