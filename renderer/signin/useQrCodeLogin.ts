/*
 * Draws a sign-in QR code and polls the API until the code expires or yields a token.
 * refreshQRCode requests a code, draws it and starts polling; each current answer goes to judge,
 * which ends the polling, completes the sign-in through handleLoginSuccess or lets the next poll
 * follow. A generation counter shared by starting, stopping and polling tells current answers from
 * outdated ones.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../../common/state/appCode';
import { getHostApi } from '../base/bridge';
import { getCurrentAppConfig } from '../state/store/currentAppConfig';
import { showResponsePrompt, type ApiResponse } from '../state/request';
import { LoginWay, QR_POLL_INTERVAL_MS, QrCodeLoginStatus, QrLoginAppName, SigninText } from './constants';
import { loginApi as defaultLoginApi, type LoginApi } from './loginApi';
import { clearQrCode, drawQrCode } from './qrCodeRenderer';
import { trackLoginResult, traceLogin } from './trace';
import { useLoginSuccess } from './useLoginSuccess';

export interface QrCodeLoginOptions {
  onLoginSuccess?: (token: string) => void;
  api?: LoginApi;
  /** Shows the prompt of an unexpected answer; the request layer's by default. */
  showPrompt?: (answer: ApiResponse) => void;
}

/** "{loginH5Url}?qrCodeKey=..&appName=..&appId=..". */
export function buildQrText(loginH5Url: string, qrCodeKey: string, appCode: unknown, appId: unknown): string {
  // URLSearchParams does the escaping. Key "k 1", an app code missing from QrLoginAppName and app
  // id 5 give "qrCodeKey=k+1&appName=&appId=5".
  const query = new URLSearchParams({
    qrCodeKey,
    appName: QrLoginAppName[typeof appCode === 'string' ? appCode : ''] ?? '',
    appId: appId === undefined || appId === null ? '' : String(appId),
  });
  return `${loginH5Url}?${query.toString()}`;
}

export function useQrCodeLogin({ onLoginSuccess, api = defaultLoginApi, showPrompt }: QrCodeLoginOptions = {}) {
  const { handleLoginSuccess } = useLoginSuccess();
  const qrCodeWrapperRef = useRef<HTMLDivElement | null>(null);
  const [qrCodeLoading, setQrCodeLoading] = useState(false);
  const [qrCodeError, setQrCodeError] = useState<unknown>(undefined);
  const [loginQRCodeResult, setLoginQRCodeResult] = useState<ApiResponse<string> | null>(null);

  // The key of the last code whose polling started; the next creation request passes it along.
  const currentKey = useRef<string | undefined>(undefined);
  const lastAnswer = useRef<ApiResponse<string> | null>(null);
  // Each start of polling gets a new generation; an answer of an older one is not judged.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const stopPolling = useCallback(() => {
    // Clearing the timer cannot recall a request already under way, so the raised number makes its
    // answer fail the comparison in poll.
    generation.current += 1;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const prompt = useCallback(
    (answer: ApiResponse) => {
      if (showPrompt) showPrompt(answer);
      else showResponsePrompt(answer);
    },
    [showPrompt],
  );

  const judge = useCallback(
    async (answer: ApiResponse<string>) => {
      const before = lastAnswer.current;
      lastAnswer.current = answer;
      setLoginQRCodeResult(answer);
      if (answer.rCode === QrCodeLoginStatus.EXPIRED) {
        stopPolling();
        // Expiry counts as a failed login just when the answer before it was SCANNED; a code that
        // ran out unscanned is not tracked.
        if (before?.rCode === QrCodeLoginStatus.SCANNED) trackLoginResult(false, LoginWay.QRCODE);
        return 'stop';
      }
      if (answer.data) {
        // Polling ends before the awaited completion, so no further poll can deliver the token a
        // second time.
        stopPolling();
        onLoginSuccess?.(answer.data);
        try {
          await handleLoginSuccess(answer.data, LoginWay.QRCODE);
        } catch {
          trackLoginResult(false, LoginWay.QRCODE);
          traceLogin('登录失败', LoginWay.QRCODE);
        }
        return 'stop';
      }
      // An unexpected status is shown to the user but does not end the polling.
      if (answer.rCode !== QrCodeLoginStatus.TO_BE_SCAN && answer.rCode !== QrCodeLoginStatus.SCANNED && answer.rCode !== QrCodeLoginStatus.AUTHENTICATING) {
        prompt(answer);
      }
      return 'continue';
    },
    [handleLoginSuccess, onLoginSuccess, prompt, stopPolling],
  );

  const startPolling = useCallback(
    (key: string) => {
      stopPolling();
      // Read after stopPolling has raised the number: if it was 3, this run owns 4 and an older
      // run's 3 no longer matches.
      const mine = generation.current;
      const poll = async () => {
        let verdict = 'continue';
        try {
          const answer = await api.pollLoginQrCodeResult(key);
          if (mine !== generation.current) return;
          verdict = await judge(answer);
        } catch {
          // A lost poll is ignored; the next one follows.
        }
        // Tested again because judge may have waited, and a refresh or unmount in that time has
        // taken over. Scheduling only after the answer keeps the polls of one run from
        // overlapping.
        if (mine !== generation.current || verdict === 'stop') return;
        timer.current = setTimeout(() => void poll(), QR_POLL_INTERVAL_MS);
      };
      void poll();
    },
    [api, judge, stopPolling],
  );

  const refreshQRCode = useCallback(async () => {
    // The old code's polling stops first, so its late answer cannot fill the result that is reset
    // below.
    stopPolling();
    lastAnswer.current = null;
    setLoginQRCodeResult(null);
    clearQrCode(qrCodeWrapperRef.current);
    setQrCodeLoading(true);
    setQrCodeError(undefined);
    try {
      const created = await api.createLoginQrCode(currentKey.current);
      const appConfig = (await getHostApi().getStoreValue('appConfig')) as AppConfig | undefined;
      if (!appConfig?.appId) throw new Error(SigninText.missingAppId);
      if (!mounted.current) return;
      const text = buildQrText(created.loginH5Url, created.qrcodeKey, getCurrentAppConfig()?.appCode ?? appConfig.appCode, appConfig.appId);
      if (qrCodeWrapperRef.current) await drawQrCode(qrCodeWrapperRef.current, text);
      // Drawing takes time as well; polling started after the unmount would have no cleanup left
      // to stop it.
      if (!mounted.current) return;
      startPolling(created.qrcodeKey);
      currentKey.current = created.qrcodeKey;
    } catch (failure) {
      // Said on the code's place, with a way to ask again.
      if (mounted.current) setQrCodeError(failure ?? new Error('qr code request failed'));
    } finally {
      if (mounted.current) setQrCodeLoading(false);
    }
  }, [api, startPolling, stopPolling]);

  const unRegisterQRCode = useCallback(() => {
    const appId = getCurrentAppConfig()?.appId;
    api.createLoginQrCode(currentKey.current, { appId: appId === undefined ? undefined : String(appId) }).catch(() => {});
  }, [api]);

  useEffect(() => {
    mounted.current = true;
    // Without a rendered wrapper at mount no code is requested, and the first one waits for a call
    // of refreshQRCode.
    if (qrCodeWrapperRef.current) void refreshQRCode();
    // Kept in a variable because React has already emptied the ref when the cleanup runs at
    // unmount.
    const element = qrCodeWrapperRef.current;
    return () => {
      mounted.current = false;
      clearQrCode(element);
      stopPolling();
    };
    // Once per mount: a refresh is the host's own action afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { qrCodeLoading, qrCodeError, qrCodeWrapperRef, loginQRCodeResult, refreshQRCode, unRegisterQRCode };
}
