/*
 * The Jolo Sud game page's requests. The game window has no session of its own: each is made by
 * the main window (see the game channel), and the page calls the same functions as the api
 * modules have.
 */
import { remoteApi } from '../../../gamePage/gameServiceClient';
import { requestFromMainWindow } from '../../../gamePage/startGamePageChannel';
import type { TundelGameApi } from '../../../providers/tundelGameApi';
import type { JoloSmallGameApi } from '../../joloSmallGameApi';

type JoloNames =
  | 'getGameConfigList'
  | 'operateGame'
  | 'reportGameHeartbeat'
  | 'getGameDecorate'
  | 'getInvitePlayList'
  | 'batchGetInvitePlayUserInfo'
  | 'invitePlayOperation';

const joloRemote = remoteApi<JoloSmallGameApi, JoloNames>(
  'jolo',
  ['getGameConfigList', 'operateGame', 'reportGameHeartbeat', 'getGameDecorate', 'getInvitePlayList', 'batchGetInvitePlayUserInfo', 'invitePlayOperation'],
  requestFromMainWindow,
);

interface JoloSudPageOnly {
  getTundelToken(): Promise<{ tundelToken?: string } | null>;
  /** The main window takes the picture of this window and uploads it; only the report's fields go from here. */
  reportGameScreenshot(request: { liveId: string; gameId: string; gameName: string; type: number; userIds?: string[] }): Promise<{ imgUrl?: string }>;
  getLiveUser(liveId: string, userId: string): Promise<{ roles?: number[] } | null>;
  recentConversationTargetIds(): Promise<string[]>;
  toggleGameMicrophone(mute: boolean, reason: string): Promise<unknown>;
  muteAllRemoteAudioStreams(mute: boolean): Promise<unknown>;
  /** The windows' zoom factor (the game window has no bridge member of its own for it). */
  getRealZoomFactor(): Promise<number>;
}

const pageOnly = remoteApi<{ [K in keyof JoloSudPageOnly]: JoloSudPageOnly[K] }, keyof JoloSudPageOnly>(
  'jolo',
  ['getTundelToken', 'reportGameScreenshot', 'getLiveUser', 'recentConversationTargetIds', 'toggleGameMicrophone', 'muteAllRemoteAudioStreams', 'getRealZoomFactor'],
  requestFromMainWindow,
);

export type JoloSudPageApi = Pick<JoloSmallGameApi, JoloNames> & JoloSudPageOnly;

export const joloSudPageApi: JoloSudPageApi = { ...joloRemote, ...pageOnly };

export const joloSudTundelGameApi = remoteApi<TundelGameApi, 'getGameToken' | 'createGameOrder'>('tundelGame', ['getGameToken', 'createGameOrder'], requestFromMainWindow);
