/*
 * Checks the rules for custom emotions without a server: which pictures are accepted, how one file
 * is uploaded, how the paged list grows, and how a picture seen elsewhere is added. The upload and
 * add flows take their outside calls as a deps object, so each test swaps in just the answer it
 * needs. The last reported total is module state and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RCode } from '../../../common/request/codes';
import { EmotionPackKind } from '../../state/store/enums/commentEnums';
import { addPictureAsEmotion, type AddPictureDeps } from './addPictureAsEmotion';
import { ownEntryMenu } from './CustomEmotionTab';
import { refusalOf, type PictureFacts } from './customUpload';
import { hasNoMore, mergePage, nextPageNo, reportCustomEmotionTotal, resetReportedTotalForTests } from './diyEmotionPaging';
import { acceptSelection, uploadOneCustomEmotion, type CustomUploadDeps } from './uploadCustomEmotions';

const MB = 1024 * 1024;
/**
 * The name is fixed, which is why each expected refusal starts with "a.x - ".
 */
const picture = (type: string, bytes: number, width: number, height: number): PictureFacts => ({ name: 'a.x', type, bytes, size: { width, height } });

// Without this, a total reported in one test could suppress a report in another.
afterEach(() => resetReportedTotalForTests());

describe('what a chosen picture must meet', () => {
  // Sizes are compared in KB: 3 MB is 3072, over Jolo's 2048 for still pictures but under the 5120
  // that applies to its GIFs and to all Nokta files. Resolution counts for GIF and WebP only: 1281
  // x 720 is 922320 pixels, over the limit of 921600, while 1280 x 720 meets it exactly and
  // passes. The 4000 x 3000 PNG shows that still pictures skip this check.
  it.each([
    ['Jolo 3 MB PNG', picture('image/png', 3 * MB, 100, 100), true, 'a.x - 发送图片最大不超过2MB'],
    ['Jolo 3 MB GIF of 640 x 480', picture('image/gif', 3 * MB, 640, 480), true, null],
    ['Jolo 6 MB GIF', picture('image/gif', 6 * MB, 100, 100), true, 'a.x - GIF最大不超过5MB'],
    ['Nokta 3 MB PNG', picture('image/png', 3 * MB, 100, 100), false, null],
    ['Nokta 6 MB GIF', picture('image/gif', 6 * MB, 100, 100), false, 'a.x - 发送图片最大不超过5MB'],
    ['1281 x 720 GIF', picture('image/gif', 1000, 1281, 720), false, 'a.x - 图片分辨率过高，请重新选择'],
    ['1281 x 720 WebP', picture('image/webp', 1000, 1281, 720), false, 'a.x - 图片分辨率过高，请重新选择'],
    ['1280 x 720 GIF', picture('image/gif', 1000, 1280, 720), false, null],
    ['4000 x 3000 PNG', picture('image/png', 1000, 4000, 3000), false, null],
  ])('%s', (_name, facts, jolo, refusal) => {
    // undefined selects the default pixel limit; passing jolo explicitly keeps the result
    // independent of the current app.
    expect(refusalOf(facts, undefined, jolo)).toBe(refusal);
  });

  it('nine files pass, ten are refused as a whole', () => {
    const toast = vi.fn();
    const files = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' }));
    expect(acceptSelection(files(9), toast)).toBe(true);
    expect(acceptSelection(files(10), toast)).toBe(false);
    // A single toast over both calls proves that nine files were accepted silently.
    expect(toast.mock.calls).toEqual([['最多上传9张，请重新选择']]);
  });
});

describe('uploading one file', () => {
  const file = (type = 'image/png', bytes = 10) => new File([new Uint8Array(bytes)], 'pic.png', { type });
  // Builds dependencies that succeed. An override replaces the function in all but not in calls,
  // so a mock in calls records nothing once its entry is overridden.
  function deps(over: Partial<CustomUploadDeps> = {}) {
    const calls = { upload: vi.fn(async () => ({ relativeFileUrl: '/emotion/p.png', fullFileUrl: 'x' })), add: vi.fn(async () => true), toast: vi.fn() };
    const all: CustomUploadDeps = { readSize: async () => ({ width: 200, height: 100 }), upload: calls.upload, add: calls.add, errorToast: calls.toast, isJolo: false, ...over };
    return { all, calls };
  }

  it('uploads, then adds with the path and height / width', async () => {
    const { all, calls } = deps();
    await uploadOneCustomEmotion(file(), 921600, all);
    // The fake picture is 200 x 100, so height / width is 0.5.
    expect(calls.add).toHaveBeenCalledWith({ emotionUrl: '/emotion/p.png', aspectRatio: 0.5 });
    expect(calls.toast).not.toHaveBeenCalled();
  });

  it('a file that does not decode as a picture is refused before any upload', async () => {
    const { all, calls } = deps({ readSize: async () => Promise.reject(new Error('无法加载图片')) });
    await uploadOneCustomEmotion(file(), 921600, all);
    expect(calls.upload).not.toHaveBeenCalled();
    expect(calls.toast).toHaveBeenCalledWith('pic.png - 上传失败，请重试');
  });

  // The three named codes already had their prompt shown by the request layer, so a further toast
  // would be a duplicate; 400 stands for any code outside that list.
  it.each([
    [RCode.UPLOAD_EMOTION_LIMIT, false],
    [RCode.UPLOAD_IMAGE_FAIL, false],
    [RCode.UPLOAD_IMAGE_NO_PASS, false],
    [400, true],
  ])('a refusal with code %s toasts "上传失败": %s', async (rCode, toasts) => {
    const { all, calls } = deps({ add: async () => Promise.reject({ rCode, data: null, prompt: { type: 0, msg: 'x' } }) });
    await uploadOneCustomEmotion(file(), 921600, all);
    expect(calls.toast.mock.calls.length > 0).toBe(toasts);
  });

  it('a refused limit ends without a request', async () => {
    // One pixel column over the limit: 1281 x 720 gives 922320 against 921600. The file must be a
    // GIF, as a PNG of this size would pass.
    const { all, calls } = deps({ readSize: async () => ({ width: 1281, height: 720 }) });
    await uploadOneCustomEmotion(file('image/gif'), 921600, all);
    expect(calls.upload).not.toHaveBeenCalled();
    expect(calls.toast).toHaveBeenCalledWith('pic.png - 图片分辨率过高，请重新选择');
  });
});

describe('the paged custom list', () => {
  it('asks for the page after those held; no more once the total is held', () => {
    expect(nextPageNo(45, false)).toBe(4);
    // With true as the second argument the count held no longer matters and the first page is
    // asked for.
    expect(nextPageNo(45, true)).toBe(1);
    expect(nextPageNo(0, false)).toBe(1);
    const held = { list: Array.from({ length: 45 }, (_, i) => ({ emotionId: String(i), image: '' })), total: 60, recommendList: [] };
    expect(hasNoMore(held)).toBe(false);
    expect(hasNoMore({ ...held, total: 45 })).toBe(true);
    // With false the new page is appended, 45 + 1 = 46; with true, as in the last check below, the
    // held list is replaced.
    const next = mergePage(held, { total: 60, emotions: [{ emotionId: 'n', image: '' }] }, false);
    expect(next.list).toHaveLength(46);
    expect(next.recommendList).toEqual([]);
    expect(mergePage(held, { total: 1, emotions: [{ emotionId: 'n', image: '' }], recommends: [{ emotionId: 'r', image: '' }] }, true)).toMatchObject({ list: [{ emotionId: 'n' }], total: 1, recommendList: [{ emotionId: 'r' }] });
  });

  it('totals 12, 12, 13 give two reports; a first total of 0 gives none', () => {
    const sent: number[] = [];
    // The leading 0 sends nothing, the first 12 is sent, the second 12 is dropped as unchanged,
    // and 13 is sent.
    for (const total of [0, 12, 12, 13]) reportCustomEmotionTotal(total, (value) => sent.push(value));
    expect(sent).toEqual([12, 13]);
  });

  it('the menu of the user\'s own entries', () => {
    // The second argument of ownEntryMenu is an entry id, here "a". That entry gets no "移到最前", and
    // neither does "c", whose review is false; "b" meets both conditions and gets it.
    const own = (emotionId: string, review: boolean) => ({ emotionId, image: '', type: EmotionPackKind.自定义表情包, review });
    expect(ownEntryMenu(own('a', true), 'a').map((item) => item.label)).toEqual(['删除']);
    expect(ownEntryMenu(own('b', true), 'a').map((item) => item.label)).toEqual(['移到最前', '删除']);
    expect(ownEntryMenu(own('c', false), 'a').map((item) => item.label)).toEqual(['删除']);
  });
});

describe('"添加为表情"', () => {
  const CDN = 'http://cdn.example';
  function deps(over: Partial<AddPictureDeps> = {}) {
    const toasts: string[] = [];
    const closed = vi.fn();
    // The spread comes last in this object, so a test's override wins over the default mocks.
    const all: AddPictureDeps = {
      collect: vi.fn(async () => true),
      add: vi.fn(async () => true),
      loadImageSize: vi.fn(async () => ({ width: 400, height: 200 })),
      uploadFromUrl: vi.fn(async () => ({ relativeFileUrl: '/emotion/copy.png', fullFileUrl: `${CDN}/emotion/copy.png` })),
      cdnUrl: () => CDN,
      toast: (kind, text) => toasts.push(`${kind}:${text}`),
      loading: () => ({ close: closed }),
      ...over,
    };
    return { all, toasts, closed };
  }

  it('a picture of 3000 x 1000 is refused without a request', async () => {
    // Only the width breaks the limit of 2560 x 1440; the height of 1000 would be fine.
    const { all, toasts, closed } = deps({ loadImageSize: async () => ({ width: 3000, height: 1000 }) });
    await addPictureAsEmotion({ url: `${CDN}/a.png` }, all);
    expect(toasts).toEqual(['error:图片分辨率过高，请重新选择']);
    expect(all.add).not.toHaveBeenCalled();
    // The refusal returns early, yet the loading notice is still closed, exactly once.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a public-screen picture is added by its CDN path; a chat picture is copied first', async () => {
    const screen = deps();
    await addPictureAsEmotion({ url: `${CDN}/comment/a.png` }, screen.all);
    // The CDN prefix is cut off the address, and 200 / 400 gives the ratio 0.5.
    expect(screen.all.add).toHaveBeenCalledWith([{ emotionUrl: '/comment/a.png', aspectRatio: 0.5 }]);
    expect(screen.all.uploadFromUrl).not.toHaveBeenCalled();
    expect(screen.toasts).toEqual(['success:添加成功']);

    const chat = deps();
    await addPictureAsEmotion({ url: 'https://im.example/b.png', needTransfer: true }, chat.all);
    expect(chat.all.uploadFromUrl).toHaveBeenCalledWith('https://im.example/b.png');
    // The path sent is that of the copy, not of the chat picture; the ratio still comes from the
    // size loaded from the original address.
    expect(chat.all.add).toHaveBeenCalledWith([{ emotionUrl: '/emotion/copy.png', aspectRatio: 0.5 }]);
  });

  it('a known emotion answered "already added" shows only the service prompt, and "添加中..." closes', async () => {
    // The rejection carries a code from SILENT_ADD_CODES, so the flow adds no toast of its own.
    const { all, toasts, closed } = deps({ collect: async () => Promise.reject({ rCode: RCode.REPEAT_UPLOAD_EMOTION, data: null, prompt: { type: 0, msg: '已添加' } }) });
    await addPictureAsEmotion({ url: `${CDN}/a.png`, emotionId: '101' }, all);
    expect(toasts).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('only http(s) pictures are taken', async () => {
    const { all, toasts } = deps();
    await addPictureAsEmotion({ url: 'quelp-file://%2Fetc%2Fpasswd' }, all);
    // The scheme is refused before anything is loaded. The plain Error thrown for it has no rCode,
    // which leads to the general failure toast.
    expect(all.loadImageSize).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error:图片已失效，添加失败']);
  });
});
