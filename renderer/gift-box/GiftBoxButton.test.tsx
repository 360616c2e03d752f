/*
 * Tests the gift button together with the real panel it opens, on a real room store, with the gift
 * services replaced by fakes. The cases cover opening off air and on air, a failed group list, and
 * the closing paths with the first-opening tip. Results are read from the DOM and from what the
 * fakes recorded: toasts, tracked clicks, stored values and frame cache clearings. Since the
 * request cache outlives a render, each test starts by emptying it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../base/testing/uiKitStubs';
import { setFeedbackSink } from '../base/ui/feedback';
import { clearRequestCache } from '../state/request';
import { createRoomStore, releaseRoomStore } from '../state/store/testing/roomStore';
import { updateUserInfo } from '../state/store/slices/app';
import { updateLiveId, updateLiveMode } from '../state/store/slices/liveModule';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const fake = vi.hoisted(() => ({
  groups: vi.fn(),
  gifts: vi.fn(),
  packageItems: vi.fn(),
  tracked: [] as Record<string, unknown>[],
  cleared: 0,
  store: {} as Record<string, unknown>,
}));

vi.mock('./services', () => ({
  giftApi: { getGroupList: fake.groups, getGiftListByGroup: fake.gifts, getPackageItems: fake.packageItems, getGiftBoxRelation: async () => [] },
  matchPropApi: {},
  // Reads `fake.store` at each call, so the fresh object assigned before each test is the one
  // used.
  hostStore: () => ({
    getStoreValue: async (key: string) => fake.store[key],
    setStoreValue: async (key: string, value: unknown) => void (fake.store[key] = value),
  }),
  clearFrameCache: () => void (fake.cleared += 1),
}));

/**
 * Imported dynamically, after the fakes are set up, so the button's modules receive the mocked
 * services.
 */
const { GiftBoxButton } = await import('./GiftBoxButton');
const { provideAnalyticsSink, analyticsSinkSeam } = await import('../state/health/elementTracking');
installMatchMedia();

const toasts: string[] = [];

/**
 * An empty `liveId` puts the room in the state before a live. The user is always `u1`, which the
 * stored first-opening flag is checked against.
 */
function mount(liveId: string, liveMode = 6) {
  const kit = createRoomStore('Jolo');
  kit.store.dispatch(updateUserInfo({ userId: 'u1' } as never));
  kit.store.dispatch(updateLiveId(liveId));
  kit.store.dispatch(updateLiveMode(liveMode as never));
  render(
    <Provider store={kit.store}>
      <div data-testid="outside">outside</div>
      <GiftBoxButton />
    </Provider>,
  );
  return kit;
}

const button = () => document.getElementById('gift-list-panel-trigger-button')!;
/**
 * A function rather than a value, so each retry of `waitFor` reads the tabs afresh.
 */
const tabs = () => [...document.querySelectorAll('.yv-gift-tab')].map((tab) => tab.textContent);

beforeEach(() => {
  // Several tests share user `u1` and live `L1`; without this a cached group list would answer the
  // next test and upset its call counts.
  clearRequestCache();
  fake.groups.mockReset().mockResolvedValue([
    { groupId: '1', title: '热门', giftType: 1 },
    { groupId: '2', title: '盲盒', giftType: 2 },
  ]);
  fake.gifts.mockReset().mockResolvedValue([{ productId: 'g1', name: '玫瑰', cover: '', amount: 1 }]);
  fake.packageItems.mockReset().mockResolvedValue([]);
  fake.tracked = [];
  // Keeps only `AppClick` events, so other events cannot break the exact comparison of `tracked`.
  provideAnalyticsSink({ send: (event, properties) => void (event === 'AppClick' && fake.tracked.push(properties)), storage: () => null });
  fake.cleared = 0;
  fake.store = {};
  // Emptied in place, because the array is a constant that the assertions and the sink share.
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

afterEach(() => {
  // Unmounts first, while the sinks and the store that the components use are still there.
  cleanup();
  setFeedbackSink(undefined);
  analyticsSinkSeam.reset();
  releaseRoomStore();
});

describe('the gift box button', () => {
  it('before the live runs says so, opens nothing and asks nothing', () => {
    mount('');
    fireEvent.click(button());
    expect(toasts).toEqual(['开播后才能打开哦~']);
    expect(document.querySelector('.yv-gift-box-panel')).toBeNull();
    expect(fake.groups).not.toHaveBeenCalled();
    expect(fake.tracked).toEqual([]);
  });

  it('on air reports the click, asks the groups for the room mode, puts the package last and starts on the first group', async () => {
    mount('L1', 6);
    fireEvent.click(button());
    // Checked without waiting: the click is reported synchronously, before the group list arrives.
    expect(fake.tracked).toEqual([{ element_name: 'PC礼物盒子', title: 'PC房间', page_type: 'room', page_business_id: 'L1' }]);
    await waitFor(() => expect(tabs()).toEqual(['热门', '盲盒', '包裹']));
    expect(fake.groups).toHaveBeenCalledWith(expect.objectContaining({ source: 15, liveId: 'L1', userId: 'u1' }));
    expect(document.querySelector('.yv-gift-tab.active')?.textContent).toBe('热门');
    await waitFor(() => expect(fake.gifts).toHaveBeenCalledWith(expect.objectContaining({ groupId: '1' })));
    // Only the active group asks for its list.
    expect(fake.gifts).toHaveBeenCalledTimes(1);
  });

  it('with a failed group list leaves the package alone, which says it is empty', async () => {
    fake.groups.mockRejectedValue(new Error('refused'));
    mount('L1');
    fireEvent.click(button());
    // The package tab does not come from the group request, so it survives the rejection.
    await waitFor(() => expect(tabs()).toEqual(['包裹']));
    await screen.findByText('你的包裹空空如也');
  });

  it('shows the tip at the first opening only, and clears the frame cache once per closing, by a click outside or on the button', async () => {
    mount('L1');
    fireEvent.click(button());
    await screen.findByText('礼物面板仅支持展示，不支持送礼');
    expect(fake.store.entriedGiftList).toEqual({ u1: true });
    // A mouse press, not a click, since the outside check listens for `mousedown`.
    fireEvent.mouseDown(screen.getByTestId('outside'));
    await waitFor(() => expect(document.querySelector('.yv-gift-box-panel')).toBeNull());
    // The count rises when the panel unmounts, so one closing adds exactly one.
    expect(fake.cleared).toBe(1);

    fireEvent.click(button());
    await waitFor(() => expect(tabs()).toEqual(['热门', '盲盒', '包裹']));
    // The group list is fresh for a minute: no second request.
    expect(fake.groups).toHaveBeenCalledTimes(1);
    // Gives the stored first-opening flag time to be read; otherwise the tip could be missing
    // merely because the lookup had not finished.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('礼物面板仅支持展示，不支持送礼')).toBeNull();
    // A press inside the panel keeps it open.
    fireEvent.mouseDown(document.querySelector('.yv-gift-box-panel')!);
    expect(document.querySelector('.yv-gift-box-panel')).not.toBeNull();
    fireEvent.click(button());
    await waitFor(() => expect(document.querySelector('.yv-gift-box-panel')).toBeNull());
    // The second closing adds one more; the press inside the panel added none.
    expect(fake.cleared).toBe(2);
  });
});
