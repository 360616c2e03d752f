// Test support: a signed-in session of the simulator for a user, made up when the fixtures lack it.
import type { Simulator } from '../server';
import { ensureSimUser } from '../users';

export function tokenFor(sim: Simulator, userId: string): string {
  ensureSimUser(sim.state, { userId, nickName: `用户${userId.slice(-2)}`, band: `b${userId.slice(-4)}`, gender: 0 });
  return sim.sessions.issue(userId);
}
