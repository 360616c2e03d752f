/*
 * Checks the casting from its pure rules up to the mounted dialogs. The rules are called directly
 * with small tables, while the entrance and both dialogs are rendered in a room built anew for
 * each test, with fake API functions in place of requests. Activity updates and pushes go in
 * through the room kit, `flush` lets time and promises move on, and the results are read from the
 * store, the screen and the recorded toasts. The times passed to `flush` depend on the constants
 * in `castingModel` and on the poll pace of the fake answers, so they must change together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveKit } from '../../../live/testing/liveKit';
import { updateActivityInfo, updateJoloCastingImgLimit, updateJoloCastingInfo, updateJoloCastingStartModalVisible } from '../../../state/store/slices/joloModule';
import { updateLiveId } from '../../../state/store/slices/liveModule';
import { flush, HOST_ID, LIVE_ID, renderInRoom, setUpJoloRoom, tearDownJoloRoom } from '../testing/joloRoomKit';
import { CastingDisplayModal } from './CastingDisplayModal';
import {
  captionName,
  castingPollIntervalMs,
  castingPositionText,
  forgetSeenCastingsForTests,
  itemCaption,
  startProblem,
  type CastingUploadItem,
} from './castingModel';
import { CastingStartModal } from './CastingStartModal';
import { JoloCastingEntranceBody } from './JoloCastingEntrance';
import type { CastingRecord } from './screenCastingApi';

let kit: LiveKit;
/**
 * A function, so that each call reads the current state and not a snapshot from before an action.
 */
const jolo = () => kit.store.getState().JoloModule;

const images = (count: number) => Array.from({ length: count }, (_, index) => ({ imageId: `img${index + 1}`, imageUrl: `https://cdn.example/${index + 1}.png` }));
/**
 * The pace of 5 seconds is why several tests below reach the second answer with `flush(5000)`.
 */
const casting = (id: string, extra: Partial<CastingRecord> = {}): CastingRecord => ({ screenCastingId: id, requestInterval: 5, images: images(3), curImageId: 'img1', canControl: true, canFinish: true, promoter: HOST_ID, ...extra });

beforeEach(() => {
  kit = setUpJoloRoom();
  // The set of seen ids belongs to the module and outlasts a test. Without this, "c1" would count
  // as seen after its first use and its display would no longer open.
  forgetSeenCastingsForTests();
  // Assigning onto the existing `URL` keeps its constructor working and replaces just the two
  // preview functions.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:preview', revokeObjectURL: () => {} }));
});
afterEach(tearDownJoloRoom);

describe('the casting rules', () => {
  // Zero, negative and missing paces all fall back to an hour; `undefined` stands for no answer
  // yet and gives 0.
  it.each([
    [{ requestInterval: 0 }, 3_600_000],
    [{ requestInterval: -2 }, 3_600_000],
    [{}, 3_600_000],
    [{ requestInterval: 5 }, 5000],
    [undefined, 0],
  ])('an answer %j asks for the next poll in %i ms', (answer, ms) => {
    expect(castingPollIntervalMs(answer as CastingRecord | undefined)).toBe(ms);
  });

  // The cut is at the last dot, so "封面.final.png" loses only ".png". In ".png" the dot is at 0 and
  // in "noext" the search gives -1; neither is above 0, so both names stay whole.
  it.each([
    ['封面.final.png', '封面.final'],
    ['.png', '.png'],
    ['slide.jpeg', 'slide'],
    ['noext', 'noext'],
  ])('the caption of %s is %s', (name, caption) => {
    expect(captionName(name)).toBe(caption);
  });

  const item = (status: CastingUploadItem['status'], extra: Partial<CastingUploadItem> = {}): CastingUploadItem => ({ uid: status, name: 'a.png', url: '', status, percent: 10, fileInstance: { size: 1 }, ...extra });

  it('captions say uploading, too large (10M) or the name', () => {
    expect(itemCaption(item('uploading'))).toBe('上传中...');
    // One byte over the limit, since the check is a strict "greater than".
    expect(itemCaption(item('validateFail', { fileInstance: { size: 10240 * 1024 + 1 } }))).toBe('文件大于10M');
    expect(itemCaption(item('done'))).toBe('a');
  });

  // The first row puts the invalid image last to show that it still wins over the uploading ones.
  // In the last row the failed upload doesn't hold the start; it is just left out of the images
  // sent.
  it.each([
    [['uploading', 'uploading', 'validateFail'], '存在无效图片，请删除'],
    [['done', 'uploading'], '图片上传中，请稍后'],
    [['done', 'error'], null],
  ] as const)('a start with %j is held with %s', (statuses, problem) => {
    // Only a finished item gets a response, because `startProblem` looks at items without a
    // relative address.
    const list = statuses.map((status, index) => item(status, { uid: String(index), response: status === 'done' ? { data: { relativeFileUrl: `/r${index}`, fullFileUrl: '' } } : undefined }));
    expect(startProblem(list)).toBe(problem);
  });

  it('the position is the shown image’s place, the first when it is not listed', () => {
    expect(castingPositionText(casting('c1', { curImageId: 'img3' }))).toBe('当前第3张/共3张');
    // "gone" is not in the list, so the index falls back to 0 and the text to place 1. The same
    // fallback gives place 1 of 0 for a null record.
    expect(castingPositionText(casting('c1', { curImageId: 'gone' }))).toBe('当前第1张/共3张');
    expect(castingPositionText(null)).toBe('当前第1张/共0张');
  });
});

describe('the casting entrance', () => {
  function mountEntrance(answers: Array<CastingRecord | null | Error>) {
    const pollScreenCasting = vi.fn(async () => {
      // Answers are used up in order and the last one repeats, so a test with a single answer can
      // poll any number of times. An `Error` in the list makes that poll fail.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    });
    const view = renderInRoom(kit, <JoloCastingEntranceBody api={{ pollScreenCasting }} />);
    return { pollScreenCasting, view };
  }
  // The change of status is what sets off the polling; sending the same status twice would not.
  const openActivity = () => act(() => void kit.store.dispatch(updateActivityInfo({ screenCastingStatus: 1 })));

  it('polls only once the activity says casting is open, then at the answer’s pace; a first sighting opens the display once', async () => {
    const { pollScreenCasting } = mountEntrance([casting('c1', { requestInterval: 0 })]);
    await flush(5000);
    expect(pollScreenCasting).not.toHaveBeenCalled();
    await openActivity();
    await flush();
    expect(pollScreenCasting).toHaveBeenCalledTimes(1);
    expect(jolo().joloCastingDisplayModalVisible).toBe(true);
    expect(screen.getByText('当前第1张/共3张')).toBeTruthy();
    // No pace given: the next poll is an hour away.
    await flush(3_599_000);
    expect(pollScreenCasting).toHaveBeenCalledTimes(1);
    await flush(1000);
    expect(pollScreenCasting).toHaveBeenCalledTimes(2);
  });

  // The string "0" is truthy, so `onAnswer` stores the record, but `isRunningCasting` rejects it,
  // which hides the strip and closes the display.
  it('a "0" id is stored yet shows no strip and closes the display', async () => {
    mountEntrance([casting('c1'), casting('0')]);
    await openActivity();
    await flush();
    expect(jolo().joloCastingDisplayModalVisible).toBe(true);
    await flush(5000);
    expect(jolo().castingInfo).toMatchObject({ screenCastingId: '0' });
    expect(jolo().joloCastingDisplayModalVisible).toBe(false);
    expect(screen.queryByText('投屏中')).toBeNull();
  });

  it('a casting closed by hand stays closed when seen again, in this room or another; a new casting opens', async () => {
    const first = mountEntrance([casting('c1')]);
    await openActivity();
    await flush();
    act(() => screen.getAllByRole('button', { name: 'Close' })[0]!.click());
    expect(jolo().joloCastingDisplayModalVisible).toBe(false);
    await flush(5000);
    expect(jolo().joloCastingDisplayModalVisible).toBe(false);
    // Disposes of the first poll runner, so that the calls counted afterwards belong to the second
    // mount.
    first.view.unmount();

    kit.store.dispatch(updateLiveId('5100000000077'));
    const second = mountEntrance([casting('c1'), casting('c2')]);
    // The store still holds status 1 from the first room. It has to go to 0 first, or opening the
    // activity again would be no change and start no poll.
    act(() => void kit.store.dispatch(updateActivityInfo({ screenCastingStatus: 0 })));
    await openActivity();
    await flush();
    expect(second.pollScreenCasting).toHaveBeenCalledWith('5100000000077');
    // "c1" does run in this room, but its id was seen in the first one. The next answer brings
    // "c2", which is new and opens the display.
    expect(jolo().joloCastingDisplayModalVisible).toBe(false);
    await flush(5000);
    expect(jolo().joloCastingDisplayModalVisible).toBe(true);
  });

  it('pushes of type 1 poll (bursts within 300 ms once), type 3 toasts; a failed poll keeps the stored casting and hides the strip', async () => {
    // A pace of 60 seconds keeps the timed poll out of the way, so the second call can only come
    // from the push.
    const { pollScreenCasting } = mountEntrance([casting('c1', { requestInterval: 60 }), new Error('busy')]);
    act(() => {
      kit.push.emit('jolo-screen-casting-sync', { pushType: 1 });
      kit.push.emit('jolo-screen-casting-sync', { pushType: 1 });
    });
    await flush();
    expect(pollScreenCasting).toHaveBeenCalledTimes(1);
    expect(screen.getByText('投屏中')).toBeTruthy();
    act(() => kit.push.emit('jolo-screen-casting-sync', { pushType: 3, content: '投屏图片违规' }));
    expect(kit.toasts).toContainEqual(['error', '投屏图片违规']);
    // Moves past the 300 ms drop window; a push inside it would be dropped like the second one of
    // the burst.
    await flush(400);
    act(() => kit.push.emit('jolo-screen-casting-sync', { pushType: 1 }));
    await flush();
    expect(pollScreenCasting).toHaveBeenCalledTimes(2);
    // A failure clears the hook's own id, which hides the strip, but dispatches nothing to the
    // stored record.
    expect(jolo().castingInfo).toMatchObject({ screenCastingId: 'c1' });
    expect(screen.queryByText('投屏中')).toBeNull();
  });
});

describe('the display dialog', () => {
  it('three quick "下一张" from the first image show the fourth and send one call with its id', async () => {
    kit.store.dispatch(updateJoloCastingInfo(casting('c9', { images: images(5) }) as never));
    const api = { controlScreenCasting: vi.fn(async () => null), finishScreenCasting: vi.fn(async () => ({ duration: 12 })) };
    renderInRoom(kit, <CastingDisplayModal onClose={() => {}} api={api} />);
    const next = screen.getByRole('button', { name: '下一张' });
    // The clicks are 300 ms apart, shorter than the 1000 ms debounce, so no call has gone out when
    // the loop ends. Three steps on from img1 lead to img4.
    for (let click = 0; click < 3; click++) {
      act(() => next.click());
      await flush(300);
    }
    expect(screen.getByText('当前第4张')).toBeTruthy();
    expect(api.controlScreenCasting).not.toHaveBeenCalled();
    await flush(1000);
    expect(api.controlScreenCasting).toHaveBeenCalledTimes(1);
    expect(api.controlScreenCasting).toHaveBeenCalledWith('c9', 'img4');
  });

  it('ending asks first, then finishes and reports the end', async () => {
    kit.store.dispatch(updateJoloCastingInfo(casting('c9') as never));
    const api = { controlScreenCasting: vi.fn(async () => null), finishScreenCasting: vi.fn(async () => ({ duration: 12 })) };
    const onClose = vi.fn();
    renderInRoom(kit, <CastingDisplayModal onClose={onClose} api={api} />);
    // The first round declines the confirmation and must send nothing; the second accepts it.
    kit.confirmAnswer.value = false;
    act(() => screen.getByRole('button', { name: '结束投屏' }).click());
    await flush();
    expect(kit.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定结束投屏？' });
    expect(api.finishScreenCasting).not.toHaveBeenCalled();
    kit.confirmAnswer.value = true;
    act(() => screen.getByRole('button', { name: '结束投屏' }).click());
    await flush();
    expect(api.finishScreenCasting).toHaveBeenCalledWith('c9');
    // This `true` is what makes the entrance poll at once after the end.
    expect(onClose).toHaveBeenCalledWith(true);
  });
});

describe('the start dialog', () => {
  const png = (name: string, size = 100) => new File([new Uint8Array(size)], name, { type: 'image/png' });
  // Looks the input up anew at each call, because the add tile leaves the page when the limit is
  // reached.
  const pick = (files: File[]) => act(() => void fireEvent.change(document.querySelector('.yv-casting-add input')!, { target: { files } }));

  it('with a limit of 3 the add tile goes after three files, and four at once are refused with the limit', async () => {
    kit.store.dispatch(updateJoloCastingImgLimit(3));
    kit.store.dispatch(updateJoloCastingStartModalVisible(true));
    // A promise that never settles keeps the items uploading for the whole test.
    const upload = vi.fn(() => new Promise<never>(() => {}));
    renderInRoom(kit, <CastingStartModal onClose={() => {}} upload={upload} api={{ startScreenCasting: vi.fn() }} />);
    // 0 + 4 is above 3, so none of the four is taken. The three files after it reach the limit
    // exactly and pass.
    await pick([png('a.png'), png('b.png'), png('c.png'), png('d.png')]);
    expect(kit.toasts).toContainEqual(['warning', '最多只允许上传3个文件']);
    expect(screen.getByText('上传图片（0/3）')).toBeTruthy();
    await pick([png('a.png'), png('b.png'), png('c.png')]);
    expect(screen.getByText('上传图片（3/3）')).toBeTruthy();
    expect(document.querySelector('.yv-casting-add')).toBeNull();
  });

  it('two uploading and one too large: the start warns of the invalid image; once uploaded and the bad one deleted it starts in list order', async () => {
    // Collects the resolve functions in call order, so the test decides when each upload ends.
    const uploads: Array<(value: { relativeFileUrl: string; fullFileUrl: string }) => void> = [];
    const upload = vi.fn(() => new Promise<{ relativeFileUrl: string; fullFileUrl: string }>((resolve) => uploads.push(resolve)));
    const startScreenCasting = vi.fn(async () => ({ rCode: 0, data: null, prompt: { type: 0, msg: '投屏已开始' } }));
    const onClose = vi.fn();
    renderInRoom(kit, <CastingStartModal onClose={onClose} upload={upload} api={{ startScreenCasting }} />);
    await pick([png('a.png'), png('big.png', 10240 * 1024 + 1), png('c.png')]);
    // big.png gets no upload, so `uploads[0]` belongs to a.png and `uploads[1]` to c.png.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(screen.getByText('文件大于10M')).toBeTruthy();
    act(() => screen.getByRole('button', { name: /确认投屏/ }).click());
    await flush();
    expect(kit.toasts.at(-1)).toEqual(['warning', '存在无效图片，请删除']);
    const bad = [...document.querySelectorAll('.yv-casting-item.validateFail .yv-casting-delete')][0] as HTMLElement;
    act(() => bad.click());
    // With the invalid image gone, the same click now meets the next check, the two uploads still
    // under way.
    act(() => screen.getByRole('button', { name: /确认投屏/ }).click());
    await flush();
    expect(kit.toasts.at(-1)).toEqual(['warning', '图片上传中，请稍后']);
    // The async `act` lets the upload callbacks run and the list render before the next click
    // reads it.
    await act(async () => {
      uploads[0]!({ relativeFileUrl: '/screencasting/a.png', fullFileUrl: 'https://cdn.example/a.png' });
      uploads[1]!({ relativeFileUrl: '/screencasting/c.png', fullFileUrl: 'https://cdn.example/c.png' });
    });
    act(() => screen.getByRole('button', { name: /确认投屏/ }).click());
    await flush();
    // The relative addresses are sent, in the order of the list.
    expect(startScreenCasting).toHaveBeenCalledWith(LIVE_ID, ['/screencasting/a.png', '/screencasting/c.png']);
    expect(kit.toasts.at(-1)).toEqual(['info', '投屏已开始']);
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
