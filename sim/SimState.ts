import { createHash, randomBytes } from 'node:crypto';
import { createFixtures, type SimFixtures } from './fixtures';
import type { SimHostName } from './hosts';
import { SimSigning, type SimSigningOptions } from './SimSigning';

/**
 * One signed-in session: whose it is and since when. It is known by a digest of its token, so
 * the token itself is never kept, listed or written anywhere.
 */
export interface SimSession {
  id: string;
  userId: string;
  issuedAt: number;
}

/** The digest a session is known by. */
export function sessionIdOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Tokens the simulator has issued (at sign-in, or by a test); a request with any other token is
 * not signed in. The tokens are the simulator's own and never leave loopback.
 */
export class SimSessions {
  private readonly tokens = new Map<string, SimSession>();
  /** Told after every issue or revoke, so the world store writes it at once. */
  onChange: () => void = () => {};

  issue(userId: string): string {
    const token = randomBytes(16).toString('hex');
    const id = sessionIdOf(token);
    this.tokens.set(id, { id, userId, issuedAt: Date.now() });
    this.onChange();
    return token;
  }

  revoke(token: string): boolean {
    return this.end(sessionIdOf(token));
  }

  /** Ends a session by its id (the phone's list knows no tokens). */
  end(id: string): boolean {
    const had = this.tokens.delete(id);
    if (had) this.onChange();
    return had;
  }

  userIdFor(token: unknown): string | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.tokens.get(sessionIdOf(token))?.userId;
  }

  /** The sessions still signed in, oldest first. */
  list(): SimSession[] {
    return [...this.tokens.values()].map((session) => ({ ...session }));
  }

  /** Puts back the sessions a world store kept. */
  restore(sessions: readonly SimSession[]): void {
    this.tokens.clear();
    for (const session of sessions) this.tokens.set(session.id, { ...session });
  }

  clear(): void {
    this.tokens.clear();
    this.onChange();
  }
}

/** One presence heartbeat as the simulator understood it. */
export interface SimHeartbeat {
  userId: string;
  isFirst: string | null;
  liveId: string | null;
  timestamp: string | null;
  userStatus: string[];
}

/** Everything the simulator keeps in memory; `reset` returns it to the fixtures. */
export class SimState {
  readonly sessions = new SimSessions();
  readonly signing: SimSigning;
  fixtures: SimFixtures = createFixtures();
  heartbeats: SimHeartbeat[] = [];
  /** User reports received by "/user/report", with the reporter's id. */
  userReports: Record<string, unknown>[] = [];
  /** Each host's base URL, known once the hosts listen (routes that name other hosts need them). */
  urls: Partial<Record<SimHostName, string>> = {};

  private readonly dressers: ((fixtures: SimFixtures) => void)[] = [];

  constructor(signing: SimSigningOptions = {}) {
    this.signing = new SimSigning(signing);
  }

  /**
   * Finishes the fixtures with what a running service adds (its own addresses, such as the
   * pictures on its CDN): now, and again whenever a reset rebuilds them.
   */
  addFixtureDresser(dress: (fixtures: SimFixtures) => void): void {
    this.dressers.push(dress);
    dress(this.fixtures);
  }

  reset(): void {
    this.sessions.clear();
    this.fixtures = createFixtures();
    for (const dress of this.dressers) dress(this.fixtures);
    this.heartbeats = [];
    this.userReports = [];
    this.signing.reset();
  }
}
