/*
 * Checks the running bag's display: the animation, the still image with its time, the fetch after
 * a change of live, and the clearing of the store at the end. A bag arrives either through `emit`,
 * which plays a server push, or through an info request that stays open until the test answers it.
 * Timers move with the fake clock and the time left with the hand-run frames, so a test has to
 * advance the right one. The live id must be dispatched before mounting, since the shared setup
 * leaves it out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../../base/testing/animationFrames';
import { provideNoktaDeps, type NoktaDeps, noktaSeam } from '../../../live/nokta/noktaServices';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../../../live/testing/liveKit';
import { provideLuckyBagApi, type LuckyBagApi, type LuckyBagInfo, luckyBagSeam } from '../../../state/request';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { LuckyBagDisplay } from './LuckyBagDisplay';

type Handler = (data: unknown) => void;

let kit: LiveKit;
let frames: ReturnType<typeof installFrames>;
const listeners = new Map<string, Set<Handler>>();
/**
 * Keeps each request's `resolve` as `answer`, so a test decides when an answer arrives and in
 * which order.
 */
const infoCalls: { liveId: string; answer(info: LuckyBagInfo | null): void }[] = [];

function emit(data: unknown) {
  act(() => listeners.get('nokta-lucky-bag-tool-sync')?.forEach((handler) => handler(data)));
}

beforeEach(() => {
  // `Date` is faked too, so the time it gives moves along with the advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  frames = installFrames();
  kit = createLiveKit({ appCode: 'nokta' });
  listeners.clear();
  // Emptied in place, because the API fake pushes into this same array.
  infoCalls.length = 0;
  const push = {
    addListener: (biz: string, handler: Handler) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(handler),
    removeListener: (biz: string, handler: Handler) => void listeners.get(biz)?.delete(handler),
    subscribeTopic: async () => undefined,
    unsubscribeTopic: async () => undefined,
    onEachReady: () => () => {},
  };
  provideNoktaDeps({ push: () => push } as unknown as Partial<NoktaDeps> as NoktaDeps);
  provideLuckyBagApi({
    apiGetLuckyBagInfo: ({ liveId }: { liveId: string }) => new Promise<LuckyBagInfo | null>((resolve) => void infoCalls.push({ liveId, answer: resolve })),
  } as unknown as LuckyBagApi);
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  kit.store.dispatch(updateLiveStatus(1));
});

afterEach(() => {
  // Unmounts first, so that effect cleanups still find the fake push and API.
  cleanup();
  noktaSeam.reset();
  luckyBagSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const mount = () =>
  render(
    <Provider store={kit.store}>
      <LuckyBagDisplay />
    </Provider>,
  );
const currentBag = () => kit.store.getState().noktaModule.currentLuckyBag;
const animation = () => screen.queryByAltText('福袋动画');
const still = () => screen.queryByAltText('福袋');

describe('the running lucky bag', () => {
  it('animates a new bag, then shows it still with mm:ss; 75 s read 01:15', () => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    mount();
    emit({ luckyBagId: 'b1', countDown: 75_000 });
    expect(currentBag()).toEqual({ luckyBagId: 'b1', countDown: 75_000 });
    // The load event is fired by hand, as the test DOM doesn't load the image by itself; the wait
    // for the still image starts from it.
    fireEvent.load(animation()!);
    // Pins the length exactly: after 1149 ms the animation is still there, and one more
    // millisecond brings the still image.
    act(() => void vi.advanceTimersByTime(1149));
    expect(animation()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(still()).not.toBeNull();
    expect(screen.getByText('01:15')).toBeTruthy();
    frames.run(0, 1000);
    expect(screen.getByText('01:14')).toBeTruthy();
    fireEvent.click(still()!);
    expect(kit.toasts).toContainEqual(['info', '请前往APP抢福袋吧~']);
  });

  it('a zero countdown hides the bag and clears the store; the same bag again shows still', () => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    mount();
    emit({ luckyBagId: 'b1', countDown: 60_000 });
    expect(animation()).not.toBeNull();
    emit({ luckyBagId: 'b1', countDown: 0 });
    expect(animation()).toBeNull();
    expect(still()).toBeNull();
    expect(currentBag()).toBeNull();
    // The bag "b1" has already had its animation, so its return goes straight to the still image,
    // even though it was hidden in between.
    emit({ luckyBagId: 'b1', countDown: 30_000 });
    expect(animation()).toBeNull();
    expect(still()).not.toBeNull();
    expect(screen.getByText('00:30')).toBeTruthy();
  });

  // Less than one whole second counts as no time left, so no bag appears; 999 is the highest such
  // value.
  it.each([999, 1])('a countdown of %i ms shows nothing', (ms) => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    mount();
    emit({ luckyBagId: 'b2', countDown: ms });
    expect(animation()).toBeNull();
    expect(still()).toBeNull();
  });

  it('asks 1000 ms after each live and drops the answer for the live before', async () => {
    kit.store.dispatch(updateLiveId('L1'));
    mount();
    act(() => void vi.advanceTimersByTime(999));
    expect(infoCalls).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(infoCalls.map((call) => call.liveId)).toEqual(['L1']);
    // The request for L1 is still open here, so its answer will come in after the live has
    // changed.
    act(() => void kit.store.dispatch(updateLiveId('L2')));
    act(() => void vi.advanceTimersByTime(1000));
    expect(infoCalls.map((call) => call.liveId)).toEqual(['L1', 'L2']);
    await act(async () => {
      // The late answer for L1 must reach neither the store nor the screen. The answer for L2
      // below is then taken as usual.
      infoCalls[0]!.answer({ luckyBagId: 'old', countDown: 50_000 });
      await settle();
    });
    expect(currentBag()).toBeNull();
    expect(animation()).toBeNull();
    await act(async () => {
      infoCalls[1]!.answer({ luckyBagId: 'new', countDown: 50_000 });
      await settle();
    });
    expect(currentBag()).toEqual({ luckyBagId: 'new', countDown: 50_000 });
    expect(animation()).not.toBeNull();
  });

  it('a live changed before its wait is over is never asked for', () => {
    kit.store.dispatch(updateLiveId('L1'));
    mount();
    act(() => void vi.advanceTimersByTime(500));
    act(() => void kit.store.dispatch(updateLiveId('L2')));
    // By now 1500 ms have passed since mounting, so a wait for L1 that was still running would
    // have shown up in the list.
    act(() => void vi.advanceTimersByTime(1000));
    expect(infoCalls.map((call) => call.liveId)).toEqual(['L2']);
  });

  it('the countdown end hides the bag and clears the store', () => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    mount();
    emit({ luckyBagId: 'b3', countDown: 2_000 });
    frames.run(0, 2_000);
    // One more frame, 16 ms past the end, so that the test doesn't depend on the end being noticed
    // in the frame at exactly 2000 ms.
    frames.frame(2_016);
    expect(currentBag()).toBeNull();
    expect(animation()).toBeNull();
    expect(still()).toBeNull();
  });
});
