/*
 * What the Gliv game page has the main window do beyond requests. The game window has no bridge
 * to the audio engine, so the game's voice wishes are carried out here: the own role and
 * microphone for the two Gliv reasons only, and another player's stream only for a voice of the
 * room's seats. When gliv狼人杀 begins a round, the room's werewolf audio rule runs seat by seat.
 */
import { PyraClientRole } from '../../../../common/processes/pyraCodes';
import { engineBridge, togglePyraMute } from '../../../base/events/pyraAudioHelpers';
import type { RootState } from '../../../state/store/rootReducer';
import { argumentsOf, digits, oneOf, record } from '../../mainWindow/gameServiceChecks';
import type { GameServiceOperations } from '../../mainWindow/gameServiceServer';
import { seatVoiceUsersOf } from './joloGameState';
import { wolfGameStartAudio } from './wolfGameStartAudio';

export const GLIV_MUTE_SOURCES = ['GLIV游戏开启推流', 'GLIV游戏关闭推流'] as const;

const flag = (label: string) => (value: unknown) => (typeof value === 'boolean' ? undefined : `${label} 应为布尔值`);

export function createJoloGlivOperations(getState: () => RootState): GameServiceOperations {
  return {
    'jolo.glivWolfGameStart': {
      check: argumentsOf(record('glivWolfGameStart', { isCurrentUserInGame: flag('isCurrentUserInGame') })),
      run: async ([request]) => {
        const { isCurrentUserInGame } = request as { isCurrentUserInGame: boolean };
        await wolfGameStartAudio({ isInGame: true, isCurrentUserInGame }, getState(), 'perSeat');
        return null;
      },
    },
    'jolo.glivSetClientRole': {
      check: argumentsOf(oneOf('role', Object.values(PyraClientRole))),
      run: async ([role]) => {
        await engineBridge().pyraSetClientRole(role as number);
        return null;
      },
    },
    'jolo.glivToggleMute': {
      check: argumentsOf(flag('mute'), oneOf('source', GLIV_MUTE_SOURCES)),
      run: async ([mute, source]) => {
        await togglePyraMute(mute as boolean, source as string);
        return null;
      },
    },
    'jolo.glivMuteRemote': {
      check: argumentsOf(digits('voiceUserId'), flag('mute')),
      run: async ([voiceUserId, mute]) => {
        const voices = Object.values(seatVoiceUsersOf(getState().amusementModule.seatList));
        if (!voices.includes(String(voiceUserId))) throw new Error('该用户不在麦位上');
        await engineBridge().pyraMuteRemoteAudioStream(String(voiceUserId), mute as boolean);
        return null;
      },
    },
  };
}
