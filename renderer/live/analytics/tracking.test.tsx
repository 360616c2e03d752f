/*
 * Runs the stay-tracking hook under a fake clock and checks the reports it makes. Each test mounts
 * the hook inside a real store and router, changes seats or live status by dispatching, moves the
 * clock, and reads what reached a sink put in place of the analytics service. The setup must come
 * before the mount, because the hook reports an entry and asks for the server time as soon as it
 * mounts.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { serverTimeApi } from '../../state/request';
import { updateAmusementInfo } from '../../state/store/slices/amusementModule';
import { syncLiveModuleState } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, type LiveKit } from '../testing/liveKit';
import { liveAnalyticsSeam } from './liveAnalytics';
import { LiveTrackingEvent, useLiveActiveTracking } from './useLiveActiveTracking';
import { serviceTimeOf } from '../../base/clock/serviceCalendar';

let kit: LiveKit;
/**
 * The sink reads this variable at each report, so a test can assign a new array to drop what came
 * before.
 */
let events: Array<[string, Record<string, unknown>]>;
let serverTime: ReturnType<typeof vi.spyOn>;
const trace = vi.fn();
const GUEST = '2690000000123';

beforeEach(() => {
  // Faked before the mount, so the hook's intervals and timeouts are created on the fake clock.
  vi.useFakeTimers();
  events = [];
  liveAnalyticsSeam.provide({ sink: (event, properties) => void events.push([event, properties]) });
  kit = createLiveKit({ appCode: 'rundo' });
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: trace } as never);
  trace.mockClear();
  // Two minutes before midnight in the service's calendar, so a later check can cross into a new
  // day.
  serverTime = vi.spyOn(serverTimeApi, 'getServerTime').mockResolvedValue(serviceTimeOf(2026, 12, 27, 23, 58));
  // Status 1 is a live that is on, which keeps the room counter running; njId and liveName return
  // in the reports as anchor_id and content_name.
  kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, status: 1, liveId: LIVE_ID, njId: '2700000000999', liveName: '测试', liveMode: 1 }));
});

afterEach(() => {
  // Unmounting makes the exit reports, so it comes while the test's sink is still in place.
  cleanup();
  liveAnalyticsSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `state` becomes the router's navigation state, where the hook finds isInvited, isHost, liveId
 * and inviteUserId.
 */
function mount(state: Record<string, unknown> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={kit.store}>
      <MemoryRouter initialEntries={[{ pathname: `/live/${LIVE_ID}`, state }]}>{children}</MemoryRouter>
    </Provider>
  );
  return renderHook(() => useLiveActiveTracking(), { wrapper });
}

/**
 * Replaces the whole list with seat 3 alone, taken or empty. act() lets the hook's effects finish
 * before the next line.
 */
const seat = (userId: string | null) => act(() => void kit.store.dispatch(updateAmusementInfo({ seatList: [{ seatNo: 3, seatStatus: userId ? 3 : 1, user: userId ? { id: userId } : null }] })));
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const named = (name: string) => events.filter(([event]) => event === name).map(([, properties]) => properties);

describe('the stay analytics', () => {
  it('twelve minutes seated report 300000, 300000 and the rest on leaving the seat', () => {
    mount();
    seat(HOST_ID);
    // 720000 ms gives two full slices of 300000, reported with occasion 3, and a rest of 120000,
    // reported with occasion 2 on leaving. The rest still names seat 3 because the hook remembers
    // the last seat number.
    tick(12 * 60000);
    seat(null);
    expect(named(LiveTrackingEvent.seatStayDuration).map((report) => [report.duration, report.occasion_type, report.position])).toEqual([
      [300000, 3, 3],
      [300000, 3, 3],
      [120000, 2, 3],
    ]);
    // Result 1 is taking the seat, 2 is leaving it.
    expect(named(LiveTrackingEvent.seatChange).map((report) => [report.result_type, report.position])).toEqual([
      [1, 3],
      [2, 3],
    ]);
    expect(named(LiveTrackingEvent.seatStayDuration)[0]).toMatchObject({ anchor_id: '2700000000999', content_name: '测试', live_id: LIVE_ID, platform_type: 'pc', page_business_type: 2 });
  });

  it('leaving the room seated reports the seat stay before the room stay, both with occasion 1', () => {
    const hook = mount();
    seat(GUEST);
    seat(HOST_ID);
    tick(90000);
    // Drops the entry and seat-change reports, so only those made by the unmount are compared.
    events = [];
    hook.unmount();
    expect(events.map(([event, report]) => [event, report.occasion_type, report.duration])).toEqual([
      [LiveTrackingEvent.seatStayDuration, 1, 90000],
      [LiveTrackingEvent.roomStayDuration, 1, 90000],
    ]);
    // isHost is not set here, so the id comes from the seat list alone.
    expect(events[1]![1].wheat_user_list).toBe(`{${HOST_ID}}`);
  });

  it('a host with an empty seat list reports only the host; a closed room reports with occasion 3', () => {
    kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, isHost: true }));
    mount({ isHost: true, liveId: LIVE_ID });
    tick(5000);
    // The list is built from the store after the status changed. The live is no longer on, so the
    // host is not added, and with no one seated the result is "{}".
    act(() => void kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, status: 2 })));
    expect(named(LiveTrackingEvent.roomStayDuration)).toEqual([expect.objectContaining({ occasion_type: 3, duration: 5000, wheat_user_list: '{}' })]);
    expect(named('PCEnterParty')[0]).toEqual({ page_business_id: LIVE_ID, page_business_type: 0 });
  });

  it('reports the host seat of a host on air', () => {
    kit.store.dispatch(syncLiveModuleState({ ...kit.store.getState().liveModule, isHost: true }));
    const hook = mount({ isHost: true });
    tick(2000);
    // Here the live is still on at the exit, so the host's id is in the list although no seat was
    // filled.
    hook.unmount();
    expect(named(LiveTrackingEvent.roomStayDuration)[0]?.wheat_user_list).toBe(`{${HOST_ID}}`);
  });

  it('an invited entry reports once after a second; the daily check fires the day events only on a later day', async () => {
    mount({ isInvited: true, liveId: LIVE_ID, inviteUserId: '77' });
    expect(named('PCEnterParty')).toEqual([{ page_business_id: LIVE_ID, page_business_type: 1 }]);
    // One millisecond short of INVITED_REPORT_DELAY_MS, so nothing may have gone yet.
    tick(999);
    expect(named('PCInvitedRoom')).toEqual([]);
    tick(1);
    expect(named('PCInvitedRoom')).toEqual([{ page_business_id: LIVE_ID, toUserId: '77' }]);

    await act(async () => vi.advanceTimersByTimeAsync(300000));
    // One check at the mount and one after 300000 ms. Both see the same day, so PCActive stays
    // out.
    expect(serverTime).toHaveBeenCalledTimes(2);
    expect(named('PCActive')).toEqual([]);
    // A failed check returns before it stores a day, so the next successful one still compares
    // with the old day and notices the change.
    serverTime.mockRejectedValueOnce(new Error('offline'));
    await act(async () => vi.advanceTimersByTimeAsync(300000));
    serverTime.mockResolvedValue(serviceTimeOf(2026, 12, 28, 0, 3));
    await act(async () => vi.advanceTimersByTimeAsync(300000));
    expect(named('PCActive')).toEqual([{ page_business_type: 1 }]);
    // The last entry is looked at because the mount already reported one.
    expect(named('PCEnterParty').at(-1)).toEqual({ page_business_id: LIVE_ID, page_business_type: 1 });
    expect(trace).toHaveBeenCalledWith('EVENT_YARV_APP_READY', { timeStamp: expect.any(Number), hasCrash: 0 }, undefined);
  });
});
