/**
 * The main window's reaction to the account being signed in elsewhere or banned: the user is
 * signed out and told why. The push client and the logout action come from the session work,
 * which hands them in here; until both are there the reaction stays idle.
 */
import { App as UiApp } from 'antd';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { toDisposable, type Disposable } from '../../../common/disposable';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { errorText } from './errorText';
import { MODAL_Z_INDEX } from '../../base/ui/theme';

export const ACCOUNT_KICK_OUT_EVENT = 'account-kick-out';

/** Dialog texts by the push's `type`: 1 signed in on another computer, 2 banned. */
export const KICK_OUT_TEXTS: Readonly<Record<number, string>> = {
  1: '当前账号正在其他电脑设备上登录，本设备已自动退出',
  2: '您的账号已被封禁',
};

export type PushHandler = (data: unknown, meta?: unknown) => void;

export interface KickOutPushClient {
  addListener(biz: string, handler: PushHandler): void;
  removeListener(biz: string, handler: PushHandler): void;
}

export interface AccountKickOutServices {
  pushClient?: KickOutPushClient;
  /** The main window's logout; with `force` the server's logout is skipped. */
  logout?: (force: boolean) => Promise<unknown>;
}

const accountKickOutSeam = defineSeam<AccountKickOutServices>('AccountKickOut', () => ({}));
const subscribers = new Set<() => void>();
const notifyAll = () => subscribers.forEach((notify) => notify());

/** The reaction re-renders when its parts are plugged in or taken out. */
export const provideAccountKickOutServices = (next: AccountKickOutServices): Disposable => {
  const wired = accountKickOutSeam.provide(next);
  notifyAll();
  return toDisposable(() => {
    void wired.dispose();
    notifyAll();
  });
};

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/**
 * Signs out after a kick-out. The server's logout is tried first; when it fails (it usually does,
 * the session being gone) the local sign-out still happens, as the dialog says it did.
 */
export async function signOutAfterKickOut(logout: (force: boolean) => Promise<unknown>): Promise<void> {
  try {
    await logout(false);
  } catch (serverFailure) {
    commonLogger.warn('[AccountKickOut] 服务端退出失败，本地退出', errorText(serverFailure));
    try {
      await logout(true);
    } catch (localFailure) {
      commonLogger.error('[AccountKickOut] 本地退出失败', errorText(localFailure));
    }
  }
}

function kickOutType(data: unknown): number | null {
  const type = (data as { type?: unknown } | null)?.type;
  const value = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Mounted once in every index window; acts only in the main window. */
export function useAccountKickOut(): void {
  const { modal } = UiApp.useApp();
  const pushClient = useSyncExternalStore(subscribe, () => accountKickOutSeam.get().pushClient);
  const logout = useSyncExternalStore(subscribe, () => accountKickOutSeam.get().logout);
  const [isMainWindow, setIsMainWindow] = useState(false);

  useEffect(() => {
    let live = true;
    const api = findHostApi();
    if (!api) return;
    api.isMainWindow().then(
      (main) => {
        if (live) setIsMainWindow(main);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!isMainWindow || !pushClient || !logout) return;
    const handler: PushHandler = (data) => {
      void signOutAfterKickOut(logout);
      const text = KICK_OUT_TEXTS[kickOutType(data) ?? -1];
      if (!text) return;
      modal.confirm({ title: '提示', content: text, centered: true, okCancel: false, zIndex: MODAL_Z_INDEX });
    };
    pushClient.addListener(ACCOUNT_KICK_OUT_EVENT, handler);
    return () => pushClient.removeListener(ACCOUNT_KICK_OUT_EVENT, handler);
  }, [isMainWindow, pushClient, logout, modal]);
}

export function AccountKickOut(): null {
  useAccountKickOut();
  return null;
}
