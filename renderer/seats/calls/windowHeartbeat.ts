/*
 * A call window's heartbeat: the service's beat request on worker timers (a minimised window
 * keeps beating), the page's clock and log. Each window adds its own trace, end and answers.
 */
import { clearWorkerInterval, clearWorkerTimeout, setWorkerInterval, setWorkerTimeout } from '../../base/events/WorkerTimers';
import { commonLogger } from '../../base/log/Logger';
import { CallHeartbeat, type CallHeartbeatDeps, type HeartbeatTimers } from './CallHeartbeat';
import { voiceCallHeartbeatApi } from './voiceCallApi';

const workerTimers: HeartbeatTimers = {
  setTimeout: (cb, ms) => setWorkerTimeout(cb, ms),
  clearTimeout: (id) => clearWorkerTimeout(id),
  setInterval: (cb, ms) => setWorkerInterval(cb, ms),
  clearInterval: (id) => clearWorkerInterval(id),
};

export function createWindowCallHeartbeat(deps: Omit<CallHeartbeatDeps, 'timers' | 'request' | 'now' | 'log'>): CallHeartbeat {
  return new CallHeartbeat({ timers: workerTimers, request: (body) => voiceCallHeartbeatApi(body), now: () => Date.now(), log: commonLogger, ...deps });
}
