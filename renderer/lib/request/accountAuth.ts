/*
 * The two calls of the account-authentication service that phone sign-in needs: send an SMS
 * code, and exchange phone number and code for an authorisation code.
 */
import { requestJson } from './httpJson';
import { SIGNIN_SETTINGS, type SigninSettings } from './settings';
import { postTamsuRecord, TamsuWebClient, type TamsuOptions } from './TamsuWebClient';

export type AccountEnv = keyof SigninSettings['accountHosts'];

export interface AccountAnswer<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
  [member: string]: unknown;
}

export interface AccountParams {
  deviceType?: string;
  deviceId?: string;
  appId?: string;
  [bodyField: string]: unknown;
}

export interface AccountOptions {
  env?: AccountEnv;
  /** Replaces the host of `env`. */
  domain?: string;
}

export interface SendCodeOptions extends AccountOptions {
  tamsu?: TamsuOptions;
}

export const SEND_IDENTIFY_EVENT = 'EVENT_SUPPORT_AUTH_SEND_IDENTIFY';

/** Collaborators of the client; tests give their own reporter factory. */
export interface AccountAuthDeps {
  hosts: SigninSettings['accountHosts'];
  createReporter(options: TamsuOptions): Pick<TamsuWebClient, 'trace'>;
}

const defaultDeps: AccountAuthDeps = {
  hosts: SIGNIN_SETTINGS.accountHosts,
  createReporter: (options) => new TamsuWebClient(options),
};

function hostOf(options: AccountOptions, deps: AccountAuthDeps): string {
  return options.domain || deps.hosts[options.env ?? 'production'];
}

/** As long as the request layer waits for the service. */
export const ACCOUNT_TIMEOUT_MS = 15000;

async function post(url: string, params: AccountParams, omit: readonly string[]): Promise<AccountAnswer> {
  const { deviceType = 'web', deviceId = '', appId = '', ...rest } = params;
  const body = Object.fromEntries(Object.entries(rest).filter(([name]) => !omit.includes(name)));
  const answer = await requestJson<AccountAnswer>({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', deviceType, deviceId: String(deviceId), appId: String(appId) },
    body,
    // An account service that never answers must not leave the sign-in page waiting for ever.
    timeout: ACCOUNT_TIMEOUT_MS,
  });
  if (!answer.isJson || answer.data === null || typeof answer.data !== 'object') {
    throw new SyntaxError(`account service answered ${answer.status} without JSON`);
  }
  return answer.data;
}

function isSuccess(answer: AccountAnswer): boolean {
  return answer.code === 0;
}

/** Sends an SMS code; every readable answer is reported to the collector, refused or not. */
export async function sendVerifyCode(
  params: AccountParams,
  options: SendCodeOptions = {},
  deps: AccountAuthDeps = defaultDeps,
): Promise<AccountAnswer> {
  // The send type chooses the channel on our side only; the service must not see it.
  const answer = await post(`${hostOf(options, deps)}/api/verifyCode/sendWeb`, params, ['sendType']);
  const reporter = deps.createReporter({
    adapter: postTamsuRecord,
    projectName: 'quelp-security',
    appid: '0',
    env: 'production',
    ...options.tamsu,
  });
  void reporter.trace(SEND_IDENTIFY_EVENT, {
    phone: params.sendTo,
    status: isSuccess(answer) ? 0 : 1,
    code: answer.code,
    errMsg: answer.msg,
    platform: 'WEB',
  });
  if (isSuccess(answer)) return answer;
  throw answer;
}

export async function authenticateAccount(
  params: AccountParams,
  options: AccountOptions = {},
  deps: AccountAuthDeps = defaultDeps,
): Promise<AccountAnswer<{ code?: string }>> {
  const answer = (await post(`${hostOf(options, deps)}/api/account/authentication`, params, [])) as AccountAnswer<{ code?: string }>;
  if (isSuccess(answer)) return answer;
  throw answer;
}
