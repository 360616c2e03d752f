import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import type { NetworkHealthHook } from './hooks';
import type { RequestScheduler } from './notLoggedIn';
import { realScheduler } from './notLoggedIn';
import type { RequestLog } from './stages';
import { errorMessage } from '../../../common/errors';

export interface NetworkHealthMonitorDeps {
  scheduler: RequestScheduler;
  now(): number;
  log: Pick<RequestLog, 'info' | 'warn'>;
  /** Asks the host to run its network check now. */
  triggerHostCheck(): void;
}

/** Asks the host for a network check when request time-outs pile up in this window. */
export class NetworkHealthMonitor implements NetworkHealthHook {
  private static instance: NetworkHealthMonitor | undefined;

  /** The window's monitor; the request layer of the page builds its own with the layer's collaborators. */
  static getInstance(deps?: NetworkHealthMonitorDeps): NetworkHealthMonitor {
    NetworkHealthMonitor.instance ??= new NetworkHealthMonitor(
      deps ?? {
        scheduler: realScheduler,
        now: Date.now,
        log: commonLogger,
        triggerHostCheck: () => findHostApi()?.triggerNetworkCheck(),
      },
    );
    return NetworkHealthMonitor.instance;
  }

  readonly TIMEOUT_THRESHOLD = 3;
  readonly TIMEOUT_RESET_DELAY = 30000;
  readonly NETWORK_CHECK_COOLDOWN = 60000;
  timeoutCount = 0;
  lastNetworkCheckTime = 0;
  private resetTimer: unknown;

  constructor(private readonly deps: NetworkHealthMonitorDeps) {}

  handleTimeout(): void {
    this.timeoutCount += 1;
    if (this.resetTimer !== undefined) this.deps.scheduler.clearTimeout(this.resetTimer);
    this.resetTimer = this.deps.scheduler.setTimeout(() => {
      this.resetTimer = undefined;
      this.timeoutCount = 0;
    }, this.TIMEOUT_RESET_DELAY);
    if (this.shouldTriggerCheck()) this.triggerNetworkCheck();
  }

  shouldTriggerCheck(): boolean {
    return this.timeoutCount >= this.TIMEOUT_THRESHOLD && this.deps.now() - this.lastNetworkCheckTime >= this.NETWORK_CHECK_COOLDOWN;
  }

  triggerNetworkCheck(): void {
    this.timeoutCount = 0;
    this.lastNetworkCheckTime = this.deps.now();
    this.deps.log.info('[NetworkHealthMonitor] 触发网络检测，由于连续请求超时');
    try {
      this.deps.triggerHostCheck();
    } catch (failure) {
      this.deps.log.warn('[NetworkHealthMonitor] 网络检测请求失败', errorMessage(failure));
    }
  }

  destroy(): void {
    if (this.resetTimer !== undefined) this.deps.scheduler.clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }

  dispose(): void {
    this.destroy();
  }
}
