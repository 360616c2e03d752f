import { randomBytes, randomInt } from 'node:crypto';
import type { SimUser } from '../fixtures';
import type { SimState } from '../SimState';
import { perSimulator } from './registry';
import { avatarUrl } from '../pictures/simPictures';

/** Answer codes of the QR sign-in result poll. */
export const SimQrStatus = {
  TO_BE_SCAN: 13,
  AUTHENTICATING: 14,
  SCANNED: 15,
  EXPIRED: 1,
} as const;

export const SMS_RESEND_MS = 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const AUTH_CODE_TTL_MS = 5 * 60_000;
export const QR_TTL_MS = 3 * 60_000;
/** Wrong tries a code survives; the last of them voids it, so that codes cannot be guessed. */
export const SMS_MAX_WRONG_TRIES = 5;

/** Where one sent code stands, as the phone page shows it. */
export interface SmsCodeStatus {
  wrongTries: number;
  state: 'waiting' | 'used' | 'void' | 'expired' | 'replaced';
}

export interface SentSms {
  sendTo: string;
  code: string;
  appId: string;
  deviceId: string;
  smsTemplateId: string;
  at: number;
}

export interface QrSession {
  key: string;
  appId: string;
  createdAt: number;
  status: number | 'confirmed';
  userId?: string;
  token?: string;
}

/** What the account service keeps for one simulator; tests read and steer it. */
export class AccountState {
  now: () => number = () => Date.now();
  readonly sms: SentSms[] = [];
  /** Requests to the account service as received (path, lower-case headers, JSON body). */
  readonly received: { path: string; headers: Record<string, string | string[] | undefined>; body: unknown }[] = [];
  /** The live code of each account, with the wrong tries made against it. */
  private readonly codes = new Map<string, { sent: SentSms; used: boolean; wrongTries: number }>();
  private readonly authCodes = new Map<string, { account: string; appId: string; at: number; used: boolean }>();
  private readonly usersByAccount = new Map<string, string>();
  readonly qr = new Map<string, QrSession>();

  /** The last code sent to an account ("86-13800000000"), for a test to type. */
  latestSmsCode(sendTo: string): string | undefined {
    return [...this.sms].reverse().find((entry) => entry.sendTo === sendTo)?.code;
  }

  lastSentAt(sendTo: string): number | undefined {
    return [...this.sms].reverse().find((entry) => entry.sendTo === sendTo)?.at;
  }

  sendCode(entry: Omit<SentSms, 'code' | 'at'>): SentSms {
    const sent: SentSms = { ...entry, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), at: this.now() };
    this.sms.push(sent);
    this.codes.set(entry.sendTo, { sent, used: false, wrongTries: 0 });
    return sent;
  }

  /**
   * "ok", or why the code is refused; a matching code works once. The tries are counted per
   * account: the last allowed wrong one voids the code, and only a new code helps after that.
   */
  checkCode(account: string, code: string): 'ok' | 'wrong' | 'expired' | 'void' {
    const held = this.codes.get(account);
    if (!held || held.used) return 'wrong';
    if (held.wrongTries >= SMS_MAX_WRONG_TRIES) return 'void';
    if (held.sent.code !== code) {
      held.wrongTries += 1;
      return held.wrongTries >= SMS_MAX_WRONG_TRIES ? 'void' : 'wrong';
    }
    if (this.now() - held.sent.at > SMS_CODE_TTL_MS) return 'expired';
    held.used = true;
    return 'ok';
  }

  /** How a sent code fared: the tries against it, and whether it can still sign in. */
  codeStatus(sent: SentSms): SmsCodeStatus {
    const held = this.codes.get(sent.sendTo);
    if (held?.sent !== sent) return { wrongTries: 0, state: 'replaced' };
    const state = held.used
      ? 'used'
      : held.wrongTries >= SMS_MAX_WRONG_TRIES
        ? 'void'
        : this.now() - sent.at > SMS_CODE_TTL_MS
          ? 'expired'
          : 'waiting';
    return { wrongTries: held.wrongTries, state };
  }

  issueAuthCode(account: string, appId: string): string {
    const authCode = randomBytes(16).toString('hex');
    this.authCodes.set(authCode, { account, appId, at: this.now(), used: false });
    return authCode;
  }

  /** The account an authorisation code was issued for, once. */
  redeemAuthCode(authCode: string, phone: string): string | undefined {
    const held = this.authCodes.get(authCode);
    if (!held || held.used || held.account !== phone || this.now() - held.at > AUTH_CODE_TTL_MS) return undefined;
    held.used = true;
    return held.account;
  }

  /** The user of an account; a phone number seen for the first time becomes a new user. */
  /** Whether a user signs in with an account of their own (a host), not one the service made up. */
  hasAccount(userId: string): boolean {
    for (const id of this.usersByAccount.values()) if (id === userId) return true;
    return false;
  }

  userFor(state: SimState, account: string): SimUser {
    let userId = this.usersByAccount.get(account);
    if (!userId || !state.fixtures.users[userId]) {
      userId = `27${String(randomInt(0, 1e10)).padStart(11, '0')}`;
      const digits = account.replace(/\D/g, '');
      const nickName = `用户${digits.slice(-4)}`;
      state.fixtures.users[userId] = { userId, nickName, avatar: avatarUrl(state, userId, nickName), band: userId.slice(-6), gender: 0 };
      this.usersByAccount.set(account, userId);
    }
    return state.fixtures.users[userId];
  }

  createQr(appId: string, oldKey?: string): QrSession {
    if (oldKey) this.qr.delete(oldKey);
    const session: QrSession = { key: randomBytes(12).toString('hex'), appId, createdAt: this.now(), status: SimQrStatus.TO_BE_SCAN };
    this.qr.set(session.key, session);
    return session;
  }

  /** The key most recently created (the one on screen). */
  latestQrKey(): string | undefined {
    return [...this.qr.keys()].pop();
  }

  private session(key: string): QrSession {
    const session = this.qr.get(key);
    if (!session) throw new Error(`no QR session ${key}`);
    return session;
  }

  /** The phone app scanned the code (as `userId`). */
  scanQr(key: string, userId: string): void {
    const session = this.session(key);
    session.status = SimQrStatus.SCANNED;
    session.userId = userId;
  }

  /** The phone app shows its confirmation. */
  authenticatingQr(key: string): void {
    this.session(key).status = SimQrStatus.AUTHENTICATING;
  }

  /** The host confirmed on the phone: the next poll receives the token. */
  confirmQr(state: SimState, key: string): string {
    const session = this.session(key);
    if (!session.userId) throw new Error('a QR code is confirmed only after it was scanned');
    session.status = 'confirmed';
    session.token = state.sessions.issue(session.userId);
    return session.token;
  }

  expireQr(key: string): void {
    this.session(key).status = SimQrStatus.EXPIRED;
  }
}

const states = perSimulator(() => new AccountState());

/** The account service's state of a simulator (`sim.state`). */
export function accountOf(state: SimState): AccountState {
  return states.of(state);
}

export function resetAccount(state: SimState): void {
  states.reset(state);
}
