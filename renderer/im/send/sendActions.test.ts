import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../common/state/appCode';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { setFeedbackSink } from '../../base/ui/feedback';
import { ErrorCode } from '../../lib/rongcloud/rongConstants';
import { ConversationType, type ImMessage } from '../../state/conversations';
import { updateUserInfo } from '../../state/store/slices/app';
import { resetChatModuleStore, updateCurrentConversation, updateCurrentMessageList, updateReferencedMessage } from '../../state/store/slices/chatModule';
import { getAppStore } from '../../state/store/store';
import { publishImHandles, resetImHandles } from '../connection/imHandles';
import { conversation } from '../testing/imFakes';
import { sendRandomEmotionMessage } from './emotionSends';
import { cdnThumbnailBase64, INLINE_THUMBNAIL_BASE64_LIMIT, inlineThumbnailOf, sendTextMessage } from './sendActions';
import { ambrelErrorText, rongCodeText } from './sendResult';
import { isShareableCard } from './shareGuard';
import { sendVoiceMessage, voiceSecondsOf } from './voiceSend';

const image = vi.hoisted(() => ({ fail: new Set<string>() }));
vi.mock('../../base/data/fileSize', () => ({
  getImageSize: async (url: string) => {
    if (!url || image.fail.has(url)) throw new Error('无法加载图片');
    return { width: 100, height: 50 };
  },
  getFileImageSize: async () => ({ width: 100, height: 50 }),
}));

const host = vi.hoisted(() => ({ duration: 0 as number | undefined, deleted: [] as string[] }));
vi.mock('../../base/bridge', async (original) => ({
  ...(await original<typeof import('../../base/bridge')>()),
  getHostApi: () => ({
    getAudioPlayerData: async () => ({ format: { duration: host.duration, container: 'm4a' } }),
    deleteRecordFile: (path: string) => void host.deleted.push(path),
  }),
}));
vi.mock('../../lib/request/fileUpload', async (original) => ({
  ...(await original<typeof import('../../lib/request/fileUpload')>()),
  localFileToFile: async (path: string) => new File(['a'], path.split('/').pop()!, { type: 'audio/mp4' }),
}));

type Answer = { code: number; msg?: string; data?: unknown };
const toasts: string[] = [];
const redux = () => getAppStore();
const listed = () => redux().getState().chatModule.currentMessageList;

function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

/** A RongCloud client whose sends wait until the test answers them, in any order. */
function pendingRong() {
  const sends: Array<{ message: { messageType: string; content: Record<string, unknown> }; answer: ReturnType<typeof deferred> }> = [];
  return {
    sends,
    TextMessage: (content: Record<string, unknown>) => ({ messageType: 'RC:TxtMsg', content }),
    ReferenceMessage: (content: Record<string, unknown>) => ({ messageType: 'RC:ReferenceMsg', content }),
    voices: [] as Array<{ duration?: number }>,
    sendHQVoiceMessage: vi.fn(async (_c: unknown, body: { duration?: number }) => {
      rong.voices.push(body);
      return { code: 0, data: { ...confirmedOf('', 'srv-v'), messageType: 'RC:HQVCMsg', content: { remoteUrl: 'https://cdn.x/v.m4a', duration: 60.7 } } };
    }),
    sendMessage: vi.fn((_c: unknown, message: { messageType: string; content: Record<string, unknown> }, _options?: unknown) => {
      const answer = deferred();
      sends.push({ message, answer });
      return answer.promise;
    }),
  };
}

const confirmedOf = (text: string, id: string): ImMessage => ({ ...conversation('p').latestMessage, messageUId: id, messageType: 'RC:TxtMsg', content: { content: text }, targetId: 'p', senderUserId: 'me', sentStatus: 30 });

let rong: ReturnType<typeof pendingRong>;

beforeEach(() => {
  setPageAppConfig({ appCode: AppCode.jolo, appId: '1', appName: 'Jolo' } as never);
  rong = pendingRong();
  publishImHandles({ IM: rong as never, Ambrel: {} as never });
  toasts.length = 0;
  image.fail.clear();
  setFeedbackSink({ toast: (_k, text) => void toasts.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }) });
  redux().dispatch(resetChatModuleStore());
  redux().dispatch(updateUserInfo({ userId: 'me', nickName: '主播', avatar: 'a.png' }));
  redux().dispatch(updateCurrentConversation(conversation('p', { user: { userId: 'p' } })));
});
afterEach(() => {
  resetImHandles();
  setFeedbackSink(undefined);
  setPageAppConfig(null);
});

describe('sending on RongCloud', () => {
  it('settles two texts answered in reverse order each on its own echo, with the push line of its text', async () => {
    const first = redux().dispatch(sendTextMessage('一'));
    const second = redux().dispatch(sendTextMessage('二'));
    await vi.waitFor(() => expect(rong.sends).toHaveLength(2));
    const [one, two] = listed();
    expect([one!.sentStatus, two!.sentStatus]).toEqual([10, 10]);
    expect(rong.sendMessage.mock.calls[1]![2]).toMatchObject({ pushConfig: { pushContent: '主播：二', pushData: '主播：二' } });
    rong.sends[1]!.answer.resolve({ code: 0, data: confirmedOf('二', 'srv-2') });
    await second;
    rong.sends[0]!.answer.resolve({ code: ErrorCode.REJECTED_BY_BLACKLIST, msg: 'rejected' });
    await first;
    expect(listed().map((m) => [m.messageUId, m.sentStatus])).toEqual([
      [one!.messageUId, 20],
      ['srv-2', 30],
    ]);
    expect(toasts).toEqual(['rejected code=1002']);
  });

  it('sends a text with a pending quote as one quote message and clears the quote', async () => {
    const quoted = confirmedOf('原话', 'q-1');
    redux().dispatch(updateCurrentMessageList([{ ...quoted, senderUserId: 'p' }]));
    redux().dispatch(updateReferencedMessage(quoted));
    const sending = redux().dispatch(sendTextMessage('回复'));
    await vi.waitFor(() => expect(rong.sends).toHaveLength(1));
    const sent = rong.sends[0]!.message;
    expect(sent.messageType).toBe('RC:ReferenceMsg');
    expect(sent.content).toMatchObject({ referMsgUid: 'q-1', referMsgUserId: 'p', objName: 'RC:TxtMsg' });
    expect(JSON.parse(String(sent.content.content))).toMatchObject({ messageType: 'RC:TxtMsg' });
    expect(JSON.parse(JSON.parse(String(sent.content.content)).content)).toMatchObject({ content: '回复', user: { id: 'me' } });
    expect(redux().getState().chatModule.referencedMessage).toBeUndefined();
    rong.sends[0]!.answer.resolve({ code: 0, data: { ...confirmedOf('回复', 'srv-q'), messageType: 'RC:ReferenceMsg' } });
    await sending;
    expect(listed().map((m) => m.messageType)).toEqual(['RC:TxtMsg', 'RC:ReferenceMsg']);
  });

  it('without an open conversation says so and shows nothing', async () => {
    redux().dispatch(updateCurrentConversation(undefined));
    await redux().dispatch(sendTextMessage('x'));
    expect([toasts, listed().length, rong.sends.length]).toEqual([['会话异常，请重新打开聊天窗口'], 0, 0]);
  });

  it('a failure answered after the host left the conversation changes nothing and shows no toast', async () => {
    const sending = redux().dispatch(sendTextMessage('走了'));
    await vi.waitFor(() => expect(rong.sends).toHaveLength(1));
    redux().dispatch(updateCurrentConversation(conversation('other', { user: { userId: 'other' } })));
    redux().dispatch(updateCurrentMessageList([]));
    rong.sends[0]!.answer.resolve({ code: ErrorCode.SEND_FREQUENCY_TOO_FAST, msg: 'fast' });
    await sending;
    expect([toasts, listed()]).toEqual([[], []]);
  });

  it('a random emotion with no stop pictures sends nothing and fails', async () => {
    await redux().dispatch(sendRandomEmotionMessage({ imgBizType: 0, emotion: { emotionId: 'e1', repeatStopImages: [] } }));
    expect(rong.sends).toHaveLength(0);
    expect(toasts).toEqual(['发送消息失败']);
  });

  it('refuses emotions on Ambrel before any echo', async () => {
    setPageAppConfig({ appCode: AppCode.rundo, appId: '3', appName: 'Rundo' } as never);
    await redux().dispatch(sendRandomEmotionMessage({ imgBizType: 0, emotion: { repeatStopImages: ['https://cdn.example/a.png'] } }));
    expect([toasts, listed().length]).toEqual([['发送消息失败'], 0]);
  });
});

describe('sending a voice message', () => {
  it('refuses a recording under a second with nothing listed, and sends 75.4 s as 60 whole seconds, deleting the file', async () => {
    host.duration = 0.8;
    host.deleted.length = 0;
    await redux().dispatch(sendVoiceMessage('/rec/a.m4a'));
    expect([toasts, listed().length, rong.voices.length]).toEqual([['说话时间太短啦！'], 0, 0]);
    host.duration = 75.4;
    await redux().dispatch(sendVoiceMessage('/rec/b.m4a'));
    expect(rong.voices.map((v) => v.duration)).toEqual([60]);
    expect(listed().map((m) => [m.messageUId, m.content?.duration])).toEqual([['srv-v', 60]]);
    expect(host.deleted).toEqual(['/rec/b.m4a']);
  });
});

describe('send texts', () => {
  it.each([
    [{ title: 'target rejected' }, '对方拒绝接收你的信息'],
    [{ title: 'server busy' }, '发送消息太频繁啦，休息一下吧'],
    [{ title: '内容违规' }, '内容违规'],
    [new Error('用户信息不存在'), '发送失败，请重试'],
    [undefined, '发送失败，请重试'],
  ])('an Ambrel error %j shows %s', (error, text) => expect(ambrelErrorText(error)).toBe(text));

  it.each([
    [{ code: ErrorCode.REJECTED_BY_BLACKLIST }, '对方拒绝接收你的信息'],
    [{ code: ErrorCode.SEND_FREQUENCY_TOO_FAST }, '发送消息太频繁啦，休息一下吧'],
    [{ code: ErrorCode.UPLOAD_FAIL }, '上传失败，请检查网络或重试'],
    [{ code: ErrorCode.RC_NETWORK_DOWN }, '系统开小差啦,再录一次吧~'],
    [{ code: ErrorCode.UNKNOWN, msg: '别的' }, '别的'],
    [{ code: ErrorCode.UNKNOWN }, '发送消息失败'],
  ])('a RongCloud answer %j shows %s', (answer, text) => expect(rongCodeText(answer)).toBe(text));
});

describe('pieces of the sends', () => {
  it('an inline thumbnail is the Base64 part of a data URL, the text given, or the 200 px CDN variant', async () => {
    const maker = vi.fn(async (url: string) => `made:${url}`);
    expect(await inlineThumbnailOf('https://cdn.x/p.png', 'data:image/webp;base64,QUJD', maker)).toBe('QUJD');
    expect(await inlineThumbnailOf('https://cdn.x/p.png', 'QUJD', maker)).toBe('QUJD');
    expect(await inlineThumbnailOf('https://cdn.x/p.png', undefined, maker)).toBe('made:https://cdn.x/p_200x200.png');
  });

  it.each([
    [0.8, undefined],
    [undefined, undefined],
    [1, 1],
    [12.9, 12],
    [75.4, 60],
  ])('a recording of %s s is sent as %s s', (duration, seconds) => expect(voiceSecondsOf(duration)).toBe(seconds));

  it.each([
    [{ action: { type: 7, url: 'https://h5.example/a' } }, true],
    [{ action: JSON.stringify({ type: 6, url: 'http://h5.example/a' }) }, true],
    [{ action: { type: '6', url: 'https://elsewhere.example/a' } }, true],
    [{ action: { type: 20, url: 'https://h5.example/a' } }, true],
    [{ action: { type: 7, url: 'https://elsewhere.example/a' } }, false],
    [{ action: { type: 6, url: 'javascript:alert(1)' } }, false],
    [{ action: { type: 16, url: 'https://h5.example/a' } }, false],
    [{ action: { type: 7, url: 'javascript:alert(1)' } }, false],
    [{ action: { type: 7, url: 'quelp-file://C:/secret' } }, false],
    [{ action: '{broken' }, false],
    [{}, false],
    [null, false],
  ])('a shared card %j may be sent: %s', (card, ok) => expect(isShareableCard(card, ['https://h5.example'])).toBe(ok));
});

describe('the echo', () => {
  it('takes the open conversation type and the signed-in user', async () => {
    void redux().dispatch(sendTextMessage('你好'));
    await vi.waitFor(() => expect(rong.sends).toHaveLength(1));
    expect(listed()[0]).toMatchObject({ conversationType: ConversationType.PRIVATE, senderUserId: 'me', targetId: 'p', content: { content: '你好', user: { id: 'me', name: '主播' } } });
    expect(rong.sends[0]!.message.content).toMatchObject({ content: '你好', user: { id: 'me', name: '主播', portrait: 'a.png', portraitUri: 'a.png' } });
  });
});

describe("the RongCloud image message's inline thumbnail", () => {
  it('is the CDN variant compressed, quality first, until its Base64 text fits', async () => {
    const big = new Blob([new Uint8Array(100 * 1024)], { type: 'image/jpeg' });
    const asked: number[] = [];
    // Each pass of the compressor halves the bytes; the quality is lowered before the edge.
    const compress = async (file: File, options: { quality?: number }) => {
      asked.push(options.quality ?? 0);
      return new Blob([new Uint8Array(Math.floor(file.size / 2))], { type: 'image/jpeg' });
    };
    const text = await cdnThumbnailBase64('https://cdn.x/p_200x200.jpg', async () => big, compress as never);
    expect(text!.length).toBeLessThanOrEqual(INLINE_THUMBNAIL_BASE64_LIMIT);
    expect(asked[0]).toBe(0.9);
    expect(asked[1]).toBeLessThan(0.9);
    expect(atob(text!).length).toBe(25 * 1024);
  });
});
