/*
 * Drives the whole kit with its outside parts replaced: the channel API, the socket and the speech
 * client are fakes passed to the constructor, while the frame and the window messages are those of
 * the DOM environment. `makeKit` builds a kit with its records, and `startedFrame` puts a game
 * frame on the page and returns a way to fire messages from it. The tests then follow the frame's
 * address and events, the token refresh chain, the provider socket and speech. Fake timers stand
 * in for the long waits, so they are switched on before the call that starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameChannelSdk, SPEECH_RESTART_MS } from './GameChannelSdk';
import type { GameChannelApi } from './GameChannelApi';
import type { GameSocket } from './GameSocket';
import { GLIV_ANSWER, GLIV_COMMAND } from './gameCallbacks';
import { ScriptedSpeechClient } from './testing/ScriptedSpeechClient';

/**
 * Used both as the kit's API address and as the frame's origin, so an event fired without an
 * override passes the origin check.
 */
const GAME_ORIGIN = 'http://127.0.0.1:17960';

/**
 * Signing in and refreshing share one counter, so the first answer is t1/s1 and the next t2/s2,
 * and a test can tell which answer a token came from. `leftTime` is in seconds and is the same in
 * each answer.
 */
function fakeApi(leftTime = 3600) {
  let serial = 0;
  const tokens = () => ({ code: 0, data: { token: `t${++serial}`, sdk_token: `s${serial}`, left_time: leftTime } });
  return {
    token: '',
    calls: [] as string[],
    setToken: vi.fn(),
    getToken: vi.fn(async () => tokens()),
    refreshToken: vi.fn(async () => tokens()),
    getGameList: vi.fn(async () => ({ code: 0, data: { game_list: [] } })),
    getSpeechToken: vi.fn(async () => ({ code: 0, data: { token: 'speech' } })),
  };
}

function makeKit(options: { appId?: number; leftTime?: number; speech?: ScriptedSpeechClient } = {}) {
  const api = fakeApi(options.leftTime);
  const sent: unknown[] = [];
  // The same object is returned for each opening, so its mocks count across all sockets of one
  // kit.
  const socket = { send: vi.fn(async (record: unknown) => void sent.push(record)), addMessageListener: vi.fn(), removeAllMessageListener: vi.fn(), close: vi.fn() };
  const opened: string[] = [];
  const speech = options.speech ?? new ScriptedSpeechClient();
  const kit = new GameChannelSdk(options.appId ?? 9001, 'zh_CN', GAME_ORIGIN, `ws://127.0.0.1:17960/sdk/websocket`, {
    api: api as unknown as GameChannelApi,
    // Handing in the client keeps the kit from loading a real recognizer; `speech.log` then shows
    // what was asked of it.
    loadSpeechClient: async () => speech,
    openSocket: (url) => {
      opened.push(url);
      return socket as unknown as GameSocket;
    },
  });
  return { kit, api, socket, sent, opened, speech };
}

/**
 * The frame is in the container as soon as `createIframe` returns, so it can be used without
 * waiting for the promise. That promise is not under test, and its rejection is swallowed so it
 * cannot fail the run.
 */
function startedFrame(kit: GameChannelSdk, gameId: string | number = 7, url = `${GAME_ORIGIN}/gliv/games/7.html`) {
  const root = document.createElement('div');
  document.body.append(root);
  void kit.createIframe(root, gameId, url, 0)?.catch(() => undefined);
  const frame = root.querySelector('iframe')!;
  // Answers and commands go to the frame's own window, so that is where they are recorded; the
  // empty implementation keeps them from being delivered.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  // An absent `source` means the frame's window, while an explicit null is passed on as null. The
  // test for undefined, in place of `??`, keeps the two apart.
  const fire = (data: unknown, from: { origin?: string; source?: Window | null } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? GAME_ORIGIN, source: from.source === undefined ? frame.contentWindow : from.source }));
  return { root, frame, posted, fire };
}

// Takes out containers and frames left by the previous test, which would otherwise be found by
// document-wide queries.
beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the game frame', () => {
  it('gets the start query after "?" or "&", with the user only once signed in', async () => {
    const { kit } = makeKit();
    const root = document.createElement('div');
    void kit.createIframe(root, 7, `${GAME_ORIGIN}/g.html`, 1)?.catch(() => undefined);
    const before = new URL(root.querySelector('iframe')!.src);
    // The half-screen argument 1 arrives as '1', and `userId` is present but empty before signing
    // in. `origin` is that of the hosting page, not of the game.
    expect(Object.fromEntries(before.searchParams)).toEqual({ websdk: '1', gameid: '7', language: 'zh_CN', half: '1', origin: location.origin, userId: '', appId: '9001' });
    await kit.setUserInfo('2700', 'code');
    void kit.createIframe(root, 7, `${GAME_ORIGIN}/g.html?skin=dark`, 0)?.catch(() => undefined);
    const after = root.querySelector('iframe')!.src;
    // This address already has a query, so the kit's part is joined with '&' and the existing
    // parameter stays in front.
    expect(after.startsWith(`${GAME_ORIGIN}/g.html?skin=dark&websdk=1&gameid=7`)).toBe(true);
    expect(new URL(after).searchParams.get('userId')).toBe('2700');
    // Building a second time in the same container replaces the first frame.
    expect(root.querySelectorAll('iframe')).toHaveLength(1);
  });

  // Each call lacks one thing: the container, the game id, then the address. The result is
  // undefined instead of a promise, and the page stays untouched.
  it('builds nothing without a game, an address or a container', () => {
    const { kit } = makeKit();
    expect(kit.createIframe('#missing', 7, `${GAME_ORIGIN}/g.html`, 0)).toBeUndefined();
    expect(kit.createIframe(document.body, '', `${GAME_ORIGIN}/g.html`, 0)).toBeUndefined();
    expect(kit.createIframe(document.body, 7, '', 0)).toBeUndefined();
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The first two rows pass every check, and each of the others breaks just one: the id, the
  // origin or the source. The window row shows that the right origin is not enough.
  it.each([
    { what: 'the frame, its origin, the game id as a number', from: {}, gameId: 7, heard: true },
    { what: 'the game id as text', from: {}, gameId: '7', heard: true },
    { what: 'another game id', from: {}, gameId: 8, heard: false },
    { what: 'another origin', from: { origin: 'http://127.0.0.1:9999' }, gameId: 7, heard: false },
    { what: 'the hosting window itself on the game origin', from: { source: window }, gameId: 7, heard: false },
    { what: 'no source', from: { source: null }, gameId: 7, heard: false },
  ])('takes a frame event from $what: $heard', ({ from, gameId, heard }) => {
    const { kit } = makeKit();
    const { fire, posted } = startedFrame(kit);
    const onCFGamePushSelfRTC = vi.fn(() => ({ complete: true, push: true }));
    kit.setRTCCallback({ onCFGamePushSelfRTC });
    fire({ gameId, event: 'GAME_PUSH_SELF_RTC', data: { push: true }, requestId: 4 }, from as { origin?: string; source?: Window | null });
    expect(onCFGamePushSelfRTC).toHaveBeenCalledTimes(heard ? 1 : 0);
    // The answer is posted in a microtask even for a plain value. This one is queued after it, so
    // the answer has been sent when the expectation runs.
    return Promise.resolve().then(() => {
      // The answer carries the id as the text '7', the form the kit stores, even when the frame
      // sent a number.
      expect(posted.mock.calls).toEqual(heard ? [[{ type: GLIV_ANSWER, gameId: '7', event: 'GAME_PUSH_SELF_RTC', requestId: 4, data: { complete: true, push: true } }, GAME_ORIGIN]] : []);
    });
  });

  it('routes events to the four sets with their arguments', () => {
    const { kit } = makeKit();
    const { fire } = startedFrame(kit);
    const calls: unknown[][] = [];
    // `void` makes each recorder return undefined, so these events produce no answers.
    const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
    kit.setCFGameLifecycle({ onPreJoinGame: record('join'), getGameloadProgress: record('progress'), playerStateChange: record('player'), onGameOver: record('over') });
    kit.setRTCCallback({ onCFGamePullOtherRTC: record('pull') });
    kit.setLogger({ onWarn: record('warn') });
    kit.setBizCallback({ onOpenPlatformPage: record('platform') });
    fire({ gameId: 7, event: 'PRE_JOIN_GAME', data: { uid: '11', seat: 2 } });
    fire({ gameId: 7, event: 'GAME_LOAD_PROGRESS', data: { progress: 40 } });
    fire({ gameId: 7, event: 'PLAYER_STATE_CHANGE', data: '{"state":"x"}' });
    fire({ gameId: 7, event: 'GAME_OVER' });
    fire({ gameId: 7, event: 'GAME_PULL_OTHER_RTC', data: { userId: '12', pull: false } });
    fire({ gameId: 7, event: 'WARN_LOG', data: { text: 'w' } });
    fire({ gameId: 7, event: 'OPEN_PLATFORM_PAGE', data: { page: 'shop' } });
    // An unknown name must neither throw nor add an entry to the recorded calls.
    fire({ gameId: 7, event: 'NO_SUCH_EVENT' });
    expect(calls).toEqual([['join', '11', 2], ['progress', 40], ['player', '{"state":"x"}'], ['over'], ['pull', '12', false], ['warn', { text: 'w' }], ['platform', { page: 'shop' }]]);
  });

  // The payload is JSON inside JSON, so either layer can fail to parse, and in both cases the
  // callback is left out. In the first row the number 500 is reported as the text '500', while the
  // level stays the number 2.
  it.each([
    { what: 'an exception state: reported with its code as text, then handed on', text: JSON.stringify({ state: 'cf_game_call_game_exception_msg', data: JSON.stringify({ code: 500, msg: 'boom', lv: 2 }) }), reports: [['500', 'boom', 2]], handed: 1 },
    { what: 'another state: handed on without a report', text: JSON.stringify({ state: 'cf_game_call_game_state', data: '{"gameState":2}' }), reports: [], handed: 1 },
    { what: 'a text that is not JSON: neither', text: '{state', reports: [], handed: 0 },
    { what: 'an exception whose data is not JSON: neither', text: JSON.stringify({ state: 'cf_game_call_game_exception_msg', data: '{bad' }), reports: [], handed: 0 },
  ])('reads a game state change: $what', ({ text, reports, handed }) => {
    const { kit } = makeKit();
    const { fire } = startedFrame(kit);
    // Stubbed so that the report is only recorded and not sent.
    const report = vi.spyOn(kit.errorReporter, 'report').mockResolvedValue();
    const gameStateChange = vi.fn();
    kit.setCFGameLifecycle({ gameStateChange });
    fire({ gameId: 7, event: 'GAME_STATE_CHANGE', data: text });
    expect(report.mock.calls).toEqual(reports);
    expect(gameStateChange).toHaveBeenCalledTimes(handed);
  });

  it('hears nothing once destroyed; the container is emptied and the game told first', () => {
    const { kit } = makeKit();
    const { fire, root, posted } = startedFrame(kit);
    const onGameOver = vi.fn();
    kit.setCFGameLifecycle({ onGameOver });
    kit.destroyGame();
    fire({ gameId: 7, event: 'GAME_OVER' });
    expect(onGameOver).not.toHaveBeenCalled();
    expect(root.childElementCount).toBe(0);
    // The first recorded message has to be the destroy command; it needs the frame's window, which
    // is gone once the container is emptied.
    expect(posted.mock.calls[0]![0]).toMatchObject({ type: GLIV_COMMAND, state: 'cf_app_call_destroy_game' });
  });
});

describe('tokens', () => {
  it('signs in with nothing sent for an app id 0', async () => {
    const { kit, api } = makeKit({ appId: 0 });
    expect(await kit.setUserInfo('2700', 'code')).toBeUndefined();
    expect(api.getToken).not.toHaveBeenCalled();
  });

  // With 3600 s left the refresh is due after 3600 - 200 = 3400 s. The test stops at 3,399,999 ms,
  // where nothing may have happened, and then steps the last millisecond.
  it('refreshes 200 s before the end, then sends the new SDK token to an open socket', async () => {
    vi.useFakeTimers();
    const { kit, api, sent } = makeKit({ leftTime: 3600 });
    await kit.setUserInfo('2700', 'code');
    expect(api.getToken.mock.calls[0]).toEqual([{ c_id: 9001, c_uid: '2700', code: 'code', include_channel_ext: 0, include_game_list: 0, version: '1.0.0' }]);
    // A socket has to be open for the new SDK token to be sent; signing in alone opens none.
    kit.createWebSocket(7, 's1', undefined, 12);
    await vi.advanceTimersByTimeAsync(3_399_999);
    expect(api.refreshToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.refreshToken.mock.calls).toEqual([[{ c_id: 9001, c_uid: '2700' }]]);
    // s2 is the second answer of the shared counter, so this is the refreshed token and not the
    // one from signing in.
    expect(sent).toEqual([{ id: 2, data: { sdk_token: 's2' } }]);
    expect(kit.sdkToken).toBe('s2');
    // The refreshed token has 3600 s left again, so the next refresh follows after another 3400 s:
    // the chain renews itself.
    await vi.advanceTimersByTimeAsync(3_400_000);
    expect(api.refreshToken).toHaveBeenCalledTimes(2);
  });

  // 150 - 200 is negative, so the refresh is due with no delay.
  it('refreshes at once for 150 s left, and stops the chain on a failed refresh', async () => {
    vi.useFakeTimers();
    const { kit, api } = makeKit({ leftTime: 150 });
    await kit.setUserInfo('2700', 'code');
    // Set after signing in but before the clock moves: under fake timers the refresh is still
    // waiting, so it is the call that meets this rejection.
    api.refreshToken.mockRejectedValueOnce({ code: 1, msg: 'no' });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    // The rejection applies once, so a retry would succeed and be counted. The count staying at 1
    // over 10,000 s shows that none was scheduled.
    await vi.advanceTimersByTimeAsync(10_000_000);
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(kit.refreshTime).toBeNull();
  });

  it('lets no refresh or speech restart fire after destroyGame, and stops the recognizer', async () => {
    vi.useFakeTimers();
    const speech = new ScriptedSpeechClient();
    const { kit, api } = makeKit({ speech });
    await kit.setUserInfo('2700', 'code');
    startedFrame(kit);
    await kit.gameASRStartWithLanguages('zh_CN');
    kit.destroyGame();
    // Ten restart intervals of 540 s make 5400 s, which also passes the token refresh due at 3400
    // s, so one wait covers both timers.
    await vi.advanceTimersByTimeAsync(SPEECH_RESTART_MS * 10);
    expect(api.refreshToken).not.toHaveBeenCalled();
    // The one call is from starting speech, before the kit was destroyed.
    expect(api.getSpeechToken).toHaveBeenCalledTimes(1);
    expect(speech.log.at(-1)).toBe('stop');
  });
});

describe('the provider socket', () => {
  it('opens with its query, leaving out what is not given, and closes the previous socket', () => {
    const { kit, opened, socket } = makeKit();
    kit.createWebSocket(7, 'sdk one', undefined, 12);
    kit.createWebSocket(7, 's', 'c1', undefined);
    // The space is encoded as '+', and an undefined channel or room leaves its parameter out
    // instead of sending the text 'undefined'.
    expect(opened).toEqual(['ws://127.0.0.1:17960/sdk/websocket?sdk_token=sdk+one&game_id=7&room_id=12', 'ws://127.0.0.1:17960/sdk/websocket?sdk_token=s&game_id=7&channel_id=c1']);
    // Two sockets were opened and one closed: the second opening closes the first and itself stays
    // open.
    expect(socket.close).toHaveBeenCalledTimes(1);
    kit.sendCusMessage({ a: 1 });
    expect(socket.send).toHaveBeenLastCalledWith({ id: 4, data: { a: 1 } });
  });

  // Without a fifth argument the socket address is the API address plus a fixed path, with its
  // scheme kept as given.
  it('defaults its address to the API address', () => {
    const kit = new GameChannelSdk(9001, 'zh_CN', GAME_ORIGIN);
    expect(kit.baseWsUrl).toBe(`${GAME_ORIGIN}/sdk/websocket`);
  });
});

describe('speech', () => {
  it('tells the game the state, then one command per recognized phrase; pushing alone and no-match give none', async () => {
    // The script gives the recognizer's results in turn: null for no match, then a phrase.
    const speech = new ScriptedSpeechClient([null, '狼人请睁眼']);
    const { kit } = makeKit({ speech });
    const { posted } = startedFrame(kit);
    // Pushed before recognition starts: it must not throw and must give the game no command.
    kit.onPushAudioData(btoa('early'));
    await kit.gameASRStartWithLanguages('zh_CN');
    kit.onPushAudioData(btoa('no match'));
    kit.onPushAudioData(btoa('phrase'));
    const commands = posted.mock.calls.map(([message]) => message as { state: string; data: unknown });
    expect(commands.map(({ state, data }) => [state, data])).toEqual([
      ['cf_app_call_asr_state', { state: true }],
      ['cf_app_call_asr_key', { word: '狼人请睁眼' }],
    ]);
    expect(speech.log).toContain('stream 16000/16/1');
    expect(speech.log).toContain('config eastasia token');
    // The kit's 'zh_CN' reaches the recognizer with a hyphen, as 'zh-CN'.
    expect(speech.log).toContain('start zh-CN');
    kit.onASREnd();
    expect(speech.log.at(-1)).toBe('stop');
  });

  it('tells the game speech is off when its token fails, and names a missing recognizer', async () => {
    const { kit, api } = makeKit();
    const { posted } = startedFrame(kit);
    api.getSpeechToken.mockRejectedValueOnce({ code: 9, msg: 'down' });
    await expect(kit.gameASRStartWithLanguages('zh_CN')).rejects.toEqual({ code: 9, msg: 'down' });
    // A single message with false: the game is not told that speech is on before the token has
    // arrived, and the caller still gets the original rejection.
    expect(posted.mock.calls.map(([message]) => message)).toEqual([expect.objectContaining({ state: 'cf_app_call_asr_state', data: { state: false } })]);
    // The digit at the end of each message tells the three methods apart. Starting is async and
    // rejects, while pushing and ending throw directly, hence the different forms of expectation.
    kit.speech = null;
    await expect(kit.gameASRStartWithLanguages('zh_CN')).rejects.toThrow('未初始化speech对象1');
    expect(() => kit.onPushAudioData('')).toThrow('未初始化speech对象2');
    expect(() => kit.onASREnd()).toThrow('未初始化speech对象3');
  });

  it('restarts with a fresh token every 540 s, stopping the recognizer it replaces', async () => {
    vi.useFakeTimers();
    const speech = new ScriptedSpeechClient();
    const { kit, api } = makeKit({ speech });
    startedFrame(kit);
    await kit.gameASRStartWithLanguages('zh_CN');
    // One interval brings the second token request and a single stop, that of the recognizer being
    // replaced; the new one keeps running.
    await vi.advanceTimersByTimeAsync(SPEECH_RESTART_MS);
    expect(api.getSpeechToken).toHaveBeenCalledTimes(2);
    expect(speech.log.filter((line) => line === 'stop')).toHaveLength(1);
  });
});
