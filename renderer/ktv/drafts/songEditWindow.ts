/* Opening (or bringing up) the song upload window with the song it is to edit. */
import { RoutePath } from '../../../common/windows';
import { WindowManager, type WindowFeatures } from '../../state/windows/WindowManager';
import type { Artwork } from '../works/joloUserWorkApi';

export const SONG_EDIT_WINDOW_FEATURES: WindowFeatures = {
  width: 375,
  height: 692,
  minWidth: 360,
  minHeight: 343,
  relative: true,
  percentX: 0.6,
  percentY: 0.12,
  resizable: false,
  fullscreenable: false,
};

export type SongEditData = { songFile: File } | { artwork: Artwork };

export interface OpenSongEditWindowOptions {
  syncData?: SongEditData;
  formUpload?: boolean;
  fromRecord?: boolean;
}

export type SongWindowOpener = Pick<typeof WindowManager, 'open'>;

/** "source=1" for an uploaded file, "source=2" for a recording, none for an existing work. */
export function songEditSource({ formUpload, fromRecord }: OpenSongEditWindowOptions): string | undefined {
  if (formUpload) return 'source=1';
  if (fromRecord) return 'source=2';
  return undefined;
}

export async function openSongEditWindow(options: OpenSongEditWindowOptions, windows: SongWindowOpener = WindowManager): Promise<void> {
  const opened = await windows.open({ path: RoutePath.SONG_EDIT, params: songEditSource(options) }, SONG_EDIT_WINDOW_FEATURES);
  if (options.syncData) opened.sendData('SONG_EDIT_DATA', options.syncData);
}
