/*
 * What the Jolo and Rundo background routines reach outside the store: the two business clients,
 * the push client, the mini-game window port, the window manager and the H5 bridge. The window's
 * own by default; tests hand in fakes.
 */
import type { MiniGamePortMessage } from '../../../common/bridge/records';
import { RoutePath } from '../../../common/windows/constants';
import { findHostApi } from '../../base/bridge';
import { joloLiveApi, micPkApi, type JoloLiveApi, type MicPkApi } from '../../state/request';
import { PushClient } from '../../state/push/PushClient';
import { WindowManager } from '../../state/windows';
import type { OpenWindowRequest, OpenWindowResult, WindowFeatures } from '../../state/windows/WindowManager';
import { rundoBackgroundApi, type RundoBackgroundApi } from './backgroundApi';
import { defineSeam } from '../../base/seams';

export interface BackgroundPush {
  addListener(biz: string, handler: (data: unknown) => void): void;
  removeListener(biz: string, handler: (data: unknown) => void): void;
  subscribeTopic(topics: string[]): Promise<unknown>;
  unsubscribeTopic(topics: string[]): Promise<unknown>;
}

export interface BackgroundDeps {
  rundoApi: RundoBackgroundApi;
  joloApi: Pick<JoloLiveApi, 'getActivityPolling' | 'getServerConfig' | 'getLiveExtInfo' | 'getBlackList'>;
  micPkApi: MicPkApi;
  push(): BackgroundPush;
  /** One-way to the mini-game window; with none open nothing receives it. */
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
  /** The H5 bridge event to every open web view. */
  triggerJsbOnEvent(event: string, data: Record<string, unknown>): void;
  closeWindowByRoutePath(path: RoutePath): void;
  openWindow(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult>;
}

export const backgroundSeam = defineSeam<BackgroundDeps>('LiveBackground', () => ({
  rundoApi: rundoBackgroundApi,
  joloApi: joloLiveApi,
  micPkApi,
  push: () => {
    const client = PushClient.getInstance();
    return {
      addListener: (biz, handler) => client.addListener(biz, handler),
      removeListener: (biz, handler) => client.removeListener(biz, handler),
      subscribeTopic: (topics) => client.subscribeTopic(topics),
      unsubscribeTopic: (topics) => client.unsubscribeTopic(topics),
    };
  },
  sendMsgToMgWindow: (message) => findHostApi()?.sendMsgToMgWindow(message),
  triggerJsbOnEvent: (event, data) => void findHostApi()?.triggerJsbOnEvent(event, data),
  closeWindowByRoutePath: (path) => WindowManager.closeWindowByRoutePath(path),
  openWindow: (request, features) => WindowManager.open(request, features),
}));

export function backgroundDeps(): BackgroundDeps {
  return backgroundSeam.get();
}

export const provideBackgroundDeps = backgroundSeam.provide;
