/*
 * The mini-game service's three requests: every provider's login code, app configuration and
 * game address come from the game token; orders go with their whole answer, since the order's
 * result code is the caller's to read.
 */
import type { ApiResponse } from '../../../common/request/codes';
import type { RequestClient } from '../../../common/request/types';
import type { GameProvider } from '../../../common/windows/miniGame';
import { tundelGameClient } from '../../state/request';

export const tundelGameApiPath = {
  getGameToken: (appId: string) => `/tundel-game/${encodeURIComponent(appId)}/getGameToken`,
  createGameOrder: (appId: string) => `/tundel-order/${encodeURIComponent(appId)}/create`,
  invokeTarget: '/demo-tundel-business/invokeTarget',
} as const;

/** The data of a game-token answer, as far as the providers read it. */
export interface GameTokenAnswer {
  channelToken?: { token?: string };
  initSDKConfigs?: Array<{
    channelAppId?: string | number;
    channelAppKey?: string;
    apiUrl?: string;
    wsUrl?: string;
    language?: string;
    appChannel?: string;
    [member: string]: unknown;
  }>;
  gameInfo?: { url?: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface GameTokenRequest {
  userId: string;
  tundelGameChannel: GameProvider | string;
  tundelGameAppId: string;
  gameId?: string;
  tundelToken: string;
}

export interface InvokeTargetRequest {
  eventName: string;
  channel: string;
  env: number;
  appId: string;
  gameId: string;
  roomId: string;
  dataJson: string;
}

export function createTundelGameApi(client: RequestClient) {
  return {
    getGameToken: ({ userId, tundelGameChannel, tundelGameAppId, gameId, tundelToken }: GameTokenRequest) =>
      client.get<GameTokenAnswer>(tundelGameApiPath.getGameToken(tundelGameAppId), {
        // The platform expects the member even without a game: the empty text, never left out.
        params: { userId, channel: tundelGameChannel, gameId: gameId ?? '' },
        headers: { tundelToken },
      }),
    createGameOrder: ({ tundelGameAppId, tundelToken, ...order }: { tundelGameAppId: string; tundelToken: string } & Record<string, unknown>) =>
      client.post<ApiResponse<unknown>>(tundelGameApiPath.createGameOrder(tundelGameAppId), order, {
        headers: { tundelToken },
        fullResponse: true,
        ignoreHandleErrorMsg: true,
      }),
    invokeTarget: (request: InvokeTargetRequest) => client.post<unknown>(tundelGameApiPath.invokeTarget, { ...request }),
  };
}

export type TundelGameApi = ReturnType<typeof createTundelGameApi>;

export const tundelGameApi: TundelGameApi = createTundelGameApi(tundelGameClient);
