/*
 * What the Rundo and Nokta background components reach outside React: the push client, the
 * chat window's queued sender, the host's and the child windows' messages, the signing-status
 * request, local storage and the contract notice. Tests give their own; pages use the defaults.
 */
import type { WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import { RoutePath } from '../../../common/windows/constants';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { rundoLiveApi, type UserSignProtocolStatus } from '../../state/request';
import { PushClient } from '../../state/push/PushClient';
import { WindowManager } from '../../state/windows/WindowManager';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { showNewContractSignNotice } from './notices/NewContractSignNotice';
import { defineSeam } from '../../base/seams';

export interface BackgroundPush {
  subscribeTopic(topics: string[]): Promise<unknown>;
  unsubscribeTopic(topics: string[]): Promise<unknown>;
  addListener(biz: string, handler: (data: unknown) => void): void;
  removeListener(biz: string, handler: (data: unknown) => void): void;
}

export interface AppBackgroundServices {
  push(): BackgroundPush;
  host(): Pick<RuntimeHostApi, 'addSyncWindowDataListener'> | undefined;
  /** To the chat window, queued while it is not loaded. */
  sendToChat<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void;
  addMainWindowDataListener(listener: WindowDataListener): () => void;
  getUserSignProtocolStatusInfo(): Promise<UserSignProtocolStatus | null | undefined>;
  storage(): Pick<Storage, 'getItem'>;
  now(): number;
  showNewContractSignNotice(userType?: number | null): void;
}

function pageServices(): AppBackgroundServices {
  return {
    push: () => PushClient.getInstance(),
    host: () => findHostApi(),
    sendToChat: (type, data) => WindowManager.getWindowDataSender(RoutePath.CHAT)(type, data),
    addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
    getUserSignProtocolStatusInfo: () => rundoLiveApi.getUserSignProtocolStatusInfo(),
    storage: () => localStorage,
    now: () => Date.now(),
    showNewContractSignNotice,
  };
}

export const appBackgroundSeam = defineSeam<AppBackgroundServices>('RundoBackground', pageServices);

export function appBackgroundServices(): AppBackgroundServices {
  return appBackgroundSeam.get();
}

export const provideAppBackgroundServices = appBackgroundSeam.provide;
