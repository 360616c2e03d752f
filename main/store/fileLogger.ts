/*
 * The host's log files: a day's lines in one file, continued in numbered ones when it grows, old
 * files compressed and the oldest removed. Apart from the process logger (log.ts) because the
 * logging packages take a while to load: the host loads them when its first window has shown.
 */
import winston from 'winston';
import DailyRotateFile from 'winston-daily-rotate-file';
import { ensurePrivateDir } from '../../platform/shell/privateDir';
import { formatLine, formatLogArgs, LOG_LEVELS, type LineLogger, type LogLevelName } from './log';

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

export interface FileLogger extends LineLogger {
  readonly winston: winston.Logger;
}

// The time a line was logged at, when it is written out later than that.
const LOGGED_AT = Symbol('loggedAt');

/** Log lines name users, rooms and paths: the files are the user's alone. */
const PRIVATE_FILE = { flags: 'a', mode: 0o600 };

export function createFileLogger(options: HostLoggerOptions): FileLogger {
  const name = options.name ?? 'main';
  ensurePrivateDir(options.dir);
  const now = options.now ?? (() => new Date());
  const lineFormat = winston.format.printf((info) => {
    const at = (info as { [LOGGED_AT]?: Date })[LOGGED_AT];
    return formatLine(info.level, String(info.message), at ?? now());
  });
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
    line: (level, message, at) => {
      if (LOG_LEVELS[level] > LOG_LEVELS.info) return;
      try {
        w.log(level, message, { [LOGGED_AT]: at });
      } catch {
        /* writing the log never throws into the caller */
      }
    },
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
