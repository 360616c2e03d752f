/*
 * The requests of the presence routines: the heartbeat on the platform client, and the Rundo
 * room's permissions and pinned comment on the Rundo business client. Tests hand in their own.
 */
import type { ApiResponse } from '../../../common/request/codes';
import { commonApi, rundoClient, UserStatus } from '../../state/request';
import { rundoApiPath } from '../../state/request/api/rundoApi';
import { defineSeam } from '../../base/seams';

export const UserPresenceStatus = UserStatus;
export type UserPresenceStatusValue = (typeof UserPresenceStatus)[keyof typeof UserPresenceStatus];

export const presenceApiPath = {
  直播间权限: rundoApiPath.直播间权限,
  置顶评论: rundoApiPath.置顶评论,
} as const;

/** The user's permissions in a Rundo room: module and operation keys, and whatever else the service adds. */
export type RundoLivePermission = Record<string, string[]>;

export interface PresenceApi {
  sendPresenceHeartbeat(isFirst: number, timestamp?: number, liveId?: string, statuses?: readonly UserPresenceStatusValue[]): Promise<unknown>;
  getLivePermissions(liveId: string): Promise<RundoLivePermission | null | undefined>;
  /** The whole envelope: a non-zero code clears the pinned comment. */
  getPinnedComment(liveId: string): Promise<ApiResponse<Record<string, unknown> | null>>;
}

export const presenceApiSeam = defineSeam<PresenceApi>('Presence', () => ({
  sendPresenceHeartbeat: (isFirst, timestamp, liveId, statuses = []) => commonApi.heartbeat(isFirst, timestamp, liveId, statuses),
  getLivePermissions: (liveId) => rundoClient.get<RundoLivePermission | null>(presenceApiPath.直播间权限, { params: { liveId }, ignoreHandleErrorMsg: true }),
  getPinnedComment: (liveId) =>
    rundoClient.get<ApiResponse<Record<string, unknown> | null>>(presenceApiPath.置顶评论, { params: { liveId }, ignoreHandleErrorMsg: true, fullResponse: true }),
}));

export function presenceApi(): PresenceApi {
  return presenceApiSeam.get();
}

/** The API call behind the heartbeat. */
export function sendPresenceHeartbeat(isFirst: number, timestamp?: number, liveId?: string, statuses?: readonly UserPresenceStatusValue[]): Promise<unknown> {
  return presenceApiSeam.get().sendPresenceHeartbeat(isFirst, timestamp, liveId, statuses);
}
