import axios from 'axios';
import type { HostApi } from '../../../common/bridge';
import type { JsonValue } from '../../../common/bridge/records';
import { AppCode, type AppCodeValue, type AppConfig } from '../../../common/state/appCode';
import type { RequestDependencySeam } from '../registry/requestDependencies';
import {
  createDomainState,
  getCurrentDomain,
  getDomainEntry,
  mergeBackupDomains,
  restoreDomainState,
  rotateDomain,
  snapshotDomainState,
  type DomainState,
} from './domainState';
import type { DomainClientContext, RequestDomainHook } from './hooks';
import { appBusinessHostOf, BUSINESS_KEYS, businessHostsOf, isUsableBaseUrl, toBusinessKey, type BusinessKey, type ServiceHosts } from './hosts';
import type { RequestScheduler } from './notLoggedIn';
import type { ReportLocation, RequestErrorReporter } from './report';
import type { RequestLog } from './stages';
import { errorMessage } from '../../../common/errors';

export const DOMAIN_STATE_STORE_KEY = 'platformDomainStateMap';
export const SWITCH_COOLDOWN_MS = 30000;
export const MAIN_DOMAIN_PROBE_DELAY_MS = 50000;
export const STARTUP_PROBE_WINDOW_MS = 10000;
export const PROBE_TIMEOUT_MS = 2000;
/**
 * Least time between two start-up probe attempts. A refused connection fails at once, and the
 * probe would otherwise spin through the domains thousands of times (and log each) in its window.
 */
export const STARTUP_PROBE_MIN_INTERVAL_MS = 1000;
export const SERVER_TIME_PATH = '/server/time';

const SWITCH_REPORT_LOCATION: ReportLocation = { filename: 'request/index/backupDomainHandler', lineno: 295, colno: 1 };

export interface BusinessDomainRecord {
  oldDomain: string;
  newDomain: string;
  currentDomain: string;
}

export type DomainHostApi = Pick<HostApi, 'getStoreValue' | 'setStoreValue' | 'isMainWindow'>;

export interface DomainManagerDeps {
  hosts: ServiceHosts;
  /** Whether a base URL from the service or the configuration store may be used (the build's allow-list). */
  isAllowed(url: string): boolean;
  hostApi(): DomainHostApi;
  registry: RequestDependencySeam;
  /** The window's app configuration, when the registry has none. */
  appConfig(): AppConfig | null;
  log: RequestLog;
  reporter(): RequestErrorReporter;
  scheduler: RequestScheduler;
  now(): number;
  random(): number;
  /** A plain GET (none of the client's stages) that resolves on any answer and rejects when none arrives. */
  probe?(url: string, timeoutMs: number): Promise<unknown>;
  /** `DEBUG_CONFIG`'s domain (development builds), replacing the "default" key's host at load. */
  debugDomain?: string;
}

async function plainProbe(url: string, timeoutMs: number): Promise<unknown> {
  return axios.get(url, { timeout: timeoutMs, validateStatus: () => true });
}

interface FailureLike {
  code?: unknown;
  response?: { data?: unknown };
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

/** A lost connection, a time-out, or a gateway that could not resolve the service's name. */
export function isTransportFailure(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return false;
  const { code, response } = failure as FailureLike;
  if (code === 'ERR_NETWORK' || code === 'ECONNABORTED') return true;
  return code === 'ERR_BAD_RESPONSE' && bodyText(response?.data).includes('DNS Lookup Failed');
}

function messageOf(failure: unknown): string {
  return errorMessage(failure);
}

function trimUrl(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * The window's domain state: which platform domain each business key uses, the failover to
 * backup domains and back, the disaster-recovery standby, and the old/new business domain of
 * each app.
 */
export class DomainManager implements RequestDomainHook {
  readonly domainStateMap: DomainState;
  readonly businessDomains: Record<AppCodeValue, BusinessDomainRecord>;
  readonly oldBusinessDomainBaseLine: number;
  /** The main platform domain per business key (the build's host table). */
  readonly mainDomains: Readonly<Record<BusinessKey, string>>;
  lastSwitchTime = 0;
  private restored = false;
  private startupProbe: Promise<void> | undefined;
  private readonly loadTime: number;
  private readonly timers = new Set<unknown>();
  private disposed = false;

  constructor(private readonly deps: DomainManagerDeps) {
    this.mainDomains = Object.freeze(businessHostsOf(deps.hosts));
    this.domainStateMap = createDomainState(this.mainDomains);
    const debugDomain = deps.debugDomain ?? '';
    if (debugDomain !== '' && isUsableBaseUrl(debugDomain)) {
      this.domainStateMap.default = { allDomains: [trimUrl(debugDomain)], currentIndex: 0 };
    }
    this.businessDomains = {} as Record<AppCodeValue, BusinessDomainRecord>;
    for (const code of Object.values(AppCode)) {
      const host = appBusinessHostOf(deps.hosts, code);
      this.businessDomains[code] = { oldDomain: host, newDomain: '', currentDomain: host };
    }
    this.oldBusinessDomainBaseLine = deps.random();
    this.loadTime = deps.now();
    deps.log.info(`【业务域名切换】oldBusinessDomainBaseLine: ${this.oldBusinessDomainBaseLine}`);
  }

  private currentAppConfig(): AppConfig | null {
    return this.deps.registry.get().state?.appConfig ?? this.deps.appConfig();
  }

  private currentKey(): BusinessKey {
    const code = this.currentAppConfig()?.appCode;
    return toBusinessKey(typeof code === 'string' ? code : undefined);
  }

  private later(callback: () => void, ms: number): void {
    if (this.disposed) return;
    const handle = this.deps.scheduler.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
  }

  // ---- the hook the platform client calls ----

  currentPlatformDomain(appCode: string | undefined): string {
    return getCurrentDomain(this.domainStateMap, toBusinessKey(appCode));
  }

  currentBusinessDomain(appCode: AppCodeValue): string {
    return this.businessDomains[appCode]?.currentDomain ?? appBusinessHostOf(this.deps.hosts, appCode);
  }

  /** Restores the persisted state, then probes the current domain (main window): once per page. */
  preparePlatformClient(context: DomainClientContext): Promise<void> {
    this.startupProbe ??= (async () => {
      let isMain = false;
      try {
        isMain = (await this.deps.hostApi().isMainWindow()) === true;
      } catch (failure) {
        this.deps.log.warn('【备用域名】 无法确认是否主窗口', messageOf(failure));
      }
      await this.restoreOnce();
      await this.initBackupDomain(context, isMain);
    })();
    return this.startupProbe;
  }

  /** Whether disaster recovery is open for the window's app (the failover then stays put). */
  private disasterRecoveryOpen(): boolean {
    const record = this.deps.registry.get().state?.disasterBackupConfig;
    const appId = this.currentAppConfig()?.appId;
    if (!record || appId === undefined || appId === null || appId === '') return false;
    return String(record.appId ?? '') === String(appId) && record.openDisasterRecovery === true;
  }

  /** Stage 8 of the platform client: a transport failure moves to the next domain, at most once per 30 s. */
  backupDomainHandler(failure: unknown, context: DomainClientContext): void {
    const key = this.currentKey();
    const main = this.mainDomains[key];
    if (this.disasterRecoveryOpen()) return;
    if (!isTransportFailure(failure)) return;
    if (!(this.deps.now() - this.lastSwitchTime > SWITCH_COOLDOWN_MS)) return;
    this.lastSwitchTime = this.deps.now();
    this.switchToNextDomain(key);
    const current = getCurrentDomain(this.domainStateMap, key);
    context.signer.useKeyHost?.(current);
    try {
      this.deps.reporter()(new Error(`【请求异常】 【域名切换】 新域名=${current}`), SWITCH_REPORT_LOCATION);
    } catch {
      // The web monitor must not turn a failover into another failure.
    }
    if (current !== main) this.later(() => void this.probeMainDomain(key, context), MAIN_DOMAIN_PROBE_DELAY_MS);
  }

  // ---- domain state ----

  getCurrentPlatformDomain(): string {
    return getCurrentDomain(this.domainStateMap, this.currentKey());
  }

  async persistDomainState(): Promise<void> {
    try {
      await this.deps.hostApi().setStoreValue(DOMAIN_STATE_STORE_KEY, snapshotDomainState(this.domainStateMap) as unknown as JsonValue);
    } catch (failure) {
      this.deps.log.error('【备用域名】 保存域名状态失败', messageOf(failure));
    }
  }

  switchToNextDomain(key: BusinessKey): void {
    const previous = getCurrentDomain(this.domainStateMap, key);
    rotateDomain(this.domainStateMap, key);
    void this.persistDomainState();
    const next = getCurrentDomain(this.domainStateMap, key);
    this.deps.log.info(`【备用域名】 【域名切换】 业务=${key} 从${previous} 切换到 ${next}`, [...getDomainEntry(this.domainStateMap, key).allDomains]);
  }

  /** Backup domains from the business configuration; any not on the allow-list is left out. */
  mergeBackupDomains(backups: unknown): void {
    if (backups === null || typeof backups !== 'object') return;
    const accepted: Record<string, string[]> = {};
    for (const key of BUSINESS_KEYS) {
      const listed = (backups as Record<string, unknown>)[key];
      if (!Array.isArray(listed)) continue;
      accepted[key] = [];
      for (const domain of listed) {
        if (typeof domain === 'string' && this.deps.isAllowed(domain)) accepted[key].push(trimUrl(domain));
        else this.deps.log.warn(`【备用域名】 忽略不在允许列表中的备用域名，业务=${key}`, String(domain));
      }
    }
    mergeBackupDomains(this.domainStateMap, accepted, this.mainDomains);
  }

  private async restoreOnce(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    let persisted: unknown;
    try {
      persisted = await this.deps.hostApi().getStoreValue(DOMAIN_STATE_STORE_KEY);
    } catch (failure) {
      this.deps.log.warn('【备用域名】 读取域名状态失败', messageOf(failure));
      return;
    }
    if (persisted === null || typeof persisted !== 'object') return;
    restoreDomainState(this.domainStateMap, persisted, (domain) => {
      const allowed = this.deps.isAllowed(domain);
      if (!allowed) this.deps.log.warn('【备用域名】 忽略不在允许列表中的已保存域名', domain);
      return allowed;
    });
  }

  /** The start-up probe: tries domains one after another for about ten seconds after load. */
  async initBackupDomain(context: DomainClientContext, isMainWindow: boolean): Promise<void> {
    const key = this.currentKey();
    const list = () => [...getDomainEntry(this.domainStateMap, key).allDomains];
    if (!isMainWindow) {
      const current = getCurrentDomain(this.domainStateMap, key);
      this.deps.log.info(`【备用域名】 【非主窗口初始化】业务=${key} 使用域名：${current}`, list());
      context.signer.useKeyHost?.(current);
      return;
    }
    while (!this.disposed && this.deps.now() - this.loadTime <= STARTUP_PROBE_WINDOW_MS) {
      const attemptStart = this.deps.now();
      const current = getCurrentDomain(this.domainStateMap, key);
      this.deps.log.info(`【备用域名】 【${context.tag}】【启动探测】 业务=${key} 【域名列表】${JSON.stringify(list())} 当前使用：${current}`);
      try {
        await this.probe(current, `${SERVER_TIME_PATH}?time=${this.deps.now()}`);
        await this.persistDomainState();
        return;
      } catch {
        this.deps.log.error(
          `【备用域名】 【${context.tag}】【启动探测】【可用域名探测】 业务=${key} ${current} ${SERVER_TIME_PATH} 调用失败，切域名重试`,
        );
        this.switchToNextDomain(key);
        context.signer.useKeyHost?.(getCurrentDomain(this.domainStateMap, key));
        const rest = STARTUP_PROBE_MIN_INTERVAL_MS - (this.deps.now() - attemptStart);
        if (rest > 0) await new Promise<void>((resolve) => this.deps.scheduler.setTimeout(resolve, rest));
      }
    }
  }

  private probe(base: string, path: string): Promise<unknown> {
    if (!isUsableBaseUrl(base)) return Promise.reject(new Error(`invalid domain: ${base}`));
    return (this.deps.probe ?? plainProbe)(`${trimUrl(base)}${path}`, PROBE_TIMEOUT_MS);
  }

  /** Probes the main domain every 50 s until it answers, then switches back to it. */
  async probeMainDomain(key: BusinessKey, context: DomainClientContext): Promise<void> {
    if (this.disposed) return;
    this.deps.log.info(`【备用域名】 【探测主域名】进行探测，业务=${key} `);
    const main = this.mainDomains[key];
    if (!main) return;
    const start = this.deps.now();
    try {
      await this.probe(main, `${SERVER_TIME_PATH}?time=${start}`);
    } catch {
      this.deps.log.info(`【备用域名】 【探测主域名】主域名不可用 50秒后重试，业务=${key}`);
      this.later(() => void this.probeMainDomain(key, context), MAIN_DOMAIN_PROBE_DELAY_MS);
      return;
    }
    this.deps.log.info(`【备用域名】 【探测主域名】 主域名可用，切回去，业务=${key} `);
    const entries = getDomainEntry(this.domainStateMap, key).allDomains.length;
    for (let i = 0; i < entries && getCurrentDomain(this.domainStateMap, key) !== main; i += 1) {
      this.switchToNextDomain(key);
      context.signer.useKeyHost?.(getCurrentDomain(this.domainStateMap, key));
      this.lastSwitchTime = start;
    }
    if (getCurrentDomain(this.domainStateMap, key) !== main) {
      this.deps.log.error(
        `【备用域名】 【探测主域名】切回主域名失败，当前域名列表不包含主域名，业务=${key}`,
        [...getDomainEntry(this.domainStateMap, key).allDomains],
      );
    }
  }

  // ---- business domains ----

  /** Chooses the old or the new business domain of one app by the service's ratio and this window's baseline. */
  switchBusinessDomain(appCode: string, { oldUrlRatio, newDomain }: { oldUrlRatio: number; newDomain?: string }): void {
    const record = this.businessDomains[appCode as AppCodeValue];
    if (!record) {
      this.deps.log.error(`【业务域名切换】未知业务类型: ${appCode}`);
      return;
    }
    if (typeof oldUrlRatio !== 'number' || !Number.isFinite(oldUrlRatio)) {
      this.deps.log.error(`【业务域名切换】oldUrlRatio 无效，业务=${appCode}`, String(oldUrlRatio));
      return;
    }
    if (typeof newDomain === 'string' && newDomain !== '') {
      if (this.deps.isAllowed(newDomain)) record.newDomain = trimUrl(newDomain);
      else this.deps.log.warn(`【业务域名切换】忽略不在允许列表中的新域名，业务=${appCode}`, newDomain);
    }
    const shouldUseOldUrl = this.oldBusinessDomainBaseLine < oldUrlRatio;
    const previousDomain = record.currentDomain;
    record.currentDomain = shouldUseOldUrl ? record.oldDomain : record.newDomain || record.oldDomain;
    this.deps.log.info(
      `【业务域名切换】业务=${appCode}, oldUrlRatio=${oldUrlRatio}, newDomain=${record.newDomain || record.oldDomain}, ` +
        `oldBusinessDomainBaseLine=${this.oldBusinessDomainBaseLine}, shouldUseOldUrl=${shouldUseOldUrl}, ` +
        `previousDomain=${previousDomain}, currentDomain=${record.currentDomain}`,
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) this.deps.scheduler.clearTimeout(handle);
    this.timers.clear();
  }
}
