/*
 * Mounts the port component against a real store kit and a mocked host bridge, then plays the game
 * window's part by calling the listener that the port handed to `onMiniGamePort`. What the port
 * sends back is read from the calls recorded on `sendMsgToMgWindow`. The bridge object is shared
 * by all the tests, so its two inspected mocks are emptied before each one, while the store kit is
 * built anew and disposed of.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { updateUserInfo } from '../../../state/store/slices/app';
import { updateRundoLivePermission, updateRundoMiniGameWindowState } from '../../../state/store/slices/rundoModule';
import { provideRundoMiniGameMainDeps } from './rundoMainServices';
import { RundoMiniGamePort } from './RundoMiniGamePort';
import { createRundoGameKit, HOST_ID, type RundoGameKit } from './testing/rundoGameKit';

let kit: RundoGameKit;
const bridge = { logger: vi.fn(), tamsuTraceEvent: vi.fn(), sendMsgToMgWindow: vi.fn(), onMiniGamePort: vi.fn() };

beforeEach(() => {
  kit = createRundoGameKit();
  bridge.sendMsgToMgWindow.mockClear();
  // `mockReset` also drops the return value, so it has to be set again here. Emptying the calls
  // makes `mock.calls[0]` the listener of the current test's mount.
  bridge.onMiniGamePort.mockReset().mockReturnValue(() => {});
  setHostApiForTests(bridge as never);
  provideRundoMiniGameMainDeps({ host: () => bridge as never });
});
afterEach(() => {
  cleanup();
  kit.dispose();
});

const mount = () =>
  render(
    <Provider store={kit.store}>
      <RundoMiniGamePort />
    </Provider>,
  );

describe('the Rundo main window listening to the game window', () => {
  it('registers one listener, which acts on the Rundo messages', async () => {
    mount();
    expect(bridge.onMiniGamePort).toHaveBeenCalledTimes(1);
    const listener = bridge.onMiniGamePort.mock.calls[0]![0] as (message: unknown) => void;
    await act(async () => listener({ type: 'USERS_IN_GAME', data: ['7'] }));
    expect(kit.rundo().miniGameUsersInGame).toEqual(['7']);
  });

  it('answers the game page\'s requests through the same listener, refusing what its table does not allow', async () => {
    mount();
    const listener = bridge.onMiniGamePort.mock.calls[0]![0] as (message: unknown) => void;
    // `prepareSmallGame` has no entry in the operations table, so request 4 gets a failed answer
    // carrying its own id.
    await act(async () => listener({ type: 'GAME_SERVICE_REQUEST', data: { id: 4, name: 'rundo.prepareSmallGame', params: [] } }));
    const answers = bridge.sendMsgToMgWindow.mock.calls.map((call) => call[0] as { type: string; data: { id: number; ok: boolean; error?: { message: string } } });
    expect(answers.filter((message) => message.type === 'GAME_SERVICE_ANSWER').map((message) => [message.data.id, message.data.ok, message.data.error?.message])).toEqual([
      [4, false, '小游戏窗口不能发起该请求: rundo.prepareSmallGame'],
    ]);
  });

  it('hands the open game window the room data again when the room permissions change, without session data', async () => {
    act(() => void kit.store.dispatch(updateUserInfo({ userId: HOST_ID, token: 'secret-token' } as never)));
    mount();
    expect(bridge.sendMsgToMgWindow).not.toHaveBeenCalled();
    // Nothing is sent until the window state becomes 1. That change sends `hasAuth` false; the
    // permission change below then sends true, hence two messages.
    await act(async () => void kit.store.dispatch(updateRundoMiniGameWindowState(1)));
    await act(async () => void kit.store.dispatch(updateRundoLivePermission({ modules: ['GAME_EIGHT_BALL'], operations: [] })));
    const states = bridge.sendMsgToMgWindow.mock.calls.map((call) => (call[0] as { data: { state: { hasAuth: boolean } } }).data.state.hasAuth);
    expect(states).toEqual([false, true]);
    expect(JSON.stringify(bridge.sendMsgToMgWindow.mock.calls)).not.toContain('secret-token');
  });
});
