import { useMemo } from 'react';
import { AppCode } from '../../base/identity/appCode';
import { LiveMode, SeatType } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { seatMenuEntries } from './menuEntries';
import { useMenuAnonymousRoom } from './useMenuActions';

/** The menu entries the seat area offers for the user on one of its seats. */
export function useSeatMenuEntries(userId: string, seatNo: number | undefined): string[] {
  const appCode = useAppSelector(selectCurrentAppCode);
  const selfId = useAppSelector(selectLiveUserId);
  const songOrder = useAppSelector(
    (state) => state.liveModule.liveMode === LiveMode.普通直播间娱乐模式 && state.liveModule.seatType === SeatType.娱乐模式点唱厅,
  );
  const pkTargets = useAppSelector((state) => state.amusementModule.pkSimpleInfo?.targetSeatList);
  const inGame = useAppSelector((state) => Boolean(state.JoloModule.activityInfo?.mgId ?? state.JoloModule.activityInfo?.miniGameId));
  const { filterAnonymousPermission } = useMenuAnonymousRoom();
  return useMemo(() => {
    if (!userId) return [];
    const isPkTarget = Array.isArray(pkTargets) && pkTargets.some((seat) => String((seat as { user?: { id?: unknown } })?.user?.id ?? '') === userId);
    const withStage = songOrder && !(appCode === AppCode.jolo && inGame);
    const entries = seatMenuEntries({ isPkTarget, isOwner: userId === selfId, withStage });
    return appCode === AppCode.jolo ? entries : filterAnonymousPermission(entries, { userId, seatNo });
  }, [appCode, filterAnonymousPermission, inGame, pkTargets, selfId, seatNo, songOrder, userId]);
}
