/*
 * The window side of the application's updates: the check once a user is signed in in the main
 * window, the host's update events turned into what the About dialog and the update dialog show,
 * and the actions they call. The host runs the updater; this only follows it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { exitAfterCallbacks } from '../../base/events/exitCallbacks';
import type { AppDownloadProgress, AppUpdateAvailableInfo, HotUpdateInfo } from '../../../common/bridge/records';
import { errorMessage } from '../../../common/errors';
import { findHostApi, getLaunchData, type RuntimeHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { useAppSelector } from '../../state/store/hooks';
import { isForcedUpdate, SimulatedProgress, type ProgressTimers } from './updateRules';

/**
 * The flag is worked out in this window from the feed's build number and the bypass, and overrides
 * a field of that name in the host's record.
 */
export type UpdateInfo = AppUpdateAvailableInfo & { forceUpdate: boolean };

export interface AppUpdaterState {
  updateInfo: UpdateInfo | null;
  progressInfo: AppDownloadProgress | null;
  checkingUpdate: boolean;
  updateDownloading: boolean;
  updateDownloaded: boolean;
  /**
   * A resource update has its own pair of fields, so it can be ready while a full update is
   * offered or downloading.
   */
  hotUpdateInfo: HotUpdateInfo | null;
  hotUpdateReady: boolean;
}

export interface AppUpdater extends AppUpdaterState {
  /**
   * The second argument skips the test for a running resource check. It has nothing to do with the
   * store's bypass of forced updates.
   */
  checkUpdate(silent?: boolean, bypass?: boolean): Promise<void>;
  checkUpdateManually(): void;
  downloadUpdate(): void;
  quitAndInstall(): void;
}

export interface AppUpdaterOptions {
  hideAboutModal(): void;
  showUpdateModal(): void;
  /** Tests give the simulated progress their own clock and dice. */
  timers?: ProgressTimers;
  random?: () => number;
}

const INITIAL: AppUpdaterState = {
  updateInfo: null,
  progressInfo: null,
  checkingUpdate: false,
  updateDownloading: false,
  updateDownloaded: false,
  hotUpdateInfo: null,
  hotUpdateReady: false,
};

function hostOrNull(): RuntimeHostApi | null {
  return findHostApi() ?? null;
}

export function useAppUpdater({ hideAboutModal, showUpdateModal, timers, random }: AppUpdaterOptions): AppUpdater {
  const [state, setState] = useState<AppUpdaterState>(INITIAL);
  const userInfo = useAppSelector((s) => s.app.userInfo);
  const isMainWindow = useAppSelector((s) => s.window.isMainWindow);
  const bypass = useAppSelector((s) => s.app.forceUpdateBypass);

  // The callbacks and flags the host's events read, current without re-registering the listeners.
  const live = useRef({ hideAboutModal, showUpdateModal, bypass, manual: false, forced: false });
  // Refreshed on every render, so a listener registered long ago calls the current callbacks and
  // sees the current bypass.
  live.current.hideAboutModal = hideAboutModal;
  live.current.showUpdateModal = showUpdateModal;
  live.current.bypass = bypass;

  // Merges into the latest state, so two patches within one event both count. Its identity never
  // changes, which keeps the listener effect from running again.
  const patch = useCallback((next: Partial<AppUpdaterState>) => setState((prev) => ({ ...prev, ...next })), []);
  // The empty dependency list means that the timers and random source of the first render stay in
  // use; passing others later has no effect.
  const progress = useMemo(
    () => new SimulatedProgress((tick) => setState((prev) => ({ ...prev, updateDownloading: true, progressInfo: tick })), timers, random),
    // One timer for the life of the header.
    [],
  );
  // Stops the interval on unmount, which would otherwise go on setting state.
  useEffect(() => () => progress.stop(), [progress]);

  // Only asks; the answer arrives through the listeners below. A failure of the asking itself is
  // logged and not passed to the caller.
  const checkUpdate = useCallback(async (silent = false, skipBusyTest = false) => {
    commonLogger.info(`[useAppUpdater] checkUpdate silent:${silent},bypass:${skipBusyTest}`);
    const api = hostOrNull();
    if (!api) return;
    try {
      // The startup path skips this question. For a user's check, a running resource check ends it
      // here with a toast, and the host is not asked for a full one.
      if (!skipBusyTest && (await api.checkHotUpdateIsChecking())) {
        feedback().toast('info', '更新检查中，请稍后再试');
        return;
      }
      api.checkAppUpdate(silent);
    } catch (error) {
      commonLogger.warn('[useAppUpdater] checkUpdate failed', errorMessage(error));
    }
  }, []);

  const checkUpdateManually = useCallback(() => {
    // Set before asking, so that the answering event already finds it and knows to close About.
    live.current.manual = true;
    void checkUpdate(false);
  }, [checkUpdate]);

  const downloadUpdate = useCallback(() => {
    // Marks the download at once, so the dialog's button shows loading before the host reports any
    // progress.
    patch({ updateDownloading: true });
    hostOrNull()?.downloadAppUpdate();
  }, [patch]);

  const quitAndInstall = useCallback(() => exitAfterCallbacks(() => hostOrNull()?.quitAndInstallAppUpdate()), []);

  const userId = userInfo.userId;
  useEffect(() => {
    const api = hostOrNull();
    // Listeners and the startup check need a host, the main window and a signed-in user. When one
    // of these changes, the cleanup runs and the test is made again.
    if (!api || !isMainWindow || !userId) return undefined;
    let disposed = false;
    const removers = [
      api.addAppUpdateCheckingListener(() => patch({ checkingUpdate: true })),
      api.addAppUpdateAvailableListener((info) => {
        const forceUpdate = isForcedUpdate(info?.forceUpdateBuildVersion, getLaunchData().buildNumber, live.current.bypass);
        // Kept in the ref because the error listener needs it later and would see only stale state
        // in its closure.
        live.current.forced = forceUpdate;
        patch({ checkingUpdate: false, updateInfo: { ...info, forceUpdate } });
        if (live.current.manual) {
          live.current.hideAboutModal();
          live.current.showUpdateModal();
          // Spent once answered, so a later offer from a background check does not count as asked
          // for.
          live.current.manual = false;
        } else if (forceUpdate || info?.showUpdateModal === true) {
          // An update that must be installed, or one the asking entry wants shown, does not wait
          // for the user to look for it.
          live.current.showUpdateModal();
        }
        // Independent of the dialog: an entry may ask for the download, the dialog or both.
        if (info?.downLoadImmediately === true) {
          patch({ updateDownloading: true });
          api.downloadAppUpdate();
        }
      }),
      api.addAppUpdateUnavailableListener((silent) => {
        live.current.forced = false;
        patch({ checkingUpdate: false, updateInfo: null });
        // A silent value that is missing counts as not silent and shows the toast.
        if (!silent) feedback().toast('success', '当前已是最新版本');
        if (live.current.manual) {
          live.current.hideAboutModal();
          live.current.manual = false;
        }
      }),
      api.addAppDownloadProgressListener((info) => {
        // Real figures replace the simulated ones. Left running, the next tick would overwrite
        // them with an invented percent.
        progress.stop();
        patch({ progressInfo: info, updateDownloading: true });
      }),
      api.addAppDownloadedListener(() => {
        progress.stop();
        patch({ updateDownloading: false, updateDownloaded: true });
      }),
      api.addAppUpdateErrorListener((error, silent) => {
        progress.stop();
        commonLogger.error('[autoUpdater handleAppUpdateError]', errorMessage(error));
        // A silent error stays quiet unless the offer was forced. With silent true and forced true
        // it shows the toast and keeps updateInfo, so the forced dialog still has its content.
        const quiet = silent === true && !live.current.forced;
        patch({ checkingUpdate: false, updateDownloaded: false, updateDownloading: false, ...(quiet ? { updateInfo: null, progressInfo: null } : {}) });
        if (!quiet) feedback().toast('error', '更新失败，请稍后重试');
      }),
      api.addFadeProgressListener(() => {
        // The first simulated tick comes a second later; the flag shows the download right away.
        patch({ updateDownloading: true });
        progress.start();
      }),
      api.addHotUpdateReadyListener((info) => {
        patch({ hotUpdateInfo: info, hotUpdateReady: true });
        // Ready resources apply at the next start: offer the restart now.
        live.current.showUpdateModal();
      }),
    ];
    void (async () => {
      try {
        // A true answer ends the startup here without a full check; false goes on to a silent one.
        const hot = await api.checkHotUpdate();
        // The effect may have been cleaned up during the await, and a check then would be asked
        // for by a window state that no longer holds.
        if (!disposed && !hot) await checkUpdate(true, true);
      } catch (error) {
        commonLogger.warn('[useAppUpdater] checkHotUpdate failed', errorMessage(error));
        // A failed resource check is treated like one that found nothing, so it does not cost the
        // user the full check.
        if (!disposed) await checkUpdate(true, true);
      }
    })();
    return () => {
      // Set before the listeners go, so the pending startup check stops as well.
      disposed = true;
      for (const remove of removers) remove();
    };
  }, [isMainWindow, userInfo, userId, patch, progress, checkUpdate]);

  return { ...state, checkUpdate, checkUpdateManually, downloadUpdate, quitAndInstall };
}
