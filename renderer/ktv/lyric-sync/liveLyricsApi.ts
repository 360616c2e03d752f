/*
 * The Nokta service's lyric-sync requests: the host's switch, what the audience may be shown, and
 * the whole lyric of the song playing in a live. Answers are the envelope's data.
 */
import { noktaClient } from '../../state/request';

export const liveLyricsApiPath = {
  查询用户歌词同步状态: '/live/lyrics/queryUserLyricsSyncStatus',
  更新用户歌词同步状态: '/live/lyrics/updateUserLyricsSyncStatus',
  上报歌词展示状态信息: '/live/lyrics/reportShowLyricsStatus',
  上传整首歌词信息: '/live/lyrics/uploadLyrics',
  获取整首歌词信息: '/live/lyrics/queryLyrics',
} as const;

export type ShowLyricsStatusReport = {
  liveId: string;
  showStatus: boolean;
  operateType: string;
};

const path = liveLyricsApiPath;

export const liveLyricsApi = {
  queryUserLyricsSyncStatus: () => noktaClient.get<{ lyricsSyncStatus?: boolean } | null>(path.查询用户歌词同步状态),
  updateUserLyricsSyncStatus: (body: { lyricsSyncStatus: boolean }) => noktaClient.post<unknown>(path.更新用户歌词同步状态, body),
  reportShowLyricsStatus: (body: ShowLyricsStatusReport) => noktaClient.post<unknown>(path.上报歌词展示状态信息, body),
  uploadLyrics: (body: { liveId: string; songId: string; content: string }) => noktaClient.post<unknown>(path.上传整首歌词信息, body),
  queryLyrics: (query: { liveId: string; songId: string }) => noktaClient.get<{ content?: string } | null>(path.获取整首歌词信息, { params: query }),
};
