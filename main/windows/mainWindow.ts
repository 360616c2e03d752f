/*
 * Opens the main window and holds the module's one reference to it. createMainWindow passes the
 * app path and stored configuration as launch arguments, then loads the page at the route
 * startRoute picks. getMainWindow answers null before creation and after the window is gone.
 */
import type { Shell, ShellWindow } from '../../platform/shell/Shell.js';
import type { ConfigStore } from '../store/configStore.js';

/** The route the main window opens on, from what the store remembers of the last sign-in. */
export function startRoute(store: ConfigStore): '#/home' | '#/login' | '#/splash' {
  const hasConfig = store.get('appConfig') !== undefined && store.get('appConfig') !== null;
  // The token must be a non-empty string. A configuration without one leads to '#/login', and a
  // token without a configuration still leads to '#/splash'.
  const hasToken = typeof store.get('token') === 'string' && store.get('token') !== '';
  if (hasConfig && hasToken) return '#/home';
  if (hasConfig) return '#/login';
  return '#/splash';
}

export interface MainWindowDeps {
  shell: Shell;
  store: ConfigStore;
  appPath: string;
  onClosed(): void;
}

let mainWindow: ShellWindow | null = null;

export function getMainWindow(): ShellWindow | null {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;
}

export async function createMainWindow(deps: MainWindowDeps, startArgs: string[]): Promise<ShellWindow> {
  const { shell, store } = deps;
  shell.setThemeSource('dark');
  const appConfig = store.get('appConfig');
  const launchArgs = [
    `yarv-params-appPath=${encodeURIComponent(deps.appPath)}`,
    ...(appConfig !== undefined ? [`yarv-params-appConfig=${encodeURIComponent(JSON.stringify(appConfig))}`] : []),
    ...startArgs,
  ];
  const win = await shell.createWindow({
    width: 1280,
    height: 800,
    minWidth: 1024,
    minHeight: 680,
    center: true,
    frame: false,
    show: true,
    backgroundColor: '#16161A',
    bridge: 'windowBridge',
    launchArgs,
    backgroundThrottling: false,
  });
  // Set before the load is awaited, so getMainWindow already answers while the page is still
  // loading.
  mainWindow = win;
  win.on('closed', () => {
    mainWindow = null;
    deps.onClosed();
  });
  await win.load(`index.html${startRoute(store)}`);
  return win;
}
