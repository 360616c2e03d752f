/**
 * The two updaters and the host's side of the launcher, as the host module wires them: the
 * launcher's report is applied when the module loads (before start-up reads the ready keys), the
 * updaters are made by start-up's `createUpdaters` step, and their bridge members are one handler
 * map.
 */
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge/index.js';
import type { Shell, ShellWindow } from '../../platform/shell/Shell.js';
import { FullPackageClient } from '../../platform/updater/FullPackageClient.js';
import type { HostHandlers } from '../bridge/hostHandlers.js';
import type { HostSettings } from '../settings.js';
import type { HostSignedClient } from '../signKey/hostSigner.js';
import type { SignKeyManager } from '../signKey/SignKeyManager.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import type { ResourceEntry, VersionRecord } from '../version/AppVersionStore.js';
import { AppUpdater } from './AppUpdater.js';
import { HotUpdater } from './HotUpdater.js';
import { applyLaunchReport, createLauncherLink, takeLaunchReport, type LauncherLink } from './launcherLink.js';

export interface UpdateServicesDeps {
  shell: Shell;
  store: ConfigStore;
  settings: HostSettings;
  version: VersionRecord;
  resourceList(): ResourceEntry[];
  signKeys: Pick<SignKeyManager, 'getMeta'>;
  task: { request(method: string, payload?: unknown): Promise<unknown> };
  getMainWindow(): ShellWindow | null;
  launcher?: LauncherLink;
  env?: NodeJS.ProcessEnv;
}

export interface UpdateServices {
  readonly launcher: LauncherLink;
  hostHandlers(): HostHandlers;
  /** Start-up's `createUpdaters` step. */
  createUpdaters(): void;
  /** Tells the launcher that this version starts: its main window shows its page. */
  mainWindowReady(): void;
  readonly hot: HotUpdater | null;
  readonly app: AppUpdater | null;
  dispose(): void;
}

export function createUpdateServices(deps: UpdateServicesDeps): UpdateServices {
  const { shell, store, settings } = deps;
  const launcher = deps.launcher ?? createLauncherLink();
  applyLaunchReport(store, takeLaunchReport(deps.env ?? process.env));
  // Start-up sets this key just before it quits for a prepared update: the launcher switches it in.
  const offQuitWatch = store.onDidChange('startHotUpdate', (value) => {
    if (value !== true) return;
    void launcher.send({
      kind: 'hot-update-quit',
      resourceDir: String(store.get('hotUpdateResourceDir') ?? ''),
      buildNumber: Number(store.get('hotUpdateReadyBuildNumber') ?? 0),
    });
  });

  let hot: HotUpdater | null = null;
  let app: AppUpdater | null = null;
  let client: FullPackageClient | null = null;
  let signed: Promise<HostSignedClient> | null = null;
  let offQuit: (() => void) | null = null;
  const sendToMainWindow = (channel: string, ...args: unknown[]) => {
    const win = deps.getMainWindow();
    if (win && !win.isDestroyed()) win.send(channel, ...args);
  };
  const started = <T>(updater: T | null, member: string): T => {
    if (!updater) throw new Error(`${member} is not available yet`);
    return updater;
  };
  const platformHost = settings.serviceHosts[0] ?? '';

  return {
    launcher,
    get hot() {
      return hot;
    },
    get app() {
      return app;
    },
    hostHandlers: () => ({
      [IPC_EVENT.HOT_UPDATE_CHECK]: () => started(hot, 'checkHotUpdate').checkHotUpdate(),
      [IPC_EVENT.HOT_UPDATE_CHECK_IS_CHECKING]: async () => started(hot, 'checkHotUpdateIsChecking').isChecking,
      [IPC_EVENT.CHECK_APP_UPDATE]: (_sender, silent, showUpdateModal, downLoadImmediately) =>
        started(app, 'checkAppUpdate').checkUpdate({ silent, showUpdateModal, downLoadImmediately }),
      [IPC_EVENT.APP_DOWNLOAD_UPDATE]: () => void started(app, 'downloadAppUpdate').download(),
      [IPC_EVENT.APP_QUIT_AND_INSTALL]: () => started(app, 'quitAndInstallAppUpdate').quitAndInstall(),
    }),
    createUpdaters() {
      if (hot) return;
      const { version } = deps;
      // The HTTP client loads with the first check, not on the way to the first window: its code
      // (and what it pulls in) takes the host's thread for tens of milliseconds while the first
      // page loads from it.
      const signedClient = (): Promise<HostSignedClient> => {
        signed ??= import('../signKey/hostSigner.js').then(({ createHostSignedClient }) =>
          createHostSignedClient({
            manager: deps.signKeys,
            baseURL: platformHost,
            mod: settings.signKeyMod,
            getToken: () => {
              const token = store.get<string>('token');
              return typeof token === 'string' ? token : '';
            },
          }),
        );
        return signed;
      };
      hot = new HotUpdater({
        store,
        client: { get: async (...args) => (await signedClient()).get(...args) },
        platformHost,
        platform: shell.platform,
        allowAnyPlatform: settings.hotUpdateOnAnyPlatform,
        isDev: settings.isDev,
        version: { ...version, resourceList: deps.resourceList() },
        appRoot: settings.appRoot,
        tempDir: shell.getPath('temp'),
        cdnHosts: settings.updateCdnHosts,
        sendToMainWindow,
      });
      const fullClient = new FullPackageClient({
        currentVersion: version.appVersion,
        currentBuild: version.buildNumber,
        cacheDir: join(shell.getPath('userData'), 'app-update'),
        cdnHosts: settings.updateCdnHosts,
        handOver: async (pkg, restart) => {
          if (!launcher.connected) throw new Error('没有启动器可以安装更新包, 请重新下载完整客户端并安装');
          await launcher.send({ kind: 'install-package', ...pkg, restart });
        },
        quit: () => shell.quit(),
      });
      client = fullClient;
      app = new AppUpdater({
        client: fullClient,
        store,
        platformBaseUrl: platformHost,
        appVersion: version.appVersion,
        sendToMainWindow,
        trace: (event, options) => deps.task.request('CREATOR_ON_TAMSU', { event, options }),
      });
      // A downloaded update installs on an ordinary quit as well.
      offQuit = shell.on('before-quit', () => client?.onAppQuit());
    },
    mainWindowReady() {
      void launcher.send({ kind: 'main-window-ready' });
    },
    dispose() {
      offQuitWatch();
      offQuit?.();
      hot?.dispose();
      app?.dispose();
      void signed?.then((client) => client.dispose(), () => undefined);
    },
  };
}
