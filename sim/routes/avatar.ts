import { ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import { isReply, requireUser } from './session';

export const AVATAR_RESOURCE_CONFIG_PATH = '/giftEffect/getLatestAvatarResourceConfig';

/**
 * The avatar renderer's resource configuration. The service has none to give by default (the
 * page then uses its own defaults); a test scripts a version and base, or a failure, with
 * `sim.script('GET', AVATAR_RESOURCE_CONFIG_PATH, ...)`.
 */
export function register(router: SimRouter): void {
  router.get(AVATAR_RESOURCE_CONFIG_PATH, (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(null);
  });
}
