/*
 * What the pages leave in the configuration store for the host's next start: the browser engine's
 * start options (read before the first window opens, the only time they can take effect), and the
 * host log's error-report switch.
 */
import type { Shell } from '../../platform/shell/Shell.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { log, setErrorLineSink } from '../store/log.js';
import { applyStoredSwitches } from './startSwitches.js';

/** Applies the stored start keys to the shell; returns the switches given, for the log. */
export function applyStartSwitches(shell: Shell, store: Pick<ConfigStore, 'get'>): string[] {
  applyStoredSwitches(shell, store);
  const switches = shell.switches();
  log.info('[startup] 启动参数', switches.length > 0 ? switches.join(' ') : '无');
  return switches;
}

export interface LoggerConfigs {
  reportSentry: boolean;
  ignoreSentryErrors: string[];
}

export function normaliseLoggerConfigs(value: unknown): LoggerConfigs {
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const ignore = Array.isArray(record.ignoreSentryErrors) ? record.ignoreSentryErrors : [];
  return {
    reportSentry: record.reportSentry === true,
    ignoreSentryErrors: ignore.filter((entry): entry is string => typeof entry === 'string' && entry !== ''),
  };
}

/**
 * With `reportSentry` on, every error line of the host log also goes to the error reporter, except
 * lines that contain one of `ignoreSentryErrors`. The log files are the same either way.
 */
export function installLogErrorReports(
  store: Pick<ConfigStore, 'get'>,
  report: (message: string) => void,
): LoggerConfigs {
  const configs = normaliseLoggerConfigs(store.get('loggerConfigs'));
  setErrorLineSink(
    configs.reportSentry
      ? (message) => {
          if (!configs.ignoreSentryErrors.some((ignored) => message.includes(ignored))) report(message);
        }
      : null,
  );
  return configs;
}
