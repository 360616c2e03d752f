// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import type { PublicScreenSendRequest, PublicScreenSendResult } from '../../../common/windows';
import { setHostApiForTests } from '../../base/bridge';
import { CommentType } from '../../state/store/enums/commentEnums';
import { updateAppConfig } from '../../state/store/slices/app';
import { updateLiveStatus } from '../../state/store/slices/liveModule';
import { updateCommentIdList } from '../../state/store/slices/publicScreenModule';
import { setSliceRequestsForTests } from '../../state/store/slices/sliceRequests';
import { screenSimulator } from '../testing/screenRoomKit';
import { DETACHED_SEND_TIMEOUT_MS, detachedCommentSender, runDetachedSend, type DetachedSendTransport } from './commentSender';

/*
 * The detached window's sender against a main window whose store runs the sends on the
 * simulator: what the detached box sends is sent once, from the main window's store and ids.
 */

const env = screenSimulator();
// Slice requests and timers are shared by the whole module, so each case has to give them back,
// even after it failed.
afterEach(() => {
  setSliceRequestsForTests(undefined);
  vi.useRealTimers();
});

/**
 * Builds the main window's side: a Rundo room on the simulator with live status 1. With `ids:
 * false` the store gets no comment ids, which is how the refusal case is brought about.
 */
async function mainWindow(options: { ids?: boolean } = {}) {
  setHostApiForTests({ logger: vi.fn() });
  const errorToast = vi.fn();
  const kit = env.room({ services: { errorToast, sendToRoute: vi.fn() } });
  kit.store.dispatch(updateAppConfig({ appCode: AppCode.rundo }));
  kit.store.dispatch(updateLiveStatus(1));
  // Has to come before the next dispatch, which fetches its ids through this request.
  setSliceRequestsForTests({ batchGetCommentId: () => kit.commentApi.batchGetCommentId() });
  if (options.ids !== false) await kit.store.dispatch(updateCommentIdList());
  const submitTopMessage = vi.fn(async () => 1);
  const run = (request: PublicScreenSendRequest) => runDetachedSend(request, { dispatch: kit.store.dispatch, submitTopMessage });
  // Read from the simulator's record on each call and narrowed to the word-comment path, so the id
  // fetch does not count as a send.
  const sends = () => kit.sim.record.list({ method: 'POST' }).filter((entry) => entry.path === '/comment/sendWordComment');
  return { ...kit, run, sends, submitTopMessage };
}

/** A transport that carries each request to the main window and its result back, as the window messages do. */
function wire(run: (request: PublicScreenSendRequest) => Promise<Omit<PublicScreenSendResult, 'requestId'>>) {
  const posted: PublicScreenSendRequest[] = [];
  const toasts: string[] = [];
  let hear: ((result: PublicScreenSendResult) => void) | null = null;
  const transport: DetachedSendTransport = {
    post: ({ requestId, request }) => {
      posted.push(request);
      // The request id is put back here, because `runDetachedSend` answers without one; the sender
      // needs it to match a result to its waiting send. After the listener has stopped, `hear` is
      // null and a late answer is dropped.
      void run(request).then((result) => hear?.({ requestId, ...result }));
    },
    listen: (onResult) => {
      hear = onResult;
      return () => {
        hear = null;
      };
    },
    errorToast: (text) => void toasts.push(text),
    // Returns the cancel, so the sender can drop the timeout. `setTimeout` is looked up at call
    // time, which lets fake timers take effect.
    setTimer: (action, ms) => {
      const timer = setTimeout(action, ms);
      return () => clearTimeout(timer);
    },
  };
  return { transport, posted, toasts };
}

describe('the detached public screen sends through the main window', () => {
  it('a text goes out once, with the main window\'s comment id, and its echo is in the main window\'s list', async () => {
    const main = await mainWindow();
    const { transport, toasts } = wire(main.run);
    const sender = detachedCommentSender(transport);
    // `toEqual` treats an undefined member like a missing one, so this also accepts a result
    // without `message`.
    await expect(sender.sendText({ content: '从独立公屏发送', atUsers: [] })).resolves.toEqual({ outcome: 'sent', message: undefined });
    expect(main.sends()).toHaveLength(1);
    const sent = main.sends()[0]!.body as Record<string, unknown>;
    expect(sent).toMatchObject({ content: '从独立公屏发送', commentType: CommentType.用户评论 });
    // Ids are compared as text, since the body may carry the id in another type than the list
    // does.
    const echo = main.store.getState().publicScreenModule.commentList.find((row) => row.commentId === String(sent.commentId));
    expect(echo).toMatchObject({ content: '从独立公屏发送', status: 2 });
    expect(toasts).toEqual([]);
    sender.dispose();
  });

  it('a refusal in the main window comes back as refused, with its text shown in the detached window too', async () => {
    const main = await mainWindow({ ids: false });
    const { transport, toasts } = wire(main.run);
    const sender = detachedCommentSender(transport);
    await expect(sender.sendText({ content: '你好', atUsers: [] })).resolves.toEqual({ outcome: 'refused', message: '发送消息太频繁啦，休息一下吧' });
    // These toasts belong to the detached side's transport; the main window's own `errorToast` is
    // a separate mock.
    expect(toasts).toEqual(['发送消息太频繁啦，休息一下吧']);
    expect(main.sends()).toHaveLength(0);
  });

  it.each([
    ['an empty text', { kind: 'text', content: '', atUsers: [] }],
    ['a list without parts', { kind: 'messageList', msgList: [], atUsersAll: [] }],
    ['an emotion without a kind', { kind: 'emotion', emotionId: 'e1', commentType: Number.NaN, imageUrl: '' }],
    ['a top message without a part', { kind: 'topMessage', part: null, mentions: [] }],
    ['a kind the box never sends', { kind: 'script', code: 'x' }],
  ])('refuses %s without a request', async (_case, request) => {
    const main = await mainWindow();
    // Calls the main window's side directly, without a sender, since these shapes break the
    // request type; hence the cast. The empty message means there is no text to show for them.
    await expect(main.run(request as never)).resolves.toEqual({ outcome: 'refused', message: '' });
    expect(main.sends()).toHaveLength(0);
    expect(main.submitTopMessage).not.toHaveBeenCalled();
  });

  it('hands the top message to the main window\'s submit and returns its result', async () => {
    const main = await mainWindow();
    const { transport } = wire(main.run);
    const sender = detachedCommentSender(transport);
    const mentions = [{ name: '小红', userId: '11' }];
    // The method is optional on the sender's type, hence the `!`. The 1 is the stub's answer,
    // carried back through the transport.
    await expect(sender.submitTopMessage!({ type: 'text', content: '置顶一下 @小红 ' }, mentions)).resolves.toBe(1);
    expect(main.submitTopMessage).toHaveBeenCalledWith({ type: 'text', content: '置顶一下 @小红 ' }, mentions);
  });

  it('a main window that never answers fails the send after the wait, and dispose settles what still waits', async () => {
    // Switched on before the send, so the timer that guards the wait is already a fake one.
    vi.useFakeTimers();
    const toasts: string[] = [];
    const stops: string[] = [];
    const transport: DetachedSendTransport = {
      // Swallows the request, so only the timeout or `dispose` can settle a send.
      post: () => undefined,
      listen: () => () => void stops.push('stop'),
      errorToast: (text) => void toasts.push(text),
      setTimer: (action, ms) => {
        const timer = setTimeout(action, ms);
        return () => clearTimeout(timer);
      },
    };
    const sender = detachedCommentSender(transport);
    const late = sender.sendEmotion({ emotionId: 'e1', commentType: CommentType.通用表情 });
    // The async form also lets pending promises run, so the failure has been delivered when the
    // next line looks.
    await vi.advanceTimersByTimeAsync(DETACHED_SEND_TIMEOUT_MS);
    await expect(late).resolves.toEqual({ outcome: 'failed', message: '发送失败，请重试' });
    expect(toasts).toEqual(['发送失败，请重试']);

    const waiting = sender.sendText({ content: '还在等', atUsers: [] });
    sender.dispose();
    // The clock is not moved after this second send, so it is `dispose` that settles it and not
    // the timeout. Only the outcome is fixed here, the message is left open.
    await expect(waiting).resolves.toMatchObject({ outcome: 'failed' });
    // One entry shows that `dispose` stopped the listener once, and that the earlier timeout did
    // not stop it.
    expect(stops).toEqual(['stop']);
  });
});
