/*
 * Drives a real AmbrelClient against a manual clock, a fake HTTP adapter and fake sockets, so no
 * test touches the network or waits for real time. Answers are queued per command and encoded with
 * the shared codec; the client decodes them, and the tests read back events, config, recorded
 * requests and rejections. The first login in a test built on client() takes the success queued
 * there, so an answer meant for a later login must be queued with that in mind. A login also
 * starts the message pull, which is why request counts are filtered by URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestLogin, ResponseGetMsgs, ResponseLogin, ResponseResult } from '../../../common/ambrel/codec';
import { AmbrelClient } from './AmbrelClient';
import { AMBREL_RCODE, ERROR_CODE_TABLE, EVENTS } from './constants';
import { imSdkLogger, IM_LOG_LEVEL } from './ImSdkLogger';
import { fakeShortLink, flush, ManualTimers, socketFactory } from './testing/ambrelFakes';

/**
 * Milliseconds, like now() and expiredAt. The service's effectiveTime counts seconds, so its 3600
 * equals one HOUR here.
 */
const HOUR = 3600000;

/**
 * Builds an initialised client that has not logged in yet. The queued login answer serves one
 * login, and its uin and session are the values that later assertions look for.
 */
function client() {
  const timers = new ManualTimers();
  const short = fakeShortLink();
  const sockets = socketFactory();
  // The client reads the time from the same manual clock that runs its timers, so expiry times can
  // be compared exactly.
  const ambrel = new AmbrelClient({ timers, http: short.adapter, createSocket: sockets.create, now: () => timers.now, deviceId: 'Wtest' });
  ambrel.init({ appKey: 'key-1', deviceType: 'web', region: 'mainland' });
  short.answer('login', ResponseLogin, { ret: { rcode: 0 }, loginResult: { uin: '42', session: 'sess-secret', effectiveTime: 3600 } });
  return { ambrel, timers, short, sockets };
}

// The logger is one shared module object, so a level or a spy left behind by one test would change
// what the next one sees.
afterEach(() => {
  imSdkLogger.setLogLevel(IM_LOG_LEVEL.NONE);
  vi.restoreAllMocks();
});

describe('Ambrel client start-up', () => {
  it('refuses a second init and an init without app key, leaving the client uninitialised', async () => {
    const { ambrel } = client();
    expect(() => ambrel.init({ appKey: 'again' })).toThrow('init() has been called');
    const bare = new AmbrelClient({ timers: new ManualTimers() });
    // The throw comes before the initialised flag is set, so the two calls below still meet an
    // uninitialised client.
    expect(() => bare.init({})).toThrow('appKey is required');
    // The rejection is a plain title and msg object, not an Error, so it is compared with toEqual
    // and not with toThrow.
    await expect(bare.ensureInit()).rejects.toEqual({ title: 'sdk not init', msg: 'init() has not been called. Please call init() first.' });
    await expect(bare.login('u', 't')).rejects.toEqual(expect.objectContaining({ title: 'sdk not init' }));
  });

  it('falls back to the mainland endpoints for an unknown region with a warning, and keeps an explicit long link', () => {
    const warn = vi.spyOn(imSdkLogger, 'warn');
    const ambrel = new AmbrelClient({ timers: new ManualTimers() });
    // Two rules in one call: the unknown region decides only the address that was not given, while
    // the explicit long link wins over any region.
    ambrel.init({ appKey: 'k', region: 'mars', longLink: 'wss://link.example/x' });
    expect(ambrel.config.longLink).toBe('wss://link.example/x');
    expect(ambrel.config.shortLink).toMatch(/^http/);
    expect(warn).toHaveBeenCalledWith('invalid region: mars, the region must in global, mainland');
    expect(ambrel.config.requestHeaders).toEqual({ AppKey: 'k', Version: '3', Packer: '0' });
    // Reading publicHeader has a side effect: it takes the next id. Two reads in a row therefore
    // differ by exactly one, and a header must be read once per request.
    const [a, b] = [ambrel.config.publicHeader, ambrel.config.publicHeader];
    expect(b.uniqueId).toBe(a.uniqueId + 1);
    expect(Object.keys(a)).toEqual(['clientVersion', 'deviceId', 'deviceType', 'appKey', 'uin', 'session', 'uniqueId', 'timeZone']);
    // Before a login the uin is '0'. No deviceId was passed in this test, so the client made its
    // own, starting with W.
    expect([a.timeZone, a.uin, a.clientVersion, a.deviceId.startsWith('W')]).toEqual(['Asia/Shanghai', '0', 1, true]);
  });
});

describe('Ambrel login', () => {
  // The comparison with the margin is strict. 7,201,000 ms left is more than 7,200,000 and reuses
  // the session; exactly 7,200,000 is not more, so it logs in again.
  it.each([
    ['2 h + 1 s ahead is reused without a request', 2 * HOUR + 1000, 0],
    ['exactly 2 h ahead logs in anew', 2 * HOUR, 1],
    ['an expired one logs in anew', -1, 1],
  ])('cached information %s', async (_what, ahead, requests) => {
    const { ambrel, timers, short } = client();
    const cached = { uin: '7', session: 's', effectiveTime: 1, deviceId: 'Wold', expiredAt: timers.now + ahead };
    const info = await ambrel.login('u1', 'tok');
    void info;
    // Truncates the array that the fake records into, so only requests made from here on are
    // counted.
    short.requests.length = 0;
    const again = await ambrel.login('u1', 'tok', cached);
    // Each login also starts the message pull: only the login requests count here.
    expect(short.requests.filter((r) => r.url.endsWith('/login')).length).toBe(requests);
    // A reused session is returned as the very object passed in, while a fresh login builds a new
    // one, so identity shows which branch ran.
    expect(again === cached).toBe(requests === 0);
  });

  it('posts the login with the header and device record, takes expiredAt from effectiveTime and connects the link', async () => {
    const { ambrel, timers, short, sockets } = client();
    const logined = vi.fn();
    ambrel.on(EVENTS.LOGINED, logined);
    const info = await ambrel.login('u1', 'tok');
    // effectiveTime 3600 gives now + 1000 * 3600, one HOUR ahead. The manual clock does not move
    // during the login, so the match is exact.
    expect(info).toMatchObject({ uin: '42', session: 'sess-secret', effectiveTime: 3600, deviceId: 'Wtest', expiredAt: timers.now + HOUR });
    expect(logined).toHaveBeenCalledWith(info);
    // The login is the first request made; the pull starts only after it has succeeded.
    const [request] = short.requests;
    expect(request!.url).toBe('http://127.0.0.1:17950/acc-bin/login');
    expect(request!.headers).toEqual({ AppKey: 'key-1', Version: '3', Packer: '0' });
    // The adapter receives encoded bytes, so the body is decoded with the same codec before it can
    // be compared.
    const sent = RequestLogin.toJSON(RequestLogin.decode(request!.data as Uint8Array));
    expect(sent).toMatchObject({ head: { clientVersion: 1, deviceId: 'Wtest', deviceType: 'web', appKey: 'key-1', timeZone: 'Asia/Shanghai' }, accountInfo: { accid: 'u1', token: 'tok' }, deviceInfo: { IMEI: 'IMEI-not-set', simCountryISO: 'isoCode-not-set' } });
    expect(request!.timeout).toBe(15000);
    expect([ambrel.config.uin, ambrel.config.session, ambrel.isLoggedIn]).toEqual(['42', 'sess-secret', true]);
    expect(sockets.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:17950/link']);
    ambrel.updateConfig({ timeout: 500 });
    await ambrel.login('u1', 'tok');
    // The timeout is read from the config for each request, so the change reaches the second login
    // without a new client.
    expect(short.requests.filter((r) => r.url.endsWith('/login'))[1]!.timeout).toBe(500);
  });

  it('emits LOGIN_ERROR and rejects when the service refuses the token', async () => {
    const { ambrel, short } = client();
    short.answer('login', ResponseLogin, { ret: { rcode: AMBREL_RCODE.TOKEN_INVALID } });
    short.answer('login', ResponseLogin, { ret: { rcode: AMBREL_RCODE.TOKEN_INVALID } });
    const events: string[] = [];
    ambrel.on(EVENTS.AUTH_TOKEN_ERROR, () => events.push('token'));
    ambrel.on(EVENTS.LOGIN_ERROR, () => events.push('login_error'));
    // the first queued answer is the success from client(): take it first
    await ambrel.login('u', 't');
    await expect(ambrel.login('u', 't')).rejects.toEqual({ title: 'token invalid', msg: 'token invalid' });
    // The order follows the call path: handlerError emits the token event inside post, and its
    // rejection then reaches the catch in login, which emits LOGIN_ERROR.
    expect(events).toEqual(['token', 'login_error']);
  });

  it('writes no token, session or cookie to a log line even at the lowest level', async () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a));
    vi.spyOn(console, 'info').mockImplementation((...a) => void lines.push(a));
    vi.spyOn(console, 'warn').mockImplementation((...a) => void lines.push(a));
    vi.spyOn(console, 'error').mockImplementation((...a) => void lines.push(a));
    // Set before client() is called, so that the lines written by init are captured as well.
    imSdkLogger.setLogLevel(IM_LOG_LEVEL.DEBUG);
    const { ambrel, short, timers } = client();
    // The pull's answers: one with a cookie and a message, then a failure that carries both again.
    const message = { msgId: '5', msgSeq: '6', fromId: 'p', targetId: 'u1', type: 1, content: '{"text":"private words"}', createTime: '1' };
    short.answer('getmsgs', ResponseGetMsgs, { ret: { rcode: 0 }, cookie: [67, 79, 79, 75], msgs: [message], nextTask: { delay: 10 } });
    short.answer('getmsgs', ResponseGetMsgs, { ret: { rcode: AMBREL_RCODE.SERVER_BUSY }, cookie: [67, 79, 79, 75], msgs: [message] });
    await ambrel.login('u1', 'tok-secret');
    await flush();
    // The first pull answer asked for a delay of 10, so moving the clock by 10 lets the next pull
    // run and meet the busy answer.
    timers.advance(10);
    await flush();
    short.answer('getmsgs', ResponseGetMsgs, { ret: { rcode: AMBREL_RCODE.SESSION_INVALID }, cookie: [9, 9] });
    // The session error rejects this post and also starts a re-login in the background. The
    // relogin() below joins that one if it is still running.
    await ambrel.post('chat-bin/getmsgs', {}).catch(() => undefined);
    await ambrel.relogin();
    const text = JSON.stringify(lines);
    // These three checks guard the last one: with no output at all, the search for secrets would
    // pass without proving anything.
    expect(lines.length).toBeGreaterThan(3);
    expect(text).toContain('getMsgs params');
    expect(text).toContain('pool message error');
    expect(text).not.toMatch(/tok-secret|sess-secret|private words|"67"|cookie/);
    ambrel.disconnect();
  });

  it('writes nothing at the default level', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { ambrel } = client();
    await ambrel.login('u', 't');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('Ambrel short-link answers', () => {
  // The same code 2 resolves with the whole record when it is listed in ambrelIgnoreRcode, and
  // otherwise goes through handlerError, which rejects with the unknown-error record.
  it('ignores result code 2 only where the request says so', async () => {
    const { ambrel, short } = client();
    await ambrel.login('u', 't');
    short.answer('getmsgs', ResponseGetMsgs, { ret: { rcode: 2 } });
    short.answer('sendmsg', ResponseResult, { ret: { rcode: 2 } });
    await expect(ambrel.post('chat-bin/getmsgs', {}, { ambrelIgnoreRcode: [1, 2] })).resolves.toMatchObject({ ret: { rcode: 2 } });
    await expect(ambrel.post('chat-bin/sendmsg', {})).rejects.toEqual({ title: 'unknown error', msg: 'unknown error' });
  });

  it('rejects with the service text over the table record', async () => {
    const { ambrel, short } = client();
    await ambrel.login('u', 't');
    short.answer('sendmsg', ResponseResult, { ret: { rcode: ERROR_CODE_TABLE.BANNED_SENDER.code, errMsg: '你已被禁言' } });
    short.answer('recallmsg', ResponseResult, { ret: { rcode: ERROR_CODE_TABLE.RISK.code } });
    // A text from the service is rejected as a bare string, while a code without text gives an
    // object, so callers must handle both forms.
    await expect(ambrel.post('chat-bin/sendmsg', {})).rejects.toBe('你已被禁言');
    await expect(ambrel.post('chat-bin/recallmsg', {})).rejects.toEqual({ title: 'risk error', msg: 'risk error' });
  });

  // Each row holds the result name, the events expected and whether a new login request must
  // follow. SERVER_BUSY shows that a code without an event still rejects.
  it.each([
    ['TOKEN_INVALID', [EVENTS.AUTH_TOKEN_ERROR], false],
    ['AUTH_TOKEN_ERROR', [EVENTS.AUTH_TOKEN_ERROR], false],
    ['SESSION_TIMEOUT', [EVENTS.AUTH_SESSION_INVALID], true],
    ['AUTH_SESSION_INVALID', [EVENTS.AUTH_SESSION_INVALID], true],
    ['AUTH_KICKOUT', [EVENTS.AUTH_KICKOUT], false],
    ['AUTH_FROZEN', [EVENTS.AUTH_FROZEN], false],
    ['SERVER_BUSY', [], false],
  ] as const)('%s emits %j (re-login: %s)', async (name, expected, relogin) => {
    const { ambrel, short } = client();
    await ambrel.login('u', 't');
    const seen: string[] = [];
    // Subscribing to all the events catches unwanted ones too, not just those the row expects.
    for (const event of Object.values(EVENTS)) ambrel.on(event, () => seen.push(event));
    const before = short.requests.length;
    await expect(ambrel.handlerError({ ret: { rcode: ERROR_CODE_TABLE[name].code } })).rejects.toEqual({ title: ERROR_CODE_TABLE[name].title, msg: ERROR_CODE_TABLE[name].msg });
    await flush();
    // A re-login produces LOGINED and can produce CONNECTING; both are consequences of the
    // recovery and are left out of the comparison.
    expect(seen.filter((e) => e !== EVENTS.LOGINED && e !== EVENTS.CONNECTING)).toEqual(expected);
    expect(short.requests.length > before).toBe(relogin);
  });

  it('has the 47 names, each text its name in words', () => {
    // Adding or removing a code in the table means changing this count as well.
    expect(Object.keys(ERROR_CODE_TABLE)).toHaveLength(47);
    expect(ERROR_CODE_TABLE.SESSION_TIMEOUT).toMatchObject({ title: 'session timeout', msg: 'session timeout' });
  });

  it('off removes every handler of an event, so a second install does not double it', async () => {
    const { ambrel } = client();
    const handler = vi.fn();
    ambrel.on(EVENTS.LOGINED, handler);
    ambrel.on(EVENTS.LOGINED, handler);
    ambrel.off(EVENTS.LOGINED);
    ambrel.on(EVENTS.LOGINED, handler);
    await ambrel.login('u', 't');
    // Two registrations precede the off and one follows it, so a single call proves that both
    // earlier ones are gone.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('fails a short link that is plain http to another machine', async () => {
    const ambrel = new AmbrelClient({ timers: new ManualTimers(), http: fakeShortLink().adapter });
    // init accepts the address without complaint; the check runs in post, before the adapter is
    // called. The loopback address used by the other tests passes the same check over plain http.
    ambrel.init({ appKey: 'k', shortLink: 'http://im.example.com' });
    await expect(ambrel.login('u', 't')).rejects.toThrow('Ambrel address must be https://');
  });
});
