/** The Nokta business host's mini-game requests; each resolves to the answer's data and fails on a failed answer. */
import type { RequestClient } from '../../../../common/request/types';
import { noktaClient } from '../../../state/request';

/**
 * Paths are relative to the client passed to createNoktaSmallGameApi, so the table names no host.
 */
export const noktaSmallGameApiPath = {
  获取游戏配置: '/smallGame/config',
  游戏操作: '/smallGame/operation',
  游戏准备: '/smallGame/prepare',
  获取短期令牌: '/smallGame/tundelToken',
  截图审核: '/smallGame/screenshotReport',
  小游戏装扮: '/smallGame/decorate',
} as const;

export interface NoktaGameConfigRecord {
  gameId: string;
  /** JSON text of the game's configuration. */
  config?: string;
  maxJoinCount?: number;
  minJoinCount?: number;
  /**
   * Members beyond those named above are let through as unknown, so a reader has to narrow them
   * before use.
   */
  [member: string]: unknown;
}

/**
 * The body createNoktaGameOperations builds for join, leave, start, end, close and kick;
 * operateType tells them apart.
 */
export interface NoktaGameOperationBody {
  gameRoomId: string;
  gameId: string;
  operateType: number;
  /**
   * Already JSON text, so the details of an operation travel as a string inside the body. A join
   * to any seat in room r1 carries {"seat_index":-1,"room_id":"r1"}.
   */
  dataJson: string;
  sceneBizId: string;
  scene: number;
}

export interface NoktaPrepareBody {
  sceneBizId: string;
  gameId: string;
  channel: string;
  scene: number;
}

/**
 * The page's own request leaves imgUrl out; the main window fills it in after uploading the
 * picture.
 */
export interface NoktaScreenshotReport {
  liveId: string;
  gameId: string;
  gameName: string;
  imgUrl: string;
  gameRoomId: string;
}

/**
 * The client is a parameter, so the same requests can be bound to another one; nothing here keeps
 * state between calls.
 */
export function createNoktaSmallGameApi(client: RequestClient) {
  const path = noktaSmallGameApiPath;
  return {
    getNoktaGameConfig: ({ gameId, scene }: { gameId: string; scene: string }) =>
      client.get<NoktaGameConfigRecord[] | null>(path.获取游戏配置, { params: { gameId, scene } }),
    // The spread hands the client a shallow copy, so the caller's body object is not shared with
    // it.
    operateNoktaGame: (body: NoktaGameOperationBody) => client.post<unknown>(path.游戏操作, { ...body }),
    // The answer may be null or lack gameRoomId, so a caller must check for both before using the
    // room.
    prepareNoktaGame: (body: NoktaPrepareBody) => client.post<{ gameRoomId?: string; [member: string]: unknown } | null>(path.游戏准备, { ...body }),
    getNoktaTundelToken: () => client.get<{ tundelToken?: string } | null>(path.获取短期令牌),
    reportNoktaGameScreenshot: (body: NoktaScreenshotReport) => client.post<unknown>(path.截图审核, { ...body }),
    // playerIds is a single string, passed on as given; this method does no joining or splitting.
    getNoktaGameDecorate: (playerIds: string, gameId: string, liveId: string, channel: string) =>
      client.get<string>(path.小游戏装扮, { params: { playerIds, gameId, liveId, channel } }),
  };
}

export type NoktaSmallGameApi = ReturnType<typeof createNoktaSmallGameApi>;

export const noktaSmallGameApi: NoktaSmallGameApi = createNoktaSmallGameApi(noktaClient);
