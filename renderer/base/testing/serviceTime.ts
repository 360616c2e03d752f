// Test support: moments written as the service's wall clock, whatever this machine's time zone.
import { serviceClockParts, serviceTimeOf } from '../clock/serviceCalendar';

/** A moment on the service's wall clock, with Date's month numbering (0-11) and its defaults. */
export function serviceDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(serviceTimeOf(year, month + 1, day, hour, minute) + second * 1000 + ms);
}

/** [hour, minute, second] of a moment on the service's wall clock. */
export function serviceHms(ms: number | Date): [number, number, number] {
  const p = serviceClockParts(typeof ms === 'number' ? ms : ms.getTime());
  return [p.hour, p.minute, p.second];
}
