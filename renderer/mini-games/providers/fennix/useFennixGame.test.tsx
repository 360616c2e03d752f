import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../../base/ui/feedback';
import type { GameTokenAnswer } from '../tundelGameApi';
import { fennixGsp, useFennixGame, type UseFennixGameInput, type UseFennixGameResult } from './useFennixGame';

const ANSWER: GameTokenAnswer = {
  channelToken: { token: 'code-1' },
  initSDKConfigs: [{ channelAppId: '6001', appChannel: 'chan' }],
  gameInfo: { url: 'https://games.test/fennix/games/3041.html' },
};

let result: UseFennixGameResult | undefined;
function Probe(props: UseFennixGameInput) {
  result = useFennixGame(props);
  return null;
}

const getTundelToken = async () => ({ tundelToken: 't' });
const input = (answer: Promise<GameTokenAnswer | null>): UseFennixGameInput => ({ rootId: 'root', userId: '11', tundelGameAppId: '7001', mgRoomId: 'r1', mgId: '3041', apiGetTundelToken: getTundelToken, api: { getGameToken: vi.fn(() => answer) as never } });

afterEach(() => {
  document.body.innerHTML = '';
  result = undefined;
  setFeedbackSink(undefined);
});

describe('useFennixGame', () => {
  it('loads the game into the container with the provider channel, code and the test servers of a test build', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    render(<Probe {...input(Promise.resolve(ANSWER))} />);
    await waitFor(() => expect(result?.instance).toBeDefined());
    expect(result!.instance).toMatchObject({ appId: '6001', appChannel: 'chan', code: 'code-1', mgRoomId: 'r1', userId: '11' });
    expect(result!.instance!.config).toMatchObject({ gameMode: '3', language: '0', role: 0 });
    expect(document.querySelector('#root iframe')!.getAttribute('src')).toBe('https://games.test/fennix/games/3041.html?language=0');
    expect([fennixGsp(true), fennixGsp(false)]).toEqual([8001, 8006]);
  });

  it.each([
    ['no configuration', { ...ANSWER, initSDKConfigs: [] }, '获取游戏配置失败: initSDKConfigs empty'],
    ['no channel', { ...ANSWER, initSDKConfigs: [{ channelAppId: '6001' }] }, '游戏配置信息不完整'],
    ['no code', { ...ANSWER, channelToken: {} }, '游戏配置信息不完整'],
    ['no address', { ...ANSWER, gameInfo: {} }, '没有找到游戏url'],
  ])('fails with %s and shows it', async (_name, answer, message) => {
    const toast = vi.fn();
    setFeedbackSink({ toast } as never);
    document.body.innerHTML = '<div id="root"></div>';
    render(<Probe {...input(Promise.resolve(answer))} />);
    await waitFor(() => expect(result?.error?.message).toBe(message));
    expect(toast).toHaveBeenCalledWith('error', `初始化游戏失败: ${message}`);
    expect(result!.instance).toBeUndefined();
    expect(document.querySelector('#root iframe')).toBeNull();
  });

  it('refuses to start without its container or a parameter', () => {
    render(<Probe {...input(Promise.resolve(ANSWER))} />);
    expect(result!.error?.message).toBe('游戏容器元素不存在');
    document.body.innerHTML = '<div id="root"></div>';
    render(<Probe {...input(Promise.resolve(ANSWER))} mgRoomId="" />);
    expect(result!.error?.message).toBe('缺少必要参数');
  });

  it('leaves no frame behind when the page goes during the start', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    let answer: (value: GameTokenAnswer) => void = () => {};
    const pending = new Promise<GameTokenAnswer>((resolve) => (answer = resolve));
    const view = render(<Probe {...input(pending)} />);
    view.unmount();
    answer(ANSWER);
    await pending;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('#root iframe')).toBeNull();
  });
});
