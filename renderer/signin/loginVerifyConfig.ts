import { AppCode } from '../../common/state/appCode';

/** The captcha and the SMS template of one app. */
export interface LoginVerifyConfig {
  /** 32 lower-case hex characters. */
  captchaId: string;
  /** 19 digits. */
  smsTemplateId: string;
}

type Env = Record<string, unknown>;

function readEnv(): Env {
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/*
 * Per-app identifiers at the captcha and SMS services. They are public identifiers, not secrets;
 * a release build sets them (VITE_YARV_<APP>_CAPTCHA_ID, VITE_YARV_<APP>_SMS_TEMPLATE_ID) and the
 * defaults are the simulator's.
 */
function table(env: Env = readEnv()): Record<string, LoginVerifyConfig> {
  return {
    [AppCode.nokta]: {
      captchaId: setting(env, 'VITE_YARV_NOKTA_CAPTCHA_ID', '3c1d5a6b8e9f40718293a4b5c6d7e8f9'),
      smsTemplateId: setting(env, 'VITE_YARV_NOKTA_SMS_TEMPLATE_ID', '7300000000000000003'),
    },
    [AppCode.jolo]: {
      captchaId: setting(env, 'VITE_YARV_JOLO_CAPTCHA_ID', '1a2b3c4d5e6f708192a3b4c5d6e7f801'),
      smsTemplateId: setting(env, 'VITE_YARV_JOLO_SMS_TEMPLATE_ID', '7300000000000000001'),
    },
    [AppCode.rundo]: {
      captchaId: setting(env, 'VITE_YARV_RUNDO_CAPTCHA_ID', '2b3c4d5e6f708192a3b4c5d6e7f80912'),
      smsTemplateId: setting(env, 'VITE_YARV_RUNDO_SMS_TEMPLATE_ID', '7300000000000000002'),
    },
  };
}

/** The app's settings; the Nokta ones for any other or missing app code. */
export function loginVerifyConfigFor(appCode: unknown, env?: Env): LoginVerifyConfig {
  const all = table(env);
  return all[typeof appCode === 'string' ? appCode : ''] ?? all[AppCode.nokta];
}
