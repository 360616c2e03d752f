/*
 * The requests the Jolo Sud game page has the main window make: the game's configuration,
 * operations, heartbeat, decoration and screenshot review, the short-term token and the game
 * platform's login and orders, the user's room roles, and the play invitations with the recent
 * chat partners they offer. Each operation's arguments are checked before anything is sent; the
 * screenshot is taken here of the game window itself, and the recent partners are read from this
 * window's conversation store, so the game window names neither a file nor a user list. The main
 * window lends them its clients and its engine (the game window runs in a partition of its own and
 * reaches no other window's bridge).
 */
import type { RequestClient } from '../../../../common/request/types';
import { WindowKey } from '../../../../common/windows/constants';
import { GameProvider } from '../../../../common/windows/miniGame';
import { findHostApi } from '../../../base/bridge';
import { engineBridge, togglePyraMute } from '../../../base/events';
import { miniGameLogger } from '../../../base/log/Logger';
import { ResourceType, uploadFile } from '../../../lib/request/fileUpload';
import { joloClient, platformClient, tundelGameClient } from '../../../state/request';
import { createLiveApi } from '../../../state/request/api/liveApi';
import type { RootState } from '../../../state/store/rootReducer';
import { argumentsOf, digits, either, jsonRecordText, list, oneOf, optional, plainId, record, text, type ArgCheck } from '../../mainWindow/gameServiceChecks';
import type { GameServiceClients, GameServiceOperations } from '../../mainWindow/gameServiceServer';
import { createTundelGameApi } from '../../providers/tundelGameApi';
import { createTundelGameServiceOperations } from '../../providers/tundelGameServiceOperations';
import { JoloGameOperationEvent, JoloGameScene, JoloInviteOperation, JoloScreenshotReportType } from '../joloGameEnums';
import { createJoloSmallGameApi, type JoloGameOperation, type JoloInvitePlay } from '../joloSmallGameApi';

/** How many recent conversations the invitation dialog may read. */
export const RECENT_CONVERSATION_LIMIT = 100;

export interface JoloSudGameServiceDeps {
  jolo: RequestClient;
  platform: RequestClient;
  tundelGame: RequestClient;
  /** Captures the game window, uploads the picture and resolves to its full address. */
  uploadGameScreenshot(): Promise<string>;
  /** The target ids of the signed-in user's most recent conversations, newest first. */
  recentConversationTargetIds(limit: number): Promise<string[]>;
  /** The engine is the main window's: the game window's microphone and room streams go through it. */
  toggleMute(mute: boolean, reason: string): Promise<unknown>;
  /** The signed-in user: the game window may ask only for that user's room roles. */
  signedInUserId(): string;
  muteAllRemoteAudioStreams(mute: boolean): Promise<unknown>;
  /** The zoom factor of the windows (one for all of them). */
  realZoomFactor(): Promise<number>;
}

export const JOLO_OWN_ROLES_ONLY_TEXT = '小游戏窗口只能查询当前用户的房间身份';

/** The only reasons a game may give for switching the host's microphone. */
export const GAME_MICROPHONE_REASONS = ['SUD游戏开启麦克风', 'SUD游戏关闭麦克风'] as const;

const count: ArgCheck = (value) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1e9 ? undefined : 'orderValue 应为金币数');
const id = (label: string) => either(digits(label), plainId(label));

export function createJoloSudGameServiceOperations(deps: JoloSudGameServiceDeps): GameServiceOperations {
  const api = (wrap: GameServiceClients) => createJoloSmallGameApi(wrap(deps.jolo));
  return {
    ...createTundelGameServiceOperations(deps.tundelGame),
    'tundelGame.createGameOrder': {
      check: argumentsOf(
        record('createGameOrder', {
          tundelGameAppId: digits('tundelGameAppId'),
          tundelToken: text('tundelToken', 1024),
          fromUid: id('fromUid'),
          toUid: optional(either(oneOf('toUid', ['']), id('toUid'))),
          gameChannel: oneOf('gameChannel', Object.values(GameProvider)),
          orderValue: count,
          gameId: digits('gameId'),
          cmd: optional(text('cmd', 200)),
          roomId: digits('roomId'),
          reqId: plainId('reqId'),
          gameRoundId: optional(text('gameRoundId', 128)),
          payload: optional(text('payload', 4096)),
          extend: jsonRecordText('extend', 512),
        }),
      ),
      run: ([order], wrap) => {
        const { tundelGameAppId, tundelToken, ...rest } = order as { tundelGameAppId: string; tundelToken: string } & Record<string, unknown>;
        return createTundelGameApi(wrap(deps.tundelGame)).createGameOrder({ tundelGameAppId, tundelToken, ...rest });
      },
    },
    'jolo.getTundelToken': {
      check: argumentsOf(),
      // The page needs the token alone; the rest of the answer stays here.
      run: async (_params, wrap) => ({ tundelToken: (await api(wrap).getTundelToken())?.tundelToken }),
    },
    'jolo.getGameConfigList': {
      check: argumentsOf(),
      run: (_params, wrap) => api(wrap).getGameConfigList(),
    },
    'jolo.operateGame': {
      check: argumentsOf(
        record('operateGame', {
          sourceBizId: plainId('sourceBizId'),
          source: oneOf('source', Object.values(JoloGameScene)),
          gameId: digits('gameId'),
          eventName: oneOf('eventName', Object.values(JoloGameOperationEvent)),
          dataJson: either(oneOf('dataJson', ['']), jsonRecordText('dataJson', 2048)),
        }),
      ),
      run: ([body], wrap) => api(wrap).operateGame(body as JoloGameOperation),
    },
    'jolo.reportGameHeartbeat': {
      check: argumentsOf(digits('liveId'), digits('gameId'), either(oneOf('njId', ['']), digits('njId'))),
      run: ([liveId, gameId, njId], wrap) => api(wrap).reportGameHeartbeat(String(liveId), String(gameId), String(njId)),
    },
    'jolo.getGameDecorate': {
      check: argumentsOf(text('playerIds', 1100), digits('gameId')),
      run: ([playerIds, gameId], wrap) => {
        const ids = String(playerIds).split(',').filter(Boolean);
        if (ids.some((one) => !/^\d{1,20}$/.test(one))) throw new Error('playerIds 应为数字编号');
        return api(wrap).getGameDecorate(ids.join(','), String(gameId));
      },
    },
    'jolo.reportGameScreenshot': {
      check: argumentsOf(
        record('reportGameScreenshot', {
          liveId: digits('liveId'),
          gameId: digits('gameId'),
          gameName: text('gameName', 40),
          type: oneOf('type', Object.values(JoloScreenshotReportType)),
          userIds: optional(list('userIds', text('userIds', 40), 20)),
        }),
      ),
      run: async ([request], wrap) => {
        const imgUrl = await deps.uploadGameScreenshot();
        const report = request as { liveId: string; gameId: string; gameName: string; type: number; userIds?: string[] };
        await api(wrap).reportGameScreenshot({ ...report, imgUrl, userIds: report.userIds ?? [] });
        return { imgUrl };
      },
    },
    'jolo.getLiveUser': {
      check: argumentsOf(digits('liveId'), digits('userId')),
      run: async ([liveId, userId], wrap) => {
        if (String(userId) !== deps.signedInUserId()) throw new Error(JOLO_OWN_ROLES_ONLY_TEXT);
        return createLiveApi(wrap(deps.platform)).getLiveUser(String(liveId), String(userId));
      },
    },
    'jolo.getInvitePlayList': {
      check: argumentsOf(digits('liveId')),
      run: ([liveId], wrap) => api(wrap).getInvitePlayList(String(liveId)),
    },
    'jolo.batchGetInvitePlayUserInfo': {
      check: argumentsOf(list('userIds', digits('userIds'), RECENT_CONVERSATION_LIMIT)),
      run: ([userIds], wrap) => api(wrap).batchGetInvitePlayUserInfo(userIds as string[]),
    },
    'jolo.invitePlayOperation': {
      check: argumentsOf(
        record('invitePlayOperation', {
          operation: oneOf('operation', [JoloInviteOperation.Invite]),
          inviteeId: digits('inviteeId'),
          gameId: digits('gameId'),
          liveId: digits('liveId'),
          gameNumLimit: optional(digits('gameNumLimit')),
        }),
      ),
      run: ([request], wrap) => api(wrap).invitePlayOperation(request as JoloInvitePlay),
    },
    'jolo.toggleGameMicrophone': {
      check: argumentsOf(oneOf('mute', [true, false]), oneOf('reason', GAME_MICROPHONE_REASONS)),
      run: async ([mute, reason]) => {
        await deps.toggleMute(mute === true, String(reason));
        return null;
      },
    },
    'jolo.muteAllRemoteAudioStreams': {
      check: argumentsOf(oneOf('mute', [true, false])),
      run: async ([mute]) => {
        await deps.muteAllRemoteAudioStreams(mute === true);
        return null;
      },
    },
    'jolo.getRealZoomFactor': {
      check: argumentsOf(),
      run: () => deps.realZoomFactor(),
    },
    'jolo.recentConversationTargetIds': {
      check: argumentsOf(),
      run: () => deps.recentConversationTargetIds(RECENT_CONVERSATION_LIMIT),
    },
  };
}

async function uploadGameScreenshot(): Promise<string> {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  const { buffer } = await api.captureKeyedWindow(WindowKey.MINI_GAME);
  const file = new File([new Uint8Array(buffer)], 'screenshot.png', { type: 'image/png' });
  const { fullFileUrl } = await uploadFile(file, { resourceType: ResourceType.screenshot });
  miniGameLogger.info('handleScreenShot', fullFileUrl);
  return fullFileUrl;
}

/** The operations as the main window serves them. */
export function joloSudGameServiceOperationsFor(store: { getState(): RootState }): GameServiceOperations {
  return createJoloSudGameServiceOperations({
    jolo: joloClient,
    platform: platformClient,
    tundelGame: tundelGameClient,
    uploadGameScreenshot,
    toggleMute: (mute, reason) => togglePyraMute(mute, reason),
    signedInUserId: () => String(store.getState().app.userInfo.userId ?? ''),
    muteAllRemoteAudioStreams: (mute) => engineBridge().pyraMuteAllRemoteAudioStreams(mute),
    realZoomFactor: async () => (await findHostApi()?.getRealZoomFactor()) ?? 1,
    recentConversationTargetIds: async (limit) => {
      const userId = String(store.getState().app.userInfo.userId ?? '');
      if (!userId) return [];
      // The store loads with the chat's work; a room without an invitation never needs it.
      const { conversationStore } = await import('../../../state/conversations');
      const records = await conversationStore.getConversations(userId, limit);
      return records.map((entry) => String(entry.targetId ?? '')).filter(Boolean);
    },
  });
}
