/*
 * The daily hours in which random PK matching is open, as the service describes them: two times
 * of day joined by a hyphen ("10:00-22:00"). The start is inside, the end outside; an end before
 * the start runs past midnight ("22:00-02:00" holds at 01:00).
 */

const TIME = /(\d{1,2})\s*[:：]\s*(\d{2})/g;

function minutesOf(hours: string, minutes: string): number | null {
  const h = Number(hours);
  const m = Number(minutes);
  if (!Number.isInteger(h) || !Number.isInteger(m) || h > 24 || m > 59) return null;
  return h * 60 + m;
}

/** The start and end of the hours in minutes of the day, or null when the text holds no two times. */
export function parseOpenHours(description: unknown): { start: number; end: number } | null {
  if (typeof description !== 'string') return null;
  const found = [...description.matchAll(TIME)];
  if (found.length < 2) return null;
  const start = minutesOf(found[0][1], found[0][2]);
  const end = minutesOf(found[1][1], found[1][2]);
  return start === null || end === null ? null : { start, end };
}

/** Whether the local time `now` lies in the described hours. */
export function isWithinOpenHours(description: unknown, now: Date = new Date()): boolean {
  const hours = parseOpenHours(description);
  if (!hours) return false;
  const minute = now.getHours() * 60 + now.getMinutes();
  if (hours.start === hours.end) return false;
  if (hours.start < hours.end) return minute >= hours.start && minute < hours.end;
  return minute >= hours.start || minute < hours.end;
}
