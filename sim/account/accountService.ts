/*
 * The account-authentication service: SMS codes (guarded by the captcha, recorded for tests),
 * phone authentication to an authorisation code, and the dialling-code list.
 */
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';
import { captchaOf } from '../captcha/CaptchaState';
import { accountOf, resetAccount, SMS_RESEND_MS } from './AccountState';
import { headerText, servicePort, startLoopbackHost, type ServiceRequest } from './loopbackHost';
import { register as registerPlatformRoutes } from './platformRoutes';
import { signinUrlsOf } from './registry';
import { SIM_SIDE_DEV_PORTS } from '../hosts';

export const ACCOUNT_DEV_PORT = SIM_SIDE_DEV_PORTS.account;

/**
 * Country code, hyphen, number: '86-13800000001' passes, while '13800000003' fails for want of a
 * hyphen.
 */
const ACCOUNT_FORMAT = /^\d{1,4}-\d{5,15}$/;
const SMS_TEMPLATE_FORMAT = /^\d{19}$/;

/**
 * The '+' belongs to this list only; an account written '+86-…' would fail `ACCOUNT_FORMAT`.
 */
export const PHONE_COUNTRIES = [
  { code: '0', title: '常用地区' },
  { code: '+86', title: '中国大陆' },
  { code: '+852', title: '中国香港' },
  { code: '+853', title: '中国澳门' },
  { code: '+886', title: '中国台湾' },
  { code: '+65', title: '新加坡' },
  { code: '+1', title: '美国' },
] as const;

/**
 * Refusals also go out with HTTP status 200, so callers must read `code`. Without data the key is
 * left out altogether.
 */
function answer(code: number, msg: string, data?: unknown): SimReply {
  return { status: 200, body: data === undefined ? { code, msg } : { code, msg, data } };
}

/**
 * Anything but a string or number becomes '', which fails both formats above. A number has no
 * leading zeros, so an SMS code like '000042' has to arrive as a string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function handleAccount(state: SimState, request: ServiceRequest): SimReply {
  const account = accountOf(state);
  const appId = headerText(request, 'appId');
  const deviceId = headerText(request, 'deviceId');
  const body = (request.json ?? {}) as Record<string, unknown>;
  // Recorded before any check, so refused and unknown requests show up in `received` too.
  account.received.push({ path: request.path, headers: request.headers, body: request.json });

  if (request.method === 'GET' && request.path === '/api/phoneCountry/list') {
    // Answered before the header check, so the list needs neither `appId` nor `deviceId`. The
    // entries are copied to keep the shared constant out of the reply.
    return answer(0, '', { items: PHONE_COUNTRIES.map((item) => ({ ...item })) });
  }
  if (request.method !== 'POST') return { status: 404, body: { code: 404, msg: 'not found' } };
  if (request.path !== '/api/verifyCode/sendWeb' && request.path !== '/api/account/authentication') {
    return { status: 404, body: { code: 404, msg: 'not found' } };
  }
  if (!appId || !deviceId) return answer(10000, '缺少设备或应用信息');

  if (request.path === '/api/verifyCode/sendWeb') {
    const sendTo = text(body.sendTo);
    if (!ACCOUNT_FORMAT.test(sendTo)) return answer(10002, '手机号格式不正确');
    if (!SMS_TEMPLATE_FORMAT.test(text(body.smsTemplateId))) return answer(10003, '短信模板不存在');
    // Comes after the format checks, so a malformed request does not use up its pass, but before
    // the resend wait, so a request that is merely too early does.
    if (!captchaOf(state).consumePass(body)) return answer(10004, '人机验证未通过，请重试');
    const last = account.lastSentAt(sendTo);
    if (last !== undefined && account.now() - last < SMS_RESEND_MS) return answer(201, '验证码获取太频繁啦');
    account.sendCode({ sendTo, appId, deviceId, smsTemplateId: text(body.smsTemplateId) });
    return answer(0, '发送成功');
  }

  const phone = text(body.account);
  if (!ACCOUNT_FORMAT.test(phone)) return answer(10002, '手机号格式不正确');
  // This call changes state: it counts a wrong try or marks the code used. Call it once per
  // request, or one mistake would count twice and a right code would be refused the second time.
  const checked = account.checkCode(phone, text(body.password));
  if (checked === 'wrong') return answer(10010, '验证码错误');
  if (checked === 'expired') return answer(10011, '验证码已过期，请重新获取');
  if (checked === 'void') return answer(10012, '验证码错误次数过多，请重新获取');
  return answer(0, '', { code: account.issueAuthCode(phone, appId) });
}

export function createAccountService(options: { port?: number } = {}): SimService {
  return {
    name: 'account',
    // Routes are added before the host starts, and the returned `reset` clears only the account
    // state; the host keeps listening until `close`.
    async start(context) {
      // The sign-in endpoints of the platform API go with this service unless a route table
      // already lists them.
      for (const name of ['platform', 'platform2'] as const) {
        if (!context.routers[name].match('POST', '/user/login/phone')) registerPlatformRoutes(context.routers[name]);
      }
      const host = await startLoopbackHost({
        name: 'account',
        bindHost: context.bindHost,
        port: servicePort(context, ACCOUNT_DEV_PORT, options.port),
        handle: (request) => handleAccount(context.state, request),
        log: context.log,
      });
      // The address is known only once the host listens, so it is stored here, after the await.
      signinUrlsOf(context.state).account = host.url;
      return { urls: { account: host.url }, reset: () => resetAccount(context.state), close: () => host.close() };
    },
  };
}

export const accountService = createAccountService();
