/* What a picked song file must meet before the upload window opens, and the names a work goes by. */
import type { Artwork } from '../../../ktv';

export const SONG_FILE_ACCEPT = '.mp3,.wav,.flac,.m4a';
export const SONG_FILE_MAX_BYTES = 52428800;
export const SONG_MAX_SECONDS = 300;
export const SONG_MIN_SECONDS = 60;

export const SONG_CHECK_TEXT = {
  tooLarge: '文件不得超过50M，请修改后重试',
  tooLong: '歌曲时长不得超过5分钟，请修改后重试',
  tooShort: '音频不满1分钟，请修改后重试',
} as const;

export function songSizeError(bytes: number): string | null {
  return bytes > SONG_FILE_MAX_BYTES ? SONG_CHECK_TEXT.tooLarge : null;
}

/** A missing or zero length counts as too short. */
export function songDurationError(seconds: number | undefined): string | null {
  if (seconds !== undefined && seconds > SONG_MAX_SECONDS) return SONG_CHECK_TEXT.tooLong;
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < SONG_MIN_SECONDS) return SONG_CHECK_TEXT.tooShort;
  return null;
}

/**
 * The length of an audio file from its own header, read by the page's media stack. Rejects when
 * the file cannot be read as audio; resolves undefined when it holds no length.
 */
export function readAudioDuration(file: Blob): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    const done = () => {
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => {
      const seconds = audio.duration;
      done();
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : undefined);
    };
    audio.onerror = () => {
      done();
      reject(new Error('audio metadata unreadable'));
    };
    audio.src = url;
  });
}

/** The lower-cased extension of a URL's path, without the dot, or "". */
export function urlExtension(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function workDownloadName(work: Pick<Artwork, 'name' | 'songPath'>): string {
  const ext = urlExtension(work.songPath ?? '');
  return ext ? `${work.name}.${ext}` : work.name;
}

/** The work that now directly follows the moved one, or null when it went last. */
export function afterWorkIdOf(list: readonly Pick<Artwork, 'workId'>[], toIndex: number): Artwork['workId'] | null {
  return list[toIndex + 1]?.workId ?? null;
}
