/*
 * Runs the host's start-up sequence, the housekeeping after it and the reporting of dead
 * processes, all through the HostServices object passed in. startApp either quits for a prepared
 * update or brings up processes, databases, schemes, updaters and main window in that order; an
 * error there ends the process with code 1, though database failures are reported and passed over.
 * runPostReadyTasks then plans cache cleaning and repeated disk checks on timers that its handle
 * can stop. The crash handlers share one piece of state with startApp: the set of main windows
 * whose page died, which stops the engine's restore request from reaching them.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcessGoneDetails, RenderProcessGoneDetails, Shell, ShellWindow } from '../../platform/shell/Shell.js';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { AppVersionStore, type VersionRecord } from '../version/AppVersionStore.js';
import type { Breadcrumb } from '../version/ErrorReporter.js';
import { getLocalResourceMaintenanceConfig, RESOURCE_MAINTENANCE_CONFIG_KEY } from '../../common/config/resourceMaintenance.js';

/** A record of the host's tracer; the tracer adds its heading and the session. */
export interface HostTraceRecord {
  bizTraceId?: string;
  subheading: string;
  operation: string;
  state?: string;
  message?: string;
  messageMap?: string;
}

export interface HostTracer {
  getSessionId(): string;
  info(record: HostTraceRecord): void;
  warn(record: HostTraceRecord): void;
  error(record: HostTraceRecord): void;
}

/** The task process as start-up uses it: calls answer a value or `{error}`, never reject on the task's own failure. */
export interface TaskProcess {
  create(): void;
  request<T = unknown>(method: string, payload?: unknown): Promise<T>;
}

export interface EngineProcess {
  create(): void;
  onReady(listener: (info: { crashRestore?: boolean }) => void): () => void;
}

export interface DatabaseStartup {
  runMigrate(): Promise<void>;
  handleDBInitError(error: unknown): Promise<void>;
  runConversationDbStartup(): Promise<void>;
}

export interface GiftCacheMaintenanceResult {
  /**
   * maintainGiftCache reports 'failed' and 'partial_failed' as errors and takes any other value as
   * success.
   */
  cleanupState: 'success' | 'failed' | 'partial_failed' | string;
  errorCode?: string;
  preCleanupTotalSizeBytes?: number;
  deletedPayloadBytes?: number;
  unmeasuredDeletedDirectoryCount?: number;
  totalSizeBytes?: number;
  effectDirectoryCount?: number;
  scanElapsedTime?: number;
  deleteElapsedTime?: number;
  maintenanceElapsedTime?: number;
}

/**
 * Everything start-up calls. Steps that other host areas own are reached through these members;
 * the host module fills them in and tests give their own.
 */
export interface HostServices {
  shell: Shell;
  store: ConfigStore;
  tracer: HostTracer;
  task: TaskProcess;
  engine: EngineProcess;
  databases: DatabaseStartup;
  /** Asks a window's page (by route) a question and waits for its answer. */
  askRenderer(route: string, action: string, payload: unknown): Promise<unknown>;
  installSchemes(): void;
  createUpdaters(): void;
  createMainWindow(launchArgs: string[]): Promise<ShellWindow>;
  getMainWindow(): ShellWindow | null;
  startNetworkMonitor(): void;
  /**
   * A rejection is logged and the checks go on, but a promise that never settles stops them, since
   * the next check is planned only after this one ends.
   */
  checkDiskSpace(reason: 'startup' | 'interval'): Promise<void>;
  /** The adapter list, the detail of the adapter in use and the name it was matched by. */
  readGpuInfo(): Promise<{ gpuList?: unknown[]; current?: Record<string, unknown>; currentName?: string } | null>;
  addBreadcrumb(crumb: Breadcrumb): void;
  installDevTools?(): Promise<void>;
  /** Folder the gift-effect cache lives in. */
  giftCacheRoot: string;
  /** Ends the process (the real one calls process.exit). */
  exitProcess(code: number): void;
  /**
   * Clock for the gift-cache trace id and the GPU crash windows, Date.now when absent. The media
   * cache age in housekeeping reads Date.now directly.
   */
  now?: () => number;
  isDev?: boolean;
}

/**
 * Carries its own heading because onDbInitError reports through the task process, not through the
 * tracer that would add one.
 */
const DB_TRACE = { bizTraceId: 'conversation_db', heading: 'ConversationSQLite' } as const;

/** Whether the resources a prepared update points at are on disk. */
function preparedResourcesExist(dir: unknown): boolean {
  // A value that is not text, such as one never stored, counts as nothing prepared.
  if (typeof dir !== 'string' || dir === '') return false;
  try {
    // A plain file at that path does not count. statSync can throw, for instance when the folder
    // vanishes between the two calls, and the catch turns that into false.
    return existsSync(dir) && statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

export interface StartupValues {
  startTime: number;
  version: VersionRecord;
}

/** The start-up sequence, once the shell is ready. */
export async function startApp(services: HostServices, values: StartupValues): Promise<void> {
  const { store, shell } = services;
  if (store.get('hotUpdateReady') === true) {
    // Quitting for an update is only right when there is something to apply and the last quit for
    // it was not left unapplied; otherwise every start would quit and the app would never run again.
    const resourcesReady = preparedResourcesExist(store.get('hotUpdateResourceDir'));
    // Must be read before the flag is set below. On the first start with an update the flag is not
    // yet true, so the app sets it and quits; if the next start still finds hotUpdateReady and
    // this flag true, that quit applied nothing and the app starts normally.
    const earlierQuitPending = store.get('startHotUpdate') === true;
    if (resourcesReady && !earlierQuitPending) {
      log.info('启动时检测到有热更新, 退出应用');
      store.set('startHotUpdate', true);
      shell.quit();
      return;
    }
    log.warn(
      '[startup] 热更新状态无效，已清除并正常启动',
      `resourcesReady=${resourcesReady} earlierQuitPending=${earlierQuitPending}`,
    );
    // These are reset together: a leftover hotUpdateReady would bring the next start back into
    // this branch, and a leftover startHotUpdate would make a later, valid update look like an
    // unapplied quit.
    store.set('hotUpdateReady', false);
    store.set('startHotUpdate', false);
    store.set('hotUpdateReadyBuildNumber', 0);
    store.set('hotUpdateResourceDir', '');
  }

  try {
    // Thrown inside the try so that a version error exits with code 1 before any process or
    // database is touched.
    const versionError = AppVersionStore.getError();
    if (versionError) throw versionError;

    // Registered before engine.create(), so a ready signal raised during creation finds its
    // listener.
    services.engine.onReady((info) => {
      if (info?.crashRestore === true) {
        // A main window whose page died is being replaced by the next run, which restores its own audio.
        const main = services.getMainWindow();
        // The set covers a window that still exists but whose page onRenderProcessGone has marked
        // as dead; isDestroyed alone would not tell.
        if (!main || main.isDestroyed() || crashedMainWindows.has(main)) {
          log.info('[startup] 主窗口不可用，跳过 pyraCrashRestore');
          return;
        }
        void services.askRenderer('/', 'pyraCrashRestore', {}).catch((error: unknown) => {
          log.warn('[startup] pyraCrashRestore failed', error);
        });
      }
    });

    // Has to come before the databases, because a database failure is reported through this
    // process.
    services.task.create();
    services.engine.create();

    // Deals with its own failures, so a broken database does not reach the catch below and the
    // main window still opens.
    await startDatabases(services);

    services.installSchemes();

    services.tracer.info({ subheading: '基础模块', operation: '应用启动' });
    AppVersionStore.versionChangeTracer();

    services.createUpdaters();

    await services.createMainWindow([
      `yarv-params-startUpTime=${values.startTime}`,
      `yarv-params-appVersion=${values.version.appVersion}`,
      `yarv-params-buildNumber=${values.version.buildNumber}`,
      `yarv-params-sessionId=${services.tracer.getSessionId()}`,
    ]);
  } catch (error) {
    log.error('[startup] 应用启动异常,已退出', error);
    services.exitProcess(1);
  }
}

/**
 * Two independent stages: the conversation database is started even when migration and its
 * recovery both failed. If runMigrate rejects and handleDBInitError resolves, nothing is reported
 * here; if the recovery rejects too, its error is the one reported, not the first.
 */
async function startDatabases(services: HostServices): Promise<void> {
  const { databases } = services;
  try {
    await databases.runMigrate();
  } catch (error) {
    try {
      await databases.handleDBInitError(error);
    } catch (recoveryError) {
      await onDbInitError(services, recoveryError);
    }
  }
  try {
    await databases.runConversationDbStartup();
  } catch (error) {
    await onDbInitError(services, error);
  }
}

/**
 * Logs the failure and sends it on as telemetry. A failing report ends in a warning, so callers
 * can await this without a try of their own.
 */
export async function onDbInitError(services: HostServices, error: unknown): Promise<void> {
  log.error('[startup] 数据库初始化失败，已跳过', error);
  // A thrown value that is no Error leaves this null. For a thrown text "disk full" the record's
  // message is "db init failed", errorMessage is "disk full", and errorName and errorStack drop
  // out of the JSON.
  const e = error instanceof Error ? error : null;
  try {
    const reply = await services.task.request<{ error?: unknown }>('CREATOR_ON_TAMSU', {
      event: 'EVENT_YARV_TRACER_DATA',
      options: {
        bizTraceId: DB_TRACE.bizTraceId,
        heading: DB_TRACE.heading,
        subheading: '基础模块',
        level: 'error',
        operation: 'init_failed',
        state: 'failed',
        message: e?.message || 'db init failed',
        messageMap: JSON.stringify({
          eventName: 'db_init_failed',
          errorName: e?.name,
          errorMessage: e?.message ?? String(error),
          errorStack: e?.stack,
        }),
      },
    });
    // The task resolves with an error field instead of rejecting, so it is thrown here to meet the
    // same catch as a rejected request.
    if (reply && typeof reply === 'object' && 'error' in reply && reply.error) throw reply.error;
  } catch {
    log.warn('[startup] 上报 TAMSU 失败');
  }
}

export interface PostReadyHandles {
  /** Stops the timers the post-ready tasks started. */
  dispose(): void;
  /**
   * dispose leaves this blocker running; the id is what a caller needs to release it.
   */
  powerSaveBlockerId: number;
}

/** Housekeeping after the shell is ready. */
export function runPostReadyTasks(services: HostServices): PostReadyHandles {
  const { shell, store } = services;
  const timers = new Set<NodeJS.Timeout>();
  // Needed for a disk check already under way when dispose is called: its timer has left the set,
  // so clearing timers alone would not keep it from planning another.
  let disposed = false;
  // Each timer leaves the set as it fires, so the set holds just the pending ones for dispose to
  // clear.
  const later = (fn: () => void, delay: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, delay);
    timers.add(t);
  };
  if (services.isDev && services.installDevTools) {
    void services.installDevTools().catch(() => {});
  }
  if (shell.platform === 'win32') shell.setAppUserModelId('Yarvdesk');

  later(() => {
    void housekeeping(services).catch((error: unknown) => log.warn('[startup] housekeeping stopped', error));
  }, 5000);

  services.startNetworkMonitor();

  // Read once here, so changing the setting later neither stops nor starts the checks in this run.
  if (store.get('disabledGetDiskSpace') !== true) {
    // The next check is planned only after the last one ended, so checks never overlap.
    const schedule = (delay: number, reason: 'startup' | 'interval') =>
      later(async () => {
        try {
          await services.checkDiskSpace(reason);
        } catch (error) {
          log.error('磁盘空间检测任务执行失败:', error);
        }
        // Stands after the try so that it runs on success and failure alike. The 30 minutes count
        // from the end of a check: one that takes 10 seconds is followed by the next 30 minutes
        // and 10 seconds after it began.
        if (!disposed) schedule(1800000, 'interval');
      }, delay);
    schedule(30000, 'startup');
  }

  const powerSaveBlockerId = shell.powerSaveBlockerStart('prevent-app-suspension');

  const uuid = randomUUID();
  // Replaced on each call, so the stored id does not outlive the run that made it.
  store.set('uuidForPush', uuid);
  log.info('生成新的uuidForPush', uuid);

  return {
    powerSaveBlockerId,
    dispose: () => {
      disposed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

/**
 * Takes the error out of a task answer; undefined when the answer is no object or has no error
 * field.
 */
function replyError(reply: unknown): unknown {
  return reply && typeof reply === 'object' && 'error' in reply ? (reply as { error: unknown }).error : undefined;
}

/**
 * Each step runs after the previous one; a failing step ends the chain. The first start's
 * emptying of the song caches takes what earlier runs left (files older than `runStartedAt`, this
 * process's start by default): songs this run has already fetched, a few seconds in, stay.
 */
export async function housekeeping(services: HostServices, runStartedAt: number = performance.timeOrigin): Promise<void> {
  const { task, store } = services;
  const deleted = await task.request<{ deletedCount?: number; elapsedTime?: number; error?: unknown }>('TASK_DELETE_LOG');
  if (replyError(deleted)) throw replyError(deleted);
  log.info('[deleteLogs]', `清理应用缓存成功，共删除${deleted?.deletedCount ?? 0}个文件，耗时${deleted?.elapsedTime ?? 0}ms`);

  const tempCache = join(services.shell.getPath('temp'), 'quelp-yarvdesk-platform', 'media-library');
  const userCache = join(services.shell.getPath('userData'), 'media-library');
  if (store.get('mediaCacheCleared_v1') === true) {
    const a = await task.request('TASK_DELETE_EXPIRED_FILE', { dir: tempCache });
    if (replyError(a)) throw replyError(a);
    // 1296000000 ms is 15 days. The temp folder above is sent without an age, which leaves the
    // limit to the task.
    const b = await task.request('TASK_DELETE_EXPIRED_FILE', { dir: userCache, expiredDuration: 1296000000 });
    if (replyError(b)) throw replyError(b);
  } else {
    // An age of 0 would take everything; a millisecond is the least that keeps this run's files.
    const olderThanThisRun = Math.max(1, Math.ceil(Date.now() - runStartedAt));
    // If this runs 5199.6 ms after the process started, the age is rounded up to 5200: files from
    // before the start go, and a song fetched 3 seconds in stays. allSettled lets each folder
    // finish whatever happens to the other, and neither outcome ends the chain.
    await Promise.allSettled([
      task.request('TASK_DELETE_EXPIRED_FILE', { dir: tempCache, expiredDuration: olderThanThisRun }),
      task.request('TASK_DELETE_EXPIRED_FILE', { dir: userCache, expiredDuration: olderThanThisRun }),
    ]);
    // Set only after both requests have settled, so a run that ends midway empties the folders
    // again at the next start.
    store.set('mediaCacheCleared_v1', true);
    log.info('[startup] 首次启动，已清空歌曲媒体缓存目录');
  }

  await maintainGiftCache(services);
}

/**
 * Asks the task to maintain the cache, then sends one trace record of the outcome. Failures of the
 * task or of the report end in a warning here rather than rejecting to housekeeping.
 */
export async function maintainGiftCache(services: HostServices): Promise<void> {
  const { task, store } = services;
  if (store.get<boolean>('disabledPagAndGiftCacheCleanup', false) === true) {
    log.info('[giftCache] Apollo 已关闭礼物特效缓存清理');
    return;
  }
  const retentionDays = getLocalResourceMaintenanceConfig(store.get(RESOURCE_MAINTENANCE_CONFIG_KEY)).giftCacheCleanup.retentionDays;
  const now = services.now ?? Date.now;
  // Throws on an answered error as well as on a rejection, so each caller needs just one catch.
  const sendTrace = async (level: string, state: string, message: string, messageMap: string) => {
    const reply = await task.request('CREATOR_ON_TAMSU', {
      event: 'EVENT_YARV_TRACER_DATA',
      options: {
        bizTraceId: `gift_cache_stats_${now()}`,
        heading: '礼物特效缓存',
        subheading: '本地磁盘',
        operation: '统计本地礼物特效缓存',
        level,
        state,
        message,
        messageMap,
      },
    });
    if (replyError(reply)) throw replyError(reply);
  };

  let result: GiftCacheMaintenanceResult | { error: unknown };
  try {
    result = await task.request<GiftCacheMaintenanceResult | { error: unknown }>('TASK_MAINTAIN_GIFT_CACHE', {
      dir: services.giftCacheRoot,
      retentionDays,
    });
    // Anything but undefined is thrown into the catch below, which so handles answered errors and
    // rejected requests alike.
    const failed = replyError(result);
    // The task's answer carries its error's message, and its code beside it.
    if (failed !== undefined) throw typeof failed === 'string' ? { message: failed, code: (result as { code?: string }).code } : failed;
  } catch (error) {
    log.warn('[giftCache] 礼物特效缓存维护失败');
    const e = (error ?? {}) as { code?: string; name?: string; message?: string };
    // An error with code "EACCES" gives "EACCES", a plain Error without a code gives "Error", and
    // an object holding only a message gives "UNKNOWN_ERROR".
    const errorCode = e.code || e.name || 'UNKNOWN_ERROR';
    try {
      await sendTrace(
        'error',
        'failed',
        errorCode,
        JSON.stringify({ cleanupState: 'failed', errorStage: 'task', errorCode, errorMessage: e.message, retentionDays }),
      );
    } catch {
      log.warn('[giftCache] 上报礼物特效缓存异常失败');
    }
    // Without this return the code below would read sizes from a result that is an error or was
    // never assigned.
    return;
  }
  const r = result as GiftCacheMaintenanceResult;
  const failed = r.cleanupState === 'failed' || r.cleanupState === 'partial_failed';
  try {
    // A success with totalSizeBytes 2048 is sent as info, "success", "2048"; a partial failure
    // without a code as error, "partial_failed", "GIFT_CACHE_CLEANUP_FAILED". The summary line is
    // logged only once this record was accepted.
    await sendTrace(
      failed ? 'error' : 'info',
      failed ? r.cleanupState : 'success',
      failed ? r.errorCode || 'GIFT_CACHE_CLEANUP_FAILED' : String(r.totalSizeBytes ?? 0),
      JSON.stringify(r),
    );
    log.info(
      '[giftCache] 礼物特效缓存维护和统计完成',
      `preCleanupTotalSizeBytes=${r.preCleanupTotalSizeBytes ?? 0} deletedPayloadBytes=${r.deletedPayloadBytes ?? 0} ` +
        `unmeasuredDeletedDirectoryCount=${r.unmeasuredDeletedDirectoryCount ?? 0} totalSizeBytes=${r.totalSizeBytes ?? 0} ` +
        `effectDirectoryCount=${r.effectDirectoryCount ?? 0} scanElapsedTime=${r.scanElapsedTime ?? 0}ms ` +
        `deleteElapsedTime=${r.deleteElapsedTime ?? 0}ms maintenanceElapsedTime=${r.maintenanceElapsedTime ?? 0}ms`,
    );
  } catch {
    log.warn('[giftCache] 礼物特效缓存统计上报失败');
  }
}

const PROCESS_NAMES: Record<string, string> = {
  pyraProcess: '[child-process-gone] 音频进程崩溃',
  taskProcess: '[child-process-gone] 任务进程崩溃',
  pyraToolsProcess: '[child-process-gone] 音频工具进程崩溃',
};

/**
 * Logs the death of a child process, then sends a trace record and a breadcrumb. For a GPU process
 * it first updates the two disable flags and tries to gather adapter details, so the trace waits
 * for readGpuInfo.
 */
export async function onChildProcessGone(services: HostServices, event: unknown, details: ChildProcessGoneDetails): Promise<void> {
  const { store } = services;
  const now = (services.now ?? Date.now)();
  log.error('[child-process-gone]子进程崩溃', event, details);
  const named = details.name ? PROCESS_NAMES[details.name] : undefined;
  if (named) log.error(named);
  let gpuInfo: unknown;
  if (details.type === 'GPU') {
    log.error('[child-process-gone] GPU进程崩溃');
    const pageProbe = store.get<number>('currentGPUTimestamp');
    // A crash less than 2 seconds after the stored time sets the flag. With now at 10000, a stored
    // 8500 is 1500 ms old and sets it; a stored 8000 is exactly 2000 and does not.
    if (typeof pageProbe === 'number' && now - pageProbe < 2000) store.set('disableGetCurrentGPU', true);
    const shellProbe = store.get<number>('psGetGPUTimestamp');
    // Judged apart from the check above and with a 3 second window, so one crash can set both
    // flags.
    if (typeof shellProbe === 'number' && now - shellProbe < 3000) store.set('disablePSGetGPU', true);
    try {
      // If this rejects, gpuInfo stays undefined and the trace below is sent without it.
      const info = await services.readGpuInfo();
      gpuInfo = info?.gpuList;
      const current = info?.current ?? {};
      // Not awaited, so a slow or failing task process cannot hold back the trace and breadcrumb
      // below.
      void services.task
        .request('CREATOR_ON_TAMSU', {
          event: 'EVENT_YARV_GPU_CRASH',
          options: { ...current, currentGPUName: info?.currentName ?? (current as { name?: string }).name ?? '' },
        })
        .catch(() => {});
    } catch (error) {
      log.warn('[child-process-gone] GPU信息读取失败', error);
    }
  }
  services.tracer.error({
    bizTraceId: 'child-process-crashed',
    subheading: '崩溃模块',
    operation: '子进程崩溃',
    state: details.name || details.serviceName || '',
    message: String(details.exitCode),
    messageMap: JSON.stringify({ event, details, ...(gpuInfo !== undefined ? { gpuInfo } : {}) }),
  });
  services.addBreadcrumb({
    category: 'process',
    message: '[child-process-gone] 子进程崩溃/退出',
    level: 'error',
    data: { processName: details.name || details.serviceName, type: details.type, exitCode: details.exitCode },
  });
}

/** "chat" for "#/chat/..."; the segment between "#/" and the next "/" (none without that slash). */
export function hashRouteSegment(url: string): string | null {
  const hash = url.indexOf('#/');
  if (hash < 0) return null;
  const rest = url.slice(hash + 2);
  const slash = rest.indexOf('/');
  // A bare "#/chat" therefore gives null, and onRenderProcessGone counts that window among the
  // others.
  return slash < 0 ? null : rest.slice(0, slash);
}

/** Main windows whose page died: the run is ending for them, and nothing more is asked of them. */
const crashedMainWindows = new WeakSet<ShellWindow>();

/**
 * Reports a dead page. For the main window it also relaunches the app and ends this process; for
 * other windows the report is all that happens.
 */
export function onRenderProcessGone(services: HostServices, window: ShellWindow, details: RenderProcessGoneDetails): void {
  log.error('[render-process-gone]', { windowId: window.id }, details);
  const name = window.getTitle() || window.getURL();
  const main = services.getMainWindow();
  // With no main window at hand, the dead window is treated as an ordinary one and the app keeps
  // running.
  const isMain = main !== null && main.id === window.id;
  const trace = (state: string) =>
    services.tracer.error({
      bizTraceId: 'render-process-crashed',
      subheading: '崩溃模块',
      operation: '渲染进程崩溃',
      state,
      message: String(details.exitCode),
      messageMap: JSON.stringify({ pageName: name, event: { windowId: window.id }, details }),
    });
  services.addBreadcrumb({ category: 'window', message: 'Render process gone', level: 'error', data: { reason: details.reason, exitCode: details.exitCode } });
  if (isMain) {
    // Marked before anything else in this branch, so an engine ready signal arriving from here on
    // finds the window excluded in startApp.
    crashedMainWindows.add(window);
    log.error(`[render-process-gone] 主窗口渲染进程崩溃: ${name}`);
    trace('主窗口渲染进程崩溃');
    if (services.shell.notificationsSupported()) {
      services.shell.showNotification({ title: '系统通知', body: '应用异常，已尝试重启, 请点击上传日志' });
    }
    // Must precede exitProcess, after which nothing more runs in this process.
    services.shell.relaunch();
    services.exitProcess(0);
    return;
  }
  log.error(`[render-process-gone] 非主窗口渲染进程崩溃: ${name}`);
  trace(hashRouteSegment(window.getURL()) === 'chat' ? 'IM窗口渲染进程崩溃' : '其他窗口渲染进程崩溃');
}
