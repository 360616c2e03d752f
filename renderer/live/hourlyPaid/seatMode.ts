/*
 * The seat modes of a Rundo anonymous personal room: ordinary, or timed, where the guest's time
 * on the mic beside the host is charged. The mode's values are the room's seat types (个播两麦 is
 * the timed one), so the seat read's `seatType` is the mode.
 */
import { AppCode } from '../../base/identity/appCode';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import type { RundoModuleState } from '../../state/store/slices/rundoModule';

export const SeatMode = { 普通上麦: 0, 计时上麦: 10 } as const;
export type SeatModeValue = (typeof SeatMode)[keyof typeof SeatMode];

export const SEAT_MODE_OPTIONS: readonly { label: string; value: SeatModeValue }[] = [
  { label: '普通上麦', value: SeatMode.普通上麦 },
  { label: '计时上麦', value: SeatMode.计时上麦 },
];

export const SEAT_MODE_NAME: Readonly<Record<number, string>> = { [SeatMode.普通上麦]: '普通上麦', [SeatMode.计时上麦]: '计时上麦' };

/** What a heartbeat of the timed mic is: the first, a regular one, or the last of the order. */
export const HourlyPaidReportingTime = { 默认: 0, 首次: 1, 末次: 2 } as const;
export type HourlyPaidReportingTimeValue = (typeof HourlyPaidReportingTime)[keyof typeof HourlyPaidReportingTime];

export const DEFAULT_HOURLY_PAID_POLLING_MS = 10000;

export type HourlyPaidSeatInfo = NonNullable<RundoModuleState['hourlyPaidSeatInfo']>;

/** Seconds on the timed mic as the service gives them: a missing, negative or non-numeric value is 0. */
export function hourlyPaidSecondsOf(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** A numeric duration of the record, or undefined when it carries none. */
export function recordedSeconds(info: RundoModuleState['hourlyPaidSeatInfo']): number | undefined {
  const value = info?.hourlyPaidDuration;
  return typeof value === 'number' && Number.isFinite(value) ? hourlyPaidSecondsOf(value) : undefined;
}

/** "mm:ss" below an hour, "hh:mm:ss" from the hour on (hours within a day). */
export function formatHourlyPaidTime(totalSeconds: number): string {
  const seconds = hourlyPaidSecondsOf(totalSeconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const minutesAndSeconds = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return seconds < 3600 ? minutesAndSeconds : `${two(Math.floor(seconds / 3600) % 24)}:${minutesAndSeconds}`;
}

/** The seat-mode record of a seat read's `extraJson`: its seat type and timed seconds, when it names a type. */
export function seatModeRecordOfExtra(extraJson: unknown): HourlyPaidSeatInfo | null {
  if (typeof extraJson !== 'string' || extraJson === '') return null;
  try {
    const parsed: unknown = JSON.parse(extraJson);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const extra = parsed as Record<string, unknown>;
    const seatType = typeof extra.seatType === 'string' && extra.seatType !== '' ? Number(extra.seatType) : extra.seatType;
    if (typeof seatType !== 'number' || !Number.isFinite(seatType)) return null;
    return extra.hourlyPaidDuration === undefined ? { seatType } : { seatType, hourlyPaidDuration: hourlyPaidSecondsOf(extra.hourlyPaidDuration) };
  } catch {
    return null;
  }
}

export function selectIsHourlyPaidSeatMode(state: RootState): boolean {
  return (
    selectCurrentAppCode(state) === AppCode.rundo && state.rundoModule.isSeatModeRoom && state.rundoModule.hourlyPaidSeatInfo?.seatType === SeatMode.计时上麦
  );
}

export function selectHourlyPaidPollingMs(state: RootState): number {
  const every = Number(state.rundoModule.serverPollingConfig.hourlyPaidPollingInterval);
  return Number.isFinite(every) && every > 0 ? every : DEFAULT_HOURLY_PAID_POLLING_MS;
}
