/* Who may run the Jolo room's games and play tools. */
import { guestOpsOf, liveRoomsOf, SimRoomRole } from '../live';
import type { SimState } from '../SimState';

/** The room's owner or a presenter. */
export function mayStartGame(state: SimState, liveId: string, userId: string): boolean {
  const live = liveRoomsOf(state).live(liveId);
  if (!live) return false;
  return live.njId === userId || guestOpsOf(state).rolesOf(liveId, userId).includes(SimRoomRole.presenter);
}
