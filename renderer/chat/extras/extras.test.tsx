import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { useServerClockTimer } from '../../base/events/useServerClockTimer';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { setFeedbackSink } from '../../base/ui/feedback';
import { resetChatModuleStore, updateCurrentConversation } from '../../state/store/slices/chatModule';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { conversation } from '../../im/testing/imFakes';
import { BlockedNotice, useJoloReadReceipt } from './conversationHooks';
import { CountdownText, remainingUntil } from './CountdownText';
import { handleInputUpload, RESOLUTION_TOO_HIGH_SUFFIX } from './inputUpload';
import { addInvitePage, EMPTY_INVITE_LIST, mayReadNextInvitePage } from './InviteToRoomPanel';
import { applyOrderPush } from './serviceOrders';

vi.mock('../../base/events/WorkerTimers', () => ({
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));
const sent = vi.hoisted(() => ({ images: [] as string[], gifs: [] as string[] }));
vi.mock('../../im', async (original) => {
  const actual = await original<typeof import('../../im')>();
  return {
    ...actual,
    joloUpdateIsNeedReadReceipt: () => async () => undefined,
    sendImageMessage: (file: File) => async () => void sent.images.push(file.name),
    sendGifEmotionMessage: ({ imgFile }: { imgFile: File }) => async () => void sent.gifs.push(imgFile.name),
  };
});

const toasts: string[] = [];
const redux = () => getAppStore();
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={redux()}>{children}</Provider>;

beforeEach(() => {
  setPageAppConfig({ appCode: AppCode.jolo, appId: '1', appName: 'Jolo' } as never);
  toasts.length = 0;
  sent.images.length = 0;
  sent.gifs.length = 0;
  setFeedbackSink({ toast: (_k, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
  redux().dispatch(resetChatModuleStore());
});
afterEach(() => {
  vi.useRealTimers();
  setFeedbackSink(undefined);
  setPageAppConfig(null);
});

describe('the blocked-partner warning', () => {
  it('checks only the partner that stayed 2 s, once', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const status = async (id: string) => (asked.push(id), { blockStatus: 1 });
    const { rerender } = renderHook(({ id }) => BlockedNotice(id, status), { initialProps: { id: 'a' } });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    rerender({ id: 'b' });
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([asked, toasts]).toEqual([['b'], ['对方已被拉黑，无法回复']]);
  });
});

describe('the read-receipt topic', () => {
  it('follows the open Jolo partner and is released when the partner changes and at the end', () => {
    const held: string[] = [];
    const topics = { subscribeTopic: (t: string) => void held.push(`+${t}`), unsubscribeTopic: (t: string) => void held.push(`-${t}`) };
    redux().dispatch(updateCurrentConversation(conversation('p1', { user: { userId: 'p1' } })));
    const { unmount } = renderHook(() => useJoloReadReceipt(() => topics), { wrapper });
    act(() => void redux().dispatch(updateCurrentConversation(conversation('p2', { user: { userId: 'p2' } }))));
    unmount();
    expect(held).toEqual(['+YARV_READ_RECEIPT_JOLO_p1', '-YARV_READ_RECEIPT_JOLO_p1', '+YARV_READ_RECEIPT_JOLO_p2', '-YARV_READ_RECEIPT_JOLO_p2']);
  });
});

describe('a pushed read-receipt status', () => {
  it("sets the open partner's flag, and a status for another partner or one that repeats the flag wakes no subscriber; those of one turn go together, the last of each partner's standing", async () => {
    let listener!: (type: string, data: unknown) => void;
    const spy = vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((l) => ((listener = l as never), () => undefined));
    redux().dispatch(updateCurrentConversation(conversation('p1', { user: { userId: 'p1' } })));
    const { unmount } = renderHook(() => useJoloReadReceipt(() => ({ subscribeTopic: () => {}, unsubscribeTopic: () => {} })), { wrapper });
    let wakes = 0;
    const stop = redux().subscribe(() => void (wakes += 1));
    const flag = () => (redux().getState().chatModule.currentConversation as { needUpdateReadReceipt?: boolean }).needUpdateReadReceipt;
    // The statuses posted in one turn, then the next turn.
    const turn = (...statuses: unknown[]) =>
      act(async () => {
        for (const status of statuses) listener('JOLO_CHAT_STATUS_CHANGE', status);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    await turn({ userId: 'p2', readReceipt: false });
    expect([wakes, flag()]).toEqual([0, undefined]);
    await turn({ userId: 'p1', readReceipt: false });
    expect(flag()).toBe(false);
    const afterFirst = wakes;
    await turn({ userId: 'p1', readReceipt: false });
    expect(wakes).toBe(afterFirst);
    await turn({ userId: 'p1', readReceipt: true }, { userId: 'p2', readReceipt: true }, { userId: 'p1', readReceipt: false });
    expect([flag(), wakes]).toEqual([false, afterFirst]);
    stop();
    unmount();
    spy.mockRestore();
  });
});

describe('the invitation list', () => {
  it.each([
    [2, false, false],
    [3, false, true],
    [3, true, false],
  ])('with %i rows (last page %s) reads on: %s', (rows, last, more) => expect(mayReadNextInvitePage(rows, last)).toBe(more));

  it('appends pages, taking the own room and the empty mark from the first only', () => {
    const first = addInvitePage(EMPTY_INVITE_LIST, { followers: [{ userId: 'a' }], roomOwners: [{ userId: 'me', liveId: 'L' }], lastPage: false, performanceId: '1' });
    const second = addInvitePage(first, { followers: [], roomOwners: [{ userId: 'x' }], lastPage: true });
    expect(second).toMatchObject({ rows: [{ userId: 'a' }], ownRoom: { userId: 'me' }, empty: false, lastPage: true });
    expect(addInvitePage(EMPTY_INVITE_LIST, { followers: [] })).toMatchObject({ empty: true, lastPage: true });
  });
});

describe('the input upload', () => {
  const file = (name: string, type: string) => new File(['x'], name, { type });
  it.each([
    ['big.webp', 'image/webp', 4000, ['big.webp - 图片分辨率过高，请重新选择'], []],
    ['big.gif', 'image/gif', 4000, ['big.gif - 图片分辨率过高，请重新选择'], []],
    ['big.png', 'image/png', 4000, [], ['big.png']],
    ['small.webp', 'image/webp', 10, [], ['small.webp']],
  ])('%s (%s, %i px wide) toasts %j and sends %j as an image', async (name, type, width, toastTexts, images) => {
    const measured: string[] = [];
    const imageSize = async (f: File) => (measured.push(f.name), { width, height: 1000 });
    await handleInputUpload(file(name, type), { dispatch: redux().dispatch, pixelLimit: 1_000_000, imageSize });
    expect(toasts).toEqual(toastTexts);
    expect(sent.images.concat(sent.gifs).filter((n) => n === name && !name.endsWith('.gif'))).toEqual(images);
    expect(measured).toEqual(type === 'image/png' ? [] : [name]);
    expect(RESOLUTION_TOO_HIGH_SUFFIX).toBe(' - 图片分辨率过高，请重新选择');
  });

  it('sends a Jolo GIF as an emotion', async () => {
    await handleInputUpload(file('a.gif', 'image/gif'), { dispatch: redux().dispatch, pixelLimit: undefined, imageSize: async () => ({ width: 10, height: 10 }) });
    expect([sent.gifs, sent.images]).toEqual([['a.gif'], []]);
  });
});

describe('the service order list', () => {
  it('adds an active pushed order, drops a listed one that ended and keeps others', () => {
    const push = (orderId: string, orderStatus: number) => ({ orderId, orderStatus, extension: { payUserInfo: { userId: 'u1' } } });
    const added = applyOrderPush([], push('o1', 7));
    expect(added).toEqual([{ userId: 'u1', orderId: 'o1' }]);
    expect(applyOrderPush(added, push('o1', 3))).toEqual(added);
    expect(applyOrderPush(added, push('o1', 10))).toEqual([]);
    expect(applyOrderPush(added, push('o2', 10))).toEqual(added);
  });
});

describe('the elapsed-time counter', () => {
  it('moves only forward on update, keeps its ticking and goes on after a stop from where it stood', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useServerClockTimer());
    act(() => result.current.reset(40));
    act(() => result.current.update(30));
    expect(result.current.time).toBe(40);
    act(() => result.current.update(50));
    expect(result.current.time).toBe(50);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current.time).toBe(51);
    act(() => result.current.reset(12, false));
    act(() => result.current.start());
    act(() => result.current.stop());
    expect(result.current.time).toBe(12);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => result.current.start());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([result.current.time, result.current.timingRef.current]).toEqual([13, 13]);
  });
});

describe('the countdown', () => {
  it('shows 0 at once for a target already past, and counts down a future one', async () => {
    expect(remainingUntil(Date.now() - 5000, Date.now())).toBe(0);
    expect(remainingUntil(undefined, Date.now())).toBe(0);
    const past = render(<CountdownText mode="countdown" targetTimestamp={Date.now() - 5000} renderText={(ms) => `剩余${ms}`} />);
    expect(past.container.textContent).toBe('剩余0');
    vi.useFakeTimers();
    const future = render(<CountdownText mode="countdown" targetTimestamp={Date.now() + 3000} renderText={(ms) => `${Math.round(ms / 1000)}s`} />);
    expect(future.container.textContent).toBe('3s');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(future.container.textContent).toBe('1s');
  });
});
