import type { RequestClient } from '../../../../common/request/types';
import type { CallerRecord, Id } from './options';

export const recommendCardApiPath = {
  推荐位: '/recommendCard/getPositions',
  推荐卡库存: '/recommendCard/getUserStock',
  使用推荐卡: '/recommendCard/useRecommendCard',
  推荐卡使用记录: '/recommendCard/getRecommendCardUseRecord',
  用户推荐信息: '/recommendCard/getUserRecommendedInfo',
  服务器时间: '/server/time',
} as const;

/** A time slot: "HH:mm" texts or millisecond timestamps. */
export interface RecommendTime {
  id?: Id;
  startTime: string | number;
  endTime: string | number;
  [member: string]: unknown;
}

export interface RecommendPosition {
  id: Id;
  name: string;
  /** Cards one use costs. */
  cost: number;
  /** Opaque; handed back when a card is used on this position. */
  transparentData?: unknown;
  /** Filled by the client with the position name when the host is already recommended in that slot. */
  content?: string;
  [member: string]: unknown;
}

export interface RecommendCategory {
  id: Id;
  name: string;
  recommendTimes?: RecommendTime[];
  recommendPositions?: RecommendPosition[];
  [member: string]: unknown;
}

export interface RecommendPositionsAnswer {
  recommendCategories?: RecommendCategory[];
}

export interface UserRecommendedInfo {
  startTime?: string | number;
  positionName?: string;
}

export interface RecommendCardUseRecord {
  useTime: number;
  /** Start and end joined by "~". */
  recommendationTime: string;
  position: string;
  useNum: number;
  exposureRate?: string | number;
}

export interface RecommendCardUseRecordPage {
  list?: RecommendCardUseRecord[];
  total?: number;
}

export interface UseRecommendCardRequest {
  njId: Id;
  /** The position's id. */
  position: Id;
  categoryId: Id;
  transparentData: unknown;
  /** The chosen time slot; no slot, no `timeId` in the request. */
  timeId?: Id | null;
}

/** Whether another page of use records exists after `pageNo` (from 1). */
export function hasMoreUseRecords(page: RecommendCardUseRecordPage | null | undefined, pageNo: number, pageSize: number): boolean {
  return typeof page?.total === 'number' && page.total > pageNo * pageSize;
}

/** The recommend card operations of a host (platform client, with the request layer's prompts). */
export function createRecommendCardApi(client: RequestClient) {
  const path = recommendCardApiPath;
  return {
    getPositions: () => client.get<RecommendPositionsAnswer | null>(path.推荐位),
    getUserStock: <T = Record<string, unknown> | null>(query: CallerRecord = {}) => client.get<T>(path.推荐卡库存, { params: query }),
    useRecommendCard: ({ njId, position, categoryId, transparentData, timeId }: UseRecommendCardRequest) => {
      const body: CallerRecord = { njId, position, categoryId, transparentData };
      if (timeId !== undefined && timeId !== null && timeId !== '') body.timeId = timeId;
      return client.post<unknown>(path.使用推荐卡, body);
    },
    getRecommendCardUseRecord: (pageNo: number, pageSize: number, njId: Id) =>
      client.get<RecommendCardUseRecordPage | null>(path.推荐卡使用记录, { params: { pageNo, pageSize, njId } }),
    getUserRecommendedInfo: (njId: Id) => client.get<UserRecommendedInfo | null>(path.用户推荐信息, { params: { njId } }),
  };
}

/** The server's time in ms since 1970; the service may answer it as numeric text. */
export function createServerTimeApi(client: RequestClient) {
  return {
    getServerTime: async (): Promise<number> => {
      const answer = await client.get<unknown>(recommendCardApiPath.服务器时间);
      const time = typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer;
      if (typeof time !== 'number' || !Number.isFinite(time)) throw new Error(`server time is not a number: ${String(answer)}`);
      return time;
    },
  };
}

export type RecommendCardApi = ReturnType<typeof createRecommendCardApi>;
export type ServerTimeApi = ReturnType<typeof createServerTimeApi>;
