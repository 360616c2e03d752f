/**
 * The page's performance reports: metric values, and the timeline of long tasks, resources, the
 * largest paint and clicks that the main window gathers and reports once a minute. Everything is
 * sent when the page is idle. One reporter per page; its switch, transaction id and timeline live
 * as long as the page.
 */
import dayjs from 'dayjs';
import { commonLogger } from '../log/Logger';
import { TraceEventName } from '../log/eventNames';
import { traceEvent, type TraceOptions } from '../log/traceEvent';
import { IdleTaskQueue } from './idleQueue';
import { randomUuid, uuidV5 } from './nameUuid';

export interface PerformanceMetric {
  name: string;
  value: number;
  /** The metric library's rating, or the empty text. */
  rating: string;
}

export interface TimelineEntry {
  startTime: number;
  duration?: number;
  entryType: string;
  initiatorType?: string;
  target: string;
  transactionId: string;
}

/** What a long task costs beyond the 50 ms every task may take. */
export const LONG_TASK_BUDGET_MS = 50;
/** Non-long-task entries kept between two periodic reports. */
export const TIMELINE_KEPT = 10;
/** Entries before and after a long task in its report's timeline. */
export const TIMELINE_BEFORE = 10;
export const TIMELINE_AFTER = 2;

export interface PerformanceReporterDeps {
  queue: Pick<IdleTaskQueue, 'push'>;
  trace(event: string, options: TraceOptions): void;
  log: { info(...args: unknown[]): void; error(...args: unknown[]): void };
  uuid(): string;
  /** The page's title and hash route at the time of a report. */
  page(): { title: string; hash: string };
}

function pageNow(): { title: string; hash: string } {
  return typeof document === 'undefined' ? { title: '', hash: '' } : { title: document.title, hash: window.location.hash };
}

export class PerformanceReporter {
  private enabled = true;
  private transactionIdValue: string;
  private timeline: TimelineEntry[] = [];

  constructor(private readonly deps: PerformanceReporterDeps) {
    this.transactionIdValue = deps.uuid();
  }

  get transactionId(): string {
    return this.transactionIdValue;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The timeline gathered since the last periodic report. */
  get buffer(): readonly TimelineEntry[] {
    return this.timeline;
  }

  /** `performanceEnable` of the server's configuration: only 0 turns reports off. */
  setEnabled(value: unknown): void {
    this.deps.log.info('性能 -> 开关变更: ', value);
    this.enabled = value !== 0;
  }

  reportPerformanceMetric({ name, value, rating }: PerformanceMetric): void {
    if (!this.enabled) return;
    const transactionId = this.transactionIdValue;
    this.deps.queue.push(() => {
      const { title, hash } = this.deps.page();
      this.deps.log.info(`性能数据-${name}`, `value=${value}`, `rate=${rating}`, `transactionId=${transactionId}`, `time=${dayjs().format('YYYY-MM-DD HH:mm:ss')}`);
      this.deps.trace(TraceEventName.EVENT_YARV_PERFORMANCE_REPORT, { type: name, value, rating, transactionId, title, hash });
    });
  }

  addTimelineEntry(entry: Omit<TimelineEntry, 'transactionId'>): void {
    this.timeline.push({ ...entry, transactionId: this.transactionIdValue });
  }

  /** The minute's report: block time, long-task count, each long task with its timeline. */
  flushTimeline(): void {
    if (this.timeline.length === 0) return;
    const sorted = [...this.timeline].sort((a, b) => a.startTime - b.startTime);
    const isLong = (entry: TimelineEntry) => entry.entryType === 'longtask';
    const longTasks = sorted.filter(isLong);
    const blockTime = longTasks.reduce((sum, task) => sum + ((task.duration ?? 0) - LONG_TASK_BUDGET_MS), 0);
    this.reportPerformanceMetric({ name: 'BLOCK_TIME', value: blockTime, rating: '' });
    this.reportPerformanceMetric({ name: 'LONG_TASK_COUNT', value: longTasks.length, rating: '' });
    const transactionId = this.transactionIdValue;
    sorted.forEach((entry, position) => {
      if (!isLong(entry)) return;
      const record = {
        startTime: entry.startTime,
        duration: entry.duration,
        entryType: entry.entryType,
        target: entry.target,
        transactionId: entry.transactionId,
        id: uuidV5(String(entry.startTime), transactionId),
        timeLine: JSON.stringify(sorted.slice(Math.max(0, position - TIMELINE_BEFORE), position + TIMELINE_AFTER + 1)),
      };
      this.deps.log.info('性能数据-长任务上报', record, `transactionId=${transactionId}`);
      if (this.enabled) this.deps.queue.push(() => this.deps.trace(TraceEventName.EVENT_YARV_LONG_TASK, record));
    });
    this.timeline = sorted.filter((entry) => !isLong(entry)).slice(-TIMELINE_KEPT);
    this.transactionIdValue = this.deps.uuid();
  }
}

let pageReporter: PerformanceReporter | null = null;

/** The page's one reporter, made when first asked for. */
export function getPerformanceReporter(): PerformanceReporter {
  pageReporter ??= new PerformanceReporter({
    queue: new IdleTaskQueue(undefined, (error) => commonLogger.error('[performance] 上报失败', error)),
    trace: (event, options) => traceEvent(event, options),
    log: commonLogger,
    uuid: randomUuid,
    page: pageNow,
  });
  return pageReporter;
}

export function reportPerformanceMetric(metric: PerformanceMetric): void {
  getPerformanceReporter().reportPerformanceMetric(metric);
}
