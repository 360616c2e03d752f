/**
 * Signing out. Only the main window carries a logout out (it owns the other windows and the push
 * connection); any other page asks the main window to, with a window message.
 */
import type { WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { isRundoApp } from '../../base/identity/appCode';
import { hostInvoke, hostSend } from './hostCalls';
import { pageBootstrapServices, type BootstrapServices } from './services';
import { resetRundoModule } from './sliceActions';
import { errorMessage } from '../../../common/errors';

export type DispatchLogout = (force: boolean) => void;
type MainWindowSender = <T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]) => void;

export interface LogoutRouting {
  isMainWindow: boolean;
  dispatchLogout: DispatchLogout;
  /** Present in a page the main window opened. */
  sendToMainWindow?: MainWindowSender | null;
}

/** The page's `requestLogout(force = true)`. */
export function routeLogoutRequest({ isMainWindow, dispatchLogout, sendToMainWindow }: LogoutRouting): (force?: boolean) => void {
  return (force = true) => {
    if (!isMainWindow && sendToMainWindow) {
      sendToMainWindow('REQUEST_LOGOUT', { force });
      return;
    }
    dispatchLogout(force);
  };
}

/** The main window's dispatcher asks this first; true when it took the message. */
export function handleLogoutRequest(type: WindowSyncDataType | string, data: unknown, dispatchLogout: DispatchLogout): boolean {
  if (type !== 'REQUEST_LOGOUT') return false;
  dispatchLogout(Boolean((data as { force?: unknown } | null | undefined)?.force));
  return true;
}

/** Pages where a logout leaves the hash alone. */
const SIGNED_OUT_HASHES = ['#/login', '#/splash'];

/** Texts the logout writes under; the sign-in page reads none of them. */
const RUNDO_SIGN_MODAL_KEY = 'showSignModelTimestamp';

export const LOGIN_OUT_ACTION_TYPE = moduleActionType(AsyncActionPrefix.HeaderModule, 'loginOutAction');

/**
 * `HeaderModule/loginOutAction(force)`: without `force` the service is told first. Telling it is
 * best effort: a sign-out must end the session on this machine also offline or when the service
 * refuses, so every later step runs whatever the earlier ones did, and the stored token goes
 * with them. Rejected with null when a local step failed, after all of them ran.
 */
export function createLoginOutAction(servicesOf: () => BootstrapServices) {
  return createAppAsyncThunk(LOGIN_OUT_ACTION_TYPE, async (force: boolean, { getState, dispatch, rejectWithValue }) => {
    const state = getState();
    if (!state.window.isMainWindow) return;
    const services = servicesOf();
    let failed = false;
    const step = async (name: string, run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (error) {
        failed = true;
        services.log.warn(`[loginOutAction] ${name} 失败`, errorMessage(error));
      }
    };
    if (!force) {
      try {
        await services.api.postLogout();
      } catch (error) {
        // The service may be unreachable or the session already gone there: this machine signs out all the same.
        services.log.warn('[loginOutAction] postLogout 失败', errorMessage(error));
      }
    }
    if (state.liveModule.liveVoiceData.channelId) {
      services.neighbours.leaveAudio('退出登录').catch((error: unknown) => services.log.warn('[loginOutAction] leaveAudio failed', error));
    }
    await step('closeOtherWindows', () => hostInvoke(services.host(), 'closeOtherWindows', services.log));
    // After the other windows are gone: none of them holds a topic any more.
    if (services.push.isReady) {
      services.push.clearTopicSubscribe().catch((error: unknown) => services.log.warn('[loginOutAction] clearTopicSubscribe failed', error));
    }
    if (isRundoApp()) {
      dispatch(resetRundoModule());
      try {
        localStorage.removeItem(RUNDO_SIGN_MODAL_KEY);
      } catch {
        // Storage unavailable: nothing was kept there either.
      }
    }
    await step('clearRequestCache', () => services.neighbours.clearRequestCache());
    hostSend(services.host(), 'clearMainProcessIdleTask', services.log);
    await step('deleteStoreValue(token)', () => hostInvoke(services.host(), 'deleteStoreValue', services.log, 'token'));
    await step('setHash', () => {
      if (!SIGNED_OUT_HASHES.includes(services.location.getHash())) services.location.setHash('#/login');
    });
    if (failed) return rejectWithValue(null);
  });
}

export const loginOutAction = createLoginOutAction(pageBootstrapServices);

/** POST "/business/common/feedback"; gives the answer's data. */
export function postFeedback(record: Record<string, unknown>, services: BootstrapServices = pageBootstrapServices()): Promise<unknown> {
  return services.api.postFeedback(record);
}

/** POST "/user/login/out". */
export function postLogout(services: BootstrapServices = pageBootstrapServices()): Promise<unknown> {
  return services.api.postLogout();
}
