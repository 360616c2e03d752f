import { getPromptSink } from '../../base/ui/prompt';

export const DISK_FULL_TIPS = '磁盘空间不足，请清理磁盘空间后重试';
export const DB_FAILED_TIPS = '数据库操作失败，请重试';

export interface DbErrorHandlerOptions {
  errorTips?: string;
  logger?: (entry: { error: unknown; extraLogMsg: string }) => void;
}

export type DbErrorHandler = (error: unknown, operation: string) => void;

function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  // Dexie and the SQL client wrap the store's own error; its name and text may sit inside.
  for (let depth = 0; depth < 3 && current !== null && current !== undefined; depth += 1) {
    const e = current as { name?: unknown; message?: unknown; inner?: unknown; cause?: unknown };
    if (typeof current === 'string') parts.push(current);
    if (typeof e.name === 'string') parts.push(e.name);
    if (typeof e.message === 'string') parts.push(e.message);
    current = e.inner ?? e.cause;
  }
  return parts.join(' ');
}

/**
 * Whether a failure means the disk or the storage quota is full: the page storage's quota error
 * (by name or text), a "full disk" text, or SQLite's SQLITE_FULL as the host marks it.
 */
export function isDiskFullError(error: unknown): boolean {
  const text = describe(error);
  return text.includes('QuotaExceededError') || text.includes('full disk') || text.includes('[SQLITE:SQLITE_FULL]');
}

/** A handler that tells the user what failed (a full disk by name) and then logs the failure. */
export function createDbErrorHandler(options: DbErrorHandlerOptions = {}): DbErrorHandler {
  return (error, operation) => {
    const text = isDiskFullError(error) ? DISK_FULL_TIPS : (options.errorTips ?? DB_FAILED_TIPS);
    try {
      getPromptSink().errorToast(text);
    } catch {
      // A toast that cannot show must not hide the failure's log line below.
    }
    options.logger?.({ error, extraLogMsg: operation });
  };
}

type TwoDigits = string | number;

/** Hours, minutes and seconds left until a deadline, below 10 with a leading zero; nothing when past. */
export function remainingTimeParts(
  deadline: number,
  now: number = Date.now(),
): { hours: TwoDigits; minutes: TwoDigits; seconds: TwoDigits } | undefined {
  if (!(deadline > now)) return undefined;
  const left = Math.floor((deadline - now) / 1000);
  const pad = (n: number): TwoDigits => (n < 10 ? `0${n}` : n);
  return { hours: pad(Math.floor(left / 3600)), minutes: pad(Math.floor((left % 3600) / 60)), seconds: pad(left % 60) };
}
