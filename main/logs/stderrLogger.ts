import { formatLine, formatLogArgs, LOG_LEVELS, type FileLogger, type LogLevelName } from '../store/log.js';

export interface StderrLoggerOptions {
  stream?: NodeJS.WritableStream;
  /** Keep the process alive through uncaught exceptions, as the file logger does, and log them. */
  handleExceptions?: boolean;
  now?: () => Date;
}

export type StderrLogger = Omit<FileLogger, 'winston'>;

/**
 * The host's log when it has no logs folder: the same lines and levels as the files, on standard
 * error, where the launcher or a terminal keeps them.
 */
export function createStderrLogger(options: StderrLoggerOptions = {}): StderrLogger {
  const stream = options.stream ?? process.stderr;
  const now = options.now ?? (() => new Date());
  // A reader that went away (a closed pipe) must not turn a log line into a crash.
  const ignore = () => {};
  stream.on('error', ignore);
  const line = (level: LogLevelName, message: string) => {
    try {
      stream.write(`${formatLine(level, message, now())}\n`);
    } catch {
      /* writing the log never throws into the caller */
    }
  };
  const write = (level: LogLevelName) => (...args: unknown[]) => {
    if (LOG_LEVELS[level] > LOG_LEVELS.info) return;
    let message: string | null;
    try {
      message = formatLogArgs(args);
    } catch {
      line('error', `日志写入失败，原始消息: ${typeof args[0] === 'string' ? args[0] : ''}`);
      return;
    }
    if (message !== null) line(level, message);
  };
  const onException = (error: unknown) => line('error', `uncaughtException: ${formatLogArgs([error]) ?? ''}`);
  if (options.handleExceptions) process.on('uncaughtException', onException);
  return {
    error: write('error'),
    warn: write('warn'),
    info: write('info'),
    verbose: write('verbose'),
    debug: write('debug'),
    silly: write('silly'),
    close: async () => {
      process.off('uncaughtException', onException);
      stream.off('error', ignore);
    },
  };
}
