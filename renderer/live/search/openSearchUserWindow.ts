import { RoutePath } from '../../../common/windows';
import type { WindowFeatures } from '../../state/windows/WindowManager';
import { WindowManager } from '../../state/windows/WindowManager';

/** The user-search window: 458 x 620, no smaller than 458 x 400, no taller than 620, never full screen. */
export const SEARCH_USER_WINDOW_FEATURES: WindowFeatures = {
  width: 458,
  height: 620,
  minWidth: 458,
  minHeight: 400,
  maxHeight: 620,
  resizable: true,
  fullscreenable: false,
};

export type SearchWindowOpener = Pick<typeof WindowManager, 'open'>;

/**
 * Opens (or brings up) the user-search window on `keyword`: the address carries it for the first
 * render, and `USER_CONTENT` gives it to a window that was already open.
 */
export async function openSearchUserWindow(keyword: string, windows: SearchWindowOpener = WindowManager): Promise<void> {
  const opened = await windows.open({ path: RoutePath.SEARCH_USER, params: new URLSearchParams({ keyword }).toString() }, SEARCH_USER_WINDOW_FEATURES);
  opened.sendData('USER_CONTENT', keyword);
}
