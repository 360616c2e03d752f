import { rundoClient } from '../../state/request';
import { quiet, type Id } from '../../state/request/api/options';
import type { RequestClient } from '../../../common/request/types';

export const rundoBackgroundApiPath = {
  玩法轮询: '/activity/polling',
  服务器配置: '/server/config',
  玩法公共配置: '/activity/commonConfig',
  厂牌入口: '/recordLabel/getEntrance',
} as const;

/** What the Rundo room's background routines ask the Rundo service; polls keep their errors quiet. */
export function createRundoBackgroundApi(client: RequestClient) {
  const path = rundoBackgroundApiPath;
  return {
    getActivityPolling: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.玩法轮询, { params: { liveId }, ...quiet }),
    getServerConfig: <T = { selfInterval?: number; pollingConf?: Record<string, unknown> }>() => client.get<T>(path.服务器配置, quiet),
    getCommonConfig: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.玩法公共配置, { params: { liveId }, ...quiet }),
    getRecordLabelEntrance: <T = Record<string, unknown>>(njId: Id) => client.get<T>(path.厂牌入口, { params: { njId }, ...quiet }),
  };
}

export type RundoBackgroundApi = ReturnType<typeof createRundoBackgroundApi>;
export const rundoBackgroundApi = createRundoBackgroundApi(rundoClient);
