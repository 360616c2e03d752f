import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import type { ApiResponse } from './codes';

/** Status of the signer that signed a request, handed to `getSignStatus`. */
export interface SignKeyStatus {
  getSignKeyStartTimestamp: number;
  getSignKeyEndTimestamp: number;
  isFailed: boolean;
}

/**
 * Options a caller gives with a request (second argument of `get`, third of `post`). Other
 * options of the HTTP client (its own `timeout`, for instance) pass through; the base URL, the
 * abort signal and absolute URLs are the layer's alone.
 */
export interface RequestOptions
  extends Omit<
    AxiosRequestConfig,
    | 'url'
    | 'method'
    | 'data'
    | 'baseURL'
    | 'allowAbsoluteUrls'
    | 'signal'
    | 'cancelToken'
    | 'headers'
    | 'params'
    | 'transformRequest'
    | 'adapter'
  > {
  params?: Record<string, unknown>;
  headers?: RawAxiosRequestHeaders;
  /** No `token` header, and the token stays out of the signature. */
  ignoreToken?: boolean;
  /** Not signed, never replayed. */
  ignoreSign?: boolean;
  /** The base URL of this request (platform and business clients). */
  forceDomain?: string;
  /** Resolve with the whole envelope whatever its result code. */
  fullResponse?: boolean;
  /** No prompt for a business failure, no network toast, no sign-failure toast. */
  ignoreHandleErrorMsg?: boolean;
  /** Replaces the default prompt display for this request. */
  msgHandler?: (answer: AxiosResponse<ApiResponse>) => unknown;
  /** On success, resolve with {data, ...each listed top-level member the envelope has}. */
  extraDataSchemaList?: string[];
  /** Non-success codes that are not reported to the web monitor. */
  ignoreReportRCodes?: number[];
  getSignStatus?: (status: SignKeyStatus) => void;
  /**
   * Not aborted when the window leaves the route it was sent from: for a request whose answer
   * still matters after the page moved on (a game's escape sent as the host leaves the room).
   */
  outlivesRoute?: boolean;
}

/** A request as it travels through the stages: the caller's options plus the layer's fields. */
export interface LayerRequestConfig extends Omit<AxiosRequestConfig, 'params' | 'headers'>, Omit<RequestOptions, 'headers'> {
  headers?: AxiosRequestConfig['headers'];
  /** The request's id within its signer; kept through replays. */
  quelpRequestId?: number;
  /** Set on a signer's replay: the answer stage hands the HTTP answer back unchanged. */
  originalResponse?: boolean;
  /** Replay depth: 0 for the caller's request, one more for each replay. */
  _level?: number;
}

/** A request body: a record (sent as JSON or form text), a query text or form data. */
export type RequestBody = Record<string, unknown> | unknown[] | string | FormData | URLSearchParams | null | undefined;

export const ClientName = {
  platform: 'platform',
  nokta: 'nokta',
  rundo: 'rundo',
  jolo: 'jolo',
  tundelGame: 'tundelGame',
} as const;

export type ClientNameValue = (typeof ClientName)[keyof typeof ClientName];

export interface RequestClient {
  readonly name: ClientNameValue;
  /** "name@route" at creation; names the client in logs and its signer. */
  readonly tag: string;
  readonly isPlatform: boolean;
  /** The client's own HTTP instance (one per client). */
  readonly instance: AxiosInstance;
  /**
   * Settles once the client may send: the platform client's first request starts its domain
   * preparation (restore and start-up probe), which this then follows; other clients are ready at once.
   */
  readonly ready: Promise<void>;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  post<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<T>;
  /** Sends a prepared configuration through every stage (a signer's replay uses it). */
  request<T = unknown>(config: LayerRequestConfig): Promise<T>;
  /** Empties the window's token cache: the next request reads the stored token again. */
  clearReqCacheToken(): void;
}
