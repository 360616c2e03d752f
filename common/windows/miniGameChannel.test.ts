/*
 * Pins down which values cross the channel between the main window and the game window, and which
 * report URLs, room states and request tokens the nearby helpers accept. The channel cases run
 * from the bare check to the two wrappers built on it, the listener for incoming values and the
 * sender for outgoing ones, so a changed shape or direction shows up in both. Handlers, post
 * functions and logs are mocks, and no real window or port takes part. The remaining groups call
 * plain functions with literal values and share no state between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkMiniGameMessage,
  checkedMiniGameListener,
  createMiniGameSender,
  isGameReportUrl,
} from './miniGameChannel';
import { createLatestRequestGuard, isAwaitingPendingRoom, isLiveGameCleared, isPendingRoomMismatch } from './miniGameGuards';
import { MINI_GAME_NAMES, MiniGameWindowState, miniGameNameOf } from './miniGame';

// The check runs in a fixed order: record, known type, direction, then data shape. The first
// failure gives the reason, so a PONG with valid data still reports "wrong direction" at the game.
describe('checking what arrives over the game channel', () => {
  // The `toString` row depends on the own-property lookup of types. With a plain `in` test the
  // inherited name would count as known, and the reason would become "wrong direction".
  it.each([
    ['PING at the game', 'game', { type: 'PING' }, true],
    ['PONG with a time at main', 'main', { type: 'PONG', data: { timestamp: 17 } }, true],
    ['PONG without a time', 'main', { type: 'PONG', data: {} }, 'bad data'],
    ['PONG with a text time', 'main', { type: 'PONG', data: { timestamp: '17' } }, 'bad data'],
    ['PONG sent to the game', 'game', { type: 'PONG', data: { timestamp: 17 } }, 'wrong direction'],
    ['PING sent to main', 'main', { type: 'PING' }, 'wrong direction'],
    ['a local event sent to main', 'main', { type: 'CHANNEL_ESTABLISHED', data: { timestamp: 1 } }, 'wrong direction'],
    ['a reserved type', 'main', { type: 'NOTICE_JOIN_SEAT' }, 'wrong direction'],
    ['an unknown type', 'main', { type: 'NO_SUCH_TYPE' }, 'unknown type'],
    ['an inherited name as type', 'main', { type: 'toString' }, 'unknown type'],
    ['no record', 'main', 'PONG', 'not a message'],
    ['store data without state', 'game', { type: 'SEND_MAIN_WINDOW_STORE_DATA', data: {} }, true],
    ['store data with a partial state', 'game', { type: 'SEND_MAIN_WINDOW_STORE_DATA', data: { state: { hasAuth: true } } }, true],
    ['store data with a text flag', 'game', { type: 'SEND_MAIN_WINDOW_STORE_DATA', data: { state: { hasAuth: 'yes' } } }, 'bad data'],
    ['players as a list of ids', 'main', { type: 'USERS_IN_GAME', data: ['1', '2'] }, true],
    ['players as a text', 'main', { type: 'USERS_IN_GAME', data: 'not a list' }, 'bad data'],
    ['players with a number', 'main', { type: 'USERS_IN_GAME', data: ['1', 2] }, 'bad data'],
    ['a Rundo close notice', 'main', { type: 'WINDOW_CLOSED', data: { reason: 'window-closed', gameRoomId: 'r1', uiState: 2 } }, true],
    ['a web page without its URL', 'main', { type: 'OPEN_H5_PAGE', data: { type: 1 } }, 'bad data'],
    ['a guess without its user', 'game', { type: 'PICTIONARY_GAME_GUESS_TEXT', data: { msg: 'cat' } }, 'bad data'],
    ['data on a type that has none', 'main', { type: 'GET_MAIN_WINDOW_STORE_DATA', data: { x: 1 } }, 'bad data'],
  ] as const)('%s', (_name, receiver, value, expected) => {
    // The overloads take one literal side each, while the table yields either. The cast only picks
    // an overload; the real receiver still reaches the function.
    const checked = checkMiniGameMessage(value, receiver as 'main');
    // An accepted message is rebuilt from `type` and `data` alone, so the equality holds because
    // the rows carry no other keys. For refusals the partial match leaves the reported `type`
    // unchecked.
    if (expected === true) expect(checked).toEqual({ ok: true, message: value });
    else expect(checked).toMatchObject({ ok: false, reason: expected });
  });

  it('a listener passes checked messages on and logs the rest without their content', () => {
    const handler = vi.fn();
    const log = { warn: vi.fn() };
    const listener = checkedMiniGameListener('main', handler, log);
    listener({ type: 'PONG', data: { timestamp: 5 } });
    listener({ type: 'NO_SUCH_TYPE', data: { secret: 'x' } });
    listener({ type: 'USERS_IN_GAME', data: { secret: 'x' } });
    expect(handler.mock.calls).toEqual([[{ type: 'PONG', data: { timestamp: 5 } }]]);
    // The exact argument lists prove that only the reason and the type are logged; appending the
    // raw value would fail here.
    expect(log.warn.mock.calls).toEqual([
      ['[miniGame] 忽略不合规的小游戏消息', 'unknown type', 'NO_SUCH_TYPE'],
      ['[miniGame] 忽略不合规的小游戏消息', 'bad data', 'USERS_IN_GAME'],
    ]);
  });

  it('a sender posts only types meant for the other side, with their shape', () => {
    const post = vi.fn();
    const log = { warn: vi.fn() };
    // `main` names the sending side, so messages are checked as if arriving at the game.
    const send = createMiniGameSender('main', post, log);
    expect(send('PING')).toBe(true);
    expect(send('END_GAME')).toBe(true);
    // Callers outside the types can still pass anything.
    const loose = send as unknown as (type: string, data?: unknown) => boolean;
    // The data is valid here, so the direction alone causes the refusal: PONG travels to the main
    // window.
    expect(loose('PONG', { timestamp: 1 })).toBe(false);
    expect(loose('NO_SUCH_TYPE')).toBe(false);
    expect(loose('GAME_PUBLIC_MESSAGE', { msg: 3 })).toBe(false);
    // A type without data is posted with no `data` key.
    expect(post.mock.calls).toEqual([[{ type: 'PING' }], [{ type: 'END_GAME' }]]);
    expect(log.warn).toHaveBeenCalledTimes(3);
  });
});

describe('the game report URL a game page may have opened', () => {
  // The three entry forms each reduce to a host with its port, if any. The entry's scheme is
  // dropped, because the scheme of the tested URL is judged separately.
  const hosts = ['https://h5.example.com', 'static.example.com:8443', 'http://127.0.0.1:17930'];
  // Host and port must match as a whole, so port 17931 fails against 17930. After the hash route
  // only the end, `?` or `/` may follow, which is why `#/game-reporter` fails. The path must be
  // equal too, while the query before the hash is ignored.
  it.each([
    ['https://h5.example.com/static/report/index.html#/game-report', true],
    ['https://h5.example.com/static/report/index.html#/game-report?id=3', true],
    ['https://H5.example.com/static/report/index.html#/game-report/3', true],
    ['https://static.example.com:8443/static/report/index.html#/game-report', true],
    ['http://h5.example.com/static/report/index.html#/game-report', false],
    ['https://evil.example.net/static/report/index.html#/game-report', false],
    ['https://h5.example.com.evil.net/static/report/index.html#/game-report', false],
    ['https://evil.example.net/?next=https://h5.example.com/static/report/index.html#/game-report', false],
    ['https://user:pw@h5.example.com/static/report/index.html#/game-report', false],
    ['https://h5.example.com/other/static/report/index.html#/game-report', false],
    ['https://h5.example.com/static/report/index.html#/game-reporter', false],
    ['https://h5.example.com/static/report/index.html', false],
    ['javascript:alert(1)//static/report/index.html#/game-report', false],
    ['/static/report/index.html#/game-report', false],
    ['https://h5.example.com/static/report-center/index.html?isFull=1#/game-report?liveId=1&gameId=2', true],
    ['https://h5.example.com/static/report-center/index.html?isFull=1#/game-reports', false],
    ['http://127.0.0.1:17930/static/report-center/index.html?isFull=1#/game-report', true],
    ['http://127.0.0.1:17931/static/report-center/index.html?isFull=1#/game-report', false],
  ])('%s → %s', (url, expected) => {
    expect(isGameReportUrl(url, hosts)).toBe(expected);
  });

  it('nothing passes without configured hosts', () => {
    // An empty list leaves no host to match, so even a well-formed report URL is refused.
    expect(isGameReportUrl('https://h5.example.com/static/report/index.html#/game-report', [])).toBe(false);
    expect(isGameReportUrl(42, hosts)).toBe(false);
  });
});

describe('the Rundo room guards', () => {
  // A mismatch needs a known pending room that differs from the actual one. Awaiting is the
  // narrower case where the actual room is still empty: `r1` against `r2` is a mismatch but no
  // longer awaiting.
  it.each([
    ['', '', false, false],
    ['r1', 'r1', false, false],
    ['r1', '', true, true],
    ['r1', 'r2', true, false],
    ['', 'r2', false, false],
  ])('pending %j, actual %j: mismatch %s, awaiting %s', (pending, actual, mismatch, awaiting) => {
    expect(isPendingRoomMismatch(pending, actual)).toBe(mismatch);
    expect(isAwaitingPendingRoom(pending, actual)).toBe(awaiting);
  });

  it('a live game is cleared only when neither room is known and the window plays it', () => {
    expect(isLiveGameCleared('', '', MiniGameWindowState.LiveGame)).toBe(true);
    // Null and undefined count as an unknown room, just like the empty string.
    expect(isLiveGameCleared(null, undefined, MiniGameWindowState.LiveGame)).toBe(true);
    expect(isLiveGameCleared('', '', MiniGameWindowState.OPENING)).toBe(false);
    expect(isLiveGameCleared('r1', '', MiniGameWindowState.LiveGame)).toBe(false);
    expect(isLiveGameCleared('', 'r1', MiniGameWindowState.LiveGame)).toBe(false);
  });

  it('an earlier request is stale once a later one began, however the later one ends', () => {
    const sequence = createLatestRequestGuard();
    const first = sequence.begin();
    expect(sequence.isLatest(first)).toBe(true);
    // Beginning a request is enough to make the earlier token stale; the guard is never told how a
    // request ended.
    const second = sequence.begin();
    // The second request may fail: the first answer is still stale.
    expect(sequence.isLatest(first)).toBe(false);
    expect(sequence.isLatest(second)).toBe(true);
    expect(second).toBe(first + 1);
  });
});

describe('the game table', () => {
  it('gives each of the 26 ids its name, and names repeat', () => {
    const names = Object.values(MINI_GAME_NAMES);
    expect(names).toHaveLength(26);
    expect(names.filter((n) => n === '狼人杀')).toHaveLength(2);
    expect(names.filter((n) => n === '对战消消乐')).toHaveLength(2);
    expect(miniGameNameOf('3067')).toBe('足球宝贝');
    // A number is turned into text before the lookup. This works for short ids such as 99, but the
    // 19-digit ids exceed what a number holds exactly and must stay strings.
    expect(miniGameNameOf(99)).toBe('狼人杀');
    // Only the table's own keys count, so a name inherited from `Object.prototype` gives nothing.
    expect(miniGameNameOf('constructor')).toBeUndefined();
    expect(miniGameNameOf('1')).toBeUndefined();
  });
});
