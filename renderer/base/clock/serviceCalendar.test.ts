/*
 * Pins the service calendar to fixed UTC moments, so the results do not depend on the zone of the
 * machine running the tests. The offset comes from the page's app configuration, which is shared
 * state that the tests change and afterEach clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageAppConfig } from '../identity/appConfig';
import { serviceClockParts, serviceDayText, serviceHourStartOf, serviceStartOfDay, serviceStartOfHour, serviceTimeOf } from './serviceCalendar';

afterEach(() => setPageAppConfig(null));

describe('the service calendar', () => {
  // 2026-06-01 22:30:00 UTC is 06:30 of 2026-06-02 at UTC+8, whatever zone this machine is in.
  const moment = Date.UTC(2026, 5, 1, 22, 30);

  it('cuts hours and days at UTC+8 by default', () => {
    expect(serviceClockParts(moment)).toMatchObject({ year: 2026, month: 6, day: 2, hour: 6, minute: 30 });
    expect(serviceStartOfHour(moment)).toBe(Date.UTC(2026, 5, 1, 22));
    // Day 2 begins at 16:00 UTC on June 1, eight hours before midnight UTC.
    expect(serviceStartOfDay(moment)).toBe(Date.UTC(2026, 5, 1, 16));
    expect(serviceDayText(moment)).toBe('2026-06-02');
    expect(serviceHourStartOf('2026-06-02', 6)).toBe(serviceStartOfHour(moment));
    expect(serviceTimeOf(2026, 6, 2, 6, 30)).toBe(moment);
  });

  // The zero row shows that a configured 0 counts as an offset and does not fall back to 480.
  it.each([
    // At UTC+5:30 the moment is 04:00 sharp of the next day.
    ['a half-hour service zone', 330, moment, '2026-06-02'],
    ['UTC', 0, Date.UTC(2026, 5, 1, 22), '2026-06-01'],
  ])('follows a configured offset: %s', (_name, minutes, hourStart, day) => {
    setPageAppConfig({ serviceUtcOffsetMinutes: minutes } as never);
    expect(serviceStartOfHour(moment)).toBe(hourStart);
    expect(serviceDayText(moment)).toBe(day);
  });

  it('ignores an offset no zone has', () => {
    // Anything beyond 14 hours, 840 minutes, either way is dropped for the default, hence hour 6
    // again.
    setPageAppConfig({ serviceUtcOffsetMinutes: 10_000 } as never);
    expect(serviceClockParts(moment).hour).toBe(6);
  });
});
