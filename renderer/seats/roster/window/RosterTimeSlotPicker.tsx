/*
 * Lets the user pick a service day and one of its hours, and shows the phase of the loaded
 * schedule with a refresh button. The chosen hour is owned by the parent: a pick goes out through
 * `onChange` and comes back as `activeStart`, from which the labels and the marked menu items are
 * worked out. The component itself keeps just which menu is open. The clock's tick renders it
 * again every second, so today's mark and the phases move on without a message. While `loading`, a
 * click on refresh does nothing.
 */
import { serviceClockParts, serviceStartOfDay } from '../../../base/clock/serviceCalendar';
import { DownOutlined, ReloadOutlined, UpOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { ROSTER_SCHEDULE_STATUS_LABEL, RosterScheduleStatus } from '../../../state/store/enums/rosterEnums';
import { getRosterScheduleStatus, rosterStatusBadgeColor, rosterStatusText, type RosterConfig, type RosterScheduleInfo } from '../rosterModel';
import { useRosterNow } from './rosterWindowClock';
import { dayLabel, hourRangeLabel, predictHourPhase } from './scheduleHours';

/**
 * Counts today: the menu runs from today back to 89 days ago.
 */
export const ROSTER_PICKER_DAYS = 90;

export interface RosterTimeSlotPickerProps {
  activeStart: number;
  config: RosterConfig;
  scheduleInfo: RosterScheduleInfo | undefined;
  loading: boolean;
  now(): number;
  onChange(start: number): void;
  onRefresh(): void;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The same service hour of day on another service day. */
function sameHourOn(day: number, activeStart: number): number {
  // Carries over the hour alone. With 15:00 active, picking the day before gives that day's
  // midnight plus 15 × 3,600,000 ms.
  return day + serviceClockParts(activeStart).hour * HOUR_MS;
}

/**
 * One value for both menus, so opening one closes the other; null means both are closed.
 */
type MenuName = 'day' | 'hour' | null;

export function RosterTimeSlotPicker({ activeStart, config, scheduleInfo, loading, now, onChange, onRefresh }: RosterTimeSlotPickerProps) {
  const current = useRosterNow(now);
  const [open, setOpen] = useState<MenuName>(null);
  // Shared by the two menus, which are never mounted together.
  const menuRef = useRef<HTMLDivElement>(null);
  // The service's days have no summer time: each is 24 hours long.
  const today = serviceStartOfDay(current);
  const days = Array.from({ length: ROSTER_PICKER_DAYS }, (_, i) => today - i * DAY_MS);
  // The hour menu lists the 24 hours of the active day, not of today. Its items are matched to
  // `activeStart` by exact milliseconds, so that has to be a full hour for one to be marked.
  const activeDay = serviceStartOfDay(activeStart);
  const hours = Array.from({ length: 24 }, (_, h) => activeDay + h * HOUR_MS);

  useEffect(() => {
    // Runs after the menu has been rendered, so the marked item can be found and brought into view
    // in a long list. The call is optional for a DOM without `scrollIntoView`, such as jsdom.
    if (!open) return;
    menuRef.current?.querySelector<HTMLElement>('[aria-current="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [open]);

  const toggle = (name: MenuName) => setOpen((was) => (was === name ? null : name));
  const choose = (start: number) => {
    setOpen(null);
    onChange(start);
  };
  // Read from the loaded schedule's own times, unlike the menu's phases, which are predicted
  // because the other hours have no detail here.
  const status = getRosterScheduleStatus(scheduleInfo, current);
  const Arrow = ({ name }: { name: MenuName }) => (open === name ? <UpOutlined /> : <DownOutlined />);

  return (
    <div className="yv-roster-picker">
      <span>时间：</span>
      <div className="yv-roster-picker-field">
        <button type="button" className="yv-roster-picker-button" aria-label="选择日期" onClick={() => toggle('day')}>
          {dayLabel(activeStart)} <Arrow name="day" />
        </button>
        {open === 'day' && (
          <div className="yv-roster-picker-menu" role="menu" aria-label="日期" ref={menuRef}>
            {days.map((day) => (
              <button type="button" role="menuitem" key={day} aria-current={day === activeDay} className="yv-roster-picker-item" onClick={() => choose(sameHourOn(day, activeStart))}>
                {dayLabel(day)}
                {day === today && <Tag color="blue">今天</Tag>}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className="yv-roster-picker-field">
        <button type="button" className="yv-roster-picker-button" aria-label="选择时段" onClick={() => toggle('hour')}>
          {hourRangeLabel(activeStart, ' - ')} <Arrow name="hour" />
        </button>
        {open === 'hour' && (
          <div className="yv-roster-picker-menu" role="menu" aria-label="时段" ref={menuRef}>
            {hours.map((start) => {
              // With minutes 40 and 58 at 14:45, the 15:00 hour is 排档中 (from 14:40 until 14:58),
              // 14:00 is 直播中, 13:00 has ended and carries no tag, and 16:00 stays disabled until
              // 15:40.
              const phase = predictHourPhase(start, config, current);
              const disabled = phase === RosterScheduleStatus.未开始;
              return (
                <button
                  type="button"
                  role="menuitem"
                  key={start}
                  disabled={disabled}
                  aria-current={start === activeStart}
                  className="yv-roster-picker-item"
                  onClick={() => choose(start)}
                >
                  {hourRangeLabel(start)}
                  {!disabled && phase !== RosterScheduleStatus.已结束 && <Tag color={rosterStatusBadgeColor(phase)}>{ROSTER_SCHEDULE_STATUS_LABEL[phase]}</Tag>}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <Tag className="yv-roster-phase" color={rosterStatusBadgeColor(status)}>
        {rosterStatusText(status)}
      </Tag>
      <button type="button" aria-label="刷新" className={`yv-roster-refresh${loading ? ' is-loading' : ''}`} onClick={() => !loading && onRefresh()}>
        <ReloadOutlined spin={loading} />
      </button>
    </div>
  );
}
