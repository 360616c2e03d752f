// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { describe, expect, it, vi } from 'vitest';
import { SimCommentKind } from '../../../sim/live';
import { AppCode } from '../../../common/state/appCode';
import { registerFrontendErrorReporter } from '../../base/log/frontendErrorReport';
import { commonLogger } from '../../base/log/Logger';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { updateAppConfig, updateUserInfo } from '../../state/store/slices/app';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { updateLiveMode } from '../../state/store/slices/liveModule';
import { createJoloModuleInitialState } from '../../state/store/slices/joloModule';
import { pushCommentToList } from '../../state/store/slices/publicScreenModule';
import { updateSeatList } from '../../state/store/slices/amusementModule';
import type { RootState } from '../../state/store/rootReducer';
import { buildLocalComment } from '../model/localComment';
import { screenSimulator } from '../testing/screenRoomKit';
import { processLatestCommentResponse, syncComments } from './commentThunks';

const env = screenSimulator();

/**
 * These ids lie beyond 2^53, where neighbouring integers stop being distinct as JavaScript
 * numbers, so they have to stay strings.
 */
const ME = '5300000000000000901';
const OTHER = '5300000000000000902';

/**
 * The clock is fixed so that a recorded time can be compared exactly, and the user starts with a
 * known name and avatar so that changes to them show.
 */
function room(preloadedState?: Partial<RootState>) {
  const kitStore = env.room({ userId: ME, preloadedState, services: { now: () => 1_700_000_000_000 } });
  kitStore.store.dispatch(updateUserInfo({ userId: ME, nickName: '我', avatar: 'old.png' }));
  // Hands a merged answer straight to the processing thunk, without the locked fetch before it.
  // Comments of type 29 are listed a second time as channel entries, because the thunk looks at
  // that list separately when it decides whether to refresh the remind comments.
  const process = (liveComment: CommentRecord[], enterNotice: Record<string, unknown>[] = []) =>
    kitStore.store.dispatch(
      processLatestCommentResponse({
        responseData: { response: { liveComment, enterNotice }, channelEnterNotice: liveComment.filter((c) => c.commentType === 29) },
      }),
    );
  // The first row is skipped because the list already holds one before a test adds anything.
  const rows = () => kitStore.store.getState().publicScreenModule.commentList.slice(1);
  const remind = () => kitStore.store.getState().remindMessageModule.commentList;
  return { ...kitStore, process, rows, remind };
}

function comment(commentId: string, extra: Partial<CommentRecord> = {}): CommentRecord {
  return { commentId, commentType: 0, content: commentId, user: { userId: OTHER, userName: '别人' }, timeStamp: 1, ...extra };
}

describe('processing a fetched batch', () => {
  it('keeps private comments to their audience and puts the server copy of an echo in its place', async () => {
    const { store, process, rows } = room();
    // A local echo with status 1 stands in the list before its server copy arrives under the same
    // id.
    store.dispatch(pushCommentToList(buildLocalComment({ commentId: 'echo', content: '你好', status: 1 })));
    store.dispatch(pushCommentToList(comment('after')));
    await process([
      comment('not-for-me', { toUserIds: [OTHER] }),
      comment('for-me', { toUserIds: [OTHER, ME] }),
      comment('echo', { content: '你好', user: { userId: ME } }),
    ]);
    // The echo lost its status 1 yet still stands before 'after', so the server copy replaced the
    // row in place and was not appended. Of the two addressed comments only the one naming ME got
    // through.
    expect(rows().map((row) => [row.commentId, row.status])).toEqual([
      ['echo', undefined],
      ['after', undefined],
      ['for-me', undefined],
    ]);
  });

  it('drops PAG and empty badges, reporting each PAG badge once', async () => {
    const { process, rows } = room();
    const reports: string[] = [];
    registerFrontendErrorReporter((error) => void reports.push(error.message));
    // Four badges go in: one usable, two ending in .pag, and one without a URL. The last is
    // dropped silently, which is why only two reports are expected.
    await process([
      comment('badges', {
        user: { userId: OTHER, userIcons: [{ badgeUrl: 'a.png' }, { badgeUrl: 'b.pag' }, { badgeAspect: 1 }, { badgeUrl: 'c.pag' }] },
      }),
    ]);
    expect(rows()[0]?.user?.userIcons).toEqual([{ badgeUrl: 'a.png' }]);
    expect(reports).toEqual(['不支持pag格式的勋章: b.pag', '不支持pag格式的勋章: c.pag']);
  });

  it('a gift and an enter notice refresh the remind comments, then the remind entries, before the screen gets them', async () => {
    const { log, liveId, store, process, rows, remind } = room();
    const gift = log.addComment(liveId, { commentType: 4, content: '送出了玫瑰', activityExtra: { giftValue: 10 } }, { push: false });
    const entry = log.addEnter(liveId, { content: '进入了直播间', user: { userId: OTHER } }, { push: false });
    const order: string[] = [];
    let seen = { screen: 0, remind: 0 };
    // Compares both list lengths with the previous ones after each store change and notes which
    // list grew, so order holds the sequence of arrivals and not just the end result.
    store.subscribe(() => {
      const now = { screen: rows().length, remind: remind().length };
      if (now.remind > seen.remind) order.push('remind');
      if (now.screen > seen.screen) order.push('screen');
      seen = now;
    });
    await process([gift as CommentRecord], [entry]);
    // Only the remind endpoints have Filter in their path. The gift's request comes first because
    // the thunk awaits it before it asks for the enter messages.
    expect(env.sim().record.list({ method: 'GET' }).map((e) => e.path).filter((path) => path.includes('Filter'))).toEqual([
      '/comment/getFilterLatestCommentV2',
      '/enter/getFilterLatestEnterMsg',
    ]);
    // Two remind entries before the single screen entry: the comments are queued for the screen
    // only after both refreshes have been awaited, and the gift and the entry then land together.
    expect(order).toEqual(['remind', 'remind', 'screen']);
    expect(remind().map((row) => [row.commentId, row.commentType])).toEqual([
      [gift.commentId, 4],
      [entry.commentId, 100],
    ]);
    expect(remind()[1]).toMatchObject({ isShowButton: true, isWelcomeBtnLoading: false });
    expect(rows().map((row) => row.commentId)).toEqual([gift.commentId, entry.commentId]);
  });

  it('in Jolo a black-listed sender reaches neither list', async () => {
    const { log, liveId, store, process, rows, remind } = room({ JoloModule: { ...createJoloModuleInitialState(), blackList: [OTHER] } });
    store.dispatch(updateAppConfig({ appCode: AppCode.jolo }));
    const gift = log.addComment(liveId, { commentType: 4, user: { userId: OTHER } }, { push: false });
    const entry = log.addEnter(liveId, { user: { userId: OTHER } }, { push: false });
    // The gift and the enter notice share the black-listed sender, while 'kept' comes from ME.
    // This shows that the filter works by sender and does not throw away the whole batch.
    await process([gift as CommentRecord, comment('kept', { user: { userId: ME } })], [entry]);
    expect(rows().map((row) => row.commentId)).toEqual(['kept']);
    expect(remind()).toEqual([]);
  });

  it('an own comment with a new avatar, name, bubble and frame updates the signed-in user', async () => {
    const { store, process } = room();
    // All four values differ from the stored user, which has no bubble or frame yet, so each has
    // to be carried over.
    await process([
      comment('mine', {
        user: { userId: ME, userAvatar: 'new.png', userName: '新名字', userAvatarWidget: { id: 'w1' } },
        bubbleEffectId: 'b7',
      }),
    ]);
    // The comment carries a bare bubble id, but the user record keeps it as an object, hence the
    // id inside userBubble.
    expect(store.getState().app.userInfo).toMatchObject({
      userId: ME,
      avatar: 'new.png',
      nickName: '新名字',
      userBubble: { id: 'b7' },
      avatarWidget: { id: 'w1' },
    });
  });

  it('in a Nokta personal live an anonymous own comment keeps the name and avatar; a song card records the order time', async () => {
    const { store, process } = room();
    store.dispatch(updateAppConfig({ appCode: AppCode.nokta }));
    // The exemption needs the Nokta app code, this live mode and the anonymous flag together;
    // without one of them the masked name and avatar would be written to the user.
    store.dispatch(updateLiveMode(LiveMode.普通直播间个播));
    await process([
      comment('anon', { user: { userId: ME, userAvatar: 'mask.png', userName: '神秘人' }, noktaCommonBizExtra: { anonymous: true } }),
      comment('song', { commentType: 22 }),
    ]);
    expect(store.getState().app.userInfo).toMatchObject({ nickName: '我', avatar: 'old.png' });
    // The value is the fixed clock of the room, not the timeStamp 1 of the comment.
    expect(store.getState().liveAssistantModule.lastSongOrderTimestamp).toBe(1_700_000_000_000);
  });

  it('a record that throws is logged and skipped; the rest of its batch lands', async () => {
    const { process, rows } = room();
    const error = vi.spyOn(commonLogger, 'error');
    const broken = comment('broken');
    // The getter throws on the first read of user. The audience filter reads only toUserIds, so
    // the error comes up inside the loop that handles records one at a time, where it can be
    // caught for this record alone.
    Object.defineProperty(broken, 'user', {
      get() {
        throw new Error('bad user');
      },
    });
    await process([comment('one'), broken, comment('two')]);
    expect(rows().map((row) => row.commentId)).toEqual(['one', 'two']);
    expect(error.mock.calls.some(([text]) => String(text).includes('处理评论失败'))).toBe(true);
  });

  it('an interactive emotion of a seated sender becomes a seat emotion event; an enter notice without id is keyed by time and viewer', async () => {
    const { store, process, rows } = room();
    store.dispatch(updateSeatList([{ seatNo: 1, seatStatus: 1, user: { id: OTHER } }]));
    // Both emotions are of the interactive type, but sender 9 has no seat, so only 'emo' may raise
    // an event.
    await process(
      [comment('emo', { commentType: 13, emotion: { emotionId: 'e1' } }), comment('emo2', { commentType: 13, emotion: { emotionId: 'e2' }, user: { userId: '9' } })],
      [{ timeStamp: 1234, content: '来了', user: { userId: OTHER } }],
    );
    expect(store.getState().publicScreenModule.seatEmotionEvents).toEqual([{ emotionId: 'e1', userId: OTHER, commentId: 'emo' }]);
    // The fallback id joins the notice's time 1234 with the id of the viewer ME, not with that of
    // the person who entered.
    expect(rows().at(-1)).toMatchObject({ commentId: `1234${ME}`, commentType: 100, activityExtra: null, isShowButton: false });
  });
});

describe('the comment sync', () => {
  it('asks only about user comments not known normal: 0 keeps the row, 1 removes it, unknown ids stay', async () => {
    const { log, liveId, store, rows } = room();
    const passed = log.addComment(liveId, { content: 'passed' }, { push: false });
    const removed = log.addComment(liveId, { content: 'removed' }, { push: false });
    log.setState(liveId, String(removed.commentId), 1);
    // With no user comment waiting in the list yet, the sync must return before it sends a
    // request.
    await store.dispatch(syncComments());
    expect(env.sim().record.count({ method: 'POST', path: '/comment/syncComments' })).toBe(0);

    // The rows cover both conditions of the selection. The first three are user comments whose
    // state is missing or 1, so they are asked about; 'normal' is left out by its state 0 and
    // 'gift' by its type.
    for (const row of [
      { commentId: String(passed.commentId), commentType: 0 },
      { commentId: String(removed.commentId), commentType: 0, state: 1 },
      { commentId: 'local-echo', commentType: 0, status: 1 },
      { commentId: 'normal', commentType: 0, state: 0 },
      { commentId: 'gift', commentType: 4 },
    ]) {
      store.dispatch(pushCommentToList(row));
    }
    await store.dispatch(syncComments());
    expect(env.sim().record.last({ method: 'POST', path: '/comment/syncComments' })?.body).toEqual({
      liveId,
      commentIds: [String(passed.commentId), String(removed.commentId), 'local-echo'],
    });
    // The passed row gains state 0 and the removed one is gone. 'local-echo' keeps an undefined
    // state, because a row is changed only when the answer has an entry for it.
    expect(rows().map((row) => [row.commentId, row.state])).toEqual([
      [String(passed.commentId), 0],
      ['local-echo', undefined],
      ['normal', 0],
      ['gift', undefined],
    ]);
    // The sync takes rows off the screen only; the simulator's log still holds both comments.
    expect(log.records(liveId, SimCommentKind.comments)).toHaveLength(2);
  });
});
