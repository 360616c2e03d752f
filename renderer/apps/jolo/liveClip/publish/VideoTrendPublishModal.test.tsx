import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { forwardRef, useImperativeHandle } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../../../base/testing/uiKitStubs';
import { setFeedbackSink, type ConfirmDialog, type ToastKind } from '../../../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../../../state/health/elementTracking';
import { createAppStore } from '../../../../state/store/createAppStore';
import { updateJoloVideoTrendTopicInfo } from '../../../../state/store/slices/joloModule';
import type { VideoClipEditorProps } from '../editor/VideoClipEditor';
import { VideoTrendPublishModal } from './VideoTrendPublishModal';
import { videoTrendApi } from './videoTrendApi';

/** The editor's side as the dialog meets it: each crop reports busy, then a new upload's URL or nothing. */
const editor = vi.hoisted(() => ({
  crops: [] as string[],
  props: null as null | { onUploadingChanged(v: boolean): void; onCroppedVideoUrlChanged(url: string): void },
  // The number is the count of crops so far, so the first upload gives clip-1 and the second
  // clip-2. Distinct addresses matter because the dialog drops a URL equal to the last one it
  // took. Null stands for a crop that yields no clip.
  nextUrl: (n: number): string | null => `http://cdn.sim/trend_video/2026/12/29/clip-${n}.mp4`,
  finish: null as null | (() => void),
}));

vi.mock('../editor/VideoClipEditor', () => ({
  VideoClipEditor: forwardRef(function FakeEditor(props: VideoClipEditorProps, ref) {
    editor.props = props;
    // With no dependency list the handle is rebuilt on each render. A crop already running keeps
    // the props of the render it was pressed in, so its callbacks may be older than the caption on
    // screen.
    useImperativeHandle(ref, () => ({
      handleCropVideo: async (kind: string) => {
        editor.crops.push(kind);
        props.onUploadingChanged(true);
        // Parks the crop until the test calls `finish`; without this pause the upload would end
        // within the press and the busy label could not be checked.
        await new Promise<void>((resolve) => (editor.finish = resolve));
        const url = editor.nextUrl(editor.crops.length);
        // The URL goes out before busy turns false. The dialog has then already marked its save as
        // running and ignores that false, so the label stays busy until the save ends.
        if (url) props.onCroppedVideoUrlChanged(url);
        props.onUploadingChanged(false);
      },
    }));
    return <div data-testid="fake-editor">{props.videoUrl}</div>;
  }),
}));

const toasts: Array<[ToastKind, string]> = [];
const dialogs: ConfirmDialog[] = [];
const tracked: Array<Record<string, unknown>> = [];
/**
 * Read when the dialog asks, so a test may set it at any point before it presses close.
 */
let confirmAnswer = true;

function mount() {
  const { store } = createAppStore();
  // The tracked result takes its page id and content from this topic, hence 77 and 直播高光 in the
  // expected event.
  store.dispatch(updateJoloVideoTrendTopicInfo({ id: 77, name: '直播高光' }));
  const onClose = vi.fn();
  const onPublished = vi.fn();
  render(
    <Provider store={store}>
      <UiApp>
        <VideoTrendPublishModal recordedVideoUrl="quelp-file://%2Ftmp%2Fscreen_100.mp4" onClose={onClose} onPublished={onPublished} />
      </UiApp>
    </Provider>,
  );
  return { onClose, onPublished };
}

const captionBox = () => screen.getByPlaceholderText('请输入动态配文') as HTMLTextAreaElement;
/**
 * Matches both labels, since the same button changes its text while publishing.
 */
const publishButton = () => screen.getByRole('button', { name: /发布直播片段至动态|发布中···/ }) as HTMLButtonElement;
/**
 * Sets the value directly, so the browser's own `maxLength` does not cut it and the dialog's slice
 * is what gets tested.
 */
const type = (text: string) => fireEvent.change(captionBox(), { target: { value: text } });

/** Presses publish and lets the editor's crop and upload finish. */
async function pressAndUpload() {
  await act(async () => void fireEvent.click(publishButton()));
  // A separate act, because `finish` is set only once the press has reached the editor. It also
  // lets the mocked save settle before the assertions run.
  await act(async () => editor.finish?.());
}

beforeEach(() => {
  installMatchMedia();
  editor.crops = [];
  editor.finish = null;
  editor.nextUrl = (n) => `http://cdn.sim/trend_video/2026/12/29/clip-${n}.mp4`;
  toasts.length = 0;
  dialogs.length = 0;
  tracked.length = 0;
  confirmAnswer = true;
  setFeedbackSink({
    toast: (kind, text) => void toasts.push([kind, text]),
    loading: () => ({ close: () => {} }),
    info: () => ({ close: () => {} }),
    confirm: async (dialog) => {
      dialogs.push(dialog);
      return confirmAnswer;
    },
  });
  // Keeps the properties of `resultBack` events alone, so other tracking cannot disturb the exact
  // comparisons on `tracked`.
  provideAnalyticsSink({ send: (event, properties) => void (event === 'resultBack' && tracked.push(properties)), storage: () => null });
});

afterEach(() => {
  // Unmounts first, while the sinks are still in place, then takes the sinks away.
  cleanup();
  setFeedbackSink(undefined);
  analyticsSinkSeam.reset();
  vi.restoreAllMocks();
});

describe('the live clip publish dialog', () => {
  it('shows the editor on the recording, the caption with its mark, hint and counter, and publishes nothing without a caption', () => {
    mount();
    expect(screen.getByText('直播片段录制')).toBeTruthy();
    expect(screen.getByTestId('video-trend-publish').textContent).toContain('请输入动态配文\u00a0*');
    expect(screen.getByText('选择发布直播片段至动态时，此处填写的配文将作为动态正文一同发布')).toBeTruthy();
    expect(screen.getByTestId('fake-editor').textContent).toBe('quelp-file://%2Ftmp%2Fscreen_100.mp4');
    expect(screen.getByText('0/140')).toBeTruthy();
    expect(publishButton().disabled).toBe(true);
    // 150 characters go in and 140 stay, which the value, the counter and the enabled button below
    // all reflect.
    type('一'.repeat(150));
    expect(captionBox().value).toHaveLength(140);
    expect(captionBox().maxLength).toBe(140);
    expect(screen.getByText('140/140')).toBeTruthy();
    expect(publishButton().disabled).toBe(false);
  });

  it('trims and uploads on press, saves the new clip once with the caption, says 发布成功 and closes the tool', async () => {
    const { onPublished, onClose } = mount();
    const save = vi.spyOn(videoTrendApi, 'saveVideoTrend').mockResolvedValue({ rCode: 0, data: { trendId: '9300' } });
    type('今晚的高光时刻');
    await act(async () => void fireEvent.click(publishButton()));
    expect(editor.crops).toEqual(['upload']);
    expect(publishButton().textContent).toBe('发布中···');
    // A second press while it works only says so.
    await act(async () => void fireEvent.click(publishButton()));
    // The press is answered by a toast and goes no further: the crop list checked next still holds
    // one entry.
    expect(toasts).toEqual([['info', '正在发布直播片段至动态，请稍候～']]);
    expect(editor.crops).toEqual(['upload']);
    await act(async () => editor.finish?.());
    // Comparing the whole call list proves both the arguments and that one upload led to one save.
    expect(save.mock.calls).toEqual([[{ videoUrl: 'http://cdn.sim/trend_video/2026/12/29/clip-1.mp4', content: '今晚的高光时刻' }]]);
    expect(toasts.at(-1)).toEqual(['success', '发布成功']);
    expect(onPublished).toHaveBeenCalledTimes(1);
    // On success the dialog reports through `onPublished` alone; taking the tool off the screen is
    // left to its owner.
    expect(onClose).not.toHaveBeenCalled();
    expect(tracked).toEqual([
      {
        exclusive_id: 'RB2024091201',
        result_type: 'result_type_post_text',
        page_business_type: '录屏动态',
        page_business_id: 77,
        element_business_content: '直播高光',
        element_business_id: '9300',
        is_success: '成功',
        source: '主播端_录屏工具',
      },
    ]);
  });

  // The rows follow the order in which the error text is chosen: the server's message, then its
  // code, then the thrown error's message, then a fixed text. The answers are functions so that a
  // rejected promise is created only when the save is called.
  it.each([
    ['a refusal with a message', () => Promise.resolve({ rCode: 1001, data: null, prompt: { type: 0, msg: '内容违规' } }), '内容违规'],
    ['a refusal without a message', () => Promise.resolve({ rCode: 1002, data: null }), '保存失败，错误码: 1002'],
    ['a call that fails without an answer', () => Promise.reject(new Error('网络中断了，停止请求')), '网络中断了，停止请求'],
    ['a call that fails with nothing to say', () => Promise.reject(new Error('')), '发布失败，请稍后重试'],
  ])('%s shows its error, keeps the dialog and the caption, and publishes the next upload only on the next press', async (_, answer, text) => {
    const { onPublished } = mount();
    // The first save gets the row's failure and later ones succeed, so one test covers both the
    // failure and the retry.
    const save = vi.spyOn(videoTrendApi, 'saveVideoTrend').mockImplementationOnce(answer as never).mockResolvedValue({ rCode: 0, data: { trendId: 1 } });
    type('第一版配文');
    await pressAndUpload();
    expect(toasts).toEqual([['error', text]]);
    expect(onPublished).not.toHaveBeenCalled();
    expect(captionBox().value).toBe('第一版配文');
    expect(publishButton().textContent).toBe('发布直播片段至动态');
    expect(tracked.map((event) => event.is_success)).toEqual(['失败']);
    // The key must be absent, not merely undefined, when no trend was created.
    expect(tracked[0]).not.toHaveProperty('element_business_id');
    // A changed caption sends nothing by itself; the next press trims, uploads and saves anew.
    type('第二版配文');
    expect(save).toHaveBeenCalledTimes(1);
    await pressAndUpload();
    expect(editor.crops).toEqual(['upload', 'upload']);
    // The second crop gives clip-2, and the caption sent is the one typed after the failure.
    expect(save).toHaveBeenLastCalledWith({ videoUrl: 'http://cdn.sim/trend_video/2026/12/29/clip-2.mp4', content: '第二版配文' });
    expect(onPublished).toHaveBeenCalledTimes(1);
  });

  it('an editor that stops without a clip clears the flag and saves nothing', async () => {
    mount();
    const save = vi.spyOn(videoTrendApi, 'saveVideoTrend');
    // With no URL the save never starts, so the editor's closing busy=false is what brings the
    // button's label back.
    editor.nextUrl = () => null;
    type('配文');
    await pressAndUpload();
    expect(save).not.toHaveBeenCalled();
    expect(publishButton().textContent).toBe('发布直播片段至动态');
    expect(toasts).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('closing asks first; 确认 (%s) closes the tool', async (answer, closes) => {
    confirmAnswer = answer;
    const { onClose } = mount();
    // The modal is rendered into the document body, outside the render container, so the close
    // button is looked up on the document.
    await act(async () => void fireEvent.click(document.querySelector('.ant-modal-close')!));
    expect(dialogs).toEqual([expect.objectContaining({ title: '提示', content: '关闭后本次录制将不会保存，是否确认关闭？', okText: '确认', cancelText: '取消', centered: true, width: 334 })]);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Still there even after a yes, because `onClose` is a mock here and the dialog does not
    // remove itself.
    expect(screen.getByTestId('video-trend-publish')).toBeTruthy();
  });
});
