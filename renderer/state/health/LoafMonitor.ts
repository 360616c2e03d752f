/**
 * The page's long-animation-frame monitor. It reports the slow frames of the configured pages with
 * a readable analysis, optionally with a compressed trail of the clicks, business requests and
 * store actions that came before. Frames of a blurred, minimised, locked or suspended window, and
 * frames that began before the window last regained focus, are not the user's experience and are
 * not reported.
 */
import { compressToUTF16 } from 'lz-string';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { clickTargetText } from '../../base/health/clickTarget';
import {
  analyseFrame,
  passesThresholds,
  round1,
  scenePath,
  scriptsAttribution,
  type LoafFrame,
  type LoafScript,
} from '../../base/health/loafAnalysis';
import { isDevBuild } from '../../base/identity/buildFlags';
import { commonLogger } from '../../base/log/Logger';
import { TraceEventName } from '../../base/log/eventNames';
import { traceEvent, type TraceOptions } from '../../base/log/traceEvent';
import { getBusinessDomainList, matchBusinessDomain } from '../request/businessDomains';
import type { LoafMonitorConfig } from '../store/localSettings';
import { getAppStore, getRecordedActionsBefore } from '../store/store';

export const DEFAULT_LOAF_SCENES = ['/home', '/live', '/chat'] as const;
export const MAX_TRAIL_ENTRIES = 50;
/** Pages whose main-window minimise events count as the window being hidden. */
const MINIMISE_SCENES = ['/login', '/home', '/live'];
/**
 * Session storage key that must hold exactly "true" when `init` runs for script attribution to be
 * enabled.
 */
const ATTRIBUTION_KEY = 'loAFScriptsAttribution';

/**
 * One step of the trail. `st` is the start in milliseconds on the clock of `now()`, by which
 * entries are sorted and cut; `d` is the duration, `et` the kind ("click" or "api" for those made
 * here) and `tg` the target.
 */
export interface TrailEntry {
  st: number;
  d: number;
  et: string;
  tg: string;
  [field: string]: unknown;
}

type Observer = Pick<PerformanceObserver, 'observe' | 'disconnect'>;
type ObserverFactory = (callback: (entries: PerformanceEntry[]) => void) => Observer;

export interface LoafMonitorDeps {
  /** Makes a performance observer; absent where the page has none. */
  createObserver?: ObserverFactory;
  host(): Pick<RuntimeHostApi, 'isFocused' | 'onMainWindowMinimized'> | undefined;
  systemStatus(): { lockScreen?: boolean; suspend?: boolean };
  /** The business domains of the current app, for telling business requests apart. */
  businessDomains(): string[];
  recordedActionsBefore(time: number): TrailEntry[];
  /**
   * Must run on the same clock as the `startTime` of performance entries, because the two are
   * compared. Epoch milliseconds would make every frame look older than the last focus.
   */
  now(): number;
  location(): { hash: string; pathname: string; href: string };
  sessionFlag(key: string): string | null;
  isDevBuild: boolean;
  trace(event: string, options: TraceOptions): void;
  log: { info(...args: unknown[]): void; warn(...args: unknown[]): void; error(...args: unknown[]): void };
  /** The window whose focus and clicks count. */
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Copies the entry into a plain frame, with 0 or an empty list for whatever the entry lacks, so
 * that later steps need no checks.
 */
function frameOf(entry: PerformanceEntry): LoafFrame {
  const e = entry as unknown as Partial<LoafFrame> & { scripts?: LoafScript[] };
  return {
    startTime: entry.startTime,
    duration: entry.duration,
    renderStart: e.renderStart ?? 0,
    styleAndLayoutStart: e.styleAndLayoutStart ?? 0,
    blockingDuration: e.blockingDuration ?? 0,
    firstUIEventTimestamp: e.firstUIEventTimestamp ?? 0,
    scripts: Array.from(e.scripts ?? []),
  };
}

export class LoafMonitor {
  private static instance: LoafMonitor | null = null;

  /**
   * End of the latest frame seen, whether it was reported or not; the next frame's interval is
   * measured from it.
   */
  lastLoafTime = 0;
  /**
   * Frames that began before this moment are dropped. At 0 none are.
   */
  lastRestoreOrFocusTime = 0;
  isMinimizedOrBlured = false;
  private observer: Observer | null = null;
  private requestObserver: Observer | null = null;
  private removeClick: (() => void) | null = null;
  private removeMinimised: (() => void) | null = null;
  /**
   * Stays true after `destroy`, which leaves the focus and blur listeners in place, so a later
   * `init` does not add a second pair.
   */
  private focusListening = false;
  /** Focus, blur and minimise events seen: a focus answer asked for before the latest one is stale. */
  private windowEvents = 0;
  private entries: TrailEntry[] = [];
  private loAFScriptsAttributionEnabled = false;
  private enableBehaviorTracing = false;
  private behaviorTraceCount = 0;
  private behaviorTraceThreshold = Number.MAX_VALUE;
  private durationThreshold = 50;
  private blockingThreshold = 0;
  private scenes: readonly string[] = DEFAULT_LOAF_SCENES;

  static getInstance(): LoafMonitor {
    LoafMonitor.instance ??= new LoafMonitor(pageDeps());
    return LoafMonitor.instance;
  }

  constructor(private readonly deps: LoafMonitorDeps) {}

  get isObserving(): boolean {
    return this.observer !== null;
  }

  get trail(): readonly TrailEntry[] {
    return this.entries;
  }

  /**
   * A call while the monitor is observing changes nothing, not even the thresholds; call `destroy`
   * first to apply new settings. Settings are stored before the observer is made, since its
   * callback reads them.
   */
  init(durationThreshold = 50, blockingThreshold = 0, scenes: readonly string[] = DEFAULT_LOAF_SCENES, config: LoafMonitorConfig = {}): void {
    const { log } = this.deps;
    if (!this.deps.createObserver) {
      log.warn('浏览器不支持PerformanceObserver');
      return;
    }
    if (this.observer) {
      log.info('[LoAF Monitor] 已在运行，跳过重复初始化');
      return;
    }
    this.durationThreshold = durationThreshold;
    this.blockingThreshold = blockingThreshold;
    this.scenes = scenes;
    this.listenToWindowState();
    if (config.enableClickEventObserver) this.observeClicks();
    if (config.enableApiRequestObserver) this.observeRequests();
    this.loAFScriptsAttributionEnabled = this.deps.sessionFlag(ATTRIBUTION_KEY) === 'true';
    // A count that is not a number becomes 0, which turns the trail off below.
    this.behaviorTraceCount = Number(config.behaviorTraceCount ?? 0) || 0;
    this.behaviorTraceThreshold = typeof config.behaviorTraceThreshold === 'number' ? config.behaviorTraceThreshold : Number.MAX_VALUE;
    // A trail is attached only when at least one source is enabled, the count is positive and the
    // threshold was really given as a number.
    this.enableBehaviorTracing =
      Boolean(config.enableReduxOperationReport || config.enableApiRequestObserver || config.enableClickEventObserver) &&
      this.behaviorTraceCount > 0 &&
      typeof config.behaviorTraceThreshold === 'number';
    try {
      const observer = this.deps.createObserver((entries) => this.onFrames(entries));
      // `buffered` also delivers frames recorded before the monitor started. The field is assigned
      // only after `observe` returns, so if that throws, `isObserving` stays false and `init` can
      // be tried again.
      observer.observe({ type: 'long-animation-frame', buffered: true });
      this.observer = observer;
      log.info('[LoAF Monitor] 成功启动监控');
    } catch {
      log.info('[LoAF Monitor] 当前页面不支持 Long Animation Frames API');
    }
  }

  /**
   * Each handle is cleared once released, so a second call finds nothing left to release. The
   * trail and `lastLoafTime` survive into a later `init`.
   */
  destroy(): void {
    try {
      this.observer?.disconnect();
      this.observer = null;
      this.removeMinimised?.();
      this.removeMinimised = null;
      this.removeClick?.();
      this.removeClick = null;
      this.requestObserver?.disconnect();
      this.requestObserver = null;
      this.lastRestoreOrFocusTime = 0;
      this.isMinimizedOrBlured = false;
      this.deps.log.info('[LoAF Monitor] 监控已停止，所有资源已清理');
    } catch (error) {
      this.deps.log.warn('[LoAF Monitor] 清理过程中出现错误:', error);
    }
  }

  /** Alias of `destroy`, the one disposal verb of the house. */
  dispose(): void {
    this.destroy();
  }

  /**
   * Merges the store's recorded actions with the clicks and requests kept here, newest first. For
   * `before` 1000 and `count` 2, actions at 900 and 400 with clicks at 950 and 1000 give 950 and
   * 900: the click at 1000 is not strictly earlier.
   */
  getLatestEntries(before: number, count = 10): TrailEntry[] {
    const actions = this.deps.recordedActionsBefore(before);
    const own = this.entries.filter((entry) => entry.st < before);
    return [...actions, ...own].sort((a, b) => b.st - a.st).slice(0, count);
  }

  /** Adds trail entries, newest first, keeping the latest fifty. */
  addEntries(batch: TrailEntry[]): void {
    // Only the batch is sorted; it then goes in front of the older entries. A request arrives
    // after it has ended but carries its start time, so the whole list may be slightly out of
    // order, and `getLatestEntries` sorts again. With 48 entries kept and 3 added, the last one
    // falls off.
    const newestFirst = [...batch].sort((a, b) => b.st - a.st);
    this.entries = [...newestFirst, ...this.entries].slice(0, MAX_TRAIL_ENTRIES);
  }

  private scene(): string {
    const { hash, pathname } = this.deps.location();
    return scenePath(hash, pathname);
  }

  /**
   * Every path for a non-empty batch moves `lastLoafTime` forward, including those that report
   * nothing. Otherwise the first frame after a skipped stretch would show an interval that covers
   * frames already seen.
   */
  onFrames(batch: PerformanceEntry[]): void {
    if (batch.length === 0) return;
    const frames = batch.map(frameOf).sort((a, b) => a.startTime - b.startTime);
    const lastEnd = frames[frames.length - 1]!.startTime + frames[frames.length - 1]!.duration;
    const page = this.scene();
    if (!this.scenes.includes(page)) {
      this.lastLoafTime = lastEnd;
      return;
    }
    // Read once, so the window state at delivery decides for the whole batch, not the state at the
    // time of each frame.
    const status = this.deps.systemStatus();
    if (this.isMinimizedOrBlured || status.lockScreen || status.suspend) {
      this.lastLoafTime = lastEnd;
      return;
    }
    for (const frame of frames) {
      const end = frame.startTime + frame.duration;
      // With focus regained at 500, a frame that began at 480 is skipped even if it ended at 560;
      // one that began at 500 is kept.
      if (frame.startTime < this.lastRestoreOrFocusTime) {
        this.lastLoafTime = end;
        continue;
      }
      // Measured from the end of the previous frame to the end of this one, so it includes this
      // frame's own duration. With `lastLoafTime` 1000, a frame starting at 1200 and lasting 80
      // gives 280.
      const calcuLoafTime = round1(end - this.lastLoafTime);
      this.lastLoafTime = end;
      this.deps.log.info(
        `[LoAF Monitor] 窗口:${page}上报。LoAF startTime:${frame.startTime},isMinimizedOrBlured:${this.isMinimizedOrBlured} isLockScreen:${status.lockScreen},isSuspend:${status.suspend}`,
      );
      this.report(frame, page, calcuLoafTime);
    }
  }

  private report(frame: LoafFrame, page: string, calcuLoafTime: number): void {
    // By now the frame has already moved `lastLoafTime`, so one below the thresholds goes
    // unreported but still counts as the previous frame for the next.
    if (!passesThresholds(frame, this.durationThreshold, this.blockingThreshold)) return;
    const analysis = analyseFrame(frame);
    let trace = '';
    const end = frame.startTime + frame.duration;
    if (this.enableBehaviorTracing && frame.duration >= this.behaviorTraceThreshold) {
      // The cut is the end of the frame, not its start, so a click made while the page was blocked
      // can be in the trail.
      const latest = this.getLatestEntries(end, this.behaviorTraceCount);
      if (latest.length > 0) trace = compressToUTF16(JSON.stringify(latest));
    }
    // The flat `s_` fields describe just the last script of the frame, and fall back to 0 or empty
    // text when it has none.
    const last = frame.scripts[frame.scripts.length - 1];
    this.deps.trace(TraceEventName.EVENT_YARV_LOAF_MONITOR, {
      page,
      calcuLoafTime,
      startTime: frame.startTime,
      duration: frame.duration,
      renderStart: frame.renderStart,
      blockingDuration: frame.blockingDuration,
      styleAndLayoutStart: frame.styleAndLayoutStart,
      firstUIEventTimestamp: frame.firstUIEventTimestamp,
      s_duration: last?.duration ?? 0,
      s_invoker: last?.invoker ?? '',
      s_invokerType: last?.invokerType ?? '',
      s_sourceURL: last?.sourceURL ?? '',
      s_sourceFunctionName: last?.sourceFunctionName ?? '',
      s_sourceCharPosition: last?.sourceCharPosition ?? '',
      analysis,
      trace,
    });
    // Which script it was is a developer's question: production pages never send it.
    if (this.deps.isDevBuild && this.loAFScriptsAttributionEnabled && frame.scripts.length > 0) {
      // The main event has already been traced. A failure here is logged and goes no further, so
      // the remaining frames of the batch are still handled.
      try {
        this.deps.trace(TraceEventName.EVENT_YARV_LOAF_SCRIPTS_ATTRIBUTION, scriptsAttribution(frame));
      } catch (error) {
        this.deps.log.error('[LoAF Monitor] 上报脚本归因失败:', error);
      }
    }
  }

  private listenToWindowState(): void {
    const { deps } = this;
    const host = deps.host();
    // Remembers how many window events had been seen when the question was asked. If a blur raises
    // the count from 0 to 1 before "focused" arrives, the answer is dropped and the window stays
    // marked as blurred.
    const asked = this.windowEvents;
    // Without a host the whole chain is skipped, and a rejected answer is ignored. In both cases
    // the flag keeps its value until a window event changes it.
    host?.isFocused().then(
      (focused) => {
        // The window's own events since the question know better than its answer.
        if (this.windowEvents !== asked) return;
        if (focused) {
          this.isMinimizedOrBlured = false;
          // Frames that began before the answer came are dropped too, since it is not known
          // whether the window had focus then.
          this.lastRestoreOrFocusTime = deps.now();
        } else {
          this.isMinimizedOrBlured = true;
        }
      },
      () => undefined,
    );
    if (!this.focusListening) {
      this.focusListening = true;
      deps.target.addEventListener('focus', () => {
        this.windowEvents += 1;
        this.isMinimizedOrBlured = false;
        this.lastRestoreOrFocusTime = deps.now();
      });
      deps.target.addEventListener('blur', () => {
        this.windowEvents += 1;
        this.isMinimizedOrBlured = true;
      });
    }
    // The page is looked up once, when `init` runs; moving to another page later neither adds nor
    // removes this subscription. The type check allows for a host without this member.
    if (MINIMISE_SCENES.includes(this.scene()) && typeof host?.onMainWindowMinimized === 'function') {
      this.removeMinimised = host.onMainWindowMinimized((minimised) => {
        this.windowEvents += 1;
        this.isMinimizedOrBlured = Boolean(minimised);
        if (!minimised) this.lastRestoreOrFocusTime = deps.now();
      });
    }
  }

  /**
   * Listens in the capture phase, so a click is recorded even when a handler further down stops it
   * from bubbling. Removal needs the same function and the same capture flag, hence the closure
   * kept in `removeClick`.
   */
  private observeClicks(): void {
    const onClick = (event: Event) => {
      const hash = this.deps.location().hash;
      this.addEntries([{ st: Math.floor(this.deps.now()), d: 0, et: 'click', tg: clickTargetText(event as MouseEvent, hash) }]);
    };
    this.deps.document.addEventListener('click', onClick, true);
    this.removeClick = () => this.deps.document.removeEventListener('click', onClick, true);
  }

  private observeRequests(): void {
    if (!this.deps.createObserver) return;
    try {
      const observer = this.deps.createObserver((entries) => {
        // Read for each delivery rather than once at start, so domains that the store learns later
        // are used as well.
        const domains = this.deps.businessDomains();
        const batch: TrailEntry[] = [];
        for (const entry of entries as PerformanceResourceTiming[]) {
          // Only XMLHttpRequest traffic enters the trail; requests made with `fetch` have another
          // initiator type and are passed over.
          if (entry.initiatorType !== 'xmlhttprequest') continue;
          const match = matchBusinessDomain(entry.name, domains);
          if (!match.matched) continue;
          // The query string is cut off before the entry is stored: "list?page=2" is kept as
          // "list".
          batch.push({ st: Math.floor(entry.startTime), d: Math.floor(entry.duration), et: 'api', tg: match.target.split('?')[0] ?? '' });
        }
        if (batch.length) this.addEntries(batch);
      });
      observer.observe({ type: 'resource', buffered: false });
      this.requestObserver = observer;
    } catch {
      // Request tracking is optional: when it cannot start, `init` carries on and the frames are
      // still observed.
      this.requestObserver = null;
    }
  }
}

function pageDeps(): LoafMonitorDeps {
  // `typeof` is needed here, as naming an undeclared global directly would throw instead of giving
  // undefined.
  const hasObserver = typeof PerformanceObserver !== 'undefined';
  return {
    createObserver: hasObserver ? (callback) => new PerformanceObserver((list) => callback(list.getEntries())) : undefined,
    host: findHostApi,
    // Looks the store up at each call, so the monitor sees the current lock and suspend state
    // rather than that of its creation.
    systemStatus: () => getAppStore().getState().app.systemStatus ?? {},
    businessDomains: () => {
      const { app } = getAppStore().getState();
      // The setting is untyped, so anything but an object is passed on as null.
      const bak = (app.businessCommonConfig as { businessBakDomains?: unknown }).businessBakDomains;
      return getBusinessDomainList({
        appCode: app.appConfig?.appCode,
        businessBakDomains: bak && typeof bak === 'object' ? (bak as Record<string, unknown>) : null,
      });
    },
    recordedActionsBefore: (time) => getRecordedActionsBefore(time) as unknown as TrailEntry[],
    now: () => performance.now(),
    location: () => window.location,
    sessionFlag: (key) => {
      // Browsers can throw on mere access to `sessionStorage` when storage is blocked. The flag
      // then reads as absent and attribution stays off.
      try {
        return sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    isDevBuild,
    trace: (event, options) => traceEvent(event, options),
    log: commonLogger,
    target: window,
    document,
  };
}
