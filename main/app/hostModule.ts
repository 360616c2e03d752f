import { join } from 'node:path';
import type { Shell } from '../../platform/shell/Shell.js';
import { log } from '../store/log.js';
import { openConfigStore, type ConfigStore } from '../store/ConfigStore.js';
import { installPagePolicy } from '../windows/pagePolicy.js';
import { AppVersionStore } from '../version/AppVersionStore.js';
import { ErrorReporter } from '../version/ErrorReporter.js';
import type { HostSettings } from '../settings.js';
import { guardDeveloperAids } from './developerAids';
import { WindowService } from '../windows/WindowService.js';
import { HostApiRegistry, registerHostApi, registerMiniGameHostApi } from '../bridge/hostHandlers.js';
import { pageLogHandlers } from './pageLog.js';
import { LISTENERS_WITHOUT_SENDER, RECORDED_ONLY_MEMBERS } from '../bridge/recordedMembers.js';
import { SignKeyManager, fetchJson } from '../signKey/SignKeyManager.js';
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
import { SecureStorage, secureStorageModeFrom } from '../../platform/secureStorage/SecureStorage.js';
import { databaseHandlers, errorReportHandlers, processHandlers, systemHandlers } from './serviceHandlers.js';
import { pageUtilityHandlers } from './pageUtilityHandlers.js';
import { ZoomManager } from '../windows/zoom.js';
import { createPlacer, placementHandlers } from '../windows/placement.js';
import { WindowBoundsCache, createSystemBrowserOpener, createWindowOpenHandler } from '../windows/openHandler.js';
import { TrayManager } from '../tray/TrayManager.js';
import { MenuBuilder } from '../menu/MenuBuilder.js';
import { EVENT_YARV_APM_MEMORY, MemorySampler } from '../monitor/MemorySampler.js';
import { PickedFiles, appMediaFolders, installSchemes, schemeRoots } from '../schemes/install.js';
import { localFileTextHandlers } from '../media/localFileText.js';
import { GiftResourceService } from '../schemes/giftResources.js';
import { UtilityProcessRegistry } from '../processes/processRegistry.js';
import { DisposableStore } from '../../common/disposable.js';
import { errorMessage } from '../../common/errors.js';
import { createHostMonitors } from '../monitor/hostMonitors.js';
import { createHostLogUploader, readLogServerSettings } from '../logs/hostLogUploader.js';
import { createMediaModule } from '../media/mediaModule.js';
import { audioConversionHandlers } from '../media/audioConversion.js';
import { createUpdateServices } from '../update/index.js';
import { applyStartSwitches, installLogErrorReports } from './startOptions.js';
import { setErrorLineSink } from '../store/log.js';
import { createH5Module } from '../h5/h5Module.js';

export const PRIVILEGED_SCHEMES = ['quelp-assets', 'gift-resource', 'quelp-file'] as const;

export interface HostModule {
  services: HostServices;
  store: ConfigStore;
  errorReporter: ErrorReporter;
  windows: WindowService;
  registry: HostApiRegistry;
  processes: UtilityProcesses<number>;
  /** Everything the module made, disposed newest first; the quit path runs it. */
  resources: DisposableStore;
}

/**
 * Everything of the host that is wired when its main module loads: before the shell is ready the
 * version record, the store, the tracer, the process managers, the error reporter, the privileged
 * schemes, the bridge handlers and the process-gone handlers; at readiness the start-up itself.
 */
export function loadHostModule(shell: Shell, settings: HostSettings, overrides: Partial<HostServices> = {}): HostModule {
  const startTime = Date.now();
  const resources = new DisposableStore((error) => log.warn('[main] 释放资源失败', errorMessage(error)));
  const secure = new SecureStorage(join(shell.getPath('userData'), 'secure'), { mode: secureStorageModeFrom() });
  const store = openConfigStore(join(shell.getPath('userData'), 'config.json'), secure.getOrCreateKey('config-store'));
  // Start options of the browser engine count only before its first window.
  applyStartSwitches(shell, store);
  // Before any page is served: its policy names where it may fetch from.
  resources.addFn(installPagePolicy(shell, store, settings));
  // Windows exist only later; process events for them wait for the main window to exist.
  let windowsRef: WindowService | null = null;
  // The version record comes first: the utility processes, the error reporter and the windows carry it.
  let processes: UtilityProcesses<number> | null = null;
  const lateTracer: HostTracer = {
    getSessionId: () => tracer.getSessionId(),
    info: (record) => tracer.info(record),
    warn: (record) => tracer.warn(record),
    error: (record) => tracer.error(record),
  };
  AppVersionStore.configure({
    showErrorBox: (title, content) => shell.dialog.showErrorBox(title, content),
    store,
    tracer: lateTracer,
    isDev: settings.isDev,
  });
  const version = AppVersionStore.init(join(settings.appRoot, 'version.json'));

  const errorReporter: ErrorReporter = new ErrorReporter({
    store,
    dsn: settings.errorReportDsn,
    sendTamsu: (event, options): Promise<unknown> => task.request('CREATOR_ON_TAMSU', { event, options }),
    trace: (record) => tracer.error(record),
    getDeviceId: () => processes!.deviceId.getNewDeviceId(),
  });
  errorReporter.start(version);
  resources.add(errorReporter);
  installLogErrorReports(store, (message) => errorReporter.captureMessage(message, { level: 'error' }));
  resources.addFn(() => setErrorLineSink(null));

  processes = createUtilityProcesses<number>({
    store,
    sink: {
      sendToMainWindow: (channel, ...args) => windowsRef?.getMainWindow()?.send(channel, ...args),
      sendToPage: (windowId, channel, ...args) => shell.getWindow(windowId)?.send(channel, ...args),
      pageExists: (windowId) => Boolean(shell.getWindow(windowId) && !shell.getWindow(windowId)!.isDestroyed()),
    },
    paths: { logs: shell.getPath('logs'), temp: shell.getPath('temp') },
    app: { isPackaged: shell.isPackaged, appVersion: version.appVersion, buildNumber: version.buildNumber },
    reporter: errorReporter,
    mainWindowUserAgent: () => windowsRef?.getMainWindow()?.getUserAgent() || undefined,
    appMetrics: () => shell.getAppMetrics(),
    pyraLeaveChannelTimeoutMs: settings.pyraLeaveChannelTimeoutMs,
  });
  resources.add(processes);
  const tracer: HostTracer = overrides.tracer ?? processes.tracer;
  const task: TaskProcess = overrides.task ?? processes.task;

  shell.registerSchemesAsPrivileged(
    PRIVILEGED_SCHEMES.map((scheme) => ({ scheme, standard: true, secure: true, supportFetchAPI: true, stream: true, corsEnabled: true, bypassCSP: true })),
  );

  const addBreadcrumb = (crumb: Parameters<ErrorReporter['addBreadcrumb']>[0]) => errorReporter.addBreadcrumb(crumb);
  const getMainWindow = () => windows.getMainWindow();
  const zoom = new ZoomManager({ shell, store, getMainWindow });
  ZoomManager.setInstance(zoom);
  resources.add(zoom);
  const zoomFactor = () => zoom.getRealZoomFactor();
  const bounds = new WindowBoundsCache();
  const openInSystemBrowser = createSystemBrowserOpener({ shell, getMainWindow });
  const windows: WindowService = new WindowService({
    shell,
    store,
    appPath: settings.appRoot,
    version,
    tracer,
    addBreadcrumb,
    isDev: settings.isDev,
    registerRenderer: (pid, kind) => MemorySampler.getInstance().registerRenderer(pid, kind),
    onMainClosed: () => shell.quit(),
    place: createPlacer(shell),
    zoomFactor,
    openHandler: createWindowOpenHandler({
      shell,
      store,
      appPath: settings.appRoot,
      addBreadcrumb,
      zoomFactor,
      boundsOf: (win) => bounds.get(win),
      openInSystemBrowser,
    }),
  });
  const tray = new TrayManager({ shell, appRoot: settings.appRoot, getMainWindow, quit: () => shell.quit() });
  TrayManager.setInstance(tray);
  resources.add(tray);
  // The stand-in shell has no developer tools to open; the menu item says so in the log.
  const menu = new MenuBuilder({ shell, openDevTools: (win) => log.info('[menu] 当前外壳不支持打开开发者工具', win.id) });
  MenuBuilder.setInstance(menu);
  windowsRef = windows;
  const databases = initHostDatabases({
    userDataDir: shell.getPath('userData'),
    configStore: store,
    trace: async (event, options) => {
      await task.request('CREATOR_ON_TAMSU', { event, options });
    },
    isPackaged: shell.isPackaged,
  });
  resources.add(databases);
  const system = new SystemInfoService({
    store,
    native: NativeSupport.getInstance(),
    // The stand-in shell lists the browser's processes; the utility processes are the host's own.
    appMetrics: () => processes.appMetrics(),
    crashGpuProcess: () => shell.crashGpuProcess(),
  });
  SystemInfoService.setInstance(system);
  // A page's probe result names the adapter in use; the stored detail follows it.
  resources.addFn(
    store.onDidChange('currentGPUInfo', (value) => {
      const name = (value as { friendlyName?: unknown } | undefined)?.friendlyName;
      if (typeof name !== 'string') return;
      system.matchGpuDetail(name).catch((error: unknown) => log.warn('[GPU INFO] 匹配GPU详情失败', errorMessage(error)));
    }),
  );
  shell.on('browser-window-created', (win) => {
    bounds.track(win);
    zoom.applyZoom(win);
    if (win.options.parentId !== undefined) windows.adoptChild(win);
    else if (windows.getMainWindow() && win !== windows.getMainWindow()) menu.buildMenu();
  });

  const giftCacheRoot = overrides.giftCacheRoot ?? join(shell.getPath('userData'), 'gift-resource');
  const picked = new PickedFiles();
  const schemes = schemeRoots(shell, settings.appRoot, giftCacheRoot, picked);
  const gifts = new GiftResourceService({ cache: schemes.cache, userDataDir: shell.getPath('userData'), assetsRoot: schemes.assetsRoot, addBreadcrumb });
  GiftResourceService.setInstance(gifts);
  const memory = new MemorySampler({
    listProcesses: async () => [...(await shell.getAppMetrics()), ...(await UtilityProcessRegistry.getInstance().metrics())],
    queryMemory: (pids) => NativeSupport.getInstance().getProcessMemory(pids),
    report: (record) => task.request('CREATOR_ON_TAMSU', { event: EVENT_YARV_APM_MEMORY, options: record }),
  });
  MemorySampler.setInstance(memory);
  resources.add(memory);
  const monitors = createHostMonitors({ shell, store, task, getMainWindow, isDev: settings.isDev, diskSpaceOnAnyPlatform: settings.diskSpaceOnAnyPlatform });
  const logUploader = createHostLogUploader({
    shell,
    store,
    isDev: settings.isDev,
    deviceId: () => processes.deviceId.getNewDeviceId(),
    appVersion: () => AppVersionStore.getAppVersion(),
    signKey: async () => (await signKeys.getMeta({ host: settings.serviceHosts[0] ?? '', mod: settings.signKeyMod, source: 'logUpload' }))?.signKey,
  });
  resources.addFn(() => monitors.network.stop());
  const h5 = createH5Module({
    shell,
    store,
    windows,
    appRoot: settings.appRoot,
    version,
    deviceId: () => processes.deviceId.getNewDeviceId(),
    logAppId: () => readLogServerSettings(process.env, settings.isDev).appId,
    trustedH5Origins: settings.trustedH5Origins,
    giftCacheRoot,
    openInSystemBrowser,
    reportError: (error) => errorReporter.captureException(error),
  });
  resources.add(h5);
  const createMainWindow = async (args: string[]) => {
    const win = await windows.createMainWindow(args);
    try {
      menu.buildMenu();
      addBreadcrumb({ category: 'window', message: 'build menu', level: 'info' });
      tray.buildTray();
      addBreadcrumb({ category: 'window', message: 'build tray', level: 'info' });
      if (shell.platform === 'win32') memory.start();
    } catch (error) {
      log.error('Error in createMainWindow', error);
    }
    return win;
  };

  const services: HostServices = {
    shell,
    store,
    tracer,
    task,
    engine: overrides.engine ?? processes.pyra,
    databases: overrides.databases ?? databases,
    askRenderer: overrides.askRenderer ?? ((route, action, payload) => h5.requests.askRenderer(route, action, payload)),
    installSchemes: overrides.installSchemes ?? (() => installSchemes(shell, schemes)),
    createUpdaters: overrides.createUpdaters ?? (() => updates.createUpdaters()),
    createMainWindow: overrides.createMainWindow ?? createMainWindow,
    getMainWindow: overrides.getMainWindow ?? (() => windows.getMainWindow()),
    startNetworkMonitor: overrides.startNetworkMonitor ?? (() => monitors.network.start()),
    checkDiskSpace:
      overrides.checkDiskSpace ??
      (async (reason) => {
        await monitors.disk.runPass(reason);
      }),
    readGpuInfo: overrides.readGpuInfo ?? (() => system.readGpuCrashInfo()),
    addBreadcrumb: (crumb) => errorReporter.addBreadcrumb(crumb),
    giftCacheRoot,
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
    isOnline: () => shell.isOnline(),
    defaultHost: settings.serviceHosts[0] ?? '',
    defaultMod: settings.signKeyMod,
  });
  resources.add(signKeys);

  const updates = resources.add(
    createUpdateServices({
    shell,
    store,
    settings,
    version,
    resourceList: () => AppVersionStore.getResourceList(),
    signKeys,
    task,
    getMainWindow: () => windows.getMainWindow(),
    }),
  );

  const media = resources.add(createMediaModule({ shell, secureStorage: secure, tracer, mainWindowId: () => windows.getMainWindow()?.id }));
  const registry = resources.add(new HostApiRegistry(shell));
  registerHostApi(
    registry,
    ...guardDeveloperAids(settings.developerAids, [
      storeHandlers(store, () => AppVersionStore.getStartVersionBefore()),
      pageLogHandlers(),
      windows.hostHandlers(),
      signKeys.hostHandlers(),
      processHandlers(processes),
      databaseHandlers(databases),
      systemHandlers(system, processes.deviceId, {
        crashGpuProcess: () => shell.crashGpuProcess(),
        // Thrown outside any handler, so it ends the host as a real fault would (logged first).
        crashHost: () =>
          setImmediate(() => {
            throw new Error('crashTest: 模拟主进程崩溃');
          }),
      }),
      errorReportHandlers(errorReporter),
      zoom.hostHandlers(),
      tray.hostHandlers(),
      placementHandlers({ shell, zoomFactor }),
      gifts.hostHandlers(),
      monitors.hostHandlers(),
      logUploader.hostHandlers(),
      media.handlers,
      audioConversionHandlers(),
      localFileTextHandlers({ roots: schemes.localRoots, forbidden: schemes.forbidden }),
      updates.hostHandlers(),
      h5.hostHandlers(),
      pageUtilityHandlers({
        shell,
        exitProcess: (code) => services.exitProcess(code),
        mediaFolders: () => appMediaFolders(shell),
        onFilesPicked: (paths) => picked.add(paths),
        // The host keeps no idle-time work of its own yet; sign-out asks all the same.
        clearIdleTasks: () => log.info('[main] 清理空闲任务: 无待执行任务'),
        onSavePathChosen: (windowId, path) => media.savePaths.grant(windowId, path),
      }),
    ]),
  );
  registerMiniGameHostApi(registry, windows.miniGameHandlers());
  log.info('[bridge] 尚未提供的接口', registry.unavailable.length, registry.unavailable.join(','));
  log.info('[bridge] 当前外壳仅记录、不能真正完成的接口', Object.entries(RECORDED_ONLY_MEMBERS).map(([member, why]) => `${member}: ${why}`).join('; '));
  if (LISTENERS_WITHOUT_SENDER.length > 0) log.warn('[bridge] 没有发送方的监听接口', LISTENERS_WITHOUT_SENDER.join(','));
  resources.addFn(shell.on('child-process-gone', (details) => void onChildProcessGone(services, {}, details)));
  // The utility processes are the host's own children: their abnormal exits take the same road.
  resources.addFn(UtilityProcessRegistry.getInstance().onChildGone((details) => void onChildProcessGone(services, {}, details)));
  resources.addFn(shell.on('render-process-gone', (window, details) => onRenderProcessGone(services, window, details)));

  void shell.whenReady().then(
    async () => {
      if (resources.isDisposed) return;
      zoom.initZoomIpcEvents();
      await startApp(services, { startTime, version });
      if (resources.isDisposed) return;
      signKeys.startAutoRefresh({ intervalMs: 5000 });
      const main = services.getMainWindow();
      if (main) {
        // A build on trial is kept only once its page runs: an HTML that loads with code that throws
        // never reports its route, and the launcher rolls it back.
        void main.whenPageMounted().then(() => updates.mainWindowReady());
        resources.add(runPostReadyTasks(services));
      }
      void logUploader.start().catch((error: unknown) => log.warn('[logUpload] 启动后拉取日志指令失败', error));
    },
    (error: unknown) => {
      // Without its origin the app would open on empty page storage, or not at all: say why and stop.
      log.error('[startup] 外壳启动失败,已退出', errorMessage(error));
      shell.dialog.showErrorBox('启动失败', errorMessage(error));
      services.exitProcess(1);
    },
  );

  // Every end of the run (a quit, an exit with a code) waits for this within the shell's bound.
  shell.on('will-quit', async () => {
    await resources.dispose();
    log.info('[main] 退出前资源已全部释放');
  });

  return { services, store, errorReporter, windows, registry, processes, resources };
}
