import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { perSimulator } from '../account/registry';
import type { SimState } from '../SimState';

export const LOT_TTL_MS = 2 * 60_000;
export const PASS_TTL_MS = 5 * 60_000;

/** The four fields a passed captcha hands over, checked again by the service it guards. */
export interface CaptchaValidation {
  lot_number: string;
  captcha_output: string;
  pass_token: string;
  gen_time: string;
}

interface Lot {
  captchaId: string;
  challenge: string;
  issuedAt: number;
  used: boolean;
}

interface Pass extends CaptchaValidation {
  captchaId: string;
  used: boolean;
  issuedAt: number;
}

export const CAPTCHA_ID_FORMAT = /^[0-9a-f]{32}$/;

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Challenges handed out and passes earned, per simulator. */
export class CaptchaState {
  now: () => number = () => Date.now();
  private readonly key = randomBytes(32);
  readonly lots = new Map<string, Lot>();
  private readonly passes = new Map<string, Pass>();
  /** Outcomes of `verify`, oldest first, for tests. */
  readonly verifications: { lot_number: string; result: 'success' | 'fail' }[] = [];

  issueLot(captchaId: string): { lot_number: string; challenge: string } {
    const lot_number = randomBytes(16).toString('hex');
    const challenge = String(randomInt(0, 10_000)).padStart(4, '0');
    this.lots.set(lot_number, { captchaId, challenge, issuedAt: this.now(), used: false });
    return { lot_number, challenge };
  }

  /** The digits a challenge shows, as a test that plays the user reads them off the screen. */
  challengeOf(lotNumber: string): string | undefined {
    return this.lots.get(lotNumber)?.challenge;
  }

  /** Checks an answer; a lot is answered once, right or wrong. */
  verify(captchaId: string, lotNumber: string, answer: string): CaptchaValidation | undefined {
    const lot = this.lots.get(lotNumber);
    const fresh = lot && !lot.used && lot.captchaId === captchaId && this.now() - lot.issuedAt <= LOT_TTL_MS;
    if (lot) lot.used = true;
    if (!fresh || !same(lot.challenge, answer)) {
      this.verifications.push({ lot_number: lotNumber, result: 'fail' });
      return undefined;
    }
    this.verifications.push({ lot_number: lotNumber, result: 'success' });
    return this.issuePass(captchaId, lotNumber);
  }

  /** A pass as a solved challenge yields it (tests that do not play the user take one directly). */
  issuePass(captchaId: string, lotNumber = randomBytes(16).toString('hex')): CaptchaValidation {
    const gen_time = String(Math.floor(this.now() / 1000));
    const pass_token = randomBytes(24).toString('hex');
    const captcha_output = createHmac('sha256', this.key).update(`${captchaId}|${lotNumber}|${pass_token}|${gen_time}`).digest('base64url');
    const pass: Pass = { lot_number: lotNumber, captcha_output, pass_token, gen_time, captchaId, used: false, issuedAt: this.now() };
    this.passes.set(pass_token, pass);
    return { lot_number: lotNumber, captcha_output, pass_token, gen_time };
  }

  /** Whether the fields are an unused, unexpired pass; a pass guards one request only. */
  consumePass(fields: Partial<Record<keyof CaptchaValidation, unknown>>): boolean {
    const token = typeof fields.pass_token === 'string' ? fields.pass_token : '';
    const pass = this.passes.get(token);
    if (!pass || pass.used || this.now() - pass.issuedAt > PASS_TTL_MS) return false;
    const matches =
      same(pass.lot_number, String(fields.lot_number ?? '')) &&
      same(pass.captcha_output, String(fields.captcha_output ?? '')) &&
      same(pass.gen_time, String(fields.gen_time ?? ''));
    if (!matches) return false;
    pass.used = true;
    return true;
  }
}

const states = perSimulator(() => new CaptchaState());

export function captchaOf(state: SimState): CaptchaState {
  return states.of(state);
}

export function resetCaptcha(state: SimState): void {
  states.reset(state);
}
