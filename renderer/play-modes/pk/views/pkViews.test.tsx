/*
 * Exercises the PK dialogs and their helpers against a real room store, with the service calls
 * replaced by mocks. Before each test the toast sink, the mocks and the live dependencies are set
 * afresh, and afterwards the page, timers, globals and store are put back. A test usually mounts
 * one dialog through mount, dispatches the state that opens it, and then reads the screen, the
 * store or the recorded calls. Where apps differ, the app name given to mount picks the behaviour
 * under test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PkDialogKind, PkOperate, PkStatus, PkSyncEvent, PkWinStatus } from '../../../../common/state/pkCodes';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { liveDepsSeam, provideLiveDeps, type LiveDeps } from '../../../live';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../../state/store/testing/roomStore';
import { updatePkDetailInfo, updatePkDialogInfo } from '../../../state/store/slices/pkModule';
import { leadLabelOf, myShareOf } from './pkBarMath';
import { PkInviteReceivedModal } from './PkInviteReceivedModal';
import { PkInviteSettingModal } from './PkInviteSettingModal';
import { matchFailedReason, PkMatchFailedModal } from './PkMatchFailedModal';
import { PkRecordModal } from './PkRecordModal';
import { PkResultModal } from './PkResultModal';
import { PkRoomSearch } from './PkRoomSearch';
import { popularityText } from './PkRoomSearchResults';
import { PkSettingModal } from './PkSettingModal';

/**
 * Collects the toast texts in order, so a test can check both the wording and that nothing else
 * was said.
 */
const toasts: string[] = [];
let confirmAnswer = true;
/**
 * One shared object that the setup refills. A test programs a mock here before the dialog calls
 * it.
 */
const pkApi: Record<string, ReturnType<typeof vi.fn>> = {};

beforeEach(() => {
  // jsdom draws nothing and measures nothing: a canvas that takes the calls, an observer that sees no change.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ clearRect() {}, fillRect() {}, fillStyle: '' } as never);
  // An empty class is enough, since the components need only be able to construct an observer and
  // call it.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  toasts.length = 0;
  confirmAnswer = true;
  setFeedbackSink({ toast: (_kind: string, text: string) => void toasts.push(text), confirm: async () => confirmAnswer } as never);
  // New mocks for each test, so call counts start at zero. Unless a test says otherwise, each
  // answers null.
  for (const name of ['operate', 'pkInvite', 'getPkTime', 'searchPkRoom', 'getPkRecord', 'getPkInfo', 'getPkFamilyRoom']) pkApi[name] = vi.fn(async () => null);
  provideLiveDeps({ pkApi: pkApi as unknown as LiveDeps['pkApi'] });
});

afterEach(() => {
  // Unmounting comes first, while the store and the mocked dependencies are still in place for any
  // effect cleanup.
  cleanup();
  // Needed for tests that end on fake timers; the next one would otherwise wait on a clock that
  // stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The confetti canvas hangs directly on the body, outside React's tree, so cleanup does not take
  // it away.
  document.querySelectorAll('[data-testid="pk-confetti"]').forEach((canvas) => canvas.remove());
  setFeedbackSink(undefined);
  liveDepsSeam.reset();
  releaseRoomStore();
});

/**
 * Renders the piece inside a provider with a new store for the given app and returns that store,
 * so a test can drive the dialog by dispatching.
 */
function mount(app: TestApp, ui: ReactNode) {
  const { store } = createRoomStore(app);
  const initial = store.getState();
  // Code that needs a live does nothing without one: the setting dialog, for example, would load
  // no durations and send no request. Later expectations of 'L1' refer to this id.
  store.dispatch({ type: 'LiveModule/updateLiveId', payload: 'L1' });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = render(ui, { wrapper });
  return { store, view, initial };
}

describe('score bar', () => {
  it.each([
    [0, 0, 50],
    [1, 99, 15],
    [99, 1, 85],
    [30, 10, 75],
  ])('%i to %i gives my fill %i %%', (mine, theirs, share) => {
    // 1 to 99 would be 1 percent and is raised to 15; 99 to 1 is lowered to 85. 30 to 10 lies
    // between the limits and stays 75, and 0 to 0 gives 50 without a division by zero.
    expect(myShareOf(mine, theirs)).toBe(share);
  });

  it.each([
    [20, 20, 60001, null],
    [20, 20, 60000, { text: '势均力敌', behind: false }],
    [10, 25, 30000, { text: '落后15', behind: true }],
    [25, 10, 30000, { text: '领先15', behind: false }],
  ])('%i to %i with %i ms left', (mine, theirs, left, label) => {
    // The limit of 60000 ms is inclusive, so one millisecond more gives no label. For 10 against
    // 25 the difference is -15, shown without its sign as 落后15.
    expect(leadLabelOf(mine, theirs, PkStatus.对战中, left)).toEqual(label);
  });

  it('shows no label outside the fight', () => {
    // The 1000 ms left would allow a label, so it is the status alone that holds it back.
    expect(leadLabelOf(1, 2, PkStatus.惩罚中, 1000)).toBeNull();
  });
});

/**
 * Builds the detail of a PK with a chosen status and a chosen result for this room. The rest is
 * fixed: the scores stay 3 to 1 and the other side stays 失败, even when the caller asks for a draw.
 */
function resultDetail(status: number, win: number) {
  return {
    pkData: {
      status,
      myPkLiveData: { winStatus: win, topUserList: [{ userId: 'u1', avatar: 'a.png' }], live: { id: 'L1', name: '我', imageUrl: '' }, pkScore: 3 },
      targetPkLiveData: { winStatus: PkWinStatus.失败, topUserList: [], live: { id: 'L2', name: '他', imageUrl: '' }, pkScore: 1 },
    },
  };
}

describe('result dialog', () => {
  it('shows nothing for a result kind while no PK is on', () => {
    const { store } = mount('Jolo', <PkResultModal />);
    // Only the dialog kind is set and no PK detail comes before it, so the kind alone must not
    // open the dialog.
    act(() => void store.dispatch(updatePkDialogInfo({ show: PkDialogKind.结果弹窗 })));
    expect(screen.queryByTestId('pk-result')).toBeNull();
  });

  it('Jolo: a win counts 撒花庆祝(5S) down, then the confetti runs and it closes by itself', () => {
    // Has to come before mounting, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    const { store } = mount('Jolo', <PkResultModal />);
    act(() => {
      // Detail and dialog kind go out in one act, so the first look at the screen finds both
      // applied.
      store.dispatch(updatePkDetailInfo(resultDetail(PkStatus.惩罚中, PkWinStatus.胜利) as never));
      store.dispatch(updatePkDialogInfo({ show: PkDialogKind.结果弹窗 }));
    });
    expect(screen.getByRole('button', { name: /撒花庆祝\(5S\)/ })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: /撒花庆祝\(4S\)/ })).toBeTruthy();
    // With the second already passed this makes five, the whole countdown, so the dialog closes
    // without a click.
    act(() => void vi.advanceTimersByTime(4000));
    expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
    // Searched for in the whole document because the canvas is appended to the body. It exists
    // only thanks to the mocked getContext, as runConfetti stops without a context.
    expect(document.querySelector('[data-testid="pk-confetti"]')).not.toBeNull();
    // Only Rundo celebrates at the service.
    expect(pkApi.operate).not.toHaveBeenCalled();
  });

  it('Nokta waits for 知道了; Rundo celebrates without waiting', async () => {
    vi.useFakeTimers();
    const nokta = mount('nokta', <PkResultModal />);
    act(() => {
      nokta.store.dispatch(updatePkDetailInfo(resultDetail(PkStatus.惩罚中, PkWinStatus.平局) as never));
      nokta.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.结果弹窗 }));
    });
    // Twice the length of Jolo's countdown; the text still being there shows that nothing closes
    // the dialog by itself.
    act(() => void vi.advanceTimersByTime(10000));
    expect(screen.getByText('小伙伴们加油，再战方休')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /知道了/ }));
    expect(nokta.store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
    // The first dialog and its store have to go before the second app starts, or the queries could
    // find buttons of both.
    cleanup();
    releaseRoomStore();

    // A promise that stays pending: if the dialog waited for the service, the check right after
    // the click would fail.
    pkApi.operate!.mockReturnValue(new Promise(() => undefined));
    const rundo = mount('rundo', <PkResultModal />);
    act(() => {
      rundo.store.dispatch(updatePkDetailInfo(resultDetail(PkStatus.惩罚中, PkWinStatus.胜利) as never));
      rundo.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.结果弹窗 }));
    });
    fireEvent.click(screen.getByRole('button', { name: /撒花庆祝/ }));
    expect(rundo.store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
    expect(pkApi.operate).toHaveBeenCalledWith(expect.objectContaining({ operate: PkOperate.撒花庆祝 }));
    // Looks at the raw argument, because objectContaining would let an extra status field pass.
    expect(pkApi.operate!.mock.calls[0]![0]).not.toHaveProperty('status');
  });
});

describe('room search', () => {
  it.each([
    ['1', '搜索关键词不能少于2个字符'],
    ['1'.repeat(21), '搜索关键词不能大于20个字符'],
  ])('%s gives a toast and no search', (typed, toast) => {
    // The two inputs lie just outside the limits named in the toasts, 1 character below 2 and 21
    // above 20.
    mount('rundo', <PkRoomSearch inviteFn={() => undefined} />);
    const box = screen.getByPlaceholderText('请输入房间ID');
    fireEvent.change(box, { target: { value: typed } });
    // Enter submits the search; the change before it only fills the box.
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(toasts).toEqual([toast]);
    expect(pkApi.searchPkRoom).not.toHaveBeenCalled();
  });

  it('takes digits only', () => {
    mount('rundo', <PkRoomSearch inviteFn={() => undefined} />);
    const box = screen.getByPlaceholderText('请输入房间ID') as HTMLInputElement;
    fireEvent.change(box, { target: { value: '12ab3' } });
    // The letters are dropped and the digits after them kept, so the 3 still arrives.
    expect(box.value).toBe('123');
  });

  it('Jolo shows thousands as k', () => {
    // 1000 is the first value to be shortened and 999 the last to stay whole. The same 1234 for
    // rundo shows that the short form depends on the app.
    expect([popularityText(1234, 'Jolo'), popularityText(1000, 'Jolo'), popularityText(999, 'Jolo'), popularityText(1234, 'rundo')]).toEqual(['1.2k', '1.0k', '999', '1234']);
  });
});

describe('record pages', () => {
  it('asks for the next page after a full page of 10, and stops after a page of 9', async () => {
    // Makes n rows numbered on from the given start: page(10, 0) holds 房0 to 房9 and page(9, 10)
    // holds 房10 to 房18, so the two pages do not overlap.
    const page = (n: number, from: number) => ({ recordList: Array.from({ length: n }, (_, i) => ({ startTime: from + i, targetLive: { id: 'T', name: `房${from + i}` }, result: 1 })) });
    // Two answers in order; a third call would fall back to the null set up before each test.
    pkApi.getPkRecord!.mockResolvedValueOnce(page(10, 0)).mockResolvedValueOnce(page(9, 10));
    mount('rundo', <PkRecordModal />);
    // The first page has to be on screen before the list can be scrolled.
    await screen.findByText('房0');
    // The rows sit in a virtual list; its scrolling box asks for more at its end.
    const list = () => document.querySelector('.yv-pk-record-list.virtual .rc-virtual-list-holder') as HTMLElement;
    const scrollToEnd = () => {
      // jsdom has no layout and reports sizes of zero, so they are set by hand: a scrollTop of 50
      // plus a height of 50 reaches the full 100, which is the end.
      Object.defineProperty(list(), 'scrollHeight', { value: 100, configurable: true });
      Object.defineProperty(list(), 'clientHeight', { value: 50, configurable: true });
      list().scrollTop = 50;
      fireEvent.scroll(list());
    };
    scrollToEnd();
    await waitFor(() => expect(pkApi.getPkRecord).toHaveBeenCalledTimes(2));
    // Lets the second page settle before the next scroll. Otherwise a missing third call could be
    // due to a request still out and not to the short page.
    await act(async () => undefined);
    scrollToEnd();
    // Gives an unwanted third request the chance to show up before the calls are compared.
    await act(async () => undefined);
    // Drops the first argument and compares the rest: ten rows each time, first page 1, then page
    // 2.
    expect(pkApi.getPkRecord!.mock.calls.map((args) => args.slice(1))).toEqual([
      [10, 1],
      [10, 2],
    ]);
  });
});

describe('invitations', () => {
  it('five Jolo invitations with one selected show three cards', () => {
    const { store } = mount('Jolo', <PkInviteReceivedModal />);
    // In whole seconds, not milliseconds, and one minute ahead, so no card runs out during the
    // test.
    const deadline = Math.floor(Date.now() / 1000) + 60;
    const inviterList = Array.from({ length: 5 }, (_, i) => ({ inviteId: `i${i}`, targetLive: { id: `T${i}`, name: `房${i}`, imageUrl: '' }, pkInvitationTime: deadline, type: 1 }));
    act(() => {
      store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.匹配中, inviter: false }, inviterList } as never));
    });
    // Five invitations are in the store, yet only three appear as cards.
    expect(screen.getAllByTestId('pk-invite-card')).toHaveLength(3);
    // Picking the first card has to change the invitation shown in full to 房0 while the number of
    // cards stays three.
    fireEvent.click(screen.getAllByTestId('pk-invite-card')[0]!);
    expect(screen.getByText('收到来自 房0 的PK邀请')).toBeTruthy();
    expect(screen.getAllByTestId('pk-invite-card')).toHaveLength(3);
  });

  it('answers once: the other button waits for the answer in flight', async () => {
    let release!: () => void;
    // Keeps the answer open until release is called, so the second click falls into the waiting
    // time.
    pkApi.operate!.mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const { store } = mount('Jolo', <PkInviteReceivedModal />);
    const deadline = Math.floor(Date.now() / 1000) + 60;
    act(() => {
      store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.匹配中, inviter: false }, inviterList: [{ inviteId: 'i9', targetLive: { id: 'T', name: '房', imageUrl: '' }, pkInvitationTime: deadline }] } as never));
    });
    const card = screen.getByTestId('pk-invite-card');
    // The second button accepts and goes first; the click on the other one follows while that
    // answer is out. The single call with 接受邀请 shows which of the two counted.
    fireEvent.click(card.querySelectorAll('button')[1]!);
    fireEvent.click(card.querySelectorAll('button')[0]!);
    expect(pkApi.operate).toHaveBeenCalledTimes(1);
    expect(pkApi.operate).toHaveBeenCalledWith(expect.objectContaining({ operate: PkOperate.接受邀请, inviteId: 'i9' }));
    // Settled inside act, so the state changes after the answer are done before the test ends.
    await act(async () => release());
  });

  it('ticks its countdown only while an invitation is there, and a card leaves at its deadline', () => {
    vi.useFakeTimers();
    const { store } = mount('Jolo', <PkInviteReceivedModal />);
    // With the fake clock on before mounting, a count of zero means that the dialog without
    // invitations has started no timer.
    expect(vi.getTimerCount()).toBe(0);
    const deadline = Math.floor(Date.now() / 1000) + 3;
    act(() => {
      store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.匹配中, inviter: false }, inviterList: [{ inviteId: 'i1', targetLive: { id: 'T', name: '房', imageUrl: '' }, pkInvitationTime: deadline }] } as never));
    });
    expect(screen.getByTestId('pk-invite-card')).toBeTruthy();
    // Four seconds pass a deadline set three seconds ahead. The fake clock moves Date.now along
    // with the timers, so the card's time really runs out.
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('pk-invite-card')).toBeNull();
    // Emptying the list has to stop the ticking as well, which the timer count checks next.
    act(() => void store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.匹配中, inviter: false }, inviterList: [] } as never)));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an invitation past its deadline shows neither a dialog nor a card', () => {
    const { store } = mount('Jolo', <PkInviteReceivedModal />);
    act(() => {
      // A deadline of 1 is one second after the epoch and so long past.
      store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.匹配中, inviter: false }, inviterList: [{ inviteId: 'old', targetLive: { id: 'T' }, pkInvitationTime: 1 }] } as never));
    });
    expect(screen.queryByTestId('pk-invite-card')).toBeNull();
  });
});

describe('Rundo and Nokta setting dialog', () => {
  it('Nokta: inviting without a duration says so and sends nothing; Rundo does nothing', async () => {
    // Runs the same steps for both apps, so the difference in the result comes from the app alone.
    for (const app of ['nokta', 'rundo'] as const) {
      // An empty list leaves the dialog without a chosen duration, the case under test.
      pkApi.getPkTime!.mockResolvedValue([]);
      pkApi.searchPkRoom!.mockResolvedValue([{ liveId: 'T1', name: '隔壁', status: true }]);
      const { store } = mount(app, <PkSettingModal />);
      act(() => void store.dispatch(updatePkDialogInfo({ show: app === 'nokta' ? PkDialogKind.Nokta发起PK申请弹窗 : PkDialogKind.Rundo发起PK申请弹窗 })));
      const box = screen.getByPlaceholderText('请输入房间ID');
      fireEvent.change(box, { target: { value: '123' } });
      fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
      // The pattern allows a space because antd puts one between the two characters of a
      // two-character Chinese button label.
      fireEvent.click(await screen.findByRole('button', { name: /邀\s*请/ }));
      // Lets pending promises finish, so that a late call would be seen by the checks for no
      // request.
      await act(async () => undefined);
      // Nokta stops at the toast, while Rundo leaves at the check for a missing choice without a
      // word.
      expect(toasts).toEqual(app === 'nokta' ? ['请选择PK时长'] : []);
      expect(pkApi.pkInvite).not.toHaveBeenCalled();
      // Both the dialog and its store go before the next round, and the toasts are emptied so the
      // second app is judged by its own.
      cleanup();
      releaseRoomStore();
      toasts.length = 0;
    }
  });
});

describe('Rundo random tab', () => {
  it('names the chosen duration in its rules; 开始匹配 sends one match while it is out; an invitation hides the random prompt', async () => {
    // The first entry becomes the choice by itself, so the rules begin with 300 / 60 = 5 minutes.
    pkApi.getPkTime!.mockResolvedValue([
      { timeId: 1, text: '5分钟', duration: 300 },
      { timeId: 2, text: '10分钟', duration: 600 },
    ]);
    let answer!: () => void;
    // Only the first request is held open; the later directed invitation gets the default answer.
    pkApi.pkInvite!.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    const { store } = mount('rundo', <PkSettingModal />);
    // The tab passed with the dialog kind opens the random match directly, without a click on the
    // tab.
    act(() => void store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo发起PK申请弹窗, tab: 2 } as never)));
    await screen.findByText(/匹配成功后立即开启一场5分钟的跨厅PK！/);
    // Choosing 600 seconds has to change the rule text to 10 minutes at once, without another
    // request.
    fireEvent.click(screen.getByText('10分钟'));
    expect(screen.getByText(/开启一场10分钟的跨厅PK！/)).toBeTruthy();
    const start = screen.getByRole('button', { name: /开始匹配/ });
    fireEvent.click(start);
    // Comes while the first match is still unanswered and has to be dropped by the guard.
    fireEvent.click(start);
    // Compares the full list of calls: one match, carrying the second duration's id and no target
    // room.
    expect(pkApi.pkInvite.mock.calls).toEqual([[{ liveId: 'L1', timeId: 2 }]]);
    // The answer frees the guard. Matches and invitations share it, so the invitation below would
    // otherwise be dropped.
    await act(async () => answer());

    // A directed invitation the service took: the random prompt goes.
    pkApi.searchPkRoom!.mockResolvedValue([{ liveId: 'T1', name: '隔壁', status: true }]);
    fireEvent.click(screen.getByRole('tab', { name: '邀请PK' }));
    const box = screen.getByPlaceholderText('请输入房间ID');
    fireEvent.change(box, { target: { value: '123' } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.click(await screen.findByRole('button', { name: /邀\s*请/ }));
    // The count includes the random match, so two means that one directed invitation went out.
    await waitFor(() => expect(pkApi.pkInvite).toHaveBeenCalledTimes(2));
    // Waits because the prompt is hidden only after the invitation's answer is in.
    await waitFor(() => expect(store.getState().rundoModule.randomPkEntranceVisible).toBe(false));
  });
});

describe('failure notices', () => {
  it.each([
    [PkSyncEvent.拒绝邀请, true, '对方拒绝了你的PK邀请'],
    [PkSyncEvent['匹配|邀请超时'], true, '对方未响应你的PK邀请，邀请已过期'],
    [PkSyncEvent['取消邀请|取消匹配'], false, '对方已取消PK邀请'],
    [PkSyncEvent['匹配|邀请超时'], false, 'PK邀请已过期'],
    [undefined, true, 'PK邀请失败，请稍后再试'],
  ])('event %s, inviter %s: %s', (event, inviter, reason) => {
    // The same timeout reads differently for the two sides: the inviter learns that the other did
    // not respond, the invited one that the invitation expired. Without an event the general
    // failure text stands in.
    expect(matchFailedReason(event, inviter)).toBe(reason);
  });

  it("Rundo: a refused invitation's notice names why and closes on 知道了; Jolo shows the pushed reason", () => {
    const rundo = mount('rundo', <PkMatchFailedModal />);
    act(() => {
      // The PK info and the received event both name match M1, which ties the refusal to the PK on
      // display.
      rundo.store.dispatch({ type: 'AmusementModule/updatePkSimpleInfo', payload: { matchId: 'M1' } });
      rundo.store.dispatch({ type: 'PKModule/updatePKReceivedEventKey', payload: { matchId: 'M1', event: PkSyncEvent.拒绝邀请 } });
      rundo.store.dispatch(
        updatePkDetailInfo({
          pkData: { status: PkStatus.匹配失败, inviter: true },
          pkInvitationData: { title: '跨厅PK邀请', desc: '', durationDesc: '5分钟', live: { id: 'L1', name: '我', imageUrl: '' }, targetLive: { id: 'T1', name: '隔壁', imageUrl: '' } },
        } as never),
      );
      rundo.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Rundo匹配失败弹窗 }));
    });
    expect(screen.getByTestId('pk-match-failed').textContent).toContain('对方拒绝了你的PK邀请');
    fireEvent.click(screen.getByRole('button', { name: /知道了/ }));
    expect(rundo.store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
    // Clears the first app's dialog away, so the test id below can only match the Jolo one.
    cleanup();
    releaseRoomStore();

    const jolo = mount('Jolo', <PkMatchFailedModal />);
    // Here the text travels with the dialog kind in extra, so neither a received event nor a PK
    // detail is set up.
    act(() => void jolo.store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo定向匹配失败弹窗, extra: { inviteFailInfo: { title: 'PK邀请失败', desc: '对方未在规定时间内响应你的PK邀请' } } })));
    expect(screen.getByTestId('pk-match-failed').textContent).toContain('对方未在规定时间内响应你的PK邀请');
  });
});

describe('Jolo setting dialog', () => {
  it('a random match closes the dialog at once, without waiting for the answer', () => {
    // Stays unanswered, so the dialog can only have closed without waiting.
    pkApi.pkInvite!.mockReturnValue(new Promise(() => undefined));
    const { store } = mount('Jolo', <PkInviteSettingModal />);
    act(() => void store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo发起PK申请弹窗 })));
    fireEvent.click(screen.getByRole('button', { name: /随机匹配/ }));
    // The match carries the live alone, with no duration and no target.
    expect(pkApi.pkInvite).toHaveBeenCalledWith({ liveId: 'L1' });
    expect(store.getState().PKModule.pkDialogInfo.show).toBe(PkDialogKind.default);
  });

  it('the invite view lists the recommended rooms, or says there are none', async () => {
    // Answers with an empty list, the case for the notice; it has to be in place before the invite
    // view opens.
    pkApi.getPkFamilyRoom = vi.fn(async () => []);
    const { store } = mount('Jolo', <PkInviteSettingModal />);
    act(() => void store.dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo发起PK申请弹窗 })));
    fireEvent.click(screen.getByRole('button', { name: /邀请PK/ }));
    // Found asynchronously, as the notice can appear only once the empty answer has arrived.
    expect(await screen.findByText('暂无推荐房间')).toBeTruthy();
  });
});
