// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updatePinnedComment as dispatcherUpdatePinnedComment } from '../../app/startupHooks/sliceActions';
import { createTestLayer } from '../../state/request/testing/layerKit';
import { CommentSendStatus, CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { updatePermission } from '../../state/store/slices/app';
import { updateLiveTopSystemDesc } from '../../state/store/slices/liveModule';
import { updatePinnedComment } from '../../state/store/slices/rundoModule';
import { pinnedCommentOf } from '../../../sim/routes/pinnedComment';
import { shownPictureUrl } from '../render/ImageComment';
import { provideScreenServices } from '../screenServices';
import { screenSimulator } from '../testing/screenRoomKit';
import { ContextMenuItemType } from '../menu/menuModel';
import { NoktaTopMessageCard, tileFit } from './NoktaTopMessageCard';
import { createRundoPinnedApi, rundoPinnedApiPath } from './pinnedApi';
import { PinnedComment } from './PinnedComment';
import { applyPinnedCommentPush } from './pinnedMainHooks';
import { providePinnedServices, pinnedSeam } from './pinnedServices';
import { SystemTopNotice } from './SystemTopNotice';
import { useRundoPinHandler } from './useRundoPinHandler';

/**
 * One simulator kit serves the cases of this file; each case that needs a store asks it for its
 * own room, so nothing pinned in one store carries over to another.
 */
const env = screenSimulator();
installMatchMedia();

// The seam, the page config and the host API live at module level and outlive a case. Without the
// resets a later case could run with the app code or the fake services of the one before. The
// unmount comes first, so trees go down while the services they use are still in place.
afterEach(() => {
  cleanup();
  pinnedSeam.reset();
  setPageAppConfig({});
  setHostApiForTests(undefined);
});

const PIN = ContextMenuItemType.RUNDO_PINNED_COMMENT_OPERATE;

/**
 * Builds a room whose requests carry the host's session and whose outside effects end up in arrays
 * a case can read. The window counts as the main one unless the option says otherwise.
 */
async function rundoOwner(options: { isMainWindow?: boolean } = {}) {
  setHostApiForTests({ logger: vi.fn() });
  setPageAppConfig({ appCode: AppCode.rundo });
  const kit = env.room();
  const hostId = kit.sim.state.fixtures.hostUserId;
  // The client is signed with a session issued for the host, so the simulator answers as it would
  // to the owner of the live.
  const rundo = createTestLayer(kit.sim, { token: kit.sim.sessions.issue(hostId) }).layer.rundoClient;
  const toasts: string[] = [];
  const toMain: unknown[] = [];
  // Agrees by default, so an unpin runs through without a dialog on screen.
  const confirm = vi.fn(async () => true);
  providePinnedServices({
    rundoPinnedApi: createRundoPinnedApi(rundo),
    toast: (kind, text) => void toasts.push(`${kind}:${text}`),
    confirm,
    isMainWindow: async () => options.isMainWindow ?? true,
    sendToMainWindow: (type, data) => void toMain.push({ type, data }),
    track: vi.fn(),
  });
  // The token only settles who is asking on the simulator's side; the role has to be put into the
  // store separately for the client side.
  kit.store.dispatch(updatePermission({ key: 'live', permission: { roles: [{ roleId: 1, roleName: '房主' }] } }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  // Pins and unpins share this path and differ only in operateType, 1 or -1, so the list holds
  // both in the order they were sent. It is read afresh at each call.
  const operations = () => kit.sim.record.list({ method: 'POST', path: rundoPinnedApiPath.operate }).map((entry) => entry.body as Record<string, unknown>);
  // Waits for the exact number, not at least that many: if one request too many arrives before the
  // check sees the count, the wait fails after 3 seconds. The limit is generous because a pin is
  // not sent in the same tick as the click.
  const waitForOperations = (count: number) => vi.waitFor(() => expect(operations()).toHaveLength(count), { timeout: 3000, interval: 50 });
  return { ...kit, hostId, wrapper, toasts, toMain, confirm, operations, waitForOperations };
}

/**
 * A plain text comment with neither image nor status, which pinRecordOf turns into a text record.
 * The extra fields replace whole properties, so passing a user drops the default name too.
 */
const viewerComment = (extra: Partial<CommentRecord> = {}): CommentRecord => ({
  commentId: 'c-77',
  commentType: CommentType.用户评论,
  content: '主播唱得真好听',
  user: { userId: 'v1', userName: '星河漫步' },
  ...extra,
});

describe('the Rundo pin from the comment menu', () => {
  it('a double click pins once; the store waits for the push, which brings the record', async () => {
    const room = await rundoOwner();
    const { result } = renderHook(() => useRundoPinHandler(), { wrapper: room.wrapper });
    // Both calls run inside one act, so no render falls between them and the second cannot rely on
    // state updated by the first.
    act(() => {
      result.current(PIN, viewerComment());
      result.current(PIN, viewerComment());
    });
    await room.waitForOperations(1);
    await vi.waitFor(() => expect(room.toasts).toEqual(['success:置顶成功']));
    // The wait for one operation ends as soon as the first arrives. This pause gives a second,
    // late request the time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(room.operations()).toHaveLength(1);
    // The comment has no rundoCommonBizExtra, and pinRecordOf compares its flag with true, so
    // anonymous comes out as false rather than undefined. The full comparison also proves that a
    // text pin carries no imageInfo.
    expect(room.operations()[0]).toEqual({
      liveId: room.liveId,
      commentId: 'c-77',
      contentType: 1,
      content: '主播唱得真好听',
      sendUser: { userId: 'v1', name: '星河漫步', anonymous: false },
      operateType: 1,
    });
    // The success toast has already appeared, yet the store is still empty: in the main window the
    // answer alone must not write the record.
    expect(room.store.getState().rundoModule.pinnedComment).toBeNull();
    // No push client runs here, so the simulator's record is handed over directly. Had the
    // simulator kept no pin, the spread would give an empty object, its operateType would become
    // NaN, and nothing would be stored.
    applyPinnedCommentPush(room.store.dispatch, { ...pinnedCommentOf(room.sim.state, room.liveId) });
    expect(room.store.getState().rundoModule.pinnedComment).toMatchObject({ commentId: 'c-77' });
    // An operateType of -1 stores null whatever else the push holds.
    applyPinnedCommentPush(room.store.dispatch, { liveId: room.liveId, commentId: 'c-77', operateType: -1 });
    expect(room.store.getState().rundoModule.pinnedComment).toBeNull();
  });

  it('a picture still sending is refused with no request; an image record carries contentType 2, aspect 0, originSize 0', async () => {
    const room = await rundoOwner();
    const { result } = renderHook(() => useRundoPinHandler(), { wrapper: room.wrapper });
    // There is no status here, so the blob: address alone has to cause the refusal.
    act(() => result.current(PIN, viewerComment({ image: { imageUrl: 'blob:http://x/1' } })));
    await vi.waitFor(() => expect(room.toasts).toEqual(['error:消息发送中，请稍候重试']), { timeout: 3000 });
    // The opposite half of the check: the address is remote and only the sending status stands in
    // the way.
    act(() => result.current(PIN, viewerComment({ image: { imageUrl: 'http://cdn.sim.test/a.png' }, status: CommentSendStatus.发送中 })));
    await vi.waitFor(() => expect(room.toasts).toHaveLength(2), { timeout: 3000 });
    expect(room.operations()).toEqual([]);

    // With a remote address and no status the picture may be pinned. The missing imageSize becomes
    // NaN in pinRecordOf and falls back to originSize 0, while aspect is fixed at 0; the presence
    // of an image gives contentType 2 even though the content is empty.
    act(() => result.current(PIN, viewerComment({ content: '', image: { imageUrl: 'http://cdn.sim.test/a.png' } })));
    await room.waitForOperations(1);
    expect(room.operations()[0]).toMatchObject({ contentType: 2, imageInfo: { url: 'http://cdn.sim.test/a.png', aspect: 0, originSize: 0 } });
    // The pin's answer lands before the next case plugs its own parts into the seam.
    await vi.waitFor(() => expect(room.toasts).toHaveLength(3), { timeout: 3000 });
  });

  it('in the detached window an unpin clears its store at once and tells the main window, whose store the message clears', async () => {
    const room = await rundoOwner({ isMainWindow: false });
    const { result } = renderHook(() => useRundoPinHandler(), { wrapper: room.wrapper });
    act(() => result.current(PIN, viewerComment()));
    await room.waitForOperations(1);
    // A pin from the detached window also sends a message to the main window, so the unpin's
    // message below will be the second one.
    await vi.waitFor(() => expect(room.toMain).toHaveLength(1));
    // The push hook is not mounted, so the pinned record is put into the store by hand. Once c-77
    // is there, the same menu call on the same comment means unpin instead of pin.
    room.store.dispatch(updatePinnedComment({ ...pinnedCommentOf(room.sim.state, room.liveId) }));

    act(() => result.current(PIN, viewerComment()));
    // The count includes the earlier pin, which is why it is 2 and the unpin sits at index 1.
    await room.waitForOperations(2);
    expect(room.confirm).toHaveBeenCalledWith('确定取消当前置顶消息？');
    expect(room.operations()[1]).toEqual({ liveId: room.liveId, commentId: 'c-77', operateType: -1 });
    await vi.waitFor(() => expect(room.store.getState().rundoModule.pinnedComment).toBeNull());
    // Only the last message matters here, since the first belongs to the pin. Its null is what
    // empties the other window's store.
    await vi.waitFor(() => expect(room.toMain.at(-1)).toEqual({ type: 'RUNDO_PINNED_COMMENT_OPERATE', data: null }));
    // Checks the simulator's own record as well, so the unpin is known to have reached the service
    // and not just the two stores.
    expect(pinnedCommentOf(room.sim.state, room.liveId)).toBeUndefined();

    // The main window's dispatcher stores what the message carries.
    const main = env.room().store;
    // The store starts with a pinned comment, otherwise the null below would prove nothing. No
    // real message crosses windows; the null it would carry is dispatched by hand.
    main.dispatch(updatePinnedComment({ commentId: 'c-77' }));
    main.dispatch(dispatcherUpdatePinnedComment(null));
    expect(main.getState().rundoModule.pinnedComment).toBeNull();
  });

  it('an unmounted row sends no pending pin', async () => {
    const room = await rundoOwner();
    const { result, unmount } = renderHook(() => useRundoPinHandler(), { wrapper: room.wrapper });
    act(() => result.current(PIN, viewerComment()));
    // Unmounts while the pin is still waiting to be sent, before any timer has had a chance to
    // fire.
    unmount();
    // An immediate check would pass even if the pin were merely late, so the case waits before
    // looking.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(room.operations()).toEqual([]);
  });
});

describe('the pinned bar', () => {
  it('shows the sender and text as plain text; an anonymous sender by the room nickname; "取消" unpins after confirmation', async () => {
    const room = await rundoOwner();
    // Only genAnonymousComment changes the name here, so the nickname expected below can come from
    // nowhere else; the record itself says 本人.
    provideScreenServices({
      useRundoAnonymousRoom: () => ({
        anonymousRoom: { lexiconVersion: 1 },
        checkUserAnonymousStatus: () => true,
        genAnonymousUserInfo: (user) => user,
        genAnonymousComment: (comment) => ({ ...comment, user: { ...(comment.user as object), userName: '(我)神秘听众' } }),
        filterLiveToolList: (list) => [...list],
        filterAnonymousPermission: (list) => [...list],
      }),
    });
    // The content holds markup on purpose: the bar has to show the tags as characters and create
    // no element from them.
    const record = { liveId: room.liveId, commentId: 'c-77', contentType: 1, content: '<b>粗</b>', sendUser: { userId: room.hostId, name: '本人', anonymous: true }, operateType: 1 };
    // This record exists only in the store and was never pinned in the simulator, so the answer to
    // the one unpin request is fixed as a success.
    room.sim.script('POST', rundoPinnedApiPath.operate, { rCode: 0, data: null }, { times: 1 });
    render(<Provider store={room.store}><PinnedComment /></Provider>);
    expect(screen.queryByRole('button', { name: '置顶评论' })).toBeNull();
    act(() => void room.store.dispatch(updatePinnedComment(record)));
    expect(document.querySelector('.yv-pinned-bar-name')?.textContent).toBe('(我)神秘听众');
    expect(document.querySelector('.yv-pinned-bar-text')?.textContent).toBe('<b>粗</b>');
    expect(document.querySelector('.yv-pinned-bar b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await room.waitForOperations(1);
    expect(room.operations()[0]).toEqual({ liveId: room.liveId, commentId: 'c-77', operateType: -1 });
    // No push is applied in this case, so the bar has to go on the strength of the unpin's answer
    // alone.
    await vi.waitFor(() => expect(document.querySelector('.yv-pinned-bar')).toBeNull());
    expect(room.toasts).toEqual(['success:置顶已取消']);
  });

  // The thumbnail address puts the size before the extension, so a.jpg at 300 becomes
  // a_300x300.jpg. The upper-case WEBP shows that the exception ignores case and leaves the
  // address untouched.
  it('pictures: gif and webp (any case) as they are, a CDN jpg through its 300 px thumbnail', () => {
    expect(shownPictureUrl('http://cdn.sim.test/a.gif', 300)).toBe('http://cdn.sim.test/a.gif');
    expect(shownPictureUrl('http://cdn.sim.test/a.WEBP', 300)).toBe('http://cdn.sim.test/a.WEBP');
    expect(shownPictureUrl('http://cdn.sim.test/a.jpg', 300)).toBe('http://cdn.sim.test/a_300x300.jpg');
  });
});

describe('the top message card and the system notice', () => {
  it('an image tile fits its width below the tile ratio and its height from it on', () => {
    // 0.56 already fits by height, so the tile ratio lies above 0.5 and no higher than 0.56.
    expect([0.5, 0.56, 0.6].map(tileFit)).toEqual(['width', 'height', 'height']);
    // An aspect of 0.5 is below the tile ratio, hence the width of 100% checked below. The card
    // gets no isHost and the store no owner role, which is why no cancel button is expected.
    render(<Provider store={env.room().store}><NoktaTopMessageCard isImg msg="http://cdn.sim.test/a.png" aspect={0.5} /></Provider>);
    const image = document.querySelector<HTMLImageElement>('.yv-top-card-tile-img')!;
    expect(image.getAttribute('src')).toBe('http://cdn.sim.test/a_200x200.png');
    expect(image.style.width).toBe('100%');
    // Without the right to cancel there is no cancel button.
    expect(document.querySelector('.yv-top-card-cancel')).toBeNull();
  });

  it('a text card opens its dialog with the sender and reports the preview', async () => {
    const previews: unknown[] = [];
    // isHost is given here, unlike on the image card, and it brings the cancel button.
    render(<Provider store={env.room().store}><NoktaTopMessageCard isText isHost msg="第一行" userName="主播" onPreviewChange={(info) => previews.push(info)} /></Provider>);
    expect(document.querySelector('.yv-top-card-cancel')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '置顶消息' }));
    await screen.findByText('主播：');
    // The list must hold exactly one report, so opening the dialog may not announce the preview
    // twice; fields beyond these three are left open.
    expect(previews).toEqual([expect.objectContaining({ isText: true, msg: '第一行', userName: '主播' })]);
  });

  it('Jolo: the notice opens its dialog, and emptying the text closes it', async () => {
    setPageAppConfig({ appCode: AppCode.jolo });
    const { store } = env.room();
    store.dispatch(updateLiveTopSystemDesc('请注意财产安全'));
    render(<Provider store={store}><SystemTopNotice /></Provider>);
    fireEvent.click(screen.getByRole('button', { name: '系统公告' }));
    await vi.waitFor(() => expect(document.querySelector('.yv-top-notice-dialog')?.textContent).toBe('请注意财产安全'));
    // Emptying the text has to take away both the open dialog and the notice itself.
    act(() => void store.dispatch(updateLiveTopSystemDesc('')));
    await vi.waitFor(() => expect(document.querySelector('.yv-top-notice-dialog')).toBeNull());
    expect(document.querySelector('.yv-top-notice')).toBeNull();
    // A new text after the empty one must not bring the dialog back. It would if the open state
    // were only hidden and not reset when the text ran empty.
    act(() => void store.dispatch(updateLiveTopSystemDesc('又有了')));
    expect(document.querySelector('.yv-top-notice-dialog')).toBeNull();
  });
});
