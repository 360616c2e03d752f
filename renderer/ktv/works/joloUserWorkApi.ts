/*
 * The Jolo host's own works on the Jolo client, the one table every caller uses (the profile's
 * works tabs, the draft box, the work detail and the song editing window): playlist pages, music
 * works with their drafts, and the comments of the trend a published work belongs to. It keeps no
 * state; paged answers carry a cursor that the next request sends back, "" for the first page.
 */
import type { ApiResponse } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import { joloClient } from '../../state/request';

type Id = string | number;

export const joloUserWorkPath = {
  获取作品功能配置: '/userWork/config/get',
  获取歌单列表: '/userWork/playlist/list',
  批量添加歌单: '/userWork/playlist/batchAdd',
  歌单排序: '/userWork/playlist/sort',
  删除歌单: '/userWork/playlist/delete',
  获取作品列表: '/userWork/music/list',
  作品排序: '/userWork/music/sort',
  修改音乐作品状态: '/userWork/music/updateStatus',
  保存音乐作品: '/userWork/music/edit',
  获取编辑封禁状态: '/userWork/banStatus/get',
  获取动态评论: '/trend/queryComments',
  获取动态子评论: '/trend/querySubComments',
  // The style tags the song editing window offers.
  获取作品风格: '/userWork/music/styles',
} as const;

export interface ArtworkStyle {
  styleId: Id;
  styleName: string;
}

export interface Artwork {
  workId: Id;
  name: string;
  coverPath: string;
  songPath: string;
  /** Seconds. */
  duration: number;
  style?: ArtworkStyle | null;
  userId?: Id;
  likeCount?: number;
  commentCount?: number;
  /** The trend that carries the work's comments. */
  relatedTrendId?: Id;
}

export const requestStatus = { draft: 1, published: 2 } as const;
export const operateType = { publish: 1, delete: 2 } as const;

export interface ArtworkPage {
  works: Artwork[];
  performanceId: string;
  isLastPage: boolean;
}

export interface PlaylistPage {
  playlistId: Id;
  imgUrl: string;
  aspectRatio?: number;
  orderNum?: number;
}

export interface TrendComment {
  commentId: Id;
  commentUser?: { userId: Id; name?: string; avatar?: string };
  likeCount?: number;
  commentType?: number;
  content?: string;
  atUserList?: { userId: Id; name: string }[];
  imageBizList?: { url: string }[];
  createTime?: number;
  subComments?: { comments?: TrendComment[]; isLastPage?: boolean; performanceId?: string };
  toUser?: { name?: string };
}

export interface TrendCommentPage {
  comments?: TrendComment[];
  isLastPage?: boolean;
  performanceId?: string;
}

/**
 * The fields of a work the song editing window saves, with how it is to be saved: `publishStatus`
 * is a `requestStatus` (a draft, or published at once); `workId` only when a work is edited.
 */
export interface MusicWorkSave {
  workId?: Id;
  name: string;
  styleId?: Id;
  coverPath: string;
  songPath: string;
  duration: number;
  publishStatus: number;
}

export function createJoloUserWorkApi(client: RequestClient) {
  const p = joloUserWorkPath;
  return {
    getWorkConfig: () => client.get<{ userPlaylistMaxCount?: number }>(p.获取作品功能配置),
    getPlaylists: (userId: Id) => client.get<{ playlists?: PlaylistPage[] }>(p.获取歌单列表, { params: { userId } }),
    batchAddPlaylists: (playlists: Array<{ imgUrl: string; aspectRatio: number }>) => client.post<unknown>(p.批量添加歌单, { playlists }),
    sortPlaylists: (playlists: Array<{ playlistId: Id; orderNum: number }>) => client.post<unknown>(p.歌单排序, { playlists }),
    deletePlaylist: (playlistId: Id) => client.post<unknown>(p.删除歌单, { playlistId }),
    getMusicWorks: ({ performanceId = '', ...params }: { targetUserId: Id; requestStatus: number; performanceId?: string }) =>
      client.get<ArtworkPage>(p.获取作品列表, { params: { ...params, performanceId } }),
    /** `afterWorkId` is the work that now follows the moved one, null when it went to the end. */
    sortMusicWork: (targetWorkId: Id, afterWorkId: Id | null | undefined) => client.post<unknown>(p.作品排序, { targetWorkId, afterWorkId: afterWorkId ?? null }),
    updateMusicWorkStatus: (body: { workIds: Id[]; operateType: number }) => client.post<unknown>(p.修改音乐作品状态, body),
    // The caller reads rCode and prompt itself.
    saveMusicWork: (work: MusicWorkSave) => client.post<ApiResponse<unknown>>(p.保存音乐作品, { ...work }, { fullResponse: true }),
    /** A non-empty `prompt.msg` bars uploading and is the text to show. */
    getEditBanStatus: () => client.get<ApiResponse<unknown>>(p.获取编辑封禁状态, { fullResponse: true }),
    getTrendComments: (trendId: Id, performanceId = '') => client.get<TrendCommentPage>(p.获取动态评论, { params: { trendId, performanceId } }),
    getTrendSubComments: (trendId: Id, rootCommentId: Id, performanceId = '') =>
      client.get<TrendCommentPage>(p.获取动态子评论, { params: { trendId, rootCommentId, performanceId } }),
    getMusicStyles: () => client.get<{ styles?: ArtworkStyle[] }>(p.获取作品风格),
  };
}

export type JoloUserWorkApi = ReturnType<typeof createJoloUserWorkApi>;

export const joloUserWorkApi: JoloUserWorkApi = createJoloUserWorkApi(joloClient);
