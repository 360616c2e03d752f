/*
 * The panel's invisible work: the countdown, the downloads, the settlement modal's one opening
 * per session, and the session record for the child windows that show it.
 */
import { useEffect } from 'react';
import { RoutePath } from '../../../common/windows';
import { WindowManager } from '../../state/windows/WindowManager';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { RoundSingSessionStatus } from '../../state/store/enums/singEnums';
import { setSettlementModalVisible } from '../../state/store/slices/roundSingModule';
import { useRoundSingResources } from './useRoundSingResources';
import { useRoundSingTick } from './useRoundSingTick';

/**
 * Windows that receive the session record; a window not listed here gets none from this component.
 */
const MIRRORS = [RoutePath.CHAT, RoutePath.USER_PROFILE_SPLIT_VIEW_PANEL, RoutePath.SONG_DETAIL] as const;

export function RoundSingEffects() {
  const dispatch = useAppDispatch();
  useRoundSingTick();
  useRoundSingResources();
  const loopInfo = useAppSelector((state) => state.roundSingModule.loopInfo);
  const closed = useAppSelector((state) => state.roundSingModule.settlementClosed);
  const openedWindows = useAppSelector((state) => state.app.openedWindows);
  const openedRenderWindows = useAppSelector((state) => state.app.openedRenderWindows);
  // The status alone is not enough: the modal waits until the settlement result has arrived as
  // well.
  const settled = loopInfo?.status === RoundSingSessionStatus.SETTLED && Boolean(loopInfo.settleResult);
  useEffect(() => {
    // Once `closed` is set, later updates of the settled session do not open the modal again.
    if (settled && !closed) dispatch(setSettlementModalVisible(true));
  }, [dispatch, settled, closed]);
  // The two window lists are not read in the effect. They are dependencies so that the current
  // record is sent again when a window opens, not only when the record changes.
  useEffect(() => {
    for (const path of MIRRORS) WindowManager.getWindowDataSender(path)('ROUND_SING_LOOP_INFO', loopInfo);
  }, [loopInfo, openedWindows, openedRenderWindows]);
  return null;
}
