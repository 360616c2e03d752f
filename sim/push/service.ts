import type { SimService } from '../simService';
import { createPushGateway, type PushGateway, type PushGatewayOptions } from './pushGateway';

/**
 * The push gateway as a simulator service, on the platform host's port at "/push". Tests that
 * script pushes make their own and read its gateway once the simulator has started.
 */
export function createPushService(options: PushGatewayOptions = {}): SimService & { gateway(): PushGateway } {
  let current: PushGateway | null = null;
  return {
    name: 'push',
    start({ servers }) {
      const gateway = createPushGateway(options);
      gateway.attach(servers.platform);
      current = gateway;
      return { close: () => gateway.close() };
    },
    gateway() {
      if (!current) throw new Error('push service not started');
      return current;
    },
  };
}
