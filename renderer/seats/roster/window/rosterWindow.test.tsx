/*
 * Drives the roster table and its clock through fake services, without a main window or a server.
 * A kit holds the time, the message listener, the pending requests and the opened dialogs; a test
 * mounts the table, sends an init, answers requests by index and checks what is on screen. The
 * kit's time moves apart from the fake timers, so a test that needs a passing second sets the
 * first and advances the second. The last two groups call the vacancy rule and the window clock
 * directly, with no rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { createAppStore } from '../../../state/store/createAppStore';
import type { RosterDetail } from '../rosterModel';
import { RosterTable } from './RosterPage';
import { rosterHasVacancy, type RosterWindowServices } from './useRosterWindowMessages';
import { createRosterWindowClock } from './rosterWindowClock';
import { ServerClock } from '../../../base/format/ServerClock';
import { serviceDate } from '../../../base/testing/serviceTime';

/**
 * Service times on one fixed day, in milliseconds, so the cases do not depend on the machine's
 * time zone.
 */
const at = (h: number, m = 0, s = 0) => serviceDate(2026, 11, 27, h, m, s).getTime();
const HOUR = 3_600_000;

/**
 * For a 15:00 start, queuing opens at 14:40 and the roster is fixed at 14:58, matching the minutes
 * that `init` sends. `extra` is spread last and replaces whole fields: a given `hostInfo` is not
 * merged with the default, which stands for no host.
 */
function schedule(start: number, extra: Partial<RosterDetail> = {}): RosterDetail {
  return {
    scheduleInfo: {
      scheduleId: `S${start}`,
      roomId: 'ROOM',
      startTime: String(start),
      endTime: String(start + HOUR),
      startRosterDate: String(start - HOUR + 40 * 60_000),
      confirmedRosterDate: String(start - HOUR + 58 * 60_000),
    },
    hostInfo: { userId: '0' },
    checkInPlayerRosterList: [],
    ...extra,
  };
}

interface Kit {
  services: RosterWindowServices;
  send(type: string, data?: unknown): void;
  /**
   * Each detail request stays pending until its `resolve` is called, so a test decides the order
   * of the answers.
   */
  requests: { params: { njId: string; scheduleStartTime: number }; resolve(detail: RosterDetail): void }[];
  /**
   * The options of each opened dialog, through which a test presses OK or cancel, and the spy that
   * shows it was destroyed.
   */
  confirms: { props: Record<string, unknown>; destroy: ReturnType<typeof vi.fn> }[];
  setNow(ms: number): void;
}

function kit(start: number): Kit {
  let now = start;
  let listener: ((type: string, data: unknown) => void) | undefined;
  const k: Kit = {
    requests: [],
    confirms: [],
    // Before the table listens, or after it has unmounted, a message is dropped.
    send: (type, data) => act(() => listener?.(type, data)),
    // Changes what `now` returns but renders nothing: the screen follows at the next message,
    // answer or tick.
    setNow: (ms) => void (now = ms),
    services: {
      now: () => now,
      listen: (callback) => {
        // Holds a single listener; a later `listen` takes the place of an earlier one.
        listener = callback;
        return () => void (listener = undefined);
      },
      api: {
        getRosterDetail: (params) => new Promise<RosterDetail>((resolve) => k.requests.push({ params, resolve })),
      },
      confirm: ((props: Record<string, unknown>) => {
        // The recorded handle and the returned one share the same `destroy`, so a call made by the
        // window is seen by the test.
        const handle = { props, destroy: vi.fn() };
        k.confirms.push(handle);
        return { destroy: handle.destroy, update: () => {} };
      }) as never,
    },
  };
  return k;
}

/**
 * A new store per mount keeps seats and other state from leaking between tests; it is returned for
 * tests that read it.
 */
function mount(k: Kit, actionsApi?: unknown) {
  const { store } = createAppStore({ windowStorage: null });
  render(
    <Provider store={store}>
      <UiApp>
        <RosterTable services={k.services} actionsApi={actionsApi as never} />
      </UiApp>
    </Provider>,
  );
  return store;
}

/**
 * The user ME is neither the room's owner NJ nor a host by default; `extra` can replace any of
 * these fields.
 */
const init = (k: Kit, extra: Record<string, unknown> = {}) =>
  k.send('ROSTER_INIT', { njId: 'NJ', liveId: 'L1', currentUserId: 'ME', source: 'manual', config: { speedMinutes: 40, confirmMinutes: 58 }, ...extra });

/**
 * The async `act` lets the promise's callbacks and the renders they cause finish before the test
 * goes on.
 */
async function answer(k: Kit, index: number, detail: RosterDetail) {
  await act(async () => k.requests[index].resolve(detail));
}

beforeEach(() => {
  installMatchMedia();
  setFeedbackSink({ toast: () => {}, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // Date is left real, as the time under test comes from the kit. Promises are not faked either
  // and settle without advancing a timer.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
// Unmounting comes first, while the fake timers are in place, so the components clear their
// intervals on the timers that created them.
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  vi.useRealTimers();
});

describe('roster window messages and fetching', () => {
  // The two sides of the queuing minute: with `speedMinutes` 40, the window opens on the running
  // hour until 14:39:59 and on the next one from 14:40:00.
  it.each([
    [at(14, 39, 59), at(14)],
    [at(14, 40, 0), at(15)],
  ])('an init at %s fetches the schedule starting %s', (now, expected) => {
    const k = kit(now);
    mount(k);
    expect(k.requests).toHaveLength(0);
    init(k);
    expect(k.requests.map((r) => r.params)).toEqual([{ njId: 'NJ', scheduleStartTime: expected }]);
  });

  it('an init that comes before the window clock has its first sample waits for it and opens on the server\'s hour', async () => {
    // The machine's clock is a second behind the service at the queuing minute.
    const k = kit(at(14, 39, 59));
    // The promise's executor runs at once, so `sampled` is set before anything uses it.
    let sampled!: () => void;
    k.services.ready = new Promise<void>((resolve) => (sampled = resolve));
    mount(k);
    init(k, { prefetchedRosterDetail: schedule(at(15)) });
    k.send('ROSTER_REFRESH');
    // Both messages are held until the clock is ready, so neither has chosen an hour by the
    // machine's 14:39:59.
    expect(k.requests).toHaveLength(0);
    // The time is corrected before `ready` settles, the order the real clock keeps too; the other
    // way round the init would open 14:00.
    k.setNow(at(14, 40, 0));
    await act(async () => sampled());
    expect(screen.getByText('15:00 - 16:00')).toBeTruthy();
    // The refresh that waited behind the init still fetches: each message is taken on its own.
    expect(k.requests.map((r) => r.params.scheduleStartTime)).toEqual([at(15)]);
  });

  it('a detail that lands between two ticks shows its phase and countdown at once', () => {
    const k = kit(at(14, 30));
    mount(k);
    // No timer is advanced after this, so the phase can only come from reading the clock at
    // render. The countdown is 14:58 − 14:45 = 13:00.
    k.setNow(at(14, 45));
    init(k, { prefetchedRosterDetail: schedule(at(15)) });
    expect(screen.getByText('排档中')).toBeTruthy();
    expect(screen.getByText('定排倒计时')).toBeTruthy();
    expect(screen.getByText('13:00')).toBeTruthy();
  });

  it('shows a prefetched detail without a request; the next refresh fetches, and only the latest answer counts', async () => {
    const k = kit(at(14, 45));
    const store = mount(k);
    init(k, { prefetchedRosterDetail: schedule(at(15), { hostInfo: { userId: 'H', name: '预拉主持', avatar: 'a.png' } }), seatList: [{ seatNo: 0, user: { id: 'U' } }] });
    expect(k.requests).toHaveLength(0);
    expect(screen.getByText('预拉主持')).toBeTruthy();
    expect(store.getState().amusementModule.seatList).toHaveLength(1);

    // A refresh by message is not held back by a running request, unlike the button, so the second
    // message below starts a second request.
    k.send('ROSTER_REFRESH');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The refresh button waits while a request runs.
    expect(k.requests).toHaveLength(1);
    k.send('ROSTER_REFRESH');
    expect(k.requests).toHaveLength(2);
    // The newer request is answered first; the older answer that lands after it must not overwrite
    // the screen.
    await answer(k, 1, schedule(at(15), { hostInfo: { userId: 'H', name: '新主持', avatar: 'a.png' } }));
    await answer(k, 0, schedule(at(15), { hostInfo: { userId: 'H', name: '旧主持', avatar: 'a.png' } }));
    expect(screen.getByText('新主持')).toBeTruthy();
    expect(screen.queryByText('旧主持')).toBeNull();
  });

  it('asks before moving to an advanced schedule while another hour is viewed', async () => {
    const k = kit(at(14, 45));
    mount(k);
    init(k);
    expect(k.requests[0].params.scheduleStartTime).toBe(at(15));
    const advance = (start: number) => k.send('ROSTER_SCHEDULE_ADVANCE', { scheduleStartTime: start, liveId: 'L1', source: 'auto', config: { speedMinutes: 40 } });

    // A repeated advance does not stack dialogs: the open one is destroyed and a new one takes its
    // place.
    advance(at(16));
    expect(k.confirms).toHaveLength(1);
    expect(k.confirms[0].props).toMatchObject({ title: '新排档时间提醒', content: '已到达新档扣排时间，是否切换并刷新？', okText: '刷新', cancelText: '取消' });
    advance(at(16));
    expect(k.confirms[0].destroy).toHaveBeenCalled();
    // Cancelling keeps 15:00 in view and fetches nothing; the next advance to 16:00 asks again.
    act(() => (k.confirms[1].props.onCancel as () => void)());
    expect(k.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: '选择时段' }).textContent).toContain('15:00 - 16:00');

    advance(at(16));
    act(() => (k.confirms[2].props.onOk as () => void)());
    expect(k.requests.at(-1)?.params.scheduleStartTime).toBe(at(16));
    // With 16:00 now in view, the same advance needs no question: there is still no fourth dialog,
    // just one more request.
    const before = k.requests.length;
    advance(at(16));
    expect(k.confirms).toHaveLength(3);
    expect(k.requests.length).toBe(before + 1);
  });
});

describe('roster window display', () => {
  it('predicts the phases of the hour menu at 14:45', async () => {
    const k = kit(at(14, 45));
    mount(k);
    init(k);
    await answer(k, 0, schedule(at(15)));
    fireEvent.click(screen.getByRole('button', { name: '选择时段' }));
    const menu = screen.getByRole('menu', { name: '时段' });
    // Finds an item by its label and climbs to the button, which also holds the phase tag and the
    // disabled state.
    const item = (label: string) => within(menu).getByText(label).closest('button') as HTMLButtonElement;
    expect(item('15:00-16:00').textContent).toContain('排档中');
    expect(item('15:00-16:00').disabled).toBe(false);
    expect(item('14:00-15:00').textContent).toContain('直播中');
    expect(item('16:00-17:00').disabled).toBe(true);
    // An exact match, since an ended hour has its label and no tag.
    expect(item('13:00-14:00').textContent).toBe('13:00-14:00');
    // More than one, because the phase shows both beside the picker and on the menu's 15:00 item.
    expect(screen.getAllByText('排档中').length).toBeGreaterThan(1);

    fireEvent.click(item('14:00-15:00'));
    expect(k.requests.at(-1)?.params.scheduleStartTime).toBe(at(14));
  });

  it('shows a leave to others as an overlay and a chip, and to its own user as the countdown line', async () => {
    const k = kit(at(14, 45));
    mount(k);
    init(k, { currentUserId: 'OTHER' });
    // The deadline lies 100 seconds ahead, which reads as 01:40.
    const onLeave = { seatNo: 3, userId: 'ME', name: '请假的', type: 'HAND_SPEED' as const, inform: { status: 'LEAVE' as const, deadlineTime: String(at(14, 45) + 100_000) } };
    await answer(k, 0, schedule(at(15), { checkInPlayerRosterList: [onLeave] }));
    expect(screen.getByText('报备中')).toBeTruthy();
    expect(screen.getByText(/01:40/)).toBeTruthy();
    expect(screen.getByLabelText('倒计时').textContent).toContain('定排倒计时');
    expect(screen.getByLabelText('倒计时').textContent).toContain('13:00');

    // One second past the deadline. The advance that follows runs the one-second tick, without
    // which the new time would not be rendered.
    k.setNow(at(14, 45) + 101_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('超时')).toBeTruthy();
    expect(screen.queryByText(/01:40|00:00/)).toBeNull();
  });

  it('own leave shows the leave countdown; no chip for it', async () => {
    const k = kit(at(14, 45));
    mount(k);
    init(k);
    // The deadline is a number here and a string in the test before: both forms have to be read.
    await answer(k, 0, schedule(at(15), { checkInPlayerRosterList: [{ seatNo: 3, userId: 'ME', type: 'TASK', score: 500, inform: { status: 'LEAVE', deadlineTime: at(14, 45) + 100_000 } }] }));
    expect(screen.getByLabelText('倒计时').textContent).toContain('报备倒计时');
    expect(screen.getByLabelText('倒计时').textContent).toContain('01:40');
    // Exactly one match: the countdown line has it, and the seat shows no chip for the user's own
    // leave.
    expect(screen.getAllByText(/01:40/)).toHaveLength(1);
    expect(screen.getByText('500分')).toBeTruthy();
    expect(screen.getByRole('button', { name: '报备回' })).toBeTruthy();
  });

  it('queues by speed through the action bar and refreshes; the room owner outside the roster gets no bar', async () => {
    const k = kit(at(14, 45));
    const operateRoster = vi.fn(async () => null);
    mount(k, { operateRoster });
    init(k);
    await answer(k, 0, schedule(at(15)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '手速排' })));
    expect(operateRoster).toHaveBeenCalledWith(expect.objectContaining({ njId: 'NJ', type: 'HAND_SPEED', scheduleStartTime: at(15), scheduleId: `S${at(15)}` }));
    // The first request came from the init, the second from the refresh after the queuing call.
    expect(k.requests).toHaveLength(2);
    expect(screen.getByRole('button', { name: '任务排' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '买八' })).toBeTruthy();
    // ME has no seat in this detail, so there is no leave to ask for.
    expect(screen.queryByRole('button', { name: '报备' })).toBeNull();
    // Unmounts the first table, whose buttons would otherwise be found by the query for the owner.
    cleanup();

    const owner = kit(at(14, 45));
    mount(owner);
    // The user is now the owner NJ, with no host set and an empty roster, the one case in which
    // the bar is hidden before the end.
    init(owner, { currentUserId: 'NJ' });
    await answer(owner, 0, schedule(at(15)));
    expect(screen.queryByRole('button', { name: '手速排' })).toBeNull();
  });
});

describe('vacancy of a fixed schedule', () => {
  // One minute after the roster is fixed at 14:58.
  const fixedAt = at(14, 59);
  // Fills seats from 2 upwards, so 5 users take seats 2 to 6 and leave 7 free; `extra` names
  // further seats.
  const seated = (n: number, extra: number[] = []) => [...Array.from({ length: n }, (_, i) => ({ seatNo: i + 2, userId: `U${i}` })), ...extra.map((seatNo) => ({ seatNo, userId: `X${seatNo}` }))];
  // Before 14:58 even an empty roster has no vacancy. Afterwards seats 2 to 7 decide: a user on
  // seat 8 does not make up for the free seat 7.
  it.each([
    [at(14, 50), 0, [], false],
    [fixedAt, 5, [], true],
    [fixedAt, 6, [], false],
    [fixedAt, 5, [8], true],
  ])('at %s with %s users on seats 2-7 (plus %j) has vacancy %s', (now, n, extra, expected) => {
    expect(rosterHasVacancy(schedule(at(15), { checkInPlayerRosterList: seated(n, extra) }), now)).toBe(expected);
  });
});

describe('the roster window clock', () => {
  // A real ServerClock on a machine whose time stands still: its interval never fires, so the
  // reading changes only through a sample. The methods are bound because they are passed on
  // without their object.
  const sampled = (wall: number) => {
    const clock = new ServerClock({ monotonic: () => 0, wallNow: () => wall, setInterval: () => 0, clearInterval: () => {} });
    return { start: clock.start.bind(clock), now: clock.now.bind(clock) };
  };

  it('is ready once the first sample is taken, reading the server time by then', async () => {
    let answer!: (ms: number) => void;
    const clock = createRosterWindowClock(() => new Promise((resolve) => (answer = resolve)), sampled(at(14, 39, 59)));
    let readAt = 0;
    // Keeps the time as read at the moment of readiness; 0 means not ready yet.
    void clock.ready.then(() => (readAt = clock.now()));
    clock.start(60000);
    // Well below the 3000 ms bound, so readiness here could come only from an answer.
    await vi.advanceTimersByTimeAsync(100);
    expect(readAt).toBe(0);
    answer(at(14, 40, 1));
    // Runs the zero-delay timer that settles `ready` after the sample is in. Reading 14:40:01
    // rather than the machine's 14:39:59 shows that order.
    await vi.advanceTimersByTimeAsync(1);
    expect(readAt).toBe(at(14, 40, 1));
    expect(clock.hour.now()).toBe(at(14, 40, 1));
  });

  it('goes on the machine clock after the bound when the service does not answer', async () => {
    // The fetch never settles, which leaves the bound of 3000 ms as the one way to become ready.
    const clock = createRosterWindowClock(() => new Promise(() => {}), sampled(at(9)), 3000);
    let ready = false;
    void clock.ready.then(() => (ready = true));
    const stop = clock.start(60000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    expect(clock.now()).toBe(at(9));
    stop();
  });
});
