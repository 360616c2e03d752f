/*
 * Signs in with a phone number and a code sent to it. On mount the hook gathers the app and device
 * settings and creates a captcha; a click on send validates the phone and shows that captcha,
 * whose success requests the code and starts the countdown. Submitting authenticates the account
 * with the sign-in library, exchanges the resulting code for a token through the API and passes it
 * to handleLoginSuccess. Refs hold what handlers and timers must read between renders, while state
 * holds what the page draws.
 */
import { App, Form } from 'antd';
import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';
import type { AppConfig } from '../../common/state/appCode';
import { SIGNIN_SETTINGS } from '../lib/request/settings';
import type { CaptchaObject } from '../lib/request';
import { getHostApi } from '../base/bridge';
import { useAppSelector } from '../state/store/hooks';
import { LoginWay, refusalText, SigninText, SMS_COUNTDOWN_MS } from './constants';
import { loginApi as defaultLoginApi, type LoginApi } from './loginApi';
import { getSigninServices } from './services';
import { loadSigninLibrary, type SigninLibrary } from './signinLibrary';
import { trackLoginResult, traceCaptcha, traceLogin } from './trace';
import { useLoginSuccess } from './useLoginSuccess';
import { serviceFailureText, ServiceFailureText } from './serviceFailure';

export interface PhoneLoginForm {
  countryCode: string;
  phone: string;
  code: string;
  agreed: boolean;
}

/** The merge of `appConfig`, the device information and the app's captcha settings. */
type LoginConfig = AppConfig & { deviceId?: string; captchaId?: string; smsTemplateId?: string };

export interface PhoneLoginOptions {
  api?: LoginApi;
  library?: () => Promise<SigninLibrary>;
}

/** The captcha web client's address options for the configured captcha API. */
export function captchaEndpoint(apiHost: string = SIGNIN_SETTINGS.captchaApiHost): { protocol: string; apiServers: string[] } {
  const match = /^(https?):\/\/(.+)$/i.exec(apiHost);
  if (!match) return { protocol: 'https://', apiServers: [apiHost] };
  return { protocol: `${match[1].toLowerCase()}://`, apiServers: [match[2]] };
}

/**
 * Sending and authenticating both build the account here, so the two requests name the same one:
 * country code 86 and phone 123 give "86-123".
 */
function accountOf(values: Pick<PhoneLoginForm, 'countryCode' | 'phone'>): string {
  return `${values.countryCode}-${values.phone}`;
}

export function usePhoneLogin({ api = defaultLoginApi, library = loadSigninLibrary }: PhoneLoginOptions = {}) {
  const { message, modal } = App.useApp();
  const [formRef] = Form.useForm<PhoneLoginForm>();
  const { handleLoginSuccess } = useLoginSuccess();
  const online = useAppSelector((state) => state.app.online);

  const [timeLeft, setTimeLeft] = useState(0);
  const [isSending, setIsSending] = useState(false);
  const [isLoginLoading, setIsLoginLoading] = useState(false);
  // A second submit can arrive before React has rendered the loading state, so the ref, which
  // changes at once, is what blocks it.
  const loginLoading = useRef(false);
  const timeLeftRef = useRef(0);
  const config = useRef<LoginConfig>({});
  const captcha = useRef<CaptchaObject | null>(null);
  const captchaReady = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  // Writes the ref along with the state so that sendCode can test the remaining time without being
  // rebuilt each second.
  const setLeft = useCallback((seconds: number) => {
    timeLeftRef.current = seconds;
    setTimeLeft(seconds);
  }, []);

  const stopCountdown = useCallback(() => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    // The remaining time is measured against a fixed end, not by counting ticks, so a delayed
    // timer does not lengthen the wait. With 3400 ms left it shows 3; below 500 ms it rounds to 0
    // and the interval ends.
    const endsAt = Date.now() + SMS_COUNTDOWN_MS;
    setLeft(SMS_COUNTDOWN_MS / 1000);
    countdown.current = setInterval(() => {
      const left = Math.max(0, Math.round((endsAt - Date.now()) / 1000));
      setLeft(left);
      if (left === 0) stopCountdown();
    }, 1000);
  }, [setLeft, stopCountdown]);

  const requestCode = useCallback(async () => {
    const validate = captcha.current?.getValidate() || {};
    const { phone, countryCode } = formRef.getFieldsValue(['phone', 'countryCode']);
    const { deviceId, appId, smsTemplateId } = config.current;
    setIsSending(true);
    try {
      const lib = await library();
      await lib.sendVerifyCode(
        { sendTo: accountOf({ countryCode, phone }), deviceId, appId: appId === undefined ? undefined : String(appId), smsTemplateId, ...validate },
        { env: 'production' },
      );
      // The cleanup has already stopped the countdown by then, and starting one now would leave an
      // interval that nothing clears.
      if (!mounted.current) return;
      startCountdown();
      message.success(SigninText.sent);
    } catch (failure) {
      // Three kinds of failure are told apart: code 201, a plain object with a message, which is
      // the service's refusal, and an Error, which means no proper answer came.
      const answer = (failure ?? {}) as { code?: unknown; msg?: unknown };
      if (answer.code === 201) message.warning(SigninText.tooFrequent);
      else if (typeof answer.msg === 'string' && answer.msg !== '' && !(failure instanceof Error)) message.warning(refusalText(answer));
      // No answer at all: the host must learn the code is not on its way.
      else if (failure instanceof Error) message.error(serviceFailureText(failure));
    } finally {
      if (mounted.current) setIsSending(false);
    }
  }, [formRef, library, message, startCountdown]);

  // The captcha's success handler is registered once, so it calls through this ref to reach the
  // function of the latest render.
  const latestRequestCode = useRef(requestCode);
  latestRequestCode.current = requestCode;

  // Captcha preparation: once per mounted page, and again when an earlier one failed.
  const created = useRef<CaptchaObject | null>(null);
  // Undefined means that no failure has happened, which is why failCaptcha puts an Error in place
  // of a missing reason.
  const captchaFailed = useRef<unknown>(undefined);
  const preparing = useRef(false);
  const failCaptcha = useCallback((bizTraceId: string, heading: string, error: unknown) => {
    captchaFailed.current = error ?? new Error(heading);
    traceCaptcha(bizTraceId, heading, error instanceof Error ? error.message : error);
  }, []);
  const prepareCaptcha = useCallback(async () => {
    // A retry click can come while a preparation is still running; it must not create a second
    // captcha beside it.
    if (preparing.current) return;
    preparing.current = true;
    captchaFailed.current = undefined;
    try {
      const host = getHostApi();
      const [appConfig, device, verify] = await Promise.all([
        host.getStoreValue('appConfig') as Promise<AppConfig | undefined>,
        host.getDeviceInfo(),
        getSigninServices().getLoginVerifyConfig(),
      ]);
      // Later spreads win, so a captcha setting overrides a device or app field of the same name.
      config.current = { ...(appConfig ?? {}), ...(device ?? {}), ...verify };
      // The two ids are taken out so that the trace carries the rest of the settings without them.
      const { captchaId: _id, smsTemplateId: _template, ...shown } = config.current;
      traceCaptcha('geetest_config', 'geetest配置信息', shown);
      if (!config.current.appId || !mounted.current) return;
      const lib = await library();
      // The page may have gone during the await, so mounted is tested again before a captcha is
      // created.
      if (!mounted.current) return;
      lib.createCaptcha(
        {
          captchaId: config.current.captchaId ?? '',
          product: 'bind',
          ...captchaEndpoint(),
          tamsu: { appid: String(config.current.appId), appname: String(config.current.appCode ?? '') },
          onError: (error: unknown) => failCaptcha('geetest_init_error', 'geetest初始化错误', error),
        },
        (object) => {
          // The callback can come after the cleanup, which then had no object to destroy, so the
          // late one is destroyed here.
          if (!mounted.current) {
            object.destroy?.();
            return;
          }
          // After a retry an earlier captcha may still exist, and it is released before its
          // reference is overwritten.
          created.current?.destroy?.();
          created.current = object;
          captcha.current = object;
          object.onReady(() => {
            captchaReady.current = true;
          });
          object.onError((error) => failCaptcha('geetest_error', 'geetest错误', error));
          object.onSuccess(() => void latestRequestCode.current());
        },
      );
    } catch (error) {
      failCaptcha('geetest_init_error', 'geetest初始化错误', error);
    } finally {
      preparing.current = false;
    }
  }, [failCaptcha, library]);

  useEffect(() => {
    // Strict Mode runs the cleanup and then this effect again on the same refs, so the initial
    // value alone would leave the flag false.
    mounted.current = true;
    void prepareCaptcha();
    return () => {
      mounted.current = false;
      stopCountdown();
      created.current?.destroy?.();
      created.current = null;
      captcha.current = null;
      captchaReady.current = false;
    };
    // The captcha belongs to the mounted page; its handlers read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = useCallback(
    async (event?: SyntheticEvent | Event) => {
      // While the countdown runs a click does nothing, not even validation.
      if (timeLeftRef.current > 0) return;
      event?.stopPropagation();
      try {
        await formRef.validateFields(['phone']);
      } catch {
        return;
      }
      // An error reported after the captcha became ready does not count here; the ready captcha is
      // still shown.
      if (captchaFailed.current !== undefined && !captchaReady.current) {
        // The captcha's service failed: say so, and this click is the retry.
        message.error(serviceFailureText(captchaFailed.current));
        void prepareCaptcha();
        return;
      }
      if (!captcha.current || !captchaReady.current) {
        message.warning(SigninText.captchaNotReady);
        return;
      }
      // Nothing is sent yet: the code is requested from the captcha's success handler.
      captcha.current.showCaptcha();
    },
    [formRef, message, prepareCaptcha],
  );

  const onSubmit = useCallback(
    async (values: PhoneLoginForm) => {
      if (!values.agreed) {
        modal.confirm({
          title: SigninText.agreeTitle,
          content: SigninText.agreeContent,
          centered: true,
          // Ticking the box and submitting again runs onSubmit anew with agreed set, so the second
          // pass gets beyond this check.
          onOk: () => {
            formRef.setFieldValue('agreed', true);
            formRef.submit();
          },
        });
        return;
      }
      if (!online) {
        message.error(SigninText.offline);
        return;
      }
      if (loginLoading.current) return;
      loginLoading.current = true;
      setIsLoginLoading(true);
      const account = accountOf(values);
      const { deviceId, appId } = config.current;
      // The outer block exists for its finally, which releases the submit lock on each way out,
      // including the early return after a refused code.
      try {
        let authCode: string;
        try {
          const lib = await library();
          const answer = await lib.authenticateAccount(
            { account, password: values.code, network: 20, deviceId, appId: appId === undefined ? undefined : String(appId) },
            { env: 'production' },
          );
          authCode = String(answer.data?.code ?? '');
        } catch (failure) {
          trackLoginResult(false, LoginWay.PHONE);
          const answer = (failure ?? {}) as { msg?: unknown; code?: unknown };
          if (typeof answer.msg === 'string' && answer.msg !== '' && !(failure instanceof Error)) message.warning(refusalText(answer));
          else if (failure instanceof Error) message.error(serviceFailureText(failure));
          return;
        }
        // A rejection from handleLoginSuccess, such as a token that could not be stored, lands in
        // this catch too and counts as a failed login.
        try {
          const token = await api.loginByPhone(authCode, account);
          await handleLoginSuccess(token, LoginWay.PHONE);
        } catch (failure) {
          trackLoginResult(false, LoginWay.PHONE);
          traceLogin('登录失败', LoginWay.PHONE);
          // The request layer prompts for refusals and lost connections; an answer that never
          // came is said here.
          if (serviceFailureText(failure) === ServiceFailureText.noAnswer) message.error(ServiceFailureText.noAnswer);
        }
      } finally {
        loginLoading.current = false;
        if (mounted.current) setIsLoginLoading(false);
      }
    },
    [api, formRef, handleLoginSuccess, library, message, modal, online],
  );

  return { timeLeft, isSending, sendCode, onSubmit, isLoginLoading, formRef };
}
