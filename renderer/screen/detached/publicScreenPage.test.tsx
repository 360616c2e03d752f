/*
 * Checks how messages from the main window change the detached window's store. Most cases call
 * applyPublicScreenSync directly with a real store and a mocked refresh function, then read the
 * state back or compare it by reference to prove that nothing changed. The last case renders the
 * whole page with a captured listener registration and plays a message through it. The rows of
 * TABLE feed both the per-type cases and the check on which types are handled.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowSyncDataType } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import type { RootState } from '../../state/store/rootReducer';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { WindowManager } from '../../state/windows/WindowManager';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { applyPublicScreenSync, PUBLIC_SCREEN_SYNC } from './publicScreenSync';

// Several cases spy on shared objects such as commonLogger and WindowManager; without the restore
// a mock would leak into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * The NOKTA_TOP_MESSAGE row wraps this record and reads its commentId back, expecting 'c9'.
 */
const top = { commentType: 1, content: '置顶', aspect: 1, commentId: 'c9', sendUserId: '7', sendUserName: '主持', sendUserAvatarUrl: '', imgUrl: '' };

// Each type, a payload the main window sends, and where it must land in the window's store.
const TABLE: Array<[WindowSyncDataType, unknown, (state: RootState) => unknown, unknown]> = [
  ['MAIN', [{ commentId: 'a1', content: '你好' }], (s) => s.publicScreenModule.commentList.map((c) => c.commentId), ['a1']],
  ['AMUSEMENT_INFO', { seatList: [{ seat: 0 }] }, (s) => (s.amusementModule as unknown as { seatList: unknown[] }).seatList.length, 1],
  ['ANNOUNCEMENT', '今晚八点开播', (s) => s.liveModule.announcement, '今晚八点开播'],
  ['LIVE_ID', '5001', (s) => s.liveModule.liveId, '5001'],
  ['LIVE_STATUS', 1, (s) => s.liveModule.status, 1],
  ['LIVE_MODE', 3, (s) => s.liveModule.liveMode, 3],
  ['LIVE_NJID', '88', (s) => s.liveModule.njId, '88'],
  ['LIVE_PERMISSION', { modules: ['m'], operations: [], roles: [] }, (s) => s.app.permission.live, { modules: ['m'], operations: [], roles: [] }],
  ['OPEN_WINDOWS', { openedWindows: ['/publicScreen'], openedRenderWindows: [] }, (s) => s.app.openedWindows, ['/publicScreen']],
  ['EFFECT_ON_OFFS', { giftEffect: false }, (s) => (s.app.effectOnOffs as Record<string, unknown>).giftEffect, false],
  ['RUNDO_PINNED_COMMENT_OPERATE', { commentId: 'p1' }, (s) => s.rundoModule.pinnedComment, { commentId: 'p1' }],
  ['NOKTA_TOP_MESSAGE', { noktaTopMessage: top, noktaIsSetTop: true }, (s) => [s.noktaModule.noktaTopMessage.commentId, s.noktaModule.noktaIsSetTop], ['c9', true]],
  ['NOKTA_ANONYMOUS_USERS', [{ userId: 12 }], (s) => s.noktaModule.anonymousUsers.map((u) => u.userId), ['12']],
  ['JOLO_LIVE_TOP_SYSTEM_DESC', '系统公告', (s) => s.liveModule.liveTopSystemDesc, '系统公告'],
  ['ROUND_SING_LOOP_INFO', { loopId: 3 }, (s) => s.roundSingModule.loopInfo, { loopId: 3 }],
  ['SERVICE_ORDER_STATE_CHANGE', { visible: true, fromMainWindow: true }, (s) => s.noktaModule.noktaServiceOrderVisible, true],
];

/**
 * Builds a new store and mock for each call, so no case sees state left by another.
 */
function context() {
  const { store } = createRoomStore();
  const refreshFastReplies = vi.fn();
  return { store, refreshFastReplies, ctx: { dispatch: store.dispatch, refreshFastReplies } };
}

describe('the public-screen window listener', () => {
  // Runs one case per row: the payload goes in, the row's reader picks a value out of the state,
  // and toEqual compares it by content. The LIVE_ID row, for instance, sends '5001' and reads
  // liveModule.liveId.
  it.each(TABLE)('%s lands in its slice', (type, data, read, expected) => {
    const { store, ctx } = context();
    applyPublicScreenSync(type, data, ctx);
    expect(read(store.getState())).toEqual(expected);
  });

  it('covers the seventeen types, the fast replies and saved profiles, and nothing else', () => {
    // Both lists are sorted, so only membership counts. A type newly added to PUBLIC_SCREEN_SYNC
    // fails here until it gets a row in TABLE or is named beside the two extra types.
    expect(Object.keys(PUBLIC_SCREEN_SYNC).sort()).toEqual([...TABLE.map(([type]) => type), 'FAST_REPLY_LIST_CHANGE', 'EDIT_PROFILE_SAVE_SUCCESS'].sort());
  });

  it('keeps the loop info it holds when the same one comes again, takes a changed round, and a null only clears a held one', () => {
    const { store, ctx } = context();
    // Nothing is held yet, so this null must leave loopInfo at null.
    applyPublicScreenSync('ROUND_SING_LOOP_INFO', null, ctx);
    expect(store.getState().roundSingModule.loopInfo).toBeNull();
    const info = { singLoopSessionId: 's1', status: 'ACTIVE', currentRound: { roundId: 1, remainingSeconds: 9 }, currentSingRecord: null };
    applyPublicScreenSync('ROUND_SING_LOOP_INFO', info, ctx);
    const held = store.getState().roundSingModule.loopInfo;
    // structuredClone makes an equal but separate object. The toBe check that follows therefore
    // passes only if the store kept its earlier reference and did not take the copy.
    applyPublicScreenSync('ROUND_SING_LOOP_INFO', structuredClone(info), ctx);
    expect(store.getState().roundSingModule.loopInfo).toBe(held);
    // Only remainingSeconds differs, 8 instead of 9, while the status and roundId stay the same;
    // this must still count as a change.
    applyPublicScreenSync('ROUND_SING_LOOP_INFO', { ...info, currentRound: { roundId: 1, remainingSeconds: 8 } }, ctx);
    expect(store.getState().roundSingModule.loopInfo?.currentRound?.remainingSeconds).toBe(8);
    applyPublicScreenSync('ROUND_SING_LOOP_INFO', null, ctx);
    expect(store.getState().roundSingModule.loopInfo).toBeNull();
  });

  it('reloads the fast replies on their change, and ignores the welcome status and foreign types', () => {
    const { store, refreshFastReplies, ctx } = context();
    // The root state keeps its reference as long as no slice changes, so comparing with toBe at
    // the end shows that none of the calls altered the store.
    const before = store.getState();
    applyPublicScreenSync('FAST_REPLY_LIST_CHANGE', '', ctx);
    expect(refreshFastReplies).toHaveBeenCalledTimes(1);
    // This type and LIVE_MODULE have no entry in PUBLIC_SCREEN_SYNC, so the function returns
    // before any check or log.
    applyPublicScreenSync('WELCOME_BTN_STATUS', 'a1', ctx);
    applyPublicScreenSync('LIVE_MODULE', { liveId: '9' }, ctx);
    // This type does have an entry and its shape passes, but fromMainWindow is absent, so its
    // apply step dispatches nothing.
    applyPublicScreenSync('SERVICE_ORDER_STATE_CHANGE', { visible: true }, ctx);
    expect(store.getState()).toBe(before);
  });

  // Each row breaks a condition of its type's check. The second MAIN row is a proper list whose
  // row lacks a commentId, LIVE_STATUS carries the text '1' where a number is needed, and the
  // pinned comment arrives as a list instead of a record.
  it.each<[WindowSyncDataType, unknown]>([
    ['MAIN', { commentId: 'a1' }],
    ['MAIN', [{ content: 'no id' }]],
    ['LIVE_ID', { id: 1 }],
    ['LIVE_STATUS', '1'],
    ['OPEN_WINDOWS', { openedWindows: '/publicScreen' }],
    ['NOKTA_TOP_MESSAGE', { noktaTopMessage: 'text' }],
    ['NOKTA_ANONYMOUS_USERS', [{ name: 'no id' }]],
    ['RUNDO_PINNED_COMMENT_OPERATE', ['p1']],
    ['SERVICE_ORDER_STATE_CHANGE', { visible: 'yes', fromMainWindow: true }],
  ])('%s with a bad shape is logged and dropped', (type, data) => {
    // The empty implementation keeps the expected warnings out of the test output while still
    // recording the calls.
    const warn = vi.spyOn(commonLogger, 'warn').mockImplementation(() => undefined);
    const { store, ctx } = context();
    const before = store.getState();
    applyPublicScreenSync(type, data, ctx);
    expect(store.getState()).toBe(before);
    // The last argument is a short description from payloadKind, so only its being a string is
    // checked.
    expect(warn).toHaveBeenCalledWith('[PublicScreenPage] 丢弃格式不符的窗口消息', type, expect.any(String));
  });

  it('the page titles the window, registers one listener and replaces the list in one step', async () => {
    // Collects the callbacks so the case can play the main window and deliver messages by hand.
    const listeners: WindowDataListener[] = [];
    const remove = vi.fn();
    vi.spyOn(WindowManager, 'addSyncWindowDataListener').mockImplementation((callback) => {
      listeners.push(callback);
      return remove;
    });
    const { store } = createRoomStore();
    // Imported after the spy is in place, so a registration made while the page's module loads
    // would be captured too.
    const { default: PublicScreenPage } = await import('./PublicScreenPage');
    const { unmount } = render(
      <Provider store={store}>
        <PublicScreenPage />
      </Provider>,
    );
    // The title is set in an effect; render flushes effects before it returns, so it can be read
    // at once.
    expect(document.title).toBe('公屏消息');
    // Its own listener, and the welcome-button one of its panel body.
    expect(listeners).toHaveLength(2);
    let updates = 0;
    // Subscribing after the render leaves out the updates made during mounting. Nothing is awaited
    // before the count is read, so a late asynchronous dispatch can't slip in either.
    store.subscribe(() => updates++);
    // Both listeners get the same message, yet the count must be 1: the page's listener replaces
    // the list of two comments with a single dispatch, and the other listener leaves the store
    // alone.
    for (const listener of listeners) listener('MAIN', [{ commentId: 'x1' }, { commentId: 'x2' }]);
    expect(updates).toBe(1);
    expect(store.getState().publicScreenModule.commentList.map((c) => c.commentId)).toEqual(['x1', 'x2']);
    unmount();
    // Both registrations were given the same remove mock, so two calls mean that each listener was
    // taken off at unmount.
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
