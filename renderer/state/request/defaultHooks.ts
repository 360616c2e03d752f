import { isAllowedServiceUrl } from './buildSettings';
import { createClientSignersFactory } from './ClientSigners';
import { DomainManager } from './DomainManager';
import type { RequestLayerHooks } from './hooks';
import { NetworkHealthMonitor } from './NetworkHealthMonitor';
import type { RequestLayerDeps } from './layerDeps';

/** The layer's signers, domain state and time-out monitor, built from the layer's own collaborators. */
export function createRequestLayerHooks(deps: RequestLayerDeps): RequestLayerHooks {
  const signers = createClientSignersFactory({
    hostApi: deps.hostApi,
    registry: deps.registry,
    log: deps.log,
    scheduler: deps.scheduler,
    sink: deps.promptSink,
    mod: deps.signKeyMod,
  });
  const domains = new DomainManager({
    hosts: deps.hosts,
    isAllowed: (url) => isAllowedServiceUrl(url, deps.allowedHosts),
    hostApi: deps.hostApi,
    registry: deps.registry,
    appConfig: deps.appConfig,
    log: deps.log,
    reporter: deps.reporter,
    scheduler: deps.scheduler,
    now: deps.now,
    random: deps.random,
    debugDomain: deps.debugOverrides.domain,
  });
  const networkHealth = new NetworkHealthMonitor({
    scheduler: deps.scheduler,
    now: deps.now,
    log: deps.log,
    triggerHostCheck: () => deps.hostApi().triggerNetworkCheck(),
  });
  return {
    createSigner: signers.createSigner,
    domains,
    networkHealth,
    dispose() {
      signers.dispose();
      domains.dispose();
      networkHealth.destroy();
    },
  };
}
