/*
 * Mounts the vote entrance on a live kit's store with a scripted votePolling, then checks what
 * reaches the store, the screen, the toasts and the api mocks. Time is fake: flush moves it inside
 * act, which also lets pending promises and React updates settle. The dialog opens by dispatching
 * its visible flag once a vote has arrived, because the entrance draws nothing without one. Each
 * test gets a new kit, and the live id is set before mounting so that the first effect already
 * polls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { installFrames } from '../../../base/testing/animationFrames';
import { provideBackgroundDeps, backgroundSeam } from '../../../live/background/backgroundServices';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, type LiveKit } from '../../../live/testing/liveKit';
import { updatePermission } from '../../../state/store/slices/app';
import { updateSeatList } from '../../../state/store/slices/amusementModule';
import { updateActivityInfo, updateJoloVotingInfoModalVisible } from '../../../state/store/slices/joloModule';
import { updateLiveId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { JoloVoteEntranceBody } from './JoloVoteEntrance';

let kit: LiveKit;

type Member = { userId: string; seat: number };

/**
 * Builds a raw server answer's vote. Each inner array is one camp, numbered from its index: [[a],
 * [b]] gives c1 with a and c2 with b. Scores start at zero, and extra is spread last so that it
 * can replace any field.
 */
function vote(status: number, camps: Member[][] = [[], []], extra: Record<string, unknown> = {}) {
  return {
    voteId: 'JV1',
    voteType: 2,
    theme: '唱歌大比拼',
    status,
    remainTime: 60000,
    tips: [],
    anchors: [],
    camps: camps.map((members, index) => ({ campId: `c${index + 1}`, name: `阵营名${index + 1}`, score: '0', status: 0, anchors: members.map((m) => ({ ...m, username: m.userId, portrait: '', score: 0 })) })),
    ...extra,
  };
}

/**
 * Returns the mocks so that a test can count calls. finishVote and joinCamp resolve to null, which
 * the entrance takes as success because it looks only for a thrown error.
 */
function mountEntrance(votePolling: (liveId: string) => Promise<unknown>) {
  const api = { votePolling: vi.fn(votePolling), finishVote: vi.fn(async (_voteId: string) => null), joinCamp: vi.fn(async (_voteId: string, _campId: string) => null) };
  render(
    <Provider store={kit.store}>
      <UiApp>
        <JoloVoteEntranceBody api={api as never} />
      </UiApp>
    </Provider>,
  );
  return api;
}

const jolo = () => kit.store.getState().JoloModule;
/**
 * The default of 1 ms is enough for an already resolved answer to be delivered and drawn; longer
 * values also reach the next poll.
 */
const flush = (ms = 1) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Puts the kit's user on a seat. The click handler looks only for the user id in the seat list, so
 * the seat number does not matter to it.
 */
const seatMe = (seatNo = 2) => kit.store.dispatch(updateSeatList([{ seatNo, seatStatus: 1, user: { userId: HOST_ID } }] as never));

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('matchMedia', (media: string) => ({ matches: false, media, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
  // Fake timers must be in place before anything mounts, or the poll and countdown timers would
  // run on real time.
  vi.useFakeTimers();
  installFrames();
  kit = createLiveKit({ appCode: AppCode.jolo });
  // The push source is passed as a function, so it is looked up on the current kit when called.
  provideBackgroundDeps({ push: () => kit.push as never });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveStatus(1));
});
afterEach(() => {
  // Unmounting comes first, so that the component's cleanup still finds its store, push source and
  // fake timers.
  cleanup();
  backgroundSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the Jolo camp vote entrance', () => {
  it('polls at the answer’s interval; an interval of 0 polls no more until a push', async () => {
    // The first answer asks for 2 seconds, so the second poll falls within the 2000 ms flush. The
    // second answer asks for 0, and the following minute adds no call.
    const intervals = [2, 0];
    const api = mountEntrance(async () => ({ requestInterval: intervals.shift() ?? 0, voteInfo: vote(1) }));
    await flush();
    expect(api.votePolling).toHaveBeenCalledTimes(1);
    await flush(2000);
    expect(api.votePolling).toHaveBeenCalledTimes(2);
    await flush(60000);
    expect(api.votePolling).toHaveBeenCalledTimes(2);
    // One push does two things: type 3 with content shows the error toast, and its liveId starts a
    // poll although the interval had stopped the polling.
    act(() => kit.push.emit('jolo-vote-tool-sync', { pushType: 3, content: '阵营已满', liveId: LIVE_ID }));
    await flush();
    expect(api.votePolling).toHaveBeenCalledTimes(3);
    expect(kit.toasts).toContainEqual(['error', '阵营已满']);
    expect(jolo().partialRealTimeVoteStatus).toBe(1);
  });

  // A rejected fetch must not look like a missing vote, because the published stage would then
  // change to ended in the middle of a vote.
  it('a failed poll at 投票中 keeps 投票中 on screen and in the store, and the next poll runs', async () => {
    let fail = false;
    const api = mountEntrance(async () => {
      if (fail) throw new Error('busy');
      return { requestInterval: 3, voteInfo: vote(2) };
    });
    await flush();
    expect(jolo().partialRealTimeVoteStatus).toBe(2);
    fail = true;
    await flush(3000);
    expect(api.votePolling).toHaveBeenCalledTimes(2);
    expect(jolo().partialRealTimeVoteStatus).toBe(2);
    expect(screen.getByText(/投票中/)).toBeTruthy();
    fail = false;
    // Another 3 seconds bring the third call, which shows that the failure did not break the
    // rhythm.
    await flush(3000);
    expect(api.votePolling).toHaveBeenCalledTimes(3);
  });

  it('an answer without a vote, or the activity saying it ended, ends it: stage 4, modal closed, no more polls', async () => {
    let answer: unknown = vote(2);
    const api = mountEntrance(async () => ({ requestInterval: 3, voteInfo: answer }));
    await flush();
    act(() => void kit.store.dispatch(updateJoloVotingInfoModalVisible(true)));
    // Here the request succeeds but carries no vote, which is the case that does end it, unlike a
    // rejection.
    answer = null;
    await flush(3000);
    expect(jolo()).toMatchObject({ partialRealTimeVoteStatus: 4, joloVotingInfoModalVisible: false });
    await flush(30000);
    // Two calls in all: the one at mounting and the one that returned null. Ending the vote
    // cancels the timer for the next.
    expect(api.votePolling).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.yv-jolo-vote-banner')).toBeNull();

    answer = vote(2);
    // Stage 2 from the activity starts the polling again after an end; this is the third call.
    act(() => void kit.store.dispatch(updateActivityInfo({ voteStatus: 2 })));
    await flush(400);
    expect(jolo().partialRealTimeVoteStatus).toBe(2);
    // The fake server would still return a running vote, so stage 4 can only stem from the
    // activity, and the call count stays at 3.
    act(() => void kit.store.dispatch(updateActivityInfo({ voteStatus: 4 })));
    await flush(30000);
    expect(jolo().partialRealTimeVoteStatus).toBe(4);
    expect(api.votePolling).toHaveBeenCalledTimes(3);
  });

  // The cases cover the outcomes of a slot click. Slot 0 is the first slot of camp c1, and an
  // undefined toast means that the toast list must stay empty.
  it.each([
    { label: 'off the seats: a toast and nothing sent', seated: false, camps: [[], []], slot: 0, toast: '仅1-8麦上用户可选阵营哦~', joined: false },
    { label: "another user's slot: a toast", seated: true, camps: [[{ userId: 'x', seat: 3 }], []], slot: 0, toast: '席位已有人，请选择其他席位', joined: false },
    { label: 'the own slot: nothing at all', seated: true, camps: [[{ userId: HOST_ID, seat: 2 }], []], slot: 0, toast: undefined, joined: false },
    { label: 'an empty slot: joined, with 加入成功', seated: true, camps: [[], []], slot: 0, toast: '加入成功', joined: true },
  ])('加入 — $label', async ({ seated, camps, slot, toast, joined }) => {
    if (seated) seatMe();
    const api = mountEntrance(async () => ({ requestInterval: 0, voteInfo: vote(1, camps) }));
    await flush();
    act(() => void kit.store.dispatch(updateJoloVotingInfoModalVisible(true)));
    await flush(400);
    // The slots are queried across the whole document in camp order, so an index counts on from
    // one camp into the next.
    fireEvent.click(document.querySelectorAll('.yv-jolo-camp-slot')[slot]!);
    await flush();
    expect(kit.toasts.map(([, text]) => text)).toEqual(toast ? [toast] : []);
    expect(api.joinCamp).toHaveBeenCalledTimes(joined ? 1 : 0);
    if (joined) expect(api.joinCamp).toHaveBeenCalledWith('JV1', 'c1');
  });

  // Slots are filled up to four but never cut: 2 members leave 2 empty slots, while 5 members show
  // 5 slots and none to join.
  it.each([
    { members: 2, empty: 2 },
    { members: 5, empty: 0 },
  ])('a camp of $members shows $empty empty slots', async ({ members, empty }) => {
    const camp = Array.from({ length: members }, (_, i) => ({ userId: `u${i}`, seat: i + 1 }));
    // A single camp keeps the document-wide counts equal to that camp's counts.
    mountEntrance(async () => ({ requestInterval: 0, voteInfo: vote(1, [camp]) }));
    await flush();
    act(() => void kit.store.dispatch(updateJoloVotingInfoModalVisible(true)));
    await flush();
    expect(document.querySelectorAll('.yv-jolo-camp-slot')).toHaveLength(members + empty);
    expect(document.querySelectorAll('.yv-jolo-camp-slot.empty')).toHaveLength(empty);
    // None of the generated ids is the viewer, so each member is labelled by seat number and none
    // as 我.
    expect(screen.getAllByText(/^\d麦$/)).toHaveLength(members);
  });

  // The button needs both the right and a stage that can be ended early. The row with the right at
  // stage 1 shows that the right alone is not enough.
  it.each([
    { right: false, status: 2, button: null },
    { right: false, status: 3, button: null },
    { right: true, status: 1, button: null },
    { right: true, status: 2, button: '提前结束投票' },
    { right: true, status: 3, button: '提前结束惩罚' },
  ])('the early end with the right $right at stage $status: $button', async ({ right, status, button }) => {
    if (right) kit.store.dispatch(updatePermission({ key: 'live', permission: { modules: ['VOTE_TOOL'] } as never }));
    mountEntrance(async () => ({ requestInterval: 0, voteInfo: vote(status, [[{ userId: 'a', seat: 1 }], [{ userId: 'b', seat: 2 }]]) }));
    await flush();
    act(() => void kit.store.dispatch(updateJoloVotingInfoModalVisible(true)));
    await flush();
    // The query returns an empty list when nothing matches, which suits the rows without a button.
    // Whitespace is stripped so that spacing within the label cannot matter.
    const buttons = screen.queryAllByRole('button', { name: /提前结束/ }).map((element) => element.textContent?.replace(/\s/g, ''));
    expect(buttons).toEqual(button ? [button] : []);
  });

  // With no leader above 0 there is no share to compute, so both bars fall back to the same 14px
  // width.
  it('all scores 0 show the stub on every bar', async () => {
    mountEntrance(async () => ({ requestInterval: 0, voteInfo: vote(2, [[{ userId: 'a', seat: 1 }], [{ userId: 'b', seat: 2 }]]) }));
    await flush();
    act(() => void kit.store.dispatch(updateJoloVotingInfoModalVisible(true)));
    await flush();
    const fills = [...document.querySelectorAll<HTMLElement>('.yv-camp-bar-fill')].map((bar) => bar.style.width);
    expect(fills).toEqual(['14px', '14px']);
  });
});
