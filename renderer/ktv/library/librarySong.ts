/* The song library's rows and rules: songs as the library shows them, its paging, the upload limits. */
import type { SongListItem } from '../sing/singApi';

export interface LibrarySong {
  id: string;
  name: string;
  artist: string;
  /** Empty: the row shows the library's own placeholder picture. */
  poster: string;
  available: boolean;
}

export const LIBRARY_PAGE_SIZE = 10;
export const UNKNOWN_SINGER = '未知歌手';

export function toLibrarySong(song: SongListItem): LibrarySong {
  const singers = Array.isArray(song.singerList) ? song.singerList.filter((name) => typeof name === 'string' && name !== '') : [];
  return {
    id: String(song.songId),
    name: String(song.songName ?? ''),
    artist: singers.length > 0 ? singers.join(' / ') : UNKNOWN_SINGER,
    poster: typeof song.poster === 'string' ? song.poster : '',
    available: song.available !== false,
  };
}

/** The page after `loaded` rows of pages of 10. */
export function nextPageNo(loaded: number): number {
  return Math.ceil(loaded / LIBRARY_PAGE_SIZE) + 1;
}

/** An upload record's number: counted down from the number of rows, two digits below 10. */
export function recordNumber(index: number, count: number): string {
  return String(count - index).padStart(2, '0');
}

export const UPLOAD_MAX_FILES = 3;
export const UPLOAD_MAX_KB = 30720;
export const UPLOAD_NAME_MAX = 20;
export const UPLOAD_EXTENSIONS = ['.mp3', '.wav', '.m4a', '.aac', '.flac', '.qrc', '.lrc', '.txt', '.mkv'] as const;

/** Why a chosen file cannot be uploaded, or null when it can. */
export function uploadFileProblem(file: { name: string; size: number }): string | null {
  const name = file.name.toLowerCase();
  if (!UPLOAD_EXTENSIONS.some((extension) => name.endsWith(extension))) return `${file.name} 格式不支持`;
  if (file.size > UPLOAD_MAX_KB * 1024) return `${file.name} 超过 30M`;
  return null;
}
