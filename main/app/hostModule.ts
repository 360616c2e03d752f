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
import { createUtilityProcesses, type UtilityProcesses } from '../processes/createUtilityProcesses.js';
import { initHostDatabases } from '../db/index.js';
import { SystemInfoService } from '../system/systemInfo.js';
import { NativeSupport } from '../../platform/native/NativeSupport.js';
import { SecureStorage } from '../../platform/secureStorage/SecureStorage.js';
import { databaseHandlers, errorReportHandlers, processHandlers, systemHandlers } from './serviceHandlers.js';

export const PRIVILEGED_SCHEMES = ['quelp-assets', 'gift-resource', 'quelp-file'] as const;

export interface HostModule {
  services: HostServices;
  store: ConfigStore;
  errorReporter: ErrorReporter;
  windows: WindowService;
  registry: HostApiRegistry;
  processes: UtilityProcesses<number>;
}

/**
 * Everything of the host that is wired when its main module loads: before the shell is ready the
 * version record, the store, the tracer, the process managers, the error reporter, the privileged
 * schemes, the bridge handlers and the process-gone handlers; at readiness the start-up itself.
 */
export function loadHostModule(shell: Shell, settings: HostSettings, overrides: Partial<HostServices> = {}): HostModule {
  const startTime = Date.now();
  const secure = new SecureStorage(join(shell.getPath('userData'), 'secure'));
  const store = openConfigStore(join(shell.getPath('userData'), 'config.json'), secure.getOrCreateKey('config-store'));
  // Windows exist only later; process events for them wait for the main window to exist.
  let windowsRef: WindowService | null = null;
  const processes = createUtilityProcesses<number>({
    store,
    sink: {
      sendToMainWindow: (channel, ...args) => windowsRef?.getMainWindow()?.send(channel, ...args),
      sendToPage: (windowId, channel, ...args) => shell.getWindow(windowId)?.send(channel, ...args),
      pageExists: (windowId) => Boolean(shell.getWindow(windowId) && !shell.getWindow(windowId)!.isDestroyed()),
    },
    paths: { logs: shell.getPath('logs'), temp: shell.getPath('temp') },
    appMetrics: () => shell.getAppMetrics(),
  });
  const tracer = overrides.tracer ?? processes.tracer;

  AppVersionStore.configure({
    showErrorBox: (title, content) => shell.dialog.showErrorBox(title, content),
    store,
    tracer,
    isDev: settings.isDev,
  });
  const version = AppVersionStore.init(join(settings.appRoot, 'version.json'));

  const task = overrides.task ?? processes.task;
  const errorReporter = new ErrorReporter({
    store,
    dsn: settings.errorReportDsn,
    sendTamsu: (event, options) => task.request('CREATOR_ON_TAMSU', { event, options }),
    trace: (record) => tracer.error(record),
    getDeviceId: () => processes.deviceId.getNewDeviceId(),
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
  windowsRef = windows;
  const databases = initHostDatabases({
    userDataDir: shell.getPath('userData'),
    configStore: store,
    trace: async (event, options) => {
      await task.request('CREATOR_ON_TAMSU', { event, options });
    },
    isPackaged: shell.isPackaged,
  });
  const system = new SystemInfoService({ store, native: NativeSupport.getInstance(), appMetrics: () => shell.getAppMetrics() });
  SystemInfoService.setInstance(system);
  shell.on('browser-window-created', (win) => {
    if (win.options.parentId !== undefined) windows.adoptChild(win);
  });

  const services: HostServices = {
    shell,
    store,
    tracer,
    task,
    engine: overrides.engine ?? processes.pyra,
    databases: overrides.databases ?? databases,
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
    ...processHandlers(processes),
    ...databaseHandlers(databases),
    ...systemHandlers(system),
    ...errorReportHandlers(errorReporter),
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

  shell.on('before-quit', () => {
    signKeys.stopAutoRefresh();
    void processes.dispose();
    void databases.dispose();
  });

  return { services, store, errorReporter, windows, registry, processes };
}
