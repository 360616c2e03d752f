import type { RequestClient } from '../../../../common/request/types';

export const imApiPath = {
  IM应用密钥: '/im/appkey',
  IM登录令牌: '/im/token',
} as const;

/** The IM credentials, fetched each time they are needed and never kept. */
export function createImApi(client: RequestClient) {
  return {
    /** The IM service's app key of the current app (`imKey`). */
    getImAppKey: () => client.get<{ imKey: string }>(imApiPath.IM应用密钥),
    /** A login token of the IM service for the signed-in user (`token`). */
    getImToken: () => client.get<{ token: string }>(imApiPath.IM登录令牌),
  };
}

export type ImApi = ReturnType<typeof createImApi>;
