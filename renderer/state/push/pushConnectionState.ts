/**
 * The states of the push connection and the moves between them that are expected; the client logs
 * every move, and warns of one that is not in the table.
 */

export const PushConnectionState = {
  /** Not the main window, no address, or the question is still open. */
  NO_SOCKET: 'noSocket',
  CONNECTING: 'connecting',
  /** Open; the device registration has not been answered yet. */
  REGISTERING: 'registering',
  /** Open, but the gateway refused the registration: waits for the next connection. */
  NOT_REGISTERED: 'notRegistered',
  READY: 'ready',
  /** Closed for good. */
  CLOSED: 'closed',
} as const;
export type PushConnectionState = (typeof PushConnectionState)[keyof typeof PushConnectionState];

const S = PushConnectionState;
const ALLOWED_TRANSITIONS: Record<PushConnectionState, readonly PushConnectionState[]> = {
  [S.NO_SOCKET]: [S.CONNECTING, S.CLOSED],
  [S.CONNECTING]: [S.REGISTERING, S.CLOSED],
  [S.REGISTERING]: [S.READY, S.NOT_REGISTERED, S.CONNECTING, S.CLOSED],
  [S.NOT_REGISTERED]: [S.CONNECTING, S.CLOSED],
  [S.READY]: [S.CONNECTING, S.CLOSED],
  [S.CLOSED]: [S.CONNECTING],
};

export function isExpectedTransition(from: PushConnectionState, to: PushConnectionState): boolean {
  return ALLOWED_TRANSITIONS[from].includes(to);
}
