import type { RequestBody, RequestClient } from '../../../../common/request/types';

export const commentApiPath = {
  表情列表: '/comment/emotion/list',
  自定义表情列表: '/comment/emotion/diyList',
  批量添加自定义表情: '/comment/emotion/batchAddDiyEmotion',
  自定义表情排序: '/comment/emotion/sortDiyEmotion',
  收藏自定义表情: '/comment/emotion/collectDiyEmotion/',
  删除自定义表情: '/comment/emotion/delDiyEmotion/',
  最新评论: '/comment/getLatestCommentV2',
  最新进场消息: '/enter/getLatestEnterMsg',
  最新互动评论: '/comment/getLatestSpecialComment',
  最新互动进场消息: '/enter/getLatestSpecialEnterMsg',
  发送文字评论: '/comment/sendWordComment',
  发送图片评论: '/comment/sendPicComment',
  同步评论: '/comment/syncComments',
  批量获取评论id: '/comment/batchGetCommentId',
  评论样式列表: '/comment/styleList',
  房间贵宾配置: '/room/vipConfig',
} as const;

export interface EmotionListQuery {
  emotionVersion?: string | number;
  type?: string | number;
  loadDiyEmotion?: boolean | number;
}

export interface DiyEmotionListQuery {
  type?: string | number;
  pageNo: number;
  pageSize: number;
  liveId?: string | number | null;
}

/** `performanceId` is the cursor of the previous answer of the same kind. */
export interface LatestCommentQuery {
  liveId: string | number;
  performanceId?: string | number | null;
}

export interface SyncCommentsBody {
  liveId: string | number;
  commentIds: readonly string[];
}

const quiet = { ignoreHandleErrorMsg: true } as const;

/**
 * An emotion id goes into the path as one segment: an id is never allowed to reach another path
 * of the service ("../", "?", "#" and "/" are encoded).
 */
function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '') throw new Error('emotion id is required');
  return encodeURIComponent(text);
}

/** Comments, enter notices and emotions of the room, on the platform client. */
export function createCommentApi(client: RequestClient) {
  return {
    getEmotionList: <T = unknown>(query: EmotionListQuery) =>
      client.get<T>(commentApiPath.表情列表, {
        params: { emotionVersion: query.emotionVersion, type: query.type, loadDiyEmotion: query.loadDiyEmotion },
      }),
    getDiyEmotionList: <T = unknown>(query: DiyEmotionListQuery) => {
      const params: Record<string, unknown> = { type: query.type, pageNo: query.pageNo, pageSize: query.pageSize };
      if (query.liveId !== undefined && query.liveId !== null && query.liveId !== '') params.liveId = query.liveId;
      return client.get<T>(commentApiPath.自定义表情列表, { params });
    },
    batchAddDiyEmotion: <T = unknown>(body: RequestBody) => client.post<T>(commentApiPath.批量添加自定义表情, body),
    sortDiyEmotion: <T = unknown>(body: RequestBody) => client.post<T>(commentApiPath.自定义表情排序, body),
    collectDiyEmotion: async <T = unknown>(emotionId: string | number) =>
      client.post<T>(`${commentApiPath.收藏自定义表情}${pathSegment(emotionId)}`),
    deleteDiyEmotion: async <T = unknown>(emotionId: string | number) =>
      client.post<T>(`${commentApiPath.删除自定义表情}${pathSegment(emotionId)}`),
    // The four reads below are polls: a failure shows no prompt.
    getLatestComment: <T = unknown>(query: LatestCommentQuery) =>
      client.get<T>(commentApiPath.最新评论, { params: { liveId: query.liveId, performanceId: query.performanceId }, ...quiet }),
    getLatestEnterMsg: <T = unknown>(query: LatestCommentQuery) =>
      client.get<T>(commentApiPath.最新进场消息, { params: { liveId: query.liveId, performanceId: query.performanceId }, ...quiet }),
    getLatestSpecialComment: <T = unknown>(query: LatestCommentQuery) =>
      client.get<T>(commentApiPath.最新互动评论, { params: { liveId: query.liveId, performanceId: query.performanceId }, ...quiet }),
    getLatestSpecialEnterMsg: <T = unknown>(query: LatestCommentQuery) =>
      client.get<T>(commentApiPath.最新互动进场消息, { params: { liveId: query.liveId, performanceId: query.performanceId }, ...quiet }),
    sendWordComment: <T = unknown>(body: RequestBody) => client.post<T>(commentApiPath.发送文字评论, body),
    sendPicComment: <T = unknown>(body: RequestBody) => client.post<T>(commentApiPath.发送图片评论, body),
    syncComments: <T = unknown>(body: SyncCommentsBody) =>
      client.post<T>(commentApiPath.同步评论, { liveId: body.liveId, commentIds: [...body.commentIds] }),
    /** Ids the service hands out in advance for the comments this window will send. */
    batchGetCommentId: () => client.post<unknown>(commentApiPath.批量获取评论id),
    getCommentStyleList: <T = unknown>() => client.get<T>(commentApiPath.评论样式列表),
    getRoomVipConfig: <T = unknown>() => client.get<T>(commentApiPath.房间贵宾配置),
  };
}

export type CommentApi = ReturnType<typeof createCommentApi>;
