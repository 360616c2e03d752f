/*
 * The roulette requests: the same seven operations on the Nokta and on the Rundo back-end. Only
 * the save reads the whole envelope, since a refused save names the options that failed the
 * content audit in its data.
 */
import type { ApiResponse } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import { noktaClient, rundoClient } from '../../state/request';
import type { RouletteOption } from '../../state/store/slices/rouletteState';

export const rouletteApiPath = {
  房间轮盘使用流水: '/rouletteWheel/room/history',
  轮盘编辑列表: '/rouletteWheel/user/list',
  轮盘可见列表: '/rouletteWheel/room/list',
  发送轮盘: '/rouletteWheel/room/playWheel',
  轮盘排序: '/rouletteWheel/user/sort',
  轮盘保存: '/rouletteWheel/user/save',
  轮盘删除: '/rouletteWheel/user/del',
} as const;

/** Who sees a wheel in the room. */
export const RouletteVisibility = { 所有人可见: 0, 部分可见: 1 } as const;
export type RouletteVisibilityValue = (typeof RouletteVisibility)[keyof typeof RouletteVisibility];

/** Rundo: a wheel whose texts are still being checked. */
export const RouletteAuditState = { 审核中: '1', 没有审核: '0' } as const;

export interface RouletteHistoryRecord {
  id: string;
  playerName: string;
  rouletteWheelName: string;
  result: string;
  createTime?: number;
}

export interface RouletteHistoryPage {
  playHistory?: RouletteHistoryRecord[];
  performanceId?: string;
}

/** A wheel as the lists carry it. */
export interface RouletteWheelItem {
  id: string;
  name: string;
  options: RouletteOption[];
  permissionType: number;
  auditState?: string;
  [member: string]: unknown;
}

export interface RouletteSaveRequest {
  name: string;
  options: RouletteOption[];
  permissionType: number;
  type: 0;
  njId: string;
  liveId?: string;
  id?: string;
}

export type RouletteSaveAnswer = ApiResponse<{ id?: string | number; auditFailedIds?: string } | null>;

type Query = Record<string, unknown>;

export function createRouletteApi(client: RequestClient) {
  const path = rouletteApiPath;
  return {
    getRoomHistory: (query: { njId: string; performanceId: string; size: number }) => client.get<RouletteHistoryPage | null>(path.房间轮盘使用流水, { params: query }),
    getUserWheels: (query: Query) => client.get<RouletteWheelItem[] | null>(path.轮盘编辑列表, { params: query }),
    getRoomWheels: (query: Query) => client.get<RouletteWheelItem[] | null>(path.轮盘可见列表, { params: query }),
    playWheel: (body: Query) => client.post<unknown>(path.发送轮盘, body),
    sortWheels: (body: Query) => client.post<unknown>(path.轮盘排序, body),
    saveWheel: (body: RouletteSaveRequest) => client.post<RouletteSaveAnswer>(path.轮盘保存, { ...body }, { fullResponse: true }),
    deleteWheel: (body: Query) => client.post<unknown>(path.轮盘删除, body),
  };
}

export type RouletteApi = ReturnType<typeof createRouletteApi>;

let nokta: RouletteApi | undefined;
let rundo: RouletteApi | undefined;

export function noktaRouletteApi(): RouletteApi {
  nokta ??= createRouletteApi(noktaClient);
  return nokta;
}

export function rundoRouletteApi(): RouletteApi {
  rundo ??= createRouletteApi(rundoClient);
  return rundo;
}
