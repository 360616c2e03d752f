import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { ImMessage } from '../../state/conversations';
import { getAppStore } from '../../state/store/store';
import ImInviteCard from './ImInviteCard';
import { applyLabel, applyStateFromAnswer, gameExpiredAtOnce, gameStatusText, inviteStateAtEnd, restoreView, secondsLeft } from './inviteCardModel';
import JoloGameInviteMessage from './JoloGameInviteMessage';
import JoloRelationRestoreMessage from './JoloRelationRestoreMessage';
import { HOSTING_TEXT, IN_ONE_VS_ONE_TEXT, joinInvitedGameRoomWith, JOIN_FAILED_TEXT, LEAVE_ROOM_TEXT, type JoinGameEnvironment } from './joinInvitedGameRoom';
import RundoInviteCard from './RundoInviteCard';

const api = vi.hoisted(() => ({ orderStatus: vi.fn(), inviteRecord: vi.fn(), join: vi.fn(), restore: vi.fn() }));
vi.mock('../../state/request', async (original) => {
  const real = await original<typeof import('../../state/request')>();
  return {
    ...real,
    imApi: { ...real.imApi, getRelationOrderStatus: api.orderStatus, getRelationInviteRecord: api.inviteRecord, operateRelationOrder: vi.fn(async () => null) },
    joloLiveApi: { ...real.joloLiveApi, relationRestore: api.restore },
  };
});
vi.mock('./joinInvitedGameRoom', async (original) => ({ ...(await original<typeof import('./joinInvitedGameRoom')>()), joinInvitedGameRoom: api.join }));

const HOUR = 3600000;
const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  for (const f of Object.values(api)) f.mockReset();
  setFeedbackSink({ toast: (_k, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setFeedbackSink(undefined);
});

const message = (messageType: string, payload: unknown, expansion?: Record<string, unknown>): ImMessage =>
  ({ messageType, messageUId: 'm1', senderUserId: 'peer', targetId: 'peer', sentTime: 1, content: { content: JSON.stringify(payload) }, expansion }) as unknown as ImMessage;
const draw = (Card: typeof ImInviteCard, m: ImMessage, isOwner = false, me = 'me') =>
  render(
    <Provider store={getAppStore()}>
      <Card message={m} isOwner={isOwner} user={{ userId: 'peer', nickName: '小友' }} currentUserInfo={{ userId: me }} />
    </Provider>,
  );
const settle = () => act(async () => void (await Promise.resolve()));

describe('the states and texts of the invitation cards', () => {
  it('reads the game invitation status, time left and expiry', () => {
    expect(gameStatusText(0, false, { gameReadyNum: 2, gameNumLimit: 4 })).toBe('游戏准备中(2/4)');
    expect(gameStatusText(1, false, {})).toBe('游戏已开始');
    expect(gameStatusText(2, false, {})).toBe('游戏未开启');
    expect(gameStatusText(3, false, {})).toBe('邀请已过期');
    expect(gameStatusText(0, true, {})).toBe('邀请已过期');
    expect(secondsLeft({ hours: '01', minutes: '02', seconds: '03' })).toBe(3723);
    expect(secondsLeft({ hours: 30, minutes: 10, seconds: 10 })).toBe(108610);
    expect(gameExpiredAtOnce(0, 1000, 1000)).toBe(true);
    expect(gameExpiredAtOnce(3, 5000, 1000)).toBe(true);
    expect(gameExpiredAtOnce(0, 5000, 1000)).toBe(false);
  });

  it.each([
    [1, true, '待对方回复', 'blue'],
    [2, true, '对方已同意', 'blue'],
    [3, true, '对方已拒绝', 'grey'],
    [4, false, '邀请过期未同意', 'grey'],
    [2, false, '已同意', 'blue'],
    [3, false, '已拒绝', 'grey'],
  ])('labels a relation application in state %i (own %s) %s', (state, own, text, tone) => expect(applyLabel(state, own)).toEqual({ text, tone }));

  it('takes an application past its deadline as expired whatever the service says, and an invitation still waiting at its end as expired', () => {
    expect(applyStateFromAnswer(1, 1000, 2000)).toBe(4);
    expect(applyStateFromAnswer(2, 3000, 2000)).toBe(2);
    expect(inviteStateAtEnd(0)).toBe(3);
    expect(inviteStateAtEnd(1)).toBe(1);
  });

  it.each([
    ['1', { hours: '01', minutes: '00', seconds: '00' }, { button: '已恢复', enabled: false, rule: '' }],
    ['2', { hours: '01', minutes: '00', seconds: '00' }, { button: '已过期', enabled: false, rule: '未在有效时间内操作，已正式解除关系' }],
    ['0', { hours: '01', minutes: '02', seconds: '03' }, { button: '恢复关系', enabled: true, rule: '请在01:02:03内操作，到期将正式解除关系' }],
    ['0', undefined, { button: '已过期', enabled: false, rule: '未在有效时间内操作，已正式解除关系' }],
  ])('shows a restore in state %s', (state, parts, view) => expect(restoreView(state, parts)).toEqual(view));
});

describe('joining an invited game', () => {
  const env = (over: Partial<JoinGameEnvironment> = {}) => {
    const sent: unknown[] = [];
    const shown: string[] = [];
    const base: JoinGameEnvironment = {
      inOneVsOne: () => false,
      inSingerVerify: () => false,
      latestLive: async () => ({ live: { liveId: 'L2', status: 1 }, njId: 'nj' }),
      ownLiveStatus: async () => ({ status: 3, liveId: 'L1' }),
      mainSender: () => (data) => void sent.push(data),
      confirm: async () => true,
      showMainWindow: () => void shown.push('main'),
      toast: (text) => void toasts.push(text),
    };
    return { env: { ...base, ...over }, sent, shown };
  };
  const invite = { user: { userId: 'nj' }, isInvited: true, inviteUserId: 'inviter', liveId: 'L2', shouldJoinGameSeat: true };

  it.each([
    [{ inOneVsOne: () => true }, IN_ONE_VS_ONE_TEXT],
    [{ inSingerVerify: () => true }, '您正在歌手考核流程中，请关闭考核弹窗后重试'],
    [{ latestLive: async () => ({ live: { liveId: 'L2', status: 2 } }) }, '该直播间未开播'],
    [{ latestLive: async () => null }, '该直播间未开播'],
    [{ ownLiveStatus: async () => ({ status: 1, liveId: 'L9' }) }, HOSTING_TEXT],
    [{ mainSender: () => { throw new Error('no main window'); } }, JOIN_FAILED_TEXT],
    [{ ownLiveStatus: async () => { throw new Error('network'); } }, JOIN_FAILED_TEXT],
  ] as Array<[Partial<JoinGameEnvironment>, string]>)('refuses (%#) with its toast and sends nothing', async (over, text) => {
    const kit = env(over);
    await joinInvitedGameRoomWith(kit.env, 'L2', 'inviter');
    expect(toasts).toEqual([text]);
    expect(kit.sent).toEqual([]);
  });

  it('sends the acceptance for a listener elsewhere at once, asks one on a seat first, and shows the main window for its own room', async () => {
    const listening = env();
    await joinInvitedGameRoomWith(listening.env, 'L2', 'inviter');
    expect(listening.sent).toEqual([{ isInOtherLive: true, isInCurrentRoom: false, inviteData: invite }]);

    const asked: string[] = [];
    const seated = env({ ownLiveStatus: async () => ({ status: 2, liveId: 'L1' }), confirm: async (_t, text) => (asked.push(text), true) });
    await joinInvitedGameRoomWith(seated.env, 'L2', 'inviter');
    expect(asked).toEqual([LEAVE_ROOM_TEXT]);
    expect(seated.sent).toEqual([{ isInOtherLive: true, isInCurrentRoom: false, inviteData: invite }]);
    const declined = env({ ownLiveStatus: async () => ({ status: 2, liveId: 'L1' }), confirm: async () => false });
    await joinInvitedGameRoomWith(declined.env, 'L2', 'inviter');
    expect(declined.sent).toEqual([]);

    const here = env({ ownLiveStatus: async () => ({ status: 3, liveId: 'L2' }) });
    await joinInvitedGameRoomWith(here.env, 'L2', 'inviter');
    expect(here.shown).toEqual(['main']);
    expect(here.sent).toEqual([{ isInCurrentRoom: true, isInOtherLive: false, inviteData: invite }]);
    expect(toasts).toEqual([]);
  });
});

describe('the invitation cards drawn', () => {
  it('counts a game invitation down in seconds and joins once for three quick clicks', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const view = draw(JoloGameInviteMessage, message('Jolo:GameInvitePlayCardMsg', { effectTime: 1_000_000 + HOUR + 2 * 60000 + 3000, liveId: 'L2', title: '你画我猜', gameReadyNum: 2, gameNumLimit: 4 }));
    expect(view.container.textContent).toContain('游戏准备中(2/4)');
    const join = view.getByRole('button', { name: '加入(3723s)' });
    fireEvent.click(join);
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.click(join);
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.click(join);
    expect(api.join).toHaveBeenCalledTimes(1);
    expect(api.join).toHaveBeenCalledWith('L2', 'peer');
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(view.getByRole('button', { name: /^加入/ }));
    expect(api.join).toHaveBeenCalledTimes(2);
  });

  it('shows a game invitation past its time or in state 3 as expired, and says so on a click', () => {
    const past = draw(JoloGameInviteMessage, message('Jolo:GameInvitePlayCardMsg', { effectTime: Date.now() - 1000, gameReadyNum: 1, gameNumLimit: 2 }));
    expect(past.container.textContent).toContain('邀请已过期');
    expect(past.container.textContent).toContain('已过期');
    expect(past.queryByRole('button')).toBeNull();
    fireEvent.click(past.container.firstElementChild!);
    expect(toasts).toEqual(['邀请已过期']);
    cleanup();
    const void3 = draw(JoloGameInviteMessage, message('Jolo:GameInvitePlayCardMsg', { effectTime: Date.now() + HOUR }, { status: 3 }), true);
    expect(void3.queryByRole('button')).toBeNull();
    expect(void3.container.textContent).toContain('邀请已过期');
  });

  it('shows a relation application answered "waiting" after its deadline as expired on both sides', async () => {
    api.orderStatus.mockResolvedValue({ status: 1 });
    vi.useFakeTimers({ now: 5_000_000 });
    const payload = { id: 'o1', operate: 1, expireTime: 5_000_000 + 1500, inviteMsgReceiver: '<b>来</b><img src=x onerror="alert(1)">' };
    const peer = draw(ImInviteCard, message('Jolo:UserRelationApply', payload));
    expect(peer.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(peer.container.textContent).toContain('请在00:00:01内完成哦,过期自动失效');
    expect(peer.container.querySelector('img[onerror]')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(peer.container.textContent).toContain('邀请过期未同意');
    vi.setSystemTime(5_000_000 + 10_000);
    cleanup();
    const own = draw(ImInviteCard, message('Jolo:UserRelationApply', payload), true);
    await settle();
    expect(own.container.textContent).toContain('邀请过期未同意');
  });

  it('shows a Rundo invitation whose countdown ran out while still waiting as expired, and one agreed as agreed', async () => {
    vi.useFakeTimers({ now: 9_000_000 });
    api.inviteRecord.mockResolvedValue({ status: 0 });
    const payload = { transactionId: 't1', expireDate: 9_000_000 + 1500, relationFullName: 'CP', relationshipType: 1 };
    const view = draw(RundoInviteCard, message('Rundo:RelationInviteCard', payload));
    await settle();
    expect(view.getByRole('button', { name: '同意' })).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(view.container.textContent).toContain('已过期');
    expect(api.inviteRecord).toHaveBeenCalledTimes(2);
    cleanup();
    api.inviteRecord.mockResolvedValue({ status: 1 });
    const own = draw(RundoInviteCard, message('Rundo:RelationInviteCard', { ...payload, expireDate: Date.now() + HOUR }), true);
    await settle();
    expect(own.container.textContent).toContain('对方已同意');
  });

  it('offers the restore only to the one who broke off, disabled once the time is out', () => {
    const payload = { breakOffBy: 'me', endTime: String(Date.now() - 1000), pcText: '<b>关系已解除</b>', relationName: '挚友' };
    const mine = draw(JoloRelationRestoreMessage, message('Jolo:RelationshipRecover', payload));
    const button = mine.getByRole('button', { name: '已过期' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(mine.container.textContent).toContain('未在有效时间内操作，已正式解除关系');
    cleanup();
    const theirs = draw(JoloRelationRestoreMessage, message('Jolo:RelationshipRecover', payload), false, 'someone');
    expect(theirs.queryByRole('button')).toBeNull();
    expect(theirs.container.textContent).toBe('关系已解除');
  });

  it.each([
    [{ rCode: 0 }, '保存成功'],
    [{ rCode: 3, prompt: { msg: '关系已失效' } }, '关系已失效'],
    [{ rCode: 7 }, '保存失败，错误码: 7'],
  ])('restores after the confirm and tells the answer %j', async (answer, text) => {
    api.restore.mockResolvedValue(answer);
    const payload = { breakOffBy: 'me', endTime: String(Date.now() + HOUR), connectId: 'c1', relationName: '挚友', pcText: '已解除' };
    const view = draw(JoloRelationRestoreMessage, message('Jolo:RelationshipRecover', payload));
    fireEvent.click(view.getByRole('button', { name: '恢复关系' }));
    expect(document.body.textContent?.replace(/\s/g, '')).toContain('确定恢复与小友的挚友关系？');
    await act(async () => void fireEvent.click(view.getByRole('button', { name: '确认恢复' })));
    await settle();
    expect(api.restore).toHaveBeenCalledWith('c1');
    expect(toasts).toEqual([text]);
  });
});
