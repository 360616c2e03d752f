/*
 * Draws one hour's roster of a room and the window shell around it. The default export creates the
 * window's clock, hands it to the services and to the hourly timer, and starts it in an effect.
 * RosterTable takes the state that the message hook keeps and derives from it who hosts, who is
 * seated and which controls show. A pick in the time slot picker sets the selected hour in that
 * state, while the picker's button, the action bar, the host dialog and the hourly timer share one
 * `refresh`. The children get the same `now`, so phases and countdowns agree.
 */
import { serviceClockParts } from '../../../base/clock/serviceCalendar';
import './rosterWindow.css';
import { CloseOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pageHourClock, useSetTimeoutInterval, type HourClock } from '../../../base/clock/hourTimers';
import { serverNow } from '../../../base/format/ServerClock';
import { commonLogger } from '../../../base/log/Logger';
import { findHostApi } from '../../../base/bridge';
import { useFeedbackSink } from '../../../base/ui/feedback';
import { RosterScheduleStatus } from '../../../state/store/enums/rosterEnums';
import { ScheduleHostOperation } from '../../../state/store/enums/checkInEnums';
import { WindowManager } from '../../../state/windows/WindowManager';
import { RosterHostSetting } from '../host/RosterHostSetting';
import type { RosterApi } from '../rosterApi';
import { getRosterScheduleStatus, listSeatSlots, rosterActiveStartTime } from '../rosterModel';
import { RosterActionBar } from './RosterActionBar';
import { RosterCountdown, RosterList } from './RosterList';
import { RosterTimeSlotPicker } from './RosterTimeSlotPicker';
import { pageServices, useRosterWindowMessages, type RosterWindowServices } from './useRosterWindowMessages';
import { createRosterWindowClock, useRosterNow } from './rosterWindowClock';
import { dateText } from './scheduleHours';
import { reportRosterView, reportScheduleSwitch } from './rosterWindowReports';

export const ROSTER_WINDOW_TITLE = '排麦表';
export const ROSTER_WINDOW_WIDTH = 496;
export const ROSTER_BACKGROUND = '#35363c';
const SERVER_CLOCK_SYNC_MS = 60000;

/** The window's height follows its content at the fixed width. */
function useFitWindowHeight(ref: React.RefObject<HTMLElement | null>): void {
  // Observes the element found after mount. A height of 0 (nothing laid out yet) and a height that
  // rounds to the last one sent are skipped, so 300.2 followed by 300.4 asks for one resize, not
  // two. A failed resize is logged and leaves the page running.
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let last = 0;
    const observer = new ResizeObserver(() => {
      const height = Math.round(element.getBoundingClientRect().height);
      if (!height || height === last) return;
      last = height;
      WindowManager.updateCurrentWindowBounds({
        rectangle: { width: ROSTER_WINDOW_WIDTH, height },
        animate: false,
        fixPosition: false,
        reCenter: false,
        useZoomFactor: true,
      }).catch((error: unknown) => commonLogger.warn('[Roster] 调整窗口高度失败', error));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}

export interface RosterTableProps {
  services?: RosterWindowServices;
  actionsApi?: RosterApi;
  /** The clock of the hourly refresh; the page's server clock unless given. */
  hourClock?: HourClock;
}

export function RosterTable({ services, actionsApi, hourClock = pageHourClock }: RosterTableProps) {
  const state = useRosterWindowMessages(services);
  // Has to keep its identity between renders, since the tick in `useRosterNow` is set up again
  // when the function changes.
  const now = services?.now ?? serverNow;
  const { data, loading, njId, liveId, currentUserId, source, viewScreenReportToken, config, selectedScheduleStartTime, setSelectedScheduleStartTime, refresh, hasVacancy } = state;
  // Ticks only once a schedule is loaded; before that no phase here depends on the time.
  const current = useRosterNow(now, !!data?.scheduleInfo);
  const info = data?.scheduleInfo;
  const [hostOpen, setHostOpen] = useState(false);

  useEffect(() => {
    if (njId && viewScreenReportToken) reportRosterView(njId, liveId, source);
    // One report per raise of the token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewScreenReportToken]);

  // An open host dialog belongs to the schedule it was opened on, so a change of hour or of
  // schedule id closes it.
  useEffect(() => setHostOpen(false), [selectedScheduleStartTime, info?.scheduleId]);

  // Minute 0 is the turn of the hour on `hourClock`, which in the window is the sampled clock that
  // `now` reads too.
  useSetTimeoutInterval(refresh, { minutes: 0 }, hourClock);

  const activeStart = rosterActiveStartTime(selectedScheduleStartTime, info?.startTime, current, config.speedMinutes);
  // Just the picker calls this, so an hour changed by a message is not reported as a switch by the
  // user.
  const choose = useCallback(
    (start: number) => {
      setSelectedScheduleStartTime(start);
      reportScheduleSwitch(njId, start);
    },
    [njId, setSelectedScheduleStartTime],
  );

  // A host id of 0, as a number or as '0', means that no host is set and becomes ''. Ids are
  // compared as strings, hence the conversion.
  const hostUserId = data?.hostInfo?.userId && String(data.hostInfo.userId) !== '0' ? String(data.hostInfo.userId) : '';
  // Without the check for an empty id, a user id that is still empty would equal the missing host
  // and pass as the host.
  const isScheduleHost = !!hostUserId && hostUserId === currentUserId;
  const rosterList = data?.checkInPlayerRosterList ?? [];
  const inRoster = listSeatSlots(rosterList).some((slot) => slot.userId === currentUserId);
  const notEnded = !!info && getRosterScheduleStatus(info, current) !== RosterScheduleStatus.已结束;
  // Of the users of a schedule that has not ended, one gets no bar: the room's owner (`njId`) who
  // is neither its host nor on a seat.
  const showActions = !!info && notEnded && (isScheduleHost || inRoster || currentUserId !== njId);
  const tips = config.rosterTips.trim();
  // NaN while there is no schedule; it is read only inside the `info?.roomId` branch below, where
  // a schedule exists.
  const startMs = Number(info?.startTime);

  return (
    <>
      {tips && (
        <div className="yv-roster-tips">
          提示🔔：<span>{tips}</span>
        </div>
      )}
      <RosterTimeSlotPicker activeStart={activeStart} config={config} scheduleInfo={info} loading={loading} now={now} onChange={choose} onRefresh={refresh} />
      {loading && !data ? (
        <div className="yv-roster-spin">
          <Spin />
        </div>
      ) : (
        <RosterList data={data} currentUserId={currentUserId} njId={njId} now={now} onHostClick={() => setHostOpen(true)} />
      )}
      <RosterCountdown data={data} currentUserId={currentUserId} now={now} />
      {showActions && info && (
        <RosterActionBar
          njId={njId}
          liveId={liveId}
          scheduleStartTime={activeStart}
          scheduleInfo={info}
          config={config}
          rosterList={rosterList}
          currentUserId={currentUserId}
          hasVacancy={hasVacancy}
          currentWeekTopCount={data?.currentWeekTopCount}
          isScheduleHost={isScheduleHost}
          notEnded={notEnded}
          refresh={refresh}
          now={now}
          api={actionsApi}
        />
      )}
      {info?.roomId && (
        <RosterHostSetting
          visible={hostOpen}
          operationType={hostUserId ? ScheduleHostOperation.修改主持 : ScheduleHostOperation.设置主持}
          scheduleInfo={info}
          date={dateText(startMs)}
          selectTime={serviceClockParts(startMs).hour}
          width={420}
          height={360}
          seatListColumns={2}
          onCancel={() => setHostOpen(false)}
          onConfirm={() => {
            // The page keeps no copy of the host: the list and `hostUserId` read it from the
            // detail, so a change shows after this refresh.
            setHostOpen(false);
            refresh();
          }}
        />
      )}
    </>
  );
}

/** The "/roster" child window: one hour's roster of the room, kept informed by the main window. */
export default function RosterPage() {
  useFeedbackSink();
  const content = useRef<HTMLDivElement>(null);
  // Passed as an initializer, so one clock is made per mount and later renders keep it.
  const [clock] = useState(createRosterWindowClock);
  // Overrides the page's `now` and `ready` with those of this clock. The memo keeps the object the
  // same across renders for the hook that receives it.
  const services = useMemo<RosterWindowServices>(() => ({ ...pageServices, now: clock.now, ready: clock.ready }), [clock]);
  useEffect(() => {
    const stop = clock.start(SERVER_CLOCK_SYNC_MS);
    document.title = ROSTER_WINDOW_TITLE;
    document.body.style.background = ROSTER_BACKGROUND;
    // A throw here must not escape: the effect would end before handing back `stop`, and the
    // sampling could not be ended at unmount.
    try {
      findHostApi()?.setWindowTitle(ROSTER_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[Roster] setWindowTitle failed', error);
    }
    return stop;
  }, [clock]);
  useFitWindowHeight(content);

  return (
    <div className="yv-roster-page" ref={content}>
      <div className="yv-roster-title">
        <span>{ROSTER_WINDOW_TITLE}</span>
        <button type="button" aria-label="关闭" onClick={() => WindowManager.closeWindow(window)}>
          <CloseOutlined />
        </button>
      </div>
      <RosterTable services={services} hourClock={clock.hour} />
    </div>
  );
}
