/*
 * The pinned-message requests: the Nokta top message ("/topComment/live/") through the Nokta
 * client, and the Rundo pinned comment through the Rundo client.
 */
import type { ApiResponse } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import { noktaClient, rundoClient } from '../../state/request';
import { rundoApiPath } from '../../state/request/api/rundoApi';
import type { NoktaTopMessage } from '../../state/store/slices/noktaModule';

export const topCommentApiPath = {
  get: '/topComment/live/get',
  set: '/topComment/live/set',
  cancel: '/topComment/live/cancel',
} as const;

export const rundoPinnedApiPath = {
  operate: rundoApiPath.置顶评论操作,
  get: rundoApiPath.置顶评论,
} as const;

/** 1: sent now through the switch; 2: an existing comment of the list. */
export type TopMessageOperator = 1 | 2;

/** The fields of a set request the caller gives; the live id is the store's. */
export interface TopMessageFields {
  operatorType: TopMessageOperator;
  commentType: 1 | 2;
  commentId: string;
  content?: string;
  imgUrl?: string;
  imgWidth?: number;
  imgHeight?: number;
  sendUserId: string;
  replace: 0 | 1;
}

export interface TopMessageSetRequest extends TopMessageFields {
  liveId: string;
  preCheck?: 1;
  ignoreHandleErrorMsg: true;
}

export function createTopCommentApi(client: RequestClient) {
  return {
    get: (liveId: string) => client.get<Partial<NoktaTopMessage> | null>(topCommentApiPath.get, { params: { liveId }, ignoreHandleErrorMsg: true }),
    set: (request: TopMessageSetRequest) => client.post<unknown>(topCommentApiPath.set, { ...request }),
    cancel: (liveId: string) => client.post<unknown>(topCommentApiPath.cancel, { liveId, ignoreHandleErrorMsg: true }),
  };
}
export type TopCommentApi = ReturnType<typeof createTopCommentApi>;

export const ContentType = { 文本: 1, 图片: 2 } as const;
export const PinOperateType = { 置顶: 1, 取消置顶: -1 } as const;

/** The Rundo pinned comment, as the store, the requests, the push and the window message carry it. */
export interface PinnedCommentRecord {
  liveId: string;
  commentId: string;
  contentType: number;
  content: string;
  imageInfo?: { url: string; aspect: number; originSize: number };
  sendUser: { userId: string; name: string; anonymous: boolean };
  operateType: number;
}

export interface UnpinRequest {
  liveId: string;
  commentId: string;
  operateType: -1;
}

export function createRundoPinnedApi(client: RequestClient) {
  return {
    /** The whole envelope: `rCode` 0 is success, the caller shows the refusal. */
    operate: (record: PinnedCommentRecord | UnpinRequest) => client.post<ApiResponse<unknown>>(rundoPinnedApiPath.operate, { ...record }, { fullResponse: true }),
    get: (liveId: string) => client.get<ApiResponse<PinnedCommentRecord | null>>(rundoPinnedApiPath.get, { params: { liveId }, fullResponse: true, ignoreHandleErrorMsg: true }),
  };
}
export type RundoPinnedApi = ReturnType<typeof createRundoPinnedApi>;

export const topCommentApi = createTopCommentApi(noktaClient);
export const rundoPinnedApi = createRundoPinnedApi(rundoClient);
