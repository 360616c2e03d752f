import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../../base/ui/feedback';
import type { GameChannelSdk } from '../../../lib/gliv/GameChannelSdk';
import type { GameBaseInfo } from '../../../lib/gliv/gameCallbacks';
import type { GameTokenAnswer } from '../tundelGameApi';
import { glivBaseInfo } from './glivDefaults';
import { GLIV_FRAME_ALLOW, useGlivGame, type UseGlivGameInput, type UseGlivGameResult } from './useGlivGame';

const PROVIDER = { gameProviderAppId: '9001', token: 'provider-token', language: 'en_US' };
const container = () => ({ clientWidth: 400, clientHeight: 700 }) as Element;

describe('the base info answered to the kit', () => {
  it.each([
    { what: 'no page answer: the defaults', page: undefined, provider: PROVIDER, want: { cid: '9001', token: 'provider-token', language: 'en_US', window: '400x700', ext: '透传数据', version: '' } },
    { what: 'a page answer given at once, the provider winning', page: () => ({ cid: 'own', token: 'own', language: 'zh_TW', version: '1.0.0', ext: 'mine', window: '1x1' }), provider: PROVIDER, want: { cid: '9001', token: 'provider-token', language: 'en_US', version: '1.0.0', ext: 'mine', window: '1x1' } },
    { what: 'a page answer given later: the defaults', page: () => Promise.resolve({ ext: 'late' }), provider: PROVIDER, want: { ext: '透传数据', window: '400x700' } },
    { what: 'a failing page: the defaults', page: () => { throw new Error('no'); }, provider: PROVIDER, want: { ext: '透传数据' } },
    { what: 'the page’s own cid, token and language where the provider has none', page: () => ({ cid: 'own', token: 'own-token', language: '' }), provider: { gameProviderAppId: '', token: '', language: '' }, want: { cid: 'own', token: 'own-token', language: 'zh_CN' } },
  ])('$what', ({ page, provider, want }) => {
    const info = glivBaseInfo({ provider, mgId: '102', userId: '2700', mgRoomId: 'r1', container, page: page as never });
    expect(info).toMatchObject(want);
  });

  it('measures the container at each call', () => {
    let width = 100;
    const info = () => glivBaseInfo({ provider: PROVIDER, mgId: '102', userId: '2700', mgRoomId: 'r1', container: () => ({ clientWidth: width, clientHeight: 50 }) as Element });
    expect(info().window).toBe('100x50');
    width = 300;
    expect(info().window).toBe('300x50');
  });
});

const TOKEN_ANSWER: GameTokenAnswer = {
  channelToken: { token: 'code-1' },
  initSDKConfigs: [{ channelAppId: 9001, apiUrl: 'http://127.0.0.1:17960', wsUrl: 'ws://127.0.0.1:17960/sdk/websocket' }],
  gameInfo: { url: 'http://127.0.0.1:17960/gliv/games/102.html' },
};

function fakeKit() {
  const order: string[] = [];
  let signedIn: () => void = () => undefined;
  const kit = {
    frameAllow: '',
    setUserInfo: vi.fn(() => {
      order.push('setUserInfo');
      return new Promise<void>((resolve) => (signedIn = resolve));
    }),
    startFullWindowGame: vi.fn((root: Element) => {
      order.push(`start allow=${kit.frameAllow}`);
      root.append(document.createElement('iframe'));
      return Promise.resolve();
    }),
    setBizCallback: vi.fn(),
    setCFGameLifecycle: vi.fn(),
    setRTCCallback: vi.fn(),
    setLogger: vi.fn(),
    destroyGame: vi.fn(),
  };
  return { kit, order, signIn: () => signedIn() };
}

let latest: UseGlivGameResult;
function Harness(props: UseGlivGameInput) {
  latest = useGlivGame(props);
  return null;
}

function setup(overrides: Partial<UseGlivGameInput> = {}) {
  const made = fakeKit();
  const createKit = vi.fn((..._args: unknown[]) => made.kit as unknown as GameChannelSdk);
  const input: UseGlivGameInput = {
    rootId: 'gameContainer',
    userId: '2700',
    tundelGameAppId: '7001',
    mgRoomId: 'r1',
    mgId: '102',
    apiGetTundelToken: vi.fn(async () => ({ tundelToken: 'tt' })),
    api: { getGameToken: vi.fn(async () => TOKEN_ANSWER) },
    createKit,
    ...overrides,
  };
  return { ...made, createKit, input };
}

const toasts: string[] = [];
beforeEach(() => {
  document.body.innerHTML = '<div id="gameContainer"></div>';
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close: () => undefined }), info: () => ({ close: () => undefined }) });
});
afterEach(() => setFeedbackSink(undefined));

describe('useGlivGame', () => {
  it('starts the game only once the kit has signed in, with the frame kept off the full screen', async () => {
    const { kit, order, signIn, createKit, input } = setup();
    render(<Harness {...input} />);
    await waitFor(() => expect(kit.setUserInfo).toHaveBeenCalledWith('2700', 'code-1'));
    expect(createKit).toHaveBeenCalledWith(9001, 'zh_CN', 'http://127.0.0.1:17960', 'ws://127.0.0.1:17960/sdk/websocket');
    expect(input.api!.getGameToken).toHaveBeenCalledWith({ userId: '2700', tundelGameChannel: 'gliv', tundelGameAppId: '7001', gameId: '102', tundelToken: 'tt' });
    expect(kit.startFullWindowGame).not.toHaveBeenCalled();
    await act(async () => signIn());
    await waitFor(() => expect(latest.instance).toBe(kit));
    expect(order).toEqual(['setUserInfo', `start allow=${GLIV_FRAME_ALLOW}`]);
    expect(document.querySelector('iframe')!.getAttribute('allow')).toBe(GLIV_FRAME_ALLOW);
    expect(latest.loading).toBe(false);
  });

  it('installs the page’s callbacks over the defaults, the launcher’s base info kept', async () => {
    const { kit, signIn, input } = setup();
    render(<Harness {...input} />);
    latest.updateCallbacks({ rtcCallbacks: {} });
    expect(kit.setRTCCallback).not.toHaveBeenCalled();
    await waitFor(() => expect(kit.setUserInfo).toHaveBeenCalled());
    await act(async () => signIn());
    await waitFor(() => expect(latest.instance).toBe(kit));
    const getBaseInfo = vi.fn(() => ({ ext: 'page' }) as unknown as GameBaseInfo);
    const onGameOver = vi.fn();
    latest.updateCallbacks({ bizCallbacks: { getBaseInfo }, lifecycleCallbacks: { onGameOver } });
    const biz = kit.setBizCallback.mock.calls[0]![0] as { getBaseInfo(): unknown; onGetCurrentRoomId(): unknown };
    expect(biz.getBaseInfo()).toMatchObject({ ext: 'page', cid: '9001', token: 'code-1' });
    expect(biz.onGetCurrentRoomId()).toBe('r1');
    const lifecycle = kit.setCFGameLifecycle.mock.calls[0]![0] as { onGameOver: unknown; onPreJoinGame(user: string, seat: number): unknown };
    expect(lifecycle.onGameOver).toBe(onGameOver);
    expect(lifecycle.onPreJoinGame('1', 3)).toEqual({ is_ready: true, seat: 3 });
    const rtc = kit.setRTCCallback.mock.calls[0]![0] as { onCFGamePullOtherRTC(user: string, pull: boolean): unknown };
    expect(rtc.onCFGamePullOtherRTC('5', true)).toEqual({ complete: true, userId: '5', pull: true });
  });

  it('makes no kit when it unmounts during the token requests, and destroys one made meanwhile', async () => {
    let answer: (value: GameTokenAnswer) => void = () => undefined;
    const first = setup({ api: { getGameToken: vi.fn(() => new Promise<GameTokenAnswer>((resolve) => (answer = resolve))) } });
    const view = render(<Harness {...first.input} />);
    await waitFor(() => expect(first.input.api!.getGameToken).toHaveBeenCalled());
    view.unmount();
    await act(async () => answer(TOKEN_ANSWER));
    expect(first.createKit).not.toHaveBeenCalled();

    const second = setup();
    const again = render(<Harness {...second.input} />);
    await waitFor(() => expect(second.kit.setUserInfo).toHaveBeenCalled());
    again.unmount();
    expect(second.kit.destroyGame).toHaveBeenCalledTimes(1);
    await act(async () => second.signIn());
    expect(second.kit.startFullWindowGame).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'no configuration', answer: { ...TOKEN_ANSWER, initSDKConfigs: [] }, toast: '获取游戏配置失败', kit: false },
    { what: 'an incomplete configuration', answer: { ...TOKEN_ANSWER, initSDKConfigs: [{ channelAppId: 9001, apiUrl: 'http://a' }] }, toast: '游戏配置信息不完整', kit: false },
    { what: 'no game address', answer: { ...TOKEN_ANSWER, gameInfo: {} }, toast: '没有找到游戏url', kit: true },
  ])('stops with a toast on $what', async ({ answer, toast, kit: made }) => {
    const { kit, signIn, createKit, input } = setup({ api: { getGameToken: vi.fn(async () => answer) } });
    render(<Harness {...input} />);
    if (made) {
      await waitFor(() => expect(kit.setUserInfo).toHaveBeenCalled());
      await act(async () => signIn());
    }
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(createKit).toHaveBeenCalledTimes(made ? 1 : 0);
    expect(kit.startFullWindowGame).not.toHaveBeenCalled();
    await waitFor(() => expect(latest.loading).toBe(false));
  });

  it('sets the failure of the chain as its error, and names what is missing before it starts', async () => {
    const { input } = setup({ apiGetTundelToken: vi.fn(async () => Promise.reject(new Error('令牌失败'))) });
    render(<Harness {...input} />);
    await waitFor(() => expect(latest.error?.message).toBe('令牌失败'));
    expect(toasts).toEqual(['[glivGame] 初始化游戏SDK失败']);
    const missing = setup({ userId: '' });
    render(<Harness {...missing.input} />);
    await waitFor(() => expect(latest.error?.message).toBe('缺少必要参数'));
    document.body.innerHTML = '';
    render(<Harness {...setup().input} />);
    await waitFor(() => expect(latest.error?.message).toBe('游戏容器元素不存在'));
  });
});
