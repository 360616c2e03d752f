// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setHostApiForTests } from '../../base/bridge';
import { CommentType, InteractEmotionPlayState } from '../../state/store/enums/commentEnums';
import { updateAppConfig } from '../../state/store/slices/app';
import { updateLiveStatus } from '../../state/store/slices/liveModule';
import { pushCommentToList, updateCommentIdList } from '../../state/store/slices/publicScreenModule';
import type { RootState } from '../../state/store/rootReducer';
import { setSliceRequestsForTests } from '../../state/store/slices/sliceRequests';
import { createJoloModuleInitialState } from '../../state/store/slices/joloModule';
import type { ScreenPictures, ScreenServices } from '../screenServices';
import { screenSimulator } from '../testing/screenRoomKit';
import { sendAppEmotionMessageSync, sendGameTipMessage, sendImageMessageAsync, sendTextMessageSync } from './sendThunks';

const env = screenSimulator();
// Drops the request override that onAir installs, so that one test's source of comment ids does
// not serve the next.
afterEach(() => setSliceRequestsForTests(undefined));
/**
 * The fake uploads answer with addresses under this prefix and cdnUrl returns it, so an uploaded
 * file passes the prefix check of a single picture send and only a foreign address is copied.
 */
const CDN = 'http://cdn.sim.test';

/**
 * The fixed answers feed the numbers asserted below: 200 by 100 pixels gives the aspect ratio 0.5,
 * and 1234 is the size of a remote picture. Each call starts its own counter, so the first picked
 * file of a room shows as "blob:local-1".
 */
function pictures(overrides: Partial<ScreenPictures> = {}): ScreenPictures {
  let seq = 0;
  return {
    loadImageSize: vi.fn(async () => ({ width: 200, height: 100 })),
    fetchRemoteFileSize: vi.fn(async () => 1234),
    uploadResourceFile: vi.fn(async () => ({ relativeFileUrl: '/comment/a.png', fullFileUrl: `${CDN}/comment/a.png` })),
    uploadFromUrl: vi.fn(async () => ({ relativeFileUrl: '/emotion/b.png', fullFileUrl: `${CDN}/emotion/b.png` })),
    createObjectUrl: vi.fn(() => `blob:local-${(seq += 1)}`),
    cdnUrl: () => CDN,
    ...overrides,
  };
}

/** A room on air with a batch of ids, in the given app. */
async function onAir(options: { app?: string; services?: Partial<ScreenServices>; ids?: boolean; preloadedState?: Partial<RootState> } = {}) {
  // The host API and the slice requests have to be in place before the first batch of ids is
  // fetched. With `ids: false` the fetch is skipped and the room starts with an empty pool.
  setHostApiForTests({ logger: vi.fn() });
  const errorToast = vi.fn();
  const sendToRoute = vi.fn();
  const kit = env.room({ preloadedState: options.preloadedState, services: { errorToast, sendToRoute, pictures: pictures(), ...options.services } });
  kit.store.dispatch(updateAppConfig({ appCode: options.app ?? AppCode.rundo }));
  kit.store.dispatch(updateLiveStatus(1));
  setSliceRequestsForTests({ batchGetCommentId: () => kit.commentApi.batchGetCommentId() });
  if (options.ids !== false) await kit.store.dispatch(updateCommentIdList());
  // Skips the entry the list already holds before any send, so the counts below are only of rows a
  // test added.
  const rows = () => kit.store.getState().publicScreenModule.commentList.slice(1);
  // Counts only the two send paths, because the id batches are POST requests too and would blur
  // the totals.
  const sends = () =>
    kit.sim.record.list({ method: 'POST' }).filter((entry) => entry.path === '/comment/sendWordComment' || entry.path === '/comment/sendPicComment');
  return { ...kit, errorToast, sendToRoute, rows, sends };
}

/**
 * The 64 bytes come back as `imageSize` in the picture request, which tells a picked file's size
 * apart from the remote 1234.
 */
const file = (name = 'p.png') => new File([new Uint8Array(64)], name, { type: 'image/png' });

describe('the checks before a send', () => {
  it('in Rundo, 600 bytes of text go out and one character more is refused with no echo and no request', async () => {
    const { store, rows, sends, errorToast } = await onAir();
    // "好" takes three bytes in UTF-8, so 200 of them make exactly 600 and pass. One more makes
    // 603, which is over the limit.
    const exact = '好'.repeat(200);
    await expect(store.dispatch(sendTextMessageSync({ content: exact })).unwrap()).resolves.toBeTypeOf('string');
    expect(rows()).toHaveLength(1);
    // Status 2 is the sent state and 3, further down, the failed one. The row is read after the
    // thunk settles, so the passing sending state is not seen here.
    expect(rows()[0]).toMatchObject({ content: exact, status: 2 });

    const result = await store.dispatch(sendTextMessageSync({ content: `${exact}好` }));
    // The payload and the toast differ on purpose in this assertion: callers compare the payload,
    // while the user reads the shorter advice.
    expect(result.payload).toBe('评论字数超过600字节');
    expect(errorToast).toHaveBeenCalledWith('文本长度过长，请删减后重试');
    expect(rows()).toHaveLength(1);
    expect(sends()).toHaveLength(1);
  });

  it('Jolo has no length limit', async () => {
    const { store, sends } = await onAir({ app: AppCode.jolo });
    // These 300 characters are 900 bytes, well over the Rundo limit, so the case fails if the
    // length check stops looking at the app.
    await store.dispatch(sendTextMessageSync({ content: '好'.repeat(300) })).unwrap();
    expect(sends()).toHaveLength(1);
  });

  it('a live that has ended takes no comment but still takes a welcome, which adds no echo and hides the button everywhere', async () => {
    const { store, rows, sends, errorToast, sendToRoute } = await onAir();
    // Status 2 is outside the two values that allow comments, 0 and 1. The enter row is pushed by
    // hand because the welcome needs a row whose button it can hide.
    store.dispatch(updateLiveStatus(2));
    store.dispatch(pushCommentToList({ commentId: 'enter-1', commentType: CommentType.进场消息, content: '进入了直播间', isShowButton: true }));

    await store.dispatch(sendTextMessageSync({ content: '还在吗' }));
    expect(errorToast).toHaveBeenCalledWith('当前直播间不可发送消息');
    expect(sends()).toHaveLength(0);

    // Type 5 takes the welcome branch: no live check, no echo, and a body with the target user in
    // place of content.
    await store.dispatch(sendTextMessageSync({ commentType: 5, targetUserInfo: { commentId: 'enter-1', userId: '777' } })).unwrap();
    expect(sends()).toHaveLength(1);
    expect(sends()[0]!.body).toMatchObject({ commentType: 5, targetUserId: '777' });
    expect(sends()[0]!.body).not.toHaveProperty('content');
    // The whole list is compared, so a welcome that pushed its own echo would show up as a second
    // row.
    expect(rows()).toEqual([expect.objectContaining({ commentId: 'enter-1', isShowButton: false })]);
    // The button change is also sent to two other routes, and this fixes both their number and
    // their order.
    expect(sendToRoute.mock.calls.map((call) => call[0])).toEqual(['/publicScreen', '/remindMessage']);
  });

  it('without a comment id the send is refused with its toast and nothing is added', async () => {
    const { store, rows, sends, errorToast, sim } = await onAir({ ids: false });
    // The pool's refill answers nothing, so the pool stays empty.
    sim.script('POST', '/comment/batchGetCommentId', { rCode: 0, data: [] });
    const result = await store.dispatch(sendTextMessageSync({ content: '你好' }));
    expect(sendTextMessageSync.rejected.match(result)).toBe(true);
    expect(errorToast).toHaveBeenCalledWith('发送消息太频繁啦，休息一下吧');
    // An emotion passes through the same id check as a text, so the empty pool must stop it before
    // its echo as well.
    await store.dispatch(sendAppEmotionMessageSync({ emotionId: 'e1', commentType: 13 }));
    expect(rows()).toHaveLength(0);
    expect(sends()).toHaveLength(0);
  });
});

describe('failed sends', () => {
  it('a blocked comment (10303011) leaves no row', async () => {
    const { store, rows, sim } = await onAir();
    // This code makes the error handler delete the row after marking it failed. It applies to a
    // text just as to a picture, and the prompt's message becomes the payload.
    sim.script('POST', '/comment/sendWordComment', { rCode: 10303011, data: null, prompt: { msg: '图片违规', type: 2 } });
    const result = await store.dispatch(sendTextMessageSync({ content: '违规' }));
    expect(result.payload).toBe('图片违规');
    expect(rows()).toHaveLength(0);
  });

  it('an invalid id (10303006) keeps the row marked failed, drops the id and fetches one new batch', async () => {
    const { store, rows, sim } = await onAir();
    const batches = () => sim.record.count({ method: 'POST', path: '/comment/batchGetCommentId' });
    const before = batches();
    // The id held as next is noted before the send, so that the last assertion can show the
    // refused one is not kept for the following message.
    const held = store.getState().publicScreenModule.nextCommentId;
    // The refusal is scripted for a single answer. Its prompt is empty, so the failure text would
    // fall back to the code itself.
    sim.script('POST', '/comment/sendWordComment', { rCode: 10303006, data: null, prompt: { msg: '', type: 2 } }, { times: 1 });
    await store.dispatch(sendTextMessageSync({ content: '第一条' }));
    expect(rows()).toEqual([expect.objectContaining({ content: '第一条', status: 3 })]);
    // The handler awaits the refill and the thunk awaits the handler, so the new batch is already
    // counted when the dispatch settles.
    expect(batches()).toBe(before + 1);
    expect(store.getState().publicScreenModule.nextCommentId).not.toBe(held);
  });

  it('the simulator refuses an id it never handed out', async () => {
    const { store, rows } = await onAir({ ids: false });
    // Dispatching the fulfilled action by hand puts ids into the pool without a request, which is
    // the way to get ids the simulator does not know.
    store.dispatch({ type: updateCommentIdList.fulfilled.type, payload: { ids: ['123', '124'], timestamp: Date.now() } });
    await store.dispatch(sendTextMessageSync({ content: '编造的id' }));
    expect(rows()).toEqual([expect.objectContaining({ commentId: '123', status: 3 })]);
  });
});

describe('pictures and message lists', () => {
  it('a text, a picture and a text go out as three requests in that order; a failed picture marks only its own echo', async () => {
    const { store, rows, sends, sim } = await onAir();
    // Only the picture path is scripted to fail, and with a code that neither deletes the row nor
    // refills the pool. The texts around it must still be sent.
    sim.script('POST', '/comment/sendPicComment', { rCode: 400, data: null, prompt: { msg: '发送失败', type: 2 } });
    const mentionA = { name: 'A', userId: '1' };
    const mentionB = { name: 'B', userId: '2' };
    await store
      .dispatch(
        sendImageMessageAsync({
          msgList: [
            { type: 'text', content: '@A 看这张' },
            { type: 'image', file: file() },
            { type: 'text', content: '@A @A 和 @B' },
          ],
          atUsersAll: [mentionA, mentionB],
        }),
      )
      .unwrap();
    expect(sends().map((entry) => entry.path)).toEqual(['/comment/sendWordComment', '/comment/sendPicComment', '/comment/sendWordComment']);
    // The request narrows the shared records to those a text names: the first text mentions only
    // A, and the third mentions A twice and B once, giving A, A, B.
    expect(sends()[0]!.body).toMatchObject({ content: '@A 看这张', atUsers: [mentionA] });
    // The size is the picked file's own 64 bytes, not the 1234 the remote lookup would give.
    expect(sends()[1]!.body).toMatchObject({ imageUrl: `${CDN}/comment/a.png`, imageWidth: 200, imageHeight: 100, imageSize: 64, imageOriginal: true });
    expect(sends()[2]!.body).toMatchObject({ atUsers: [mentionA, mentionA, mentionB] });
    expect(rows().map((row) => row.status)).toEqual([2, 3, 2]);
    // The echo keeps the local address it was shown with. An exact comparison also proves that
    // pictures in a list get no `aspectRatio`, unlike a single picture.
    expect(rows()[1]!.image).toEqual({ imageUrl: 'blob:local-1', imageWidth: 200, imageHeight: 100 });
    // Every echo carries the id its request used.
    expect(sends().map((entry) => (entry.body as { commentId: string }).commentId)).toEqual(rows().map((row) => row.commentId));
  });

  it('a list that cannot have an id for every message adds nothing and sends nothing', async () => {
    const { store, rows, sends, errorToast, sim } = await onAir();
    sim.script('POST', '/comment/batchGetCommentId', { rCode: 0, data: [] });
    // The pool consists of the first batch's remaining ids plus the one already held as next. A
    // list of one message more than that runs dry at its last id, since the refill is scripted to
    // be empty.
    const held = store.getState().publicScreenModule.commentIdList[0]!.listData.length + 1;
    const msgList = Array.from({ length: held + 1 }, (_, n) => ({ type: 'text', content: `第${n}条` }));
    await store.dispatch(sendImageMessageAsync({ msgList }));
    expect(errorToast).toHaveBeenCalledWith('发送消息太频繁啦，休息一下吧');
    expect(rows()).toHaveLength(0);
    expect(sends()).toHaveLength(0);
  });

  it('a picture that does not load stops the list before any echo', async () => {
    const { store, rows, sends } = await onAir({
      services: { pictures: pictures({ loadImageSize: vi.fn(async () => Promise.reject(new Error('无法加载图片'))) }) },
    });
    // The text comes first in the list and could be sent by itself. Nothing goes out because all
    // pictures are measured before any id is taken or any row pushed.
    const result = await store.dispatch(sendImageMessageAsync({ msgList: [{ type: 'text', content: '看' }, { type: 'image', file: file() }] }));
    expect(result.payload).toBe('无法加载图片');
    expect(rows()).toHaveLength(0);
    expect(sends()).toHaveLength(0);
  });

  it('a single picture from an address off the CDN is copied there and sent with its remote size', async () => {
    const kit = await onAir();
    const result = await kit.store.dispatch(sendImageMessageAsync({ imageUrl: 'https://elsewhere.test/x.png' })).unwrap();
    expect(result).toEqual({ finalImageUrl: `${CDN}/emotion/b.png`, imageWidth: 200, imageHeight: 100 });
    // No file was picked, so the size comes from the remote lookup, and the address sent is that
    // of the copy.
    expect(kit.sends()[0]!.body).toMatchObject({ imageUrl: `${CDN}/emotion/b.png`, imageSize: 1234 });
    // The row goes on showing the address the user gave; 100 divided by 200 gives the 0.5.
    expect(kit.rows()[0]!.image).toMatchObject({ imageUrl: 'https://elsewhere.test/x.png', aspectRatio: 0.5 });
  });

  it('an upload or a copy that yields no address fails with "上传图片失败" and sends no empty address', async () => {
    // The two rounds reach the same message by different ways: a picked file fails inside the
    // upload, while a foreign address fails after the copy returns an empty address.
    for (const broken of [
      { uploadResourceFile: vi.fn(async () => ({ relativeFileUrl: '', fullFileUrl: '' })) },
      { uploadFromUrl: vi.fn(async () => ({ relativeFileUrl: '', fullFileUrl: '' })) },
    ]) {
      const { store, rows, sends } = await onAir({ services: { pictures: pictures(broken) } });
      const request = 'uploadResourceFile' in broken ? { image: file() } : { imageUrl: 'https://elsewhere.test/y.png' };
      const result = await store.dispatch(sendImageMessageAsync(request));
      expect(result.payload).toBe('上传图片失败');
      // One failed row remains, since the echo is pushed before the upload starts.
      expect(rows().map((row) => row.status)).toEqual([3]);
      expect(sends()).toHaveLength(0);
      env.sim().reset();
    }
  });
});

describe('what an echo shows', () => {
  it('in Jolo a text behind the seat mask shows the mask and says so; a picture does not', async () => {
    const me = env.sim().state.fixtures.hostUserId;
    // Another user's mask stands first in the list, so a lookup that took the first entry instead
    // of matching the user id would fail.
    const JoloModule = { ...createJoloModuleInitialState(), maskFaceInfo: { micConfigList: [{ micUserId: '1', micIcon: 'x.png', micName: '别人' }, { micUserId: me, micIcon: 'mask.png', micName: '蒙面侠' }] } };
    const { store, rows } = await onAir({ app: AppCode.jolo, preloadedState: { JoloModule } });
    await store.dispatch(sendTextMessageSync({ content: '猜猜我是谁' })).unwrap();
    await store.dispatch(sendImageMessageAsync({ image: file() })).unwrap();
    expect(rows()[0]).toMatchObject({ user: { userId: me, userName: '蒙面侠', userAvatar: 'mask.png' }, joloCommonBizExtra: { masked: true } });
    // Picture echoes are built unmasked, even though the same sender has a mask.
    expect(rows()[1]!.user).not.toMatchObject({ userName: '蒙面侠' });
  });

  it('an interactive emotion plays on the host\'s own seat at once', async () => {
    const { store, rows, sends } = await onAir();
    await store.dispatch(sendAppEmotionMessageSync({ emotionId: 'e9', commentType: 13, imageUrl: 'e9.png' })).unwrap();
    const me = String(store.getState().app.userInfo.userId);
    expect(rows()[0]).toMatchObject({ commentType: 13, emotion: { emotionId: 'e9' }, image: { imageUrl: 'e9.png' }, status: 2 });
    // The event carries the echo's comment id, which ties the animation on the seat to its row.
    // The user id is compared as text.
    expect(store.getState().publicScreenModule.seatEmotionEvents).toEqual([
      { emotionId: 'e9', userId: me, status: InteractEmotionPlayState.PC_NOT_PLAY, commentId: rows()[0]!.commentId },
    ]);
    // Emotions travel on the word comment path, which is why they count in `sends`.
    expect(sends()[0]!.body).toMatchObject({ commentType: 13, emotionId: 'e9' });
  });
});

describe('the draw-and-guess hint', () => {
  it('is a local line under the time and the live id, and nothing reaches the service', async () => {
    // A fixed clock makes the local id predictable: the milliseconds followed directly by the live
    // id, joined as text and not added.
    const { store, rows, sends, liveId } = await onAir({ services: { now: () => 1_700_000_000_123 } });
    await store.dispatch(sendGameTipMessage({ gameTipMessage: '提示：两个字，水果' }));
    expect(rows()).toEqual([{ commentId: `1700000000123${liveId}`, content: '提示：两个字，水果', commentType: -2 }]);
    expect(sends()).toHaveLength(0);
  });
});
