import { platformClient, userApi } from '../../state/request';

export const userFollowApiPaths = { 用户简要信息: '/user/simple', 关注操作: '/user/attention' } as const;

/** Following and the short user record the follow state is read back from. */
export const userFollowApi = {
  getSimpleUser: <T = { followStatus?: number }>(tgtUserId?: string) => userApi.getUserSimple<T>(tgtUserId ?? ''),
  /** The same record where a failure is ignored: the service's prompt is not shown (the card's own request tells). */
  getSimpleUserQuietly: <T = { followStatus?: number }>(tgtUserId: string) => platformClient.get<T>(userFollowApiPaths.用户简要信息, { params: { tgtUserId }, ignoreHandleErrorMsg: true }),
  operateAttention: (body: { operation: number; tgtUserId: string }) => platformClient.post<unknown>(userFollowApiPaths.关注操作, body),
};
