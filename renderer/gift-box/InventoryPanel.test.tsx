/*
 * Drives the match-prop panel through its DOM against a fake service that keeps stock and holds
 * each give open until the test settles it. That lets a test look at the panel while gives are
 * still in flight, then choose success or failure for each host. Settling a give successfully
 * lowers the fake stock, and the panel learns of it by reading the list again. Toasts are
 * collected through the feedback sink, so the tests can check their kind, text and number.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../base/ui/feedback';
import { clearRequestCache } from '../state/request';
import { createRoomStore, releaseRoomStore } from '../state/store/testing/roomStore';
import { updateSeatList } from '../state/store/slices/amusementModule';
import { updateUserInfo } from '../state/store/slices/app';
import { updateLiveNjId } from '../state/store/slices/liveModule';
import type { MatchProp } from './giftApi';

/** The service as the panel sees it: holdings per prop, and gives that wait until released. */
const service = vi.hoisted(() => {
  // The mock factory runs before ordinary module constants exist, so the state it shares with the
  // tests has to be hoisted too.
  const state = {
    props: [] as MatchProp[],
    pending: [] as Array<{ body: { propId: string | number; recUserId: string }; settle(fail?: boolean): void }>,
    listReads: 0,
  };
  return state;
});

vi.mock('./services', () => ({
  giftApi: {},
  hostStore: () => ({ getStoreValue: async () => ({}), setStoreValue: async () => undefined }),
  clearFrameCache: () => undefined,
  matchPropApi: {
    // Both ids match what mount puts in the store, the live room's 'nj' and the user 'me'.
    getPermission: async () => [{ njId: 'nj', userIds: ['me'] }],
    getPropList: async () => {
      service.listReads += 1;
      // Copies keep a later decrement from reaching objects the panel already holds; a new count
      // can show up only after another read.
      return service.props.map((prop) => ({ ...prop }));
    },
    give: (body: { propId: string | number; recUserId: string }) =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs synchronously, so a give is listed here as soon as the panel
        // calls the service.
        service.pending.push({
          body,
          settle: (fail) => {
            if (fail) reject(new Error('refused'));
            else {
              // Stock drops on success alone. A refused give leaves the amount as it was.
              const prop = service.props.find((item) => item.propId === body.propId)!;
              prop.amount -= 1;
              resolve();
            }
          },
        });
      }),
  },
}));

/**
 * Loaded at this point so that the panel picks up the mocked services.
 */
const { InventoryPanel } = await import('./InventoryPanel');

const seat = (seatNo: number, id: string, avatar = '') => ({ seatNo, seatStatus: 3, user: { id, nickName: `主播${id}`, avatar } });
const toasts: Array<[string, string]> = [];

/**
 * Fills the store before rendering, so the seats, the room and the user are there from the first
 * render.
 */
function mount(seats: ReturnType<typeof seat>[]) {
  const kit = createRoomStore('nokta');
  kit.store.dispatch(updateSeatList(seats));
  kit.store.dispatch(updateLiveNjId('nj'));
  kit.store.dispatch(updateUserInfo({ userId: 'me' } as never));
  const onClose = vi.fn();
  render(
    <Provider store={kit.store}>
      <InventoryPanel onClose={onClose} />
    </Provider>,
  );
  return { ...kit, onClose };
}

const giveButton = () => screen.getByRole('button', { name: '赠送' });
const tile = (id: string) => document.querySelector(`[data-user-id="${id}"]`)!;

beforeEach(() => {
  clearRequestCache();
  // The three props cover a normal holding, a picture address that must not be shown, and an
  // amount of 0 that must not be listed. They are rebuilt for each test because gives change the
  // amounts in place.
  service.props = [
    { propId: 'p1', propName: '应援棒', propImage: 'https://cdn.example/p1.png', amount: 3 },
    { propId: 'p2', propName: '金话筒', propImage: 'javascript:alert(1)', amount: 2 },
    { propId: 'p0', propName: '用完了', propImage: '', amount: 0 },
  ];
  service.pending = [];
  service.listReads = 0;
  toasts.length = 0;
  // Records each toast as a kind and text pair; loading and info just return a handle that can be
  // closed.
  setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  releaseRoomStore();
});

/**
 * The list arrives asynchronously, so the tile has to be awaited before the click.
 */
async function pickProp(id: string) {
  await waitFor(() => expect(document.querySelector(`[data-prop-id="${id}"]`)).not.toBeNull());
  fireEvent.click(document.querySelector(`[data-prop-id="${id}"]`)!);
}

describe('the match-prop panel', () => {
  it('lists only held props, labels seats by numeral, and shows no picture from a script address', async () => {
    mount([seat(0, 'a'), seat(3, 'b', 'https://cdn.example/b.png')]);
    await waitFor(() => expect(document.querySelectorAll('[data-prop-id]')).toHaveLength(2));
    expect(document.querySelector('[data-prop-id="p0"]')).toBeNull();
    expect(document.querySelector('[data-prop-id="p2"] img')).toBeNull();
    // Labels run one ahead of seatNo: 0 reads 一麦 and 3 reads 四麦.
    expect(screen.getByText('一麦')).toBeTruthy();
    expect(screen.getByText('四麦')).toBeTruthy();
    // A seat without a picture shows the name instead.
    expect(tile('a').textContent).toContain('主播a');
    expect(tile('b').querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/b_64x64.png');
  });

  it('with nobody seated says so and cannot give', async () => {
    mount([]);
    await pickProp('p1');
    expect(screen.getByText('麦上暂无主播可投赠～')).toBeTruthy();
    // A prop is picked by now, so the empty list of hosts is what disables the button.
    expect((giveButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('"全选" keeps an earlier pick and adds the rest; a second one changes nothing; a tile click toggles', async () => {
    mount([seat(0, 'a'), seat(1, 'b'), seat(2, 'c')]);
    fireEvent.click(tile('b'));
    fireEvent.click(screen.getByText('全选'));
    // Reads the picked tiles in document order. The panel's own order after these steps is b, a,
    // c, which the comparison does not see.
    const picked = () => [...document.querySelectorAll('.yv-prop-seat.picked')].map((node) => node.getAttribute('data-user-id'));
    expect(picked()).toEqual(['a', 'b', 'c']);
    fireEvent.click(screen.getByText('全选'));
    expect(picked()).toEqual(['a', 'b', 'c']);
    fireEvent.click(tile('a'));
    expect(picked()).toEqual(['b', 'c']);
  });

  it('refuses more hosts than pieces before sending anything', async () => {
    mount([seat(0, 'a'), seat(1, 'b'), seat(2, 'c')]);
    fireEvent.click(screen.getByText('全选'));
    await pickProp('p2');
    // Three hosts are picked but p2 has 2 pieces, so the panel stops at its own stock check.
    fireEvent.click(giveButton());
    expect(toasts).toEqual([['error', '道具数量不足']]);
    expect(service.pending).toHaveLength(0);
  });

  it('sends one give per host at once, ignores clicks while giving, then says so and closes', async () => {
    const { onClose } = mount([seat(0, 'a'), seat(1, 'b'), seat(2, 'c')]);
    fireEvent.click(screen.getByText('全选'));
    await pickProp('p1');
    // Looked up once and clicked twice; the second click must add nothing to the three gives.
    const button = giveButton();
    fireEvent.click(button);
    fireEvent.click(button);
    // All three are out before any answer.
    expect(service.pending.map((give) => give.body)).toEqual([
      { propId: 'p1', recUserId: 'a' },
      { propId: 'p1', recUserId: 'b' },
      { propId: 'p1', recUserId: 'c' },
    ]);
    // Taken after the first load, so the later + 1 stands for the single reload that follows the
    // gives.
    const readsBefore = service.listReads;
    await act(async () => service.pending.forEach((give) => give.settle()));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(toasts).toEqual([['success', '赠送成功']]);
    expect(service.listReads).toBe(readsBefore + 1);
    expect(service.pending).toHaveLength(3);
  });

  it('after a failed give logs it, reloads the counts and stays open; the other give stays given', async () => {
    const { onClose, logged } = mount([seat(0, 'a'), seat(1, 'b')]);
    fireEvent.click(screen.getByText('全选'));
    await pickProp('p1');
    fireEvent.click(giveButton());
    await act(async () => {
      service.pending[0]!.settle();
      // One success and one refusal: p1 goes from 3 to 2, the count awaited below.
      service.pending[1]!.settle(true);
    });
    await waitFor(() => expect(document.querySelector('[data-prop-id="p1"] .yv-prop-amount')?.textContent).toBe('2'));
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The failure goes to the log, not to a toast.
    expect(logged('error', '赠送失败')).toHaveLength(1);
    // The panel is usable again.
    await waitFor(() => expect((giveButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(giveButton());
    // Both hosts are still picked and 2 pieces remain, so the stock check passes and two new gives
    // join the first two.
    expect(service.pending).toHaveLength(4);
  });
});
