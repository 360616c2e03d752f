import type { SimRouter } from '../SimRouter';

/**
 * "HEAD /" of the platform hosts: the host's network monitor times the answer's head to grade
 * the domain. A test delays it with `sim.script('HEAD', '/', { delayMs })`.
 */
export function register(router: SimRouter): void {
  router.route('HEAD', '/', () => ({ status: 200 }));
}
