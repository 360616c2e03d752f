// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { describe, expect, it, vi } from 'vitest';
import { REMIND_SETTING } from '../../../sim/live';
import { commonLogger } from '../../base/log/Logger';
import { pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { pushRemindCommentToList } from '../../state/store/slices/remindMessageModule';
import { syncWelcomeButtonStatus } from '../model/welcomeSync';
import { provideScreenServices } from '../screenServices';
import { screenSimulator } from '../testing/screenRoomKit';
import { fetchLatestRemindMessage, remindCursorOf } from './remindFetch';

/**
 * The simulator behind each room: a test adds records to its log or scripts an answer, dispatches
 * a fetch against the store, then checks the store's lists and the recorded requests.
 */
const env = screenSimulator();

const GIFTS = '/comment/getFilterLatestCommentV2';

function room() {
  // The list is read from the store at each call, so the same helper shows the rows before and
  // after a fetch.
  const kit = env.room();
  const remind = () => kit.store.getState().remindMessageModule.commentList.map((row) => row.commentId);
  return { ...kit, remind, filter: kit.commentFilterApi };
}

describe('remind messages', () => {
  it('one page per fetch from the cursor; a fetch while busy is skipped for good', async () => {
    const { store, liveId, log, remind, sim } = room();
    const first = log.addComment(liveId, { commentType: 4, content: '玫瑰' }, { push: false });
    log.addComment(liveId, { commentType: 0, content: '聊天' }, { push: false });
    // The delay keeps the first request unanswered while the second fetch is dispatched, so that
    // one finds kind 0 busy and returns without a request.
    sim.script('GET', GIFTS, { delayMs: 80 }, { times: 1 });
    const info = vi.spyOn(commonLogger, 'info');
    const running = store.dispatch(fetchLatestRemindMessage({ fetchCommentType: 0 }));
    await store.dispatch(fetchLatestRemindMessage({ fetchCommentType: 0 }));
    await running;
    // Both fetches have ended by now, so a count of one shows that the skipped fetch was not made
    // up for afterwards.
    expect(sim.record.count({ method: 'GET', path: GIFTS })).toBe(1);
    expect(info.mock.calls.map(([text]) => text)).toContain('[REMIND_MESSAGE_MODULE] 请求类型 0 已被锁定或liveId为空，本次跳过');
    expect(remind()).toEqual([first.commentId]);

    const cursor = remindCursorOf(0);
    expect(cursor).not.toBe('');
    // An answer with no performanceId must leave the stored cursor alone; storing an empty one
    // would send the next fetch back to the start.
    sim.script('GET', GIFTS, { rCode: 0, data: { liveComment: [] } }, { times: 1 });
    await store.dispatch(fetchLatestRemindMessage({ fetchCommentType: 0 }));
    expect(remindCursorOf(0)).toBe(cursor);
    const second = log.addComment(liveId, { commentType: 4, content: '火箭' }, { push: false });
    await store.dispatch(fetchLatestRemindMessage({ fetchCommentType: 0 }));
    // The request after the empty answer still carries the old cursor, so only the second gift is
    // added and the first is not repeated.
    expect(sim.record.last({ method: 'GET', path: GIFTS })?.query.performanceId).toBe(cursor);
    expect(remind()).toEqual([first.commentId, second.commentId]);
  });

  it('follows the host\'s remind settings, saved through the settings pair', async () => {
    const { store, liveId, log, remind, filter } = room();
    // Status 0 turns the setting off, so the entry logged next must not come back from the fetch
    // of kind 1.
    const saved = await filter.saveRemindSetting([{ settingId: REMIND_SETTING.allEnters, value: '', status: 0 }]);
    expect(saved.rCode).toBe(0);
    log.addEnter(liveId, { content: '路人' }, { push: false });
    await store.dispatch(fetchLatestRemindMessage({ fetchCommentType: 1 }));
    expect(remind()).toEqual([]);
    // The settings come back in groups, each with its own list, so they are flattened before the
    // saved one is looked up.
    const groups = (await filter.getRemindSetting()) as { list: { settingId: string; status: number }[] }[];
    expect(groups.flatMap((group) => group.list).find((s) => s.settingId === REMIND_SETTING.allEnters)?.status).toBe(0);
  });
});

describe('the welcome sync', () => {
  it('hides the button in both lists and tells the two detached windows', () => {
    const { store } = room();
    const sent: [string, string, string][] = [];
    // Messages to the other windows are collected here as path, type and data, which lets the test
    // check their order as well.
    provideScreenServices({ sendToRoute: (path, type, data) => void sent.push([path, type, data]) });
    const entry = { commentId: 'e1', commentType: 100, isShowButton: true };
    store.dispatch(pushCommentToList(entry));
    store.dispatch(pushRemindCommentToList(entry));
    syncWelcomeButtonStatus('e1', store.dispatch);
    // The public screen list can hold a row before the entry, so its last row is checked; the
    // remind list holds just the entry, at index 0.
    expect(store.getState().publicScreenModule.commentList.at(-1)?.isShowButton).toBe(false);
    expect(store.getState().remindMessageModule.commentList[0]?.isShowButton).toBe(false);
    expect(sent).toEqual([
      ['/publicScreen', 'WELCOME_BTN_STATUS', 'e1'],
      ['/remindMessage', 'WELCOME_BTN_STATUS', 'e1'],
    ]);
  });
});
