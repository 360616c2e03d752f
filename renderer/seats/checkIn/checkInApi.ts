/*
 * The check-in service calls the main window and the schedule-host dialog make. Room and schedule
 * go as query or body fields only; the service re-checks who may do what.
 */
import type { RequestClient } from '../../../common/request/types';
import { platformClient, userSearchApi } from '../../state/request';
import type { ScheduleHostOperationValue } from '../../state/store/enums/checkInEnums';
import type { AllMicGiftRecord, CheckInConfig, CheckInDetail, CheckInTaskRow, LightGiftRecord } from './page/checkInModel';

export const checkInApiPath = {
  specialConfig: '/checkIn/getSpecialConfig',
  hostCheck: '/checkIn/host/check',
  hostOperate: '/checkIn/host/operate',
  detail: '/checkIn/detail',
  operate: '/checkIn/operate-v2',
  config: '/checkIn/config',
  allMicPending: '/checkIn/allMic/notAllocation',
  allMicAllocate: '/checkIn/allMic/allocation',
  allMicRecords: '/checkIn/allMic/list',
  lightGiftRecords: '/checkIn/lightGift/list',
  myTask: '/checkIn/myTask',
} as const;

export type RecordPageQuery = {
  scheduleId: string;
  roomId: string;
  pageSize: number;
  pageNo: number;
};

export interface RecordPage<T> {
  total?: number;
  list?: T[];
}

/** The room's automatic opening of the check-in window. */
export interface CheckInSpecialConfig {
  autoOpenDetail?: boolean;
  delaySec?: number;
}

export interface ScheduleHostEdit {
  op: ScheduleHostOperationValue;
  scheduleStartTime: number;
  roomId: string;
  targetUserId: string;
}

export function createCheckInApi(client: Pick<RequestClient, 'get' | 'post'>) {
  return {
    getSpecialConfig: (params: { roomId: string; njId: string }) => client.get<CheckInSpecialConfig | null>(checkInApiPath.specialConfig, { params }),
    /** Whether the signed-in user is the host of that schedule. */
    checkScheduleHost: (params: { roomId: string; scheduleStartTime: number }) => client.get<boolean | null>(checkInApiPath.hostCheck, { params }),
    operateScheduleHost: (body: ScheduleHostEdit) => client.post<unknown>(checkInApiPath.hostOperate, { ...body }),
    getDetail: (params: { roomId: string; scheduleStartTime: number }) => client.get<CheckInDetail | null>(checkInApiPath.detail, { params }),
    /** Saves one schedule's edited record against the version it was loaded at. */
    operate: (body: Record<string, unknown>) => client.post<unknown>(checkInApiPath.operate, body),
    /** The all-mic gifts still to be given out, and who may give them. */
    getAllMicPending: (params: { roomId: string }) => client.get<{ list?: unknown[]; hostId?: string } | null>(checkInApiPath.allMicPending, { params }),
    allocateAllMic: (body: { allocationUserId: string; allMicId: string }) => client.post<unknown>(checkInApiPath.allMicAllocate, { ...body }),
    getConfig: (params: { roomId: string }) => client.get<CheckInConfig | null>(checkInApiPath.config, { params }),
    getAllMicRecords: (params: RecordPageQuery) => client.get<RecordPage<AllMicGiftRecord> | null>(checkInApiPath.allMicRecords, { params }),
    getLightGiftRecords: (params: RecordPageQuery) => client.get<RecordPage<LightGiftRecord> | null>(checkInApiPath.lightGiftRecords, { params }),
    /** The signed-in user's own schedules of one day ("YYYY-MM-DD"). */
    getMyTasks: (params: { roomId: string; date: string }) => client.get<CheckInTaskRow[] | null>(checkInApiPath.myTask, { params }),
  };
}

export type CheckInApi = ReturnType<typeof createCheckInApi>;

export const checkInApi: CheckInApi = createCheckInApi(platformClient);

/** Users by nickname or public number; a failure shows no prompt. */
export function searchUser(searchUserContent: string, performanceId: string) {
  return userSearchApi.searchUsers(searchUserContent, performanceId);
}
