/*
 * Checks how a window names its own route and which way a save message travels. The window calls
 * are replaced by spies, so nothing leaves the test, and the role of the window is passed in as a
 * flag instead of being read from the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowManager } from '../../state/windows/WindowManager';
import { broadcastEditProfileSaved, ownRoutePath } from './useEditProfileSaved';

afterEach(() => vi.restoreAllMocks());

describe('telling the other windows of a save', () => {
  it.each([
    ['the main window is "/"', true, '#/live/1', '/'],
    ['a child window is its hash path without the query', false, '#/userProfileSplitViewPanel?userId=7', '/userProfileSplitViewPanel'],
  ])('%s', (_label, main, hash, path) => expect(ownRoutePath(main, hash)).toBe(path));

  it('the main window tells every child; a child tells the main window, naming itself', () => {
    const broadcast = vi.spyOn(WindowManager, 'broadcastToAllChildWindows').mockImplementation(() => undefined);
    const send = vi.fn();
    vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(send as never);
    broadcastEditProfileSaved({ userId: 'u1' }, true);
    expect(broadcast).toHaveBeenCalledWith('EDIT_PROFILE_SAVE_SUCCESS', { userId: 'u1' });
    expect(send).not.toHaveBeenCalled();
    // The broadcast takes no hash argument and reads the location itself, so the hash must be set
    // before the call. The query is cut off, which leaves the bare path as sourceRoutePath.
    window.location.hash = '#/userProfileSplitViewPanel?userId=u1';
    broadcastEditProfileSaved({ userId: 'u1', partialUserDetail: { sign: 's' } }, false);
    expect(send).toHaveBeenCalledWith('EDIT_PROFILE_SAVE_SUCCESS', { userId: 'u1', partialUserDetail: { sign: 's' }, sourceRoutePath: '/userProfileSplitViewPanel' });
  });
});
