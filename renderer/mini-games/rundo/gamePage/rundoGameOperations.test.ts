/*
 * Tests the game operations against a faked API whose answers are released by hand, so a request
 * can be examined while it is still in flight. A test starts an operation, looks at the bodies
 * sent, calls answer to settle the request and then awaits the operation's result. The faked
 * question, window closing and game client show which way an operation took.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRundoGameOperations, END_GAME_CONFIRM } from './rundoGameOperations';

function kit(options: { confirm?: boolean; fail?: boolean } = {}) {
  // A queue of open requests: answer settles the oldest one, by rejecting it when fail is set, and
  // does nothing when none is open.
  const releases: Array<() => void> = [];
  const operateSmallGame = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        releases.push(() => (options.fail ? reject(new Error('refused')) : resolve({})));
      }),
  );
  const confirm = vi.fn(async () => options.confirm ?? true);
  const closeGameWindow = vi.fn(async () => undefined);
  const notifyAPPCommonSelfReady = vi.fn();
  const ops = createRundoGameOperations({
    instance: () => ({ sudFSTAPPDecorator: { notifyAPPCommonSelfReady } }) as never,
    gameRoomId: 'r1',
    gameId: 'g1',
    liveId: 'l1',
    userId: 'u1',
    api: { operateSmallGame },
    confirm,
    closeGameWindow,
  });
  return { ops, operateSmallGame, confirm, closeGameWindow, notifyAPPCommonSelfReady, answer: () => releases.shift()?.() };
}

/**
 * The request bodies in the order sent. dataJson is compared as text, so the order of its members
 * counts.
 */
const bodies = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((call) => call[0] as { operateType: number; dataJson: string });

describe('game operations', () => {
  it('shares one join in flight between callers, and sends a new one once it finished', async () => {
    const k = kit();
    const first = k.ops.handleJoin(true);
    const second = k.ops.handleJoin(true);
    expect(k.operateSmallGame).toHaveBeenCalledTimes(1);
    k.answer();
    await expect(Promise.all([first, second])).resolves.toEqual([{ success: true }, { success: true }]);
    expect(bodies(k.operateSmallGame)[0]).toMatchObject({ gameRoomId: 'r1', gameId: 'g1', operateType: 1, dataJson: '{"seat_index":-1,"room_id":"r1"}', sceneBizId: 'l1', scene: 1 });
    // The first join has settled, so this call is no longer shared. Called without a seat, a join
    // carries seat_index -1.
    const third = k.ops.handleJoin(true);
    expect(k.operateSmallGame).toHaveBeenCalledTimes(2);
    k.answer();
    await third;
  });

  // Seat 0 as a number and as text count as the same join, so four calls make three requests.
  it('sends a join and a leave, or joins for different seats, side by side; a failure reaches every sharer', async () => {
    const k = kit({ fail: true });
    const joins = [k.ops.handleJoin(true, 0), k.ops.handleJoin(true, '0'), k.ops.handleJoin(true, 3), k.ops.handleJoin(false)];
    expect(bodies(k.operateSmallGame).map((b) => b.dataJson)).toEqual([
      '{"seat_index":0,"room_id":"r1"}',
      '{"seat_index":3,"room_id":"r1"}',
      '{"room_id":"r1","uid":"u1","is_cancel_ready":true}',
    ]);
    // Three rejections settle all four promises, and each resolves with success false.
    for (let i = 0; i < 3; i += 1) k.answer();
    await expect(Promise.all(joins)).resolves.toEqual([{ success: false }, { success: false }, { success: false }, { success: false }]);
  });

  // Nothing is released here, so the await would never end if getting ready waited for an API
  // answer.
  it('gets ready through the game only', async () => {
    const k = kit();
    await k.ops.handlePrepare(true);
    expect(k.notifyAPPCommonSelfReady).toHaveBeenCalledWith(true);
    expect(k.operateSmallGame).not.toHaveBeenCalled();
  });

  // States 1 and 2 ask the in-game question and send type 6, while 0 and -1 ask the lobby question
  // and send type 9. Only type 9 is followed by closing the window.
  it.each([
    ['loading: ends the round and keeps the window', 1, END_GAME_CONFIRM.inGame, 6, '{"room_id":"r1"}', false],
    ['playing: ends the round', 2, END_GAME_CONFIRM.inGame, 6, '{"room_id":"r1"}', false],
    ['lobby: closes the game and the window', 0, END_GAME_CONFIRM.lobby, 9, '{"room_id":"r1","clear_seat":true}', true],
    ['before the first state: closes the game', -1, END_GAME_CONFIRM.lobby, 9, '{"room_id":"r1","clear_seat":true}', true],
  ])('%s', async (_name, state, text, operateType, dataJson, closes) => {
    const k = kit();
    const done = k.ops.handleEndGame(state);
    // The request goes out only after the question has been answered. Releasing earlier would find
    // the queue empty, and the operation would then wait for good.
    await vi.waitFor(() => expect(k.operateSmallGame).toHaveBeenCalled());
    expect(k.confirm).toHaveBeenCalledWith(text);
    expect(bodies(k.operateSmallGame)[0]).toMatchObject({ operateType, dataJson });
    k.answer();
    await done;
    expect(k.closeGameWindow).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // A refused close still lets handleEndGame resolve; it only leaves out closing the window.
  it('sends nothing when the question is cancelled, and keeps the window when the close is refused', async () => {
    const cancelled = kit({ confirm: false });
    await cancelled.ops.handleEndGame(0);
    expect(cancelled.operateSmallGame).not.toHaveBeenCalled();
    const refused = kit({ fail: true });
    const done = refused.ops.handleEndGame(0);
    await vi.waitFor(() => expect(refused.operateSmallGame).toHaveBeenCalled());
    refused.answer();
    await done;
    expect(refused.closeGameWindow).not.toHaveBeenCalled();
  });
});
