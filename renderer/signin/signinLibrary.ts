import type { AccountAnswer, AccountParams, CaptchaConfig, CaptchaObject } from '../lib/request';

/** The parts of the separately loaded client library that sign-in uses. */
export interface SigninLibrary {
  createCaptcha(config: CaptchaConfig, callback: (captcha: CaptchaObject) => void): void;
  sendVerifyCode(params: AccountParams, options?: { env?: 'production' }): Promise<AccountAnswer>;
  authenticateAccount(params: AccountParams, options?: { env?: 'production' }): Promise<AccountAnswer<{ code?: string }>>;
}

/** Loaded the first time sign-in needs it, apart from the page's own code. */
export function loadSigninLibrary(): Promise<SigninLibrary> {
  return import('../lib/request');
}
