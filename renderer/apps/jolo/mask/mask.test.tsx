/*
 * Exercises the mask play's rules, seat selector, reveal dialog, status strip and entrance. The
 * rules are called as plain functions; the components are rendered in a room that is set up anew
 * before each test and taken down after it. Calls to the service are replaced through the api
 * prop, and outcomes are read from the screen, from the questions and toasts the kit records, or
 * from the store. Steps that set off awaited work are followed by flush before they are checked.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveKit } from '../../../live/testing/liveKit';
import { updatePermission } from '../../../state/store/slices/app';
import { updateSeatList } from '../../../state/store/slices/amusementModule';
import { updateActivityInfo, updateJoloMaskFaceEndModalVisible, updateJoloMaskFaceInfo, updateJoloMaskFaceStartModalVisible } from '../../../state/store/slices/joloModule';
import { flush, HOST_ID, LIVE_ID, renderInRoom, setUpJoloRoom, tearDownJoloRoom } from '../testing/joloRoomKit';
import type { MaskRecord } from './maskApi';
import { elapsedSecondsSince, maskClockText, maskPollIntervalMs, REVEAL_ALL_QUESTION, REVEAL_SOME_QUESTION, selectAllStateOf, toggleSeat } from './maskModel';
import { MaskFaceEntranceBody } from './MaskFaceEntrance';
import { MaskProgressModal } from './MaskProgressModal';
import { MaskSeatSelector } from './MaskSeatSelector';
import { MaskStatusBar } from './MaskStatusBar';

// The clock counts on the page's own timers here, which the fake timers drive.
vi.mock('../../../base/events/WorkerTimers', () => ({
  // vitest lifts vi.mock above the imports, so the components load these versions. The arrow looks
  // up setTimeout at the call, so timers faked after loading are still the ones used.
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

let kit: LiveKit;
/**
 * Reads the state afresh at each call; a snapshot kept from before a dispatch would not show the
 * change.
 */
const jolo = () => kit.store.getState().JoloModule;

beforeEach(() => {
  kit = setUpJoloRoom();
});
afterEach(tearDownJoloRoom);

describe('the mask rules', () => {
  // Seconds become milliseconds, 5 giving 5000. No answer at all gives 0, the same as an interval
  // that asks for no more polls.
  it.each([
    [{ requestInterval: 0 }, 0],
    [{ requestInterval: 5 }, 5000],
    [undefined, 0],
  ])('an answer %j asks for the next poll in %i ms', (answer, ms) => {
    expect(maskPollIntervalMs(answer as MaskRecord | undefined)).toBe(ms);
  });

  // A new seat goes to the end and a chosen one is taken out with the others keeping their order:
  // [3, 1, 5] without 1 is [3, 5].
  it.each([
    [[], 3, [3]],
    [[3], 1, [3, 1]],
    [[3, 1], 3, [1]],
    [[3, 1, 5], 1, [3, 5]],
  ])('choosing %j then %i gives %j', (chosen, seat, next) => {
    expect(toggleSeat(chosen, seat)).toEqual(next);
  });

  // The chosen seats are compared as a set: [5, 2] covers [2, 5] although the order differs.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7, 8], [], 'empty'],
    [[2, 5], [5], 'indeterminate'],
    [[2, 5], [5, 2], 'checked'],
  ] as const)('全选 over %j with %j chosen is %s', (shown, chosen, state) => {
    expect(selectAllStateOf(shown, chosen)).toBe(state);
  });

  it('the clock counts from the start in hh:mm:ss; no start is 0', () => {
    // 3,725,900 ms is 3725 whole seconds, the 900 ms being dropped: one hour (3600), two minutes
    // (120) and 5 seconds.
    expect(maskClockText(elapsedSecondsSince(1_000_000, 1_000_000 + 3_725_900))).toBe('01:02:05');
    expect(elapsedSecondsSince(undefined, 5000)).toBe(0);
  });
});

describe('the seat selector', () => {
  it('reports seats in click order, 全选 all eight in order, and unchecking none', () => {
    const onChange = vi.fn();
    renderInRoom(kit, <MaskSeatSelector onChange={onChange} />);
    act(() => screen.getByRole('button', { name: '3麦' }).click());
    act(() => screen.getByRole('button', { name: '1麦' }).click());
    expect(onChange).toHaveBeenLastCalledWith([3, 1]);
    // With two of eight chosen the box is indeterminate, and a click checks it. The whole list
    // then replaces [3, 1], so the earlier click order is lost.
    act(() => screen.getByRole('checkbox').click());
    expect(onChange).toHaveBeenLastCalledWith([1, 2, 3, 4, 5, 6, 7, 8]);
    act(() => screen.getByRole('checkbox').click());
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it('limited to the masked seats, shows only those and 全选 chooses them', () => {
    const onChange = vi.fn();
    renderInRoom(kit, <MaskSeatSelector validMics={[5, 2]} onChange={onChange} />);
    // Seats are shown in the fixed order of the full list, whatever the order of validMics.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['2麦', '5麦']);
    act(() => screen.getByRole('checkbox').click());
    // Choosing all hands back validMics as it was given, hence [5, 2] here although the buttons
    // read 2, 5.
    expect(onChange).toHaveBeenLastCalledWith([5, 2]);
  });
});

describe('the running-mask dialog', () => {
  const seats = [
    { micIndex: 2, micUserId: 'u2', micIcon: 'https://cdn.example/m2.png' },
    { micIndex: 5, micUserId: 'u5', micIcon: 'https://cdn.example/m5.png' },
  ];
  // Stores the play first, so a test can tell a cleared record from one that was not there. The
  // replaced endMask answers with the seats it was asked to reveal.
  function mountProgress() {
    kit.store.dispatch(updateJoloMaskFaceInfo({ maskId: 'M1' }));
    const endMask = vi.fn(async (_maskId: string, micIndex: number[]) => ({ maskId: 'M1', micConfigList: seats.filter((seat) => micIndex.includes(seat.micIndex)) }));
    const onClose = vi.fn();
    renderInRoom(kit, <MaskProgressModal maskId="M1" micConfigList={seats} elapsedSeconds={90} onClose={onClose} api={{ endMask }} />);
    return { endMask, onClose };
  }

  it('both seats: the all-seats question, and a reveal clears the stored mask', async () => {
    const { endMask, onClose } = mountProgress();
    act(() => screen.getByRole('button', { name: '2麦' }).click());
    act(() => screen.getByRole('button', { name: '5麦' }).click());
    act(() => screen.getByRole('button', { name: /确认揭面/ }).click());
    // Lets the confirm answer and then endMask settle; the reveal awaits both before it closes the
    // dialog and clears the store.
    await flush();
    expect(kit.confirms.at(-1)).toMatchObject({ title: '提示', content: REVEAL_ALL_QUESTION, okText: '确定', centered: true });
    expect(endMask).toHaveBeenCalledWith('M1', [2, 5]);
    expect(onClose).toHaveBeenCalledWith(true);
    expect(jolo().maskFaceInfo).toBeNull();
  });

  it('one seat: the plain question, and the stored mask stays; a refusal reveals nothing', async () => {
    const { endMask } = mountProgress();
    act(() => screen.getByRole('button', { name: '5麦' }).click());
    // The refusal comes first. The second press needs no new seat click, because a refused
    // question leaves the dialog and its choice in place.
    kit.confirmAnswer.value = false;
    act(() => screen.getByRole('button', { name: /确认揭面/ }).click());
    await flush();
    expect(kit.confirms.at(-1)).toMatchObject({ content: REVEAL_SOME_QUESTION });
    expect(endMask).not.toHaveBeenCalled();
    kit.confirmAnswer.value = true;
    act(() => screen.getByRole('button', { name: /确认揭面/ }).click());
    await flush();
    expect(endMask).toHaveBeenCalledWith('M1', [5]);
    // One of two seats was revealed, so the play goes on and its record must survive.
    expect(jolo().maskFaceInfo).toMatchObject({ maskId: 'M1' });
  });
});

describe('the mask strip', () => {
  // Seat 1 names a user who is no longer there; seat 3 is the viewer's own, with an address that
  // is not a web picture.
  const list = [
    { micIndex: 1, micUserId: 'u1', micIcon: 'https://cdn.example/m1.png' },
    { micIndex: 3, micUserId: HOST_ID, micIcon: 'javascript:alert(1)' },
  ];
  it('marks a seat whose user left as 空坐席 and the viewer’s own seat; "查看" only with the mask key', () => {
    // seatNo counts from 0, so 0 and 2 here are the seats 1 and 3 of the list above.
    kit.store.dispatch(
      updateSeatList([
        { seatNo: 0, seatStatus: 0, user: null },
        { seatNo: 2, seatStatus: 1, user: { userId: HOST_ID } },
      ] as never),
    );
    const view = renderInRoom(kit, <MaskStatusBar onClick={() => {}} timeText="00:01:00" micConfigList={list} />);
    expect(document.querySelector('[data-mic="1"]')!.textContent).toContain('空坐席');
    expect(document.querySelector('[data-mic="3"]')!.textContent).not.toContain('空坐席');
    expect(document.querySelector('[data-mic="3"]')!.className).toContain('own');
    // Only pictures of the web reach the page.
    expect(document.querySelector('[data-mic="3"] img')).toBeNull();
    expect(screen.queryByRole('button', { name: '查看' })).toBeNull();
    // Taken away first, or the second strip would stand beside this one in the same document.
    view.unmount();
    kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: ['MASK_MODE'] } as never }));
    renderInRoom(kit, <MaskStatusBar onClick={() => {}} timeText="00:01:00" micConfigList={list} />);
    expect(screen.getByRole('button', { name: '查看' })).toBeTruthy();
  });
});

describe('the mask entrance', () => {
  // Answers are handed out in order and the last one repeats, so a list of one serves any number
  // of polls.
  function mountEntrance(answers: MaskRecord[]) {
    const pollMask = vi.fn(async () => (answers.length > 1 ? answers.shift() : answers[0]) ?? null);
    // The body is rendered instead of the gated export, so the test does not depend on the
    // business gate and can pass its own api.
    renderInRoom(kit, <MaskFaceEntranceBody api={{ pollMask }} />);
    return pollMask;
  }
  // A function, so that startTime is read when the test runs and the clock begins near zero.
  const running = (): MaskRecord => ({ maskId: 'M1', startTime: Date.now(), micConfigList: [{ micIndex: 2, micUserId: 'u2', micIcon: '' }], requestInterval: 0 });

  it('an interval of 0 stores the play and polls no more; a toast push shows its text and still polls', async () => {
    const pollMask = mountEntrance([running()]);
    act(() => void kit.store.dispatch(updateActivityInfo({ maskStatus: 1 })));
    await flush();
    expect(pollMask).toHaveBeenCalledWith(LIVE_ID);
    expect(jolo().maskFaceInfo).toMatchObject({ maskId: 'M1' });
    expect(screen.getByText('蒙面中')).toBeTruthy();
    await flush(61_000);
    // Either 00:01:00 or 00:01:01 passes, which allows for a tick that falls just outside the 61
    // seconds. The single poll counted below shows that the clock runs without asking the service
    // again.
    expect(screen.getByText(/^00:01:0[01]$/)).toBeTruthy();
    expect(pollMask).toHaveBeenCalledTimes(1);
    // The push brings a second poll even though the interval of 0 had ended the regular ones.
    act(() => kit.push.emit('jolo-mask-sync', { pushType: 3, content: '该麦位已揭面', liveId: LIVE_ID }));
    await flush();
    expect(kit.toasts).toContainEqual(['error', '该麦位已揭面']);
    expect(pollMask).toHaveBeenCalledTimes(2);
  });

  it('the activity saying the play is not open closes both dialogs and takes the strip away', async () => {
    mountEntrance([running()]);
    act(() => void kit.store.dispatch(updateActivityInfo({ maskStatus: 1 })));
    await flush();
    // Both flags are raised by hand before the status changes, so finding them false afterwards
    // proves that the status lowered them.
    act(() => {
      kit.store.dispatch(updateJoloMaskFaceStartModalVisible(true));
      kit.store.dispatch(updateJoloMaskFaceEndModalVisible(true));
    });
    act(() => void kit.store.dispatch(updateActivityInfo({ maskStatus: 0 })));
    await flush();
    expect(jolo()).toMatchObject({ joloMaskFaceStartModalVisible: false, joloMaskFaceEndModalVisible: false });
    expect(screen.queryByText('蒙面中')).toBeNull();
  });
});
