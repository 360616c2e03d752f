import dayjs from 'dayjs';

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface FormatDateTimeOptions {
  fmt?: string;
  emptyStr?: string;
}

/**
 * A record's time as the room's lists show it: an epoch-ms number or a date text by `fmt`; no
 * time (empty, 0 or absent) reads `emptyStr`, "-" unless given.
 */
export function formatDateTime(value: number | string | null | undefined, options: FormatDateTimeOptions = {}): string {
  const { fmt = DATE_TIME_FORMAT, emptyStr = '-' } = options;
  if (value === undefined || value === null || value === '' || value === 0) return emptyStr;
  const time = dayjs(value);
  return time.isValid() ? time.format(fmt) : emptyStr;
}
