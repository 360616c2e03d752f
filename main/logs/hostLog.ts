import { errorMessage } from '../../common/errors.js';
import { createFileLogger, installProcessLogger, log, type HostLogger } from '../store/log.js';
import { openLogsFolder } from './logsFolder.js';
import { createStderrLogger, type StderrLogger } from './stderrLogger.js';

export interface HostLogOptions {
  now?: () => number;
  /** Where the lines go when there is no logs folder. */
  stderr?: NodeJS.WritableStream;
}

export interface InstalledHostLog {
  logger: HostLogger & { close(): Promise<void> };
  /** Whether the lines go to the logs folder (else to standard error). */
  toFiles: boolean;
}

/**
 * Installs the process-wide host logger on the logs folder. A damaged folder is set aside and the
 * reason is the first line of the fresh one; when no folder can be had, the host logs to standard
 * error and runs on, since a start without file logs beats no start at all.
 */
export function installHostLog(dir: string, options: HostLogOptions = {}): InstalledHostLog {
  const folder = openLogsFolder(dir, options.now);
  let logger: InstalledHostLog['logger'] | null = null;
  let failure = folder.usable ? '' : folder.reason;
  if (folder.usable) {
    try {
      logger = createFileLogger({ dir, name: 'main', handleExceptions: true });
    } catch (error) {
      failure = errorMessage(error);
    }
  }
  const toFiles = logger !== null;
  logger ??= createStderrLogger({ stream: options.stderr, handleExceptions: true }) satisfies StderrLogger;
  installProcessLogger(logger);
  if (folder.usable && folder.setAside) log.warn('[logs] 日志目录无法使用，已移到', folder.setAside.path, folder.setAside.reason);
  if (!toFiles) log.error('[logs] 无法使用日志目录，日志只写到标准错误输出', dir, failure);
  return { logger, toFiles };
}
