import { join } from 'node:path';
import type { Shell } from '../../platform/shell/Shell.js';
import { log } from '../store/log.js';
import { openConfigStore, type ConfigStore } from '../store/configStore.js';
import { AppVersionStore } from '../version/appVersionStore.js';
import { ErrorReporter } from '../version/errorReporter.js';
import type { HostSettings } from '../settings.js';
import { WindowService } from '../windows/windowService.js';
import { HostApiRegistry, registerHostApi, registerMiniGameHostApi } from '../bridge/hostHandlers.js';
import { pageLogHandlers } from './pageLog.js';
import { SignKeyManager, fetchJson } from '../signKey/signKeyManager.js';
import { IPC_EVENT } from '../../common/bridge/index.js';
import {
  onChildProcessGone,
  onRenderProcessGone,
  runPostReadyTasks,
  startApp,
  type HostServices,
  type HostTracer,
  type TaskProcess,
  type EngineProcess,
} from './startup.js';
import { storeHandlers } from './storeHandlers.js';

export const PRIVILEGED_SCHEMES = ['quelp-assets', 'gift-resource', 'quelp-file'] as const;

/** Until the task process is wired in, calls answer as a task that failed would. */
function unavailableTask(): TaskProcess {
  return {
    create: () => {},
    request: async () => ({ error: { message: 'task process not available yet', code: 'UNAVAILABLE' } }) as never,
  };
}

function unavailableEngine(): EngineProcess {
  return { create: () => {}, onReady: () => () => {} };
}

function simpleTracer(sessionId: string): HostTracer {
  const write = (level: 'info' | 'warn' | 'error') => (record: object) => log[level]('[tracer]', JSON.stringify(record));
  return { getSessionId: () => sessionId, info: write('info'), warn: write('warn'), error: write('error') };
}

export interface HostModule {
  services: HostServices;
  store: ConfigStore;
  errorReporter: ErrorReporter;
  windows: WindowService;
  registry: HostApiRegistry;
}

/**
 * Everything of the host that is wired when its main module loads: before the shell is ready the
 * version record, the store, the tracer, the process managers, the error reporter, the privileged
 * schemes, the bridge handlers and the process-gone handlers; at readiness the start-up itself.
 */
export function loadHostModule(shell: Shell, settings: HostSettings, overrides: Partial<HostServices> = {}): HostModule {
  const startTime = Date.now();
  const store = openConfigStore(join(shell.getPath('userData'), 'config.json'));
  const sessionId = `${startTime}${Math.random().toString(16).slice(2, 10)}`;
  const tracer = overrides.tracer ?? simpleTracer(sessionId);

  AppVersionStore.configure({
    showErrorBox: (title, content) => shell.dialog.showErrorBox(title, content),
    store,
    tracer,
    isDev: settings.isDev,
  });
  const version = AppVersionStore.init(join(settings.appRoot, 'version.json'));

  const task = overrides.task ?? unavailableTask();
  const errorReporter = new ErrorReporter({
    store,
    dsn: settings.errorReportDsn,
    sendTamsu: (event, options) => task.request('CREATOR_ON_TAMSU', { event, options }),
    trace: (record) => tracer.error(record),
    getDeviceId: async () => store.get<string>('deviceUUID') ?? '',
  });
  errorReporter.start(version);

  shell.registerSchemesAsPrivileged(
    PRIVILEGED_SCHEMES.map((scheme) => ({ scheme, standard: true, secure: true, supportFetchAPI: true, stream: true, corsEnabled: true, bypassCSP: true })),
  );

  const windows = new WindowService({
    shell,
    store,
    appPath: settings.appRoot,
    version,
    tracer,
    addBreadcrumb: (crumb) => errorReporter.addBreadcrumb(crumb),
    onMainClosed: () => shell.quit(),
  });
  shell.on('browser-window-created', (win) => {
    if (win.options.parentId !== undefined) windows.adoptChild(win);
  });

  const services: HostServices = {
    shell,
    store,
    tracer,
    task,
    engine: overrides.engine ?? unavailableEngine(),
    databases: overrides.databases ?? {
      runMigrate: async () => {},
      handleDBInitError: async () => {},
      runConversationDbStartup: async () => {},
    },
    askRenderer: overrides.askRenderer ?? (async () => undefined),
    installSchemes: overrides.installSchemes ?? (() => {}),
    createUpdaters: overrides.createUpdaters ?? (() => {}),
    createMainWindow: overrides.createMainWindow ?? ((args) => windows.createMainWindow(args)),
    getMainWindow: overrides.getMainWindow ?? (() => windows.getMainWindow()),
    startNetworkMonitor: overrides.startNetworkMonitor ?? (() => {}),
    checkDiskSpace: overrides.checkDiskSpace ?? (async () => {}),
    readGpuInfo: overrides.readGpuInfo ?? (async () => null),
    addBreadcrumb: (crumb) => errorReporter.addBreadcrumb(crumb),
    giftCacheRoot: overrides.giftCacheRoot ?? join(shell.getPath('userData'), 'gift-resource'),
    exitProcess: overrides.exitProcess ?? ((code) => shell.exit(code)),
    isDev: settings.isDev,
  };

  const signKeys = new SignKeyManager({
    fetchJson,
    broadcast: (meta) => {
      const open = shell.getAllWindows().filter((w) => !w.isDestroyed());
      for (const w of open) w.send(IPC_EVENT.SIGN_KEY_META_UPDATED, meta);
      return open.length;
    },
    isAllowedHost: (host) => settings.serviceHosts.some((allowed) => host.replace(/\/+$/, '') === allowed),
    isOnline: () => true,
    defaultHost: settings.serviceHosts[0] ?? '',
    defaultMod: settings.signKeyMod,
  });

  const registry = new HostApiRegistry(shell);
  registerHostApi(registry, {
    ...storeHandlers(store),
    ...pageLogHandlers(),
    ...windows.hostHandlers(),
    ...signKeys.hostHandlers(),
  });
  registerMiniGameHostApi(registry, windows.miniGameHandlers());
  log.info('[bridge] 尚未提供的接口', registry.unavailable.length);
  shell.on('child-process-gone', (details) => void onChildProcessGone(services, {}, details));
  shell.on('render-process-gone', (window, details) => onRenderProcessGone(services, window, details));

  void shell.whenReady().then(async () => {
    await startApp(services, { startTime, version });
    signKeys.startAutoRefresh({ intervalMs: 5000 });
    if (services.getMainWindow()) runPostReadyTasks(services);
  });

  return { services, store, errorReporter, windows, registry };
}
