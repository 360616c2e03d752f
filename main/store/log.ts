import { format as utilFormat } from 'node:util';

/** Host log levels, most severe first; the files keep levels up to info. */
export const LOG_LEVELS = { error: 0, warn: 1, info: 2, verbose: 3, debug: 4, silly: 5 } as const;
export type LogLevelName = keyof typeof LOG_LEVELS;

export interface HostLogger {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  verbose(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  silly(...args: unknown[]): void;
}

const TOKEN = /%[sdjoO]/;

function tokenFor(value: unknown): string {
  if (value === undefined || value === null) return '%s';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'function') return '%s';
  if (value instanceof Date) return '%s';
  if (typeof value === 'number' || typeof value === 'bigint') return '%d';
  if (Array.isArray(value)) return '%j';
  return '%o';
}

/**
 * One logger call's values as one message. Values after a plain text get a token each, so a stray
 * "%" in the text must be doubled first or it would swallow the next value.
 */
export function formatLogArgs(args: unknown[]): string | null {
  if (args.length === 0) return null;
  const [first, ...rest] = args;
  if (typeof first === 'string') {
    if (rest.length === 0) return first;
    if (TOKEN.test(first)) return utilFormat(first, ...rest);
    const escaped = first.replace(/%(?![sdjoO])/g, '%%');
    return utilFormat([escaped, ...rest.map(tokenFor)].join(' '), ...rest);
  }
  return utilFormat(args.map(tokenFor).join(' '), ...args);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "[2026-12-21 08:05:03.007]" in local time. */
export function formatTimestamp(date: Date): string {
  return (
    `[${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}]`
  );
}

export function formatLine(level: string, message: string, now: Date): string {
  return `${formatTimestamp(now)} [${level}] ${message}`;
}

/** A logger whose lines can be written out and closed; the process logger is one. */
export interface ClosableLogger extends HostLogger {
  /** Flushes and closes what it writes to. */
  close(): Promise<void>;
}

/** A logger that also takes a message formatted before, with the time it was logged at. */
export interface LineLogger extends ClosableLogger {
  line(level: LogLevelName, message: string, at: Date): void;
}

/** Lines logged before the host logger is installed, or in tests, go to these sinks. */
type Sink = (level: LogLevelName, args: unknown[]) => void;
let target: HostLogger | null = null;
const sinks = new Set<Sink>();

let errorLineSink: ((message: string) => void) | null = null;
let reportingError = false;

/** Where error lines also go (the error reporter, when the server's logger switch says so). */
export function setErrorLineSink(sink: ((message: string) => void) | null): void {
  errorLineSink = sink;
}

function route(level: LogLevelName) {
  return (...args: unknown[]) => {
    for (const sink of sinks) sink(level, args);
    target?.[level](...args);
    // A failure while reporting may log an error itself; that one is not reported again.
    if (level === 'error' && errorLineSink && !reportingError) {
      reportingError = true;
      try {
        const message = formatLogArgs(args);
        if (message !== null) errorLineSink(message);
      } catch {
        /* reporting never throws into the caller */
      } finally {
        reportingError = false;
      }
    }
  };
}

/** The process-wide host logger: every host module logs through this. */
export const log: HostLogger = {
  error: route('error'),
  warn: route('warn'),
  info: route('info'),
  verbose: route('verbose'),
  debug: route('debug'),
  silly: route('silly'),
};

export function installProcessLogger(logger: HostLogger | null): void {
  target = logger;
}

/** Writes out what the file logger still holds; the process is about to end. */
export async function flushProcessLogger(): Promise<void> {
  const t = target as ClosableLogger | null;
  if (t && typeof t.close === 'function') await t.close();
}

export interface CapturedLine {
  level: LogLevelName;
  message: string;
  args: unknown[];
}

/** Records what the host logs, for tests; call the returned function to stop recording. */
export function captureLogs(): { lines: CapturedLine[]; stop: () => void; has: (text: string) => boolean } {
  const lines: CapturedLine[] = [];
  const sink: Sink = (level, args) => lines.push({ level, args, message: formatLogArgs(args) ?? '' });
  sinks.add(sink);
  return {
    lines,
    stop: () => sinks.delete(sink),
    has: (text) => lines.some((l) => l.message.includes(text)),
  };
}
