import { ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import { SERVER_TIME_PATH, SIGN_KEY_PATH } from '../SimSigning';

/** The sign key and the server's clock (platform hosts); both are asked unsigned. */
export function register(router: SimRouter): void {
  router.get(SIGN_KEY_PATH, (_request, state) => ok(state.signing.keyAnswer()));

  router.get(SERVER_TIME_PATH, (_request, state) => ok(state.signing.serverNow()));
}
