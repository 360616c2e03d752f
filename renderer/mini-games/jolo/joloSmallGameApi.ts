/** The Jolo business host's mini-game requests; each resolves to the answer's data and fails on a failed answer. */
import type { RequestClient } from '../../../common/request/types';
import { joloClient } from '../../state/request';

/**
 * Paths are relative to the host of the client they are used with. The constant typing keeps each
 * one a literal, so a misspelt key fails at compile time.
 */
export const joloSmallGameApiPath = {
  获取游戏配置: '/smallGame/config',
  游戏操作: '/smallGame/operation',
  游戏准备: '/smallGame/prepare',
  心跳上报: '/smallGame/heartReport',
  权限校验: '/smallGame/authCheck',
  查询直播间用户信息: '/live/getLiveUser',
  获取短期令牌: '/smallGame/tundelToken',
  截图举报: '/smallGame/screenshotReport',
  小游戏装扮: '/smallGame/decorate',
  查询场景是否支持小游戏: '/smallGame/sceneSupportGame',
  获取小游戏列表: '/smallGame/gameList',
  房间匹配用户: '/smallGame/matchUserOperation',
  房间接受用户: '/smallGame/roomAcceptUser',
  房间匹配结果轮询: '/smallGame/matchUserResult',
  获取邀请列表: '/gameInvitePlay/getInvitePlayList',
  批量获取邀玩用户信息: '/gameInvitePlay/batchGetInvitePlayUserInfo',
  邀请用户游戏: '/gameInvitePlay/invitePlayOperation',
} as const;

/**
 * For every operation the same fields are sent; eventName tells which one is meant, and dataJson
 * carries its details already serialised.
 */
export interface JoloGameOperation {
  sourceBizId: string;
  source: number;
  gameId: string;
  eventName: string;
  /** JSON text, or the empty text. */
  dataJson: string;
}

/**
 * njId is the one optional field. Left undefined, it does not appear in the request.
 */
export interface JoloGamePrepare {
  sourceBizId: string;
  source: number;
  gameId: string;
  njId?: string;
}

export interface JoloGameListItem {
  gameId: string;
  name: string;
  icon: string;
  describe: string;
  channel: string;
}

/**
 * Everything is optional because the operations need different fields: the test sends only a live,
 * an operation and an invitation id.
 */
export interface JoloInvitePlay {
  liveId?: string;
  operation?: number;
  inviteeId?: string;
  gameId?: string;
  gameNumLimit?: number;
  inviteId?: string;
}

export interface JoloScreenshotReport {
  liveId: string;
  gameId: string;
  gameName: string;
  type: number;
  imgUrl: string;
  userIds: string[];
}

/** Only the fields given: an absent one is left out of the body, never sent as null. */
function given<T extends object>(record: T, names: ReadonlyArray<keyof T>): Partial<T> {
  const body: Partial<T> = {};
  for (const name of names) if (record[name] !== undefined) body[name] = record[name];
  return body;
}

/**
 * Takes the client as a parameter, so the same requests can run on another one, as the test does
 * with a recorder. The methods do not use this and can be passed around singly.
 */
export function createJoloSmallGameApi(client: RequestClient) {
  const path = joloSmallGameApiPath;
  return {
    // The entries stay untyped, so a reader has to check each field before using it. The data
    // itself may be null.
    getGameConfigList: () => client.get<{ configList?: Array<Record<string, unknown>> } | null>(path.获取游戏配置),
    // Sends a shallow copy with every property of the record, unlike the requests that go through
    // given. An undefined or additional field is not filtered here.
    operateGame: (record: JoloGameOperation) => client.post<unknown>(path.游戏操作, { ...record }),
    // A new field in JoloGamePrepare must also be added to this list, or it is silently left out
    // of the body.
    prepareGame: (request: JoloGamePrepare) => client.post<unknown>(path.游戏准备, { ...given(request, ['sourceBizId', 'gameId', 'njId', 'source']) }),
    // requestInterval is optional and the whole answer may be null, so a caller that times its
    // next report by it needs a default.
    reportGameHeartbeat: (liveId: string, gameId: string, njId: string) =>
      client.get<{ requestInterval?: number } | null>(path.心跳上报, { params: { liveId, gameId, njId } }),
    checkStartGameAuth: (liveId: string, gameId: string, applyPlayGameUserId: string) =>
      client.post<unknown>(path.权限校验, { liveId, gameId, applyPlayGameUserId }),
    getTundelToken: () => client.get<{ tundelToken?: string; tundelAppId?: string | number } | null>(path.获取短期令牌),
    // Unlike the optional fields of an invitation, all six are named in the body directly,
    // whatever their values.
    reportGameScreenshot: ({ liveId, gameId, gameName, type, imgUrl, userIds }: JoloScreenshotReport) =>
      client.post<unknown>(path.截图举报, { liveId, gameId, gameName, imgUrl, type, userIds }),
    // Several players go into one text separated by commas, such as '1,2'. The caller joins them;
    // nothing is split or checked here.
    getGameDecorate: (playerIds: string, gameId: string) => client.get<string>(path.小游戏装扮, { params: { playerIds, gameId } }),
    getSceneSupportGame: ({ callId, orderId }: { callId: string; orderId: string }) =>
      client.get<{ supportGame?: boolean; gameId?: string; channel?: string } | null>(path.查询场景是否支持小游戏, { params: { callId, orderId } }),
    getSmallGameList: (source: number, sourceBizId: string) =>
      client.get<{ gameList?: JoloGameListItem[] } | null>(path.获取小游戏列表, { params: { source, sourceBizId } }),
    // One request serves both starting and cancelling, told apart by type. The matchId of the
    // answer is what getMatchUserResult and roomAcceptUser take.
    matchUserOperation: (type: number, liveId: string, njId: string) => client.post<{ matchId?: string } | null>(path.房间匹配用户, { type, liveId, njId }),
    roomAcceptUser: (matchId: string, liveId: string, inviteUserId: string) =>
      client.post<{ gameId?: string; channel?: string } | null>(path.房间接受用户, { matchId, liveId, inviteUserId }),
    // A single question, not a loop: repeating it until a matchUserId appears is up to the caller.
    getMatchUserResult: (matchId: string) => client.get<{ matchUserId?: string } | null>(path.房间匹配结果轮询, { params: { matchId } }),
    getInvitePlayList: (liveId: string) => client.get<unknown>(path.获取邀请列表, { params: { liveId } }),
    batchGetInvitePlayUserInfo: (userIds: string[]) => client.post<unknown>(path.批量获取邀玩用户信息, { userIds }),
    // As with prepareGame, a field missing from this list is dropped, so the list must grow
    // together with JoloInvitePlay.
    invitePlayOperation: (request: JoloInvitePlay) =>
      client.post<unknown>(path.邀请用户游戏, { ...given(request, ['operation', 'inviteeId', 'gameId', 'gameNumLimit', 'inviteId', 'liveId']) }),
  };
}

/**
 * Derived from the factory, so a changed request changes the type with it and the two cannot drift
 * apart.
 */
export type JoloSmallGameApi = ReturnType<typeof createJoloSmallGameApi>;

/**
 * The one instance bound to the shared Jolo client, created when the module is first loaded.
 */
export const joloSmallGameApi: JoloSmallGameApi = createJoloSmallGameApi(joloClient);
