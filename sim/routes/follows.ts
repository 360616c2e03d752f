import type { SimState } from '../SimState';
import { perFixtures } from './session';

/*
 * Who follows whom. The resident guest of the fixture rooms is a fan of every user, so a host who
 * follows that guest back sees the mutual state read back.
 */

export const RESIDENT_FAN_ID = '2600000000002';

const worlds = perFixtures<Map<string, Set<string>>>(() => new Map());

function followsOf(state: SimState, userId: string): Set<string> {
  const world = worlds.of(state);
  let set = world.get(userId);
  if (!set) world.set(userId, (set = new Set()));
  return set;
}

export function setFollow(state: SimState, viewerId: string, targetId: string, follow: boolean): void {
  if (follow) followsOf(state, viewerId).add(targetId);
  else followsOf(state, viewerId).delete(targetId);
}

function follows(state: SimState, viewerId: string, targetId: string): boolean {
  if (viewerId === targetId) return false;
  return viewerId === RESIDENT_FAN_ID || followsOf(state, viewerId).has(targetId);
}

/** 0 none, 1 the viewer follows, 2 the target follows the viewer (a fan), 3 both. */
export function followStatusOf(state: SimState, viewerId: string, targetId: string): number {
  if (viewerId === targetId) return 0;
  const viewerFollows = follows(state, viewerId, targetId);
  const fan = follows(state, targetId, viewerId);
  return (viewerFollows ? 1 : 0) + (fan ? 2 : 0);
}
