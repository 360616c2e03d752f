/*
 * Builds the object through which a conversation store reaches its window: host settings, app
 * state, clock, logging, tracing and browser storage. App state, host settings and launch data are
 * read at each call, so a later sign-in or configuration change shows up without rebuilding the
 * object. The effect package count comes through a seam that has to be filled from outside.
 */
import { HtmlPage } from '../../../common/windows';
import { getHostApi, getLaunchData } from '../../base/bridge';
import { isProdEnv } from '../../base/identity/buildFlags';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { defineSeam } from '../../base/seams';
import { getAppStore } from '../store/store';
import type { ConversationEnv } from './conversationEnv';

const effectPackageSeam = defineSeam<{ countEffectPackages(): Promise<number> }>('EffectPackageDatabase', () => ({
  // Rejecting until a counter is provided keeps a missing connection apart from a real count of
  // zero.
  countEffectPackages: () => Promise.reject(new Error('EffectPackageDatabase: not connected')),
}));

/** The effects work hands in how many effect packages the page's index holds (a feature the state layer does not import). */
export const provideEffectPackageCounter = (countEffectPackages: () => Promise<number>) => effectPackageSeam.provide({ countEffectPackages });

function signedInUserId(): string | undefined {
  // An empty id counts as signed out, and a numeric id becomes text, 27 giving "27".
  const id = getAppStore().getState().app.userInfo.userId;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The window around a page's conversation store: its bridge, store, logger and page storage. */
export function pageConversationEnv(): ConversationEnv {
  return {
    settings: {
      get: (key) => getHostApi().getStoreValue(key),
      set: (key, value) => getHostApi().setStoreValue(key, value),
    },
    currentUserId: signedInUserId,
    lostMonitorDisabled: () => Boolean(getAppStore().getState().app.businessCommonConfig.commonConfig?.disableConversationLostMonitor),
    isChatWindow: () => window.location.pathname.endsWith(`/${HtmlPage.CHAT}.html`),
    isProd: isProdEnv,
    now: () => Date.now(),
    random: () => Math.random(),
    log: commonLogger,
    trace: (event, record) => traceEvent(event, record),
    session: () => getLaunchData().sessionId ?? '',
    storageEstimate: async () => {
      // Where the browser offers no estimate both figures become 0, so a zero quota can mean
      // unknown.
      const estimate = await navigator.storage?.estimate?.();
      return { usage: estimate?.usage ?? 0, quota: estimate?.quota ?? 0 };
    },
    effectPackageCount: () => effectPackageSeam.get().countEffectPackages(),
    locks: typeof navigator !== 'undefined' ? (navigator.locks ?? null) : null,
  };
}
