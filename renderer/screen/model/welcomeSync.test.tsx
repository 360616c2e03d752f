/*
 * Drives the hook as a detached window would: a fake hub collects its listener, the test calls
 * that listener by hand, and the result is read from a real room store. The same entry is put in
 * the public list and the remind list first, since one message has to change both. Unmounting must
 * then leave the hub with no listener.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { pushRemindCommentToList } from '../../state/store/slices/remindMessageModule';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import type { WindowHub } from '../../state/windows/WindowHub';
import { setWindowHubForTests } from '../../state/windows/WindowManager';
import { useWelcomeButtonSync } from './welcomeSync';

afterEach(() => {
  // `cleanup` unmounts the hook while the fake hub is still set; the hub is then cleared so it
  // cannot reach a later test.
  cleanup();
  setWindowHubForTests(null);
});

describe('useWelcomeButtonSync', () => {
  it('applies a welcome from the main window to both lists while mounted, and stops listening when gone', () => {
    const listeners = new Set<WindowDataListener>();
    setWindowHubForTests({
      addSyncWindowDataListener: (listener: WindowDataListener) => {
        listeners.add(listener);
        // Returning a working unsubscribe lets the set's size show whether the effect cleaned up.
        return () => listeners.delete(listener);
      },
    } as unknown as WindowHub);
    const { store } = createRoomStore();
    const entry = { commentId: 'e1', commentType: 100, isShowButton: true };
    store.dispatch(pushCommentToList(entry));
    store.dispatch(pushRemindCommentToList(entry));
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const view = renderHook(() => useWelcomeButtonSync(), { wrapper });
    // The cast lets a message of another type through the listener's signature.
    const send = (type: string) => listeners.forEach((listener) => listener(type as 'WELCOME_BTN_STATUS', 'e1'));
    // A different type carrying the same id must leave the button in place, so the later change is
    // due to the type alone.
    send('WELCOME_USER');
    expect(store.getState().remindMessageModule.commentList[0]?.isShowButton).toBe(true);
    send('WELCOME_BTN_STATUS');
    expect(store.getState().publicScreenModule.commentList.at(-1)?.isShowButton).toBe(false);
    expect(store.getState().remindMessageModule.commentList[0]?.isShowButton).toBe(false);
    view.unmount();
    expect(listeners.size).toBe(0);
  });
});
