/*
 * Runs the captcha service inside one simulator shared by all the tests and checks the life of a
 * challenge and of the pass it earns. The load and verify helpers go over HTTP as a page would,
 * while captchaOf reaches the same state in process to play the guarded service. The reset after
 * each test drops the lots and passes left behind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { captchaOf, captchaService } from './index';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: [captchaService] });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const ID = '0123456789abcdef0123456789abcdef';

/**
 * The handler reads only captcha_id; the other two parameters have no effect on the reply.
 */
async function load(captchaId = ID) {
  return (await (await fetch(`${sim.urls.captcha}/load?captcha_id=${captchaId}&challenge=c&client_type=web`)).json()) as Record<string, any>;
}

async function verify(lot: string, answer: string, captchaId = ID) {
  const reply = await fetch(`${sim.urls.captcha}/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ captcha_id: captchaId, lot_number: lot, answer }),
  });
  return (await reply.json()) as Record<string, any>;
}

describe('captcha service', () => {
  it('a right answer earns a pass that the guarded service accepts once', async () => {
    const loaded = await load();
    expect(loaded.status).toBe('success');
    expect(loaded.data.challenge).toMatch(/^\d{4}$/);
    const reply = await verify(loaded.data.lot_number, loaded.data.challenge);
    expect(reply.result).toBe('success');
    const { lot_number, captcha_output, pass_token, gen_time } = reply.seccode;
    expect(lot_number).toBe(loaded.data.lot_number);
    expect(captchaOf(sim.state).consumePass({ lot_number, captcha_output, pass_token, gen_time })).toBe(true);
    // The same fields fail the second time because the first call marked the pass as used.
    expect(captchaOf(sim.state).consumePass({ lot_number, captcha_output, pass_token, gen_time })).toBe(false);
  });

  it('a wrong answer fails and spends the challenge', async () => {
    const loaded = await load();
    // A challenge may itself be "0000", so a fixed wrong answer would be right now and then.
    const wrong = loaded.data.challenge === '0000' ? '1111' : '0000';
    expect(await verify(loaded.data.lot_number, wrong)).toEqual({ result: 'fail', code: 'wrong_answer', msg: '验证失败' });
    // Even the right digits fail now, since the first attempt used up the lot.
    expect((await verify(loaded.data.lot_number, loaded.data.challenge)).result).toBe('fail');
  });

  // Both cases send the correct digits, so the refusal comes from the id or the lot. The other id
  // is 32 hex digits and well formed, but differs from the one the lot was issued for.
  it.each([
    ['another captcha id', (lot: { lot_number: string; challenge: string }) => verify(lot.lot_number, lot.challenge, 'f'.repeat(32))],
    ['an unknown lot', (lot: { challenge: string }) => verify('nope', lot.challenge)],
  ])('refuses an answer for %s', async (_case, attempt) => {
    const loaded = await load();
    expect((await attempt(loaded.data)).result).toBe('fail');
  });

  it('refuses a malformed captcha id at load', async () => {
    expect(await load('not-an-id')).toMatchObject({ status: 'error', code: '-50001' });
  });

  it('a pass with one field changed is not accepted', async () => {
    const pass = captchaOf(sim.state).issuePass(ID);
    expect(captchaOf(sim.state).consumePass({ ...pass, gen_time: String(Number(pass.gen_time) + 1) })).toBe(false);
    // The mismatch above did not spend the pass, so the untouched fields are still accepted.
    expect(captchaOf(sim.state).consumePass(pass)).toBe(true);
  });
});
