/*
 * Checks who may manage the room's song orders, how repeated clicks are held back, and how one
 * order row is drawn. The list is mounted with a real store that holds a user and a live, while
 * the orders, the deletes and the user's roles come from mocks handed in as dependencies. The
 * roles are passed as a promise, so a case can look at the list before they arrive, after they
 * arrive or after they fail. Both toasts and the store are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveRole } from '../../../common/state/accessCodes';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { RootState } from '../../state/store/rootReducer';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import type { KtvSongApi, SongOrder } from './ktvSongApi';
import { SongOrderItem } from './SongOrderItem';
import { ORDER_CLICK_GUARD_MS, SongOrderListView, type SongOrderListDeps } from './SongOrderListView';

const toasts: string[] = [];
setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });

afterEach(() => {
  // The click test replaces Date, and later cases must not inherit its frozen clock.
  vi.useRealTimers();
  toasts.length = 0;
  releaseRoomStore();
});

/**
 * `extra` is spread last, so a case can replace any default, even with undefined as the gift song
 * case does.
 */
const order = (id: string, extra: Partial<SongOrder> = {}): SongOrder => ({ orderSongId: id, targetUserName: `t${id}`, orderUserName: `o${id}`, orderTime: Date.now(), songId: `s${id}`, songName: `歌${id}`, ...extra });

/**
 * Hands out a promise together with its settling functions. The executor runs at once, so both are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts the list for user U1 in live L1 with three orders unless told otherwise, and returns the
 * mocks for checking the calls.
 */
function mount(roles: Promise<{ roles?: unknown }>, orders: SongOrder[] = [order('1'), order('2'), order('3')]) {
  const fresh = createRoomStore('rundo').store.getState();
  // The state is cloned before the user id is written, so the first store's own state stays
  // untouched; the second store then starts from the changed copy.
  const state = structuredClone(fresh) as RootState;
  state.app.userInfo = { ...state.app.userInfo, userId: 'U1' };
  const { store } = createRoomStore('rundo', state);
  store.dispatch(updateLiveId('L1'));
  const api = {
    getOrderedSongs: vi.fn(async () => ({ songOrderInfoBeanList: orders })),
    deleteOrderedSongs: vi.fn(async () => null),
  };
  const deps: SongOrderListDeps = { api: api as unknown as KtvSongApi, getLiveUser: vi.fn(() => roles) };
  const view = render(
    <Provider store={store}>
      <SongOrderListView deps={deps} />
    </Provider>,
  );
  return { api, deps, view };
}

/**
 * The query forms answer null or an empty list for what is absent, so hidden controls can be
 * compared instead of throwing.
 */
const controls = () => ({ clear: screen.queryByRole('button', { name: '清空列表' }), deletes: screen.queryAllByRole('button', { name: '删除点歌' }) });

describe('the song order list', () => {
  // Until the roles are known the list behaves as for a user without rights, and a failed read
  // leaves it that way.
  it('hides the manage controls until the roles arrive, and keeps them hidden when the roles cannot be read', async () => {
    for (const outcome of ['roles', 'failure'] as const) {
      const roles = deferred<{ roles?: unknown }>();
      const { view, deps } = mount(roles.promise);
      // Waiting for a song first proves that the orders are on screen while the roles are still
      // pending, so the missing controls are not just an empty list.
      await screen.findByText('《歌1》');
      expect(controls()).toEqual({ clear: null, deletes: [] });
      expect(deps.getLiveUser).toHaveBeenCalledWith('L1', 'U1');
      await act(async () => (outcome === 'roles' ? roles.resolve({ roles: [LiveRole.超级管理员] }) : roles.reject(new Error('down'))));
      if (outcome === 'roles') {
        await waitFor(() => expect(controls().deletes).toHaveLength(3));
        expect(controls().clear).not.toBeNull();
      } else {
        expect(controls()).toEqual({ clear: null, deletes: [] });
      }
      // Both outcomes run in one test, so the first list has to go before the second is mounted,
      // or the queries would find both.
      view.unmount();
    }
  });

  // An administrator may not manage the orders, while the super administrator of the case above
  // may.
  it.each([
    ['an owner', [LiveRole.房主], true],
    ['a host', [LiveRole.主持], true],
    ['an administrator', [LiveRole.管理员], false],
    ['a listener', [], false],
  ])('%s may manage the orders: %s', async (_name, roles, allowed) => {
    const { view } = mount(Promise.resolve({ roles }));
    await screen.findByText('《歌1》');
    // Lets the resolved roles reach the view; without it, the cases that expect no controls could
    // pass merely because the roles had not arrived.
    await act(async () => {});
    expect(controls().deletes).toHaveLength(allowed ? 3 : 0);
    view.unmount();
  });

  it('sends one request for repeated clicks within the guard window, for a delete and for the clearing', async () => {
    const { api } = mount(Promise.resolve({ roles: [LiveRole.房主] }));
    await waitFor(() => expect(controls().deletes).toHaveLength(3));
    // Only Date is replaced, so the real timers that waitFor depends on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [first] = controls().deletes;
    await act(async () => {
      fireEvent.click(first!);
      // One millisecond short of the guard window, so the second click still falls inside it.
      vi.advanceTimersByTime(ORDER_CLICK_GUARD_MS - 1);
      fireEvent.click(first!);
    });
    expect(api.deleteOrderedSongs.mock.calls).toEqual([[{ liveId: 'L1', operateType: 0, orderSongId: '1' }]]);
    await waitFor(() => expect(controls().deletes).toHaveLength(2));

    await act(async () => {
      // The clock still stands inside the window of the delete, yet the clearing goes out: a
      // delete does not hold back a clear.
      fireEvent.click(controls().clear!);
      fireEvent.click(controls().clear!);
    });
    // Of the two clicks one request remains, and it names no order because it concerns them all.
    expect(api.deleteOrderedSongs.mock.calls.slice(1)).toEqual([[{ liveId: 'L1', operateType: 1 }]]);
    await waitFor(() => expect(controls().deletes).toHaveLength(0));
    expect(toasts).toEqual(['删除成功', '清空成功']);
  });

  // A gift song shows its bare name with the icon, a library song its name in 《》 without one.
  it.each([
    ['a gift song (id -1)', { songId: -1 }, true],
    ['a gift song without an id', { songId: undefined }, true],
    ['a library song', { songId: '88' }, false],
  ])('%s shows the gift icon: %s', (_name, extra, gift) => {
    const { container } = render(<SongOrderItem data={order('7', { songName: '晴天', ...extra })} rank={3} index={2} isRole={false} handleDelete={() => {}} />);
    expect(container.querySelector('[data-gift-song]') !== null).toBe(gift);
    expect(container.querySelector('.yv-song-order-song')!.textContent).toBe(gift ? '晴天' : '《晴天》');
    // The number shown is the rank padded to two digits, so 3 reads 03; the index of 2 does not
    // appear.
    expect(container.querySelector('.yv-song-order-rank')!.textContent).toBe('03');
    expect(container.querySelector('.yv-song-order-delete')).toBeNull();
  });
});
