import { platformClient, userApi } from '../../state/request';

export const userFollowApiPaths = { 用户简要信息: '/user/simple', 关注操作: '/user/attention' } as const;

/** Following and the short user record the follow state is read back from. */
export const userFollowApi = {
  getSimpleUser: <T = { followStatus?: number }>(tgtUserId?: string) => userApi.getUserSimple<T>(tgtUserId ?? ''),
  operateAttention: (body: { operation: number; tgtUserId: string }) => platformClient.post<unknown>(userFollowApiPaths.关注操作, body),
};
