/*
 * The engine role follows the user's own seat while the room's channel stays joined: a guest
 * seated mid-visit (an application or invitation accepted, a free seat taken) must be heard, and
 * one taken off must stop sending. The join sets the role only once, so the seat sync hands every
 * appearance and disappearance of the own seat here.
 */
import { PyraClientRole } from '../../../common/processes/pyraCodes';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { errorMessage } from '../../../common/errors';
import { engineBridge, togglePyraMute } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';
import { UserBusyState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsWerewolfPlayer } from '../../state/store/slices/joloModule';
import { selectIsInJoloWerewolfGame } from '../page/werewolfGame';

const TAG = '[ownSeatRole]';

/** Why the role is left as it is; null when it follows the seat (`seated`: the seat just appeared). */
export function ownSeatRoleHold(state: RootState, ownUserState: unknown, seated = true): string | null {
  if (state.liveModule.isHost) return '主持人始终为主播';
  // Out of the channel (kicked out, or the voice is on the phone app): the rejoin sets the role.
  if (state.pyraModule.pyraKickout) return '不在直播频道';
  if (ownUserState === UserBusyState.通话中 || state.amusementModule.userState === UserBusyState.通话中) return '通话中';
  if (state.app.pyraBusinessType === PyraBusinessType.OneVsOne) return '引擎在通话中';
  // A player of the room's running werewolf game speaks in the game off the seat too: the game's
  // own audio rule holds the role until the round ends.
  if (!seated && selectIsWerewolfPlayer(state)) return '狼人杀游戏中的玩家';
  return null;
}

function issue(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    return call().then(
      () => undefined,
      (error: unknown) => commonLogger.warn(`${TAG} ${what} 失败`, errorMessage(error)),
    );
  } catch (error) {
    commonLogger.warn(`${TAG} ${what} 失败`, errorMessage(error));
    return Promise.resolve();
  }
}

/**
 * Sets the role for a seat that just appeared (anchor, with the microphone as the seat has it,
 * and closed in a werewolf game) or went (audience). Resolves once the engine has taken both
 * calls; failures are logged, as the join does with the same calls.
 */
export async function followOwnSeatRole(state: RootState, seated: boolean, soundOn: boolean, ownUserState?: unknown): Promise<void> {
  const hold = ownSeatRoleHold(state, ownUserState, seated);
  if (hold !== null) {
    commonLogger.info(TAG, `seated=${seated}`, `不切换角色: ${hold}`);
    return;
  }
  commonLogger.info(TAG, seated ? '上麦 切换为主播' : '下麦 切换为观众');
  if (!seated) {
    await issue('pyraSetClientRole', () => engineBridge().pyraSetClientRole(PyraClientRole.观众));
    return;
  }
  const mute = !soundOn || selectIsInJoloWerewolfGame(state);
  await issue('pyraSetClientRole', () => engineBridge().pyraSetClientRole(PyraClientRole.主播));
  await issue('togglePyraMute', () => togglePyraMute(mute, mute ? '[ownSeatRole] 上麦 闭麦' : '[ownSeatRole] 上麦 开麦'));
}
