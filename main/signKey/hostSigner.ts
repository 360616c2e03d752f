import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import qs from 'qs';
import { RequestSigner } from '../../common/request/RequestSigner';
import type { LayerRequestConfig } from '../../common/request/types';
import { log } from '../store/log';
import type { SignKeyManager } from './SignKeyManager';
import { errorMessage } from '../../common/errors.js';

const TAG = '[hotUpdater]';

export interface HostSignedClientDeps {
  manager: Pick<SignKeyManager, 'getMeta'>;
  /** The platform host the host's own requests go to. */
  baseURL: string;
  mod: number;
  getToken(): string;
  /** The service-side check in time: 15 s like the pages. */
  timeoutMs?: number;
  /** The largest answer read; the update check's is a short record. */
  maxAnswerBytes?: number;
}

export const HOST_CLIENT_MAX_ANSWER_BYTES = 1024 * 1024;

export interface HostSignedClient {
  signer: RequestSigner;
  instance: AxiosInstance;
  /** Resolves with the answer body, or undefined when the request failed (logged). */
  get<T = unknown>(path: string, params?: Record<string, unknown>, headers?: Record<string, string>): Promise<T | undefined>;
  post<T = unknown>(path: string, body?: unknown, contentType?: string): Promise<T | undefined>;
  dispose(): void;
}

/** Text and form data go as they are; a record as form text or JSON by the content type. */
function encodeBody(body: unknown, headers: AxiosHeaders): unknown {
  if (body === undefined || body === null || typeof body === 'string' || body instanceof FormData) return body;
  const type = String(headers.getContentType() ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) return qs.stringify(body);
  if (!type) headers.setContentType('application/json');
  return JSON.stringify(body);
}

/**
 * The host's one signed client (the resource-update check): the pages' signer with the key from
 * the host's own key service and the token from the configuration store.
 */
export function createHostSignedClient(deps: HostSignedClientDeps): HostSignedClient {
  const timeoutMs = deps.timeoutMs ?? 15000;
  const instance = axios.create({
    baseURL: deps.baseURL,
    allowAbsoluteUrls: false,
    timeout: timeoutMs,
    maxContentLength: deps.maxAnswerBytes ?? HOST_CLIENT_MAX_ANSWER_BYTES,
    transformRequest: [(data: unknown, headers: AxiosHeaders) => signer.transformRequest(encodeBody(data, headers), headers)],
  });
  const signer: RequestSigner = new RequestSigner({
    name: 'hotUpdater',
    getSignKeyMeta: ({ forceRefresh }) =>
      deps.manager.getMeta({ host: deps.baseURL, mod: deps.mod, source: 'hotUpdater', forceRefresh }),
    getToken: async () => deps.getToken(),
    onSignError: (text) => log.warn(TAG, text),
    logger: (level, text, ...values) => log[level](TAG, text, ...values),
    onSignKeyMetaUpdated: () => undefined,
    replay: (config) => instance.request(config as never),
  });
  instance.interceptors.request.use((config) => {
    // The time-out above ends a silent socket; this one ends an answer that trickles for ever
    // (a replay after a sign failure gets a time of its own).
    config.signal = AbortSignal.timeout(timeoutMs);
    return signer.request(config as LayerRequestConfig) as Promise<InternalAxiosRequestConfig>;
  });
  instance.interceptors.response.use((answer) => signer.response(answer) as Promise<AxiosResponse>);

  const run = async <T>(send: () => Promise<AxiosResponse>, url: string): Promise<T | undefined> => {
    try {
      const answer = await send();
      return (answer as AxiosResponse | undefined)?.data as T | undefined;
    } catch (error) {
      log.warn(TAG, '请求异常', errorMessage(error), url);
      return undefined;
    }
  };
  return {
    signer,
    instance,
    get: (path, params, headers) => run(() => instance.get(path, { params, headers }), path),
    post: (path, body, contentType) =>
      run(() => instance.post(path, body, contentType ? { headers: { 'Content-Type': contentType } } : undefined), path),
    dispose: () => signer.dispose(),
  };
}
