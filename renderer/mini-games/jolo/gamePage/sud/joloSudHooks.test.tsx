import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { App } from 'antd';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import { JoloGameScene, JoloPlayerState, JoloSudGameState } from '../../joloGameEnums';
import { JoloGameButtons } from './JoloGameButtons';
import { JoloSudGame, type JoloSudGameInput } from './JoloSudGame';
import { LiarsTavernRankPanel } from './LiarsTavernRankPanel';
import { useInviteGame, type UseInviteGameInput } from './useInviteGame';
import { useJoloGameConfig } from './useJoloGameConfig';

vi.mock('../../../../base/log/Logger', () => ({ miniGameLogger: { info: () => {}, warn: () => {}, error: () => {} } }));
vi.mock('../../../../state/health/tracking', () => ({ trackClick: () => {}, trackViewScreen: () => {} }));

const wrapper = ({ children }: { children: ReactNode }) => <App>{children}</App>;
const flush = () => act(async () => {});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function sudGameKit(over: Partial<JoloSudGameInput> = {}) {
  const api = {
    reportGameHeartbeat: vi.fn(async (..._args: unknown[]) => ({ requestInterval: 30 }) as { requestInterval?: number } | null),
    operateGame: vi.fn(async (..._args: unknown[]) => ({}) as unknown),
    getLiveUser: vi.fn(async (..._args: unknown[]) => ({ roles: [1] }) as { roles?: number[] } | null),
  };
  const sent: Array<[string, unknown]> = [];
  const input: JoloSudGameInput = { mgRoomId: '5100', gameId: MiniGameId.美式8球, userId: '27', isInit: true, source: JoloGameScene.Live, api, sendToMain: (type, data) => void sent.push([type, data]), ...over };
  return { api, sent, input };
}

describe('the Jolo Sud game hooks', () => {
  beforeEach(() => vi.useFakeTimers());

  it('beats at once, then at the answered period; a failed first beat keeps a series going', async () => {
    const { api, input } = sudGameKit();
    const { result } = renderHook(() => JoloSudGame(input), { wrapper });
    await flush();
    // The first answer restarts the series, whose own first beat falls inside the 300 ms window.
    expect(api.reportGameHeartbeat).toHaveBeenCalledTimes(1);
    expect(api.reportGameHeartbeat).toHaveBeenCalledWith('5100', MiniGameId.美式8球, '');
    act(() => result.current.updateNjId('99'));
    await act(async () => void vi.advanceTimersByTime(30_000));
    expect(api.reportGameHeartbeat).toHaveBeenCalledTimes(2);
    expect(api.reportGameHeartbeat).toHaveBeenLastCalledWith('5100', MiniGameId.美式8球, '99');
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(api.reportGameHeartbeat).toHaveBeenCalledTimes(4);
    expect(result.current.hasAuth).toBe(true);

    cleanup();
    const failing = sudGameKit();
    failing.api.reportGameHeartbeat.mockRejectedValueOnce(new Error('down'));
    renderHook(() => JoloSudGame(failing.input), { wrapper });
    await flush();
    await act(async () => void vi.advanceTimersByTime(3_600_000));
    expect(failing.api.reportGameHeartbeat.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('in a call sends no heartbeat and may start without asking', async () => {
    const { api, input } = sudGameKit({ source: JoloGameScene.Call });
    const { result } = renderHook(() => JoloSudGame(input), { wrapper });
    await flush();
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(api.reportGameHeartbeat).not.toHaveBeenCalled();
    expect(api.getLiveUser).not.toHaveBeenCalled();
    expect(result.current.hasAuth).toBe(true);
  });

  it('switching: the running game is refused in place; in 加载中 the switch goes at once; a refused join for play time opens the notice', async () => {
    const { input, sent, api } = sudGameKit({ source: JoloGameScene.Call });
    const { result } = renderHook(() => JoloSudGame(input), { wrapper });
    await flush();
    act(() => result.current.setShowSelectGamePanel(true));
    act(() => result.current.handleSwitchGame({ gameId: MiniGameId.美式8球, name: '美式8球', icon: '', describe: '', channel: 'sud' }, JoloSudGameState.游戏中));
    expect(sent).toEqual([]);
    expect(result.current.showSelectGamePanel).toBe(true);
    act(() => result.current.handleSwitchGame({ gameId: MiniGameId.sud狼人杀, name: '狼人杀', icon: '', describe: '', channel: 'sud' }, JoloSudGameState.加载中));
    expect(sent).toEqual([['SWITCH_GAME', { mgId: MiniGameId.sud狼人杀, channel: 'sud', source: '1' }]]);
    expect(result.current.showSelectGamePanel).toBe(false);
    expect(api.operateGame).not.toHaveBeenCalled();

    api.operateGame.mockRejectedValueOnce({ rCode: 1, data: { errReason: 1, discountImage: 'off.png' } });
    await act(async () => result.current.notifyUserJoin(true));
    expect([result.current.isTimeoutModalShow, result.current.discountImage]).toEqual([true, 'off.png']);
    expect(api.operateGame).toHaveBeenLastCalledWith({ sourceBizId: '5100', source: 1, gameId: MiniGameId.美式8球, eventName: 'user_in', dataJson: '' });
  });

  it('the rank panel goes back once after 10 s, its close label counting from 10 to 0', async () => {
    const onBackLobby = vi.fn();
    render(<LiarsTavernRankPanel list={[{ userId: '1', rank: 1, name: '甲', score: 9 }]} currentUserState={JoloPlayerState.未加入} onBackLobby={onBackLobby} />);
    expect(screen.getByText('关闭 10s')).toBeTruthy();
    expect(screen.queryByText('再来一局')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(5_000));
    expect(screen.getByText('关闭 5s')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(5_000));
    expect(screen.getByText('关闭 0s')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(20_000));
    expect(onBackLobby).toHaveBeenCalledTimes(1);
    expect(onBackLobby).toHaveBeenCalledWith();
  });
});

describe('the lobby and the configuration', () => {
  it('a start picture hides the text but keeps the click', () => {
    const onStart = vi.fn();
    render(
      <JoloGameButtons gameId={MiniGameId.美式8球} onStart={onStart} hasAuth currentUserState={JoloPlayerState.未加入} hasEmptySeat={false} onHandlePrepare={() => {}} onHandleJoin={() => {}} config={{ btnConfig: { start: 'start.png' } }} />,
    );
    expect(screen.queryByText('开始游戏')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '开始游戏' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('仅第一位加入游戏的玩家可切换游戏模式')).toBeTruthy();
  });

  it('a configuration entry with maxJoinCount 0 takes the game default; a bad config changes nothing', async () => {
    const configList = [{ gameId: MiniGameId.飞行棋, gameName: '飞行棋', config: '{"btnConfig":{}}', maxJoinCount: 0, gameInviteSwitch: true, channel: 'sud' }];
    const api = { getGameConfigList: vi.fn(async () => ({ configList })) };
    const { result } = renderHook(() => useJoloGameConfig({ gameId: MiniGameId.飞行棋, api }));
    let text = '';
    await act(async () => void (text = await result.current.getGameConfig()));
    expect([text, result.current.maxPlayCount.current, result.current.gameInviteSwitch, result.current.gameChannel]).toEqual(['{"btnConfig":{}}', 4, true, 'sud']);
    configList[0]!.config = '{bad';
    configList[0]!.maxJoinCount = 3;
    await act(async () => void (text = await result.current.getGameConfig()));
    expect([text, result.current.maxPlayCount.current]).toEqual(['', 4]);
  });
});

describe('the play invitations', () => {
  function inviteKit(over: Partial<UseInviteGameInput['api']> = {}) {
    const api = {
      getInvitePlayList: vi.fn(async (..._args: unknown[]): Promise<unknown> => [{ userId: '11', canInvite: true }]),
      batchGetInvitePlayUserInfo: vi.fn(async (ids: string[]): Promise<unknown> => ids.map((userId) => ({ userId, canInvite: true }))),
      invitePlayOperation: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
      recentConversationTargetIds: vi.fn(async () => ['21', '', '22']),
      ...over,
    };
    const input: UseInviteGameInput = { userId: '27', gameId: MiniGameId.美式8球, maxGamePlayCountRef: { current: 4 }, liveId: '5100', isInviteButtonVisible: true, api };
    return { api, input };
  }

  it('lists friends and recent partners; without conversations no batch request goes', async () => {
    const { api, input } = inviteKit();
    const { result } = renderHook(() => useInviteGame(input), { wrapper });
    act(() => result.current.onShowInviteModal());
    await flush();
    expect(result.current.friendInviteUsers.map((user) => user.userId)).toEqual(['11']);
    expect(api.batchGetInvitePlayUserInfo).toHaveBeenCalledWith(['21', '22']);
    expect(result.current.recentInviteUsers.map((user) => user.userId)).toEqual(['21', '22']);

    await act(async () => result.current.onInviteUser('21'));
    expect(api.invitePlayOperation).toHaveBeenCalledWith({ operation: 1, inviteeId: '21', gameId: MiniGameId.美式8球, liveId: '5100', gameNumLimit: 4 });

    cleanup();
    const empty = inviteKit({ recentConversationTargetIds: vi.fn(async () => []) });
    const second = renderHook(() => useInviteGame(empty.input), { wrapper });
    act(() => second.result.current.onShowInviteModal());
    await flush();
    expect(empty.api.batchGetInvitePlayUserInfo).not.toHaveBeenCalled();
    expect(second.result.current.recentInviteUsers).toEqual([]);
  });

  it('a failed friends list still loads the recent list; hiding the button closes and empties the dialog', async () => {
    const { api, input } = inviteKit({ getInvitePlayList: vi.fn(async () => Promise.reject(new Error('down'))) });
    const { result, rerender } = renderHook((props: UseInviteGameInput) => useInviteGame(props), { wrapper, initialProps: input });
    act(() => result.current.onShowInviteModal());
    await flush();
    expect(result.current.friendInviteUsers).toEqual([]);
    expect(result.current.recentInviteUsers.map((user) => user.userId)).toEqual(['21', '22']);
    expect(api.batchGetInvitePlayUserInfo).toHaveBeenCalledTimes(1);
    rerender({ ...input, isInviteButtonVisible: false });
    expect([result.current.visible, result.current.recentInviteUsers]).toEqual([false, []]);
  });
});
