/*
 * Runs the Jolo Fennix action handler without React: a small kit holds the view state in a
 * variable, feeds in game actions and checks the state that comes out. Each published state
 * becomes the input of the next action, so a test can play a sequence such as sitting down and
 * then leaving. The game and the start step are mocks, which shows what the handler sends out
 * besides changing state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FennixAppAction, FennixGameAction, FennixRole } from '../../../../../common/windows/fennixProtocol';
import { createJoloFennixActions, initialJoloFennixViewState, type JoloFennixViewState } from './joloFennixActions';

const ME = '100';

type Sdk = { gameActionUpdate: ReturnType<typeof vi.fn<(type: number, params: unknown) => void>> };
const sdkMock = (): Sdk => ({ gameActionUpdate: vi.fn<(type: number, params: unknown) => void>() });

/**
 * `publish` overwrites the local state and `state` reads it back, the same loop the view builds
 * with its ref. `host` is fixed for the life of one kit.
 */
function kit(sdk: Sdk | undefined = sdkMock(), host = true) {
  let state: JoloFennixViewState = initialJoloFennixViewState();
  const startStep = vi.fn();
  const handle = createJoloFennixActions({ userId: ME, isHost: () => host, sdk: () => sdk, startStep, send: vi.fn(), state: () => state, publish: (next) => (state = next) });
  return { handle, state: () => state, sdk, startStep };
}

/**
 * seats('2', '') gives two seats, the second with an empty userId.
 */
const seats = (...ids: string[]) => ({ seats: ids.map((userId) => ({ userId })) });

describe('the Jolo Fennix view', () => {
  it.each([
    ['seated twice keeps the flag', [seats(ME, '2'), seats('2', ME)], true],
    ['seated, then left', [seats(ME), seats('2', '')], false],
    ['never seated', [seats('2'), seats('3')], false],
  ])('own seat: %s', (_name, syncs, expected) => {
    const { handle, state } = kit();
    // The handler compares each list with the one before. In the first case the user is present in
    // both lists, merely at another position, so the flag set by the first sync stays true.
    for (const sync of syncs) handle(FennixGameAction.同步座位信息, sync);
    expect(state().inSeat).toBe(expected);
  });

  it('a seat sync without a list empties the seats and keeps the own seat', () => {
    const { handle, state } = kit();
    handle(FennixGameAction.同步座位信息, seats(ME));
    // 'none' is no array, so the handler empties the list and leaves inSeat out of its patch.
    handle(FennixGameAction.同步座位信息, { seats: 'none' });
    expect(state()).toMatchObject({ seats: [], inSeat: true });
  });

  it('tells the game the role on ready, when there is a game to tell', () => {
    const withSdk = kit(undefined, false);
    withSdk.handle(FennixGameAction.语聊房游戏准备完成, {});
    expect(withSdk.state().ready).toBe(true);
    const host = kit();
    host.handle(FennixGameAction.语聊房游戏准备完成, {});
    expect(host.sdk!.gameActionUpdate).toHaveBeenCalledWith(FennixAppAction.变更用户身份, { role: FennixRole.主持人, userId: ME });
    // Same action as for the host above; only the isHost answer differs, and with it the role.
    const guest = kit(sdkMock(), false);
    guest.handle(FennixGameAction.语聊房游戏准备完成, {});
    expect(guest.sdk!.gameActionUpdate).toHaveBeenCalledWith(FennixAppAction.变更用户身份, { role: FennixRole.正常, userId: ME });
  });

  it('keeps the popup, the seat count, the round and the sound states', () => {
    const { handle, state, startStep } = kit();
    // State 0 means the popup is shown and 1 that it is not, the reverse of what a truthy check
    // would give.
    handle(FennixGameAction.弹窗类型上报, { state: 0 });
    expect(state().popupShown).toBe(true);
    handle(FennixGameAction.弹窗类型上报, { state: 1 });
    expect(state().popupShown).toBe(false);
    handle(FennixGameAction.同步最大人数和门票档位变更, { peopleNum: 6 });
    handle(FennixGameAction.游戏开始, {});
    handle(FennixGameAction.查询游戏内音乐和音效状态返回, { bgmStatus: 1, seStatus: 0 });
    expect(state()).toMatchObject({ maxPlayers: 6, gameState: 2, bgmStatus: 1, seStatus: 0 });
    handle(FennixGameAction.开始游戏按钮鉴权, { x: 1 });
    expect(startStep).toHaveBeenCalledWith({ x: 1 });
  });
});
