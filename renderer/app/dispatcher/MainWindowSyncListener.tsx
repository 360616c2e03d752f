/**
 * The main window's hub, mounted in every index window right after the bootstrap; it acts only
 * in the main window. It handles the window messages of the child windows and the host, serves
 * the child windows' push requests, reports the start-up, and starts the signed-in session.
 */
import { App as UiApp } from 'antd';
import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { usePushAlias } from '../../state/push/pushAlias';
import { updateOpenedWindows } from '../startupHooks/appSession';
import { hostListen } from '../startupHooks/hostCalls';
import { loginOutActionFor } from '../startupHooks/RendererBootstrap';
import { selectIsMainWindow, selectUserId } from '../startupHooks/selectors';
import { useBootstrapServices } from '../startupHooks/services';
import { sleep } from '../../base/utils/timing';
import { HOST_SENDER, UNKNOWN_SENDER, createMainWindowMessageHandler, type MainWindowToast } from './messageHandler';
import { createChildWindowTracker, createWindowRelay } from './pushRelay';
import { reportStartUpAndDeviceInfo } from './reportStartUp';
import { createCallListeners, removeCallListeners, runAfterLogin, type AfterLoginContext } from './runAfterLogin';
import { createSingerVerifyWindowWatch } from './singerVerifyWindowWatch';
import { createCallWindowWatch, listenPyraCrashRestore } from './pyraCrashRestore';
import { useDispatcherServices } from './services';
import { useChatWindowSync, useHeartbeatCallWindowSync } from './useChatWindowSync';

/**
 * Each entry is also a method name of antd's `message`, which lets `show` call `message[kind]`
 * directly.
 */
const TOAST_KINDS = ['success', 'error', 'warning', 'info', 'loading'] as const;
type ToastKind = (typeof TOAST_KINDS)[number];

/**
 * `ctx` is the centre: the message handler, the crash restore, the call listeners and the
 * after-login run all receive it. It is memoised because a new `ctx` makes the effects below
 * release their listeners and run again, including the after-login run.
 */
export function MainWindowSyncListener(): null {
  const services = useDispatcherServices();
  const bootstrapServices = useBootstrapServices();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { message } = UiApp.useApp();
  const isMainWindow = useAppSelector(selectIsMainWindow);
  const userId = useAppSelector(selectUserId);

  const toast = useMemo<MainWindowToast>(
    () => ({
      info: (text) => void message.info(text),
      error: (text, duration) => void message.error({ content: text, duration }),
      show: ({ content, type }) => {
        // The type comes from a message and may be any value. An unlisted one falls back to
        // `info`, since calling a method that `message` lacks would throw: `'warning'` stays
        // `'warning'`, `'notice'` becomes `'info'`.
        const kind: ToastKind = TOAST_KINDS.includes(type as ToastKind) ? (type as ToastKind) : 'info';
        void message[kind](content);
      },
    }),
    [message],
  );

  // `getState` is handed over as a function, so a watch reads the store as it is when windows
  // change, not as it was at render.
  const watchCallWindows = useMemo(() => createCallWindowWatch({ services, getState: () => store.getState() }), [services, store]);
  const watchVerifyWindow = useMemo(() => createSingerVerifyWindowWatch({ services, getState: () => store.getState() }), [services, store]);

  const ctx = useMemo<AfterLoginContext & { logout(force: boolean): void; toast: MainWindowToast }>(
    () => ({
      services,
      dispatch,
      getState: () => store.getState(),
      delay: sleep,
      now: () => Date.now(),
      toast,
      // Callers do not wait for the sign-out; the catch keeps a failed one from becoming an
      // unhandled rejection.
      logout: (force) => {
        dispatch(loginOutActionFor(bootstrapServices)(force)).catch(() => undefined);
      },
      updateNotifier: createChildWindowTracker(
        (paths) => {
          // The store gets the new list before the watches run, as they can read the store
          // themselves.
          dispatch(updateOpenedWindows(paths));
          watchCallWindows(paths);
          watchVerifyWindow(paths);
        },
        (name) => {
          services.releaseChildWindowTopics(name).catch((error: unknown) => services.pushLog.warn('[Subscribe] 释放窗口TOPIC失败', name, error));
        },
      ),
    }),
    [services, bootstrapServices, dispatch, store, toast, watchCallWindows, watchVerifyWindow],
  );

  // One set per `ctx`, shared by the after-login run that uses it and the effect that removes it:
  // removal needs the same function objects.
  const listeners = useMemo(() => createCallListeners(ctx), [ctx]);

  // There is no main-window check here, so the reporter is called in child windows too and has to
  // decide for itself.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    reportStartUpAndDeviceInfo({
      services,
      now: () => Date.now(),
      // Delayed reports are collected so that unmounting cancels those still waiting.
      later: (task, ms) => void timers.push(setTimeout(task, ms)),
    }).catch((error: unknown) => services.log.error('[MainWindowSyncListener] 启动上报失败', error));
    return () => timers.forEach(clearTimeout);
  }, [services]);

  // Runs when the flag turns true, and its clean-up when it turns false, when `ctx` changes or at
  // unmount.
  useEffect(() => {
    if (!isMainWindow) return;
    const handler = createMainWindowMessageHandler(ctx);
    // The handler is told who sent each message: the host gets a fixed sender, and a child message
    // without one is marked unknown rather than left undefined.
    const fromHost = (type: Parameters<typeof handler>[0], data: unknown) => void handler(type, data, HOST_SENDER);
    const offHost = hostListen(services.host(), 'addSyncWindowDataListener', services.log, fromHost);
    const offChildren = services.windows.addMainWindowDataListener((type, data, sender) => void handler(type, data, sender ?? UNKNOWN_SENDER));
    // The push client and the bridge must share this one relay; the clean-up detaches it by
    // attaching `undefined`.
    const relay = createWindowRelay(services.windows, services.self());
    services.push.attachWindowRelay(relay);
    const offBridge = services.installPushBridge(relay);
    services.windows.registerUpdateNotifier(ctx.updateNotifier);
    const offCrashRestore = listenPyraCrashRestore(services.requests, ctx);
    return () => {
      offCrashRestore();
      offHost();
      offChildren();
      offBridge();
      services.push.attachWindowRelay(undefined);
    };
  }, [isMainWindow, services, ctx]);

  // Keyed by user id: signing in as another user runs it again, an empty id does nothing. The
  // main-window flag is not checked here.
  useEffect(() => {
    if (!userId) return;
    runAfterLogin(ctx, listeners).catch((error: unknown) => services.log.error('[runAfterLogin] 失败', error));
  }, [userId, ctx, listeners, services]);

  // Kept apart from the effect above so that a changed user id alone does not remove the call
  // listeners.
  useEffect(() => () => removeCallListeners(ctx, listeners), [ctx, listeners]);

  // Hooks may not be called conditionally, so the condition goes in as an argument: main window
  // and a non-empty user id.
  useChatWindowSync(isMainWindow && Boolean(userId), services);
  useHeartbeatCallWindowSync(isMainWindow && Boolean(userId), services);

  // An empty user id is passed as undefined, so "nobody signed in" has a single form.
  usePushAlias(userId || undefined, isMainWindow, services.push);
  return null;
}
