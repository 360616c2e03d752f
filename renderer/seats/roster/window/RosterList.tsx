/*
 * Renders the roster as two rows of four cells and, separately, a single countdown for the viewer.
 * Both components read the time through useRosterNow and derive phases, leave states and
 * countdowns from it at each render, keeping no state of their own here. Entries pass through
 * listSeatSlots first, so cells work with numeric seats, text user ids and one entry per seat. The
 * leave rules sit in two small functions shared by cells, chips and the countdown, so that these
 * agree on when a leave runs out.
 */
import { ClockCircleOutlined, PlusOutlined, UserOutlined } from '@ant-design/icons';
import { Avatar } from 'antd';
import {
  ROSTER_QUEUE_TYPE_LABEL,
  ROSTER_SCORE_UNIT,
  ROSTER_SCORED_QUEUE_TYPES,
  RosterInformStatus,
  RosterScheduleStatus,
} from '../../../state/store/enums/rosterEnums';
import { formatCountdown, getRosterScheduleStatus, listSeatSlots, secondsLeft, type RosterDetail, type RosterSlot, type SeatSlot } from '../rosterModel';
import { useRosterNow } from './rosterWindowClock';

export type LeaveOverlay = '报备中' | '超时' | '超时已回' | null;

/**
 * Whether a leave is overdue is decided by the local clock while the status is still 报备中. With a
 * deadline of 14:10:00, half a second earlier rounds up to 1 second and gives 报备中; at 14:10:00 it
 * gives 超时. A missing deadline counts as 0 seconds left, so it also gives 超时.
 */
export function leaveOverlay(entry: Pick<RosterSlot, 'inform'>, now: number): LeaveOverlay {
  const status = entry.inform?.status;
  if (status === RosterInformStatus.报备中) return secondsLeft(entry.inform?.deadlineTime, now) > 0 ? '报备中' : '超时';
  if (status === RosterInformStatus.超时回来) return '超时已回';
  return null;
}

/**
 * The same condition as the 报备中 overlay, so a countdown disappears at the moment the overlay turns
 * to 超时. An undefined entry is not on leave.
 */
export const isOnLeave = (entry: Pick<RosterSlot, 'inform'> | undefined, now: number) =>
  entry?.inform?.status === RosterInformStatus.报备中 && secondsLeft(entry.inform.deadlineTime, now) > 0;

export interface RosterListProps {
  data: RosterDetail | null;
  currentUserId: string;
  njId: string;
  now(): number;
  onHostClick(): void;
}

/**
 * Seat 8 gets its own class. An entry without a type shows neither score nor kind label, and only
 * a leave still within its deadline dims the avatar; 超时 and 超时已回 show their text undimmed.
 */
function SeatCell({ seat, entry, emptyChair, current }: { seat: number; entry: SeatSlot | undefined; emptyChair: boolean; current: number }) {
  const overlay = entry ? leaveOverlay(entry, current) : null;
  const scored = entry?.type && ROSTER_SCORED_QUEUE_TYPES.includes(entry.type);
  return (
    <div className={`yv-roster-cell${seat === 8 ? ' is-buy-eight' : ''}`} data-seat={seat}>
      <span className="yv-roster-cell-badge">{seat}</span>
      {scored && (
        <span className="yv-roster-cell-score">
          {entry?.score ?? 0}
          {ROSTER_SCORE_UNIT}
        </span>
      )}
      {entry ? (
        <>
          <div className={`yv-roster-cell-avatar${overlay === '报备中' ? ' is-dimmed' : ''}`}>
            <Avatar size={44} src={entry.avatar || undefined} icon={<UserOutlined />} />
            {overlay && <span className="yv-roster-cell-overlay">{overlay}</span>}
          </div>
          {entry.type && <span className={`yv-roster-kind is-${entry.type.toLowerCase()}`}>{ROSTER_QUEUE_TYPE_LABEL[entry.type]}</span>}
          <span className="yv-roster-cell-name">{entry.name ?? ''}</span>
        </>
      ) : (
        <div className="yv-roster-cell-empty" aria-label={emptyChair ? '空位' : '可排'}>
          {emptyChair ? <UserOutlined /> : <PlusOutlined />}
        </div>
      )}
    </div>
  );
}

/** The schedule host and seats 2 to 8 in two rows of four, with the leave countdowns of others. */
export function RosterList({ data, currentUserId, njId, now, onHostClick }: RosterListProps) {
  const current = useRosterNow(now, !!data?.scheduleInfo);
  const slots = listSeatSlots(data?.checkInPlayerRosterList);
  // Seat numbers are unique after listSeatSlots, so no entry is lost here; a seat missing from the
  // map is drawn as empty.
  const bySeat = new Map(slots.map((slot) => [slot.seatNo, slot]));
  const host = data?.hostInfo;
  // A missing id or "0" means no host. The id is turned into text because normaliseRosterDetail
  // leaves hostInfo as it came, and the comparison below is strict.
  const hostUserId = host?.userId && String(host.userId) !== '0' ? String(host.userId) : '';
  // Without scheduleInfo the status is 已结束 too, so null data draws every empty seat as a chair.
  const ended = getRosterScheduleStatus(data?.scheduleInfo, current) === RosterScheduleStatus.已结束;
  // Picks the icon of empty cells: a chair for the host, for the user whose id is njId, and for
  // everyone once the schedule has ended; otherwise a plus. The checks for empty ids keep an empty
  // currentUserId from matching a missing host.
  const emptyChair = (!!hostUserId && hostUserId === currentUserId) || (!!njId && njId === currentUserId) || ended;
  const hostShown = !!host?.avatar;

  // Returns one span per seat, blank where there is no running leave, so each chip keeps its
  // seat's place in the row. Seat 1 is passed for that reason alone, since listSeatSlots never
  // yields it. The viewer's own leave is left out because RosterCountdown shows it.
  const chips = (seats: number[]) => {
    const shown = seats.map((seat) => {
      const entry = bySeat.get(seat);
      return entry && entry.userId !== currentUserId && isOnLeave(entry, current) ? formatCountdown(entry.inform?.deadlineTime, current) : null;
    });
    // With no leave running among these seats the whole chip row is dropped.
    if (!shown.some(Boolean)) return null;
    return (
      <div className="yv-roster-chips">
        {shown.map((chip, i) => (
          <span key={seats[i]} className="yv-roster-chip">
            {chip && (
              <>
                <ClockCircleOutlined /> {chip}
              </>
            )}
          </span>
        ))}
      </div>
    );
  };

  return (
    <div className="yv-roster-list">
      <div className="yv-roster-row">
        <div className="yv-roster-cell is-host" data-seat={1}>
          <span className="yv-roster-cell-badge">主持</span>
          {hostShown ? (
            <>
              <Avatar size={44} src={host?.avatar} icon={<UserOutlined />} />
              <span className="yv-roster-cell-name">{host?.name || '未设置主持'}</span>
            </>
          ) : (
            <div className="yv-roster-cell-empty">{emptyChair ? <UserOutlined /> : <PlusOutlined />}</div>
          )}
          <button type="button" className="yv-roster-host-button" onClick={onHostClick}>
            {hostShown ? '更换主持' : '设置主持'}
          </button>
        </div>
        {[2, 3, 4].map((seat) => (
          <SeatCell key={seat} seat={seat} entry={bySeat.get(seat)} emptyChair={emptyChair} current={current} />
        ))}
      </div>
      {chips([1, 2, 3, 4])}
      <div className="yv-roster-row">
        {[5, 6, 7, 8].map((seat) => (
          <SeatCell key={seat} seat={seat} entry={bySeat.get(seat)} emptyChair={emptyChair} current={current} />
        ))}
      </div>
      {chips([5, 6, 7, 8])}
    </div>
  );
}

/** "报备倒计时" of the viewer's own leave, else "定排倒计时" while the schedule queues. */
export function RosterCountdown({ data, currentUserId, now }: { data: RosterDetail | null; currentUserId: string; now(): number }) {
  // The viewer's running leave takes precedence over the schedule. Otherwise, while queuing, the
  // time left until confirmedRosterDate is shown: at 13:40 with confirmation at 13:58 it reads
  // 18:00.
  const current = useRosterNow(now);
  const own = listSeatSlots(data?.checkInPlayerRosterList).find((slot) => slot.userId === currentUserId);
  let label = '';
  let value = '';
  if (own && isOnLeave(own, current)) {
    label = '报备倒计时';
    value = formatCountdown(own.inform?.deadlineTime, current);
  } else if (data?.scheduleInfo && getRosterScheduleStatus(data.scheduleInfo, current) === RosterScheduleStatus.排档中) {
    label = '定排倒计时';
    value = formatCountdown(data.scheduleInfo.confirmedRosterDate, current);
  }
  // The labelled container stays in place when neither countdown applies; only its content is left
  // out.
  return (
    <div className="yv-roster-countdown" aria-label="倒计时">
      {label && (
        <>
          <ClockCircleOutlined /> <span>{label}</span> <span className="yv-roster-countdown-value">{value}</span>
        </>
      )}
    </div>
  );
}
