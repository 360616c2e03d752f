import type { RequestClient } from '../../../../common/request/types';

/** The business clients the IM requests ride on. */
export interface ImApiClients {
  platform: RequestClient;
}

export const imApiPath = {
  appKey: '/im/appkey',
  token: '/im/token',
} as const;

/** The IM credentials, fetched each time they are needed and never kept. */
export function createImApi({ platform }: ImApiClients) {
  const p = imApiPath;
  return {
    /** The IM service's app key of the current app (`imKey`). */
    getAppKey: <T = { imKey?: string }>() => platform.get<T>(p.appKey),
    /** A login token of the IM service for the signed-in user (`token`). */
    getToken: <T = { token?: string }>() => platform.get<T>(p.token),
  };
}

export type ImApi = ReturnType<typeof createImApi>;
