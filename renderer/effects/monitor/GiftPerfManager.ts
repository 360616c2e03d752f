/*
 * One checkpoint monitor per gift event, keyed by its `yarvUniqueId`: the intake starts it with
 * the event's arrival (wall time and monotonic time taken together), the intake and the layer
 * record checkpoints, and the finish reports one EVENT_YARV_GIFT_MONITOR with every time and a
 * readable timeline. Times recorded without one of their own follow the monotonic clock from that
 * base pair, so a clock change after the start does not bend the timeline. Nothing here throws.
 */
import { errorMessage } from '../../../common/errors';
import { giftEffectLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { getAppStore } from '../../state/store/store';
import {
  createPerformanceMonitor,
  type MonitorClock,
  type PerformanceMonitor,
  type PerformanceReport,
} from '../../state/store/performanceMonitor';
import { formatGiftTimeline } from './giftPerfCheckpoint';

export const EVENT_YARV_GIFT_MONITOR = 'EVENT_YARV_GIFT_MONITOR';
export const GIFT_MONITOR_NAME = '礼物播放监控';
export const GIFT_MONITOR_MAX_DURATION_MS = 600000;

export interface GiftMonitorStart {
  yarvUniqueId: string;
  name?: string;
  maxDuration?: number;
  /** Wall time (ms since the epoch) taken with `basePerformanceNow`. */
  baseTimestamp?: number;
  basePerformanceNow?: number;
  /**
   * Further fields are kept beside the base pair but do not reach the report; use `addExtraData`
   * for those that should.
   */
  [field: string]: unknown;
}

export interface GiftCheckpointEntry {
  checkpoint: string;
  data?: unknown;
  /**
   * Wall time in ms. Left out, the entry is placed at the moment it is recorded, by way of the
   * base pair.
   */
  timestamp?: number;
}

export interface GiftPerfDeps {
  /** `disableGiftPerfMonitor` of the business common configuration. */
  disabled(): boolean;
  trace(event: string, record: Record<string, unknown>): void;
  log: Pick<typeof giftEffectLogger, 'info' | 'error'>;
  /**
   * Drives the monitor itself, while `performanceNow` below places checkpoints. A test that
   * replaces one should replace both from the same time source, or the two drift apart.
   */
  clock?: MonitorClock;
  performanceNow(): number;
}

/**
 * The switch is read from the store on each call, so a change of configuration counts from the
 * next `startMonitor`; monitors already running go on to their report. Without a configuration
 * monitoring is on.
 */
function windowDeps(): GiftPerfDeps {
  return {
    disabled: () => Boolean(getAppStore().getState().app.businessCommonConfig?.commonConfig?.disableGiftPerfMonitor),
    trace: (event, record) => traceEvent(event, record),
    log: giftEffectLogger,
    performanceNow: () => performance.now(),
  };
}

export class GiftPerfManager {
  private static instance: GiftPerfManager | undefined;

  /**
   * Created on first use, so importing the module does not touch the store. After
   * `setInstanceForTests(undefined)` the next call builds a new manager with empty maps.
   */
  static getInstance(): GiftPerfManager {
    GiftPerfManager.instance ??= new GiftPerfManager(windowDeps());
    return GiftPerfManager.instance;
  }

  static setInstanceForTests(next: GiftPerfManager | undefined): void {
    GiftPerfManager.instance = next;
  }

  /**
   * The three maps share the gift's id as key, and `drop` clears an id from all of them at once.
   * An id with an entry here is a gift still under way.
   */
  private readonly monitors = new Map<string, PerformanceMonitor>();
  private readonly extraData = new Map<string, Record<string, unknown>>();
  private readonly baseInfo = new Map<string, Record<string, unknown>>();

  constructor(private readonly deps: GiftPerfDeps) {}

  /**
   * Returns whether a monitor now runs for the id; false means switched off or failed, and later
   * calls for that id then only log an error. A repeated id replaces the running monitor.
   */
  startMonitor({ yarvUniqueId: id, name = GIFT_MONITOR_NAME, maxDuration = GIFT_MONITOR_MAX_DURATION_MS, ...base }: GiftMonitorStart): boolean {
    try {
      if (this.deps.disabled()) {
        this.deps.log.info('[GiftPerfManager] 礼物性能监控已禁用，不创建监控实例');
        return false;
      }
      // Must come before the base pair is stored: destroying the old monitor drops everything
      // under the id, which would take the new base pair with it.
      if (this.monitors.has(id)) this.destroyMonitor(id);
      this.baseInfo.set(id, base);
      const monitor = createPerformanceMonitor({
        name: `${name}-${id}`,
        maxDuration,
        timeMethod: 'date',
        clock: this.deps.clock,
        // Reached through `finishMonitor`; the report handler then also forgets the id.
        onReport: (report) => this.handleReport(id, report),
        // Never finished: dropped without a report.
        onMaxDurationExceeded: () => this.drop(id),
      });
      monitor.start();
      this.monitors.set(id, monitor);
      return true;
    } catch (error) {
      this.deps.log.error(`[GiftPerfManager] 礼物 ${id} 创建监控实例失败:`, errorMessage(error));
      return false;
    }
  }

  /**
   * An unknown id is logged and ignored, which is also what happens to checkpoints that come in
   * after the finish.
   */
  recordCheckpoint(id: string, checkpoint: string, data?: unknown, timestamp?: number): void {
    const monitor = this.monitors.get(id);
    if (!monitor) {
      this.deps.log.error(`[GiftPerfManager] 礼物 ${id} 的监控实例不存在 checkpoint -> ${checkpoint}`);
      return;
    }
    try {
      // A time given by the caller is taken as it is, even one before the start, such as the
      // server's send time. The timeline sorts by time, so late insertion does no harm.
      if (typeof timestamp === 'number') {
        monitor.insertCheckpoint(checkpoint, timestamp, data);
        return;
      }
      const base = this.baseInfo.get(id) ?? {};
      const { basePerformanceNow, baseTimestamp } = base;
      if (typeof basePerformanceNow !== 'number' || typeof baseTimestamp !== 'number') {
        this.deps.log.error(`[GiftPerfManager] 礼物 ${id} recordCheckpoint异常，不存在baseInfo，请确保插入检查点，调用了start`);
        return;
      }
      // Base wall time plus the monotonic time gone by since: with a base pair of T0 and 1000 and
      // a monotonic reading of 1040, the checkpoint lies at T0 + 40, whatever the wall clock shows
      // by now.
      monitor.insertCheckpoint(checkpoint, baseTimestamp + (this.deps.performanceNow() - basePerformanceNow), data);
    } catch (error) {
      this.deps.log.error(`[GiftPerfManager] 为礼物 ${id} 记录检查点失败:`, errorMessage(error));
    }
  }

  /**
   * Each entry goes through `recordCheckpoint` with its own error handling, so one that fails does
   * not keep the rest from being recorded.
   */
  recordCheckpoints(id: string, list: readonly GiftCheckpointEntry[]): void {
    for (const entry of list) this.recordCheckpoint(id, entry.checkpoint, entry.data, entry.timestamp);
  }

  /**
   * Merges into what is there, later values winning: `{a: 1}` and then `{a: 2, b: 3}` gives `{a:
   * 2, b: 3}`. It needs no running monitor; fields set before the start are kept and reported,
   * unless that start replaces an older monitor.
   */
  addExtraData(id: string, fields: Record<string, unknown>): void {
    this.extraData.set(id, { ...this.extraData.get(id), ...fields });
  }

  /**
   * Finishing makes the monitor call `handleReport`, which drops the id. A second finish thus
   * finds no monitor and logs an error instead of reporting twice.
   */
  finishMonitor(id: string, state: 'success' | 'fail' = 'success', msg = ''): void {
    const monitor = this.monitors.get(id);
    if (!monitor) {
      this.deps.log.error(`[GiftPerfManager] finishMonitor 礼物 ${id} 的监控实例不存在`);
      return;
    }
    try {
      monitor.finish({ state, msg });
    } catch (error) {
      this.deps.log.error(`[GiftPerfManager] finishMonitor 礼物 ${id} 失败:`, errorMessage(error));
    }
  }

  getMonitor(id: string): PerformanceMonitor | undefined {
    return this.monitors.get(id);
  }

  /**
   * Ends a monitor without a report, unlike `finishMonitor`. An unknown id is no error.
   */
  destroyMonitor(id: string): void {
    try {
      this.monitors.get(id)?.destroy();
      this.drop(id);
    } catch (error) {
      this.deps.log.error(`[GiftPerfManager] destroyMonitor 销毁礼物 ${id} 监控实例失败:`, errorMessage(error));
    }
  }

  getActiveMonitorCount(): number {
    return this.monitors.size;
  }

  getActiveMonitorIds(): string[] {
    return [...this.monitors.keys()];
  }

  clearAllMonitors(): void {
    // Goes over a copy of the ids, since each round deletes from the map.
    for (const id of [...this.monitors.keys()]) this.destroyMonitor(id);
  }

  private drop(id: string): void {
    this.monitors.delete(id);
    this.extraData.delete(id);
    this.baseInfo.delete(id);
  }

  private handleReport(id: string, report: PerformanceReport): void {
    try {
      const record: Record<string, unknown> = { yarvUniqueId: id, ...this.extraData.get(id) };
      // Only name and time are copied, not a checkpoint's data. Checkpoints come after the extra
      // data, so on equal names the checkpoint's time wins, and the last one of a repeated name
      // stays.
      for (const checkpoint of report.checkpoints) record[checkpoint.name] = checkpoint.timestamp;
      record.timeline = formatGiftTimeline(record);
      this.deps.log.info(`[GiftPerfManager] 礼物 ${id} 监控报告数据`, record);
      this.deps.log.info(`[GiftPerfManager] 礼物 ${id} timeline ->`, record.timeline);
      this.deps.trace(EVENT_YARV_GIFT_MONITOR, record);
    } catch (error) {
      this.deps.log.error(`[GiftPerfManager] handleReport 处理礼物 ${id} 监控报告失败:`, errorMessage(error));
    } finally {
      // Runs even if formatting or tracing failed, so a gift that could not be reported does not
      // stay in the maps.
      this.drop(id);
    }
  }
}
