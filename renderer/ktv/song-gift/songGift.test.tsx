/*
 * Drives the setting dialog and its picker together against a real room store, with the gift
 * service mocked and the clock faked. Each test queues the service's answers, opens the dialog
 * through `open`, then clicks and moves the clock by exact amounts to check both sides of a delay.
 * Toasts land in shared arrays and maps that are emptied after each test. Promises and timers are
 * settled separately: an empty async `act` lets an answer in, while `flush` also moves the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { setJukeboxGiftModalVisible } from '../../state/store/slices/rundoModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { JukeboxGiftModal, PICKER_OPEN_DEBOUNCE_MS } from './JukeboxGiftModal';
import { SAVED_CLOSE_DELAY_MS, SAVING_HOLD_MS } from './JukeboxGiftSetModal';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * lifts along with it.
 */
const api = vi.hoisted(() => ({ getGiftList: vi.fn(), saveSongGift: vi.fn() }));
// The dialog and the picker import the same module, so both talk to this one pair of mocks.
vi.mock('./ktvGiftApi', () => ({ ktvGiftApi: api }));

const toasts: Array<[string, string]> = [];
/**
 * Kept apart from `toasts`, so that a test can compare the kinds and texts exactly without naming
 * a duration.
 */
const durations = new Map<string, number>();
const gift = (giftId: string, giftName: string, useGift = 0) => ({ giftId, giftName, giftCover: `https://cdn/${giftId}.png`, giftPrice: 10, useGift });
const LIST = { exampleDiagram: 'https://cdn/example.png', giftList: [gift('1', '麦克风', 1), gift('2', '唱片机'), gift('3', '小星星')] };

beforeEach(() => {
  // Must come before the render, so that the timers the components start belong to the fake clock.
  vi.useFakeTimers();
  setFeedbackSink({
    toast: (kind, text, options) => {
      toasts.push([kind, text]);
      if (options?.durationSec !== undefined) durations.set(text, options.durationSec);
    }, loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the components' cleanups clear their
  // timers on the clock that issued them.
  cleanup();
  vi.useRealTimers();
  setFeedbackSink(undefined);
  toasts.length = 0;
  durations.clear();
  // Drops the call counts as well as the queued answers, so none of them reaches the next test.
  api.getGiftList.mockReset();
  api.saveSongGift.mockReset();
  releaseRoomStore();
});

/**
 * The live id and the visible flag are set before rendering, so the first read already asks for
 * 'L1'. The answer of `getGiftList` must be queued before this is called.
 */
async function open(app: TestApp = 'rundo') {
  const { store } = createRoomStore(app);
  store.dispatch(updateLiveId('L1'));
  store.dispatch(setJukeboxGiftModalVisible(true));
  const view = render(
    <Provider store={store}>
      <JukeboxGiftModal />
    </Provider>,
  );
  // Lets the mocked read resolve and render; no time passes on the fake clock.
  await act(async () => {});
  return { store, view };
}

const flush = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
/**
 * Looks in the whole document because an antd Modal renders through a portal, outside the
 * container of `render`.
 */
const picker = () => document.querySelector('.jukeboxGiftSetModal');
/**
 * The text sits in an element inside the button, so this climbs to the button itself, which
 * carries `disabled`.
 */
const okButton = () => screen.getByText('确定').closest('button')!;

describe('the song-request gift setting', () => {
  it('renders only in Rundo rooms', async () => {
    // The options are ready to be served, so the absence of the dialog can only come from the kind
    // of room.
    api.getGiftList.mockResolvedValue(LIST);
    await open('nokta');
    expect(document.querySelector('.jukeboxGiftModal')).toBeNull();
    expect(api.getGiftList).not.toHaveBeenCalled();
  });

  it('clicks on the box within 300 ms open the picker once; "确定" twice saves once, closes 800 ms later and reloads', async () => {
    api.getGiftList.mockResolvedValue(LIST);
    const { store } = await open();
    expect(api.getGiftList).toHaveBeenCalledWith('L1');
    const box = screen.getByRole('button', { name: '当前点唱礼物' });
    expect(box.textContent).toContain('麦克风');
    fireEvent.click(box);
    await flush(PICKER_OPEN_DEBOUNCE_MS - 100);
    fireEvent.click(screen.getByRole('button', { name: '编辑点唱礼物' }));
    // The second click came at 200 ms, so this reaches 499 ms. The first click's timer would have
    // fired at 300 ms had it not been cleared; one more millisecond completes the second wait.
    await flush(PICKER_OPEN_DEBOUNCE_MS - 1);
    expect(picker()).toBeNull();
    await flush(1);
    expect(picker()).not.toBeNull();
    expect(store.getState().rundoModule.jukeboxGiftSetModalVisible).toBe(true);

    fireEvent.click(screen.getByText('唱片机').closest('button')!);
    // A null answer is what the picker takes for a successful save.
    api.saveSongGift.mockResolvedValue(null);
    // Queued before the save, so that the reload after it finds option 2 marked as current.
    api.getGiftList.mockResolvedValue({ ...LIST, giftList: [gift('1', '麦克风'), gift('2', '唱片机', 1), gift('3', '小星星')] });
    fireEvent.click(okButton());
    // This press comes before the save's answer has been let in, while the first request is still
    // pending.
    fireEvent.click(okButton());
    await act(async () => {});
    expect(api.saveSongGift).toHaveBeenCalledTimes(1);
    expect(api.saveSongGift).toHaveBeenCalledWith({ liveId: 'L1', giftId: '2' });
    expect(toasts).toEqual([['success', '点唱礼物设置成功']]);
    await flush(SAVED_CLOSE_DELAY_MS - 1);
    expect(picker()).not.toBeNull();
    await flush(1);
    expect(picker()).toBeNull();
    // One read from opening the dialog and one from the reload that runs along with the close.
    expect(api.getGiftList).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '当前点唱礼物' }).textContent).toContain('唱片机');
  });

  it('a failed save keeps the picker and its selection, and frees "确定" 1600 ms after the request', async () => {
    api.getGiftList.mockResolvedValue(LIST);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '当前点唱礼物' }));
    await flush(PICKER_OPEN_DEBOUNCE_MS);
    fireEvent.click(screen.getByText('小星星').closest('button')!);
    api.saveSongGift.mockRejectedValue(new Error('refused'));
    fireEvent.click(okButton());
    await act(async () => {});
    expect((okButton() as HTMLButtonElement).disabled).toBe(true);
    // The rejection settled without moving the clock, so the hold is measured from here: still
    // busy at 1599 ms, free at 1600 ms.
    await flush(SAVING_HOLD_MS - 1);
    expect((okButton() as HTMLButtonElement).disabled).toBe(true);
    await flush(1);
    expect((okButton() as HTMLButtonElement).disabled).toBe(false);
    expect(picker()).not.toBeNull();
    expect(document.querySelector('.yv-song-gift-tile.selected')?.textContent).toContain('小星星');
    // The picker adds no toast of its own on a rejected save. The request layer, which is mocked
    // away here, is the one that shows a prompt.
    expect(toasts).toEqual([]);
  });

  it('a failed load says so for 3 s and keeps what the setting showed', async () => {
    // The first read, for L1, succeeds and the second, for L2, fails.
    api.getGiftList.mockResolvedValueOnce(LIST).mockRejectedValueOnce(new Error('down'));
    const { store } = await open();
    // A new live id gives the dialog a new `load`, which its effect runs at once.
    act(() => void store.dispatch(updateLiveId('L2')));
    await act(async () => {});
    expect(toasts).toEqual([['error', '获取点唱礼物信息失败，请稍后重试']]);
    expect(durations.get('获取点唱礼物信息失败，请稍后重试')).toBe(3);
    expect(screen.getByRole('button', { name: '当前点唱礼物' }).textContent).toContain('麦克风');
  });

  it('without a current gift nothing is selected and "确定" asks for one', async () => {
    api.getGiftList.mockResolvedValueOnce({ ...LIST, giftList: [gift('1', '麦克风'), gift('2', '唱片机')] });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '当前点唱礼物' }));
    await flush(PICKER_OPEN_DEBOUNCE_MS);
    expect(document.querySelector('.yv-song-gift-tile.selected')).toBeNull();
    // With nothing selected the press is answered before any request or timer, so the toast can be
    // checked without a flush.
    fireEvent.click(okButton());
    expect(toasts).toEqual([['error', '请选中一个礼物']]);
    expect(api.saveSongGift).not.toHaveBeenCalled();
  });
});
