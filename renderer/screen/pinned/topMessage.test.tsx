// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createTestLayer } from '../../state/request/testing/layerKit';
import { CommentSendStatus, CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { updateAppConfig, updatePermission } from '../../state/store/slices/app';
import { updateLiveStatus } from '../../state/store/slices/liveModule';
import { setNoktaAnonymousUsers, setNoktaIsSetTop, setNoktaTopMessage, setNoktaTopMessageSending } from '../../state/store/slices/noktaModule';
import { PinnedCommentSwitch } from './PinnedCommentSwitch';
import { updateCommentIdList } from '../../state/store/slices/publicScreenModule';
import { setSliceRequestsForTests } from '../../state/store/slices/sliceRequests';
import { topCommentOf } from '../../../sim/routes/topComment';
import { commentLogOf } from '../../../sim/live';
import type { ScreenPictures } from '../screenServices';
import { screenSimulator } from '../testing/screenRoomKit';
import { createTopCommentApi, topCommentApiPath } from './pinnedApi';
import { providePinnedServices, type PinnedServices, pinnedSeam } from './pinnedServices';
import { canStickyOnTopNow, SubmitResult, useNoktaStickyOnTop, useNoktaTopMessageSender } from './noktaTopMessage';

const env = screenSimulator();
/**
 * The page config, the picture fakes and the image addresses in the cases share this prefix. It
 * has to be the same everywhere, because an address is made relative by taking it off.
 */
const CDN = 'http://cdn.sim.test';
const OWNER = { roles: [{ roleId: 1, roleName: '房主' }] };

// Slice requests, pinned services, page config and host API are module-level, so each is put back
// after a case. Otherwise the next one would use a client bound to an earlier simulator room.
afterEach(() => {
  cleanup();
  setSliceRequestsForTests(undefined);
  pinnedSeam.reset();
  setPageAppConfig({});
  setHostApiForTests(undefined);
});

/**
 * Stands in for measuring and uploading pictures, so no case touches a real image or network. The
 * 300 by 150 size is what later shows up as the set's width and height and as an aspect of 0.5.
 */
function pictures(): ScreenPictures {
  return {
    loadImageSize: vi.fn(async () => ({ width: 300, height: 150 })),
    fetchRemoteFileSize: vi.fn(async () => 2048),
    uploadResourceFile: vi.fn(async () => ({ relativeFileUrl: '/comment/up.png', fullFileUrl: `${CDN}/comment/up.png` })),
    uploadFromUrl: vi.fn(async () => ({ relativeFileUrl: '/comment/copy.png', fullFileUrl: `${CDN}/comment/copy.png` })),
    createObjectUrl: vi.fn(() => 'blob:local-1'),
    cdnUrl: () => CDN,
  };
}

/** A Nokta owner on air in the simulator's first live, a batch of ids held, the switch on. */
async function noktaOwner(options: { isMainWindow?: boolean; services?: Partial<PinnedServices> } = {}) {
  setHostApiForTests({ logger: vi.fn() });
  setPageAppConfig({ appCode: AppCode.nokta, cdnUrl: CDN });
  const kit = env.room({ services: { errorToast: vi.fn(), pictures: pictures() } });
  const hostId = kit.sim.state.fixtures.hostUserId;
  // Signed as the host, so the comments and top messages sent through it belong to the live's
  // owner.
  const nokta = createTestLayer(kit.sim, { token: kit.sim.sessions.issue(hostId) }).layer.noktaClient;
  const toasts: string[] = [];
  const toMain: unknown[] = [];
  const confirm = vi.fn(async () => true);
  // The options come last in this object, so a case can replace any of the default parts.
  providePinnedServices({
    topCommentApi: createTopCommentApi(nokta),
    toast: (kind, text) => void toasts.push(`${kind}:${text}`),
    confirm,
    isMainWindow: async () => options.isMainWindow ?? true,
    sendToMainWindow: (type, data) => void toMain.push({ type, data }),
    track: vi.fn(),
    ...options.services,
  });
  const { store } = kit;
  // The app code is kept in two places, the page config and the store, and both have to say Nokta.
  store.dispatch(updateAppConfig({ appCode: AppCode.nokta }));
  store.dispatch(updatePermission({ key: 'live', permission: OWNER }));
  store.dispatch(updateLiveStatus(1));
  // Must be in place before the next line, whose thunk fetches its comment ids through it.
  setSliceRequestsForTests({ batchGetCommentId: () => kit.commentApi.batchGetCommentId() });
  // Awaited so that the store holds an id for the next comment before any case sends one; the
  // first case reads that id in advance.
  await store.dispatch(updateCommentIdList());
  // A submit is refused while the switch is off, so each case starts with it on and turns it off
  // itself where that matters.
  store.dispatch(setNoktaIsSetTop(true));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  // Pre-checks and real sets go to the same path and both appear here in order; only the preCheck
  // field tells them apart.
  const sets = () => kit.sim.record.list({ method: 'POST', path: topCommentApiPath.set }).map((entry) => entry.body as Record<string, unknown>);
  // What the submit asked, after the ids the room already holds.
  const requests = () => kit.sim.record.list({ method: 'POST' }).map((entry) => entry.path).filter((path) => path !== '/comment/batchGetCommentId');
  // Reads the store at each call, so a case sees the state after its latest dispatch and not a
  // snapshot.
  const nokState = () => store.getState().noktaModule;
  return { ...kit, hostId, wrapper, toasts, toMain, confirm, sets, requests, nokState };
}

describe('sending a top message through the switch', () => {
  it('a text: pre-check with the check picture, the comment, then the set naming that comment; the card reloads', async () => {
    const room = await noktaOwner();
    const { result } = renderHook(() => useNoktaTopMessageSender(), { wrapper: room.wrapper });
    // Read before the send, because this is the id the new comment is going to take. Both the
    // pre-check and the set have to name it, although at pre-check time the comment has not been
    // sent.
    const expectedId = room.store.getState().publicScreenModule.nextCommentId;
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.sendNoktaTopMessage([{ type: 'text', content: '今晚八点开唱' }]);
    });
    expect(outcome).toBe(SubmitResult.success);
    const [check, set] = room.sets();
    // Even a text is pre-checked with a picture, check.png at 100 by 100. replace is 0 because the
    // room has no top message yet.
    expect(check).toMatchObject({ liveId: room.liveId, operatorType: 1, commentType: 1, commentId: expectedId, content: '今晚八点开唱', sendUserId: room.hostId, replace: 0, imgUrl: 'check.png', imgWidth: 100, imgHeight: 100, preCheck: 1 });
    expect(set).toMatchObject({ liveId: room.liveId, operatorType: 1, commentType: 1, commentId: expectedId, content: '今晚八点开唱', replace: 0 });
    // toMatchObject ignores surplus fields, so the absence of the pre-check's own fields in the
    // real set has to be asserted one by one.
    for (const key of ['preCheck', 'imgUrl', 'imgWidth', 'imgHeight']) expect(set).not.toHaveProperty(key);
    // The order is the point: the comment goes out only after the pre-check has passed, so a text
    // refused there never reaches the public screen.
    expect(room.requests()).toEqual([topCommentApiPath.set, '/comment/sendWordComment', topCommentApiPath.set]);
    expect(room.nokState().noktaTopMessage).toMatchObject({ commentType: 1, content: '今晚八点开唱', commentId: expectedId });
    // A successful submit uses the switch up: it goes off again, and the sending flag is cleared.
    expect(room.nokState()).toMatchObject({ noktaIsSetTop: false, noktaTopMessageSending: false });
    expect(room.toasts).toEqual(['success:置顶成功']);
  });

  it('an image on the CDN: sent first, then pre-checked, then set with its address relative to the CDN', async () => {
    const room = await noktaOwner();
    const { result } = renderHook(() => useNoktaTopMessageSender(), { wrapper: room.wrapper });
    await act(async () => {
      await result.current.sendNoktaTopImageMessage({ type: 'image', src: `${CDN}/comment/shot.png` });
    });
    // The reverse of the text order: the picture comment is sent before the pre-check, which is
    // followed by the real set.
    expect(room.requests()).toEqual(['/comment/sendPicComment', topCommentApiPath.set, topCommentApiPath.set]);
    const [check, set] = room.sets();
    expect(check).toMatchObject({ commentType: 2, preCheck: 1, imgUrl: 'check.png' });
    // The CDN prefix is taken off, leaving /comment/shot.png, and the size is the one the
    // loadImageSize fake reports.
    expect(set).toMatchObject({ commentType: 2, imgUrl: '/comment/shot.png', imgWidth: 300, imgHeight: 150 });
    // Read from the simulator's record rather than the request: 150 divided by 300 gives the
    // aspect of 0.5.
    expect(topCommentOf(room.sim.state, room.liveId)).toMatchObject({ commentType: 2, aspect: 0.5 });
  });

  it('refuses before any request: no part, two parts, the switch off, a replacement not confirmed', async () => {
    const room = await noktaOwner();
    const { result } = renderHook(() => useNoktaTopMessageSender(), { wrapper: room.wrapper });
    // The arrow writes to a variable declared on the next line. That works because it first runs
    // further down, after the declaration.
    const send = (parts: Parameters<typeof result.current.sendNoktaTopMessage>[0]) => act(async () => void (last = await result.current.sendNoktaTopMessage(parts)));
    let last: unknown;
    await send([]);
    expect(last).toBe(false);
    await send([{ type: 'text', content: '一' }, { type: 'image', src: `${CDN}/a.png` }]);
    expect(last).toBe(false);
    expect(room.toasts).toEqual(['error:消息内容不能为空', 'error:置顶信息只支持纯文案或1张图片']);
    // A refusal leaves the switch on, so the user can correct the message and send again; a submit
    // that ran through turns it off.
    expect(room.nokState().noktaIsSetTop).toBe(true);

    room.store.dispatch(setNoktaTopMessage({ commentType: 1, content: '旧的', commentId: 'old' }));
    // Declines just this once; afterwards confirm agrees again. The last refusal below can
    // therefore only come from the switch being off.
    room.confirm.mockResolvedValueOnce(false);
    await send([{ type: 'text', content: '新的' }]);
    expect(last).toBe(false);
    expect(room.confirm).toHaveBeenCalledWith('当前已有置顶消息，确认替换当前消息?');
    expect(room.nokState().noktaIsSetTop).toBe(true);

    room.store.dispatch(setNoktaIsSetTop(false));
    await send([{ type: 'text', content: '新的' }]);
    expect(last).toBe(false);
    // Covers all four attempts at once: none of them sent a comment, a pre-check or a set.
    expect(room.requests()).toEqual([]);
  });

  it('a set the service refuses after the comment went out is a failure: the comment stays sent, no top message, switch off', async () => {
    const room = await noktaOwner();
    const real = createTopCommentApi(createTestLayer(room.sim, { token: room.sim.sessions.issue(room.hostId) }).layer.noktaClient);
    providePinnedServices({
      topCommentApi: {
        ...real,
        // The refusal comes from the service for the set itself, after the pre-check passed.
        set: (request) => {
          // The refusal is scripted only when the real set is about to go out. Scripted earlier,
          // its single use would be spent on the pre-check, and the comment would never be sent.
          if (!request.preCheck) room.sim.script('POST', topCommentApiPath.set, { rCode: 1, data: null, prompt: { type: 2, msg: '置顶次数已用完' } }, { times: 1 });
          return real.set(request);
        },
      },
    });
    const { result } = renderHook(() => useNoktaTopMessageSender(), { wrapper: room.wrapper });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.sendNoktaTopMessage([{ type: 'text', content: '会被拒绝' }]);
    });
    // The submit counts as failed although its comment went out, because the result speaks for the
    // top message and not for the comment.
    expect(outcome).toBe(SubmitResult.error);
    const row = room.store.getState().publicScreenModule.commentList.find((comment) => comment.content === '会被拒绝');
    // The row keeps its sent status: a refused set neither takes the comment back nor marks it as
    // failed.
    expect(row?.status).toBe(CommentSendStatus.发送成功);
    // A null commentType is how the store says there is no top message.
    expect(room.nokState().noktaTopMessage.commentType).toBeNull();
    expect(room.nokState()).toMatchObject({ noktaIsSetTop: false, noktaTopMessageSending: false });
    expect(room.toasts).not.toContain('success:置顶成功');
  });

  it('in the detached window a submit ends with the main window told the switch is off', async () => {
    const room = await noktaOwner({ isMainWindow: false });
    const { result } = renderHook(() => useNoktaTopMessageSender(), { wrapper: room.wrapper });
    await act(async () => {
      await result.current.sendNoktaTopMessage([{ type: 'text', content: '来自独立公屏' }]);
    });
    // Exactly one message is sent. It carries the top message together with the switch, the two
    // fields storeNoktaTopMessageSync stores on the main window's side.
    expect(room.toMain).toEqual([{ type: 'NOKTA_TOP_MESSAGE', data: { noktaTopMessage: expect.objectContaining({ commentType: null }), noktaIsSetTop: false } }]);
  });
});

describe('pinning one of one\'s own comments', () => {
  it('who may pin which comment', async () => {
    const room = await noktaOwner();
    const own = (extra: Partial<CommentRecord> = {}): CommentRecord => ({ commentId: 'c1', commentType: CommentType.用户评论, content: '嗨', user: { userId: room.hostId }, ...extra });
    // Takes the store's state anew at each call, so the dispatches between the expectations below
    // change the answer for the same comment.
    const can = (comment: CommentRecord) => canStickyOnTopNow(room.store.getState(), { comment, userInfo: { userId: room.hostId }, liveId: room.liveId, appConfig: { cdnUrl: CDN } });
    // The baseline: one's own text comment with no status counts as sent. The refusals that follow
    // each change one thing about it or about the store.
    expect(can(own())).toBe(true);
    expect(can(own({ image: { imageUrl: `${CDN}/comment/a.png` } }))).toBe(true);
    expect(can(own({ user: { userId: 'someone-else' } }))).toBe(false);
    expect(can(own({ status: CommentSendStatus.发送中 }))).toBe(false);
    expect(can(own({ status: CommentSendStatus.发送失败 }))).toBe(false);
    // No status is set, so the local blob: address alone rules the picture out.
    expect(can(own({ image: { imageUrl: 'blob:http://x/1' } }))).toBe(false);
    // The store now names c1 as the top message, and a comment that is already on top cannot be
    // put there again.
    room.store.dispatch(setNoktaTopMessage({ commentType: 1, content: '嗨', commentId: 'c1' }));
    expect(can(own())).toBe(false);
    // Clears the top message first, so that the refusal below is due to the anonymous user and not
    // to c1 still being on top.
    room.store.dispatch(setNoktaTopMessage(null));
    room.store.dispatch(setNoktaAnonymousUsers([{ userId: room.hostId }]));
    expect(can(own())).toBe(false);
  });

  it('"置顶消息" sets the existing comment without a pre-check', async () => {
    const room = await noktaOwner();
    // Written straight into the simulator's log, so the comment exists on the service without a
    // send that would add requests of its own.
    const comment = commentLogOf(room.sim.state).addComment(room.liveId, { content: '早上好', user: { userId: room.hostId } }) as CommentRecord;
    const inputs = { comment, userInfo: { userId: room.hostId }, liveId: room.liveId, appConfig: { cdnUrl: CDN } };
    const { result } = renderHook(() => useNoktaStickyOnTop(inputs), { wrapper: room.wrapper });
    await act(async () => {
      await result.current.setTopMsg();
    });
    // One request in total. operatorType is 2 for an existing comment, where a submit through the
    // switch uses 1.
    expect(room.sets()).toEqual([expect.objectContaining({ operatorType: 2, commentType: 1, commentId: comment.commentId, content: '早上好', replace: 0 })]);
    // objectContaining would let an additional preCheck field pass unnoticed, so its absence is
    // checked separately.
    expect(room.sets()[0]).not.toHaveProperty('preCheck');
    expect(room.nokState().noktaTopMessage.commentId).toBe(comment.commentId);
  });
});

describe('the "置顶公屏" switch', () => {
  it('says why while a submit runs, and goes off and away when the user turns anonymous', async () => {
    const room = await noktaOwner();
    // Sets the flag directly instead of running a submit, which keeps the sending state in place
    // for as long as the case needs it.
    room.store.dispatch(setNoktaTopMessageSending(true));
    render(<room.wrapper><PinnedCommentSwitch /></room.wrapper>);
    const toggle = screen.getByRole('switch', { name: '置顶公屏' });
    expect(toggle.hasAttribute('disabled')).toBe(true);
    // React calls no click handler on a disabled button, so the click goes to the element around
    // it, which has to explain why the switch cannot be used.
    fireEvent.click(toggle.parentElement!);
    expect(room.toasts).toEqual(['info:置顶公屏发送中，请稍候...']);
    act(() => void room.store.dispatch(setNoktaAnonymousUsers([{ userId: room.hostId }])));
    expect(screen.queryByRole('switch')).toBeNull();
    // noktaOwner turned the switch on, so this proves that it is switched off in the store and not
    // merely hidden.
    expect(room.nokState().noktaIsSetTop).toBe(false);
  });
});
