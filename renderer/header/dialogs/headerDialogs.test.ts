/*
 * Exercises the logic behind the header's dialogs without rendering a component. Key codes are
 * pressed into a watcher one at a time, feedback forms pass through the check, the record builder
 * and the send, and support groups and debug conversations are requested directly. Build settings
 * come in as plain objects and the feedback services as stubs, so a case picks both its input and
 * its failures. Each case makes its own watcher, services or store; the clock is shared, and is
 * made real again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadFile } from 'antd';
import { startSteppedProgress } from '../../lib/request/steppedProgress';
import { generateTestConversations } from '../debug/debugConversations';
import { DebugKeyWatcher, parseKeySequence, readDebugKeySequences } from './debugKeySequence';
import { supportGroupOf } from './supportGroups';
import { buildFeedbackRecord, feedbackFormProblem, FeedbackKind, sendFeedback, type FeedbackForm, type FeedbackServices } from './useFeedbackSubmit';

/**
 * Nine codes here and ten in OFF, the lengths the reader demands. They differ from the built-in
 * defaults and share no letter, so a switch can only come from the passed settings and one
 * sequence cannot supply keys to the other.
 */
const ON = 'KeyA,KeyB,KeyC,KeyD,KeyE,KeyF,KeyG,KeyH,KeyI';
const OFF = 'KeyZ,KeyY,KeyX,KeyW,KeyV,KeyU,KeyT,KeyS,KeyR,KeyQ';
const codes = (text: string) => text.split(',');

afterEach(() => {
  vi.useRealTimers();
});

describe('the debug-mode key sequences', () => {
  // One watcher per case stands for one opening of the dialog. Presses that switch nothing return
  // null and are dropped, leaving just the switches in order.
  const run = (typed: string[]) => {
    const watcher = new DebugKeyWatcher(readDebugKeySequences({ VITE_YARV_DEBUG_ON_KEYS: ON, VITE_YARV_DEBUG_OFF_KEYS: OFF }));
    return typed.map((code) => watcher.press(code)).filter((result) => result !== null);
  };

  // With KeyM first, the ninth press leaves M and A to H, and the tenth leaves ten keys, which
  // cannot equal a list of nine. For the off-sequence the eleventh press pushes KeyM out and the
  // last ten match. The repeated cases work because a match empties the kept keys. ShiftLeft
  // counts as a key like any other.
  it.each([
    ['the on-sequence right after opening', codes(ON), ['on']],
    ['a stray key first blocks the on-sequence', ['KeyM', ...codes(ON)], []],
    ['a stray key first does not block the off-sequence', ['KeyM', ...codes(OFF)], ['off']],
    ['the on-sequence twice', [...codes(ON), ...codes(ON)], ['on', 'on']],
    ['on, then off within one opening', [...codes(ON), ...codes(OFF)], ['on', 'off']],
    ['a modifier in between breaks it', [...codes(ON).slice(0, 4), 'ShiftLeft', ...codes(ON).slice(4)], []],
  ])('%s', (_, typed, switched) => {
    expect(run(typed)).toEqual(switched);
  });

  // Spaces around a code are trimmed, but a digit key or a wrong count makes the whole setting
  // null. A non-empty wrong setting does not fall back to the default, so the on-switch stays off
  // while the off-switch remains usable.
  it('takes only letter codes of the right length from the build, else turns that switch off', () => {
    expect(parseKeySequence('KeyA, KeyB', 2)).toEqual(['KeyA', 'KeyB']);
    expect(parseKeySequence('KeyA,Digit1', 2)).toBeNull();
    expect(parseKeySequence(ON, 10)).toBeNull();
    const sequences = readDebugKeySequences({ VITE_YARV_DEBUG_ON_KEYS: 'KeyA', VITE_YARV_DEBUG_OFF_KEYS: OFF });
    expect(sequences.on).toBeNull();
    expect(new DebugKeyWatcher(sequences).press('KeyA')).toBeNull();
  });
});

describe('the feedback form', () => {
  // A form that passes every check; each case patches only the field it is about. The padded texts
  // let the record test see the trimming.
  const form = (patch: Partial<FeedbackForm> = {}): FeedbackForm => ({ type: FeedbackKind.故障问题, star: 4, content: ' 卡顿 ', contact: ' 123 ', fileList: [], ...patch });
  const file = (status: UploadFile['status'], url?: string) => ({ uid: Math.random().toString(), name: 'x.png', status, response: url ? { status: 200, data: url } : undefined }) as UploadFile;

  // The first case also has blank content, which shows that the rating is checked first. A failed
  // upload does not block sending, whereas one still running does.
  it.each([
    ['no rating', form({ star: undefined, content: '' }), '请给出评分'],
    ['blank content', form({ content: '   ' }), '请输入反馈内容'],
    ['blank contact', form({ contact: ' ' }), '请输入联系方式'],
    ['a file still uploading', form({ fileList: [file('uploading')] }), '文件上传中，请稍后'],
    ['a complete form', form({ fileList: [file('error')] }), null],
  ])('%s: %s', (_, value, problem) => {
    expect(feedbackFormProblem(value)).toBe(problem);
  });

  // The failed file vanishes from the list and the order of the others is kept. An engine id of 0
  // must still be printed, as "PYRA_ID:0".
  it('sends the uploaded files only, trimmed texts and the engine id after the system record', () => {
    const record = buildFeedbackRecord(form({ fileList: [file('done', 'https/a.png'), file('error'), file('done', 'https/b.mp4')] }), { baseInfo: { platform: 'linux' } }, { myVoiceUserId: () => 0, clientVersion: () => '0.1.0' });
    expect(record).toEqual({
      typeId: 1,
      star: 4,
      content: '卡顿',
      contact: '123',
      fileList: ['https/a.png', 'https/b.mp4'],
      clientVersion: '0.1.0',
      extra: '{"baseInfo":{"platform":"linux"}};PYRA_ID:0',
    });
  });

  const services = (post: FeedbackServices['post']) => {
    const uploadLog = vi.fn(async () => {});
    return { services: { systemInfo: async () => ({}), post, uploadLog, myVoiceUserId: () => 7, clientVersion: () => '1' } satisfies FeedbackServices, uploadLog };
  };

  // The log upload is started before sendFeedback resolves, though not awaited, so its call count
  // is already final here.
  it.each([
    ['a fault report uploads the logs', FeedbackKind.故障问题, 1],
    ['a suggestion does not', FeedbackKind.功能建议, 0],
  ])('%s', async (_, type, uploads) => {
    const { services: given, uploadLog } = services(async () => ({}));
    expect(await sendFeedback(form({ type }), Promise.resolve({}), given)).toBe(true);
    expect(uploadLog).toHaveBeenCalledTimes(uploads);
  });

  // The system read is awaited inside the same try as the post, so either rejection ends in false
  // before the log upload is reached.
  it('a failed post or system read keeps the dialog and uploads nothing', async () => {
    const { services: failing, uploadLog } = services(async () => Promise.reject(new Error('refused')));
    expect(await sendFeedback(form(), Promise.resolve({}), failing)).toBe(false);
    const { services: fine, uploadLog: other } = services(async () => ({}));
    expect(await sendFeedback(form(), Promise.reject(new Error('no host')), fine)).toBe(false);
    expect(uploadLog).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  // 5000 ms leaves room for ten steps of 500 ms, so exactly six values show that the progress ends
  // by itself at 90, before stop is called.
  it('shows 10, 10, 30, 50, 70, 90 every 500 ms and stops', () => {
    vi.useFakeTimers();
    const shown: number[] = [];
    const stop = startSteppedProgress((percent) => shown.push(percent));
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual([10, 10, 30, 50, 70, 90]);
    stop();
  });

  // An http link is emptied while its number is still offered, so the group itself is not lost. An
  // absent app code gives null.
  it('names each app\'s support group, a build setting first, and offers only https links', () => {
    expect(supportGroupOf('Jolo', {})?.number).toMatch(/^\d+$/);
    expect(supportGroupOf('rundo', { VITE_YARV_SUPPORT_GROUP_RUNDO: '123, http://x.test/join' })).toEqual({ number: '123', link: '' });
    expect(supportGroupOf('nokta', { VITE_YARV_SUPPORT_GROUP_NOKTA: '9,https://q.test/j' })).toEqual({ number: '9', link: 'https://q.test/j' });
    expect(supportGroupOf(undefined, {})).toBeNull();
  });
});

describe('test conversations of the debug page', () => {
  // Copies of 42 become 42_0_test, 42_1_test and 42_2_test, with sent time 999 in place of 1 and
  // the content kept. The single stored entry proves one batch rather than three calls; an unknown
  // id answers false.
  it('copies a stored conversation with numbered ids and one sent time, in one store call', async () => {
    const stored: unknown[][] = [];
    const store = {
      getConversation: async (id: string) => (id === '42' ? { targetId: '42', latestMessage: { sentTime: 1, content: 'hi' } } : undefined),
      storeConversations: async (records: unknown[]) => void stored.push(records),
    };
    expect(await generateTestConversations(store as never, '42', 3, '7', 999)).toBe(true);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toEqual([0, 1, 2].map((i) => ({ targetId: `42_${i}_test`, latestMessage: { sentTime: 999, content: 'hi' } })));
    expect(await generateTestConversations(store as never, '43', 3, '7')).toBe(false);
  });
});
