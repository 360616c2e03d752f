/* The Jolo music works of the signed-in host: the draft and published lists, publishing and deleting, and saving an edited work. */
import type { RequestClient } from '../../../common/request/types';
import { joloClient } from '../../state/request';

/**
 * Both forms are allowed, and 7 and '7' do not match under ===, so keep an id in the form it
 * arrived in when comparing.
 */
type Id = string | number;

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
  /**
   * May be null or absent for a work without a style, so read it with optional chaining.
   */
  style?: ArtworkStyle | null;
  userId?: Id;
  likeCount?: number;
  commentCount?: number;
  /** The trend that carries the work's comments. */
  relatedTrendId?: Id;
}

/**
 * Used both as the filter of getMusicWorks and as the status of a saved work.
 */
export const requestStatus = { draft: 1, published: 2 } as const;
/**
 * Actions for updateMusicWorkStatus, not states. The numbers overlap with requestStatus: 1 is
 * publish here but draft there. Both parameters are typed as plain number, so the compiler does
 * not catch a mix-up.
 */
export const operateType = { publish: 1, delete: 2 } as const;

/**
 * One page of a cursor-based list: performanceId from this page goes into the request for the
 * next, until isLastPage is true.
 */
export interface ArtworkPage {
  works: Artwork[];
  performanceId: string;
  isLastPage: boolean;
}

/** A work as the edit form saves it; `workId` only when an existing work is edited. */
export interface ArtworkSave {
  workId?: Id;
  name: string;
  styleId?: Id;
  coverPath: string;
  songPath: string;
  duration: number;
  /** `requestStatus`: saved as a draft or published at once. */
  status: number;
}

/**
 * Only commentId is guaranteed by the type, so a reader needs a fallback for each other field.
 */
export interface TrendComment {
  commentId: Id;
  commentUser?: { userId: Id; name?: string; avatar?: string };
  likeCount?: number;
  commentType?: number;
  content?: string;
  atUserList?: { userId: Id; name: string }[];
  imageBizList?: { url: string }[];
  createTime?: number;
  /**
   * Replies nest in the same shape and carry a cursor of their own, separate from that of the
   * outer comment page.
   */
  subComments?: { comments?: TrendComment[]; isLastPage?: boolean; performanceId?: string };
  toUser?: { name?: string };
}

export interface TrendCommentPage {
  comments?: TrendComment[];
  isLastPage?: boolean;
  performanceId?: string;
}

export interface PlaylistPageRecord {
  playlistId: Id;
  imgUrl: string;
}

/**
 * Each method only shapes a request and returns the client's promise. Nothing is cached or caught
 * here, so failures reach the caller. The response types are compile-time claims that are not
 * checked against the answer.
 */
export function createWorksApi(client: RequestClient) {
  return {
    getMusicWorks: (params: { targetUserId: Id; requestStatus: number; performanceId: string }) =>
      client.get<ArtworkPage>('/userWork/music/list', { params }),
    updateMusicWorkStatus: (body: { workIds: Id[]; operateType: number }) => client.post<unknown>('/userWork/music/updateStatus', body),
    getMusicStyles: () => client.get<{ styles: ArtworkStyle[] }>('/userWork/music/styles'),
    // The spread hands the client a shallow copy, not the caller's own object.
    saveMusicWork: (body: ArtworkSave) => client.post<{ workId: Id }>('/userWork/music/save', { ...body }),
    // afterWorkId may be null but not left out, so a caller has to say explicitly that no work is
    // named.
    sortMusicWork: (body: { targetWorkId: Id; afterWorkId: Id | null }) => client.post<unknown>('/userWork/music/sort', body),
    /** The whole envelope: a refusal to upload is a prompt, not a failure. */
    getUploadBanStatus: () => client.get<{ prompt?: { msg?: string } | null }>('/userWork/banStatus/get', { fullResponse: true }),
    getWorkConfig: () => client.get<{ userPlaylistMaxCount?: number }>('/userWork/config/get'),
    getPlaylists: (userId: Id) => client.get<{ playlists?: PlaylistPageRecord[] }>('/userWork/playlist/list', { params: { userId } }),
    batchAddPlaylists: (playlists: { imgUrl: string; aspectRatio: number }[]) => client.post<unknown>('/userWork/playlist/batchAdd', { playlists }),
    sortPlaylists: (playlists: { playlistId: Id; orderNum: number }[]) => client.post<unknown>('/userWork/playlist/sort', { playlists }),
    getTrendComments: (params: { trendId: Id; performanceId: string }) => client.get<TrendCommentPage>('/trend/queryComments', { params }),
    // Pages through the replies of one root comment, so it needs rootCommentId besides the trend's
    // id.
    getTrendSubComments: (params: { trendId: Id; rootCommentId: Id; performanceId: string }) => client.get<TrendCommentPage>('/trend/querySubComments', { params }),
    deletePlaylist: (playlistId: Id) => client.post<unknown>('/userWork/playlist/delete', { playlistId }),
  };
}

/**
 * Derived from the factory, so a method added there joins the type without a second declaration.
 */
export type WorksApi = ReturnType<typeof createWorksApi>;

/**
 * The shared instance, bound to joloClient. createWorksApi can build another one around a
 * different client.
 */
export const worksApi: WorksApi = createWorksApi(joloClient);
