import type { RequestClient } from '../../../../common/request/types';
import { formatOnlineAgo } from '../../../base/format/timeFormat';
import { UserLiveStatus } from '../../../../common/windows';
import { full, quiet, type CallerRecord, type Id } from './options';

/** Private messaging and relation requests, each on the one business client that serves it. */
export interface ImApiClients {
  platform: RequestClient;
  nokta: RequestClient;
  rundo: RequestClient;
  jolo: RequestClient;
}

export const imApiPath = {
  appKey: '/im/appkey',
  token: '/im/token',
  recentVisitor: '/im/recent/visitor',
  pokeMessage: '/im/send/pokemsg',
  inviteRoom: '/im/invite/room',
  privateReport: '/im/private/report',
  privateChatStatus: '/im/user/private/chat/status',
  extraInfo: '/im/extra/info',
  userSimple: '/user/simple',
  userList: '/user/list',
  userDetail: '/user/detail',
  relatedUserList: '/user/relatedUserList',
  relationInfo: '/user/relationInfo',
  userInviteList: '/user/getUserInviteList',
  batchUserStatus: '/user/batchGetUserStatus',
  userReport: '/user/report',
  attention: '/user/attention',
  chatMark: '/user/chatMark',
  inServiceOrder: '/order/getInServiceOrder',
  latestOrder: '/order/getLatestOrder',
  orderInfoById: '/order/getOrderInfoById',
  operateOrder: '/order/operate',
  confirmOrderError: '/order/confirmError',
  relationInviteRecord: '/relationship/getInviteRecord',
  handleTeamRelationshipForm: '/relationship/handleTeamRelationshipForm',
  relationOrderStatus: '/userRelation/getOrderStatus',
  operateRelationOrder: '/userRelation/operateRelationOrder',
  interactTaskInfo: '/interactTask/getTaskInfo',
  activityPageShare: '/activity/page/share',
  latestLiveByLiveId: '/live/latestByLiveId',
  inviteRoomChatContent: '/live/chat/getInviteRoomPrivateChatContent',
  shareOrderSongChatContent: '/ktv/chat/getShareOrderSongPrivateChatContent',
  heartbeatCallAccessInfo: '/heartbeat/call/accessInfo',
} as const;

export const closeFriendApiPath = {
  agree: '/close/friend/agree',
  cpInfo: '/close/friend/cp/info',
} as const;

/** Beyond a week the service's users are all "a week ago". */
export const LONG_OFFLINE_TEXT = '7天前在线';

export interface UserStatusRecord {
  userId?: Id;
  online?: boolean;
  lastOnlineTime?: number;
  onlineStatusDesc?: string;
  [field: string]: unknown;
}

export type UserStatusWithText = UserStatusRecord & { onlineStatusCode: number; onlineStatusDesc: string };

/** The status line of one user: the service's own text, "在线", or how long ago they were online. */
export function withOnlineStatus(record: UserStatusRecord, now: () => number = Date.now): UserStatusWithText {
  const online = record.online === true;
  const own = typeof record.onlineStatusDesc === 'string' && record.onlineStatusDesc !== '' ? record.onlineStatusDesc : undefined;
  const last = Number(record.lastOnlineTime);
  const ago = Number.isFinite(last) && last > 0 ? formatOnlineAgo(Math.min(last, now()), LONG_OFFLINE_TEXT) : LONG_OFFLINE_TEXT;
  return {
    ...record,
    onlineStatusCode: online ? UserLiveStatus.在线 : UserLiveStatus.离线,
    onlineStatusDesc: own ?? (online ? '在线' : ago),
  };
}

const joined = (ids: readonly Id[]) => ids.map(String).join(',');

export function createImApi({ platform, nokta, rundo, jolo }: ImApiClients) {
  const p = imApiPath;
  return {
    getAppKey: <T = { imKey?: string }>() => platform.get<T>(p.appKey),
    getToken: <T = { token?: string }>() => platform.get<T>(p.token),
    getRecentVisitor: <T = { list?: unknown[] }>() => platform.get<T>(p.recentVisitor, quiet),
    sendPokeMessage: (receiverId: Id) => platform.post<unknown>(p.pokeMessage, { receiverId }),
    inviteRoom: (body: { liveId: Id; targetUserId: Id; msgSource: string }) => platform.post<unknown>(p.inviteRoom, body),
    reportPrivateMessage: (body: { msgId: string; targetUserId: Id; content: string; msgType: number }) => platform.post<unknown>(p.privateReport, body),
    getPrivateChatStatus: <T = { targetUserChatVipRight?: { readReceipt?: boolean } }>(targetUserId: Id) =>
      platform.get<T>(p.privateChatStatus, { params: { targetUserId } }),
    getNoktaExtraInfo: <T = Record<string, unknown>>(targetUserId: Id) => nokta.get<T>(p.extraInfo, { ...quiet, params: { targetUserId } }),

    getUserSimple: <T = Record<string, unknown>>(tgtUserId: Id) => platform.get<T>(p.userSimple, { params: { tgtUserId } }),
    getUserList: <T = Array<Record<string, unknown>>>(userIds: readonly Id[]) => platform.get<T>(p.userList, { params: { userIds: joined(userIds) } }),
    getUserDetail: <T = Record<string, unknown>>(targetUserId: Id) => platform.get<T>(p.userDetail, { params: { targetUserId } }),
    getRelatedUserList: <T = Record<string, unknown>>(params: { pageNo: number; pageSize: number; relation: number }) => platform.get<T>(p.relatedUserList, { params }),
    getRelationInfo: <T = Record<string, unknown>>() => platform.post<T>(p.relationInfo, undefined, quiet),
    getUserInviteList: <T = Record<string, unknown>>(performanceId?: string) =>
      platform.get<T>(p.userInviteList, { params: performanceId ? { pageSize: 20, performanceId } : { pageSize: 20 } }),
    /** Each record gains the status code and the line the contact lists show. */
    batchGetUserStatus: async (userIds: readonly Id[]): Promise<UserStatusWithText[]> => {
      const list = await platform.get<UserStatusRecord[] | null>(p.batchUserStatus, { ...quiet, params: { userIds: joined(userIds) } });
      return Array.isArray(list) ? list.map((record) => withOnlineStatus(record)) : [];
    },
    reportUser: (body: CallerRecord) => platform.post<unknown>(p.userReport, body),
    attention: (body: { operation: number; tgtUserId: Id }) => platform.post<unknown>(p.attention, body),
    getChatMark: <T = Array<Record<string, unknown>>>(targetUserIdList: readonly Id[]) =>
      jolo.get<T>(p.chatMark, { params: { targetUserIdList: joined(targetUserIdList) } }),

    getInServiceOrder: <T = unknown[]>() => platform.get<T>(p.inServiceOrder, quiet),
    getLatestOrder: <T = Record<string, unknown>>(targetUserId: Id) => platform.get<T>(p.latestOrder, { params: { targetUserId } }),
    getOrderInfoById: <T = Record<string, unknown>>(orderId: Id) => platform.get<T>(p.orderInfoById, { params: { orderId } }),
    operateOrder: (body: { operateType: number; orderId: Id; targetUserId: Id }) => platform.post<unknown>(p.operateOrder, body),
    confirmOrderError: (orderId: Id) => platform.post<unknown>(p.confirmOrderError, { orderId }),

    getRelationInviteRecord: <T = Record<string, unknown>>(transactionId: Id) => rundo.get<T>(p.relationInviteRecord, { params: { transactionId } }),
    handleTeamRelationshipForm: (body: CallerRecord) => rundo.post<unknown>(p.handleTeamRelationshipForm, body),
    getRelationOrderStatus: <T = { status?: number }>(orderId: Id) => jolo.get<T>(p.relationOrderStatus, { params: { orderId } }),
    operateRelationOrder: (body: CallerRecord) => jolo.post<unknown>(p.operateRelationOrder, body),
    getInteractTaskInfo: <T = Record<string, unknown>>(targetUserId: Id) => jolo.get<T>(p.interactTaskInfo, { params: { targetUserId } }),
    shareActivityPage: (body: { activityId: unknown; sharePlatform: number; shareTargetUserId: Id }) => jolo.post<unknown>(p.activityPageShare, body),

    getLatestLiveByLiveId: <T = Record<string, unknown>>(liveId: Id) => platform.get<T>(p.latestLiveByLiveId, { params: { liveId } }),
    getInviteRoomPrivateChatContent: <T = { content?: string }>(params: { liveId: Id; targetUserId: Id; msgSource: string }) =>
      rundo.get<T>(p.inviteRoomChatContent, { params }),
    getShareOrderSongPrivateChatContent: <T = { content?: string }>(params: CallerRecord) => rundo.get<T>(p.shareOrderSongChatContent, { params }),
    getHeartbeatCallAccessInfo: <T = Record<string, unknown>>(targetUserId: Id) => platform.get<T>(p.heartbeatCallAccessInfo, { params: { targetUserId } }),
  };
}

/** Nokta's close-friend requests: an agreement answers with its whole envelope, whatever its code. */
export function createCloseFriendApi(nokta: RequestClient) {
  return {
    agree: <T = Record<string, unknown>>(closeFriendRelationId: Id) => nokta.post<T>(closeFriendApiPath.agree, { closeFriendRelationId }, full),
    getCpInfo: <T = Record<string, unknown>>(targetUserId: Id) => nokta.get<T>(closeFriendApiPath.cpInfo, { ...quiet, params: { targetUserId } }),
  };
}

/** Nokta's CP contest courses: accepting a team-up answers with its whole envelope, whatever its code. */
export function createCpCourseApi(nokta: RequestClient) {
  return {
    accept: <T = unknown>(body: { gameId: string; courseId: string; targetUserId: Id }) => nokta.post<T>('/course/cp/accept', body, full),
  };
}

export type ImApi = ReturnType<typeof createImApi>;
export type CloseFriendApi = ReturnType<typeof createCloseFriendApi>;
