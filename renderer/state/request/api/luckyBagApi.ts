/*
 * The lucky-bag requests of the Nokta back-end. Requests with a name write the request, its
 * success and its failure to the lucky-bag log; a failure is logged and handed to the caller.
 */
import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { errorMessage } from '../../../../common/errors';
import { luckyBagLogger } from '../../../base/log/Logger';

export const luckyBagApiPath = {
  发放福袋: '/lucky/bag/send',
  福袋信息: '/lucky/bag/info',
  福袋设置信息: '/lucky/bag/setting/info',
  发放记录: '/lucky/bag/send/record',
  发放记录详情: '/lucky/bag/send/record/detail',
} as const;

/** `prizeType` of a bag. */
export const LuckyBagPrizeType = { 金币: 1, 奖品: 2 } as const;

export interface LuckyBagCondition {
  type: number;
  /** Type 3: how long a listener must stay. */
  duration?: number;
  /** Type 4: the comment a listener must send. */
  commentText?: string;
}

export interface SendLuckyBagRequest {
  liveId: string;
  prizeType: number;
  conditions: LuckyBagCondition[];
  /** The chosen duration option's value, as decimal text. */
  luckyBagDuration: string;
  stockId?: string;
  totalCoin?: number;
  canWinAmount?: number;
}

export interface LuckyBagInfo {
  luckyBagId?: string;
  countDown?: number;
  [member: string]: unknown;
}

export interface LuckyBagSettingInfo {
  prizes?: unknown[];
  conditions?: unknown[];
  luckyBagDurations?: unknown[];
  [member: string]: unknown;
}

const notEmpty = (list: unknown) => Array.isArray(list) && list.length > 0;

export function createLuckyBagApi(client: RequestClient) {
  const path = luckyBagApiPath;
  return {
    async apiSendLuckyBag(request: SendLuckyBagRequest): Promise<ApiResponse<{ luckyBagId?: string } | null>> {
      const { liveId, prizeType, conditions, stockId, luckyBagDuration } = request;
      luckyBagLogger.info('apiSendLuckyBag-request', { liveId, prizeType, conditions, stockId, luckyBagDuration });
      try {
        const answer = await client.post<ApiResponse<{ luckyBagId?: string } | null>>(path.发放福袋, { ...request }, { fullResponse: true });
        luckyBagLogger.info('apiSendLuckyBag-success', { liveId, rCode: answer?.rCode, luckyBagId: answer?.data?.luckyBagId });
        return answer;
      } catch (error) {
        luckyBagLogger.error('apiSendLuckyBag-error', { liveId, error: errorMessage(error) });
        throw error;
      }
    },
    async apiGetLuckyBagInfo(query: { liveId: string }): Promise<LuckyBagInfo | null> {
      luckyBagLogger.info('apiGetLuckyBagInfo-request', query);
      try {
        const info = await client.get<LuckyBagInfo | null>(path.福袋信息, { params: query, ignoreHandleErrorMsg: true });
        luckyBagLogger.info('apiGetLuckyBagInfo-success', { liveId: query.liveId, hasData: info !== null && info !== undefined });
        return info ?? null;
      } catch (error) {
        luckyBagLogger.error('apiGetLuckyBagInfo-error', { liveId: query.liveId, error: errorMessage(error) });
        throw error;
      }
    },
    async apiGetLuckyBagSettingInfo(query: { liveId: string }): Promise<ApiResponse<LuckyBagSettingInfo | null>> {
      luckyBagLogger.info('apiGetLuckyBagSettingInfo-request', { liveId: query.liveId });
      try {
        const answer = await client.get<ApiResponse<LuckyBagSettingInfo | null>>(path.福袋设置信息, { params: query, fullResponse: true });
        const data = answer?.data ?? {};
        luckyBagLogger.info('apiGetLuckyBagSettingInfo-success', {
          liveId: query.liveId,
          rCode: answer?.rCode,
          hasPrizes: notEmpty(data.prizes),
          hasConditions: notEmpty(data.conditions),
          hasDurations: notEmpty(data.luckyBagDurations),
        });
        return answer;
      } catch (error) {
        luckyBagLogger.error('apiGetLuckyBagSettingInfo-error', { liveId: query.liveId, error: errorMessage(error) });
        throw error;
      }
    },
    apiGetLuckyBagSendRecord: (query: Record<string, unknown>) => client.get<unknown>(path.发放记录, { params: query }),
    apiGetLuckyBagSendRecordDetail: (query: Record<string, unknown>) => client.get<unknown>(path.发放记录详情, { params: query }),
  };
}

export type LuckyBagApi = ReturnType<typeof createLuckyBagApi>;
