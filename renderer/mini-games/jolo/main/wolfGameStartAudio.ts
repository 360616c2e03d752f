/*
 * The werewolf games' audio rule: while the game runs, players talk in the game, not in the room,
 * so the own microphone goes off and the room's voices are muted; when it is over the room comes
 * back as it was. The rule runs on every change of the room game's status.
 */
import { errorMessage } from '../../../../common/errors';
import { PyraClientRole } from '../../../../common/processes/pyraCodes';
import { MiniGameId } from '../../../../common/windows/miniGame';
import { miniGameLogger as log } from '../../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../../state/store/asyncThunk';
import type { RootState } from '../../../state/store/rootReducer';
import type { Seat } from '../../../state/store/slices/amusementModule';
import { JoloGameStatus } from '../joloGameEnums';
import { joloMiniGameMainDeps } from './joloMainServices';
import { recordOf, roomGame, text } from './joloGameState';

export interface WolfGameFlags {
  isInGame: boolean;
  isCurrentUserInGame: boolean;
}

/** The variant of each werewolf game: the Sud game mutes the room at once, the Gliv game seat by seat. */
export const WOLF_GAME_VARIANT: Readonly<Record<string, 'all' | 'perSeat'>> = Object.freeze({
  [MiniGameId.sud狼人杀]: 'all',
  [MiniGameId.gliv狼人杀]: 'perSeat',
});

export const isWolfGame = (gameId: string): boolean => Object.prototype.hasOwnProperty.call(WOLF_GAME_VARIANT, gameId);

const seatUserId = (seat: Seat) => text(recordOf(seat.user).userId ?? seat.userId);
const seatVoiceId = (seat: Seat) => text(seat.voiceUserId ?? recordOf(seat.user).voiceUserId);

/** Playing only while the game runs: 准备中 and 没有游戏 (and 已结束) give no game. */
export function wolfGameFlagsOf(state: RootState): WolfGameFlags {
  const { smallGameStatus, players } = roomGame(state);
  if (smallGameStatus !== JoloGameStatus.游戏中) return { isInGame: false, isCurrentUserInGame: false };
  const userId = text(state.app.userInfo.userId);
  return { isInGame: true, isCurrentUserInGame: userId !== '' && players.includes(userId) };
}

async function engine(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.warn('[miniGame] pyra', what, errorMessage(error));
  }
}

export async function wolfGameStartAudio(flags: WolfGameFlags, state: RootState, variant: 'all' | 'perSeat' = 'all'): Promise<void> {
  const host = joloMiniGameMainDeps().host();
  const userId = text(state.app.userInfo.userId);
  const { seatList, originalSeatList, soundOn, njVoiceUserId } = state.amusementModule;
  const seat = seatList.find((entry) => userId !== '' && seatUserId(entry) === userId);
  const isImInSeat = seat !== undefined;
  const isHost = state.liveModule.isHost === true;
  if (variant === 'perSeat') {
    log.info('[miniGame] pyra wolfGameStartAudio', 'isImInSeat', isImInSeat, seat ?? null, originalSeatList, 'isHost', isHost, 'isInGame', flags.isInGame, 'isCurrentUserInGame', flags.isCurrentUserInGame);
  }
  const remoteVoices = originalSeatList.map(seatVoiceId).filter((id) => id !== '' && id !== '0');
  if (flags.isInGame) {
    if (flags.isCurrentUserInGame && !isImInSeat) {
      log.info(variant === 'all' ? '[miniGame] sud pyra wolfGameStartAudio 如果本人参与了游戏 并且没有上麦 设置主播' : '[miniGame] pyra wolfGameStartAudio 如果本人参与了游戏 并且没有上麦 设置主播');
      await engine('setClientRole', () => host.pyraSetClientRole(PyraClientRole.主播));
      await engine('muteLocal', () => host.pyraMuteLocalAudioStream(true));
    }
    if (isHost || isImInSeat) {
      log.info('[miniGame] pyra wolfGameStartAudio 如果我是房主 设置闭麦');
      await engine('muteLocal', () => host.pyraMuteLocalAudioStream(true));
    }
    if (variant === 'all') await engine('muteAllRemote', () => host.pyraMuteAllRemoteAudioStreams(true));
    else for (const id of remoteVoices) await engine('muteRemote', () => host.pyraMuteRemoteAudioStream(id, true));
    return;
  }
  if (variant === 'all') await engine('unmuteAllRemote', () => host.pyraMuteAllRemoteAudioStreams(false));
  else {
    for (const id of remoteVoices) await engine('unmuteRemote', () => host.pyraMuteRemoteAudioStream(id, false));
    if (njVoiceUserId) await engine('unmuteHost', () => host.pyraMuteRemoteAudioStream(njVoiceUserId, false));
  }
  if (isHost || isImInSeat) {
    log.info('miniGame pyra 游戏结束，如果原本是闭麦就闭麦，原本是开麦就开麦 soundOn:', soundOn);
    await engine('muteLocal', () => host.pyraMuteLocalAudioStream(!soundOn));
  } else {
    await engine('setClientRole', () => host.pyraSetClientRole(PyraClientRole.观众));
  }
}

/** The rule's run on a status change: only werewolf games touch the audio; the game last seen ends it. */
export const applyWolfGameAudio = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.JoloModule, 'wolfGameStartAudio'),
  async (gameId: string, { getState }) => {
    if (!isWolfGame(gameId)) return;
    const state = getState();
    await wolfGameStartAudio(wolfGameFlagsOf(state), state, WOLF_GAME_VARIANT[gameId]);
  },
);
