/*
 * The small HTTP client of these libraries: JSON out, JSON back, straight to the service's host.
 * None of it goes through the request layer (no token, no signing, no failover).
 */

export interface JsonAnswer<T = unknown> {
  /** The body parsed as JSON; the raw text when it is not JSON. */
  data: T;
  status: number;
  statusText: string;
  /** Lower-case names; a repeated header's values joined by ", ". */
  headers: Record<string, string>;
  /** False when the body was not JSON. */
  isJson: boolean;
}

export interface JsonRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: unknown;
  timeout?: number;
  signal?: AbortSignal;
}

/** The errors a transport failure rejects with, by what happened. */
export const TransportError = {
  aborted: 'Request aborted',
  network: 'Network Error',
  timeout: 'timeout exceeded',
} as const;

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export function requestJson<T = unknown>(request: JsonRequest): Promise<JsonAnswer<T>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    if (request.timeout) xhr.timeout = request.timeout;
    const fail = (message: string) => reject(Object.assign(new Error(message), { request: { url: request.url } }));
    const onAbort = () => xhr.abort();
    xhr.onload = () => {
      request.signal?.removeEventListener('abort', onAbort);
      const text = xhr.responseText;
      let data: unknown = text;
      let isJson = false;
      try {
        data = JSON.parse(text);
        isJson = true;
      } catch {
        // Handed on as text; the caller decides whether that is a failure.
      }
      resolve({ data: data as T, status: xhr.status, statusText: xhr.statusText, headers: parseHeaders(xhr.getAllResponseHeaders()), isJson });
    };
    xhr.onabort = () => fail(TransportError.aborted);
    xhr.onerror = () => fail(TransportError.network);
    xhr.ontimeout = () => fail(TransportError.timeout);
    if (request.signal) {
      if (request.signal.aborted) {
        fail(TransportError.aborted);
        return;
      }
      request.signal.addEventListener('abort', onAbort, { once: true });
    }
    xhr.send(request.body === undefined ? null : typeof request.body === 'string' ? request.body : JSON.stringify(request.body));
  });
}
