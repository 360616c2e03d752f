/*
 * Renders the game window's root page against a fake window bridge and checks when closing asks
 * first and when the app's own page appears. Each test sets the app code, and where needed the
 * address and the provided page, before rendering, because the page reads the bridge and the
 * address just once. Werewolf reports arrive over the event bus, as they would from the channel.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINI_GAME_SUB_MESSAGE_EVENT } from '../../../common/windows/miniGame';
import { eventBus } from '../../base/events';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { MiniGamePage, WEREWOLF_CLOSE_CONFIRM } from './MiniGamePage';
import { miniGameAppPageSeam, provideMiniGameAppPage } from './miniGameAppPages';

/**
 * The two setters answer with the flag they were given, as if the window had taken it on.
 */
const api = {
  closeGameWindow: vi.fn(async () => undefined),
  minimizeWindow: vi.fn(),
  isWindowOnTop: vi.fn(async () => false),
  setWindowOnTop: vi.fn(async (flag: boolean) => flag),
  setWindowResizable: vi.fn(async (flag: boolean) => flag),
};

beforeEach(() => {
  // The fakes are shared by all the tests, so their recorded calls are wiped; mockClear leaves
  // their behaviour in place.
  Object.values(api).forEach((fn) => fn.mockClear());
  (window as unknown as { miniGameHostApi?: unknown }).miniGameHostApi = api;
  window.history.replaceState(null, '', '/miniGameIndex.html?userId=12&mgId=1');
});
afterEach(() => {
  cleanup();
  // Takes back a page provided by a test, so it cannot show up in the next one.
  miniGameAppPageSeam.reset();
  delete (window as unknown as { miniGameHostApi?: unknown }).miniGameHostApi;
  setPageAppConfig(null);
});

const close = () => fireEvent.click(screen.getByRole('button', { name: 'close' }));
/**
 * Wrapped in act so that the page has taken in the new flag before the next click on close.
 */
const werewolf = (running: boolean) => act(() => eventBus.emit(MINI_GAME_SUB_MESSAGE_EVENT, { type: 'IS_IN_WEREWOLF_GAME', data: running }));

describe('the game window root page', () => {
  it('in the Jolo app asks before closing only while the last werewolf report said a game runs', async () => {
    setPageAppConfig({ appCode: 'Jolo' } as never);
    render(<MiniGamePage />);
    werewolf(true);
    close();
    await screen.findByText(WEREWOLF_CLOSE_CONFIRM);
    expect(api.closeGameWindow).not.toHaveBeenCalled();
    // After this report the confirm text is gone, so the second close goes straight through.
    // Exactly one call in total shows that the first close was held.
    werewolf(false);
    close();
    await waitFor(() => expect(api.closeGameWindow).toHaveBeenCalledTimes(1));
  });

  it('in the Rundo app closes at once whatever the werewolf flag, and shows the app\'s game page', async () => {
    setPageAppConfig({ appCode: 'rundo' } as never);
    provideMiniGameAppPage('rundo', () => <div>rundo game</div>);
    render(<MiniGamePage />);
    expect(screen.getByText('小游戏')).toBeTruthy();
    expect(screen.getByText('rundo game')).toBeTruthy();
    werewolf(true);
    close();
    await waitFor(() => expect(api.closeGameWindow).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: 'minimize' }));
    expect(api.minimizeWindow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another app code', 'other', '?userId=12'],
    ['no user in the address', 'rundo', '?mgId=1'],
  ])('with %s shows only its header', (_case, appCode, search) => {
    // The Rundo page is provided in both cases, so the empty slot comes from the app code matching
    // no slot or from the missing user, not from a lack of a page.
    setPageAppConfig({ appCode } as never);
    window.history.replaceState(null, '', `/miniGameIndex.html${search}`);
    provideMiniGameAppPage('rundo', () => <div>rundo game</div>);
    const { container } = render(<MiniGamePage />);
    expect(screen.getByText('小游戏')).toBeTruthy();
    expect(container.querySelector('.yv-mini-game-slot')!.childElementCount).toBe(0);
  });
});
