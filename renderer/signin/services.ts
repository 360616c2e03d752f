/*
 * What sign-in needs from its neighbours: the app slice's actions, the analytics client, the
 * header's store reset, the per-app captcha settings and the gift-package synchronisation. The
 * pieces that other work supplies are reached through here, so each plugs in by
 * `provideSigninServices` as it lands, and tests hand in their own.
 *
 * The app slice's own actions are used as they are. The side effects that `updateAppConfig`
 * promises (the window's current configuration, the configuration-store key, which a choice of
 * nothing deletes) are done here too, and awaited, because the next step reads them.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';
import type { AppConfig } from '../../common/state/appCode';
import { getHostApi } from '../base/bridge';
import { commonLogger } from '../base/log/Logger';
import { defineSeam } from '../base/seams';
import { setCurrentAppConfig } from '../state/store/currentAppConfig';
import { resetStore as resetStoreAction } from '../state/store/resetStore';
import {
  loadEffectOnOffs as loadEffectOnOffsAction,
  loadUserInfo as loadUserInfoThunk,
  updateAppConfig as updateAppConfigAction,
  updateLoginTime as updateLoginTimeAction,
  updatePlatformConfigList as updatePlatformConfigListAction,
  updateUserInfo as updateUserInfoAction,
} from '../state/store/slices/app';
import type { UserInfo } from '../state/store/slices/appTypes';
import { loginVerifyConfigFor, type LoginVerifyConfig } from './loginVerifyConfig';
import { errorMessage } from '../../common/errors';

type Dispatch = (action: UnknownAction | ((...args: never[]) => unknown)) => unknown;

export interface SigninServices {
  /** Initialises the analytics client; with `force` for the app just chosen. */
  initAnalytics(force: boolean): Promise<void>;
  /** One analytics event; never waited for, never fails toward the caller. */
  trackCustomEvent(name: string, properties: Record<string, unknown>): void;
  /** `HeaderModule/resetStore`: sign-out of the page's state, keeping the app choice. */
  resetStore(dispatch: Dispatch): Promise<void>;
  /** `loadUserInfo` of the app slice: `userInfo` becomes the user of the stored token. */
  loadUserInfo(dispatch: Dispatch): Promise<void>;
  getLoginVerifyConfig(): Promise<LoginVerifyConfig>;
  syncGiftEffectPackage(): Promise<void>;
  /** Once the push client is ready, drop every topic subscription. */
  clearPushTopics(): void;
  /** The app header, with its web-page entry switched off on these pages. */
  AppHeader: ComponentType<{ showTaco?: boolean }>;
}

async function readStored(key: string): Promise<unknown> {
  return getHostApi().getStoreValue(key);
}

export async function updateAppConfig(dispatch: Dispatch, config: AppConfig | null): Promise<void> {
  dispatch(updateAppConfigAction(config));
  setCurrentAppConfig(config);
  if (config) await getHostApi().setStoreValue('appConfig', config as never);
  else await getHostApi().deleteStoreValue('appConfig');
}

export function updatePlatformConfigList(dispatch: Dispatch, list: AppConfig[]): void {
  dispatch(updatePlatformConfigListAction(list));
}

export function updateUserInfo(dispatch: Dispatch, user: UserInfo | null): void {
  dispatch(updateUserInfoAction(user));
}

export function updateLoginTime(dispatch: Dispatch, at: number): void {
  dispatch(updateLoginTimeAction(at));
}

export function loadEffectOnOffs(dispatch: Dispatch): void {
  dispatch(loadEffectOnOffsAction());
}

export const defaultSigninServices: SigninServices = {
  async initAnalytics() {
    const config = (await readStored('appConfig')) as AppConfig | undefined;
    if (!config?.reportUrl) throw new Error('reportUrl is not defined');
  },
  trackCustomEvent(name, properties) {
    commonLogger.info('[analytics]', name, properties);
  },
  async resetStore(dispatch) {
    await dispatch(resetStoreAction());
  },
  async loadUserInfo(dispatch) {
    await dispatch(loadUserInfoThunk());
  },
  async getLoginVerifyConfig() {
    const config = (await readStored('appConfig')) as AppConfig | undefined;
    return loginVerifyConfigFor(config?.appCode);
  },
  async syncGiftEffectPackage() {
    commonLogger.info('[signin] gift-effect package sync is not available in this build');
  },
  clearPushTopics() {
    void import('../state/push/PushClient').then(({ PushClient }) => {
      const pushClient = PushClient.getInstance();
      pushClient.onReady(() => {
        pushClient.clearTopicSubscribe().catch((error: unknown) => commonLogger.warn('[signin] clearing push topics failed', String(error)));
      });
    });
  },
  // The route loaders hand in the application header with the page's code.
  AppHeader: () => null,
};

export const signinSeam = defineSeam<SigninServices>('signin', () => ({ ...defaultSigninServices }));

export const provideSigninServices = signinSeam.provide;

export function getSigninServices(): SigninServices {
  return signinSeam.get();
}
