/*
 * Small shared pieces of the roster window: its one-second tick of the server clock, the picker's
 * predicted phases and labels, and its reports.
 */
import { serviceClockParts } from '../../../base/clock/serviceCalendar';
import { useEffect, useState } from 'react';
import { initAnalytics } from '../../../state/health/analytics';
import { RosterScheduleStatus, type RosterScheduleStatusValue } from '../../../state/store/enums/rosterEnums';
import type { RosterConfig } from '../rosterModel';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
export const ROSTER_TICK_MS = 1000;

/**
 * The server clock at this render, rendered again every second while `active`. Read at each
 * render rather than kept from the last tick: a detail that lands between two ticks (or a clock
 * that has just taken its first sample) shows its phase at once, not up to a second later.
 */
export function useRosterNow(now: () => number, active = true): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => setTick((n) => n + 1), ROSTER_TICK_MS);
    return () => clearInterval(id);
  }, [now, active]);
  return now();
}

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
// Schedules are the service's hours: their labels read the service's clock.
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

function track(event: string, properties: Record<string, unknown>): void {
  initAnalytics(false).then(
    (client) => client.track(event, properties),
    () => undefined,
  );
}

export function reportRosterView(njId: string, liveId: string, source: string | undefined): void {
  track('AppViewScreen', { exclusive_id: 'VS2026043001', $title: '排麦列表弹窗', page_business_id: njId, element_business_id: liveId, source });
}

export function reportScheduleSwitch(njId: string, start: number): void {
  track('AppClick', { element_name: '档位时间切换', title: '排麦列表弹窗', page_business_id: njId, element_business_content: `${dayLabel(start)} ${hourRangeLabel(start)}` });
}
