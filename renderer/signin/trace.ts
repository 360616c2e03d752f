/*
 * Sends the sign-in page's traces and analytics: captcha records, key-path entries for the
 * outcome, and the result event. Every sender catches its own errors, so reporting cannot
 * interrupt a sign-in. The two tracing functions log a warning on failure, while the analytics one
 * stays silent.
 */
import { traceEvent } from '../base/log/traceEvent';
import { keyPathTracer } from '../base/log/Tracer';
import { TraceEventName } from '../base/log/eventNames';
import { commonLogger } from '../base/log/Logger';
import { getSigninServices } from './services';
import { LoginWay, PCRegisterResult, type LoginWayValue } from './constants';

/**
 * Does not throw on values JSON cannot hold: `undefined` gives an empty string, and a circular
 * object falls back to `String`, giving "[object Object]" for a plain one.
 */
function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** One "geetest" record of the sign-in page; a failure to send is ignored. */
export function traceCaptcha(bizTraceId: string, heading: string, messageMap: unknown): void {
  try {
    traceEvent(TraceEventName.EVENT_YARV_TRACER_DATA, {
      bizTraceId,
      heading,
      level: 'info',
      subheading: '',
      operation: '',
      state: '',
      message: '',
      messageMap: jsonOf(messageMap),
    });
  } catch (error) {
    commonLogger.warn('[signin] trace failed', String(error));
  }
}

function wayText(way: LoginWayValue): string {
  return way === LoginWay.PHONE ? '手机号登录' : '扫码登录';
}

export function traceLogin(state: '登录成功' | '登录失败', way: LoginWayValue): void {
  try {
    keyPathTracer.info({ subheading: '基础模块', operation: '登录', state, message: wayText(way) });
  } catch (error) {
    commonLogger.warn('[signin] trace failed', String(error));
  }
}

export function trackLoginResult(success: boolean, way: LoginWayValue): void {
  try {
    // The way's own value becomes `business_type`, for example "login_way_code".
    getSigninServices().trackCustomEvent(PCRegisterResult, { is_success: success ? 'success' : 'fail', business_type: way });
  } catch {
    // Analytics never reaches the sign-in.
  }
}
