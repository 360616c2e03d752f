/*
 * How long the room flows wait for one step before they give up and say so. A request ends by
 * itself after 15 s; these also cover what comes before it leaves (its signature, the bridge) and
 * what follows. Kept apart from the flows so the end-to-end tests can read them.
 */

/** One request of opening a live (the permission check, the announced live, the start). */
export const OPEN_STEP_TIMEOUT_MS = 20000;
/** The first load of a started live, with its retries. */
export const OPEN_LOAD_TIMEOUT_MS = 20000;
/** The check with the service, after a failed open, whether the host's live is on air already. */
export const OPEN_RECONCILE_TIMEOUT_MS = 10000;
/** One step of entering or leaving a room (a request, the sing window's answer). */
export const ROOM_STEP_TIMEOUT_MS = 20000;
