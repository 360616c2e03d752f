/** Test kit: the host's signed client over its own key service, both pointed at a simulator's platform host. */
import type { Simulator } from '../../../sim/server';
import { readSettings } from '../../settings';
import { createHostSignedClient, type HostSignedClient } from '../hostSigner';
import { SignKeyManager, fetchJson } from '../SignKeyManager';

export function simSignedClient(sim: Simulator, getToken: () => string = () => ''): HostSignedClient {
  const settings = readSettings({ ...process.env, NODE_ENV: 'development' }, { hostAllowList: sim.urls.platform, platformHost: sim.urls.platform, platformHost2: sim.urls.platform2 });
  const manager = new SignKeyManager({
    fetchJson,
    broadcast: () => 0,
    isAllowedHost: (host) => host === sim.urls.platform,
    isOnline: () => true,
    defaultHost: sim.urls.platform,
    defaultMod: settings.signKeyMod,
  });
  return createHostSignedClient({ manager, baseURL: sim.urls.platform, mod: settings.signKeyMod, getToken });
}
