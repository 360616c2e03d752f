import { useMemo } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import type { Seat } from '../../state/store/slices/amusementModule';

export interface MySeat {
  originalSeatList: Seat[];
  seatList: Seat[];
  isOnSeat: boolean;
  seatNo: number | undefined;
  seat: Seat | undefined;
}

/** The user's seat in the seat list as the server sent it, where the host seat is one of the seats. */
export function useMySeat(): MySeat {
  const originalSeatList = useAppSelector((state) => state.amusementModule.originalSeatList);
  const seatList = useAppSelector((state) => state.amusementModule.seatList);
  const userId = useAppSelector(selectLiveUserId);
  return useMemo(() => {
    const seat = originalSeatList.find((entry) => isSameUserId(entry.user?.id, userId));
    return { originalSeatList, seatList, isOnSeat: seat !== undefined, seatNo: seat?.seatNo, seat };
  }, [originalSeatList, seatList, userId]);
}
