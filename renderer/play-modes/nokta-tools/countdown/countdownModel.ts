/** What the server's countdown goes through. */
export const CountdownStatus = { COUNTING: 1, ENDING: 2, CLOSED: 3 } as const;
export type CountdownStatusValue = (typeof CountdownStatus)[keyof typeof CountdownStatus];

export const CUSTOM_DURATION = -1;
export const DEFAULT_WARN_TIME = 10;
export const DEFAULT_ENDING_DURATION = 5;
export const MAX_COUNTDOWN_MINUTES = 100;

export const DEFAULT_COUNTDOWN_OPTIONS = [
  { label: '1分钟', duration: 60 },
  { label: '3分钟', duration: 180 },
  { label: '5分钟', duration: 300 },
  { label: '自定义', duration: CUSTOM_DURATION },
] as const;

/** The whole minutes read from the text's leading digits, or NaN when it starts otherwise. */
export function leadingMinutes(text: string): number {
  return Number.parseInt(text, 10);
}

/** Empty is still valid (the start refuses it); otherwise 1 to 100 whole minutes. */
export function isValidCountdownMinutes(text: string): boolean {
  if (text === '') return true;
  const minutes = leadingMinutes(text);
  return Number.isFinite(minutes) && minutes >= 1 && minutes <= MAX_COUNTDOWN_MINUTES;
}

/** Total minutes and seconds, two digits at least each: 65 s read 01:05, 100 min 100:00. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** A server figure of seconds, or the default where it is missing or 0. */
export function secondsOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}
