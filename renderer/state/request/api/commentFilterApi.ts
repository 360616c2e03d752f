import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { full, quiet } from './options';
import type { LatestCommentQuery } from './commentApi';

export const commentFilterApiPath = {
  筛选后最新评论: '/comment/getFilterLatestCommentV2',
  筛选后最新进场消息: '/enter/getFilterLatestEnterMsg',
  提醒设置: '/comment/user/filter/setting',
} as const;

export interface RemindSettingChange {
  settingId: string | number;
  value: unknown;
  status: unknown;
}

/** The remind messages the host chose (filtered by the service), and the host's remind settings. */
export function createCommentFilterApi(client: RequestClient) {
  return {
    // Read right after a comment fetch saw a gift or an entry: a failure shows no prompt.
    getFilterLatestComment: <T = unknown>(query: LatestCommentQuery) =>
      client.get<T>(commentFilterApiPath.筛选后最新评论, { params: { liveId: query.liveId, performanceId: query.performanceId }, ...quiet }),
    getFilterLatestEnterMsg: <T = unknown>(query: LatestCommentQuery) =>
      client.get<T>(commentFilterApiPath.筛选后最新进场消息, { params: { liveId: query.liveId, performanceId: query.performanceId }, ...quiet }),
    getRemindSetting: <T = unknown>() => client.get<T>(commentFilterApiPath.提醒设置),
    /** The whole envelope: the caller reads `rCode` and the prompt itself. */
    saveRemindSetting: (settingList: readonly RemindSettingChange[]) =>
      client.post<ApiResponse<unknown>>(commentFilterApiPath.提醒设置, { settingList: [...settingList] }, full),
  };
}

export type CommentFilterApi = ReturnType<typeof createCommentFilterApi>;
