/*
 * The roster window's schedule hours: the phase an hour is predicted to be in, and the labels of
 * its day, its time and its range. Schedules are the service's hours: the labels read the
 * service's clock.
 */
import { serviceClockParts } from '../../../base/clock/serviceCalendar';
import { RosterScheduleStatus, type RosterScheduleStatusValue } from '../../../state/store/enums/rosterEnums';
import type { RosterConfig } from '../rosterModel';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The phase an hour starting at `start` is in at `now`, predicted from the room's minutes. */
export function predictHourPhase(start: number, config: Pick<RosterConfig, 'speedMinutes' | 'confirmMinutes'>, now: number): RosterScheduleStatusValue {
  const previous = start - HOUR_MS;
  if (now < previous + config.speedMinutes * MINUTE_MS) return RosterScheduleStatus.未开始;
  if (now < previous + config.confirmMinutes * MINUTE_MS) return RosterScheduleStatus.排档中;
  if (now < start) return RosterScheduleStatus.定排中;
  if (now < start + HOUR_MS) return RosterScheduleStatus.直播中;
  return RosterScheduleStatus.已结束;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const dayLabel = (ms: number) => {
  const d = serviceClockParts(ms);
  return `${d.month}月${d.day}日`;
};
export const clockLabel = (ms: number) => {
  const d = serviceClockParts(ms);
  return `${pad2(d.hour)}:${pad2(d.minute)}`;
};
export const hourRangeLabel = (start: number, joiner = '-') => `${clockLabel(start)}${joiner}${clockLabel(start + HOUR_MS)}`;
export const dateText = (ms: number) => {
  const d = serviceClockParts(ms);
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
};
