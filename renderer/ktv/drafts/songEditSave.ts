/*
 * Saving the edited song as a work: a new song file goes to the object store first (its length
 * read from the audio itself), then the work is saved as a draft or published, and the open
 * draft box and profile window refresh their lists.
 */
import { RoutePath } from '../../../common/windows';
import { ResourceType, uploadFile, AUDIO_EXTENSIONS } from '../../lib/request/fileUpload';
import { WindowManager } from '../../state/windows/WindowManager';
import type { Artwork, JoloUserWorkApi, MusicWorkSave } from '../works/joloUserWorkApi';

export interface SongEditValues {
  name: string;
  styleId?: Artwork['workId'];
  coverPath: string;
  status: number;
}

export interface SongSaveDeps {
  api: Pick<JoloUserWorkApi, 'saveMusicWork'>;
  upload(file: File): Promise<string>;
  duration(file: File): Promise<number>;
}

const NAME_OF_TYPE = (file: File) => {
  if (/\.[^./]+$/.test(file.name)) return file.name;
  return `${file.name || 'song'}.${AUDIO_EXTENSIONS[file.type] ?? 'mp3'}`;
};

/** The audio's length in whole seconds, from the page's own decoder. */
export function readAudioDuration(file: File, timeoutMs = 10000): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    const done = (settle: () => void) => {
      clearTimeout(timer);
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      settle();
    };
    const timer = setTimeout(() => done(() => reject(new Error('读取歌曲时长超时'))), timeoutMs);
    audio.preload = 'metadata';
    audio.addEventListener('loadedmetadata', () => {
      const seconds = audio.duration;
      done(() => (Number.isFinite(seconds) && seconds > 0 ? resolve(Math.round(seconds)) : reject(new Error('无法读取歌曲时长'))));
    });
    audio.addEventListener('error', () => done(() => reject(new Error('无法读取歌曲时长'))));
    audio.src = url;
  });
}

export const defaultSongSaveDeps = (api: Pick<JoloUserWorkApi, 'saveMusicWork'>): SongSaveDeps => ({
  api,
  upload: async (file) => (await uploadFile(file, { resourceType: ResourceType.audio, fileName: NAME_OF_TYPE(file) })).fullFileUrl,
  duration: (file) => readAudioDuration(file),
});

export async function saveSongWork(values: SongEditValues, song: { artwork?: Artwork | null; songFile?: File | null }, deps: SongSaveDeps) {
  let songPath = song.artwork?.songPath ?? '';
  let duration = song.artwork?.duration ?? 0;
  if (song.songFile) {
    // The length is read before the upload, so a file the page cannot play leaves nothing stored.
    duration = await deps.duration(song.songFile);
    songPath = await deps.upload(song.songFile);
  }
  if (!songPath) throw new Error('缺少歌曲文件');
  const body: MusicWorkSave = { name: values.name.trim(), coverPath: values.coverPath, songPath, duration, publishStatus: values.status };
  if (song.artwork) body.workId = song.artwork.workId;
  if (values.styleId !== undefined) body.styleId = values.styleId;
  return deps.api.saveMusicWork(body);
}

/** The lists open elsewhere reload the user's works. */
export function announceArtworkChange(userId: string): void {
  for (const path of [RoutePath.SONG_DRAFT, RoutePath.USER_PROFILE_SPLIT_VIEW_PANEL]) {
    if (WindowManager.isWindowExist(path)) WindowManager.getWindowDataSender(path)('JOLO_ARTWORK_LIST_REFRESH', { userId });
  }
}
