/*
 * Checks when the chat card asks for the peer's free calls again. The window data listener is
 * captured from a stubbed WindowManager, so the test itself plays the sender of window messages,
 * and answers of accessInfo are queued ahead of the event expected to fetch them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { createAppStore } from '../../../state/store/createAppStore';
import type { WindowDataListener } from '../../../state/windows/windowHubTypes';
import { WindowManager } from '../../../state/windows/windowManager';
import { ChatHeartbeatCallCard } from './ChatHeartbeatCallCard';
import { heartbeatCallApi } from './heartbeatCallApi';

vi.mock('../callAnalytics', () => ({ trackCallEvent: () => {} }));

let listener: WindowDataListener | null = null;
/**
 * Works only after the card has subscribed, as listener is null before that. The async act lets
 * promises and state updates settle before the next step.
 */
const send = (type: string, data: unknown) => act(async () => listener!(type as never, data));

beforeEach(() => {
  installMatchMedia();
  setPageAppConfig({ appCode: AppCode.rundo, appId: '1' } as never);
  vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((cb) => {
    listener = cb;
    return () => (listener = null);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the chat window's heartbeat call card", () => {
  it("reads the peer's free calls again on a relayed change for that peer and on focus, not for another user", async () => {
    // Each queued answer serves one call; a request beyond the queue would reach the real
    // accessInfo.
    const access = vi.spyOn(heartbeatCallApi, 'accessInfo').mockResolvedValueOnce({ unlock: true, freeCount: 2 });
    const { store } = createAppStore();
    render(
      <Provider store={store}>
        <UiApp>
          <ChatHeartbeatCallCard />
        </UiApp>
      </Provider>,
    );
    await send('MAIN', 'u7');
    await screen.findByText('你有2次免费机会');
    // The card belongs to u7, so this change for u8 must leave the call count at 1.
    await send('RUNDO_HEARTBEAT_CALL_FREE_CHANGE', { targetUserId: 'u8' });
    expect(access).toHaveBeenCalledTimes(1);
    access.mockResolvedValueOnce({ unlock: true, freeCount: 1 });
    await send('RUNDO_HEARTBEAT_CALL_FREE_CHANGE', { targetUserId: 'u7' });
    await screen.findByText('你有1次免费机会');
    access.mockResolvedValueOnce({ unlock: false, freeCount: 0, unlockRuleTips: '对方打招呼后解锁' });
    await act(async () => void window.dispatchEvent(new Event('focus')));
    await screen.findByText('对方打招呼后解锁');
    // Three reads in all: the first load, the relayed change and the focus, each for u7.
    expect(access.mock.calls.map(([userId]) => userId)).toEqual(['u7', 'u7', 'u7']);
  });
});
