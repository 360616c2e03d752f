/**
 * How well this machine reaches the service: public reference hosts by ping (is the internet
 * there at all?) and the service's platform domains by a HEAD request, graded, with the addresses
 * of slow service hosts looked up. Checks run often while a service domain is in trouble and back
 * off while all is well; results go to the main window, which records them and tells the others.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import { IPC_EVENT, type NetworkCheckResult, type NetworkProbeResult } from '../../common/bridge/index.js';
import { AppCode } from '../../common/state/appCode.js';
import type { HostHandlers } from '../bridge/hostHandlers.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { log } from '../store/log.js';
import { httpsTargetOf, type HttpsTarget } from './networkProbes.js';
import { sendTracerData, type TraceTask } from './tracerData.js';
import { errorMessage } from '../../common/errors.js';

export const BASE_INTERVAL = 30000;
export const MAX_INTERVAL = 180000;
/** Healthy cycles counted at most: 30 s × 2^4 is already past the longest interval. */
const MAX_HEALTHY_CYCLES = 4;
/** A service host slower than this gets its addresses looked up. */
const SLOW_SERVICE_MS = 150;

export const PLATFORM_DOMAIN_STATE_KEY = 'platformDomainStateMap';

export type NetworkTarget = { kind: 'ping'; host: string } | ({ kind: 'https' } & HttpsTarget);

export interface DnsLookupEntry {
  addresses: { address: string; family: number }[] | null;
  error: string | null;
}

export interface NetworkMonitorDeps {
  /** The public reference hosts (a setting). */
  referenceHosts: readonly string[];
  store: Pick<ConfigStore, 'get'>;
  /** Outside production the stored domain state is not the service's: no service domains are probed. */
  isProduction: boolean;
  probePing(host: string): Promise<NetworkProbeResult>;
  probeHttps(target: HttpsTarget): Promise<NetworkProbeResult>;
  lookup?: (hostname: string) => Promise<{ address: string; family: number }[]>;
  task: TraceTask;
  /** Delivers a result to the main window (and to no other). */
  send(result: NetworkCheckResult): void;
}

/** The business key of the current app in the pages' domain state ("default" without an app). */
function businessKeyOf(appConfig: unknown): string {
  const code = (appConfig as { appCode?: unknown } | undefined)?.appCode;
  return typeof code === 'string' && (Object.values(AppCode) as string[]).includes(code) ? code : 'default';
}

/** Every platform domain the request layer may use for the current app, in its order. */
export function importantDomainsOf(domainState: unknown, appConfig: unknown): string[] {
  if (typeof domainState !== 'object' || domainState === null) return [];
  const entry = (domainState as Record<string, { allDomains?: unknown } | undefined>)[businessKeyOf(appConfig)];
  return Array.isArray(entry?.allDomains) ? entry.allDomains.filter((d): d is string => typeof d === 'string') : [];
}

export class NetworkMonitor {
  private static instance: NetworkMonitor | null = null;
  private running = false;
  private timer: NodeJS.Timeout | null = null;
  /** Bumped by every start and stop: a cycle of an earlier run ends without scheduling. */
  private generation = 0;
  private interval = BASE_INTERVAL;
  /** Consecutive healthy cycles (the name is kept from the protocol's records). */
  private consecutiveFailures = 0;
  private targets: NetworkTarget[];
  private readonly lookup: NonNullable<NetworkMonitorDeps['lookup']>;

  static getInstance(): NetworkMonitor {
    if (!NetworkMonitor.instance) throw new Error('NetworkMonitor not created');
    return NetworkMonitor.instance;
  }

  static setInstance(instance: NetworkMonitor | null): void {
    NetworkMonitor.instance = instance;
  }

  constructor(private readonly deps: NetworkMonitorDeps) {
    this.lookup = deps.lookup ?? ((hostname) => dnsLookup(hostname, { all: true }));
    this.targets = this.computeTargets();
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The interval before the next periodic cycle. */
  get currentInterval(): number {
    return this.interval;
  }

  computeTargets(): NetworkTarget[] {
    const seen = new Set<string>();
    const targets: NetworkTarget[] = [];
    for (const raw of this.deps.referenceHosts) {
      const host = raw.trim();
      if (host && !seen.has(host)) {
        seen.add(host);
        targets.push({ kind: 'ping', host });
      }
    }
    const domains = this.deps.isProduction
      ? importantDomainsOf(this.deps.store.get(PLATFORM_DOMAIN_STATE_KEY), this.deps.store.get('appConfig'))
      : [];
    for (const domain of domains) {
      const target = httpsTargetOf(domain);
      if (target && !seen.has(target.host)) {
        seen.add(target.host);
        targets.push({ kind: 'https', ...target });
      }
    }
    return targets;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.generation += 1;
    this.consecutiveFailures = 0;
    this.interval = BASE_INTERVAL;
    void this.cycle(this.generation);
  }

  stop(): void {
    this.running = false;
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.consecutiveFailures = 0;
    this.interval = BASE_INTERVAL;
  }

  /** One check of the given targets; never rejects. */
  async check(targets: readonly NetworkTarget[] = this.targets): Promise<NetworkCheckResult> {
    const results = await Promise.all(
      targets.map((target) =>
        (target.kind === 'ping' ? this.deps.probePing(target.host) : this.deps.probeHttps(target)).catch(
          (): NetworkProbeResult => ({ host: target.host, quality: 'timeout' }),
        ),
      ),
    );
    const slow = results.filter(
      (result, i) => targets[i].kind === 'https' && (result.quality === 'timeout' || (result.latency ?? 0) > SLOW_SERVICE_MS),
    );
    if (slow.length > 0) await this.attachLookups(slow);
    const result: NetworkCheckResult = {
      status: results.some((r) => r.quality !== 'timeout') ? 'connected' : 'disconnected',
      results,
    };
    sendTracerData(this.deps.task, {
      bizTraceId: '',
      heading: '网络质量',
      subheading: result.status === 'connected' ? '已连接' : '未连接',
      level: 'info',
      operation: '',
      state: '',
      message: '',
      messageMap: JSON.stringify(result),
    }).catch((error: unknown) => log.warn('[NetworkMonitor] 上报网络质量失败', error));
    return result;
  }

  private async attachLookups(slow: NetworkProbeResult[]): Promise<void> {
    try {
      const lookups = await Promise.all(
        slow.map(async (result) => {
          const host = result.host.trim();
          if (!host) return null;
          const name = new URL(`http://${host}`).hostname.replace(/^\[|\]$/g, '');
          try {
            const addresses = (await this.lookup(name)).map(({ address, family }) => ({ address, family }));
            return { result, entry: { addresses, error: null } as DnsLookupEntry };
          } catch (error) {
            return { result, entry: { addresses: null, error: errorMessage(error) } as DnsLookupEntry };
          }
        }),
      );
      const done = lookups.filter((l): l is NonNullable<typeof l> => l !== null);
      log.warn('[DNS解析结果]', JSON.stringify(done.map(({ result, entry }) => ({ host: result.host, ...entry }))));
      for (const { result, entry } of done) result.dns = [entry];
    } catch (error) {
      log.error('DNS解析失败:', error);
    }
  }

  private async cycle(generation: number): Promise<void> {
    if (!this.running || generation !== this.generation) return;
    this.targets = this.computeTargets();
    const targets = this.targets;
    const result = await this.check(targets);
    if (generation !== this.generation) return;
    const domainInTrouble = result.results.some(
      (r, i) => targets[i].kind === 'https' && (r.quality === 'bad' || r.quality === 'timeout'),
    );
    if (domainInTrouble) {
      this.consecutiveFailures = 0;
      this.interval = BASE_INTERVAL;
    } else {
      this.consecutiveFailures = Math.min(this.consecutiveFailures + 1, MAX_HEALTHY_CYCLES);
      this.interval = Math.min(BASE_INTERVAL * 2 ** this.consecutiveFailures, MAX_INTERVAL);
    }
    this.deps.send(result);
    log.info('[PING RESULT]', JSON.stringify(result));
    if (this.running) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.cycle(generation);
      }, this.interval);
    }
  }

  /** A check asked for by a page whose requests keep timing out; the periodic chain is left alone. */
  async handleTriggerCheck(): Promise<NetworkCheckResult> {
    const result = await this.check(this.targets);
    log.info('[PING RESULT]', '网络超时触发检测结果：', JSON.stringify(result));
    this.deps.send(result);
    return result;
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.TRIGGER_NETWORK_CHECK]: () => {
        void this.handleTriggerCheck();
      },
      [IPC_EVENT.SET_NETWORK_MONITOR_ENABLE]: (_sender, enabled) => {
        if (typeof enabled !== 'boolean') throw new Error('setNetworkMonitorEnable expects a boolean');
        if (enabled) this.start();
        else this.stop();
      },
    };
  }
}
