/**
 * Our client of the web monitoring service: page errors, caught errors, resource timings, business
 * API timings and a short trail of the user's clicks, sent in small batches to the service's
 * beacon address. It never patches fetch or XHR; requests are read from resource timing entries,
 * which carry no headers, and every URL it sends keeps its origin and path only (no query, no
 * fragment), so no token or signature leaves in a beacon.
 */
export interface WebMonitorIgnore {
  /** Resource and API URLs that contain one of these are not reported. */
  ignoreUrls: string[];
  /** Errors whose file name contains one of these are not reported. */
  ignoreErrors: string[];
  /** Whether a request URL is left out of the API records. */
  ignoreApis(url: string): boolean;
}

export interface WebMonitorConfig {
  pid: string;
  appType: 'web';
  imgUrl: string;
  sendResource: boolean;
  enableLinkTrace: boolean;
  behavior: boolean;
  environment: string;
  /** One page view in this many is reported. */
  pvSample: number;
  release: string;
  /** Patching fetch and XHR: always off here. */
  disableHook: true;
  ignore: WebMonitorIgnore;
}

export interface WebMonitorRecord {
  t: 'pv' | 'error' | 'resource' | 'api';
  [field: string]: unknown;
}

export interface WebMonitorEnv {
  send(url: string, body: string): void;
  random(): number;
  now(): number;
  /** The page's route, as records name their page. */
  page(): string;
  /** Starts the page listeners; returns their remover. Absent outside a page. */
  listen?(client: WebMonitorClient): () => void;
}

/** Clicks kept for the next error report. */
export const BEHAVIOR_TRAIL_SIZE = 20;
export const FLUSH_DELAY_MS = 1000;
const MAX_BATCH = 50;

/** Origin and path only; a text that is not a URL is cut at "?" and "#". */
export function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

function traceId(random: () => number): string {
  return Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
}

export class WebMonitorClient {
  private uid = '';
  private tag = '';
  private readonly queue: WebMonitorRecord[] = [];
  private readonly trail: { t: number; target: string }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: () => void = () => {};

  constructor(
    readonly config: WebMonitorConfig,
    private readonly env: WebMonitorEnv,
  ) {
    if (env.random() * config.pvSample < 1) this.push({ t: 'pv' });
    this.stopListening = env.listen?.(this) ?? (() => {});
  }

  setConfig(next: { uid?: string; tag?: string }): void {
    if (next.uid !== undefined) this.uid = next.uid;
    if (next.tag !== undefined) this.tag = next.tag;
  }

  /** A caught or uncaught error, with where it was thrown when known. */
  error(error: unknown, details: { filename?: string; lineno?: number; colno?: number } = {}): void {
    const filename = details.filename ?? '';
    if (filename && this.config.ignore.ignoreErrors.some((host) => filename.includes(host))) return;
    const e = error instanceof Error ? error : new Error(typeof error === 'string' ? error : JSON.stringify(error));
    this.push({
      t: 'error',
      name: e.name,
      message: e.message,
      stack: e.stack ?? '',
      filename: filename ? withoutQuery(filename) : '',
      lineno: details.lineno ?? 0,
      colno: details.colno ?? 0,
      behavior: this.config.behavior ? [...this.trail] : [],
    });
  }

  /** One resource timing entry of the page. */
  resource(entry: { name: string; initiatorType: string; startTime: number; duration: number; transferSize?: number }): void {
    if (this.config.ignore.ignoreUrls.some((host) => entry.name.includes(host))) return;
    const url = withoutQuery(entry.name);
    const isRequest = entry.initiatorType === 'xmlhttprequest' || entry.initiatorType === 'fetch';
    if (isRequest) {
      if (this.config.ignore.ignoreApis(entry.name)) return;
      this.push({
        t: 'api',
        api: url,
        time: Math.round(entry.duration),
        begin: Math.round(entry.startTime),
        ...(this.config.enableLinkTrace ? { traceId: traceId(this.env.random) } : {}),
      });
      return;
    }
    if (!this.config.sendResource) return;
    this.push({ t: 'resource', url, type: entry.initiatorType, time: Math.round(entry.duration), size: entry.transferSize ?? 0 });
  }

  click(target: string): void {
    if (!this.config.behavior) return;
    this.trail.push({ t: this.env.now(), target });
    if (this.trail.length > BEHAVIOR_TRAIL_SIZE) this.trail.shift();
  }

  private push(record: WebMonitorRecord): void {
    this.queue.push({ ...record, pid: this.config.pid, uid: this.uid, tag: this.tag, page: this.env.page(), release: this.config.release, environment: this.config.environment, times: this.env.now() });
    if (this.queue.length >= MAX_BATCH) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }

  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.queue.length === 0) return;
    const batch = this.queue.splice(0);
    try {
      this.env.send(this.config.imgUrl, JSON.stringify({ pid: this.config.pid, appType: this.config.appType, records: batch }));
    } catch {
      // A beacon that cannot go is dropped; monitoring never breaks the page.
    }
  }

  dispose(): void {
    this.stopListening();
    this.flush();
  }
}

/** Page errors, resource timings and clicks of this page, into the client. */
export function listenToPage(clickTarget: (event: MouseEvent) => string): (client: WebMonitorClient) => () => void {
  return (client) => {
    const onError = (event: ErrorEvent) => client.error(event.error ?? event.message, { filename: event.filename, lineno: event.lineno, colno: event.colno });
    const onRejection = (event: PromiseRejectionEvent) => client.error(event.reason);
    const onClick = (event: MouseEvent) => client.click(clickTarget(event));
    const onHide = () => document.visibilityState === 'hidden' && client.flush();
    addEventListener('error', onError);
    addEventListener('unhandledrejection', onRejection);
    document.addEventListener('click', onClick, true);
    document.addEventListener('visibilitychange', onHide);
    let observer: PerformanceObserver | null = null;
    try {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) client.resource(entry as PerformanceResourceTiming);
      });
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      observer = null;
    }
    return () => {
      removeEventListener('error', onError);
      removeEventListener('unhandledrejection', onRejection);
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('visibilitychange', onHide);
      observer?.disconnect();
    };
  };
}

/** Sends a body that survives the page's unload; settles, never failing, once it is answered or lost. */
export function beaconSend(url: string, body: string): Promise<void> {
  return fetch(url, { method: 'POST', body, keepalive: true, headers: { 'content-type': 'text/plain' }, credentials: 'omit' }).then(
    () => undefined,
    () => undefined,
  );
}
