// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { captchaOf, captchaService } from '../../../sim/captcha';
import { CAPTCHA_RESULT_EVENT, createCaptchaWith, type CaptchaObject, type InitCaptcha } from './captcha';

/**
 * One simulator serves the whole suite. Starting it is asynchronous, so tests can read `sim.urls`
 * and `sim.state` only after this hook has finished.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: [captchaService] });
});
// Resetting the simulator and emptying the body after each test keeps lots and a left-over captcha
// overlay from reaching the next one.
afterEach(() => {
  sim.reset();
  document.body.innerHTML = '';
});
afterAll(() => sim.close());

/** A captcha object like the web client's: every registered handler of an outcome runs. */
function fakeCaptcha() {
  const handlers: Record<string, ((argument?: unknown) => void)[]> = { ready: [], success: [], fail: [], error: [] };
  // `void` discards the number that `push` returns, so a registration yields undefined, which
  // `CaptchaObject` allows beside a chained captcha. The list keeps registration order, and the
  // order check below relies on that.
  const on = (name: string) => (fn: (argument?: unknown) => void) => void handlers[name].push(fn);
  const captcha: CaptchaObject = {
    onReady: on('ready'),
    onSuccess: on('success'),
    onFail: on('fail'),
    onError: on('error'),
    showCaptcha: vi.fn(),
    getValidate: () => ({ lot_number: 'l' }),
  };
  const emit = (name: string, argument?: unknown) => handlers[name].forEach((fn) => fn(argument));
  return { captcha, emit };
}

/**
 * Stands in for the event client: `options` collects what each reporter was built with, `traced`
 * what it was asked to send. The push in `trace` runs before its promise is returned, so an entry
 * is readable as soon as an outcome has been emitted.
 */
function recordingReporter() {
  const traced: { event: string; value: Record<string, unknown> }[] = [];
  const options: unknown[] = [];
  return {
    traced,
    options,
    createReporter: (given: unknown) => {
      options.push(given);
      return {
        trace: async (event: string, value: Record<string, unknown>) => {
          traced.push({ event, value });
          return true;
        },
      };
    },
  };
}

describe('createCaptcha', () => {
  it('reports each outcome once, before the page\'s own handlers, with the outcome\'s argument', async () => {
    const { captcha, emit } = fakeCaptcha();
    // This `init` hands the captcha over synchronously, so reporting is already attached when the
    // awaited promise resolves.
    const init = vi.fn<InitCaptcha>((_config, handler) => handler(captcha));
    const reporter = recordingReporter();
    const created = await createCaptchaWith({ init: async () => init, createReporter: reporter.createReporter as never }, {
      captchaId: 'c',
      product: 'bind',
      tamsu: { appid: '10002', appname: 'rundo' },
    });
    expect(created).toBe(captcha);
    expect(init.mock.calls[0][0]).toMatchObject({ captchaId: 'c', product: 'bind' });
    // The project name and `env` come from the wrapper's defaults, while `appid` shows that the
    // caller's `tamsu` options win over the default '0'.
    expect(reporter.options[0]).toMatchObject({ projectName: 'gee-test-auth', appid: '10002', appname: 'rundo', env: 'production' });

    const order: string[] = [];
    // The page's handler is registered after the wrapper's own, so at success it must find one
    // report already made. With the order reversed the text would read "page saw 0 reports".
    created.onSuccess(() => order.push(`page saw ${reporter.traced.length} reports`));
    emit('success');
    // `emit` passes no argument here, and the exact match proves that `errMsg` is then left out
    // rather than sent empty.
    expect(reporter.traced).toEqual([{ event: CAPTCHA_RESULT_EVENT, value: { result: 0, platform: 'WEB' } }]);
    expect(order).toEqual(['page saw 1 reports']);
    emit('fail', { code: 'wrong' });
    emit('error', { code: 'net' });
    // `slice(1)` drops the success report checked above, leaving the fail and error reports with
    // their arguments as JSON text.
    expect(reporter.traced.slice(1).map((entry) => entry.value)).toEqual([
      { result: 1, platform: 'WEB', errMsg: '{"code":"wrong"}' },
      { result: 2, platform: 'WEB', errMsg: '{"code":"net"}' },
    ]);
  });

  it('a client that fails to load rejects the promise', async () => {
    const reporter = recordingReporter();
    await expect(
      createCaptchaWith({ init: () => Promise.reject(new Error('no script')), createReporter: reporter.createReporter as never }, { captchaId: 'c' }),
    ).rejects.toThrow('no script');
  });
});

describe('the stand-in web client against the captcha service', () => {
  it('becomes ready, shows its challenge, and a right answer yields a pass the account service accepts', async () => {
    // Run the shipped script as the page would after loading it.
    const source = readFileSync(join(import.meta.dirname, 'captchaStandIn.js'), 'utf8');
    // Running the source as a function body makes it install `initGeetest4` on the test
    // environment's window, without a script element having to load.
    new Function(source)();
    const init = window.initGeetest4!;
    const reporter = recordingReporter();
    const captcha = await createCaptchaWith({ init: async () => init, createReporter: reporter.createReporter as never }, {
      captchaId: 'b'.repeat(32),
      product: 'bind',
      protocol: 'http://',
      apiServers: [sim.urls.captcha.replace('http://', '')],
    });
    // The promise resolves when the object is handed over, which can be before the first challenge
    // has arrived. Waiting for ready ensures that `showCaptcha` has a lot to draw.
    await new Promise<void>((resolve) => captcha.onReady(() => resolve()));
    // Registered before any answer is submitted, so the success event cannot pass unnoticed.
    const succeeded = new Promise<void>((resolve) => captcha.onSuccess(() => resolve()));
    const failed = vi.fn();
    captcha.onFail(failed);

    captcha.showCaptcha();
    const box = document.querySelector('.yv-captcha')!;
    const shown = box.querySelector('.yv-captcha-challenge')!.textContent!;
    // The page shows just the digits, so the lot number is looked up in the service's state by its
    // challenge. It is kept to check this lot again after the failed attempt.
    const lot = [...captchaOf(sim.state).lots.entries()].find(([, held]) => held.challenge === shown)![0];
    const input = box.querySelector<HTMLInputElement>('.yv-captcha-input')!;

    // Picks an answer that is sure to be wrong: '0000' normally, '1111' when the challenge itself
    // is '0000'.
    input.value = shown === '0000' ? '1111' : '0000';
    box.querySelector<HTMLButtonElement>('.yv-captcha-submit')!.click();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The fail event comes before the replacement challenge is fetched, so the test waits for the
    // text to change. Otherwise it would read the old digits, whose lot is already used.
    await vi.waitFor(() => expect(box.querySelector('.yv-captcha-challenge')!.textContent).not.toBe(shown));
    expect(captchaOf(sim.state).lots.get(lot)!.used).toBe(true);

    input.value = box.querySelector('.yv-captcha-challenge')!.textContent!;
    box.querySelector<HTMLButtonElement>('.yv-captcha-submit')!.click();
    await succeeded;
    // The overlay is removed before success is emitted, so this needs no further waiting.
    expect(document.querySelector('.yv-captcha')).toBeNull();
    const validate = captcha.getValidate() as Record<string, string>;
    expect(Object.keys(validate).sort()).toEqual(['captcha_id', 'captcha_output', 'gen_time', 'lot_number', 'pass_token']);
    expect(captchaOf(sim.state).consumePass(validate)).toBe(true);
    // One wrong and one right attempt give FAIL (1) and then SUCCESS (0), in that order and
    // without duplicates.
    expect(reporter.traced.map((entry) => entry.value.result)).toEqual([1, 0]);
  });
});
