/*
 * Checks how a Fennix game's actions turn into service operations, replies to the game, main
 * window messages, toasts and click counts. Each case builds its own set of mocked dependencies,
 * feeds actions to handle and looks at which mocks were called. The order of the actions inside a
 * case matters, because the seats and players are remembered between calls. Refusals are checked
 * as closely as successes, mostly by asserting that a mock was not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { FennixAppAction, FennixGameAction } from '../../../../../common/windows/fennixProtocol';
import { MiniGameMessageType } from '../../../../../common/windows/miniGame';
import { createNoktaFennixActions, type NoktaFennixActionDeps } from './noktaFennixActions';

const ME = '100';

/**
 * Makes fresh mocks on each call, with the overrides spread last so that they win. The sdk getter
 * returns a new object every time, but always around the same gameActionUpdate spy, which is why
 * that spy is handed out separately. By default the user is the host, has the right and sees every
 * operation succeed.
 */
function kit(overrides: Partial<NoktaFennixActionDeps> = {}) {
  const gameActionUpdate = vi.fn();
  const deps: NoktaFennixActionDeps = {
    sdk: () => ({ gameActionUpdate }),
    userId: ME,
    mgId: '3041',
    liveId: '5',
    njId: ME,
    gameRoomId: 'room1',
    hasAuth: () => true,
    hostName: () => '主播小王',
    handleJoin: vi.fn(async () => ({ success: true })),
    handleStart: vi.fn(async () => {}),
    handleGameKick: vi.fn(async () => {}),
    send: vi.fn(),
    toast: vi.fn(),
    confirmDeduction: vi.fn(async () => true),
    trace: vi.fn(),
    trackClick: vi.fn(),
    trackExposure: vi.fn(),
    setGameState: vi.fn(),
    setReady: vi.fn(),
    setSound: vi.fn(),
    ...overrides,
  };
  return { deps, actions: createNoktaFennixActions(deps), gameActionUpdate };
}

describe('the Nokta answers to a Fennix game', () => {
  it('reports the seated players the game says are in it', async () => {
    const { deps, actions } = kit();
    // Numeric ids become text and the empty one is dropped, leaving seats 1 and 3.
    await actions.handle(FennixGameAction.同步座位信息, { seats: [{ userId: 1 }, { userId: '' }, { userId: 3 }] });
    // User 1 is seated and in state 0. User 2 is in state 0 but has no seat, and user 3 is seated
    // but in state 1, so only 1 passes both tests.
    await actions.handle(FennixGameAction.用户状态上报, { users: [{ userId: 1, state: 0 }, { userId: 2, state: 0 }, { userId: 3, state: 1 }] });
    // The last call is taken because the seat report had already sent a list, an empty one, before
    // any player was known.
    expect(vi.mocked(deps.send).mock.calls.at(-1)).toEqual([MiniGameMessageType.USERS_IN_GAME, ['1']]);
    await actions.handle(FennixGameAction.游戏结束, {});
    expect(actions.seatedUsers()).toEqual([]);
    expect(actions.playersInGame()).toEqual([]);
  });

  it('turns the own seat change into a Nokta operation and echoes only a success; others are the game\'s', async () => {
    // The service refuses first, which must leave the game without an echo; the same mock is then
    // switched to success.
    const handleJoin = vi.fn(async () => ({ success: false }));
    const { actions, gameActionUpdate } = kit({ handleJoin });
    await actions.handle(FennixGameAction.上下游戏座位, { optType: 0, seat: 2, userId: ME });
    expect(handleJoin).toHaveBeenCalledWith(true, 2);
    expect(gameActionUpdate).not.toHaveBeenCalled();
    handleJoin.mockResolvedValue({ success: true });
    await actions.handle(FennixGameAction.上下游戏座位, { optType: 1, seat: 2, userId: ME });
    // The service gets no seat number for a leave, while the echo to the game still carries seat
    // 2.
    expect(handleJoin).toHaveBeenLastCalledWith(false, undefined);
    expect(gameActionUpdate).toHaveBeenCalledWith(FennixAppAction.APP操作游戏座位, { optType: 1, seat: 2, userId: ME });
    await actions.handle(FennixGameAction.上下游戏座位, { optType: 0, seat: 3, userId: '999' });
    // Still two calls, since the third change belongs to user 999.
    expect(handleJoin).toHaveBeenCalledTimes(2);
  });

  it('refuses a kick and a start to a user without the right: the game hears no, the service nothing', async () => {
    const { deps, actions, gameActionUpdate } = kit({ hasAuth: () => false });
    await actions.handle(FennixGameAction.游戏发起踢人请求, { userId: '7' });
    await actions.handle(FennixGameAction.开始游戏按钮鉴权, {});
    expect(deps.handleGameKick).not.toHaveBeenCalled();
    expect(deps.handleStart).not.toHaveBeenCalled();
    expect(gameActionUpdate).toHaveBeenCalledWith(FennixAppAction.APP返回踢人操作结果, { optResult: 1, optUserId: ME, userId: '7', reason: '没有踢人权限' });
    // The same two actions with the default right: both reach the operations, and the game gets no
    // direct reply.
    const host = kit();
    await host.actions.handle(FennixGameAction.游戏发起踢人请求, { userId: '7' });
    await host.actions.handle(FennixGameAction.开始游戏按钮鉴权, {});
    expect(host.deps.handleGameKick).toHaveBeenCalledWith('7');
    expect(host.deps.handleStart).toHaveBeenCalledTimes(1);
    expect(host.gameActionUpdate).not.toHaveBeenCalled();
  });

  // States and failure types come as numbers and as strings, and both must work. A msg from the
  // game replaces the default text, and an unlisted type such as 7 appears in the message itself.
  it.each([
    [{ state: 2 }, 'success', '复活成功'],
    [{ state: '2', msg: '满血复活' }, 'success', '满血复活'],
    [{ state: 3, failedType: 0 }, 'warning', '金币不足，请充值'],
    [{ state: 3, failedType: '1' }, 'error', '扣款失败'],
    [{ state: 3, failedType: 1, msg: '银行卡冻结' }, 'error', '银行卡冻结'],
    [{ state: '3', failedType: '7' }, 'error', '复活失败（failedType=7）'],
  ])('shows the revive result %o', async (params, kind, text) => {
    const { deps, actions } = kit();
    await actions.handle(FennixGameAction.复活事件回调, params);
    expect(deps.toast).toHaveBeenCalledWith(kind, text);
  });

  it('counts ready clicks but not the start click, and each named lobby button', async () => {
    const { deps, actions } = kit();
    // State 0 is the start button, which this action must not count.
    await actions.handle(FennixGameAction.按钮点击事件上报, { state: 0 });
    expect(deps.trackClick).not.toHaveBeenCalled();
    await actions.handle(FennixGameAction.按钮点击事件上报, { state: 1 });
    expect(deps.trackClick).toHaveBeenCalledWith(expect.objectContaining({ element_business_type: '准备', page_business_type: '蛇蛇大冒险', page_business_id: '5', title: '小游戏H5容器' }));
    // Three entries give two exposures: an entry without a name in FennixLobbyButton is skipped,
    // and the others keep their order.
    await actions.handle(FennixGameAction.实时上报大厅按钮显示状态, { buttonState: [0, 2, 5] });
    expect(vi.mocked(deps.trackExposure).mock.calls.map(([fields]) => fields.element_business_type)).toEqual(['加入游戏', '取消准备']);
  });

  it('passes a deduction on with the host\'s name only once the host agreed', async () => {
    // Refuses at first and agrees later, so the same request is seen with both answers.
    const confirmDeduction = vi.fn(async () => false);
    const { actions, gameActionUpdate } = kit({ confirmDeduction });
    await actions.handle(FennixGameAction.扣费鉴权, { deductionType: 2, amount: 10 });
    expect(gameActionUpdate).not.toHaveBeenCalled();
    confirmDeduction.mockResolvedValue(true);
    await actions.handle(FennixGameAction.扣费鉴权, { deductionType: 2, amount: 10 });
    // The request's own fields come back unchanged; the host's name is added inside expansion as a
    // JSON string.
    expect(gameActionUpdate).toHaveBeenCalledWith(FennixAppAction.扣费鉴权回调, { deductionType: 2, amount: 10, expansion: JSON.stringify({ hostName: '主播小王' }) });
  });
});
