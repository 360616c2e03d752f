/*
 * The captcha wrapper: creates the captcha through the captcha service's version 4 web client
 * and reports every outcome to the event collector.
 *
 * The client's script must come from the app origin: the pages' policy runs scripts from 'self'
 * only. A release build names the vendored client's path (VITE_YARV_CAPTCHA_SCRIPT); without
 * it the build ships and loads the simulator's stand-in client, which speaks to the simulator's
 * captcha API over the network like the real client speaks to its own.
 */
import { SIGNIN_SETTINGS } from './settings';
import { postTamsuRecord, TamsuWebClient, type TamsuOptions } from './TamsuWebClient';

export const CaptchaResult = {
  SUCCESS: 0,
  FAIL: 1,
  ERROR: 2,
} as const;
export type CaptchaResultValue = (typeof CaptchaResult)[keyof typeof CaptchaResult];

export const CAPTCHA_RESULT_EVENT = 'EVENT_SUPPORT_AUTH_GEETEST_RESULT';

type Handler = (argument?: unknown) => void;

/** The web client's own captcha object, as far as this system uses it. */
export interface CaptchaObject {
  onReady(handler: Handler): CaptchaObject | void;
  onSuccess(handler: Handler): CaptchaObject | void;
  onFail(handler: Handler): CaptchaObject | void;
  onError(handler: Handler): CaptchaObject | void;
  showCaptcha(): void;
  getValidate(): Record<string, string> | false | null | undefined;
  destroy?(): void;
}

export interface CaptchaConfig {
  captchaId: string;
  product?: string;
  protocol?: string;
  tamsu?: TamsuOptions;
  onError?: (error: unknown) => void;
  [clientOption: string]: unknown;
}

export type InitCaptcha = (config: Record<string, unknown>, handler: (captcha: CaptchaObject) => void) => void;

declare global {
  interface Window {
    initGeetest4?: InitCaptcha;
  }
}

export interface CaptchaDeps {
  /** The version 4 initialisation function of the web client. */
  init(): Promise<InitCaptcha>;
  createReporter(options: TamsuOptions): Pick<TamsuWebClient, 'trace'>;
}

const loads = new Map<string, Promise<void>>();

/** Adds the script once per address; a failed load may be tried again. */
export function loadScriptOnce(src: string, doc: Document = document): Promise<void> {
  let loading = loads.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        loads.delete(src);
        script.remove();
        reject(new Error(`captcha script failed to load: ${src}`));
      };
      doc.head.appendChild(script);
    });
    loads.set(src, loading);
  }
  return loading;
}

/** Where the captcha web client's script is served on the app origin. */
export async function captchaScriptUrl(): Promise<string> {
  if (SIGNIN_SETTINGS.captchaScript) return SIGNIN_SETTINGS.captchaScript;
  const standIn = await import('./captchaStandIn.js?url');
  return standIn.default;
}

export async function loadCaptchaClient(): Promise<InitCaptcha> {
  if (!window.initGeetest4) await loadScriptOnce(await captchaScriptUrl());
  if (typeof window.initGeetest4 !== 'function') throw new Error('captcha client did not define initGeetest4');
  return window.initGeetest4;
}

const defaultDeps: CaptchaDeps = {
  init: loadCaptchaClient,
  createReporter: (options) => new TamsuWebClient(options),
};

function errMsgOf(argument: unknown): string | undefined {
  if (argument === undefined) return undefined;
  try {
    return JSON.stringify(argument);
  } catch {
    return String(argument);
  }
}

function attachReporting(captcha: CaptchaObject, reporter: Pick<TamsuWebClient, 'trace'>): void {
  const report = (result: CaptchaResultValue) => (argument?: unknown) => {
    const value: Record<string, unknown> = { result, platform: 'WEB' };
    const errMsg = errMsgOf(argument);
    if (errMsg !== undefined) value.errMsg = errMsg;
    void reporter.trace(CAPTCHA_RESULT_EVENT, value);
  };
  captcha.onSuccess(report(CaptchaResult.SUCCESS));
  captcha.onFail(report(CaptchaResult.FAIL));
  captcha.onError(report(CaptchaResult.ERROR));
}

/** Creates the captcha with the given collaborators (tests build their own). */
export function createCaptchaWith(deps: CaptchaDeps, config: CaptchaConfig): Promise<CaptchaObject> {
  const reporter = deps.createReporter({
    adapter: postTamsuRecord,
    projectName: 'gee-test-auth',
    appid: '0',
    env: 'production',
    ...config.tamsu,
  });
  return new Promise<CaptchaObject>((resolve, reject) => {
    deps.init().then((init) => {
      try {
        init(config, (captcha) => {
          // Reporting goes first, so it sees every outcome whatever the page adds.
          attachReporting(captcha, reporter);
          resolve(captcha);
        });
      } catch (error) {
        reject(error);
      }
    }, reject);
  });
}

export function createCaptcha(config: CaptchaConfig): Promise<CaptchaObject>;
export function createCaptcha(config: CaptchaConfig, callback: (captcha: CaptchaObject) => void): void;
export function createCaptcha(config: CaptchaConfig, callback?: (captcha: CaptchaObject) => void): Promise<CaptchaObject> | void {
  const created = createCaptchaWith(defaultDeps, config);
  if (!callback) return created;
  created.then(callback, (error: unknown) => config.onError?.(error));
}
