import type { SimState } from '../SimState';
import type { SimService } from '../simService';
import { createPushGateway, type PushGateway, type PushGatewayOptions } from './pushGateway';

const gateways = new WeakMap<SimState, PushGateway>();

/** The push gateway serving one simulator, for the parts of it that push (the live rooms). */
export function pushGatewayOf(state: SimState): PushGateway | undefined {
  return gateways.get(state);
}

/**
 * The push gateway as a simulator service, on the platform host's port at "/push". Tests that
 * script pushes make their own and read its gateway once the simulator has started.
 */
export function createPushService(options: PushGatewayOptions = {}): SimService & { gateway(): PushGateway } {
  let current: PushGateway | null = null;
  return {
    name: 'push',
    start({ servers, state }) {
      const gateway = createPushGateway(options);
      gateway.attach(servers.platform);
      current = gateway;
      gateways.set(state, gateway);
      return {
        close: () => {
          if (gateways.get(state) === gateway) gateways.delete(state);
          return gateway.close();
        },
      };
    },
    gateway() {
      if (!current) throw new Error('push service not started');
      return current;
    },
  };
}
