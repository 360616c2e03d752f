import { rundoApi, rundoClient } from '../../state/request';
import { quiet, type Id } from '../../state/request/api/options';
import { rundoApiPath } from '../../state/request/api/rundoApi';
import type { RequestClient } from '../../../common/request/types';

export const rundoBackgroundApiPath = {
  玩法轮询: rundoApiPath.玩法轮询,
  服务器配置: rundoApiPath.服务器配置,
  玩法公共配置: rundoApiPath.玩法公共配置,
  厂牌入口: rundoApiPath.厂牌入口,
} as const;

/** What the Rundo room's background routines ask the Rundo service; polls keep their errors quiet. */
export function createRundoBackgroundApi(client: RequestClient) {
  const path = rundoBackgroundApiPath;
  return {
    getActivityPolling: <T = Record<string, unknown>>(liveId: Id) => client.get<T>(path.玩法轮询, { params: { liveId }, ...quiet }),
    getServerConfig: <T = { selfInterval?: number; pollingConf?: Record<string, unknown> }>() => client.get<T>(path.服务器配置, quiet),
    /** Without a live id, the shared table's request; the game sync asks it for the room in hand. */
    getCommonConfig: <T = Record<string, unknown>>(liveId?: Id) =>
      liveId === undefined ? rundoApi.getCommonConfig<T>() : client.get<T>(path.玩法公共配置, { params: { liveId }, ...quiet }),
    getRecordLabelEntrance: <T = Record<string, unknown>>(njId: Id) => client.get<T>(path.厂牌入口, { params: { njId }, ...quiet }),
  };
}

export type RundoBackgroundApi = ReturnType<typeof createRundoBackgroundApi>;
export const rundoBackgroundApi = createRundoBackgroundApi(rundoClient);
