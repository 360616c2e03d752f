/*
 * The short link's HTTP transport over XMLHttpRequest: one request, resolved with the response
 * whatever its status, rejected on abort, network failure or time-out with the texts and codes
 * the client's callers know.
 */

export interface AdapterRequest {
  method: string;
  url: string;
  /**
   * Undefined values are left out of the query; other values, including 0, false and an empty
   * text, are sent as texts.
   */
  params?: Record<string, string | number | boolean | undefined>;
  headers?: Record<string, string>;
  data?: XMLHttpRequestBodyInit | null;
  /**
   * In ms; 0 or undefined sets no limit.
   */
  timeout?: number;
  responseType?: XMLHttpRequestResponseType;
}

export interface AdapterResponse {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: AdapterRequest;
  request: XMLHttpRequest;
}

/**
 * Carries the request and its settings along with the text. `code` is 'ECONNABORTED' for an abort
 * or a time-out and undefined for a network error.
 */
export class AdapterError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly config: AdapterRequest,
    readonly request: XMLHttpRequest,
  ) {
    super(message);
    this.name = 'AdapterError';
  }
}

export type HttpAdapter = (config: AdapterRequest) => Promise<AdapterResponse>;

function withParams(url: string, params: AdapterRequest['params']): string {
  const entries = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return url;
  const query = new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

export function parseResponseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    // Skips empty lines (-1) and lines that begin with a colon (0), which have no name.
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    // A repeated header is joined rather than replaced: 'X-A: 1' followed by 'X-A: 2' gives 'x-a'
    // as '1, 2'.
    headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * The factory parameter lets a test supply its own request object; each call of the adapter makes
 * a new one.
 */
export function createHttpAdapter(createRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpAdapter {
  return (config) =>
    new Promise<AdapterResponse>((resolve, reject) => {
      // Doubles as the settled flag: the first outcome sets it to null and later events return
      // early. `xhr` keeps the object itself for reading the answer.
      let request: XMLHttpRequest | null = createRequest();
      const xhr = request;
      // Must come before the headers, as `setRequestHeader` throws on a request that is not open.
      xhr.open(config.method.toUpperCase(), withParams(config.url, config.params), true);
      if (config.timeout) xhr.timeout = config.timeout;
      if (config.responseType) xhr.responseType = config.responseType;
      const hasBody = config.data !== undefined && config.data !== null;
      for (const [name, value] of Object.entries(config.headers ?? {})) {
        // A content type without a body would make the request a different one for no reason.
        if (!hasBody && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      const fail = (message: string, code?: string) => {
        if (!request) return;
        request = null;
        reject(new AdapterError(message, code, config, xhr));
      };
      const settle = () => {
        if (!request) return;
        request = null;
        // `responseText` may only be read for a text response type and throws for others, so
        // binary answers are taken from `response`.
        resolve({
          data: xhr.responseType === '' || xhr.responseType === 'text' ? xhr.responseText : xhr.response,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseResponseHeaders(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        });
      };
      if (Reflect.has(xhr, 'onloadend')) {
        xhr.onloadend = () => {
          // A request that never got a status failed; its error or time-out handler tells how.
          if (xhr.status === 0 && !config.url.startsWith('file:')) return;
          settle();
        };
      } else {
        // Fallback for a request object without `onloadend`.
        xhr.onreadystatechange = () => {
          if (xhr.readyState !== 4) return;
          if (xhr.status === 0 && !config.url.startsWith('file:')) return;
          // State 4 is reached before the error and time-out events fire. Settling in a later task
          // lets those handlers reject first.
          setTimeout(settle);
        };
      }
      xhr.onabort = () => fail('Request aborted', 'ECONNABORTED');
      xhr.onerror = () => fail('Network Error');
      xhr.ontimeout = () => fail(config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded', 'ECONNABORTED');
      // Handlers are all in place before the request is sent, so no outcome can be missed.
      xhr.send(hasBody ? config.data! : null);
    });
}
