/*
 * Picks menu entry names for a seat by reading room, seat and game state from the store and
 * feeding them into one memoised decision. An empty user id means an empty seat and is settled
 * from role and seat mode alone. For an occupied seat, the PK target, ownership and stage flags go
 * to `seatMenuEntries`, whose result then passes through the anonymous room filter in apps other
 * than jolo.
 */
import { useMemo } from 'react';
import { AppCode } from '../../base/identity/appCode';
import { LiveMode, SeatType } from '../../state/store/enums/liveEnums';
import { ApplyMode } from '../../state/store/enums/seatEnums';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { MenuEntry, seatMenuEntries } from './menuEntries';
import { useMenuAnonymousRoom } from './useMenuActions';

/** The menu entries the seat area offers for the user on one of its seats, or for an empty seat. */
export function useSeatMenuEntries(userId: string, seatNo: number | undefined): string[] {
  const appCode = useAppSelector(selectCurrentAppCode);
  const selfId = useAppSelector(selectLiveUserId);
  const songOrder = useAppSelector(
    (state) => state.liveModule.liveMode === LiveMode.普通直播间娱乐模式 && state.liveModule.seatType === SeatType.娱乐模式点唱厅,
  );
  const pkTargets = useAppSelector((state) => state.amusementModule.pkSimpleInfo?.targetSeatList);
  const inGame = useAppSelector((state) => Boolean(state.JoloModule.activityInfo?.mgId ?? state.JoloModule.activityInfo?.miniGameId));
  const { filterAnonymousPermission } = useMenuAnonymousRoom();
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const freeSeats = useAppSelector((state) => state.amusementModule.applyMode === ApplyMode.自由上麦);
  const seated = useAppSelector((state) => state.amusementModule.seatList.some((seat) => String(seat.user?.id ?? seat.user?.userId ?? '') === selfId));
  return useMemo(() => {
    // An empty seat: the host may lock it, a guest may ask for it or move to it.
    if (!userId) {
      // Without a seat number there is nothing to act on, so the menu is empty.
      if (seatNo === undefined) return [];
      // The host test comes first, so a host who also sits on a seat still gets the lock entry and
      // not the seat change.
      if (isHost) return [MenuEntry.SEAT_LOCK];
      if (seated) return [MenuEntry.GUEST_CHANGE_SEAT];
      return [freeSeats ? MenuEntry.GUEST_UP_SEAT : MenuEntry.APPLY_UP_SEAT];
    }
    // `userId` is non-empty here, so a target seat without a user, which becomes '', can't match.
    const isPkTarget = Array.isArray(pkTargets) && pkTargets.some((seat) => String((seat as { user?: { id?: unknown } })?.user?.id ?? '') === userId);
    // In jolo a running mini game takes the stage entries away even in a song order room.
    const withStage = songOrder && !(appCode === AppCode.jolo && inGame);
    const entries = seatMenuEntries({ isPkTarget, isOwner: userId === selfId, withStage });
    return appCode === AppCode.jolo ? entries : filterAnonymousPermission(entries, { userId, seatNo });
  }, [appCode, filterAnonymousPermission, freeSeats, inGame, isHost, pkTargets, seated, selfId, seatNo, songOrder, userId]);
}
