/*
 * Checks the publishing chain in pieces: rounding a length, choosing where the length comes from,
 * uploading and publishing, and normalising the upload domain, then the name rules of the form.
 * The publishing tests pass fake dependencies into `publishTrend`, so no network or audio decoding
 * is involved. The form test renders `EditTrend` inside antd's App and collects toast texts
 * through the feedback sink.
 */
import { App as UiApp } from 'antd';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { EditTrend } from './EditTrend';
import { publishTrend, type TrendPublishDeps } from './publishTrend';
import { trendUploadDomain } from './trendApi';
import { countedDuration, trendAudioDuration } from './trendDuration';

const toasts: string[] = [];

/**
 * Builds dependencies with a fixed length and service answer. By default the service accepts with
 * `rCode` 0, and its `errMsg` becomes the success text. The cast keeps the mocks reachable for
 * checking calls.
 */
function deps(duration: number, answer: unknown = { rCode: 0, data: { errMsg: '已发布' } }) {
  return {
    api: { apiPublishTrend: vi.fn(async () => answer) },
    upload: vi.fn(async () => ({ relativeFileUrl: '/trend_audio/a.mp3', fullFileUrl: 'https://cdn/trend_audio/a.mp3' })),
    duration: vi.fn(async () => duration),
  } as unknown as TrendPublishDeps & { upload: ReturnType<typeof vi.fn>; api: { apiPublishTrend: ReturnType<typeof vi.fn> } };
}

beforeEach(() => {
  toasts.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});

afterEach(() => {
  cleanup();
  // Removes the `fetch` stub of the form test, so that it doesn't outlive that test.
  vi.unstubAllGlobals();
  setFeedbackSink(undefined);
});

describe('publishing a trend', () => {
  // Readings are rounded, so 12.5 gives 13, but one under a second counts as 0: 0.6 does not
  // become 1. NaN also gives 0, the value for an unreadable length.
  it.each([
    [12.5, 13],
    [0.6, 0],
    [Number.NaN, 0],
    [300, 300],
  ])('a reading of %s s counts as %s', (reading, counted) => expect(countedDuration(reading, 'Audio元素')).toBe(counted));

  // The last column tells whether the audio element is consulted. It is the fallback both when the
  // metadata reader rejects and when it reads 0.4 s, which counts as 0.
  it.each([
    ['the file’s metadata, without the audio element', async () => 12.5, 13, false],
    ['the audio element when the metadata cannot be read', async () => Promise.reject(new Error('no MPEG audio frame')), 21, true],
    ['the audio element when the metadata reads under a second', async () => 0.4, 21, true],
  ])('the length comes from %s', async (_name, metadata, seconds, asked) => {
    // Answers 21, different from the metadata's 13, so the result shows which source was used.
    const element = vi.fn(async () => 21);
    expect(await trendAudioDuration(new Blob([new Uint8Array(8)]), { metadata, element })).toBe(seconds);
    expect(element).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('uploads the audio as the song name with its type extension and publishes its length', async () => {
    const d = deps(13);
    const outcome = await publishTrend('晚风', new Blob([new Uint8Array(8)], { type: 'audio/mpeg' }), 'https://up.test', d);
    expect(outcome).toEqual({ ok: true, text: '已发布' });
    // The file name is the song name plus an extension taken from the blob's type: audio/mpeg
    // gives .mp3.
    expect(d.upload).toHaveBeenCalledWith(expect.any(Blob), { resourceType: 'trend_audio', fileName: '晚风.mp3', customDomain: 'https://up.test', hostApp: 'video' });
    // The service gets the relative path of the upload, not the full address that the upload also
    // returns.
    expect(d.api.apiPublishTrend).toHaveBeenCalledWith({ musicName: '晚风', musicPath: '/trend_audio/a.mp3', duration: 13 });
  });

  it('stops before any upload when the length cannot be read, and shows the service refusal', async () => {
    // A length of 0 stands for one that could not be read, and must end the publishing before
    // anything is uploaded.
    const short = deps(0);
    expect(await publishTrend('晚风', new Blob([new Uint8Array(8)], { type: 'audio/wav' }), undefined, short)).toEqual({ ok: false, text: '无法获取音频时长,请检查音频文件是否有效' });
    expect(short.upload).not.toHaveBeenCalled();
    // A nonzero `rCode` is a refusal, and its `prompt.msg` is shown to the user as it stands.
    const refused = deps(30, { rCode: 400, prompt: { msg: '今日发布次数已用完' } });
    expect(await publishTrend('晚风', new Blob([new Uint8Array(8)], { type: 'audio/wav' }), undefined, refused)).toEqual({ ok: false, text: '今日发布次数已用完' });
    // Missing audio has its own text even though this service would refuse, so it is decided
    // before the service's answer counts.
    expect(await publishTrend('晚风', null, undefined, refused)).toEqual({ ok: false, text: '获取音频数据失败' });
  });

  // Plain http is raised to https with the path kept, and an empty or absent domain becomes
  // undefined, meaning no custom domain.
  it.each([
    ['http://up.test/x', 'https://up.test/x'],
    ['https://up.test', 'https://up.test'],
    ['', undefined],
    [undefined, undefined],
  ])('the upload domain %s becomes %s', (domain, expected) => expect(trendUploadDomain(domain)).toBe(expected));

  it('keeps 确认发布至动态广场 disabled for a blank name and refuses an emoji', () => {
    // A `fetch` that never settles keeps the form from reaching the network during this test.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    render(
      <UiApp>
        <EditTrend songFilePath="" />
      </UiApp>,
    );
    const input = screen.getByPlaceholderText('请输入歌曲名称') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '晚风' } });
    // The emoji makes the form refuse the whole change, so the earlier name must still stand
    // below.
    fireEvent.change(input, { target: { value: '晚风🎵' } });
    expect(input.value).toBe('晚风');
    expect(toasts).toEqual(['歌曲名称不支持输入表情符号']);
    fireEvent.change(input, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: '确认发布至动态广场' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
