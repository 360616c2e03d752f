import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../state/store/createAppStore';
import { updateCurrentConversation } from '../state/store/slices/chatModule';
import { WindowManager } from '../state/windows/WindowManager';
import { setTarotOrderLoading } from '../state/store/slices/rundoModule';
import { fetchTarotOrder, fetchTarotOrderEntrance, handleTarotOrderIm, selectTarotOrderEntrance } from './tarotOrder';

const service = vi.hoisted(() => ({ answers: new Map<string, unknown[]>(), asked: [] as Array<[string, unknown]> }));
vi.mock('../state/request', async (original) => ({
  ...(await original<typeof import('../state/request')>()),
  rundoClient: {
    get: async (path: string, options: unknown) => {
      service.asked.push([path, options]);
      const next = service.answers.get(path)?.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  },
}));

const ENTRANCE = '/multiStageOrder/getTarotOrderEntrance';
const ORDER = '/multiStageOrder/getCurrentOrder';
const toMain: Array<[string, unknown]> = [];

beforeEach(() => {
  service.answers.clear();
  service.asked.length = 0;
  toMain.length = 0;
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(((type: string, data: unknown) => void toMain.push([type, data])) as never);
});
afterEach(() => vi.restoreAllMocks());

function withConversation(userId?: string) {
  const { store } = createAppStore();
  if (userId) store.dispatch(updateCurrentConversation({ targetId: userId, user: { userId }, conversationType: 1, unreadMessageCount: 0, isTop: false, latestMessage: {} as never }));
  return store;
}

describe('the tarot-order entry and the open conversation order', () => {
  it("stores the entry with its count, tells the main window and reloads the open conversation's order", async () => {
    const store = withConversation('u7');
    service.answers.set(ENTRANCE, [{ name: '塔罗订单', icon: 'https://cdn/t.png', action: { type: 7, url: 'https://h5/x' }, count: 4 }]);
    service.answers.set(ORDER, [{ orderId: 'o1', targetUserId: 'u7', liveId: 'L1', status: 4 }]);
    await store.dispatch(fetchTarotOrderEntrance());
    expect(selectTarotOrderEntrance(store.getState())).toEqual({
      entrance: expect.objectContaining({ name: '塔罗订单', icon: 'https://cdn/t.png', action: '{"type":7,"url":"https://h5/x"}' }),
      count: 4,
    });
    expect(toMain).toEqual([['TAROT_ORDER_ENTRANCE', expect.objectContaining({ name: '塔罗订单' })]]);
    expect(service.asked.map(([path]) => path)).toEqual([ENTRANCE, ORDER]);
    expect(store.getState().rundoModule.tarotOrderInfo?.orderId).toBe('o1');
  });

  it('keeps the entry it has when the service fails, and a count of 0 is no count', async () => {
    const store = withConversation();
    service.answers.set(ENTRANCE, [{ name: 'A', count: 0 }, new Error('断网')]);
    await store.dispatch(fetchTarotOrderEntrance());
    expect(selectTarotOrderEntrance(store.getState())).toMatchObject({ entrance: { name: 'A' }, count: null });
    await expect(store.dispatch(fetchTarotOrderEntrance())).resolves.toBeTruthy();
    expect(selectTarotOrderEntrance(store.getState()).entrance?.name).toBe('A');
  });

  it.each([
    ['the open partner', 'u7', 1],
    ['nobody', undefined, 1],
    ['another user', 'u8', 0],
  ])('an order change naming %s reloads %s times', async (_label, named, reloads) => {
    const store = withConversation('u7');
    service.answers.set(ORDER, [null]);
    await store.dispatch(handleTarotOrderIm(named));
    expect(service.asked.filter(([path]) => path === ORDER)).toHaveLength(reloads);
  });

  it('without an open conversation nothing is asked', async () => {
    const store = withConversation();
    await store.dispatch(handleTarotOrderIm(undefined));
    expect(service.asked).toEqual([]);
  });

  it.each([
    ['without a room ("0")', '0', 0],
    ['with its room', 'L9', 1700],
  ])('an order %s: the held invite time of that user becomes %s', async (_label, liveId, kept) => {
    const store = withConversation('u7');
    store.dispatch(setTarotOrderLoading({ userId: 'u7', time: 1700 }));
    service.answers.set(ORDER, [{ orderId: 'o2', targetUserId: 'u7', liveId, status: 4 }]);
    const seen: unknown[] = [];
    await store.dispatch(fetchTarotOrder({ targetUserId: 'u7', callback: (order) => seen.push(order?.orderId) }));
    expect(store.getState().rundoModule.tarotOrderLoading.u7).toBe(kept);
    expect(seen).toEqual(['o2']);
    expect(service.asked.at(-1)).toEqual([ORDER, { params: { targetUserId: 'u7', scene: 1 } }]);
  });
});
