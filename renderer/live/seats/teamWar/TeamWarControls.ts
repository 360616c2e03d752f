/*
 * Keeps a local second-by-second countdown of the running war and turns the manager's extend and
 * end clicks into requests. The store's remaining time seeds the countdown and resets it whenever
 * that value changes; between changes a timer counts down. Both handlers track the click first,
 * then stop if there is no live id, and hold a loading flag while their request is under way. It
 * renders nothing itself: it uses hooks and returns a plain object for the panel to draw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { HOST_SEAT_NO, SeatStatus, TeamWarAction } from '../../../state/store/enums/seatEnums';
import { useAppSelector } from '../../../state/store/hooks';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { liveNeighbours } from '../../liveServices';
import { teamWarApi } from './teamWarApi';
import { extensionExceedsCap, formatRemaining, hasSeatedGuest } from './teamWarMath';

/**
 * The permission entry that must be in the live operations list for the buttons to appear.
 */
export const TEAM_WAR_OPERATION = 'operation_team_war';
export const EXTEND_CAP_TEXT = '延长时间最长不超过60分钟哦~';
export const END_CONFIRM_TEXT = '目前座位上有嘉宾，您确定要结束团战？';

const SETTINGS_TITLE = '魔法团战设置页';

/** The countdown of the running war and the manager's extend and end. */
export function TeamWarControls() {
  const teamWar = useAppSelector(amusementSelectors.teamWar);
  const teamWarConfig = useAppSelector(amusementSelectors.teamWarConfig);
  const seatList = useAppSelector(amusementSelectors.seatList);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const operations = useAppSelector((state) => state.app.permission.live?.operations);
  const isHaveTeamWarOperPerm = Array.isArray(operations) && operations.includes(TEAM_WAR_OPERATION);
  // A missing or non-numeric value becomes 0, which leaves the timer stopped.
  const remainingTime = Number(teamWar.remainingTime ?? 0) || 0;
  const [count, setCount] = useState(remainingTime);
  // The extend handler reads the count after an await. The ref gives it the latest rendered value
  // without rebuilding the callback on each tick.
  const countRef = useRef(count);
  countRef.current = count;
  const [TeamWarOverTimeLoading, setOverTimeLoading] = useState(false);
  const [TeamWarEndGameLoading, setEndLoading] = useState(false);

  // Runs on a change of value, so the store repeating the same number does not reset a countdown
  // in progress.
  useEffect(() => setCount(remainingTime), [remainingTime]);
  // The timer effect depends on this boolean and not on count, so one interval serves the whole
  // run instead of being recreated every second.
  const running = count > 0;
  useEffect(() => {
    if (!running) return undefined;
    // The updater form reads the current value, since the closure would keep the count from when
    // the interval began. It stops at 0, which then flips running and clears the interval.
    const timer = setInterval(() => setCount((value) => (value > 0 ? value - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, [running]);

  const track = useCallback(
    (elementName: string) =>
      liveNeighbours().trackEvent('AppClick', { element_name: elementName, page_type: 'room', title: SETTINGS_TITLE, page_business_id: liveId }),
    [liveId],
  );
  const extraTime = Number(teamWarConfig?.extraTime ?? 0) || 0;

  const handleOverTimeTeamWar = useCallback(async () => {
    track('延长时长按钮');
    if (!liveId) return;
    setOverTimeLoading(true);
    try {
      await teamWarApi.teamOperation({ liveId, operation: TeamWarAction.延长 });
      // Picks the message by whether the extension passes the hour: 3000 seconds left plus 15
      // minutes is 3900, over 3600, so the cap text shows.
      if (extensionExceedsCap(countRef.current, extraTime)) feedback().toast('info', EXTEND_CAP_TEXT);
      else feedback().toast('success', '延长成功');
    } catch (error) {
      // The request layer has shown the service's prompt.
      commonLogger.warn('[TeamWar] 延长失败', errorMessage(error));
    } finally {
      // Runs on failure as well, so the button becomes usable again.
      setOverTimeLoading(false);
    }
  }, [extraTime, liveId, track]);

  const sendEnd = useCallback(async () => {
    setEndLoading(true);
    try {
      await teamWarApi.teamOperation({ liveId, operation: TeamWarAction.结束 });
    } catch (error) {
      commonLogger.warn('[TeamWar] 结束失败', errorMessage(error));
    } finally {
      setEndLoading(false);
    }
  }, [liveId]);

  const handleEndTeamWar = useCallback(async () => {
    track('结束团战按钮');
    if (!liveId) return;
    // The extra confirmation is asked only when someone other than the host sits on a seat, mic on
    // or off.
    if (hasSeatedGuest(seatList, SeatStatus.已上麦开麦中, SeatStatus.已上麦闭麦中, HOST_SEAT_NO)) {
      const confirmed = await confirmDialog({
        title: '温馨提示',
        content: END_CONFIRM_TEXT,
        okText: '确定',
        cancelText: '取消',
        centered: true,
        className: 'teamWar-close-confirm-modal',
      });
      if (!confirmed) return;
    }
    await sendEnd();
  }, [liveId, seatList, sendEnd, track]);

  return {
    remainingTimeLabel: formatRemaining(count),
    teamWarConfig,
    handleOverTimeTeamWar,
    TeamWarOverTimeLoading,
    handleEndTeamWar,
    TeamWarEndGameLoading,
    isHaveTeamWarOperPerm,
  };
}
