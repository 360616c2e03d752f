/**
 * Our client of the behaviour-analytics service: it keeps the page's registered properties and the
 * signed-in user, and posts each event as one JSON record to the service address. Pages give the
 * address and the bridge white list at initialisation; nothing is tracked on its own.
 *
 * One request at a time, and at most one every 200 ms: an event is posted at once when the last
 * request has settled and is that old; the events that come meanwhile go together, as a JSON list,
 * as soon as both hold. A request costs the page a good half millisecond of its own thread, so a
 * burst of events (one for each pushed message, hundreds a second) costs five requests a second,
 * not one for each event.
 */
export interface AnalyticsInitOptions {
  server_url: string;
  is_track_device_id: boolean;
  app_js_bridge: { white_list: string[] };
  preset_properties: { url: boolean; latest_traffic_source_type: boolean; latest_search_keyword: boolean; latest_referrer: boolean };
  show_log: boolean;
  heatmap: { clickmap: 'default' | 'not_collect'; scroll_notice_map: 'default' | 'not_collect' };
}

export interface AnalyticsRecord {
  type: 'track' | 'track_signup' | 'profile_set';
  event?: string;
  distinct_id: string;
  login_id?: string;
  anonymous_id: string;
  properties: Record<string, unknown>;
  time: number;
}

export interface AnalyticsEnv {
  /** Posts one body; the client sends the next when the returned promise settles. */
  send(url: string, body: string): Promise<unknown> | void;
  now(): number;
  uuid(): string;
  log(...args: unknown[]): void;
}

const BATCH_BYTES = 32 * 1024;
const STALLED_MS = 10_000;
const MIN_GAP_MS = 200;

export class AnalyticsClient {
  /** The global parameters: where records go and which bridge pages may hand events over. */
  readonly para: { server_url: string; app_js_bridge: { white_list: string[] } } = { server_url: '', app_js_bridge: { white_list: [] } };
  private options: AnalyticsInitOptions | null = null;
  private registered: Record<string, unknown> = {};
  private readonly anonymousId: string;
  private loginId: string | undefined;
  private readyCallbacks: (() => void)[] | null = [];
  private sending = false;
  private lastSentAt = -Infinity;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private waiting: string[] = [];

  constructor(private readonly env: AnalyticsEnv) {
    this.anonymousId = env.uuid();
  }

  init(options: AnalyticsInitOptions): void {
    this.options = options;
    this.para.server_url = options.server_url;
    this.para.app_js_bridge = { white_list: [...options.app_js_bridge.white_list] };
    queueMicrotask(() => {
      const waiting = this.readyCallbacks ?? [];
      this.readyCallbacks = null;
      for (const callback of waiting) callback();
    });
  }

  /** Runs once the client is initialised (at once when it already is). */
  ready(callback: () => void): void {
    if (this.readyCallbacks) this.readyCallbacks.push(callback);
    else callback();
  }

  registerPage(properties: Record<string, unknown>): void {
    this.registered = { ...this.registered, ...properties };
  }

  get registeredProperties(): Readonly<Record<string, unknown>> {
    return this.registered;
  }

  login(userId: string): void {
    if (!userId || userId === this.loginId) return;
    this.loginId = userId;
    this.send({ type: 'track_signup', event: '$SignUp', properties: {} });
  }

  track(event: string, properties: Record<string, unknown> = {}): void {
    this.send({ type: 'track', event, properties });
  }

  private send(partial: Pick<AnalyticsRecord, 'type' | 'event' | 'properties'>): void {
    if (!this.options || !this.para.server_url) return;
    const record: AnalyticsRecord = {
      ...partial,
      distinct_id: this.loginId ?? this.anonymousId,
      anonymous_id: this.anonymousId,
      ...(this.loginId ? { login_id: this.loginId } : {}),
      properties: { ...this.registered, ...partial.properties },
      time: this.env.now(),
    };
    if (this.options.show_log) this.env.log('[analytics]', record.type, record.event ?? '');
    this.waiting.push(JSON.stringify(record));
    this.schedule();
  }

  /** Sends every waiting record now, whether or not a request is on its way (the page is going). */
  flush(): void {
    while (this.waiting.length > 0) this.post(this.takeBatch());
  }

  private schedule(): void {
    if (this.sending || this.gapTimer !== null || this.waiting.length === 0) return;
    // Clamped, so that a wall clock set back cannot hold the records for as long as it moved.
    const wait = Math.min(MIN_GAP_MS, this.lastSentAt + MIN_GAP_MS - this.env.now());
    if (wait <= 0) {
      this.sendWaiting();
      return;
    }
    this.gapTimer = setTimeout(() => {
      this.gapTimer = null;
      if (!this.sending && this.waiting.length > 0) this.sendWaiting();
    }, wait);
  }

  private sendWaiting(): void {
    this.sending = true;
    this.lastSentAt = this.env.now();
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      clearTimeout(stalled);
      this.sending = false;
      this.schedule();
    };
    // A collector that never answers holds the next batch only so long.
    const stalled = setTimeout(next, STALLED_MS);
    void Promise.resolve(this.post(this.takeBatch())).then(next);
  }

  // A page's unload-surviving requests share a small body quota, so a batch stays well under it.
  private takeBatch(): string {
    let size = this.waiting[0]!.length;
    let count = 1;
    while (count < this.waiting.length && size + this.waiting[count]!.length + 1 <= BATCH_BYTES) size += this.waiting[count++]!.length + 1;
    const batch = this.waiting.splice(0, count);
    return batch.length === 1 ? batch[0]! : `[${batch.join(',')}]`;
  }

  private post(body: string): Promise<unknown> | void {
    try {
      return Promise.resolve(this.env.send(this.para.server_url, body)).catch(() => undefined);
    } catch {
      // Analytics never breaks the page.
      return undefined;
    }
  }
}
