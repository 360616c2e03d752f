/* The trend edit window, opened by the trend record window with its take. */
import { RoutePath } from '../../../common/windows';
import { WindowManager, type WindowFeatures } from '../../state/windows/WindowManager';

export const NOKTA_TREND_EDIT_FEATURES: WindowFeatures = {
  width: 375,
  height: 391,
  minWidth: 360,
  minHeight: 343,
  relative: true,
  center: true,
  resizable: false,
  fullscreenable: false,
  transparent: true,
  backgroundColor: '#00000000',
};

export async function openNoktaTrendEditWindow({ syncData, liveId }: { syncData?: { songFilePath: string }; liveId: string }, windows: Pick<typeof WindowManager, 'open'> = WindowManager) {
  // The live id travels in the window's query string; the take's path follows as a message,
  // because `sendData` is only available once the open call has resolved.
  const { sendData } = await windows.open({ path: RoutePath.NOKTA_TREND_EDIT, params: new URLSearchParams({ liveId }).toString() }, NOKTA_TREND_EDIT_FEATURES);
  // Without a take the window still opens and no message is sent.
  if (syncData) sendData('NOKTA_TREND_EDIT_DATA', syncData);
}
