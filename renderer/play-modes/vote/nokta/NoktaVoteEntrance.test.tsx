/*
 * Tests the vote entrance, the vote modal and the opening of the setting dialog against a live
 * kit's store, with fake timers and stubbed requests. Entrance tests feed a vote in through the
 * store or a push, advance the clock and then read the store flags and the DOM. Modal tests skip
 * polling and render a converted answer directly. Each test gets a new kit, so builders and
 * helpers must read it when called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../../base/testing/animationFrames';
import { createLiveKit, disposeLiveKit, LIVE_ID, type LiveKit } from '../../../live/testing/liveKit';
import { provideNoktaDeps, noktaSeam } from '../../../live/nokta/noktaServices';
import { toggleNoktaVoteSettingModal } from '../../../live/nokta/noktaActions';
import { localSettingsProxy } from '../../../state/store/localSettings';
import { updateTeamWarInfo } from '../../../state/store/slices/amusementModule';
import { updateLiveId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import {
  setNoktaActivityInfo,
  setNoktaPartialRealTimeVoteInfo,
  setNoktaVoteSettingModalVisible,
  setNoktaVotingInfoModalVisible,
} from '../../../state/store/slices/noktaModule';
import { VoteEntranceBody } from './NoktaVoteEntrance';
import { VoteModal } from './VoteModal';
import { toNoktaVoteInfo } from './noktaVoteModel';

let kit: LiveKit;

type Answer = Record<string, unknown>;

/**
 * Builds a raw service answer for a topic vote, by default a counting one with two options and no
 * votes. Votes of [1, 2] produce options o1 and o2 and a total of 3.
 */
function topicAnswer({ voteId = 'V1', liveId = LIVE_ID, state = 1, votes = [0, 0], voted = '', total }: { voteId?: string; liveId?: string; state?: number; votes?: number[]; voted?: string; total?: number } = {}): Answer {
  return {
    voteType: 3,
    basicInfo: { voteId, liveId, closeVotePermission: true },
    stateInfo: { voteState: state, remainTime: 60 },
    topicInfo: {
      topicTitle: '今晚唱哪首',
      votedOptionId: voted,
      totalVotes: total ?? votes.reduce((a, b) => a + b, 0),
      optionList: votes.map((count, index) => ({ optionId: `o${index + 1}`, optionName: `选项${index + 1}`, votes: count })),
    },
  };
}

/**
 * Builds a raw answer for a player vote, already ended unless a state is passed. Each count
 * becomes one player, p0, p1 and so on, without supporters and without the permission to end the
 * vote.
 */
function anchorAnswer(voteType: number, counts: number[], state = 2): Answer {
  return {
    voteType,
    basicInfo: { voteId: 'A1', liveId: LIVE_ID, closeVotePermission: false },
    stateInfo: { voteState: state, remainTime: 0 },
    anchorInfo: {
      announcement: '谁唱得好',
      totalVotes: counts.reduce((a, b) => a + b, 0),
      playerList: counts.map((votes, index) => ({ playerUserInfo: { userId: `p${index}`, gender: index % 2, nickname: `选手${index}`, avatarURL: '' }, votes, supporterList: [] })),
    },
  };
}

/**
 * The live id has to be in the store before anything mounts, since the entrance compares each
 * answer's live with it.
 */
function setUp() {
  kit = createLiveKit({ appCode: 'nokta' });
  provideNoktaDeps({ push: () => kit.push as never });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveStatus(1));
}

/**
 * Mounts the inner body, not the gated export, so that the requests can be replaced. The caller
 * decides each answer, and the returned mocks let a test count the calls.
 */
function mountEntrance(getVoteInfo: (liveId: string, voteId: string) => Promise<unknown>) {
  const api = { getVoteInfo: vi.fn(getVoteInfo) };
  const modalApi = { closeVote: vi.fn(async (_voteId: string) => null), topicVote: vi.fn(async (_voteId: string, _optionId: string) => null) };
  render(
    <Provider store={kit.store}>
      <UiApp>
        <VoteEntranceBody api={api} modalApi={modalApi} />
      </UiApp>
    </Provider>,
  );
  return { api, modalApi };
}

const nokta = () => kit.store.getState().noktaModule;
/**
 * One millisecond lets pending promises settle and React apply the result, yet is far too short to
 * reach the next 10 s poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(1));

beforeEach(() => {
  // jsdom provides neither ResizeObserver nor matchMedia, and antd components can ask for both;
  // these stubs observe nothing and match no media query.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('matchMedia', (media: string) => ({ matches: false, media, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
  // Faked before any mount, so the polling and the drop window run on the clock the tests advance.
  vi.useFakeTimers();
  installFrames();
  // A vote id kept as already shown suppresses its modal, so a V1 carried over from one test would
  // break the next.
  localStorage.clear();
  setUp();
});
afterEach(() => {
  // Unmounting comes first because it still dispatches to the store and disposes the poll runner;
  // the kit and the fake timers must exist until then.
  cleanup();
  noktaSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the Nokta vote entrance', () => {
  it.each([
    { label: 'two pushes for one vote within 300 ms send one request', second: 'V1', requests: 1 },
    { label: 'two pushes for two votes send two', second: 'V2', requests: 2 },
  ])('$label', async ({ second, requests }) => {
    const { api } = mountEntrance(async (_live, voteId) => topicAnswer({ voteId }));
    act(() => kit.push.emit('nokta-vote-tool-sync', { liveId: LIVE_ID, voteId: 'V1' }));
    // The second push arrives 150 ms after the first, inside the 300 ms window. The same vote is
    // then dropped, while V2 counts as a different call and is fetched.
    await act(() => vi.advanceTimersByTimeAsync(150));
    act(() => kit.push.emit('nokta-vote-tool-sync', { liveId: LIVE_ID, voteId: second }));
    await flush();
    expect(api.getVoteInfo).toHaveBeenCalledTimes(requests);
  });

  it('opens the in-progress modal by itself once per vote, publishes the state, and polls every 10 s', async () => {
    const { api } = mountEntrance(async () => topicAnswer());
    // Here the vote arrives through the room's activity info and not through a push; the store
    // change alone starts the polling.
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'V1', state: 1 } })));
    await flush();
    expect(nokta()).toMatchObject({ noktaVotingInfoModalVisible: true, noktaVoteBannerVisible: true, partialRealTimeVoteInfo: { state: 1, voteId: 'V1' } });
    expect(localSettingsProxy.votingId).toBe('V1');
    act(() => void kit.store.dispatch(setNoktaVotingInfoModalVisible(false)));
    // The second answer carries the same id and state, so the effect that opens the modal does not
    // run again and the closed modal stays closed.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(api.getVoteInfo).toHaveBeenCalledTimes(2);
    expect(nokta().noktaVotingInfoModalVisible).toBe(false);
  });

  it('a vote seen again after a restart opens nothing by itself, but 查看 still opens it', async () => {
    // Stands for an earlier run that already showed V1.
    localSettingsProxy.votingId = 'V1';
    const { api } = mountEntrance(async () => topicAnswer());
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'V1', state: 1 } })));
    await flush();
    expect(nokta().noktaVotingInfoModalVisible).toBe(false);
    // 400 ms is past the 300 ms drop window, so the refresh caused by the click cannot be dropped
    // as a repeat.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await flush();
    expect(nokta().noktaVotingInfoModalVisible).toBe(true);
    // One request came from the activity info and one from the click.
    expect(api.getVoteInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText('投票进行中')).toBeTruthy();
  });

  it('a vote started while the setting dialog is open opens no modal', async () => {
    mountEntrance(async () => topicAnswer());
    // The dialog's flag is set before the vote appears, so it is already up when the answer is
    // handled.
    act(() => {
      kit.store.dispatch(setNoktaVoteSettingModalVisible(true));
      kit.store.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'V1', state: 1 } }));
    });
    await flush();
    expect(nokta().noktaVotingInfoModalVisible).toBe(false);
    // The entrance returns before keeping the id, so V1 does not count as shown.
    expect(localSettingsProxy.votingId).not.toBe('V1');
  });

  it('a push of another live is fetched, opens nothing and closes an open modal', async () => {
    const { api } = mountEntrance(async (liveId, voteId) => topicAnswer({ liveId, voteId }));
    // Opened by hand, so that the later false proves the foreign answer closed it.
    act(() => void kit.store.dispatch(setNoktaVotingInfoModalVisible(true)));
    act(() => kit.push.emit('nokta-vote-tool-sync', { liveId: 'OTHER', voteId: 'V9' }));
    await flush();
    // The request carries the live id of the push, not the room's; the mismatch is judged only
    // once the answer is in.
    expect(api.getVoteInfo).toHaveBeenCalledWith('OTHER', 'V9');
    expect(nokta()).toMatchObject({ noktaVotingInfoModalVisible: false, noktaVoteBannerVisible: false });
    expect(localSettingsProxy.votingId).not.toBe('V9');
  });

  it('the end opens the result once and keeps the slide; a termination takes slide, banner and modal away together', async () => {
    // The mock reads this variable on every call, so reassigning it changes what the next fetch
    // returns.
    let answer = topicAnswer();
    const { modalApi } = mountEntrance(async () => answer);
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'V1', state: 1 } })));
    // The host reads the modal a while before ending the vote.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getAllByRole('button', { name: /终止投票/ })[0]!);
    await flush();
    // Switched before the confirmation, so whatever is fetched after closing reports the vote as
    // terminated. The regular poll, 10 s after the first request, is still seconds away.
    answer = topicAnswer({ state: 3 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    // antd puts a space between the two characters of a short Chinese button label, hence the
    // optional whitespace.
    fireEvent.click(screen.getByRole('button', { name: /确\s*定/ }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(modalApi.closeVote).toHaveBeenCalledWith('V1');
    expect(nokta()).toMatchObject({ noktaVotingInfoModalVisible: false, noktaVoteBannerVisible: false, noktaVoteResultVisible: false, activityInfo: { voteInfo: null } });
    expect(document.querySelector('.yv-vote-modal')).toBeNull();
    expect(document.querySelector('.yv-vote-banner')).toBeNull();
  });

  it('a normal end opens the result by itself once, and keeps the slide until the result is closed', async () => {
    let answer = topicAnswer();
    mountEntrance(async () => answer);
    act(() => void kit.store.dispatch(setNoktaActivityInfo({ voteInfo: { voteId: 'V1', state: 1 } })));
    await flush();
    // Closed first, so that finding it open afterwards can only be the work of the ended answer.
    act(() => void kit.store.dispatch(setNoktaVotingInfoModalVisible(false)));
    answer = topicAnswer({ state: 2, votes: [1, 2] });
    await act(() => vi.advanceTimersByTimeAsync(10000));
    // The activity info is emptied at the end, yet the modal can still show the result because the
    // entrance holds the last answer in its own state.
    expect(nokta()).toMatchObject({ noktaVotingInfoModalVisible: true, noktaVoteResultVisible: true, noktaVoteBannerVisible: false, activityInfo: { voteInfo: null } });
    expect(localSettingsProxy.voteEndId).toBe('V1');
    // Goes through the modal's real close button, which has to reset the result flag as well as
    // the modal flag.
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    expect(nokta()).toMatchObject({ noktaVotingInfoModalVisible: false, noktaVoteResultVisible: false });
  });
});

describe('the vote modal', () => {
  // Renders the modal alone from a raw answer, with callbacks that do nothing, so these tests
  // cover display only.
  const show = (answer: Answer) =>
    render(
      <Provider store={kit.store}>
        <UiApp>
          <VoteModal voteInfo={toNoktaVoteInfo(answer)!} refreshVoteInfo={() => {}} onCancel={() => {}} api={{ closeVote: vi.fn(), topicVote: vi.fn() }} />
        </UiApp>
      </Provider>,
    );
  // Reads the share from the attribute, which spares parsing the width out of the style.
  const percents = () => [...document.querySelectorAll('.yv-vote-bar-fill')].map((bar) => bar.getAttribute('data-percent'));
  const counts = () => [...document.querySelectorAll('.yv-vote-count')].map((count) => count.textContent);

  // Of 10001 votes, 10000 is 99.99 percent and shows as 99, and the single vote shows as 0: shares
  // are cut down, so they need not add up to 100. Counts are capped at 9999+ in the ballot and the
  // player rows, but the topic result prints them in full. The player case passes state 1 because
  // its builder defaults to an ended vote.
  it.each([
    { label: 'a ballot with no votes: empty bars', answer: topicAnswer(), percents: ['0', '0'], counts: ['0', '0'] },
    { label: 'a ballot of 10000: capped', answer: topicAnswer({ votes: [10000, 0] }), percents: ['100', '0'], counts: ['9999+', '0'] },
    { label: 'the topic result of 10000: plain', answer: topicAnswer({ state: 2, votes: [10000, 1] }), percents: ['99', '0'], counts: ['10000', '1'] },
    { label: 'anchor rows of 10000: capped', answer: anchorAnswer(2, [10000, 0], 1), percents: ['100', '0'], counts: ['9999+', '0'] },
  ])('$label', ({ answer, percents: shares, counts: texts }) => {
    show(answer);
    expect(percents()).toEqual(shares);
    expect(counts()).toEqual(texts);
  });

  // Vote type 1 is the two-person kind, the only one whose rows carry an outcome badge. A tie
  // marks both players as drawn.
  it.each([
    { counts: [4, 4], outcomes: ['平局', '平局'] },
    { counts: [5, 3], outcomes: ['胜利', '失败'] },
  ])('a two-person result of $counts shows $outcomes', ({ counts: votes, outcomes }) => {
    show(anchorAnswer(1, votes));
    expect([...document.querySelectorAll('.yv-vote-outcome-badge')].map((badge) => badge.textContent)).toEqual(outcomes);
  });

  it('shows nothing for a vote terminated early', () => {
    show(topicAnswer({ state: 3 }));
    expect(document.querySelector('.yv-vote-modal')).toBeNull();
  });

  it('提交投票 without a choice asks for one and sends nothing; a voted ballot shows 已投票', async () => {
    const topicVote = vi.fn(async () => null);
    const { unmount } = render(
      <Provider store={kit.store}>
        <UiApp>
          <VoteModal voteInfo={toNoktaVoteInfo(topicAnswer())!} refreshVoteInfo={() => {}} onCancel={() => {}} api={{ closeVote: vi.fn(), topicVote }} />
        </UiApp>
      </Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: /提交投票/ }));
    expect(kit.toasts).toContainEqual(['error', '请选择投票内容']);
    expect(topicVote).not.toHaveBeenCalled();
    // The first modal must go before the second is shown, or the queries below would also see the
    // first one's options.
    unmount();
    show(topicAnswer({ voted: 'o2' }));
    expect(screen.getByRole('button', { name: /已投票/ })).toBeTruthy();
    // Option o2 is the second input, hence index 1.
    expect((document.querySelectorAll('.yv-vote-option input')[1] as HTMLInputElement).checked).toBe(true);
  });
});

describe('opening the vote setting dialog', () => {
  // The arrange steps are functions because the table is built before any kit exists; they run
  // inside the test, on that test's store. The last two cases differ only in the vote's state, 1
  // against 2.
  it.each([
    { label: 'opens when nothing runs', arrange: () => {}, open: true, toast: undefined },
    { label: 'refused during a team war', arrange: () => kit.store.dispatch(updateTeamWarInfo({ state: 1 } as never)), open: false, toast: '玩法进行中，不可开启投票' },
    { label: 'refused while a vote counts', arrange: () => kit.store.dispatch(setNoktaPartialRealTimeVoteInfo({ state: 1, voteId: 'V' })), open: false, toast: '投票进行中' },
    { label: 'opens over an ended vote', arrange: () => kit.store.dispatch(setNoktaPartialRealTimeVoteInfo({ state: 2, voteId: 'V' })), open: true, toast: undefined },
  ])('$label', async ({ arrange, open, toast }) => {
    arrange();
    await kit.store.dispatch(toggleNoktaVoteSettingModal());
    expect(nokta().noktaVoteSettingModalVisible).toBe(open);
    // Comparing the whole list also fails the test on an unexpected extra prompt.
    expect(kit.toasts.map(([, text]) => text)).toEqual(toast ? [toast] : []);
    if (open) {
      // The same action closes an open dialog, which is checked only for the cases where it
      // opened.
      await kit.store.dispatch(toggleNoktaVoteSettingModal());
      expect(nokta().noktaVoteSettingModalVisible).toBe(false);
    }
  });
});

