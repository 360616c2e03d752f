/*
 * Runs the Jolo Sud game view hook against a fake game client and checks what it tells the game,
 * the main window and its caller. Each test renders the hook, awaits the gate the hook gave to
 * waitBeforeLoad, and then plays the game by calling the captured listener's callbacks. The order
 * matters: before the gate resolves there is no listener to call. The effects are read from the
 * hook's result and from the notices the fake recorded.
 */
import { act, renderHook } from '@testing-library/react';
import { App } from 'antd';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../../../common/windows/miniGame';
import type { SudGameClient } from '../../../providers/sud/SudGameClient';
import type { SudMGListener } from '../../../providers/sud/sudSdk';
import { JoloGameUiState } from '../../joloGameEnums';
import { useJoloSudGameView, type JoloSudGameViewInput } from './useJoloSudGameView';

// Logging and tracing are replaced by empty functions, so the tests need neither a log nor a trace
// path.
vi.mock('../../../../base/log/Logger', () => ({ miniGameLogger: { info: () => {}, warn: () => {}, error: () => {} } }));
vi.mock('../../../../base/log/traceEvent', () => ({ traceEvent: () => {} }));

/**
 * The hook takes its dialog and toast from App.useApp, which needs the App component above it.
 */
const wrapper = ({ children }: { children: ReactNode }) => <App>{children}</App>;

/**
 * Records what the hook gives to the game: listeners in the order they were set, the promises the
 * load must wait for, and the notices as pairs of state and data.
 */
function fakeClient() {
  const listeners: SudMGListener[] = [];
  const gates: Array<Promise<unknown>> = [];
  const notices: Array<[string, string]> = [];
  const client = {
    root: { clientWidth: 400, clientHeight: 700 },
    setSudFSMMGListener: (listener: SudMGListener) => void listeners.push(listener),
    waitBeforeLoad: (gate: Promise<unknown>) => void gates.push(gate),
    sudFSMMGDecorator: { getPlayerInNumber: () => 0 },
    sudFSTAPPDecorator: {
      notifyAPPCommon: (state: string, data: string, ok?: () => void) => {
        notices.push([state, data]);
        // Success is reported at once and synchronously, so whatever the hook does in its success
        // callback has happened when the call returns. The failure callback is not exercised.
        ok?.();
      },
      notifyAPPCommonSelfReady: () => {},
      // Joining is stored in the same list under 'self_in', with the flag as text, so a test can
      // compare it with the other notices in order.
      notifyAPPCommonSelfIn: (isIn: boolean) => void notices.push(['self_in', String(isIn)]),
    },
  };
  return { client: client as unknown as SudGameClient, listeners, gates, notices };
}

/**
 * A complete input with harmless defaults, where a test overrides only what it is about. The tests
 * call it inside the render callback, so the hook gets a new object on every render, as it would
 * from a component.
 */
function input(over: Partial<JoloSudGameViewInput>): JoloSudGameViewInput {
  return {
    instance: undefined,
    liveId: '5100',
    gameId: MiniGameId.美式8球,
    userId: '27',
    tundelGameAppId: '7001',
    isInit: false,
    setIsInit: () => {},
    notifyUserJoin: () => {},
    source: 0,
    maxPlayCount: { current: 2 },
    gameConfig: {},
    gameName: '',
    gameChannel: 'sud',
    getGameConfig: async () => '{"a":1}',
    api: { operateGame: vi.fn(), getGameDecorate: vi.fn(), reportGameScreenshot: vi.fn(), getTundelToken: vi.fn(), getRealZoomFactor: vi.fn(async () => 1) } as never,
    createGameOrder: vi.fn(),
    sendToMain: () => {},
    muteAllRemote: vi.fn(async () => undefined),
    toggleMute: vi.fn(async () => undefined),
    ...over,
  };
}

describe('the Jolo Sud game view', () => {
  it('puts its listener in place before the game loads, with an empty configuration when the request fails', async () => {
    const fake = fakeClient();
    const { result } = renderHook(() => useJoloSudGameView(input({ instance: fake.client, getGameConfig: () => Promise.reject(new Error('down')) })), { wrapper });
    expect(fake.gates).toHaveLength(1);
    // The gate resolves even though getGameConfig rejects. If the hook let the rejection through,
    // this await would throw.
    await act(async () => void (await fake.gates[0]));
    expect(fake.listeners).toHaveLength(1);
    const answers: string[] = [];
    act(() => void fake.listeners[0]!.onGetGameCfg!({ success: (json: string) => answers.push(json) }, '{}'));
    // The game still gets an answer to its request for the configuration: the empty text that
    // stands in for the failed one.
    expect(answers).toEqual(['']);
    act(() => void fake.listeners[0]!.onGameStarted!());
    expect(result.current.uiState).toBe(JoloGameUiState.准备中);
  });

  it('a seat the main window asks for is taken in the lobby and reported', async () => {
    const fake = fakeClient();
    const sent: string[] = [];
    const { result } = renderHook(() => useJoloSudGameView(input({ instance: fake.client, sendToMain: (type) => void sent.push(type) })), { wrapper });
    await act(async () => void (await fake.gates[0]));
    act(() => result.current.setShouldJoinSeat(true));
    // The wish alone sends nothing, because the view is still in 加载中 and a seat is taken only in
    // 准备中.
    expect(fake.notices).toEqual([]);
    // The start of the game moves the view to the lobby. That state change runs the waiting
    // effect, which takes the seat and reports it.
    act(() => void fake.listeners[0]!.onGameStarted!());
    expect(fake.notices).toEqual([['self_in', 'true']]);
    expect(sent).toContain('JOIN_SEAT_COMPLETED');
  });

  it("places the werewolf microphone badge by the window's zoom, read at mount and again when the window resizes", async () => {
    const fake = fakeClient();
    // The mocked api reads this variable at each call, so changing it later has no effect until
    // the hook asks again.
    let zoom = 2;
    const api = { operateGame: vi.fn(), getGameDecorate: vi.fn(), reportGameScreenshot: vi.fn(), getTundelToken: vi.fn(), getRealZoomFactor: vi.fn(async () => zoom) };
    const { result } = renderHook(() => useJoloSudGameView(input({ instance: fake.client, gameId: MiniGameId.sud狼人杀, api: api as never })), { wrapper });
    await act(async () => void (await fake.gates[0]));
    const position = { isShow: true, position: { y: 100, height: 20 } };
    act(() => void fake.listeners[0]!.onGameCustomerStateChange!({ success: () => {} } as never, 'mg_common_giveup_btn_position', position));
    // The game view's own scale is 1: the zoom of 2 divides the game's pixels.
    expect(result.current.micBtnPositionY).toBe(61);
    zoom = 1;
    // The resize makes the hook ask for the zoom again. The extra awaited promise gives the answer
    // time to be stored before the next position arrives.
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await Promise.resolve();
    });
    // The same position is sent again because the place is worked out when the game reports it.
    // The new zoom alone does not move the badge.
    act(() => void fake.listeners[0]!.onGameCustomerStateChange!({ success: () => {} } as never, 'mg_common_giveup_btn_position', position));
    expect(result.current.micBtnPositionY).toBe(116);
  });
});
