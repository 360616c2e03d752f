import { perFixtures } from '../../routes/session';
import type { SimState } from '../../SimState';

/** One decoded short-link request as the service received it. */
export interface AmbrelRequestRecord {
  at: number;
  command: string;
  path: string;
  /** The three protocol headers as sent. */
  headers: { appKey: string; version: string; packer: string };
  /** The request record, decoded (64-bit as decimal texts, bytes as Base64). */
  body: Record<string, unknown>;
  rcode: number;
}

/** One frame of the long link, either way, decoded. */
export interface AmbrelFrameRecord {
  at: number;
  connectionId: number;
  direction: 'in' | 'out';
  op: number;
  seq: string;
  data: Record<string, unknown> | undefined;
}

export interface AmbrelLogin {
  userId: string;
  uin: string;
  session: string;
  expiresAt: number;
}

/** A scripted outcome of a command: its result code (and text) instead of the usual answer. */
export interface AmbrelScriptedRet {
  rcode: number;
  errMsg?: string;
  /** How many answers it stands for (1 unless given; Infinity for all). */
  times?: number;
}

/** The simulated IM service's world: reset with the fixtures, like the rest of a test's world. */
export class AmbrelSimState {
  readonly appKey = 'sim-ambrel-appkey';
  /** Session lifetime a login grants, seconds. */
  effectiveTime = 86400;
  readonly imTokens = new Map<string, string>();
  readonly tokenOfSession = new Map<string, string>();
  readonly sessions = new Map<string, AmbrelLogin>();
  readonly requests: AmbrelRequestRecord[] = [];
  readonly frames: AmbrelFrameRecord[] = [];
  readonly scripted = new Map<string, AmbrelScriptedRet[]>();
  /** The cookie of every pull, as sent (Base64). */
  readonly cookies: string[] = [];
  /** Result codes (and watershed, start) for the next pull answers, in order. */
  readonly pullScript: Array<{ rcode: number; watershed?: string; rangeStart?: string }> = [];

  /** The user's numeric IM id: stable per user id. */
  uinOf(userId: string): string {
    return /^\d+$/.test(userId) ? userId : String(Array.from(userId).reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7) % 1_000_000_000);
  }

  script(command: string, ret: AmbrelScriptedRet): void {
    const list = this.scripted.get(command) ?? [];
    list.push({ times: 1, ...ret });
    this.scripted.set(command, list);
  }

  takeScripted(command: string): AmbrelScriptedRet | undefined {
    const list = this.scripted.get(command);
    const head = list?.[0];
    if (!head) return undefined;
    head.times = (head.times ?? 1) - 1;
    if (head.times <= 0) list!.shift();
    return head;
  }
}

const held = perFixtures(() => new AmbrelSimState());

export function ambrelOf(state: SimState): AmbrelSimState {
  return held.of(state);
}

/** The login a request's header names, when its session is live and its app key right. */
export function loginOfHead(state: SimState, head: Record<string, unknown> | undefined): AmbrelLogin | undefined {
  const ambrel = ambrelOf(state);
  const login = ambrel.sessions.get(String(head?.session ?? ''));
  if (!login || login.expiresAt <= Date.now() || head?.appKey !== ambrel.appKey) return undefined;
  return String(head?.uin ?? '') === login.uin ? login : undefined;
}
