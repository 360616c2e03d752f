import { format as utilFormat } from 'node:util';
import winston from 'winston';
import DailyRotateFile from 'winston-daily-rotate-file';
import { ensurePrivateDir } from '../../platform/shell/privateDir';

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

export interface HostLoggerOptions {
  /** The shell's logs folder. */
  dir: string;
  /** Logger name: the file is "%DATE%_yarv_<name>.log". */
  name?: string;
  /** Size at which a day's file is continued in a numbered one ("20m"). */
  maxSize?: string;
  /** Also hand uncaught exceptions to the exceptions file. */
  handleExceptions?: boolean;
  now?: () => Date;
}

export interface FileLogger extends HostLogger {
  /** Flushes and closes the files. */
  close(): Promise<void>;
  readonly winston: winston.Logger;
}

/** Log lines name users, rooms and paths: the files are the user's alone. */
const PRIVATE_FILE = { flags: 'a', mode: 0o600 };

export function createFileLogger(options: HostLoggerOptions): FileLogger {
  const name = options.name ?? 'main';
  ensurePrivateDir(options.dir);
  const now = options.now ?? (() => new Date());
  const lineFormat = winston.format.printf((info) => formatLine(info.level, String(info.message), now()));
  const main = new DailyRotateFile({
    dirname: options.dir,
    filename: `%DATE%_yarv_${name}`,
    extension: '.log',
    datePattern: 'YYYY-MM-DD',
    maxSize: options.maxSize ?? '20m',
    maxFiles: 10,
    zippedArchive: true,
    auditFile: `${options.dir}/${name}_audit.json`,
    level: 'info',
    options: PRIVATE_FILE,
  });
  const transports: winston.transport[] = [main];
  const exceptionHandlers: winston.transport[] = [];
  if (options.handleExceptions) {
    exceptionHandlers.push(
      new DailyRotateFile({
        dirname: options.dir,
        filename: '%DATE%_yarv_exceptions',
        extension: '.log',
        datePattern: 'YYYY-MM-DD',
        maxSize: '5m',
        maxFiles: '7d',
        zippedArchive: true,
        auditFile: `${options.dir}/exceptions_audit.json`,
        options: PRIVATE_FILE,
      }),
    );
  }
  const w = winston.createLogger({
    levels: LOG_LEVELS,
    level: 'info',
    format: lineFormat,
    transports,
    exceptionHandlers,
    exitOnError: false,
  });
  const write = (level: LogLevelName) => (...args: unknown[]) => {
    if (LOG_LEVELS[level] > LOG_LEVELS.info) return;
    let message: string | null;
    try {
      message = formatLogArgs(args);
    } catch {
      // A value that cannot be formatted must still leave a trace of the call.
      w.log('error', `日志写入失败，原始消息: ${typeof args[0] === 'string' ? args[0] : ''}`);
      return;
    }
    if (message === null) return;
    try {
      w.log(level, message);
    } catch {
      /* writing the log never throws into the caller */
    }
  };
  return {
    winston: w,
    error: write('error'),
    warn: write('warn'),
    info: write('info'),
    verbose: write('verbose'),
    debug: write('debug'),
    silly: write('silly'),
    close: async () => {
      // Each rotating file flushes its stream before it reports 'finish'.
      await Promise.all(
        [...transports, ...exceptionHandlers].map(
          (t) =>
            new Promise<void>((resolve) => {
              const timer = setTimeout(resolve, 2000);
              t.once('finish', () => {
                clearTimeout(timer);
                resolve();
              });
              (t as unknown as { close(): void }).close();
            }),
        ),
      );
    },
  };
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

const afterTurn: Array<[LogLevelName, unknown[]]> = [];
let afterTurnArmed = false;

function writeAfterTurn(): void {
  afterTurnArmed = false;
  for (const [level, args] of afterTurn.splice(0)) log[level](...args);
}

/**
 * Logs a line once the host's current turn is done, in the order such lines came. A page's log
 * lines reach the host in one socket message with what the page sent beside them: written first,
 * they held a game window's message for the host's file writes of every line before it.
 */
export function logAfterTurn(level: LogLevelName, args: unknown[]): void {
  afterTurn.push([level, args]);
  if (afterTurnArmed) return;
  afterTurnArmed = true;
  setImmediate(writeAfterTurn);
}

/** Writes out what the file logger still holds; the process is about to end. */
export async function flushProcessLogger(): Promise<void> {
  writeAfterTurn();
  const t = target as FileLogger | null;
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
