/*
 * The one place a user the simulator makes up becomes known to it: a listener who walks in, a
 * guest a test seats, a contact, a caller. Every such user answers `/user/detail` and
 * `/user/simple` like the fixture users, and has a picture of their own on the simulator's CDN.
 */
import type { SimUser } from './fixtures';
import { avatarUrl } from './pictures/simPictures';
import type { SimState } from './SimState';

export interface SimUserSeed {
  userId: string;
  nickName: string;
  avatar?: string;
  band?: string;
  gender?: number;
}

/**
 * The user of this id, made from the seed when the simulator does not know them yet. A known user
 * keeps their record (a seat or a row naming them otherwise changes nothing); one without a
 * picture gets theirs.
 */
export function ensureSimUser(state: SimState, seed: SimUserSeed): SimUser {
  const known = state.fixtures.users[seed.userId];
  if (known) {
    if (!known.avatar) known.avatar = avatarUrl(state, known.userId, known.nickName);
    return known;
  }
  const user: SimUser = {
    userId: seed.userId,
    nickName: seed.nickName || seed.userId,
    avatar: seed.avatar || avatarUrl(state, seed.userId, seed.nickName),
    band: seed.band ?? seed.userId.slice(-6),
    gender: seed.gender ?? 1,
  };
  state.fixtures.users[user.userId] = user;
  return user;
}

/** The picture to show for a user in a made-up row: the user's own when known, else one drawn for the id. */
export function simAvatarOf(state: SimState, userId: string, nickName: string): string {
  return state.fixtures.users[userId]?.avatar || avatarUrl(state, userId, nickName);
}
