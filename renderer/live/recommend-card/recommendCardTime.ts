import { serviceHourMinuteText } from '../../base/clock/serviceCalendar';
import type { RecommendTime } from '../../state/request/api/recommendCardApi';

/** A slot time as epoch milliseconds: a number, or numeric text. */
function epochOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

/** "HH:mm-HH:mm" of a slot given as clock texts or as epoch milliseconds (on the service's clock); else empty. */
export function formatTimeLabel(slot: Pick<RecommendTime, 'startTime' | 'endTime'> | null | undefined): string {
  if (!slot) return '';
  const { startTime, endTime } = slot;
  if (typeof startTime === 'string' && typeof endTime === 'string' && startTime.includes(':') && endTime.includes(':')) return `${startTime}-${endTime}`;
  const start = epochOf(startTime);
  const end = epochOf(endTime);
  if (start === null || end === null) return '';
  return `${serviceHourMinuteText(start)}-${serviceHourMinuteText(end)}`;
}

/** A slot time written "HH:mm" in the service's zone, whatever the machine's zone; clock texts stay. */
export function shanghaiClock(value: unknown): string {
  const epoch = epochOf(value);
  if (epoch !== null) return serviceHourMinuteText(epoch);
  return typeof value === 'string' ? value : '';
}

/** The result report's menu: the slot's start and end in the service's zone. */
export function slotMenuText(slot: Pick<RecommendTime, 'startTime' | 'endTime'>): string {
  return `${shanghaiClock(slot.startTime)}-${shanghaiClock(slot.endTime)}`;
}
