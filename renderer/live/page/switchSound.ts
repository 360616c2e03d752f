/*
 * `LiveModule/switchSound`: opening and closing the user's own microphone. A seated guest tells the
 * service first (its seat shows the state to the room), then the engine's local stream follows
 * and the remembered `soundOn` last, so a refusal anywhere leaves the microphone as it was.
 */
import { createSelector } from '@reduxjs/toolkit';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { GuestOperation, UserBusyState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { selectIsHost, selectIsOnSeat, selectNoktaHostSeatMode } from '../../state/store/selectors/liveSelectors';
import { updateSoundOn } from '../../state/store/slices/amusementModule';
import { liveDeps } from '../liveServices';
import { guestOperation } from '../seats/guestOperations';
import { selectIsInJoloWerewolfGame } from './werewolfGame';

/**
 * Exported so that the tests compare the toasts with the same constants.
 */
export const WEREWOLF_GAME_TEXT = '狼人杀游戏中不允许开闭麦~';
export const IN_CALL_TEXT = '正在通话中,不能开麦哦~';
export const LEAD_SINGER_TEXT = '演唱中，不能闭麦哦~';

/** The signed-in user and what the one audio engine is busy with, for the waiting list. */
export const selectUserAndPyraBusinessType = createSelector(
  [(state: RootState) => state.app.userInfo, (state: RootState) => state.app.pyraBusinessType],
  (userInfo, pyraBusinessType) => ({ userInfo, pyraBusinessType }),
);

/**
 * Takes the wanted state, not a toggle: true opens, false closes. Refusals and failures both end
 * in a fulfilled action with no payload, so a caller learns the outcome from `soundOn`, not from
 * the promise.
 */
export const switchSound = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.LiveModule, 'switchSound'),
  async (soundOn: boolean, { getState, dispatch }) => {
    // One snapshot serves all the decisions below; changes that arrive during the awaits are not
    // looked at again.
    const state = getState();
    const isCalling = state.amusementModule.userState === UserBusyState.通话中;
    const { isOnSeat, seatNo } = selectIsOnSeat(state);
    const isNoktaNineMic = selectNoktaHostSeatMode(state);
    const isHost = selectIsHost(state);
    const inWerewolfGame = selectIsInJoloWerewolfGame(state);
    const isLeadSinger = ktvSelectors.isMeLeadInKtv(state);
    commonLogger.info('[switchSoundAction] 开始调用', { soundOn, isCalling, isOnSeat, seatNo, isNoktaNineMic, isHost, inWerewolfGame, isLeadSinger });

    // Checked before the others and for both directions, so a user who is in the game and in a
    // call gets the werewolf text.
    if (inWerewolfGame) return void feedback().toast('warning', WEREWOLF_GAME_TEXT);
    // Only opening is blocked in a call and, on the next line, only closing while leading a song;
    // the opposite switches go through.
    if (soundOn && isCalling) return void feedback().toast('warning', IN_CALL_TEXT);
    if (!soundOn && isLeadSinger) return void feedback().toast('warning', LEAD_SINGER_TEXT);

    try {
      // Someone off the seats has no seat to report, and the nine-mic host is left out even when
      // seated; both go straight to the engine.
      if (isOnSeat && !(isNoktaNineMic && isHost)) {
        // `unwrap` turns a refused operation into a throw. Without it the dispatch would resolve
        // anyway and the engine would be switched despite the refusal.
        await dispatch(
          guestOperation({
            operation: soundOn ? GuestOperation.嘉宾对自己开麦 : GuestOperation.嘉宾对自己闭麦,
            seatNo: seatNo === undefined ? undefined : Number(seatNo),
            isSlient: true,
          }),
        ).unwrap();
      }
      commonLogger.info('[switchSoundAction] 准备调用音频开闭麦', soundOn ? '切换到开麦' : '切换到闭麦');
      // The engine is told whether to mute, the inverse of `soundOn`: opening passes false.
      await liveDeps().host.togglePyraMute(!soundOn, '[useControlPanel]');
      commonLogger.info('[switchSoundAction] 音频开闭麦调用完成');
      // Reached only after the engine call has resolved, so a failure above keeps the old value.
      dispatch(updateSoundOn(soundOn));
    } catch (error) {
      // The error ends here with a log entry; this thunk shows no toast of its own for it.
      commonLogger.error('[switchSoundAction] 调用失败', errorMessage(error));
    }
  },
);
