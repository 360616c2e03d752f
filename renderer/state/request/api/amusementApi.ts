import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient, RequestOptions } from '../../../../common/request/types';
import { full, quiet, type Id } from './options';

export const amusementApiPath = {
  获取娱乐模式基础信息: '/amusement/info',
  麦位管理: '/amusement/manageSeat',
  嘉宾管理: '/amusement/manageGuest',
  邀请上麦: '/amusement/inviteOnCall',
  嘉宾操作: '/amusement/guestOperation',
  音源上报: '/amusement/reportAudioSource',
  点唱厅上下舞台: '/amusement/vocalRoom/updown',
  点唱厅切换舞台位状态: '/amusement/vocalRoom/changeSeatStatus',
  点唱厅信息轮训: '/amusement/vocalRoom/sing/getSingRoomPolling',
  获取拉起上麦实名认证参数信息: '/commonsVerify/authParameter',
  获取上麦实名认证结果: '/commonsVerify/verifyResult',
  获取歌手信息: '/singer/batchGetSingerInfo',
} as const;

export interface ManageGuestRequest {
  liveId: Id;
  operation: number;
  targetUserId: Id;
  bizExtraJson?: string;
}

export interface GuestOperationRequest {
  liveId: Id;
  operation: number;
  guestUserId: Id;
  /** Sent whenever given, seat 0 included; without a seat the body has no `seatNo` at all. */
  seatNo?: number | null;
}

export interface VocalStageRequest {
  liveId: Id;
  operation: number;
  /** The singer, sent as `targetUserId`. */
  targetId: Id;
  singRecordId?: Id;
}

export interface SingerInfoAnswer {
  singerInfoList?: Array<{ userId: Id; singerType?: number; [member: string]: unknown }>;
  [member: string]: unknown;
}

/** The singer-type filter the seat views ask for: the highest type only, verified singers. */
const SINGER_QUERY = { onlyShowHighestType: true, singerStatus: 2, fullResponse: true } as const;

/** The seats of the entertainment mode, guests, the singing stage and seat verification (platform client). */
export function createAmusementApi(client: RequestClient) {
  const path = amusementApiPath;
  return {
    getAmusementInfo: <T = Record<string, unknown>>(liveId: Id, performanceId?: Id) =>
      client.get<T>(path.获取娱乐模式基础信息, { params: { liveId, performanceId }, ...quiet }),
    manageSeat: <T = unknown>(liveId: Id, operation: number, seatNo: number) =>
      client.post<T>(path.麦位管理, { liveId, operation, seatNo }),
    manageGuest: <T = unknown>(request: ManageGuestRequest, options?: RequestOptions) =>
      client.post<T>(
        path.嘉宾管理,
        { liveId: request.liveId, operation: request.operation, targetUserId: request.targetUserId, bizExtraJson: request.bizExtraJson },
        options,
      ),
    inviteOnCall: <T = unknown>(liveId: Id, targetUserId: Id) => client.post<T>(path.邀请上麦, { liveId, targetUserId }),
    guestOperation<T = unknown>(request: GuestOperationRequest): Promise<ApiResponse<T>> {
      const { liveId, operation, guestUserId, seatNo } = request;
      const body = seatNo === undefined || seatNo === null ? { liveId, operation, guestUserId } : { liveId, operation, guestUserId, seatNo };
      return client.post<ApiResponse<T>>(path.嘉宾操作, body, full);
    },
    reportAudioSource: <T = unknown>(liveId: Id, audioSource: number | string) =>
      client.post<T>(path.音源上报, { liveId, audioSource }),
    vocalRoomUpDown: <T = unknown>(request: VocalStageRequest) =>
      client.post<T>(path.点唱厅上下舞台, {
        liveId: request.liveId,
        operation: request.operation,
        targetUserId: request.targetId,
        singRecordId: request.singRecordId,
      }),
    changeVocalSeatStatus: <T = unknown>(liveId: Id, operation: number) =>
      client.post<T>(path.点唱厅切换舞台位状态, { liveId, operation }),
    getSingRoomPolling: <T = Record<string, unknown>>(liveId: Id) =>
      client.get<T>(path.点唱厅信息轮训, { params: { liveId }, ...quiet }),
    getVerifyAuthParameter: <T = Record<string, unknown>>(transactionId: Id, options?: RequestOptions) =>
      client.get<T>(path.获取拉起上麦实名认证参数信息, { ...options, params: { transactionId } }),
    getVerifyResult: <T = Record<string, unknown>>(transactionId: Id, certifyId: Id) =>
      client.get<ApiResponse<T>>(path.获取上麦实名认证结果, { params: { transactionId, certifyId }, ...full }),
    /**
     * The service reads `fullResponse` from this body as part of the query; it is not the
     * request option, so the result is still the envelope's `data`.
     */
    batchGetSingerInfo: (userIds: readonly Id[]) =>
      client.post<SingerInfoAnswer>(path.获取歌手信息, { userIds: [...userIds], ...SINGER_QUERY }),
  };
}

export type AmusementApi = ReturnType<typeof createAmusementApi>;
