/**
 * Orders answers of one request that may be in flight several times: each send takes a ticket,
 * and an answer counts only when no later-sent one has been applied already, so a slow answer
 * never overwrites a fresher one.
 */
export interface RequestSequence {
  /** The ticket of a request about to be sent. */
  next(): number;
  /** True (and remembered) when the answer of this ticket may be applied. */
  apply(ticket: number): boolean;
}

export function createRequestSequence(): RequestSequence {
  let sent = 0;
  let applied = 0;
  return {
    next: () => {
      sent += 1;
      return sent;
    },
    apply: (ticket) => {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
  };
}
