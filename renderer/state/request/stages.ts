import type { AxiosResponse } from 'axios';
import { RCode, type ApiResponse } from '../../../common/request/codes';
import type { NetworkHealthHook, RequestSignerHook } from './hooks';
import { showResponsePrompt, type PromptHandle, type PromptSink } from '../../base/ui/prompt';
import { headersForReport, type ReportLocation, type RequestErrorReporter } from './report';
import type { LayerRequestConfig } from '../../../common/request/types';
import type { RequestDependencySeam } from '../registry/requestDependencies';
import { errorMessage } from '../../../common/errors';

/** The layer's log; never given a token or a header record. */
export interface RequestLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export const OFFLINE_TEXT = '网络中断了，停止请求';
export const NETWORK_TOAST_TEXT = '网络异常，请检查网络连接，刷新重试';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const NETWORK_ERROR_TEXT = '网络错误';

const ERROR_HANDLER_LOCATION: ReportLocation = { filename: 'request/index/errorHandler', lineno: 90, colno: 1 };
const ANSWER_LOCATIONS = {
  noAnswer: { filename: 'request/answerStage', lineno: 128, colno: 1 },
  status: { filename: 'request/answerStage', lineno: 140, colno: 1 },
  business: { filename: 'request/answerStage', lineno: 226, colno: 22 },
} as const satisfies Record<string, ReportLocation>;

function safeReport(reporter: RequestErrorReporter, message: string, location: ReportLocation): void {
  try {
    reporter(new Error(message), location);
  } catch {
    // The web monitor must never turn a request's failure into another one.
  }
}

interface FailureLike {
  code?: unknown;
  message?: unknown;
  config?: LayerRequestConfig;
}

function asFailure(error: unknown): FailureLike {
  return error !== null && typeof error === 'object' ? (error as FailureLike) : {};
}

export interface ErrorHandlerContext {
  registry: RequestDependencySeam;
  reporter(): RequestErrorReporter;
  networkHealth: NetworkHealthHook;
  showNetworkToast(): void;
}

/**
 * The shared error handler of stages 2 to 7: counts time-outs, reports the failure with the
 * window's state, opens the network toast for a lost connection, and fails again with the same error.
 */
export function createErrorHandler(context: ErrorHandlerContext): (error: unknown) => never {
  return (error: unknown): never => {
    const failure = asFailure(error);
    const message = typeof failure.message === 'string' ? failure.message : String(error);
    const config = failure.config;
    const state = context.registry.get().state;
    const commonConfig = (state?.businessCommonConfig?.commonConfig ?? {}) as Record<string, unknown>;

    if (/timeout/i.test(message) && commonConfig.enableNetworkMonitor !== false) {
      context.networkHealth.handleTimeout();
    }

    const host = config?.baseURL ?? '';
    const results = state?.networkState?.results ?? [];
    const perf = host ? results.find((entry) => entry?.host && host.includes(entry.host))?.quality : undefined;
    const systemStatus = state?.systemStatus ?? {};
    safeReport(
      context.reporter(),
      `【请求异常 host=${host} code=${String(failure.code ?? '')} message=${message} url=${config?.url ?? ''}】\n` +
        `lockScreen=${String(systemStatus.lockScreen)} suspend=${String(systemStatus.suspend)} minimized=${String(systemStatus.minimized)}\n` +
        `isFocus=${String(state?.isFocus)}\n` +
        `reqNetworkPerf=${String(perf)}\n` +
        `netWork=${JSON.stringify(results)}\n` +
        `disabledBackgroundThrottling=${String(commonConfig.disabledBackgroundThrottling)}`,
      ERROR_HANDLER_LOCATION,
    );

    if (failure.code === 'ERR_NETWORK' && !config?.ignoreHandleErrorMsg) context.showNetworkToast();
    throw error;
  };
}

/** Keeps at most one network toast open per window. */
export class NetworkToast {
  private handle: PromptHandle | undefined;

  constructor(private readonly sink: () => PromptSink) {}

  show(): void {
    try {
      this.handle?.close();
    } catch {
      // A toast that is already gone cannot be closed twice.
    }
    this.handle = this.sink().errorToast(NETWORK_TOAST_TEXT) ?? undefined;
  }
}

export interface AnswerStageContext {
  reporter(): RequestErrorReporter;
  log: RequestLog;
  signer: RequestSignerHook;
  notLoggedIn(): void;
  sink(): PromptSink;
}

function withExtraMembers(envelope: ApiResponse, names: unknown[]): Record<string, unknown> {
  const result: Record<string, unknown> = { data: envelope.data };
  for (const name of names) {
    if (typeof name !== 'string' || name === '' || !Object.prototype.hasOwnProperty.call(envelope, name)) continue;
    // defineProperty: a member named "__proto__" in parsed JSON stays a plain member.
    Object.defineProperty(result, name, { value: envelope[name], enumerable: true, writable: true, configurable: true });
  }
  return result;
}

/** Turns an HTTP answer into the resolved value, a prompt, a sign-out or a rejection. */
export function createAnswerStage(context: AnswerStageContext): (answer: unknown) => unknown {
  return (answer: unknown): unknown => {
    const response = answer as AxiosResponse<ApiResponse> | undefined;
    if (!response || typeof response !== 'object' || !response.config) {
      safeReport(context.reporter(), '【未知错误】!response || !response.config', ANSWER_LOCATIONS.noAnswer);
      throw new Error(UNKNOWN_ERROR_TEXT);
    }
    const config = response.config as LayerRequestConfig;
    if (response.status !== 200) {
      safeReport(
        context.reporter(),
        `【网络异常】status=${String(response.status)} statusText=${String(response.statusText)} url=${config.url ?? ''}`,
        ANSWER_LOCATIONS.status,
      );
      throw new Error(NETWORK_ERROR_TEXT);
    }
    if (config.originalResponse) return response;
    if (typeof config.getSignStatus === 'function') config.getSignStatus(context.signer.getSignKeyStatus());

    const envelope = response.data;
    const rCode = envelope !== null && typeof envelope === 'object' ? envelope.rCode : undefined;
    const ignored = Array.isArray(config.ignoreReportRCodes) && config.ignoreReportRCodes.includes(rCode as number);
    if (rCode !== RCode.SUCCESS && !ignored) {
      safeReport(
        context.reporter(),
        `【业务接口异常】rCode=${String(rCode)} msg=${String(envelope?.prompt?.msg ?? '')} url=${config.url ?? ''} ` +
          `baseURL=${config.baseURL ?? ''} header=${headersForReport(config.headers)}`,
        ANSWER_LOCATIONS.business,
      );
    }

    if (config.fullResponse) return envelope;
    if (rCode === RCode.NOT_LOGGED_IN) {
      context.log.error(`【请求异常】 【登录失效】 url=${config.url ?? ''}`);
      context.notLoggedIn();
      // The caller learns nothing but the refusal; the sign-out follows.
      throw undefined;
    }
    if (rCode === RCode.RCODE_SIGN_INVALID || rCode === RCode.RCODE_SIGN_TIMEOUT) throw response;
    if (rCode === RCode.SUCCESS) {
      return Array.isArray(config.extraDataSchemaList) ? withExtraMembers(envelope, config.extraDataSchemaList) : envelope.data;
    }
    if (!config.ignoreHandleErrorMsg) {
      const handler = config.msgHandler ?? ((http: AxiosResponse<ApiResponse>) => showResponsePrompt(http.data, context.sink()));
      try {
        handler(response);
      } catch (failure) {
        // A failing prompt must not hide the answer from the caller.
        context.log.warn('请求提示显示失败', errorMessage(failure));
      }
    }
    throw envelope;
  };
}
