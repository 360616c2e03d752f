/* The Rundo room's result reports: the seat-mode open report and the live's start and close. */
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import { setCurrentOperateOpenLiveId } from '../../state/store/slices/rundoModule';
import { trackResult } from '../../state/health/elementTracking';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

/**
 * The keys double as the result_type sent with each report, so renaming one changes the reported
 * data.
 */
export const RundoLiveTrackingIds = { liveStarted: 'RB2026081701', liveClosed: 'RB2026081702' } as const;
export type RundoLiveResultKind = keyof typeof RundoLiveTrackingIds;

export function trackRundoLiveResult(kind: RundoLiveResultKind, pageBusinessId: string, elementBusinessId: string): void {
  trackResult({ exclusive_id: RundoLiveTrackingIds[kind], result_type: kind, page_business_id: pageBusinessId, element_business_id: elementBusinessId });
}

/**
 * Missing values become empty text, but 0 stays '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Once per live the host opened in a room that offers the seat mode. */
export function useSeatModeOpenReport(): void {
  const dispatch = useAppDispatch();
  const seatType = useAppSelector((state) => state.rundoModule.hourlyPaidSeatInfo?.seatType);
  const isSeatModeRoom = useAppSelector((state) => state.rundoModule.isSeatModeRoom);
  const openedLiveId = useAppSelector((state) => state.rundoModule.currentOperateOpenLiveId);
  const liveId = useAppSelector(selectLiveId);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const roomType = useAppSelector((state) => state.rundoModule.anonymousRoom?.anonymousRoomType);
  useEffect(() => {
    // Waits until every value has arrived, in whatever order. Seat type 0 counts as known, since
    // only undefined and null stop the report.
    if (seatType === undefined || seatType === null || !isSeatModeRoom || !openedLiveId || openedLiveId !== liveId || !isHost) return;
    trackResult({ exclusive_id: 'RB2026041401', result_type: text(roomType), page_business_id: openedLiveId, element_business_content: njId, business_num: seatType });
    // Clearing the opened id is what limits this to one report: without it, a later change of njId
    // or room type would run the effect and send it again.
    dispatch(setCurrentOperateOpenLiveId(''));
  }, [seatType, isSeatModeRoom, openedLiveId, liveId, isHost, njId, roomType, dispatch]);
}

/** A live of this room that starts on air, or stops being on air, while the page shows it. */
export function useRundoLiveResultReports(): void {
  const status = useAppSelector((state) => state.liveModule.status);
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  // Starts from the current status, so a page opened in the middle of a live reports no start.
  const previous = useRef<{ status: unknown; liveId: string }>({ status, liveId });
  useEffect(() => {
    const before = previous.current;
    // Stored before the checks, so a change seen while the user is not the host, or together with
    // a new live id, is used up and not reported later.
    previous.current = { status, liveId };
    if (!isHost || !liveId || before.liveId !== liveId || before.status === status) return;
    // Going from any other status to 直播中 reports the start, and leaving 直播中 for any other reports
    // the close. A move between two off-air statuses reports nothing.
    if (status === LiveStatus.直播中) trackRundoLiveResult('liveStarted', liveId, njId);
    else if (before.status === LiveStatus.直播中) trackRundoLiveResult('liveClosed', liveId, njId);
  }, [status, liveId, njId, isHost]);
}
