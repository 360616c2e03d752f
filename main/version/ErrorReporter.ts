/*
 * Collects errors, messages and native crashes into reports and posts them as JSON to the address
 * derived from the DSN. start builds the tags and user from the store and subscribes to changes,
 * so later reports carry current values. Each capture method passes a partial report to report,
 * which fills in the shared state, runs beforeSend, records the result in sent and posts it.
 * Without a valid DSN the endpoint stays null and captures do nothing. dispose ends the store
 * subscriptions.
 */
import { cpus } from 'node:os';
import { randomUUID } from 'node:crypto';
import { log } from '../store/log.js';
import type { VersionRecord } from './AppVersionStore.js';
import { errorMessage } from '../../common/errors.js';

import type { ErrorReportLevel } from '../../common/bridge/records.js';

export interface Breadcrumb {
  category: string;
  message: string;
  level: ErrorReportLevel;
  data?: Record<string, unknown>;
  /**
   * Filled in by addBreadcrumb when the caller leaves it out.
   */
  timestamp?: number;
}

export interface ErrorReport {
  eventId: string;
  timestamp: number;
  level: ErrorReportLevel;
  platform: 'node' | 'native';
  message?: string;
  exception?: { type: string; value: string; stack?: string };
  tags: Record<string, string>;
  user: Record<string, unknown> | null;
  extra: Record<string, unknown>;
  contexts: { app: Record<string, unknown> } & Record<string, Record<string, unknown>>;
  breadcrumbs: Breadcrumb[];
  attachments: { type: string; filename: string }[];
  environment: string;
  release: string;
}

export interface ErrorReporterDeps {
  store: {
    get<T>(key: string, fallback?: T): T | undefined;
    onDidChange(key: string, watcher: (value: unknown, old: unknown) => void): () => void;
  };
  /** The service address; reports are off when it is unset. */
  dsn: string | undefined;
  /** Telemetry through the task process. */
  sendTamsu(event: string, options: Record<string, unknown>): Promise<unknown>;
  trace(record: { bizTraceId: string; subheading: string; operation: string }): void;
  getDeviceId(): Promise<string>;
  matchGpu?(gpu: { friendlyName?: string }): Record<string, string> | null;
  post?(url: string, body: string): Promise<void>;
  /**
   * Replaces Date.now as the clock, in milliseconds, for breadcrumbs and reports.
   */
  now?: () => number;
}

/**
 * The groups are key, host and project number, in that order. The key must be exactly 32
 * lower-case hex digits, and a path before the number or a slash after it makes the match fail.
 */
const DSN_PATTERN = /^https:\/\/([0-9a-f]{32})@([^/\s]+)\/(\d+)$/;
const MAX_BREADCRUMBS = 100;

/** Errors and native crash reports of the host, tagged with the app, user, device and hardware. */
export class ErrorReporter {
  /**
   * Changed in place by start and its watchers; report copies it, so reports already built keep
   * the values of their moment.
   */
  private tags: Record<string, string> = {};
  private user: Record<string, unknown> | null = null;
  private extra: Record<string, unknown> = {};
  private breadcrumbs: Breadcrumb[] = [];
  /**
   * Null means reporting is off; enabled and report both go by this field alone.
   */
  private endpoint: string | null = null;
  private version: VersionRecord = { appVersion: '', buildNumber: 0 };
  /**
   * Unsubscribe functions of the store watchers, kept for dispose.
   */
  private readonly disposers: (() => void)[] = [];
  /** Reports handed to the transport, for diagnostics and tests. */
  readonly sent: ErrorReport[] = [];

  constructor(private readonly deps: ErrorReporterDeps) {}

  get enabled(): boolean {
    return this.endpoint !== null;
  }

  /**
   * Does not throw for a bad address: the error is logged and reporting stays off. An unset
   * address returns quietly before any tag is built or watcher added.
   */
  start(version: VersionRecord): void {
    this.version = version;
    try {
      const { store } = this.deps;
      const dsn = this.deps.dsn;
      if (!dsn) return;
      const m = DSN_PATTERN.exec(dsn);
      if (!m) throw new Error('error-report address is not a valid https DSN');
      // The key moves from the user part of the DSN into the query: key, host and number become
      // the key parameter, the host and the path segment after api.
      this.endpoint = `https://${m[2]}/api/${m[3]}/store/?key=${m[1]}`;
      const appConfig = store.get<{ appName?: string; appId?: string | number }>('appConfig') ?? {};
      const cpuList = cpus();
      this.tags = {
        appName: String(appConfig.appName ?? ''),
        appId: String(appConfig.appId ?? ''),
        disableHardwareAcceleration: String(Boolean(store.get('disableHardwareAcceleration'))),
        hostEnv: 'PROD',
        version: version.appVersion,
        buildNumber: String(version.buildNumber),
        cpuModel: cpuList[0]?.model ?? '',
        cpuCoreNum: String(cpuList.length),
      };
      const gpuDetail = store.get<Record<string, unknown>>('currentGPUDetailInfo');
      // Applied after the fixed tags, so a GPU detail with the same name as one of them replaces
      // it.
      if (gpuDetail) for (const [k, v] of Object.entries(gpuDetail)) this.tags[k] = String(v);
      const deviceId = store.get<string>('deviceId');
      if (deviceId) this.tags.deviceId = deviceId;
      this.setUser(store.get('userInfo'));
      if (!deviceId) {
        // Not awaited, so start stays synchronous. Reports made before the id arrives have no
        // deviceId tag, and if the lookup fails the tag stays absent.
        void this.deps.getDeviceId().then(
          (id) => (this.tags.deviceId = id),
          () => {},
        );
      }
      this.disposers.push(
        store.onDidChange('userInfo', (v) => this.setUser(v)),
        store.onDidChange('appConfig', (v) => {
          // A removed appConfig counts as an empty object, so both tags become empty strings
          // instead of keeping the old app.
          const c = (v ?? {}) as { appName?: string; appId?: string | number };
          this.tags.appName = String(c.appName ?? '');
          this.tags.appId = String(c.appId ?? '');
        }),
        store.onDidChange('currentGPUInfo', (v) => {
          // A cleared or non-object value is ignored, and the last known GPU stays in extra.
          if (!v || typeof v !== 'object') return;
          const matched = this.deps.matchGpu?.(v as { friendlyName?: string }) ?? null;
          this.extra.currentGPUInfo = v;
          this.extra.gpuInfo = matched;
          if (matched) Object.assign(this.tags, matched);
        }),
      );
    } catch (error) {
      // The endpoint may already be set when a later step throws, so it is reset here: a
      // half-initialised reporter must not send.
      this.endpoint = null;
      log.error('[Sentry] 初始化失败', error);
    }
  }

  /**
   * Renames the stored fields to those of the report: userId 9 and nickName 'n' become id 9 and
   * username 'n'. An empty value, as after the key is removed, gives null. The object is replaced
   * rather than changed, so earlier reports keep their user.
   */
  private setUser(value: unknown): void {
    const u = (value ?? null) as { userId?: unknown; nickName?: unknown; band?: unknown } | null;
    this.user = u ? { id: u.userId, username: u.nickName, band: u.band } : null;
  }

  /** The breadcrumbs the next report will carry, oldest first. */
  recentBreadcrumbs(): Breadcrumb[] {
    return [...this.breadcrumbs];
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push({ ...crumb, timestamp: crumb.timestamp ?? (this.deps.now ?? Date.now)() });
    // One crumb is added per call, so dropping one is enough: the 101st pushes out the oldest and
    // 100 remain.
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  captureException(error: unknown, options: { level?: ErrorReportLevel } = {}): void {
    // Thrown values need not be errors: a string becomes the message as it is, and an object such
    // as { code: 5 } becomes the message {"code":5}. The stack then points here, not at the place
    // that threw.
    const e = error instanceof Error ? error : new Error(typeof error === 'string' ? error : JSON.stringify(error));
    void this.report({ level: options.level ?? 'error', platform: 'node', exception: { type: e.name, value: e.message, stack: e.stack } });
  }

  captureMessage(message: string, options: { level?: ErrorReportLevel; extra?: Record<string, unknown> } = {}): void {
    void this.report({ level: options.level ?? 'info', platform: 'node', message, extra: options.extra });
  }

  /** A native crash of a shell process, with its minidump. */
  captureNativeCrash(timestamp?: number): void {
    void this.report({ level: 'fatal', platform: 'native', attachments: [{ type: 'event.minidump', filename: 'crash.dmp' }], timestamp });
  }

  /**
   * Runs synchronously up to the post, so the report is already in sent when the capture method
   * returns. A failed post is logged and not retried; callers drop the promise and learn nothing
   * of it.
   */
  private async report(partial: Partial<ErrorReport> & { level: ErrorReportLevel; platform: 'node' | 'native' }): Promise<void> {
    if (!this.endpoint) return;
    const now = (this.deps.now ?? Date.now)();
    // Tags and breadcrumbs are copied because the originals keep changing after this report is
    // built. The event id is a UUID without its four hyphens, 32 hex digits, and release joins
    // version and build, as in 1.2.3-4.
    const report: ErrorReport = {
      eventId: randomUUID().replace(/-/g, ''),
      timestamp: partial.timestamp ?? now,
      tags: { ...this.tags },
      user: this.user,
      extra: { ...this.extra, ...(partial.extra ?? {}) },
      contexts: { app: {} },
      breadcrumbs: [...this.breadcrumbs],
      attachments: partial.attachments ?? [],
      environment: 'production',
      release: `${this.version.appVersion}-${this.version.buildNumber}`,
      ...partial,
    } as ErrorReport;
    const ready = this.beforeSend(report, now);
    // Recorded before the post, so sent also holds reports whose delivery failed.
    this.sent.push(ready);
    try {
      await (this.deps.post ?? defaultPost)(this.endpoint, JSON.stringify(ready));
    } catch (error) {
      log.warn('[main:sentry] 上报失败', errorMessage(error));
    }
  }

  /** Runs before every report goes out. */
  beforeSend(report: ErrorReport, now: number): ErrorReport {
    // The version keys come last and win over keys of the same name already in the app context.
    report.contexts.app = { ...report.contexts.app, app_version: this.version.appVersion, build_number: this.version.buildNumber };
    // All three conditions must hold. captureNativeCrash meets them; a JavaScript error captured
    // at level fatal does not, since its platform is node and it has no minidump.
    const isNativeCrash =
      report.level === 'fatal' && report.platform === 'native' && report.attachments.some((a) => a.type === 'event.minidump');
    if (isNativeCrash) {
      log.info('[main:sentry] 崩溃日志beforeSend 准备补一个TAMSU的点');
      // Neither awaited nor allowed to reject, so trouble in telemetry does not hold up the crash
      // report itself.
      void this.deps
        .sendTamsu('EVENT_YARV_CRASH_REPORT', { timeStamp: now, eventId: report.eventId, eventTime: report.timestamp ?? now })
        .catch(() => {});
      this.deps.trace({ bizTraceId: 'application-crashed', subheading: '崩溃模块', operation: '应用崩溃' });
    }
    return report;
  }

  /**
   * splice empties the list while handing out its entries, so a second call finds nothing to undo.
   * Only the watchers go; the endpoint is left as it is.
   */
  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}

async function defaultPost(url: string, body: string): Promise<void> {
  // Gives up after 15 seconds; the abort rejects and ends as the warning logged in report.
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, signal: AbortSignal.timeout(15000) });
  // Only the status matters; the answer's body is not read at all.
  await res.body?.cancel().catch(() => {});
  // fetch resolves for error statuses too, so a status outside 200 to 299 has to be turned into a
  // failure here.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
}
