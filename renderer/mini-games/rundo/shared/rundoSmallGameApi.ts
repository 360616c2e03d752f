/** The Rundo business host's mini-game requests; each resolves to the answer's data and fails on a failed answer. */
import type { RequestClient, RequestOptions } from '../../../../common/request/types';
import { rundoClient } from '../../../state/request';
import { RundoGameScene } from './rundoGameEnums';

export const rundoSmallGameApiPath = {
  玩法公共配置: '/activity/commonConfig',
  获取游戏配置: '/smallGame/config',
  游戏操作: '/smallGame/operation',
  游戏准备: '/smallGame/prepare',
  获取短期令牌: '/smallGame/tundelToken',
  截图审核: '/smallGame/screenshotReport',
  小游戏装扮: '/smallGame/decorate',
  获取邀请在房用户一起玩列表: '/smallGame/inviteList',
  邀请在房用户一起玩: '/smallGame/invite',
} as const;

/** One game configuration as the service lists it. */
export interface SmallGameConfigRecord {
  /**
   * Text, because ids of this length do not fit a JavaScript number exactly.
   */
  gameId: string;
  /** A number, or a text holding one. */
  gameConfigId?: number | string;
  /** JSON text: the platform's configuration and the button images. */
  config?: string;
  maxJoinCount?: number;
  minJoinCount?: number;
  channel?: string;
  /** Added by the main window once the app id is known. */
  tundelAppId?: string;
  /**
   * Lets members not listed here through the type; the cache spreads whole records, so such
   * members are stored too.
   */
  [member: string]: unknown;
}

export interface SmallGameOperation {
  gameRoomId: string;
  gameId: string;
  operateType: number;
  /**
   * Already serialised text; the request sends it as it is, so the caller does the
   * `JSON.stringify`.
   */
  dataJson: string;
  sceneBizId: string;
  scene: number;
}

export interface InviteListEntry {
  user: { userId: string; nickName?: string; avatar?: string };
  medalList?: string[];
  invited?: boolean;
}

/**
 * Takes the client as a parameter, so the same requests can run on another client. The methods
 * catch nothing: a rejected request reaches the caller.
 */
export function createRundoSmallGameApi(client: RequestClient) {
  const path = rundoSmallGameApiPath;
  return {
    fetchSmallGameCommonConfig: (liveId: string) =>
      client.get<{ smallGame?: { appId?: unknown }; [member: string]: unknown }>(path.玩法公共配置, { params: { liveId }, ignoreHandleErrorMsg: true }),
    // Without a `scene` the live scene, 1, is asked for. The answer may be null, which
    // `findGameConfig` and `mergeSmallGameConfigs` both accept.
    fetchSmallGameConfig: ({ gameId, scene = RundoGameScene.Live }: { gameId: string; scene?: number }) =>
      client.get<SmallGameConfigRecord[] | null>(path.获取游戏配置, { params: { gameId, scene } }),
    // The one request whose options the caller chooses; the others fix theirs here or pass none.
    operateSmallGame: (body: SmallGameOperation, options?: RequestOptions) => client.post<unknown>(path.游戏操作, { ...body }, options),
    // `gameConfigId` must be a number here, while a configuration record may hold it as text.
    // Convert it first: `toFiniteNumber('12')` gives 12. A resolved answer can still be null, lack
    // `gameRoomId` or carry an `errMsg`, so check it before using the room.
    prepareSmallGame: ({ sceneBizId, gameConfigId }: { sceneBizId: string; gameConfigId: number }) =>
      client.post<{ gameRoomId?: string; errMsg?: string } | null>(path.游戏准备, { sceneBizId, gameConfigId }, { ignoreHandleErrorMsg: true }),
    fetchTundelToken: () => client.get<{ tundelToken?: string; tundelAppId?: string | number } | null>(path.获取短期令牌),
    // The ids travel as one comma-separated parameter: ['1', '2'] becomes '1,2', and an empty list
    // becomes an empty text.
    fetchSmallGameDecorate: (playerIds: string[], gameId: string, liveId: string, channel: string) =>
      client.get<string>(path.小游戏装扮, { params: { playerIds: playerIds.join(','), gameId, liveId, channel } }),
    // Both the answer and its `userList` may be missing, so callers need a fallback to an empty
    // list.
    fetchInviteList: ({ gameRoomId }: { gameRoomId: string }) => client.get<{ userList?: InviteListEntry[] } | null>(path.获取邀请在房用户一起玩列表, { params: { gameRoomId } }),
    inviteToSmallGame: (body: { liveId: string; gameRoomId: string; targetUserId: string }) => client.post<unknown>(path.邀请在房用户一起玩, { ...body }),
  };
}

/**
 * Derived from the factory, so a request added there becomes part of the type at once, and a fully
 * typed fake must then supply it too.
 */
export type RundoSmallGameApi = ReturnType<typeof createRundoSmallGameApi>;

export const rundoSmallGameApi: RundoSmallGameApi = createRundoSmallGameApi(rundoClient);
