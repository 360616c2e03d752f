/*
 * Checks the listener component through fake window channels: mount collects the callbacks the
 * component registers, and the tests call them as if another window had sent a message. The app
 * code is set before rendering because the business gate decides from it whether the listener is
 * there at all.
 */
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { setPageAppConfig } from '../base/identity/appConfig';
import { WindowManager } from '../state/windows/WindowManager';
import { provideHeaderNeighbours, headerSeam } from './headerServices';
import { JoloBackgroundHeader } from './JoloBackgroundHeader';

type Listener = (type: string, data: unknown) => void;

function mount(appCode: string) {
  setPageAppConfig({ appCode } as never);
  const logger = vi.fn();
  setHostApiForTests({ logger } as never);
  const listeners: Listener[] = [];
  // Registers a callback and returns its remover, as the component expects. Both channels share
  // one array, so a full mount gives length 2 and a complete cleanup brings it back to 0.
  const add = (callback: Listener) => (listeners.push(callback), () => void listeners.splice(listeners.indexOf(callback), 1));
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation(add as never);
  vi.spyOn(WindowManager, 'addMainWindowDataListener').mockImplementation(add as never);
  // Has to return a promise, since the component chains catch onto the result.
  const acceptGameInvite = vi.fn(async (_payload: Record<string, unknown>, _navigate: unknown) => undefined);
  provideHeaderNeighbours({ acceptGameInvite });
  const view = render(
    <MemoryRouter>
      <JoloBackgroundHeader />
    </MemoryRouter>,
  );
  // The message text is the third argument of the host's logger call.
  const logged = () => logger.mock.calls.map((call) => String(call[2]));
  return { listeners, acceptGameInvite, view, logged };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPageAppConfig(null);
  setHostApiForTests(undefined);
  // Drops the neighbours provided by a test so that they do not reach the next one.
  headerSeam.reset();
});

describe('the Jolo background header', () => {
  it('accepts a game invitation from either channel, ignores other messages, and logs its mount and unmount', () => {
    const k = mount('Jolo');
    expect(k.listeners).toHaveLength(2);
    const invite = { isInOtherLive: false, inviteData: { user: { userId: '26' }, liveId: 'L1', shouldJoinGameSeat: true } };
    k.listeners[0]!('JOLO_ACCEPT_GAME_INVITE', invite);
    k.listeners[1]!('ENTER_LIVE', {});
    expect(k.acceptGameInvite).toHaveBeenCalledTimes(1);
    // Only the first argument is compared; the second is the navigate function the component
    // creates.
    expect(k.acceptGameInvite.mock.calls[0]![0]).toEqual(invite);
    k.view.unmount();
    expect(k.listeners).toHaveLength(0);
    // Three lines in order: mount, the accepted invitation, unmount. ENTER_LIVE leaves no line
    // because it returns before logging.
    expect(k.logged()).toEqual(['[BackgroundHeader] 直播间初始化，当前应用JoloLive', '[JoloModule] [miniGame] 收到接受游戏邀请', '[BackgroundHeader] 直播间卸载，当前应用为JoloLive']);
  });

  it('listens to nothing in the other apps', () => {
    const k = mount('rundo');
    expect(k.listeners).toHaveLength(0);
  });
});
