import { IPC_EVENT } from '../../common/bridge';
import type { HostHandlers } from '../bridge/hostHandlers';
import { LOG_LEVELS, logAfterTurn, type LogLevelName } from '../store/log';

/**
 * Page log lines: the page's logger has already put its tag first; the host writes the line once
 * it has handled the rest of the page's message.
 */
export function pageLogHandlers(): HostHandlers {
  return {
    [IPC_EVENT.LOGGER]: (_sender, level, ...values) => {
      const name: LogLevelName = Object.prototype.hasOwnProperty.call(LOG_LEVELS, level) ? (level as LogLevelName) : 'info';
      logAfterTurn(name, values);
    },
  };
}
