import { createHash, randomBytes } from 'node:crypto';
import { readSettings } from '../main/settings';
import { fail, SimPromptMode, SimRCode, type SimReply } from './envelope';
import { UPDATE_FEED_PATH } from './update/paths';

/*
 * The service's side of request signing: the short-lived sign key it hands out (masked) and the
 * check of every business request's `t`, `n` and `s` headers. The check is written here from the
 * service's point of view (Node's own digest, its own parsing of the query and body), not shared
 * with the page code, so a page-side mistake shows up as a refused request.
 */

export const SIGN_KEY_PATH = '/api/v1/webSecurity/getCurrentSignKey';
export const SERVER_TIME_PATH = '/server/time';

/**
 * - `off`: nothing is checked;
 * - `whenSigned`: a request carrying any sign header must verify, an unsigned one passes (a
 *   client's `ignoreSign` requests); the default of `startSimulator`, so tests of other layers may
 *   send unsigned requests;
 * - `required`: every request must verify, except the key endpoint and the server time, which
 *   clients ask unsigned (the running simulator of `npm start`).
 */
export const SignCheckMode = {
  off: 'off',
  whenSigned: 'whenSigned',
  required: 'required',
} as const;

export type SignCheckModeValue = (typeof SignCheckMode)[keyof typeof SignCheckMode];

/** What the check made of one request; kept in the request record. */
export const SignVerdict = {
  valid: 'valid',
  unsigned: 'unsigned',
  invalid: 'invalid',
  stale: 'stale',
} as const;

export type SignVerdictValue = (typeof SignVerdict)[keyof typeof SignVerdict];

/** Paths clients never sign (the update client reads its feed unsigned). */
const UNSIGNED_PATHS: ReadonlySet<string> = new Set([SIGN_KEY_PATH, SERVER_TIME_PATH, UPDATE_FEED_PATH]);

export interface SimSigningOptions {
  mode?: SignCheckModeValue;
  /** The key mask; by default the host's setting `YARV_SIGN_KEY_MOD`, so both ends agree. */
  mod?: number;
  /** How long a key lives before the next one is handed out. */
  keyPeriodMs?: number;
  /** How far a request's `t` may be from the server's clock. */
  maxSkewMs?: number;
  /** The machine's clock; the server clock is this plus `clockOffsetMs`. */
  now?: () => number;
}

export const DEFAULT_KEY_PERIOD_MS = 30 * 60 * 1000;
export const DEFAULT_MAX_SKEW_MS = 5 * 60 * 1000;

export interface SignedRequestParts {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
}

function header(headers: SignedRequestParts['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** `ids[]` and `ids[0]` name the list `ids`, as the service's parameter binding reads them. */
function fieldName(raw: string): string {
  return raw.replace(/\[\d*\]$/, '');
}

/** Fields of a query or form text; a name given more than once holds all its values. */
function fieldsOf(text: string): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  for (const [rawName, value] of new URLSearchParams(text)) {
    const name = fieldName(rawName);
    const values = fields.get(name) ?? [];
    values.push(value);
    fields.set(name, values);
  }
  return fields;
}

/**
 * The canonical text a signature covers: every member as NAME=value, names in code-unit order,
 * joined with "^$"; a list's values joined with commas.
 */
export function canonicalSignText(members: Map<string, string>): string {
  return [...members.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${members.get(name)}`)
    .join('^$');
}

export function signDigest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The members the service expects for a request, given the key it holds. */
export function expectedSignMembers(request: SignedRequestParts, key: string): Map<string, string> {
  const members = new Map<string, string>();
  members.set('T', header(request.headers, 't') ?? '');
  members.set('N', header(request.headers, 'n') ?? '');
  members.set('SK', key);
  const token = header(request.headers, 'token');
  if (token) members.set('QUELP-TOKEN', token);
  for (const [name, values] of fieldsOf(request.rawQuery)) members.set(name.toUpperCase(), values.join(','));
  if (request.rawBody !== '') {
    const type = (header(request.headers, 'content-type') ?? '').toLowerCase();
    if (type.includes('application/x-www-form-urlencoded')) {
      for (const [name, values] of fieldsOf(request.rawBody)) members.set(name.toUpperCase(), values.join(','));
    } else {
      members.set('RB', request.rawBody);
    }
  }
  return members;
}

/** XOR every byte of the key's UTF-8 text with the mask, then Base64. */
export function maskSignKey(key: string, mod: number): string {
  const bytes = Buffer.from(key, 'utf8');
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = bytes[i]! ^ (mod & 0xff);
  return bytes.toString('base64');
}

function newKey(): string {
  // Hex text: masked with any mask below 0x80 it stays ASCII, which every unmasking reads alike.
  return randomBytes(16).toString('hex');
}

export class SimSigning {
  mode: SignCheckModeValue;
  readonly mod: number;
  keyPeriodMs: number;
  maxSkewMs: number;
  /** Moves the server's clock away from the machine's (a client with a wrong clock, seen from the other side). */
  clockOffsetMs = 0;
  private key = newKey();
  private nextPullTime = 0;
  /**
   * The key handed out before the current one, honoured until the pull time it was announced
   * with: a client that fetched it keeps signing with it until then, and asks again only at that
   * time (or after a refusal).
   */
  private previous: { key: string; until: number } | null = null;
  private readonly now: () => number;
  private readonly initial: { mode: SignCheckModeValue; keyPeriodMs: number; maxSkewMs: number };
  private keysHandedOut = 0;

  constructor(options: SimSigningOptions = {}) {
    this.initial = {
      mode: options.mode ?? SignCheckMode.whenSigned,
      keyPeriodMs: options.keyPeriodMs ?? DEFAULT_KEY_PERIOD_MS,
      maxSkewMs: options.maxSkewMs ?? DEFAULT_MAX_SKEW_MS,
    };
    this.mode = this.initial.mode;
    this.mod = (options.mod ?? readSettings().signKeyMod) & 0xff;
    this.keyPeriodMs = this.initial.keyPeriodMs;
    this.maxSkewMs = this.initial.maxSkewMs;
    this.now = options.now ?? Date.now;
    this.nextPullTime = this.serverNow() + this.keyPeriodMs;
  }

  serverNow(): number {
    return this.now() + this.clockOffsetMs;
  }

  /** The key in force, replaced once its period is over. */
  currentKey(): { key: string; nextPullTime: number } {
    if (this.serverNow() >= this.nextPullTime) this.rotateKey();
    return { key: this.key, nextPullTime: this.nextPullTime };
  }

  /**
   * A new key from now on. The one it replaces is still honoured until the pull time it was
   * announced with (when the change comes at that time, as the service's own change does, that is
   * at once).
   */
  rotateKey(): void {
    this.previous = { key: this.key, until: this.nextPullTime };
    this.key = newKey();
    this.nextPullTime = this.serverNow() + this.keyPeriodMs;
  }

  /** A new key from now on, the old one refused at once (a key withdrawn before its time). */
  revokeKey(): void {
    this.rotateKey();
    this.previous = null;
  }

  private signedWith(request: SignedRequestParts, key: string, s: string): boolean {
    return signDigest(canonicalSignText(expectedSignMembers(request, key))) === s.toLowerCase();
  }

  /** How many times the key endpoint answered since the last reset. */
  get keyRequests(): number {
    return this.keysHandedOut;
  }

  /** The key endpoint's `data`. */
  keyAnswer(): { encryptionSignKey: string; nextPullTime: number; timestamp: number } {
    const { key, nextPullTime } = this.currentKey();
    this.keysHandedOut += 1;
    return { encryptionSignKey: maskSignKey(key, this.mod), nextPullTime, timestamp: this.serverNow() };
  }

  /** What the check makes of a request, whatever the mode. */
  verdict(request: SignedRequestParts): SignVerdictValue {
    const t = header(request.headers, 't');
    const n = header(request.headers, 'n');
    const s = header(request.headers, 's');
    if (t === undefined && n === undefined && s === undefined) return SignVerdict.unsigned;
    if (!t || !n || !s || !/^\d{1,16}$/.test(t) || !/^[A-Za-z]{8}$/.test(n)) return SignVerdict.invalid;
    const { key } = this.currentKey();
    const previous = this.previous && this.serverNow() < this.previous.until ? this.previous.key : undefined;
    if (!this.signedWith(request, key, s) && (previous === undefined || !this.signedWith(request, previous, s))) return SignVerdict.invalid;
    if (Math.abs(Number(t) - this.serverNow()) > this.maxSkewMs) return SignVerdict.stale;
    return SignVerdict.valid;
  }

  /** The refusal for a verdict under the current mode, or nothing when the request may go on. */
  refusal(request: SignedRequestParts, verdict: SignVerdictValue): SimReply | undefined {
    if (this.mode === SignCheckMode.off || verdict === SignVerdict.valid) return undefined;
    if (verdict === SignVerdict.unsigned) {
      if (this.mode === SignCheckMode.whenSigned || UNSIGNED_PATHS.has(request.path)) return undefined;
      return fail(SimRCode.RCODE_SIGN_INVALID, '签名无效', SimPromptMode.silent);
    }
    if (verdict === SignVerdict.stale) return fail(SimRCode.RCODE_SIGN_TIMEOUT, '签名已过期', SimPromptMode.silent);
    return fail(SimRCode.RCODE_SIGN_INVALID, '签名无效', SimPromptMode.silent);
  }

  /** The key the check holds, for tests that sign by hand. Never printed by the simulator. */
  keyForTests(): string {
    return this.currentKey().key;
  }

  reset(): void {
    this.mode = this.initial.mode;
    this.keyPeriodMs = this.initial.keyPeriodMs;
    this.maxSkewMs = this.initial.maxSkewMs;
    this.clockOffsetMs = 0;
    this.keysHandedOut = 0;
    this.revokeKey();
  }
}
