// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { accountOf, signinServices } from '../../../sim/account';
import { captchaOf } from '../../../sim/captcha';
import { collectorOf } from '../../../sim/collector';
import { authenticateAccount, sendVerifyCode, type AccountAuthDeps } from './accountAuth';
import { md5Hex } from './md5';
import { TamsuWebClient, timezoneText, type TamsuAdapter, type TamsuEnvironment } from './TamsuWebClient';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: signinServices });
});
// The tests count requests and reports from zero, so the shared simulator is reset after each one.
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * A function, not a constant, because `sim` has its addresses only once `beforeAll` has run. Every
 * environment leads to the same simulator, so the choice of `env` cannot send a request elsewhere.
 */
function deps(): AccountAuthDeps {
  const collector = sim.urls.collector;
  const environment: TamsuEnvironment = {
    now: () => Date.now(),
    timezoneOffset: () => -480,
    userAgent: () => 'test-agent',
    settings: { collectorHosts: { test: collector, production: collector, us: collector }, tamsuSignText: 'yvd' },
  };
  return {
    hosts: { test: sim.urls.account, pre: sim.urls.account, production: sim.urls.account },
    // The real reporter runs here with only its environment replaced, so these tests cover the
    // record as it arrives at the collector.
    createReporter: (options) => new TamsuWebClient(options, environment),
  };
}

/**
 * Each call issues a new pass, which the tests spread into the request parameters.
 */
const pass = () => captchaOf(sim.state).issuePass('a'.repeat(32));
const base = { deviceId: 'dev-1', appId: '10002', smsTemplateId: '1234567890123456789' };

/**
 * `sendVerifyCode` does not wait for its report, so the collector is polled until the count is
 * reached. The polling ends at once then and would not notice a later extra report.
 */
async function reports(count: number) {
  await vi.waitFor(() => expect(collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_SEND_IDENTIFY')).toHaveLength(count));
  return collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_SEND_IDENTIFY');
}

describe('md5', () => {
  // Lengths 55 and 56 lie on either side of MD5's padding limit: 55 bytes, one marker byte and
  // eight length bytes fill a 64-byte block exactly, while 56 need a second block. The Chinese
  // text shows that UTF-8 bytes are hashed, not UTF-16 units.
  it.each(['', 'a', 'abc', '验证码', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), 'y'.repeat(1000)])('matches the published algorithm for %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('sendVerifyCode', () => {
  it('sends the code with the captcha fields and reports the success once', async () => {
    const answer = await sendVerifyCode({ ...base, sendTo: '86-13800000010', sendType: 'PHONE', ...pass() }, { env: 'production' }, deps());
    expect(answer).toEqual({ code: 0, msg: '发送成功' });
    const received = accountOf(sim.state).received[0];
    // `base` names no device type, so 'web' is the default filled in by the client.
    expect(received.headers).toMatchObject({ devicetype: 'web', deviceid: 'dev-1', appid: '10002' });
    // The send type stays on our side: neither body nor headers carry it.
    expect(received.body).not.toHaveProperty('sendType');
    // The headers are searched as one text, so neither a name nor a value may contain it.
    expect(JSON.stringify(received.headers).toLowerCase()).not.toContain('sendtype');
    const [report] = await reports(1);
    // The appid '0' is the reporter's own default; the '10002' of the request went into the
    // request headers only.
    expect(report).toMatchObject({
      value: { phone: '86-13800000010', status: 0, code: 0, errMsg: '发送成功', platform: 'WEB' },
      info: { package: 'quelp-security', appid: '0', processname: 'js_tamsu_sdk', sdkVersion: '0.0.8', timezone: 'UTC+8' },
      projectName: 'quelp-security',
    });
  });

  it('a refused code request rejects with the answer and is reported exactly once, with status 1', async () => {
    await sendVerifyCode({ ...base, sendTo: '86-13800000011', ...pass() }, {}, deps());
    // Waiting for the first report fixes the order, so that `all[1]` below is surely the refused
    // request.
    await reports(1);
    // The rejection is the plain answer object, not an Error, hence `toEqual` in place of
    // `toThrow`.
    await expect(sendVerifyCode({ ...base, sendTo: '86-13800000011', ...pass() }, {}, deps())).rejects.toEqual({ code: 201, msg: '验证码获取太频繁啦' });
    const all = await reports(2);
    // Gives a duplicate report time to arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_SEND_IDENTIFY')).toHaveLength(2);
    expect(all[1].value).toEqual({ phone: '86-13800000011', status: 1, code: 201, errMsg: '验证码获取太频繁啦', platform: 'WEB' });
  });

  it('the caller\'s reporter options go over the defaults', async () => {
    // The caller's options are spread last: the appid '0' gives way to '10002', while the project
    // name, not given here, keeps its default.
    await sendVerifyCode({ ...base, sendTo: '86-13800000012', ...pass() }, { tamsu: { appid: '10002', appname: 'rundo' } }, deps());
    const [report] = await reports(1);
    expect(report.info).toMatchObject({ appid: '10002', appname: 'rundo', package: 'quelp-security' });
  });

  it('a transport failure rejects with the error and reports nothing', async () => {
    // No `env` is passed, so the production host is the one used. The reporter still points at the
    // working collector, where a wrongly sent report would show up.
    const broken = { ...deps(), hosts: { test: '', pre: '', production: 'http://127.0.0.1:1' } };
    await expect(sendVerifyCode({ ...base, sendTo: '86-13800000013', ...pass() }, {}, broken)).rejects.toThrow('Network Error');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(collectorOf(sim.state).events).toEqual([]);
  });
});

describe('authenticateAccount', () => {
  it('exchanges the code for an authorisation code; a wrong one rejects with the answer and nothing is reported', async () => {
    await sendVerifyCode({ ...base, sendTo: '86-13800000014', ...pass() }, {}, deps());
    // The report of the sent code must be in before the sign-in calls, so that the single event
    // counted at the end is known to be this one.
    await reports(1);
    const code = accountOf(sim.state).latestSmsCode('86-13800000014')!;
    // Differs from the real code in every case, even when that happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(authenticateAccount({ ...base, account: '86-13800000014', password: wrong, network: 20 }, {}, deps())).rejects.toEqual({ code: 10010, msg: '验证码错误' });
    const answer = await authenticateAccount({ ...base, account: '86-13800000014', password: code, network: 20 }, {}, deps());
    expect(answer.data?.code).toMatch(/^[0-9a-f]{32}$/);
    // Device and app ids are missing from the body because the client moves them into headers; all
    // other parameters pass through unchanged.
    expect(accountOf(sim.state).received.at(-1)?.body).toEqual({ smsTemplateId: base.smsTemplateId, account: '86-13800000014', password: code, network: 20 });
    expect(collectorOf(sim.state).events).toHaveLength(1);
  });
});

describe('TamsuWebClient', () => {
  // The fixed clock makes the signature predictable, and the three different hosts show which
  // environment was chosen. None is contacted, since these tests bring their own adapters.
  const environment: TamsuEnvironment = {
    now: () => 1700000000000,
    timezoneOffset: () => 330,
    userAgent: () => 'UA',
    settings: { collectorHosts: { test: 'http://t', production: 'http://p', us: 'http://u' }, tamsuSignText: 'yvd' },
  };

  // Each row supplies one option more than the last, following the order in which the constructor
  // checks them.
  it.each([
    [{}, 'adapter'],
    [{ adapter: vi.fn() }, 'projectName'],
    [{ adapter: vi.fn(), projectName: 'p' }, 'appid'],
  ])('names the first missing required option', (options, name) => {
    expect(() => new TamsuWebClient(options as never, environment)).toThrow(name);
  });

  it('builds the record and a signature over its exact text', async () => {
    // The mock must have the full shape of an answer, though `trace` reads only `data`.
    const adapter = vi.fn<TamsuAdapter>().mockResolvedValue({ data: { rCode: 0 }, status: 200, statusText: 'OK', headers: {}, isJson: true });
    const client = new TamsuWebClient({ adapter, projectName: 'p', appid: '7' }, environment);
    expect(client.getConfig().reqUrl).toBe('http://t/v2/postTamsu');
    await expect(client.trace('E', { a: 1 })).resolves.toBe(true);
    const [url, record, headers] = adapter.mock.calls[0];
    expect(url).toBe('http://t/v2/postTamsu');
    expect(record).toEqual({
      TamsuData: { e: { e: 'E', l: { a: 1 } }, h: {} },
      TamsuInfo: { processname: 'js_tamsu_sdk', sdkVersion: '0.0.8', appSTime: 1700000000000, package: 'p', appid: '7', vercode: 'UA', subAppid: 0, appkey: '', timezone: 'UTC+-5.5' },
    });
    // The signature is computed again from the very record the adapter received, since another
    // order of its members would give another text. `X-Time` equals `appSTime` only because the
    // clock stands still.
    expect(headers).toEqual({
      'X-ProjectName': 'p',
      'X-TamsuClient': 'js_tamsu_sdk',
      'X-TamsuSDKVersion': '0.0.8',
      'X-Time': '1700000000000',
      'X-Sign': md5Hex(`yvd1700000000000${JSON.stringify(record)}`),
      'Content-Type': 'application/json',
    });
    // An update reaches the next record built, with no new client needed.
    client.updateConfig({ userId: 'u1', appname: 'nokta' });
    expect(client.buildRecord('E', {}).TamsuData.h).toEqual({ u: 'u1' });
    expect(client.buildRecord('E', {}).TamsuInfo.appname).toBe('nokta');
  });

  // The string '0' is refused because the comparison is strict, and a plain text body has neither
  // member.
  it.each([
    [{ rCode: 0 }, true],
    [{ rcode: 0 }, true],
    [{ rCode: 1 }, false],
    [{ rcode: '0' }, false],
    ['not json', false],
  ])('an answer %j counts as %s', async (data, accepted) => {
    const client = new TamsuWebClient({ adapter: async () => ({ data, status: 200, statusText: '', headers: {}, isJson: true }), projectName: 'p', appid: '1' }, environment);
    await expect(client.trace('E', {})).resolves.toBe(accepted);
  });

  it('a failing transport resolves false', async () => {
    // The rejected promise is created inside the adapter, when `trace` calls it, so it is handled
    // there and never left over as an unhandled rejection.
    const client = new TamsuWebClient({ adapter: () => Promise.reject(new Error('Network Error')), projectName: 'p', appid: '1' }, environment);
    await expect(client.trace('E', {})).resolves.toBe(false);
  });

  // Covers both sides of UTC, zero, and a zone with a part of an hour: 345 / 60 is 5.75.
  it.each([
    [-480, 'UTC+8'],
    [0, 'UTC+0'],
    [300, 'UTC+-5'],
    [-345, 'UTC+5.75'],
  ])('offset %i minutes reads %s', (offset, text) => {
    expect(timezoneText(offset)).toBe(text);
  });
});
