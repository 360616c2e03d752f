/*
 * The roster's service operations. Each writes its log line with its argument before sending.
 * "own" operations ask the request layer for no prompt: their callers show the failure
 * themselves; the others leave the server's prompt to the layer.
 */
import type { RequestClient } from '../../../common/request/types';
import { commonLogger } from '../../base/log/Logger';
import { platformClient } from '../../state/request';
import type { RosterInformTypeValue, RosterOperateTypeValue } from '../../state/store/enums/rosterEnums';
import { normaliseRosterDetail, type RosterConfig, type RosterDetail, type RosterOperateRecord } from './rosterModel';

type Body = Record<string, unknown>;

export const rosterApiPath = {
  detail: '/checkIn/roster/detail',
  operateRoster: '/checkIn/roster/operateRoster',
  cancelRoster: '/checkIn/roster/cancelRoster',
  operateTop: '/checkIn/roster/operateTop',
  buyEight: '/checkIn/roster/buyEight',
  inform: '/checkIn/roster/inform',
  operateRecords: '/checkIn/roster/getOperateRecords',
  upgradeTask: '/checkIn/roster/upgradeTask',
  forceCancelRoster: '/checkIn/roster/forceCancelRoster',
  config: '/checkIn/roster/config',
} as const;

/**
 * This options object is passed by quiet posts only; a post that isn't quiet passes undefined, and
 * get requests never carry the flag.
 */
const own = { ignoreHandleErrorMsg: true } as const;

/**
 * Only info is needed from a logger, so a plain object with that one method can stand in for the
 * common logger.
 */
export interface RosterLog {
  info(message: string, ...values: unknown[]): void;
}

/**
 * The client and the log come in as parameters, so the operations can run against mocks; the two
 * helpers below do the logging and sending for every operation.
 */
export function createRosterApi(client: Pick<RequestClient, 'get' | 'post'>, log: RosterLog = commonLogger) {
  // The arguments are logged bare but sent wrapped under params, so they don't serve as the
  // request options themselves.
  const get = <T>(text: string, path: string, params: Body) => {
    log.info(text, params);
    return client.get<T>(path, { params });
  };
  // The quiet argument must agree with the caller's own error handling: RosterActionBar passes a
  // matching flag to its run helper, and a mismatch would show a failure twice or not at all.
  const post = <T>(text: string, path: string, body: Body, quiet: boolean) => {
    log.info(text, body);
    return client.post<T>(path, body, quiet ? own : undefined);
  };
  return {
    // This is the one operation that reshapes its answer. A null answer becomes a detail with an
    // empty checkInPlayerRosterList, while a rejected request still rejects.
    getRosterDetail: async (params: { njId: string; scheduleStartTime: number }) =>
      normaliseRosterDetail(await get<RosterDetail | null>('[Roster] 获取扣排明细列表', rosterApiPath.detail, params)),
    operateRoster: (body: Body & { njId: string; type: RosterOperateTypeValue; score?: number }) =>
      post<unknown>('[Roster] 扣排操作', rosterApiPath.operateRoster, body, true),
    cancelRoster: (body: Body) => post<unknown>('[Roster] 取排操作', rosterApiPath.cancelRoster, body, false),
    operateTop: (body: Body) => post<unknown>('[Roster] 置顶操作', rosterApiPath.operateTop, body, true),
    buyEight: (body: Body & { njId: string; score: number }) => post<unknown>('[Roster] 买八操作', rosterApiPath.buyEight, body, true),
    informRoster: (body: Body & { type: RosterInformTypeValue }) => post<unknown>('[Roster] 报备操作', rosterApiPath.inform, body, false),
    // The answer is handed on as it came, so callers must be ready for null; the same holds for
    // getRosterConfig.
    getOperateRecords: (params: { njId: string }) => get<RosterOperateRecord[] | null>('[Roster] 获取操作记录', rosterApiPath.operateRecords, params),
    upgradeTask: (body: Body & { rosterId: string; score: number }) => post<unknown>('[Roster] 升级任务', rosterApiPath.upgradeTask, body, true),
    forceCancelRoster: (body: Body & { rosterId: string }) => post<unknown>('[Roster] 主持强制取排', rosterApiPath.forceCancelRoster, body, true),
    getRosterConfig: (params: { njId: string }) => get<RosterConfig | null>('[Roster] 获取厅扣排配置', rosterApiPath.config, params),
  };
}

/**
 * Derived from the factory, so a changed operation changes the type with it, including the api
 * prop of RosterActionBar.
 */
export type RosterApi = ReturnType<typeof createRosterApi>;

export const rosterApi: RosterApi = createRosterApi(platformClient);
