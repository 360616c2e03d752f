/*
 * Tests the profile's data hooks in three groups: the cached detail loader, the saved-edit
 * listener with its merge, and the tab view durations. The loader runs against a real store with a
 * mocked API call, and the listener against the real event bus. The duration tests swap the hook's
 * environment for a kit that captures records and drives focus by hand, while a fake clock makes
 * each duration exact. Request cache and event bus outlive a single test, so the tests rely on
 * unmounting and cache clearing between them.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRequestCache, userProfileApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { updateLiveRoom } from '../../state/store/slices/liveModule';
import { eventBus } from '../../base/events/EventBus';
import { EDIT_PROFILE_SAVED_EVENT, mergeSavedEdit, useEditProfileSavedListener, useUserDetail } from './userDetailLoaders';
import { durationRecord, useProfilePageViewDuration, type PageViewDurationEnv } from './useProfilePageViewDuration';

afterEach(() => {
  // Unmounting comes first, so effect cleanups still run against the fake timers and mocks they
  // were set up with. The cache is emptied because several tests load u1 in room R1: a record left
  // behind could answer the next test's load without a request.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearRequestCache();
});

describe('the detail loader', () => {
  function setup(liveRoomId = 'R1') {
    const { store } = createAppStore({ windowStorage: null });
    store.dispatch(updateLiveRoom({ liveRoomId } as never));
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    // The sign status is reported before the answer resolves, which fixes the callback order that
    // the first test checks.
    const detail = vi.spyOn(userProfileApi, 'getUserDetail').mockImplementation(async (userId, _room, _extra, options) => {
      options?.getSignStatus?.({ getSignKeyStartTimestamp: 1, getSignKeyEndTimestamp: 2, isFailed: false });
      return { data: { userId: String(userId), nickName: `n${String(userId)}` }, trace: { traceId: 't' } } as never;
    });
    return { store, wrapper, detail };
  }

  it('asks once per user and room within the stale time; a refetch always asks, without the business extra', async () => {
    const { wrapper, detail } = setup();
    const calls: string[] = [];
    const callbacks = { onStart: () => calls.push('start'), onTrace: () => calls.push('trace'), onSignStatus: () => calls.push('sign') };
    const first = renderHook(() => useUserDetail({ userId: 'u1', bizExtraJson: '{"scene":"s"}' }, { staleTime: 5000 }, callbacks), { wrapper });
    await vi.waitFor(() => expect(first.result.current.data).toEqual({ userId: 'u1', nickName: 'nu1' }));
    // A second component mounting within the stale time finds the answer and asks nothing.
    const second = renderHook(() => useUserDetail({ userId: 'u1' }, { staleTime: 5000 }), { wrapper });
    // No waiting here: the cached record must already be there after the first render.
    expect(second.result.current.data).toEqual({ userId: 'u1', nickName: 'nu1' });
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail.mock.calls[0]!.slice(0, 3)).toEqual(['u1', 'R1', '{"scene":"s"}']);
    expect(detail.mock.calls[0]![3]).toMatchObject({ extraDataSchemaList: ['trace'] });
    // Only the first hook passed callbacks, and the trace comes last because the loader reports it
    // after the answer has arrived.
    expect(calls).toEqual(['start', 'sign', 'trace']);

    let again: unknown;
    await act(async () => {
      again = await first.result.current.refetch();
    });
    expect(again).toEqual({ userId: 'u1', nickName: 'nu1' });
    expect(detail).toHaveBeenCalledTimes(2);
    // The hook was mounted with a business extra, but refetch builds its loader with an empty one
    // and clears the cache key first, so a request goes out even within the stale time.
    expect(detail.mock.calls[1]!.slice(0, 3)).toEqual(['u1', 'R1', '']);
  });

  it('another room is another record', async () => {
    const { store, wrapper, detail } = setup('R1');
    const view = renderHook(() => useUserDetail({ userId: 'u1' }, { staleTime: 5000 }), { wrapper });
    await vi.waitFor(() => expect(view.result.current.data).toBeDefined());
    // The room id is part of the cache key, so moving from R1 to R2 leaves the fresh R1 record
    // unused and loads again for the same user.
    act(() => void store.dispatch(updateLiveRoom({ liveRoomId: 'R2' } as never)));
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    expect(detail.mock.calls[1]![1]).toBe('R2');
  });

  it('a failure reaches onError and keeps the last record', async () => {
    const { wrapper, detail } = setup();
    const onError = vi.fn();
    const view = renderHook(() => useUserDetail({ userId: 'u1' }, { onError }), { wrapper });
    await vi.waitFor(() => expect(view.result.current.data).toBeDefined());
    // Queued only after the first load has succeeded, so the rejection hits the refetch alone.
    detail.mockRejectedValueOnce(new Error('网络中断了，停止请求'));
    await act(async () => void (await view.result.current.refetch()));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: '网络中断了，停止请求' }));
    expect(view.result.current.error).toBeInstanceOf(Error);
  });
});

describe('the saved-edit listener', () => {
  // The last column is how many times onRefresh must run for that payload.
  it.each([
    ['this user with changes', { userId: 'u1', partialUserDetail: { nickName: 'new' } }, 1],
    ['another user', { userId: 'u2', partialUserDetail: { nickName: 'new' } }, 0],
    ['no changed members', { userId: 'u1' }, 0],
  ] as const)('%s', (_label, payload, calls) => {
    const onRefresh = vi.fn();
    const view = renderHook(() => useEditProfileSavedListener({ userId: 'u1', onRefresh }));
    eventBus.emit(EDIT_PROFILE_SAVED_EVENT, payload);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    view.unmount();
    // The listener is gone after unmount, so the count must not move: in the first row it stays 1
    // instead of reaching 2.
    eventBus.emit(EDIT_PROFILE_SAVED_EVENT, payload);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('lays the changed members over a loaded record, and leaves no record alone', () => {
    expect(mergeSavedEdit({ userId: 'u1', nickName: 'a', sign: 's' }, { userId: 'u1', partialUserDetail: { nickName: 'b' } })).toEqual({ userId: 'u1', nickName: 'b', sign: 's' });
    // An edit alone must not create a partial record that would pass for a loaded one.
    expect(mergeSavedEdit(undefined, { userId: 'u1', partialUserDetail: { nickName: 'b' } })).toBeUndefined();
  });
});

describe('the tab view durations', () => {
  const names = { A: '礼物墙', B: '珍宝馆' };

  function env(focused = true) {
    // Does nothing until the hook registers its own listener. The focused argument only sets the
    // answer to hasFocus; later changes go through kit.focus.
    let focusListener: (focused: boolean) => void = () => undefined;
    const kit = {
      reported: [] as Record<string, unknown>[],
      relayed: [] as Record<string, unknown>[],
      relayFails: false,
      focus: (value: boolean) => act(() => focusListener(value)),
    };
    const deps: PageViewDurationEnv = {
      now: () => Date.now(),
      hasFocus: () => focused,
      onFocusChange: (listener) => {
        focusListener = listener;
        return () => undefined;
      },
      report: (record) => void kit.reported.push(record),
      relay: (record) => {
        if (kit.relayFails) throw new Error('no main window');
        kit.relayed.push(record);
      },
    };
    return { kit, deps };
  }

  // Date.now is faked too, so the environment's now() moves only when a test advances the timers.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));

  it('A to B reports A; blur reports B; focus starts again; unload hands the record to the main window', () => {
    const { kit, deps } = env();
    const view = renderHook(({ tab }) => useProfilePageViewDuration({ userId: 'u1', activeTab: tab, tabNameMap: names }, deps), { initialProps: { tab: 'A' } });
    // The hook opens its first period in a zero-delay timer. That timer fires at the start of this
    // advance, with the clock still at 0, so the full 1000 ms count.
    act(() => void vi.advanceTimersByTime(1000));
    view.rerender({ tab: 'B' });
    expect(kit.reported).toEqual([durationRecord('u1', 'A', names, 1000)]);
    // The line above builds its expectation with durationRecord itself and would follow a change
    // there; these literals pin the reported values.
    expect(kit.reported[0]).toMatchObject({ exclusive_id: 'RB2026040801', result_type: 'ProfilePageViewDura', page_business_type: '礼物墙', toUserId: 'u1' });
    act(() => void vi.advanceTimersByTime(500));
    kit.focus(false);
    expect(kit.reported.at(-1)).toMatchObject({ page_business_type: '珍宝馆', duration: 500 });
    // Blur closed the period at 1500, so these ten seconds belong to no record. Focus opens a new
    // one at 11500 and unload ends it at 11800, which gives 300.
    act(() => void vi.advanceTimersByTime(10_000));
    kit.focus(true);
    act(() => void vi.advanceTimersByTime(300));
    window.dispatchEvent(new Event('beforeunload'));
    expect(kit.relayed).toEqual([durationRecord('u1', 'B', names, 300)]);
    // A relayed record is not reported here as well: only A's 1000 and B's 500 are in the list.
    expect(kit.reported).toHaveLength(2);
  });

  it('a relay that throws reports in this window instead', () => {
    const { kit, deps } = env();
    kit.relayFails = true;
    renderHook(() => useProfilePageViewDuration({ userId: 'u1', activeTab: 'A', tabNameMap: names }, deps));
    act(() => void vi.advanceTimersByTime(700));
    window.dispatchEvent(new Event('beforeunload'));
    expect(kit.reported).toEqual([durationRecord('u1', 'A', names, 700)]);
  });

  it('a window that never had focus reports nothing until it gains it', () => {
    const { kit, deps } = env(false);
    const view = renderHook(({ tab }) => useProfilePageViewDuration({ userId: 'u1', activeTab: tab, tabNameMap: names }, deps), { initialProps: { tab: 'A' } });
    act(() => void vi.advanceTimersByTime(1000));
    // Without focus no period was opened, so neither the tab change nor the unload has anything to
    // take.
    view.rerender({ tab: 'B' });
    window.dispatchEvent(new Event('beforeunload'));
    expect([...kit.reported, ...kit.relayed]).toEqual([]);
    kit.focus(true);
    act(() => void vi.advanceTimersByTime(200));
    kit.focus(false);
    // Counting starts at the focus, under the tab active by then: 200 ms for B, nothing for A.
    expect(kit.reported).toEqual([durationRecord('u1', 'B', names, 200)]);
  });

  it('time on a previous user is not reported', () => {
    const { kit, deps } = env();
    const view = renderHook(({ userId }) => useProfilePageViewDuration({ userId, activeTab: 'A', tabNameMap: names }, deps), { initialProps: { userId: 'u1' } });
    act(() => void vi.advanceTimersByTime(1000));
    // The switch clears u1's open period, dropping its 1000 ms, and a new timer starts u2's at
    // 1000. The blur at 1400 then reports 400 for u2.
    view.rerender({ userId: 'u2' });
    act(() => void vi.advanceTimersByTime(400));
    kit.focus(false);
    expect(kit.reported).toEqual([durationRecord('u2', 'A', names, 400)]);
  });
});
