/**
 * The common start of every page: style sheets, the page-wide `appConfig`, and, where the page
 * asks for them, the window manager and the short-sound player, then the document title. Each
 * step waits for the one before; what the steps load is fetched all at once.
 */
import type { AppConfig } from '../../base/identity/appConfig';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { getHostApi, getLaunchData } from '../../base/bridge';

export interface PageBootOptions {
  /** Publish the short-sound player class as the global `SoundPlayer`. */
  withSoundPlayer?: boolean;
  /** Publish `WindowManager` as a global, for pages that open, message or are messaged by windows. */
  withWindowManager?: boolean;
  /** The document title; without one the page keeps its file's title. */
  title?: string;
  /** Runs once `appConfig` is set, while the later steps still load. */
  whenConfigured?: () => void;
}

/**
 * The app configuration in force: the store's, since an app choice or a sign-in may have
 * changed it after the host created this window; else the one the window was launched with.
 */
export async function readAppConfig(): Promise<AppConfig> {
  const launched = getLaunchData().appConfig ?? {};
  try {
    const stored = await getHostApi().getStoreValue('appConfig');
    if (stored === undefined || stored === null || stored === '') return launched;
    return stored as AppConfig;
  } catch {
    return launched;
  }
}

export async function bootPage(options: PageBootOptions = {}): Promise<void> {
  // What the steps need starts loading at once; the steps themselves still run in their order.
  const styles = Promise.all([import('./styles/utility.css'), import('./styles/global.css')]);
  const appConfig = readAppConfig();
  const windowManager = options.withWindowManager ? import('../../state/windows/WindowManager') : null;
  const soundPlayer = options.withSoundPlayer ? import('./SoundPlayer') : null;
  // A step that fails ends the boot; the loads after it must not fail unheard.
  windowManager?.catch(() => {});
  soundPlayer?.catch(() => {});
  await styles;
  setPageAppConfig(await appConfig);
  options.whenConfigured?.();
  if (windowManager) (await windowManager).publishWindowManager();
  if (soundPlayer) window.SoundPlayer = (await soundPlayer).SoundPlayer;
  if (options.title) document.title = options.title;
}
