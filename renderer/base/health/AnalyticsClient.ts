/**
 * Our client of the behaviour-analytics service: it keeps the page's registered properties and the
 * signed-in user, and posts each event as one JSON record to the service address. Pages give the
 * address and the bridge white list at initialisation; nothing is tracked on its own.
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
  send(url: string, body: string): void;
  now(): number;
  uuid(): string;
  log(...args: unknown[]): void;
}

export class AnalyticsClient {
  /** The global parameters: where records go and which bridge pages may hand events over. */
  readonly para: { server_url: string; app_js_bridge: { white_list: string[] } } = { server_url: '', app_js_bridge: { white_list: [] } };
  private options: AnalyticsInitOptions | null = null;
  private registered: Record<string, unknown> = {};
  private readonly anonymousId: string;
  private loginId: string | undefined;
  private readyCallbacks: (() => void)[] | null = [];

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
    try {
      this.env.send(this.para.server_url, JSON.stringify(record));
    } catch {
      // Analytics never breaks the page.
    }
  }
}
