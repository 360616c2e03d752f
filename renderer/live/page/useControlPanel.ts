/*
 * The state of the live console card: its title, the live-mode chip, the speaker and microphone,
 * the main button (the host starts the live with it) and the leave button.
 */
import { useCallback } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { LiveMode, RoomType } from '../../state/store/enums/liveEnums';
import { selectIsLiving, selectIsOnSeat } from '../../state/store/selectors/liveSelectors';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { selectIsInCall } from '../../state/store/slices/app';
import { exitRoom } from '../lifecycle/exitRoom';
import { openLive } from '../lifecycle/openLive';
import { askForLivePermission } from '../channel/pyraChannel';
import { switchSound } from './switchSound';
import { selectIsInJoloWerewolfGame } from './werewolfGame';

export const START_LIVE_TEXT = '开始直播';
export const LEAVE_LIVE_TEXT = '离开直播间';
/** While the room's voice is with the phone app, the main button takes it back. */
export const RECOVER_VOICE_TEXT = '恢复语音直播';

export interface LiveModeLabel {
  label: string;
  className: string;
}

/**
 * The room type is tested first, so a 点唱厅 room keeps that label whatever its live mode. Any mode
 * not matched below, including NaN from a missing value, falls through to 娱乐厅.
 */
export function liveModeLabelOf(liveMode: number, roomType: number): LiveModeLabel {
  if (roomType === RoomType.娱乐模式点唱厅) return { label: '点唱厅', className: 'yv-mode-song' };
  if (liveMode === LiveMode.电台模式) return { label: '电台模式', className: 'yv-mode-radio' };
  if (liveMode === LiveMode.互动模式) return { label: '互动模式', className: 'yv-mode-interact' };
  if (liveMode === LiveMode.普通直播间个播) return { label: '个播', className: 'yv-mode-solo' };
  return { label: '娱乐厅', className: 'yv-mode-fun' };
}

/**
 * Gathers the store values the card shows and binds its three actions: the main button, leaving
 * and the microphone toggle. The main button has two meanings, decided by `canStart` and
 * `canRecover`, which are never true together.
 */
export function useControlPanel() {
  const dispatch = useAppDispatch();
  // Subscribes to the whole slice, so any change in it renders the card again.
  const live = useAppSelector((state) => state.liveModule);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const onliving = useAppSelector(selectIsLiving);
  const { isOnSeat } = useAppSelector(selectIsOnSeat);
  const soundOn = useAppSelector((state) => state.amusementModule.soundOn);
  const isInCall = useAppSelector(selectIsInCall);
  const isSinging = useAppSelector(ktvSelectors.isMeInKtv);
  const inWerewolfGame = useAppSelector(selectIsInJoloWerewolfGame);
  // The own level: the engine's entry for the user's voice id, 0 while it reports none.
  const myVolume = useAppSelector((state) => {
    const voiceId = state.liveModule.liveVoiceData.myVoiceUserId;
    // Both ids are compared as strings, so a numeric uid still matches a voice id held as text.
    const entry = state.pyraModule.audioVolumeInfos.find((info) => String(info.uid) === String(voiceId));
    return typeof entry?.volume === 'number' ? entry.volume : 0;
  });

  const pyraKickout = useAppSelector((state) => state.pyraModule.pyraKickout);
  // Starting wins over recovering. A host who is not yet live sees the start button even when
  // `pyraKickout` is set; once live, or for a user who is not the host, the same flag gives the
  // recover button.
  const canStart = live.isHost && !onliving;
  const canRecover = !canStart && pyraKickout;
  const buttonHandler = useCallback(
    (bizExtra?: Record<string, unknown>) => {
      // Tested in line with the button text, so a click does what the label says.
      if (canRecover) {
        dispatch(askForLivePermission({})).catch(() => undefined);
        return;
      }
      // With neither state the text is empty and a click does nothing.
      if (!canStart) return;
      // The extra data travels as JSON text, or as undefined when the caller gave none.
      dispatch(openLive(bizExtra ? JSON.stringify(bizExtra) : undefined)).catch(() => undefined);
    },
    [canRecover, canStart, dispatch],
  );
  const leave = useCallback(() => {
    // A dispatched thunk does not reject by itself; `unwrap` is what lets the catch below log the
    // failure and show the toast.
    dispatch(exitRoom({ source: '直播控制台' }))
      .unwrap()
      .catch((error: unknown) => {
        commonLogger.error('[useControlPanel] 退出直播间失败', errorMessage(error));
        feedback().toast('error', '退出直播间失败，请重试');
      });
  }, [dispatch]);

  // Asks for the opposite of the rendered value, so `soundOn` must stay in the dependencies; a
  // stale one would request the state already set. The result needs no handling here because the
  // thunk deals with its own refusals and errors.
  const toggleSoundOnOff = useCallback(() => {
    void dispatch(switchSound(!soundOn));
  }, [dispatch, soundOn]);

  // Text and class test `canStart` before `canRecover`, so they change together.
  return {
    liveModeLabelConfig: liveModeLabelOf(Number(live.liveMode), Number(live.roomType)),
    buttonText: canStart ? START_LIVE_TEXT : canRecover ? RECOVER_VOICE_TEXT : '',
    btnClassName: canStart ? 'yv-live-start' : canRecover ? 'yv-live-recover' : '',
    buttonLoading: live.isOnStartLiveProcess,
    isPendingJoin: live.isPendingJoin,
    buttonHandler,
    leave,
    liveName: live.liveName ?? '',
    isHost: live.isHost,
    soundOn,
    toggleSoundOnOff,
    isInCall,
    isSinging,
    inWerewolfGame,
    myVolume,
    isOnSeat,
    onliving,
    userInfo,
    njUser: live.njUser,
  };
}
