import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { full, type Id } from './options';
import { rundoApiPath } from './rundoApi';

export const rundoLiveApiPath = {
  进入直播间校验: rundoApiPath.进入直播间校验,
  平台工具入口: rundoApiPath.平台工具入口,
  同意运营主体变更协议: '/family/plateFormSubjectChange/reportPlayerAgreeProtocol',
  签约状态: '/family/plateFormSubjectChange/getUserSignProtocolStatusInfo',
  权限过滤: rundoApiPath.权限过滤,
  新用户兴趣消息: rundoApiPath.新用户兴趣消息,
} as const;

/** The Rundo answer to an entry: a room limited to invited users closes for the others. */
export interface EnterRundoLiveAnswer {
  shouldClose?: boolean;
  anonymousRoom?: { anonymousRoomType?: number; publicUserIds?: string[]; lexiconVersion?: string | number; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export interface UserSignProtocolStatus {
  shouldAgreeNewProtocol?: boolean;
  shouldSignNewContract?: boolean;
  /** The user's family role (`FamilyRole`), which picks the contract notice's page. */
  userType?: number;
  [member: string]: unknown;
}

export interface ToolEntrance {
  id: number;
  name: string;
  [member: string]: unknown;
}

/** The Rundo business's live entry check and the home page's tool entrances (Rundo client). */
export function createRundoLiveApi(client: RequestClient) {
  const path = rundoLiveApiPath;
  return {
    /** The whole envelope: a refusal's text comes in its prompt. */
    enterRundoLive: (liveId: Id) => client.post<ApiResponse<EnterRundoLiveAnswer>>(path.进入直播间校验, { liveId }, full),
    queryToolEntrance: <T = { entranceList?: ToolEntrance[] }>() => client.get<T>(path.平台工具入口),
    reportPlayerAgreeProtocol: () => client.post<unknown>(path.同意运营主体变更协议, {}),
    /** What the user still has to accept or sign after the operating entity changed. */
    getUserSignProtocolStatusInfo: () => client.get<UserSignProtocolStatus | null>(path.签约状态),
    /** Which of these operations the user may use outside a live room. */
    filterPermission: (operations: readonly string[]) => client.post<{ operations?: string[] }>(path.权限过滤, { operations: [...operations] }),
    sendFreshUserInterestMsg: (freshUserId: Id) => client.get<unknown>(path.新用户兴趣消息, { params: { freshUserId } }),
  };
}

export type RundoLiveApi = ReturnType<typeof createRundoLiveApi>;
