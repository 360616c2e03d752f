/*
 * The Rundo service's lyric-sync requests: the host's switch, what the audience may be shown, and
 * the whole lyric of the song playing in a live. Answers are the envelope's data.
 */
import { rundoClient } from '../../../state/request';
import { rundoApiPath } from '../../../state/request/api/rundoApi';

export const rundoLyricsApiPath = {
  查询用户歌词同步状态: rundoApiPath.歌词同步状态,
  更新用户歌词同步状态: rundoApiPath.更新歌词同步状态,
  上报歌词展示状态信息: rundoApiPath.上报歌词展示状态,
  上传整首歌词信息: rundoApiPath.上传整首歌词,
  获取整首歌词信息: rundoApiPath.查询整首歌词,
} as const;

const path = rundoLyricsApiPath;

export const rundoLyricsApi = {
  queryUserLyricsSyncStatus: () => rundoClient.get<{ lyricsSyncStatus?: boolean } | null>(path.查询用户歌词同步状态),
  updateUserLyricsSyncStatus: (body: { lyricsSyncStatus: boolean }) => rundoClient.post<unknown>(path.更新用户歌词同步状态, body),
  reportShowLyricsStatus: (body: { liveId: string; showStatus: boolean }) => rundoClient.post<unknown>(path.上报歌词展示状态信息, body),
  uploadLyrics: (body: { liveId: string; songId: string; content: string }) => rundoClient.post<unknown>(path.上传整首歌词信息, body),
  queryLyrics: (query: { liveId: string; songId: string }) => rundoClient.get<{ content?: string } | null>(path.获取整首歌词信息, { params: query }),
};

export type RundoLyricsApi = typeof rundoLyricsApi;
