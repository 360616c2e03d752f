/*
 * Checks what each button of a Nokta game sends, asks and tracks, using createNoktaGameOperations
 * without React. A fake API records request bodies, a fake confirm records questions, and the
 * tracking module is replaced by one that fills shared arrays. The operations module is imported
 * after that replacement is set up, and the arrays are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../common/windows/miniGame';

/**
 * vi.mock is moved above ordinary code by Vitest, so the arrays its factory uses must be created
 * through vi.hoisted to exist in time.
 */
const tracked = vi.hoisted(() => ({ results: [] as Array<Record<string, unknown>>, clicks: [] as Array<Record<string, unknown>> }));
vi.mock('../../../state/health/tracking', () => ({
  trackClick: (fields: Record<string, unknown>) => tracked.clicks.push(fields),
  trackExposure: () => {},
  trackResult: (fields: Record<string, unknown>) => tracked.results.push(fields),
}));

const { createNoktaGameOperations, NOKTA_END_CONFIRM } = await import('./useNoktaGameOperations');

/**
 * answer is what the confirm question resolves to; fail makes the request reject with a refused
 * answer carrying a prompt.
 */
function operations({ answer = true, fail = false } = {}) {
  const sent: Array<Record<string, unknown>> = [];
  const asked: string[] = [];
  // The body is recorded before the outcome is decided, so a failed request still counts as sent.
  const api = { operateNoktaGame: vi.fn(async (body: Record<string, unknown>) => (sent.push(body), fail ? Promise.reject({ rCode: 1, prompt: { msg: '失败' } }) : {})) };
  const ops = createNoktaGameOperations({
    instance: () => undefined,
    gameRoomId: 'r1',
    gameId: MiniGameId.你画我猜,
    liveId: '11',
    userId: 'me',
    njId: 'me',
    api: api as never,
    confirm: async (content) => (asked.push(content), answer),
  });
  return { ops, sent, asked };
}

beforeEach(() => {
  // Setting the length empties the arrays in place. The mock keeps pushing to these same arrays,
  // so they cannot be swapped for new ones.
  tracked.results.length = 0;
  tracked.clicks.length = 0;
});

describe('the close button by game state', () => {
  // Loading (1) and playing (2) end the round with operation 6; not loaded (-1) and not started
  // (0) close the game with operation 9 and clear the seats.
  it.each([
    [-1, NOKTA_END_CONFIRM.close, 9, { room_id: 'r1', clear_seat: true }],
    [0, NOKTA_END_CONFIRM.close, 9, { room_id: 'r1', clear_seat: true }],
    [1, NOKTA_END_CONFIRM.inGame, 6, { room_id: 'r1' }],
    [2, NOKTA_END_CONFIRM.inGame, 6, { room_id: 'r1' }],
  ])('state %i asks "%s" and sends operation %i', async (state, question, operateType, data) => {
    const { ops, sent, asked } = operations();
    await ops.handleEnd(state);
    expect(asked).toEqual([question]);
    // dataJson is compared as text, so the order of the members in the sent data matters as well
    // as their values.
    expect(sent).toEqual([{ gameRoomId: 'r1', gameId: MiniGameId.你画我猜, operateType, dataJson: JSON.stringify(data), sceneBizId: '11', scene: 1 }]);
    expect(tracked.results).toMatchObject([{ exclusive_id: 'RB2025091202', result_type: 'CloseGameResult', page_business_type: '你画我猜', page_business_id: '11' }]);
  });

  it('declined, nothing is sent; failed, no result event', async () => {
    const declined = operations({ answer: false });
    await declined.ops.handleEnd(0);
    expect(declined.sent).toEqual([]);
    const failed = operations({ fail: true });
    await failed.ops.handleEnd(2);
    expect(failed.sent).toHaveLength(1);
    expect(tracked.results).toEqual([]);
  });
});

describe('joins and leaves', () => {
  it('a join asks for any seat, a leave cancels the ready state; a failed one answers success false', async () => {
    const { ops, sent } = operations();
    await expect(ops.handleJoin(true)).resolves.toEqual({ success: true });
    await ops.handleJoin(false);
    // No seat was passed to the join, so noktaSeatIndex(undefined) gives -1.
    expect(sent.map((body) => [body.operateType, JSON.parse(String(body.dataJson))])).toEqual([
      [1, { seat_index: -1, room_id: 'r1' }],
      [5, { room_id: 'r1', uid: 'me', is_cancel_ready: true }],
    ]);
    // Read before the failing join below, which would add a third click: clicks are tracked before
    // the request is made.
    expect(tracked.clicks.map((click) => click.element_business_type)).toEqual(['加入游戏', '退出游戏']);
    await expect(operations({ fail: true }).ops.handleJoin(true, 0)).resolves.toEqual({ success: false });
  });

  it('getting ready without a Sud client does nothing and reports no click', () => {
    const { ops, sent } = operations();
    // instance() gives undefined here, and handlePrepare returns before it tracks anything.
    ops.handlePrepare(true);
    expect(sent).toEqual([]);
    expect(tracked.clicks).toEqual([]);
  });
});
