/* Opening the song order window from the live page, with the live it shows. */
import { RoutePath } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { RootState } from '../../state/store/rootReducer';
import { WindowManager, type WindowFeatures } from '../../state/windows/WindowManager';

/**
 * Sizes the window opens with and the smallest it can be resized to; it may be resized but not
 * made fullscreen.
 */
export const SONG_ORDER_WINDOW_FEATURES: WindowFeatures = {
  width: 375,
  height: 640,
  minWidth: 320,
  minHeight: 400,
  resizable: true,
  fullscreenable: false,
};

/**
 * Only `open` is needed, so a caller can hand in a small substitute for the window manager.
 */
export type SongOrderWindowOpener = Pick<typeof WindowManager, 'open'>;

/**
 * A failure is logged and not thrown, so the returned promise resolves either way and does not
 * tell the caller whether a window opened.
 */
export async function openSongOrderWindow(state: Pick<RootState, 'liveModule'>, windows: SongOrderWindowOpener = WindowManager): Promise<void> {
  try {
    const opened = await windows.open({ path: RoutePath.RUNDO_SONG_ORDER_LIST }, SONG_ORDER_WINDOW_FEATURES);
    // The ids can be sent only through the handle that `open` resolves to, so these lines must
    // stay behind the await.
    opened.sendData('LIVE_NJID', state.liveModule.njId);
    opened.sendData('LIVE_ID', state.liveModule.liveId);
  } catch (error) {
    commonLogger.error('[点唱列表] 打开点唱列表窗口失败', errorMessage(error));
  }
}
