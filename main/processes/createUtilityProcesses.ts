/**
 * The host's three utility-process managers, built together before the shell is ready. Start-up
 * calls `create()` on the task and engine managers when it gets there; the tools process starts
 * on its first call.
 */
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { NativeSupport } from '../../platform/native/NativeSupport.js';
import { DeviceIdService } from '../system/deviceId.js';
import { TASK_METHOD } from '../../common/processes/methods.js';
import { TaskProcessManager, type DeviceIdProvider, type MainWindowSink } from './TaskProcessManager.js';
import { PyraProcessManager, type ProcessPriority } from './PyraProcessManager.js';
import { PyraToolsProcessManager } from './PyraToolsProcessManager.js';
import { TamsuTracer } from './TamsuTracer.js';
import type { ErrorReporter } from './reporter.js';
import { UtilityProcessRegistry, type AppMetricsSource } from './processRegistry.js';

export interface UtilityProcessPaths {
  /** The shell's logs folder. */
  logs: string;
  /** The shell's temporary folder (the tools' recordings go below it). */
  temp: string;
}

/** Where process events go. Tools events go to one page; without `sendToPage` they are dropped. */
export interface UtilitySink<P = unknown> extends MainWindowSink {
  sendToPage?(page: P, channel: string, ...args: unknown[]): void;
  pageExists?(page: P): boolean;
}

export interface CreateUtilityProcessesOptions<P = unknown> {
  store: ConfigStore;
  sink: UtilitySink<P>;
  paths: UtilityProcessPaths;
  app?: { isPackaged: boolean; appVersion: string; buildNumber: string | number };
  deviceId?: DeviceIdProvider;
  native?: NativeSupport;
  reporter?: ErrorReporter;
  /** The application's processes (the shell's metrics); our own children are always included. */
  appMetrics?: AppMetricsSource;
  /** Asks a page by route; with it, an engine restored after a crash asks the main window to rejoin. */
  askRenderer?: (route: string, action: string, payload: unknown) => Promise<unknown>;
  mainWindowUserAgent?: () => string | undefined;
  /** Extra environment of the children (tests: the stand-ins' control channel). */
  env?: Record<string, string>;
  registry?: UtilityProcessRegistry;
  /** The host's limit on the engine leaving its channel. */
  pyraLeaveChannelTimeoutMs?: number;
}

export interface UtilityProcesses<P = unknown> {
  task: TaskProcessManager;
  pyra: PyraProcessManager;
  tools: PyraToolsProcessManager<P>;
  tracer: TamsuTracer;
  deviceId: DeviceIdProvider;
  /** The shell's processes and the host's own children, as the managers see them. */
  appMetrics: AppMetricsSource;
  /** Ends all three processes and every timer and listener of the managers. */
  dispose(): Promise<void>;
}

export function createUtilityProcesses<P = unknown>(options: CreateUtilityProcessesOptions<P>): UtilityProcesses<P> {
  const native = options.native ?? NativeSupport.getInstance();
  const registry = options.registry ?? UtilityProcessRegistry.getInstance();
  const app = { isPackaged: false, appVersion: '0.0.0', buildNumber: 0, ...options.app, logsDir: options.paths.logs };
  const deviceId = options.deviceId ?? new DeviceIdService({ store: options.store, native, reporter: options.reporter });
  const ownAndShell: AppMetricsSource = async () => {
    const own = await registry.metrics();
    const shell = options.appMetrics ? await options.appMetrics().catch(() => []) : [];
    return [...shell.filter((m) => !own.some((o) => o.pid === m.pid)), ...own];
  };
  const priority: ProcessPriority = { setProcessPriority: (pid, level) => native.setProcessPriority(pid, level) };
  const common = { app, reporter: options.reporter, appMetrics: ownAndShell, registry, env: options.env };

  const task = new TaskProcessManager({
    ...common,
    store: options.store,
    sink: options.sink,
    deviceId,
    mainWindowUserAgent: options.mainWindowUserAgent,
  });
  const pyra = new PyraProcessManager({
    ...common,
    sink: options.sink,
    task,
    deviceId,
    priority,
    leaveChannelTimeoutMs: options.pyraLeaveChannelTimeoutMs,
  });
  const sink = options.sink;
  const tools = new PyraToolsProcessManager<P>({
    pages: {
      isAlive: (page) => (sink.pageExists ? sink.pageExists(page) : Boolean(sink.sendToPage)),
      send: (page, channel, ...args) => sink.sendToPage?.(page, channel, ...args),
    },
    task,
    priority,
    isPackaged: app.isPackaged,
    logsDir: options.paths.logs,
    tempDir: options.paths.temp,
    reporter: options.reporter,
    registry,
    env: options.env,
  });
  const tracer = new TamsuTracer({ invoke: (method, payload) => task.invoke(method, payload) });

  const offReady = options.askRenderer
    ? pyra.onReady(({ crashRestore }) => {
        if (!crashRestore) return;
        options.askRenderer!('/', 'pyraCrashRestore', {}).catch((error) => log.warn('[pyraProcess] 通知主窗口恢复音频失败', error));
      })
    : () => {};

  TaskProcessManager.setInstance(task);
  PyraProcessManager.setInstance(pyra);
  PyraToolsProcessManager.setInstance(tools);
  TamsuTracer.setInstance(tracer);

  return {
    task,
    pyra,
    tools,
    tracer,
    deviceId,
    appMetrics: ownAndShell,
    dispose: async () => {
      offReady();
      await Promise.all([tools.dispose(), pyra.dispose()]);
      await task.dispose();
      if (TamsuTracer.getInstanceOrNull() === tracer) TamsuTracer.setInstance(null);
    },
  };
}

/** The module-level task call every host area uses. */
export function invokeTask(method: (typeof TASK_METHOD)[keyof typeof TASK_METHOD], payload?: unknown): Promise<unknown> {
  return TaskProcessManager.getInstance().invoke(method, payload);
}
