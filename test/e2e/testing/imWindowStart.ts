import type { Simulator } from '../../../sim/server';
import { eventually, type RunningHost } from '../harness';

/**
 * The chat window starts an IM connection of its own; checks that drive a client of their own have
 * the window's start refused once, and wait until the window has asked before they go on.
 */
export async function refuseTheWindowsOwnImStart(sim: Simulator, start: () => RunningHost): Promise<RunningHost> {
  const asked = sim.record.count({ method: 'GET', path: '/im/appkey' });
  sim.script('GET', '/im/appkey', { rCode: 1, data: null }, { times: 1 });
  const host = start();
  await eventually(() => sim.record.count({ method: 'GET', path: '/im/appkey' }), (n) => n > asked, "the chat window's own start");
  return host;
}
