/*
 * Covers the rules behind the report dialog and the profile menu through their plain functions,
 * without rendering anything. Timers are passed in as fakes, so the progress tests run their ticks
 * by hand and take no real time.
 */
import { describe, expect, it } from 'vitest';
import { uploadedScreenshots, reportFieldsToSend } from './ReportModal';
import { reportFieldsOf, screenshotRefusals, startUploadProgress } from './reportReasons';
import { visibleMenuKeys } from './ProfileActionMenu';

const KB = 1024;
/**
 * Sizes are given in KB and turned into bytes, the unit the size check works in.
 */
const file = (name: string, kb = 10) => ({ name, size: kb * KB });

describe('the report form', () => {
  // Both job-hopping reasons ask for the room, only 6 also asks for the main account, and neither
  // asks for a description.
  it.each([
    ['大小号跳槽 (6)', 6, { liveBand: true, mainBand: true, details: false }],
    ['原号跳槽 (7)', 7, { liveBand: true, mainBand: false, details: false }],
    ['any other reason', 1, { liveBand: false, mainBand: false, details: true }],
    ['no reason yet', undefined, { liveBand: false, mainBand: false, details: false }],
  ])('%s asks for %j', (_label, reason, fields) => expect(reportFieldsOf(reason)).toEqual(fields));

  // The size limit is inclusive: 10240 KB is 10485760 bytes and passes, while one KB more is
  // refused. In the middle case the count goes from 1 to 2, stays at 2 for the refused file, and
  // the last picture takes the third place.
  it.each([
    ['a fourth picture', [file('d.png')], 3, ['最多上传3张']],
    ['exactly 10240 KB, and one more', [file('a.jpg', 10240), file('b.png', 10241)], 0, [null, '每张图片需小于10M']],
    ['another type', [file('a.gif'), file('b.JPEG')], 0, ['仅支持JPG、PNG格式', null]],
    // A refused picture takes no place: the one after it still fits.
    ['a refused one in the middle', [file('a.png'), file('big.png', 20000), file('b.png')], 1, [null, '每张图片需小于10M', null]],
    ['two over the limit in one pick', [file('a.png'), file('b.png')], 2, [null, '最多上传3张']],
  ])('%s', (_label, batch, already, verdicts) => expect(screenshotRefusals(batch, already)).toEqual(verdicts));

  it('sends the filled fields only, and the pictures that reached the store in their order', () => {
    // The empty string and undefined are dropped, and imgs is left out although it is filled.
    expect(reportFieldsToSend({ reason: 6, accusedMainUserBand: '9', recJobHoppingLiveBand: '', imgs: [1], details: undefined })).toEqual({ reason: 6, accusedMainUserBand: '9' });
    const files = [
      { uid: '1', name: 'a', status: 'done', response: { status: 200, data: 'https://cdn/a.png' } },
      { uid: '2', name: 'b', status: 'error', response: { status: 500 } },
      { uid: '3', name: 'c', status: 'uploading' },
      { uid: '4', name: 'd', status: 'done', response: { status: 200, data: 'https://cdn/d.png' } },
    ] as never;
    expect(uploadedScreenshots(files)).toEqual(['https://cdn/a.png', 'https://cdn/d.png']);
  });

  // The first 10 is reported at the start, before any tick; the ticks bring the other five values.
  it('reports progress 10, 10, 30, 50, 70, 90 every 500 ms, then stops', () => {
    const reported: number[] = [];
    let tick: (() => void) | null = null;
    let cleared = 0;
    startUploadProgress((percent) => reported.push(percent), {
      setInterval: (run, ms) => {
        expect(ms).toBe(500);
        tick = run;
        return 1;
      },
      clearInterval: () => void cleared++,
    });
    // Ticks until the interval is cleared. The cap of 8 keeps the loop finite if that never
    // happens.
    for (let i = 0; i < 8 && cleared === 0; i++) tick!();
    expect(reported).toEqual([10, 10, 30, 50, 70, 90]);
    expect(cleared).toBe(1);
  });

  it('a stop before 90 ends the reports', () => {
    const reported: number[] = [];
    let tick: (() => void) | null = null;
    // Clearing sets tick to null, which is how the test sees that stop reached the timer.
    const stop = startUploadProgress((percent) => reported.push(percent), { setInterval: (run) => ((tick = run), 1), clearInterval: () => (tick = null) });
    stop();
    expect(tick).toBeNull();
    expect(reported).toEqual([10]);
  });
});

describe('the menu items', () => {
  // Undefined and an empty list differ: the first falls back to the defaults, the second shows
  // nothing.
  it.each([
    ['without a list: the default three', undefined, ['CHECK_USER_INFO', 'BLOCK', 'REPORT']],
    ['in the menu\'s order, unknown keys skipped', ['REPORT', 'OTHER', 'FRIENDSHIP_NOTE', 'EXCLUSIVE_NICKNAME'], ['FRIENDSHIP_NOTE', 'EXCLUSIVE_NICKNAME', 'REPORT']],
    ['an empty list: none', [], []],
  ])('%s', (_label, menus, keys) => expect(visibleMenuKeys(menus)).toEqual(keys));
});
