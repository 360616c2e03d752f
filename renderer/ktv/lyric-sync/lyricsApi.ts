/*
 * The lyric-sync requests of both apps: the host's switch, what the audience may be shown, and
 * the whole lyric of the song playing in a live. The five operations are the same in both; each
 * app's service has them under its own paths and client. Answers are the envelope's data.
 */
import type { RequestClient } from '../../../common/request/types';
import { noktaClient, rundoClient } from '../../state/request';
import { rundoApiPath } from '../../state/request/api/rundoApi';

export interface LyricsApiPaths {
  查询用户歌词同步状态: string;
  更新用户歌词同步状态: string;
  上报歌词展示状态信息: string;
  上传整首歌词信息: string;
  获取整首歌词信息: string;
}

/** What the host tells the room; only Nokta's service is told the reasons (`operateType`). */
export type ShowLyricsStatusReport = {
  liveId: string;
  showStatus: boolean;
  operateType?: string;
};

export function createLyricsApi(client: RequestClient, path: LyricsApiPaths) {
  return {
    queryUserLyricsSyncStatus: () => client.get<{ lyricsSyncStatus?: boolean } | null>(path.查询用户歌词同步状态),
    updateUserLyricsSyncStatus: (body: { lyricsSyncStatus: boolean }) => client.post<unknown>(path.更新用户歌词同步状态, body),
    reportShowLyricsStatus: (body: ShowLyricsStatusReport) => client.post<unknown>(path.上报歌词展示状态信息, body),
    uploadLyrics: (body: { liveId: string; songId: string; content: string }) => client.post<unknown>(path.上传整首歌词信息, body),
    queryLyrics: (query: { liveId: string; songId: string }) => client.get<{ content?: string } | null>(path.获取整首歌词信息, { params: query }),
  };
}

export type LyricsApi = ReturnType<typeof createLyricsApi>;

export const liveLyricsApiPath = {
  查询用户歌词同步状态: '/live/lyrics/queryUserLyricsSyncStatus',
  更新用户歌词同步状态: '/live/lyrics/updateUserLyricsSyncStatus',
  上报歌词展示状态信息: '/live/lyrics/reportShowLyricsStatus',
  上传整首歌词信息: '/live/lyrics/uploadLyrics',
  获取整首歌词信息: '/live/lyrics/queryLyrics',
} as const satisfies LyricsApiPaths;

export const rundoLyricsApiPath = {
  查询用户歌词同步状态: rundoApiPath.歌词同步状态,
  更新用户歌词同步状态: rundoApiPath.更新歌词同步状态,
  上报歌词展示状态信息: rundoApiPath.上报歌词展示状态,
  上传整首歌词信息: rundoApiPath.上传整首歌词,
  获取整首歌词信息: rundoApiPath.查询整首歌词,
} as const satisfies LyricsApiPaths;

/** Nokta's, through the Nokta business client. */
export const liveLyricsApi = createLyricsApi(noktaClient, liveLyricsApiPath);

/** Rundo's, through the Rundo business client. */
export const rundoLyricsApi = createLyricsApi(rundoClient, rundoLyricsApiPath);
