/*
 * Addresses of the outside services these libraries talk to. Like the business hosts of the
 * request layer they are settings of the page build: an unset value points at the local service
 * simulator on its fixed development port, and a release build sets every value.
 */

/** Fixed development ports of the simulator's sign-in services (sim/account and its neighbours). */
export const SIM_SIGNIN_DEV_URLS = Object.freeze({
  account: 'http://127.0.0.1:17900',
  captcha: 'http://127.0.0.1:17901',
  collector: 'http://127.0.0.1:17902',
});

/**
 * The text the event collector and its clients prefix to a report's signature. It is the
 * collector's setting, not a secret of the page; the simulator's collector uses the same default.
 */
export const DEFAULT_TAMSU_SIGN_TEXT = 'yvd';

type Env = Record<string, unknown>;

function readEnv(): Env {
  // Outside a Vite build (Node scripts) there is no import.meta.env at all.
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

export interface SigninSettings {
  accountHosts: { test: string; pre: string; production: string };
  collectorHosts: { test: string; production: string; us: string };
  tamsuSignText: string;
  /** Path on the app origin of the captcha web client's script; empty: the simulator's stand-in. */
  captchaScript: string;
  /** The captcha service's API address, scheme included. */
  captchaApiHost: string;
}

export function readSigninSettings(env: Env = readEnv()): SigninSettings {
  const account = setting(env, 'VITE_YARV_ACCOUNT_HOST', SIM_SIGNIN_DEV_URLS.account);
  const collector = setting(env, 'VITE_YARV_TAMSU_HOST', SIM_SIGNIN_DEV_URLS.collector);
  return {
    accountHosts: {
      test: setting(env, 'VITE_YARV_ACCOUNT_HOST_TEST', account),
      pre: setting(env, 'VITE_YARV_ACCOUNT_HOST_PRE', account),
      production: account,
    },
    collectorHosts: {
      test: setting(env, 'VITE_YARV_TAMSU_HOST_TEST', collector),
      production: collector,
      us: setting(env, 'VITE_YARV_TAMSU_HOST_US', collector),
    },
    tamsuSignText: setting(env, 'VITE_YARV_TAMSU_SIGN_TEXT', DEFAULT_TAMSU_SIGN_TEXT),
    captchaScript: setting(env, 'VITE_YARV_CAPTCHA_SCRIPT', ''),
    captchaApiHost: setting(env, 'VITE_YARV_CAPTCHA_API_HOST', SIM_SIGNIN_DEV_URLS.captcha),
  };
}

export const SIGNIN_SETTINGS: Readonly<SigninSettings> = Object.freeze(readSigninSettings());
