/*
 * Turns the seat list into select options keyed by user id, leaving out empty seats and repeated
 * users.
 */
import type { Seat } from '../../../state/store/slices/amusementModule';
import { OnlineState } from '../../../state/store/enums/checkInEnums';
import type { UserOption } from './useRemoteUserSearch';

/** A seated user offered as a shortcut. */
export interface SeatUserOption extends UserOption {
  online: typeof OnlineState.在麦上;
}

/** The users on the seats, in seat order, each once. */
export function seatUserOptions(seats: readonly Seat[]): SeatUserOption[] {
  const seen = new Set<string>();
  const options: SeatUserOption[] = [];
  for (const seat of seats) {
    const user = seat.user;
    // An id of 0 passes here, which a plain truth test would not allow.
    if (!user || user.id === undefined || user.id === null || user.id === '') continue;
    // Made a string before the lookup, so 11 and '11' count as one user.
    const id = String(user.id);
    if (seen.has(id)) continue;
    seen.add(id);
    const nickName = typeof user.nickName === 'string' ? user.nickName : '';
    const avatar = typeof user.avatar === 'string' ? user.avatar : '';
    options.push({ userId: id, nickName, avatar, label: nickName, value: id, online: OnlineState.在麦上 });
  }
  return options;
}
