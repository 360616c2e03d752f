/*
 * Runs the panel and its hook together against a test store, with the list API, the push, the
 * frames and the clock under the tests' control. The first group covers loading: polling, pushes,
 * overlapping answers, the collapsed list and who sees "取消". The second clicks the seat buttons
 * and checks which operation reaches the API, how often, and what happens to the engine role. Each
 * test starts from a running live, so it can mount at once or change the store first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { installFrames } from '../../base/testing/animationFrames';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updateAmusementInfo } from '../../state/store/slices/amusementModule';
import { updatePermission, updatePyraBusinessType, updateServerPollingConfig } from '../../state/store/slices/app';
import { updateIsHost, updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, envelope, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { WaitingUserPanel } from './WaitingUserPanel';
import { waitingUserApiSeam, type WaitingUserAnswer } from './waitingUserApi';

let kit: LiveKit;
/**
 * Drives the polling timer by hand; no real time has to pass.
 */
let frames: ReturnType<typeof installFrames>;
/**
 * The current time as the code under test sees it. Tests add to it to move past the throttle.
 */
let now = 1_700_000_000_000;
const getWaitingUserList = vi.fn(async (_liveId: string): Promise<WaitingUserAnswer | null> => ({ waitingUsers: [] }));
const pyraSetClientRole = vi.fn(async (_role: number) => 0);

const user = (id: string) => ({ userId: id, nickName: `用户${id}`, avatar: '' });
const waitingOf = (...ids: string[]) => ({ waitingUsers: ids.map(user) });

beforeEach(() => {
  installMatchMedia();
  frames = installFrames();
  now = 1_700_000_000_000;
  // The mock reads `now` at call time, so a later `now += 400` takes effect without mocking again.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  kit = createLiveKit({ appCode: 'rundo' });
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), pyraSetClientRole } as never);
  // A reset also discards one-time answers left over from an earlier test, and with them the
  // default, which is why an empty list is set again right after.
  getWaitingUserList.mockReset();
  getWaitingUserList.mockResolvedValue(waitingOf());
  // Clearing forgets the calls but keeps the implementation, so the engine still answers 0.
  pyraSetClientRole.mockClear();
  waitingUserApiSeam.provide({ getWaitingUserList });
  kit.store.dispatch(updateServerPollingConfig({ waitingUserListInterval: 5000 }));
  kit.store.dispatch(updateLiveId(LIVE_ID));
  // Status 1 together with the live id above makes the room count as living; without it the panel
  // would not load or show a list.
  kit.store.dispatch(updateLiveStatus(1));
});

// Unmounting comes first, so the hook's cleanups run while the seam and the kit are still in
// place.
afterEach(() => {
  cleanup();
  waitingUserApiSeam.reset();
  disposeLiveKit();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lets the answers land and React render what they changed. */
const flush = () => act(async () => settle(20));

/**
 * Waits after rendering, so the first load has already landed when a test makes its first check.
 */
async function mount(node: ReactNode = <WaitingUserPanel />) {
  const view = render(<Provider store={kit.store}>{node}</Provider>);
  await flush();
  return view;
}

/**
 * Grants the permission behind the "上麦" buttons, the count and the longer collapsed list.
 */
const seatManager = () => kit.store.dispatch(updatePermission({ key: 'live', permission: { operations: ['SEAT_MANAGE'] } }));
/**
 * User ids in the order shown, so comparisons check order as well as content.
 */
const rows = () => [...document.querySelectorAll('.yv-waiting-row')].map((row) => row.getAttribute('data-user-id'));

describe('the waiting list', () => {
  it('loads at once and per interval while living, reloads on the push, keeps the list on a failure, empties when the live ends', async () => {
    getWaitingUserList.mockResolvedValue(waitingOf('11'));
    await mount();
    expect(getWaitingUserList).toHaveBeenCalledWith(LIVE_ID);
    expect(rows()).toEqual(['11']);
    expect(kit.store.getState().liveModule.waitingUsers).toEqual([user('11')]);

    // Only the next load fails. The polling frame at 5000 ms triggers it, and the row from the
    // first load must survive.
    getWaitingUserList.mockRejectedValueOnce(new Error('offline'));
    frames.run(0, 5000);
    await flush();
    expect(getWaitingUserList).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['11']);

    // Two entries reach the store although the collapsed panel would show a single row here, so
    // the check reads the store.
    getWaitingUserList.mockResolvedValue(waitingOf('12', '11'));
    act(() => kit.push.emit('amusement-apply-list', {}));
    await flush();
    expect(getWaitingUserList).toHaveBeenCalledTimes(3);
    expect(kit.store.getState().liveModule.waitingUsers.map((entry) => entry.userId)).toEqual(['12', '11']);

    // Status 2 ends the live, which empties both the panel and the store's copy.
    act(() => void kit.store.dispatch(updateLiveStatus(2)));
    await flush();
    expect(rows()).toEqual([]);
    expect(kit.store.getState().liveModule.waitingUsers).toEqual([]);
    // Further frames up to a minute must not bring a fourth request.
    frames.run(5016, 60000);
    expect(getWaitingUserList).toHaveBeenCalledTimes(3);
  });

  it('overlapping loads keep the answer of the latest request, whatever order they come back in', async () => {
    // Holds the first load open, so the one started by the push overtakes it. The late answer with
    // 21 must then leave 22 on screen.
    let answerFirst: (value: WaitingUserAnswer) => void = () => {};
    getWaitingUserList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    getWaitingUserList.mockResolvedValueOnce(waitingOf('22'));
    await mount();
    act(() => kit.push.emit('amusement-apply-list', {}));
    await flush();
    expect(rows()).toEqual(['22']);
    answerFirst(waitingOf('21'));
    await flush();
    expect(rows()).toEqual(['22']);
  });

  it.each([
    ['a seat manager sees four collapsed entries and the count', true, 4, '5位排麦中...'],
    ['anyone else sees one collapsed entry and no count', false, 1, null],
  ])('%s', async (_label, manager, shown, count) => {
    // Has to happen before mounting, so the first render already has the manager's limit of four.
    if (manager) seatManager();
    getWaitingUserList.mockResolvedValue(waitingOf('1', '2', '3', '4', '5'));
    await mount();
    expect(rows()).toHaveLength(shown);
    expect(screen.queryByText('5位排麦中...')?.textContent ?? null).toBe(count);
    // Expanding shows all five entries in both cases; the limit applies only while collapsed.
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(rows()).toHaveLength(5);
  });

  it('"取消" shows on the viewer\'s own entry without the cancel key, not on another user\'s', async () => {
    getWaitingUserList.mockResolvedValue(waitingOf(HOST_ID, '31'));
    await mount();
    // The collapsed list holds one entry for this viewer, so the second row exists only after
    // expanding.
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    const own = document.querySelector(`[data-user-id="${HOST_ID}"]`)!;
    const other = document.querySelector('[data-user-id="31"]')!;
    // antd puts a space between the two characters of a short Chinese button label, hence the
    // optional whitespace.
    expect(own.textContent).toMatch(/取\s*消/);
    expect(other.textContent).not.toMatch(/取\s*消/);
    fireEvent.click(own.querySelector('button')!);
    await flush();
    // Operation 2 sent as a guest operation shows that the viewer's own entry took the path
    // without a target user.
    expect(kit.apis.amusementApi.guestOperation).toHaveBeenCalledWith(expect.objectContaining({ operation: 2 }));
  });
});

describe('the seat actions', () => {
  it('two clicks on "上麦" within a second send one acceptance, a third after it another', async () => {
    seatManager();
    kit.store.dispatch(updateIsHost(true));
    getWaitingUserList.mockResolvedValue(waitingOf('41'));
    await mount();
    const accept = () => fireEvent.click(screen.getByRole('button', { name: /^上\s*麦$/ }));
    accept();
    // The second click comes 400 ms after the first, inside the 1000 ms window, and is dropped.
    now += 400;
    accept();
    await flush();
    expect(kit.apis.amusementApi.manageGuest).toHaveBeenCalledTimes(1);
    expect(kit.apis.amusementApi.manageGuest).toHaveBeenCalledWith({ liveId: LIVE_ID, operation: 1, targetUserId: '41' });
    // This makes 1100 ms since the accepted click. The dropped click did not restart the window,
    // so the third one goes through.
    now += 700;
    accept();
    await flush();
    expect(kit.apis.amusementApi.manageGuest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['apply mode 2: takes a seat directly, the list is not reloaded', 2, 6, 1],
    ['apply mode 1: applies, the list is reloaded', 1, 1, 2],
  ])('%s', async (_label, applyMode, operation, loads) => {
    // The columns are the apply mode, the expected operation code and the total number of list
    // loads. The load on mount counts as one, so 2 means that the application caused a reload.
    kit.store.dispatch(updateAmusementInfo({ applyMode }));
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '申请上麦' }));
    await flush();
    expect(kit.apis.amusementApi.guestOperation).toHaveBeenCalledWith(expect.objectContaining({ operation }));
    expect(getWaitingUserList).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['leaving a seat asks first, then the engine listens', 1, [1]],
    ['after leaving a seat during a 1v1 call the role stays', 3, []],
  ])('%s', async (_label, businessType, roles) => {
    // The last column lists the roles expected to reach the engine: a single 1 for business type
    // 1, none for type 3.
    kit.store.dispatch(updatePyraBusinessType(businessType as 1 | 3));
    // Puts the viewer on seat 2, which turns the header button into "下麦" and supplies the `seatNo`
    // checked below.
    kit.store.dispatch(updateAmusementInfo({ seatList: [{ seatNo: 2, seatStatus: 3, user: { id: HOST_ID } }] }));
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /^下\s*麦$/ }));
    await flush();
    expect(kit.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定要下麦吗' });
    expect(kit.apis.amusementApi.guestOperation).toHaveBeenCalledWith(expect.objectContaining({ operation: 3, seatNo: 2 }));
    expect(pyraSetClientRole.mock.calls.map(([role]) => role)).toEqual(roles);
    // The seats are read again in both cases, whether or not the role was changed.
    expect(kit.apis.amusementApi.getAmusementInfo).toHaveBeenCalled();
  });

  it('a refused leave keeps the role', async () => {
    // A single refusal. The dialog is still confirmed, so the request is sent and the flow has to
    // stop at its failed answer, before the engine is touched.
    kit.apis.amusementApi.guestOperation.mockResolvedValueOnce(envelope(null, 1, '不行'));
    kit.store.dispatch(updateAmusementInfo({ seatList: [{ seatNo: 2, seatStatus: 3, user: { id: HOST_ID } }] }));
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /^下\s*麦$/ }));
    await flush();
    expect(pyraSetClientRole).not.toHaveBeenCalled();
  });
});
