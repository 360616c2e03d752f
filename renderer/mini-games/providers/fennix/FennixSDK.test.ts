/*
 * Exercises the Fennix bridge in a DOM with a real iframe and no loaded game. start() creates the
 * container, loads a game address, and returns ways to speak as the game and to read what was
 * posted back. Most cases send JSON text as window messages, then compare the events raised for
 * the page with the messages sent to the frame. Two tables cover the address builder and the
 * action reader as plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FennixAppAction, FennixGameAction } from '../../../../common/windows/fennixProtocol';
import { FENNIX_MISSING_PARAMS, FennixSDK, fennixActionOf, fennixGameUrl, type FennixSDKOptions } from './FennixSDK';

/**
 * Complete options for a successful start; the cases below change one or two members of them.
 */
const base: FennixSDKOptions = { rootId: 'root', appId: '6001', appChannel: 'chan', userId: '11', code: 'c1', mgRoomId: 'r1' };

function start(options: Partial<FennixSDKOptions> = {}) {
  // The container has to be in the document before the game is loaded, since the frame is looked
  // up inside it. Writing it afresh also drops the frame of an earlier start().
  document.body.innerHTML = '<div id="root"></div>';
  const events: Array<[string, unknown]> = [];
  const sdk = new FennixSDK({ ...base, onEvent: (name, payload) => events.push([name, payload]), ...options });
  sdk.loadGame('https://games.test/fennix/3041.html');
  const frame = document.querySelector('#root iframe') as HTMLIFrameElement;
  // Posting to the frame is replaced by a recorder, so nothing is delivered and each message can
  // be read with its target origin.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  // Messages appear to come from the game's frame unless another source is given, which lets a
  // test imitate a foreign sender.
  const fromGame = (data: unknown, source: MessageEventSource | null = frame.contentWindow) => window.dispatchEvent(new MessageEvent('message', { data, source }));
  // Unwraps the first argument of each post. jsData is itself JSON text, so its content needs a
  // second parse.
  const sent = () => posted.mock.calls.map(([message]) => message as { jsMethods: string; jsData: string });
  return { sdk, frame, events, fromGame, sent, posted };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FennixSDK', () => {
  it.each([['rootId'], ['appId'], ['appChannel'], ['code']])('refuses to start without %s', (name) => {
    // An empty string counts as missing, and the error comes from the constructor, before any
    // frame is made.
    expect(() => new FennixSDK({ ...base, [name]: '' })).toThrow(FENNIX_MISSING_PARAMS);
  });

  // The language goes first, joined by ? or by & when the address already has a query. Undefined
  // values are left out, yet 0 and false are kept, and text is percent-encoded: 'a b&c' becomes
  // a%20b%26c.
  it.each([
    ['https://g.test/a', {}, 'https://g.test/a?language=0'],
    ['https://g.test/a?x=1', {}, 'https://g.test/a?x=1&language=0'],
    ['https://g.test/a', { zero: 0, no: false, gone: undefined, text: 'a b&c' }, 'https://g.test/a?language=0&zero=0&no=false&text=a%20b%26c'],
  ])('builds the game address of %s with %o', (url, extra, expected) => {
    expect(fennixGameUrl(url, '0', extra)).toBe(expected);
  });

  it('puts the frame in the container with sound and nothing more, addressed with the language', () => {
    const { frame } = start();
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.src).toBe('https://games.test/fennix/3041.html?language=0');
    // The microphone is granted to the frame only when the option asks for it.
    const microphone = start({ allowMicrophone: true });
    expect(microphone.frame.getAttribute('allow')).toBe('autoplay; microphone');
  });

  it('answers the configuration at once, while a command waits for the game to be ready', () => {
    const { sdk, fromGame, sent, posted } = start();
    sdk.setConfigData({ gsp: 8001, gameConfig: { currencyIcon: 'coin.png' } });
    // Issued before the game has reported itself ready, so it must be held back: the next check
    // finds the configuration answer alone.
    sdk.gameActionUpdate(FennixAppAction.贪吃蛇游戏加速和取消加速, { accelerate: 1 });
    fromGame(JSON.stringify({ jsCallback: 'getConfig' }));
    expect(sent()).toEqual([{ jsMethods: 'getConfig', jsData: expect.any(String) }]);
    // The appId given as '6001' arrives as the number 6001, and the gameConfig set above is merged
    // with the default sceneMode 0 instead of replacing it.
    expect(JSON.parse(sent()[0]!.jsData)).toEqual({ appChannel: 'chan', appId: 6001, userId: '11', code: 'c1', roomId: 'r1', gameMode: '3', language: '0', gameConfig: { sceneMode: 0, currencyIcon: 'coin.png' }, gsp: 8001, role: 0 });
    // The target origin is that of the game address, so the configuration with its code is not
    // posted to a page of another origin.
    expect(posted.mock.calls[0]![1]).toBe('https://games.test');
    // Readiness releases the held command, which then goes out with its type and params unchanged.
    fromGame(JSON.stringify({ jsCallback: 'sendGameAction', type: FennixGameAction.语聊房游戏准备完成, params: {} }));
    expect(sent().slice(1)).toEqual([{ jsMethods: 'gameActionUpdate', jsData: JSON.stringify({ type: FennixAppAction.贪吃蛇游戏加速和取消加速, params: { accelerate: 1 } }) }]);
    // After readiness a command is posted at once, so it is already the last message here.
    sdk.soundUpdate(0, 1);
    expect(sent().at(-1)).toEqual({ jsMethods: 'soundUpdate', jsData: JSON.stringify({ bgmStatus: 0, seStatus: 1 }) });
  });

  it('routes by the callback name in order, and takes only text from its own frame', () => {
    const { fromGame, events, frame } = start();
    // None of these four may raise an event: an object instead of text, text from another window,
    // text that is not JSON, and JSON without a callback name.
    fromGame({ jsCallback: 'gameLoaded' });
    fromGame(JSON.stringify({ jsCallback: 'gameLoaded' }), window);
    fromGame('not json');
    fromGame(JSON.stringify({ nothing: true }));
    expect(events).toEqual([]);
    fromGame(JSON.stringify({ jsCallback: 'gameRecharge' }));
    fromGame(JSON.stringify({ jsCallback: 'js_gameLoaded' }));
    // The name contains both destroy and gameLoaded, and destroy wins, so the order of matching
    // matters. It also takes the frame out of the page, which is why it comes last.
    fromGame(JSON.stringify({ jsCallback: 'destroy_gameLoaded' }));
    expect(events.map(([name]) => name)).toEqual(['recharge', 'loaded', 'destroy']);
    expect(frame.isConnected).toBe(false);
  });

  it('answers seats itself with the proxy off, and approves a kick only for a user who may kick', () => {
    let may = false;
    // mayKick is a function reading a variable, so the test can change the right between two
    // requests without a new SDK.
    const { fromGame, events, sent } = start({ mayKick: () => may });
    // Commands wait for this message, so it is sent before the seat and kick requests whose
    // answers are checked.
    fromGame(JSON.stringify({ jsCallback: 'sendGameAction', type: FennixGameAction.语聊房游戏准备完成 }));
    fromGame(JSON.stringify({ jsCallback: 'sendGameAction', type: FennixGameAction.上下游戏座位, params: { optType: 0, seat: 2, userId: '11' } }));
    fromGame(JSON.stringify({ jsCallback: 'sendGameAction', type: FennixGameAction.游戏发起踢人请求, params: { userId: '22' } }));
    may = true;
    fromGame(JSON.stringify({ jsCallback: 'sendGameAction', type: FennixGameAction.游戏发起踢人请求, params: { userId: '22' } }));
    // The seat request is echoed back with its params. The first kick is refused with optResult 1
    // and the second approved with 0; optUserId is the current user and userId the one to be
    // kicked.
    expect(sent().map((entry) => JSON.parse(entry.jsData))).toEqual([
      { type: FennixAppAction.APP操作游戏座位, params: { optType: 0, seat: 2, userId: '11' } },
      { type: FennixAppAction.APP返回踢人操作结果, params: { optResult: 1, optUserId: '11', userId: '22', reason: '没有踢人权限' } },
      { type: FennixAppAction.APP返回踢人操作结果, params: { optResult: 0, optUserId: '11', userId: '22', reason: '默认同意踢人请求' } },
    ]);
    // Readiness still reaches the page, with params undefined because the message had none, while
    // the seat and kick requests do not.
    expect(events).toEqual([['gameAction', { type: FennixGameAction.语聊房游戏准备完成, params: undefined }]]);
  });

  it('hands seats and kicks to the page with the proxy on', () => {
    const { fromGame, events, sent } = start({ proxyGameAction: true });
    fromGame(JSON.stringify({ jsCallback: 'sendGameAction', type: FennixGameAction.上下游戏座位, params: { optType: 0, seat: -1, userId: '11' } }));
    expect(sent()).toEqual([]);
    // The page receives the request unaltered, seat -1 included, and has to answer it itself.
    expect(events).toEqual([['gameAction', { type: FennixGameAction.上下游戏座位, params: { optType: 0, seat: -1, userId: '11' } }]]);
  });

  it.each([
    ['type and params', { type: 8, params: { a: 1 } }, { type: 8, params: { a: 1 } }],
    ['params as text with its own type', { params: JSON.stringify({ type: 9, b: 2 }) }, { type: 9, params: { type: 9, b: 2 } }],
    ['the jsData text', { jsData: JSON.stringify({ type: '10', params: { c: 3 } }) }, { type: 10, params: { c: 3 } }],
    ['no type at all', { params: 'plain' }, undefined],
  ])('reads a game action from %s', (_name, message, expected) => {
    // The type outside params is used where there is one, otherwise the type inside them, as with
    // 9. Text is parsed on the way and the type '10' becomes the number 10; with no type to be
    // found the result is undefined.
    expect(fennixActionOf(message)).toEqual(expected);
  });
});
