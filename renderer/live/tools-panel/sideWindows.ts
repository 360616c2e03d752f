/* The homework and rank windows, opened from the tools panel on the live the host is in. */
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { Modal } from 'antd';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackElementClick } from '../../state/health/elementTracking';
import type { RootState } from '../../state/store/rootReducer';
import { WindowManager, type WindowFeatures } from '../../state/windows/WindowManager';

/**
 * Width and minWidth are equal, so the window can grow wider but not narrower, while its height
 * may shrink from 640 to 480.
 */
export const HOMEWORK_WINDOW_FEATURES: WindowFeatures = { width: 660, height: 640, minWidth: 660, minHeight: 480, resizable: true, fullscreenable: false };
export const RANK_WINDOW_FEATURES: WindowFeatures = { width: 490, height: 640, minWidth: 490, minHeight: 480, resizable: true, fullscreenable: false };

/**
 * Only open is asked for, so a test can pass a small fake instead of the whole WindowManager.
 */
export type SideWindowOpener = Pick<typeof WindowManager, 'open'>;

/**
 * Opens the window first and then sends it the ids, since sendData comes from the opened window.
 * The ids come from the state passed in and are not read again after the wait. A failure is logged
 * and swallowed, so the promise resolves even when no window opened.
 */
export async function openHomeworkWindow(state: Pick<RootState, 'liveModule'>, windows: SideWindowOpener = WindowManager, now: () => number = Date.now): Promise<void> {
  // Read before the wait, so the timestamp marks the request to open and not the moment the window
  // was ready.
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

/**
 * Follows the same order as the homework window, but sends no timestamp.
 */
export async function openRankWindow(state: Pick<RootState, 'liveModule'>, windows: SideWindowOpener = WindowManager): Promise<void> {
  try {
    const { sendData } = await windows.open({ path: RoutePath.RANK }, RANK_WINDOW_FEATURES);
    sendData('LIVE_NJID', state.liveModule.njId);
    sendData('LIVE_ID', state.liveModule.liveId);
  } catch (error) {
    commonLogger.error('[榜单] 打开窗口失败', errorMessage(error));
  }
}

/**
 * The record and draft windows share percentY 0.12 and differ in percentX, 0.6 against 0.3, so
 * they do not open at the same spot.
 */
export const SONG_RECORD_WINDOW_FEATURES: WindowFeatures = { width: 375, height: 430, relative: true, percentX: 0.6, percentY: 0.12, resizable: false, fullscreenable: false };
export const SONG_DRAFT_WINDOW_FEATURES: WindowFeatures = { width: 375, height: 667, relative: true, percentX: 0.3, percentY: 0.12, resizable: false, fullscreenable: false };

/** The song record window learns at once whether another recorder holds the audio tools. */
export async function openSongRecordWindow(state: Pick<RootState, 'app'>, windows: SideWindowOpener = WindowManager): Promise<void> {
  try {
    const { sendData } = await windows.open({ path: RoutePath.SONG_RECORD }, SONG_RECORD_WINDOW_FEATURES);
    // Sent once, with the value from the state passed in; later changes do not reach the window
    // from here.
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

export const NOKTA_TREND_RECORD_FEATURES: WindowFeatures = {
  width: 448,
  height: 430,
  relative: true,
  center: true,
  resizable: false,
  fullscreenable: false,
  transparent: true,
  backgroundColor: '#00000000',
};

/**
 * Module-wide, so it holds across calls and across lives: true from just before the notice is
 * shown until it has fully closed.
 */
let trendNoticeShowing = false;

/** The trend record window of a Nokta room, after its notice; not while a trend is being edited. */
export function openNoktaTrendRecordWindow(liveId: string, windows: SideWindowOpener & Pick<typeof WindowManager, 'isWindowExist'> = WindowManager): void {
  // Checked first, so an edit in progress refuses the click even when a record window exists too.
  if (windows.isWindowExist(RoutePath.NOKTA_TREND_EDIT)) {
    feedback().toast('info', '请先完成动态编辑');
    return;
  }
  // Shared by the direct path and the notice's button. It returns nothing, so the notice closes at
  // once on OK without waiting for the window, and a failure is caught here because no caller
  // could see it. For live 5001 the params are "liveId=5001".
  const open = () =>
    void windows
      .open({ path: RoutePath.NOKTA_TREND_RECORD, params: new URLSearchParams({ liveId }).toString() }, NOKTA_TREND_RECORD_FEATURES)
      .catch((error: unknown) => commonLogger.error('[录制发布动态] 打开窗口失败', errorMessage(error)));
  // An open record window is only brought forward.
  if (windows.isWindowExist(RoutePath.NOKTA_TREND_RECORD)) {
    open();
    return;
  }
  // Stands before the tracking call, so a double click gives one notice and one click record.
  if (trendNoticeShowing) return;
  trackElementClick({ element_name: '录制发布动态按钮', title: '基础工具', page_type: 'square' });
  trendNoticeShowing = true;
  Modal.info({
    title: '提示',
    content: '请特别注意：本功能仅能录制属于您的设备收录的声音（包含伴奏），不可录制同房间内其他主播的声音',
    okText: '我已知晓，开始录制',
    maskClosable: false,
    centered: true,
    width: 334,
    styles: { container: { height: 198, boxSizing: 'border-box' } },
    // Runs once the dialog has finished closing, whichever way it was closed, so clicks during the
    // closing animation are still ignored. If the reset were only in onOk, closing by other means
    // would block later notices.
    afterClose: () => void (trendNoticeShowing = false),
    onOk: open,
  });
}
