import { randomBytes } from 'node:crypto';
import { createFixtures, type SimFixtures } from './fixtures';
import type { SimHostName } from './hosts';
import { SimSigning, type SimSigningOptions } from './SimSigning';

/**
 * Tokens the simulator has issued. Until the account service is simulated, tests (and that
 * service later) issue tokens here; a request with any other token is not signed in.
 */
export class SimSessions {
  private readonly tokens = new Map<string, string>();

  issue(userId: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  userIdFor(token: unknown): string | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.tokens.get(token);
  }

  clear(): void {
    this.tokens.clear();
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

  constructor(signing: SimSigningOptions = {}) {
    this.signing = new SimSigning(signing);
  }

  reset(): void {
    this.sessions.clear();
    this.fixtures = createFixtures();
    this.heartbeats = [];
    this.userReports = [];
    this.signing.reset();
  }
}
