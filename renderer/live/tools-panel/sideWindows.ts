/* The homework and rank windows, opened from the tools panel on the live the host is in. */
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { commonLogger } from '../../base/log/logger';
import type { RootState } from '../../state/store/rootReducer';
import { WindowManager, type WindowFeatures } from '../../state/windows/windowManager';

export const HOMEWORK_WINDOW_FEATURES: WindowFeatures = { width: 660, height: 640, minWidth: 660, minHeight: 480, resizable: true, fullscreenable: false };
export const RANK_WINDOW_FEATURES: WindowFeatures = { width: 490, height: 640, minWidth: 490, minHeight: 480, resizable: true, fullscreenable: false };

export type SideWindowOpener = Pick<typeof WindowManager, 'open'>;

export async function openHomeworkWindow(state: Pick<RootState, 'liveModule'>, windows: SideWindowOpener = WindowManager, now: () => number = Date.now): Promise<void> {
  const openTimestamp = now();
  try {
    const { sendData } = await windows.open({ path: RoutePath.HOME_WORK }, HOMEWORK_WINDOW_FEATURES);
    sendData('LIVE_NJID', state.liveModule.njId);
    sendData('LIVE_ID', state.liveModule.liveId);
    sendData('OPEN_TIMESTAMP', { openTimestamp });
  } catch (error) {
    commonLogger.error('[作业助理] 打开窗口失败', errorMessage(error));
  }
}

export async function openRankWindow(state: Pick<RootState, 'liveModule'>, windows: SideWindowOpener = WindowManager): Promise<void> {
  try {
    const { sendData } = await windows.open({ path: RoutePath.RANK }, RANK_WINDOW_FEATURES);
    sendData('LIVE_NJID', state.liveModule.njId);
    sendData('LIVE_ID', state.liveModule.liveId);
  } catch (error) {
    commonLogger.error('[榜单] 打开窗口失败', errorMessage(error));
  }
}

export const SONG_RECORD_WINDOW_FEATURES: WindowFeatures = { width: 375, height: 430, relative: true, percentX: 0.6, percentY: 0.12, resizable: false, fullscreenable: false };
export const SONG_DRAFT_WINDOW_FEATURES: WindowFeatures = { width: 375, height: 667, relative: true, percentX: 0.3, percentY: 0.12, resizable: false, fullscreenable: false };

/** The song record window learns at once whether another recorder holds the audio tools. */
export async function openSongRecordWindow(state: Pick<RootState, 'app'>, windows: SideWindowOpener = WindowManager): Promise<void> {
  try {
    const { sendData } = await windows.open({ path: RoutePath.SONG_RECORD }, SONG_RECORD_WINDOW_FEATURES);
    sendData('PYRA_TOOLS_BUSINESS_TYPE_CHANGE', state.app.pyraToolsBusinessType);
  } catch (error) {
    commonLogger.error('[歌曲录制] 打开窗口失败', errorMessage(error));
  }
}

/** The draft box, from the tools of a Jolo room. */
export async function openSongDraftWindow(windows: SideWindowOpener = WindowManager): Promise<void> {
  try {
    await windows.open({ path: RoutePath.SONG_DRAFT }, SONG_DRAFT_WINDOW_FEATURES);
  } catch (error) {
    commonLogger.error('[草稿箱] 打开窗口失败', errorMessage(error));
  }
}
