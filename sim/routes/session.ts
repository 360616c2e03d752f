import { notLoggedIn, type SimReply } from '../envelope';
import type { SimUser } from '../fixtures';
import type { SimRequest } from '../SimRouter';
import type { SimState } from '../SimState';

/** The signed-in user of a request (by its `token` header), or the not-logged-in answer. */
export function requireUser(request: SimRequest, state: SimState): SimUser | SimReply {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  const userId = state.sessions.userIdFor(token);
  const user = userId === undefined ? undefined : state.fixtures.users[userId];
  return user ?? notLoggedIn();
}

export function isReply(value: SimUser | SimReply): value is SimReply {
  return !('userId' in value);
}

/** A body member or query value as text; numbers are accepted as the service accepts both. */
export function textParam(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function bodyRecord(request: SimRequest): Record<string, unknown> {
  const { body } = request;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Per-simulator state of a route module that a reset drops: keyed by the fixtures, which a reset
 * replaces, so every test starts with the fixtures' users afresh.
 */
export function perFixtures<T>(create: () => T): { of(state: SimState): T } {
  const held = new WeakMap<object, T>();
  return {
    of(state) {
      let value = held.get(state.fixtures);
      if (value === undefined) {
        value = create();
        held.set(state.fixtures, value);
      }
      return value;
    },
  };
}
