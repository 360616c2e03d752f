/*
 * What the Jolo background component reaches outside React: the push client, the windows it
 * relays to, the chat window, the Jolo service's settings, the host's game port. Tests give their
 * own; pages use the defaults.
 */
import type { WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import { RoutePath } from '../../../common/windows/constants';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { feedback } from '../../base/ui/feedback';
import { openH5EventPopup } from '../../state/actions/h5Pages';
import { trackResult } from '../../state/health/elementTracking';
import { joloClient } from '../../state/request';
import { quiet } from '../../state/request/api/options';
import { PushClient } from '../../state/push/PushClient';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { WindowManager } from '../../state/windows/WindowManager';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { defineSeam } from '../../base/seams';

/**
 * Topics and listeners are registered separately: a topic is a full string such as buildJoloTopic
 * returns, while `biz` is an event name such as `user-black-sync`. Receiving a push takes both,
 * and leaving means undoing both.
 */
export interface JoloBackgroundPush {
  subscribeTopic(topics: string[]): Promise<unknown>;
  unsubscribeTopic(topics: string[]): Promise<unknown>;
  addListener(biz: string, handler: (data: unknown) => void): void;
  removeListener(biz: string, handler: (data: unknown) => void): void;
}

/** The windows the component relays to: chat, homework and order call. */
export type RelayTarget = typeof RoutePath.CHAT | typeof RoutePath.HOME_WORK | typeof RoutePath.ORDER_CALL;

export interface JoloBackgroundServices {
  push(): JoloBackgroundPush;
  host(): RuntimeHostApi | undefined;
  /**
   * The type parameter ties `data` to `type`, so a payload belonging to another message does not
   * compile.
   */
  send<T extends WindowSyncDataType>(path: RelayTarget, type: T, data: WindowSyncPayloads[T]): void;
  /**
   * Returns the function that removes the listener; whoever adds one has to keep and call it.
   */
  addMainWindowDataListener(listener: WindowDataListener): () => void;
  openChatWindow(userId: string): void;
  errorToast(text: string): void;
  trackResult(fields: Record<string, unknown>): void;
  openH5EventPopup(url: string): void;
  /**
   * Can resolve without a record or reject; in either case the caller has to keep the settings it
   * already has.
   */
  fetchServerConfig(): Promise<Record<string, unknown> | null | undefined>;
}

/**
 * Each entry looks up its target when called, so building the object touches neither the push
 * client nor the host.
 */
function pageServices(): JoloBackgroundServices {
  return {
    push: () => PushClient.getInstance(),
    host: () => findHostApi(),
    send: (path, type, data) => WindowManager.getWindowDataSender(path)(type, data),
    addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
    // `void` drops the result: a caller cannot wait for the window to open.
    openChatWindow: (userId) => void openChatWindow(userId),
    errorToast: (text) => feedback().toast('error', text),
    trackResult: (fields) => trackResult(fields),
    openH5EventPopup: (url) => void openH5EventPopup(url),
    fetchServerConfig: () => joloClient.get<Record<string, unknown>>('/server/config', quiet),
  };
}

export const joloBackgroundSeam = defineSeam<JoloBackgroundServices>('JoloBackground', pageServices);

/**
 * Goes through the seam on each call, so services provided after this module was loaded are still
 * found.
 */
export function joloBackgroundServices(): JoloBackgroundServices {
  return joloBackgroundSeam.get();
}

/**
 * Handed out detached from the seam, so `provide` must not rely on `this`.
 */
export const provideJoloBackgroundServices = joloBackgroundSeam.provide;
