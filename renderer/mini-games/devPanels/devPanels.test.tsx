import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FennixAppAction } from '../../../common/windows/fennixProtocol';
import { setFeedbackSink } from '../../base/ui/feedback';
import { FennixDebugPanel } from './FennixDebugPanel';
import { SudRobotPanel, sudRobots } from './SudRobotPanel';

// The sink is shared by the whole module, so it is cleared along with the rendered page; otherwise
// a later test's toasts would land in an earlier spy.
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
});

function toasts() {
  const toast = vi.fn();
  setFeedbackSink({ toast } as never);
  return toast;
}

describe('the Sud robot panel', () => {
  // The first two are numbers that fail the above-0 check, "abc" converts to NaN, and the empty
  // string is turned into NaN before any conversion.
  it.each([['0'], ['-2'], ['abc'], ['']])('refuses the count %j', (count) => {
    expect(sudRobots(count, 5)).toBeUndefined();
  });

  it('cuts a fractional count down and names the robots from 1', () => {
    // 2.7 is floored to 2. Ids count from 0 and names from 1, both after the given time 5. The
    // avatar is left out, as it depends on the packaged assets.
    expect(sudRobots('2.7', 5)!.map(({ userId, name, gender }) => ({ userId, name, gender }))).toEqual([
      { userId: 'robot_5_0', name: '机器人1', gender: 'male' },
      { userId: 'robot_5_1', name: '机器人2', gender: 'male' },
    ]);
  });

  it('adds the robots through the decorator, and says why when it cannot', () => {
    const toast = toasts();
    const add = vi.fn();
    render(<SudRobotPanel instance={{ sudFSTAPPDecorator: { notifyAPPCommonGameAddAIPlayers: add } } as never} now={() => 9} />);
    fireEvent.change(screen.getByPlaceholderText('输入添加人数'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('添加机器人'));
    expect(toast).toHaveBeenCalledWith('error', '请输入有效的人数');
    fireEvent.change(screen.getByPlaceholderText('输入添加人数'), { target: { value: '2.7' } });
    fireEvent.click(screen.getByText('添加机器人'));
    expect(add).toHaveBeenCalledWith([expect.objectContaining({ name: '机器人1' }), expect.objectContaining({ name: '机器人2' })], 1);
    // The first panel has to go before the second is drawn, or getByText would find two add
    // buttons. The new panel starts from its default count of 1, so the count passes and the
    // missing instance is what gets reported.
    cleanup();
    render(<SudRobotPanel instance={undefined} />);
    fireEvent.click(screen.getByText('添加机器人'));
    expect(toast).toHaveBeenLastCalledWith('error', '游戏实例未初始化');
  });
});

describe('the Fennix developer panel', () => {
  const props = { userId: '11', tundelGameAppId: '7001', mgId: '3041', mgRoomId: 'r1' };

  it('labels the sound buttons by the states the game reported and flips one at a time', () => {
    const soundUpdate = vi.fn();
    const view = render(<FennixDebugPanel {...props} instance={{ gameActionUpdate: vi.fn(), soundUpdate }} bgmStatus={1} seStatus={0} invokeTarget={vi.fn(async () => ({}))} />);
    fireEvent.click(screen.getByText('关闭背景音乐'));
    expect(soundUpdate).toHaveBeenLastCalledWith(0, 0);
    // Music is still sent as 1, although the click before asked for 0: the panel goes by its
    // props, which have not changed yet.
    fireEvent.click(screen.getByText('打开动作音效'));
    expect(soundUpdate).toHaveBeenLastCalledWith(1, 1);
    // New props stand in for the game's report, and only now do both labels turn over.
    view.rerender(<FennixDebugPanel {...props} instance={{ gameActionUpdate: vi.fn(), soundUpdate }} bgmStatus={0} seStatus={1} invokeTarget={vi.fn(async () => ({}))} />);
    expect(screen.getByText('打开背景音乐')).toBeTruthy();
    expect(screen.getByText('关闭动作音效')).toBeTruthy();
  });

  it('names the game\'s language by its label', () => {
    const instance = { gameActionUpdate: vi.fn(), soundUpdate: vi.fn(), config: { language: '1' } };
    render(<FennixDebugPanel {...props} instance={instance} bgmStatus={1} seStatus={1} invokeTarget={vi.fn(async () => ({}))} />);
    expect(screen.getByText('游戏语言：繁体中文')).toBeTruthy();
  });

  it('injects through the service with the test environment, shows a failure, and needs a user id to kick', async () => {
    const toast = toasts();
    // Rejects rather than throwing at the call, which is the path the panel's catch handles.
    const invokeTarget = vi.fn(async () => {
      throw new Error('服务不可用');
    });
    const gameActionUpdate = vi.fn();
    render(<FennixDebugPanel {...props} instance={{ gameActionUpdate, soundUpdate: vi.fn() }} bgmStatus={0} seStatus={0} invokeTarget={invokeTarget} />);
    fireEvent.click(screen.getAllByText('开始游戏')[0]!);
    expect(invokeTarget).toHaveBeenCalledWith(expect.objectContaining({ eventName: 'game_start', channel: 'fennix', env: 0, appId: '7001', gameId: '3041', roomId: 'r1' }));
    // The toast follows the rejected promise, so it is not there yet when the click returns.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('error', '开始游戏失败: 服务不可用'));
    // Both rows have a button and an input with the same wording; index 1 picks the SDK row's. Its
    // field is still empty here, so the press must stop at the toast.
    fireEvent.click(screen.getAllByText('踢出指定玩家')[1]!);
    expect(toast).toHaveBeenLastCalledWith('error', '请输入用户ID');
    expect(gameActionUpdate).not.toHaveBeenCalled();
    fireEvent.change(screen.getAllByPlaceholderText('输入被踢用户ID')[1]!, { target: { value: '22' } });
    fireEvent.click(screen.getAllByText('踢出指定玩家')[1]!);
    expect(gameActionUpdate).toHaveBeenCalledWith(FennixAppAction.APP返回踢人操作结果, { optResult: 0, userId: '22', optUserId: '11' });
  });
});
