/*
 * Tests submitVerifyApplication from form values and a take to the posted body, toasts and
 * callbacks. Upload, apply, report and main-window refresh are mocks, so each test picks the
 * server's answer and reads what was sent. The logger and trace mocks also collect output, which
 * two tests search for personal material. Refusals and a failed upload must return false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { EMPTY_FORM, type VerifyFormValues } from '../verifyForm';
import { submitVerifyApplication, type SubmitDeps } from './submitVerifyApplication';

const toast = vi.fn();
const logger = vi.fn();
const traces = vi.fn();
/**
 * Score and delay should reach the posted record unchanged, as `systemReferenceScore` 77 and
 * `delay` 35.
 */
const take = { audioMicFile: '/rec/mic.wav', audioMixFile: '/rec/mix.wav', score: 77, delay: 35, voiceCheck: 1101 };
const values: VerifyFormValues = {
  ...EMPTY_FORM,
  contactNumber: 'secret-wx-8848',
  songStyleList: ['流行', '民谣', '摇滚'],
  selectedSong: { id: '1001', name: '晚风小桥', artist: '模拟歌手', poster: '', available: true },
};

/**
 * `answer` is what the apply call resolves to. The default upload puts a host in front of the
 * path, so each resulting address shows which file it came from.
 */
function deps(answer: unknown, upload: SubmitDeps['upload'] = async (path) => ({ fullFileUrl: `https://cdn${path}` })) {
  return { upload: vi.fn(upload), apply: vi.fn(async (_body: unknown) => answer as never), applyReport: vi.fn(), refreshMainWindow: vi.fn() };
}

beforeEach(() => {
  toast.mockReset();
  logger.mockReset();
  traces.mockReset();
  // The two bridge mocks stand behind the log and the traces, so their recorded calls can be
  // searched for leaked values.
  setHostApiForTests({ logger, tamsuTraceEvent: traces } as never);
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

describe('the application', () => {
  it('uploads both files and posts one record per style, alike but for the style', async () => {
    const d = deps({ rCode: 0 });
    expect(await submitVerifyApplication(values, take, 1, d)).toBe(true);
    // Sorted before comparing, so the test does not depend on which file is uploaded first.
    expect(d.upload.mock.calls.map(([path]) => path).sort()).toEqual(['/rec/mic.wav', '/rec/mix.wav']);
    const body = d.apply.mock.calls[0][0] as { songInfoList: Record<string, unknown>[] } & Record<string, unknown>;
    expect(body).toMatchObject({ singerType: 1, contactNumber: 'secret-wx-8848', originalSingerInfo: { originalSinger: false, socialVerifyImageList: [] } });
    // Without the original-singer tick the address must be absent from the body, not present and
    // empty.
    expect(body.originalSingerInfo).not.toHaveProperty('originalSongUrl');
    expect(body.songInfoList.map((r) => r.songStyle)).toEqual(['流行', '民谣', '摇滚']);
    // Blanks the style in each of the three records and counts the distinct results: a size of 1
    // means they differ in nothing else.
    expect(new Set(body.songInfoList.map((r) => JSON.stringify({ ...r, songStyle: '' }))).size).toBe(1);
    expect(body.songInfoList[0]).toEqual({
      songId: '1001',
      songStyle: '流行',
      songName: '晚风小桥',
      dryAudioPath: 'https://cdn/rec/mic.wav',
      audioMixPath: 'https://cdn/rec/mix.wav',
      systemReferenceScore: 77,
      preAuditStatus: '1',
      delay: 35,
    });
    expect(toast).toHaveBeenCalledWith('success', '提交成功');
    expect(d.refreshMainWindow).toHaveBeenCalledTimes(1);
    // An answer without a code is reported with `code` as ''.
    expect(d.applyReport).toHaveBeenCalledWith({ rCode: 0, code: '' });
    // The contact never reaches a log line or a trace.
    expect(JSON.stringify([logger.mock.calls, traces.mock.calls])).not.toContain('secret-wx-8848');
  });

  // The song address is given with spaces around it and expected without them. Each finished image
  // is sent by its `fullFileUrl`, not its relative one.
  it('sends the original material when it was ticked, the screenshots by their full addresses', async () => {
    const d = deps({ rCode: 0 });
    const original: VerifyFormValues = {
      ...values,
      originalSinger: true,
      originalSongUrl: ' https://music.example.com/w/1 ',
      socialVerifyImage: [
        { uid: 'a', status: 'done', response: { relativeFileUrl: '/a', fullFileUrl: 'https://cdn/a.png' } },
        { uid: 'b', status: 'done', response: { relativeFileUrl: '/b', fullFileUrl: 'https://cdn/b.png' } },
      ],
    };
    await submitVerifyApplication(original, take, 2, d);
    expect((d.apply.mock.calls[0][0] as Record<string, unknown>).originalSingerInfo).toEqual({
      originalSinger: true,
      socialVerifyImageList: ['https://cdn/a.png', 'https://cdn/b.png'],
      originalSongUrl: 'https://music.example.com/w/1',
    });
    // The screenshots' addresses count as personal material too and must stay out of logs and
    // traces.
    expect(JSON.stringify([logger.mock.calls, traces.mock.calls])).not.toContain('cdn/a.png');
  });

  // The server's prompt text wins when there is one; otherwise the general failure text is shown.
  it.each([
    ['a refusal without prompt', { rCode: 5 }, '提交失败'],
    ['a refusal with prompt', { rCode: 5, prompt: { type: 0, msg: '本期考核名额已满' } }, '本期考核名额已满'],
  ])('%s shows its text and keeps the step', async (_name, answer, text) => {
    const d = deps(answer);
    expect(await submitVerifyApplication(values, take, 1, d)).toBe(false);
    expect(toast).toHaveBeenCalledWith('error', text);
    expect(d.refreshMainWindow).not.toHaveBeenCalled();
    // A refusal is reported as well, with its own `rCode`; only the main window's refresh is left
    // out.
    expect(d.applyReport).toHaveBeenCalledWith({ rCode: 5, code: '' });
  });

  it('a failed upload posts nothing and asks to try again', async () => {
    // Only the mix fails while the microphone file uploads, so one failure out of two must be
    // enough to stop the post.
    const d = deps({ rCode: 0 }, async (path) => {
      if (path.endsWith('mix.wav')) throw Object.assign(new Error('store refused'), { code: 'AccessDenied' });
      return { fullFileUrl: 'https://cdn/x' };
    });
    expect(await submitVerifyApplication(values, take, 1, d)).toBe(false);
    expect(d.apply).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('error', '上传音频文件失败，请重试');
  });
});
