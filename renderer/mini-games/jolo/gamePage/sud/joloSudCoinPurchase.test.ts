/*
 * Runs handleCreateOrder against fake dependencies and checks what the game, the player and the
 * order service each get to see. kit() builds the dependencies together with the arrays they
 * record into, and a test overrides only the answer it is about. The cases cover the service's
 * result codes, the content of a sent order, and the ways a purchase ends before or during
 * sending.
 */
import { describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { handleCreateOrder, type CoinPurchaseDeps } from './joloSudCoinPurchase';

// Vitest hoists this mock above the imports, so the purchase module loads with a silent logger.
vi.mock('../../../../base/log/Logger', () => ({ miniGameLogger: { info: () => {}, warn: () => {}, error: () => {} } }));

/**
 * Each call makes new arrays and a new id counter, so nothing carries over between tests. The
 * overrides are spread last and win over the defaults, which describe a confirmed and accepted
 * purchase.
 */
function kit(over: Partial<CoinPurchaseDeps> = {}) {
  const results: number[] = [];
  const toasts: Array<[string, string]> = [];
  const orders: Array<Record<string, unknown>> = [];
  const traces: string[] = [];
  let serial = 0;
  const deps: CoinPurchaseDeps = {
    liveId: '5100',
    gameId: MiniGameId.美式8球,
    gameName: '',
    gameChannel: 'sud',
    tundelGameAppId: '7001',
    roundId: () => 'round-1',
    confirm: async () => true,
    notifyResult: (result) => void results.push(result),
    toast: (kind, text) => void toasts.push([kind, text]),
    // Only the subheading is kept, which is enough to tell which exit was taken.
    trace: (fields) => void traces.push(fields.subheading),
    getTundelToken: async () => ({ tundelToken: 'tok' }),
    createGameOrder: async (order) => {
      orders.push(order);
      return { rCode: 0 };
    },
    // Counts up per kit, so a reused request id would show as a repeated req-1.
    newReqId: () => `req-${++serial}`,
    ...over,
  };
  return { deps, results, toasts, orders, traces };
}

/**
 * The payload is already a string and must arrive in the order unchanged, not encoded a second
 * time.
 */
const order = { value: 20, fromUid: '1', toUid: '2', cmd: 'buy', payload: '{"p":1}' };

describe('a coin purchase the game asks for', () => {
  // Columns are the service's code, the game, the result told to the game and the toast. Code 0 is
  // the one success, and sud狼人杀 gets no toast for it; 99 stands for a code without a text of its
  // own.
  it.each([
    [0, MiniGameId.美式8球, 1, ['success', '处理中，请稍后在游戏中确认']],
    [0, MiniGameId.sud狼人杀, 1, undefined],
    [1, MiniGameId.美式8球, 0, ['error', '操作失败']],
    [2, MiniGameId.美式8球, 0, ['error', '重复购买']],
    [3, MiniGameId.美式8球, 0, ['error', '金币不足, 请前往App端充值']],
    [4, MiniGameId.美式8球, 0, ['error', '操作失败']],
    [5, MiniGameId.美式8球, 0, ['error', '操作失败']],
    [6, MiniGameId.美式8球, 0, ['error', '操作失败']],
    [99, MiniGameId.美式8球, 0, ['error', '操作失败']],
  ] as const)('rCode %s in %s tells the game %s with toast %j', async (rCode, gameId, result, toast) => {
    const { deps, results, toasts } = kit({ gameId, createGameOrder: async () => ({ rCode }) });
    await handleCreateOrder(order, deps);
    expect(results).toEqual([result]);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('sends the order only after the confirmation, with a fresh request id each time, the round and the game name', async () => {
    const { deps, orders } = kit();
    await handleCreateOrder(order, deps);
    await handleCreateOrder(order, deps);
    expect(orders).toHaveLength(2);
    expect(orders[0]).toEqual({
      tundelGameAppId: '7001',
      tundelToken: 'tok',
      fromUid: '1',
      toUid: '2',
      gameChannel: 'sud',
      orderValue: 20,
      gameId: MiniGameId.美式8球,
      cmd: 'buy',
      roomId: '5100',
      reqId: 'req-1',
      gameRoundId: 'round-1',
      payload: '{"p":1}',
      extend: JSON.stringify({ gameName: '美式8球' }),
    });
    expect(orders[1]!.reqId).toBe('req-2');
  });

  // The three exits differ in their traces and in how far they get: a cancel and an unknown
  // channel never reach createGameOrder, while the thrown error comes from it and shows no toast.
  it('a cancel, an unknown channel and a thrown error tell the game 0 and send nothing further', async () => {
    const cancelled = kit({ confirm: async () => false });
    await handleCreateOrder(order, cancelled.deps);
    expect([cancelled.results, cancelled.orders]).toEqual([[0], []]);

    // Both sources of a channel are empty here: no gameChannel is given, and the id 999 has no
    // provider to look up.
    const unknown = kit({ gameId: '999', gameChannel: '' });
    await handleCreateOrder(order, unknown.deps);
    expect([unknown.results, unknown.orders, unknown.traces.at(-1)]).toEqual([[0], [], '创建游戏订单失败-未知channel']);

    const thrown = kit({ createGameOrder: async () => Promise.reject(new Error('offline')) });
    await handleCreateOrder(order, thrown.deps);
    expect([thrown.results, thrown.toasts, thrown.traces.at(-1)]).toEqual([[0], [], '创建游戏订单异常']);
  });
});
