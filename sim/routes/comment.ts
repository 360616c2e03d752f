import { ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import { isReply, requireUser } from './session';

// Ids are unique for the life of the process, across resets and simulators: a window keeps the
// batches it holds when a test resets the service, and an id must never be handed out twice.
const ID_BASE = BigInt(Date.now()) * 1_000_000n;
let issued = 0n;

function freshCommentId(): string {
  issued += 1n;
  return String(ID_BASE + issued);
}

/** The room's comments (platform hosts). */
export function register(router: SimRouter): void {
  router.post('/comment/batchGetCommentId', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const size = Math.max(0, Math.floor(state.fixtures.commentIdBatchSize));
    return ok(Array.from({ length: size }, freshCommentId));
  });
}
