import { randomBytes } from 'node:crypto';
import { createFixtures, type SimFixtures } from './fixtures';
import type { SimHostName } from './hosts';
import { SimSigning, type SimSigningOptions } from './SimSigning';

/** One signed-in session: the token the account service handed out, and whose it is. */
export interface SimSession {
  token: string;
  userId: string;
  issuedAt: number;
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
    this.tokens.set(token, { token, userId, issuedAt: Date.now() });
    this.onChange();
    return token;
  }

  revoke(token: string): boolean {
    const had = this.tokens.delete(token);
    if (had) this.onChange();
    return had;
  }

  userIdFor(token: unknown): string | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.tokens.get(token)?.userId;
  }

  /** The sessions still signed in, oldest first. */
  list(): SimSession[] {
    return [...this.tokens.values()].map((session) => ({ ...session }));
  }

  /** Puts back the sessions a world store kept. */
  restore(sessions: readonly SimSession[]): void {
    this.tokens.clear();
    for (const session of sessions) this.tokens.set(session.token, { ...session });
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
