/*
 * The host's log while its first window opens. Loading the logging packages and opening the log
 * files took a good part of the host's start before the window could load its page, so the lines
 * of that time are held here, each formatted when it is logged and with its own time, and written
 * out once the files are open: nothing is lost, and every line reads as if it had been written at
 * once. The files open when `open` is called, and at the latest when the process ends its run.
 */
import { formatLogArgs, installProcessLogger, LOG_LEVELS, type ClosableLogger, type LogLevelName } from '../store/log.js';
import type { HostLogOptions, InstalledHostLog } from './hostLog.js';

interface HeldLine {
  level: LogLevelName;
  message: string;
  at: Date;
}

export interface HeldHostLog {
  /** Opens the log files (once), writes out the held lines and makes the files the process logger. */
  open(): Promise<InstalledHostLog>;
}

/** Installs a process logger that holds its lines until `open` installs the host log on `dir`. */
export function holdHostLog(dir: string, options: HostLogOptions = {}): HeldHostLog {
  const now = options.now ?? Date.now;
  const held: HeldLine[] = [];
  // An uncaught exception must neither end the run nor go unlogged while the files are not open
  // (the file logger keeps the run going and logs it): it is kept and handed over to the files.
  const exceptions: unknown[] = [];
  let opening: Promise<InstalledHostLog> | null = null;
  const onException = (error: unknown) => {
    exceptions.push(error);
    void open();
  };
  process.on('uncaughtException', onException);

  const open = (): Promise<InstalledHostLog> => {
    opening ??= (async () => {
      const { installHostLog } = await import('./hostLog.js');
      // The log's own first lines (a folder set aside) stay first in a fresh folder.
      const installed = installHostLog(dir, options);
      for (const line of held.splice(0)) installed.logger.line(line.level, line.message, line.at);
      process.off('uncaughtException', onException);
      for (const error of exceptions.splice(0)) process.emit('uncaughtException', error as Error);
      return installed;
    })();
    return opening;
  };

  const hold = (level: LogLevelName) => (...args: unknown[]) => {
    if (LOG_LEVELS[level] > LOG_LEVELS.info) return;
    const at = new Date(now());
    let message: string | null;
    try {
      message = formatLogArgs(args);
    } catch {
      // A value that cannot be formatted must still leave a trace of the call.
      held.push({ level: 'error', message: `日志写入失败，原始消息: ${typeof args[0] === 'string' ? args[0] : ''}`, at });
      return;
    }
    if (message !== null) held.push({ level, message, at });
  };
  const holding: ClosableLogger = {
    error: hold('error'),
    warn: hold('warn'),
    info: hold('info'),
    verbose: hold('verbose'),
    debug: hold('debug'),
    silly: hold('silly'),
    // The run ends before the files were opened: they open now, and take what was held.
    close: async () => {
      const installed = await open();
      await installed.logger.close();
    },
  };
  installProcessLogger(holding);
  return { open };
}
