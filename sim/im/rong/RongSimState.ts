import { perFixtures } from '../../routes/session';
import type { SimState } from '../../SimState';

/** One request of the RongCloud stand-in as the cloud received it. */
export interface RongRequestRecord {
  at: number;
  connectionId: number;
  userId?: string;
  op: string;
  code: number;
  /** The request's arguments (none for a connect: they hold the token). */
  args?: Record<string, unknown>;
  /** The push line a send asked for. */
  pushContent?: string;
}

/** The simulated RongCloud's own world beside the shared IM state: what each user has been handed, scripts, a record. */
export class RongSimState {
  /** Each user's sequence number up to which messages were handed to a connection of theirs. */
  readonly handedUpTo = new Map<string, bigint>();
  readonly requests: RongRequestRecord[] = [];
  /** Codes the next answers of an operation give instead of the usual, in order. */
  readonly scripted = new Map<string, number[]>();
  readonly topOf = new Map<string, Set<string>>();

  script(op: string, code: number): void {
    const list = this.scripted.get(op) ?? [];
    list.push(code);
    this.scripted.set(op, list);
  }

  takeScripted(op: string): number | undefined {
    return this.scripted.get(op)?.shift();
  }
}

const held = perFixtures(() => new RongSimState());

export const rongOf = (state: SimState): RongSimState => held.of(state);
