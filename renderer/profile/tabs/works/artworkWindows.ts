/* The draft box and the song detail share one size and place beside the profile window. */
import { RoutePath } from '../../../../common/windows';
import type { Artwork } from '../../../ktv';
import { WindowManager, type WindowFeatures } from '../../../state/windows/WindowManager';

export const ARTWORK_WINDOW_FEATURES: WindowFeatures = {
  width: 375,
  height: 667,
  relative: true,
  percentX: 0.3,
  percentY: 0.12,
  resizable: false,
  fullscreenable: false,
};

export async function openSongDraftWindow(): Promise<void> {
  await WindowManager.open({ path: RoutePath.SONG_DRAFT }, ARTWORK_WINDOW_FEATURES);
}

/** Opens (or brings up) the detail window, then hands it the work once it is ready. */
export async function openSongDetailWindow(artwork: Artwork): Promise<void> {
  const opened = await WindowManager.open({ path: RoutePath.SONG_DETAIL }, ARTWORK_WINDOW_FEATURES);
  opened.sendData('SONG_DETAIL_DATA', { artwork });
}
