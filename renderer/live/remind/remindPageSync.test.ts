/*
 * Feeds a series of window messages into one real store and then checks the combined result, so
 * later bad messages also prove that earlier good ones survive.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../state/store/createAppStore';
import { applyRemindPageSync } from './remindPageSync';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

describe('what the remind window takes from the main window', () => {
  it('replaces its list, copies the room values and leaves other or malformed messages', () => {
    const { store } = createAppStore();
    // The cast lets the test send type names as plain text, including types this window doesn't
    // handle.
    const apply = (type: string, data: unknown) => applyRemindPageSync(type as never, data, store.dispatch);
    apply('MAIN', [{ commentId: 'c1', commentType: 4 }]);
    apply('LIVE_ID', '51');
    // Sent as a number but expected below as the text "26".
    apply('LIVE_NJID', 26);
    apply('ENTER_NOTICE_MESSAGE', { commentIds: ['c9'], userTimestamps: { u1: 5 } });
    apply('WELCOME_BTN_STATUS', { commentId: 'c1' });
    // A known type with unfit data: the list must still hold c1.
    apply('MAIN', 'not a list');
    // A type without an entry in the sync table, so the announcement must stay empty.
    apply('ANNOUNCEMENT', '公告');
    const state = store.getState();
    expect(state.remindMessageModule.commentList.map((row) => row.commentId)).toEqual(['c1']);
    expect([selectLiveId(state), state.liveModule.njId]).toEqual(['51', '26']);
    expect(state.noktaModule.processedNotifications).toEqual({ commentIds: ['c9'], userTimestamps: { u1: 5 } });
    expect(state.liveModule.announcement).toBe('');
  });
});
