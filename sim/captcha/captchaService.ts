/*
 * The stand-in captcha service: the API the captcha web client talks to. The client script itself
 * (renderer/lib/request/captchaStandIn.js) cannot be served from here: pages run scripts from the
 * app origin only, so the page build ships it and the page loads it from there, like a vendored
 * client. From the page it reaches this service over the network as the real client reaches its own.
 */
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import { servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { signinUrlsOf } from '../account/registry';
import type { SimState } from '../SimState';
import { CAPTCHA_ID_FORMAT, captchaOf, resetCaptcha } from './CaptchaState';
import { SIM_SIDE_DEV_PORTS } from '../hosts';

export const CAPTCHA_DEV_PORT = SIM_SIDE_DEV_PORTS.captcha;

function json(body: unknown, status = 200): SimReply {
  return { status, body };
}

export function handleCaptcha(state: SimState, request: ServiceRequest): SimReply {
  const captcha = captchaOf(state);
  if (request.method === 'GET' && request.path === '/load') {
    const captchaId = request.query.get('captcha_id') ?? '';
    if (!CAPTCHA_ID_FORMAT.test(captchaId)) return json({ status: 'error', code: '-50001', msg: 'captcha_id invalid' });
    return json({ status: 'success', data: captcha.issueLot(captchaId) });
  }
  if (request.method === 'POST' && request.path === '/verify') {
    const body = (request.json ?? {}) as Record<string, unknown>;
    const seccode = captcha.verify(String(body.captcha_id ?? ''), String(body.lot_number ?? ''), String(body.answer ?? ''));
    if (!seccode) return json({ result: 'fail', code: 'wrong_answer', msg: '验证失败' });
    return json({ result: 'success', seccode: { ...seccode, captcha_id: body.captcha_id } });
  }
  return json({ status: 'error', msg: `no route ${request.method} ${request.path}` }, 404);
}

export function createCaptchaService(options: { port?: number } = {}): SimService {
  return {
    name: 'captcha',
    async start(context) {
      const host = await startLoopbackHost({
        name: 'captcha',
        bindHost: context.bindHost,
        port: servicePort(context, CAPTCHA_DEV_PORT, options.port),
        handle: (request) => handleCaptcha(context.state, request),
        log: context.log,
      });
      signinUrlsOf(context.state).captcha = host.url;
      return { urls: { captcha: host.url }, reset: () => resetCaptcha(context.state), close: () => host.close() };
    },
  };
}

export const captchaService = createCaptchaService();
