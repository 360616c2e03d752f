/*
 * Drives the developer panel through one running app: a single host, page and signed-in user serve
 * the whole file. The setup signs in, turns debug mode on and reloads; the first test then opens
 * the panel and leaves it open, so the later tests depend on it and on the file's order. Each of
 * them picks its tab and works it through the page. Results are then checked where they land: in
 * the page, the host's log, files on disk, or blobs caught before the browser downloads them.
 * Engine faults come from the rig's control and slow downloads from the simulator's CDN, both
 * shared by the tests.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Page, Response } from 'playwright-core';
import { CDN_SONGS, cdnOf } from '../../sim/cdn';
import { startHeaderRig, switchDebugMode, type HeaderRig } from './appHeaderSteps';
import { distRoot, eventually, hostLog, screenshot, settled, type RunningHost } from './harness';
import { signInByPhone, waitForHash } from './signinSteps';

/*
 * The developer panel of a debug package, opened from the header in debug mode: the local store
 * backup, the process tab and its engine operations, the window inspector, the gift tab, the
 * file tools (crop, encryption, the demo writes) and the download manager.
 */

let rig: HeaderRig;
let host: RunningHost;
let main: Page;
/** Where the save dialog stand-in answers with the suggested file name (the host has no system dialog here). */
const saveFolder = mkdtempSync(join(tmpdir(), 'yarv-e2e-saves-'));

/**
 * These helpers are functions because `main` is assigned only in the setup. The locators they
 * return look the element up again at each use, so they stay valid when the panel renders anew.
 */
const panel = () => main.locator('.yarv-debug-panel');
const tab = (key: string) => panel().locator(`[data-tab="${key}"]`);
const toast = (text: string) => main.locator('.ant-message-notice', { hasText: text });

/**
 * Takes the tab's visible label for the click and its `data-tab` key for the content, since the
 * two differ. Waiting for the content to be visible keeps a test from acting on the tab that was
 * open before. It works only while the panel is open.
 */
async function showTab(label: string, key: string) {
  await panel().getByRole('tab', { name: label, exact: true }).click();
  await tab(key).waitFor();
  return tab(key);
}

beforeAll(async () => {
  // A release build has no panel: this file runs on its block's debug package (test/e2e/debugPackageFiles.json).
  if (!distRoot.endsWith('-debug')) throw new Error('run with YARV_E2E_DEBUG_PACKAGE=true on a build from `node scripts/build.mjs --block N --debug-package`');
  rig = await startHeaderRig();
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment. The save folder goes in with the host's environment at start, and
  // the demo writes are later read back from it.
  ({ host, main } = await rig.start({ env: { YARV_SAVE_DIALOG_DIR: saveFolder } }));
  await signInByPhone(main, rig.sim, '13900000177');
  await waitForHash(main, /^#\/home/);
  // Signing in turns debug mode off; the About dialog's keys turn it on, and the header reads the
  // flag when it renders. The home page's own header has taken over from the sign-in page's first.
  await main.locator('#mainWindow-header').getByRole('button', { name: '设置' }).waitFor();
  await switchDebugMode(main, true);
  await main.reload();
  // The reload throws the old document away, so the home route is awaited once more before a test
  // touches the header.
  await waitForHash(main, /^#\/home/);
});

afterAll(async () => {
  // Optional, because the setup can throw before a rig exists, as it does on a build that is no
  // debug package.
  await rig?.close();
});

describe('the developer panel of a debug package', () => {
  it('opens from the header entry with the web icon and its seventeen tabs', async () => {
    const iconAnswers: number[] = [];
    const refusals: string[] = [];
    // Both listeners go on before the click that opens the panel, so the icon's first request and
    // a policy refusal during that rendering are recorded. `void` drops the value of the `&&`
    // expression, which serves only as a short condition.
    const onResponse = (response: Response) => void (response.url().includes('yarvdesk_web_icon') && iconAnswers.push(response.status()));
    const onConsole = (message: ConsoleMessage) => void (/Content.Security.Policy/i.test(message.text()) && refusals.push(message.text()));
    main.on('response', onResponse);
    main.on('console', onConsole);
    await main.locator('#mainWindow-header').getByRole('button', { name: '调试面板' }).click();
    await panel().getByText('开发调试面板').waitFor();
    await settled(panel(), 'the panel slid in');
    // The product's web icon heads the panel, from the packaged assets.
    const icon = panel().locator('.yarv-debug-panel-icon');
    expect(await icon.getAttribute('src')).toMatch(/yarvdesk_web_icon\.[0-9a-f]{8}\.png$/);
    // `complete` is also true for an image that failed to load, with a natural width of 0. Asking
    // for the width of 64 therefore proves that the picture was decoded, not just that loading
    // ended.
    await eventually(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), (width) => width === 64, 'the web icon loaded');
    // The list must hold exactly one entry: a second request for the icon would fail this just as
    // an error status would.
    expect(iconAnswers).toEqual([200]);
    expect(refusals).toEqual([]);
    main.off('response', onResponse);
    main.off('console', onConsole);
    expect(await panel().getByRole('tab').count()).toBe(17);
    await tab('developer').getByText('本地数据备份').waitFor();
    await screenshot(main, 'debug-panel');
  });

  it('backs up the local stores into one file: a repeated name once, a missing one failed and not created', async () => {
    await main.evaluate(() => {
      // The replacements below live in the page until it is reloaded, and no later test reloads
      // it. An anchor click from script therefore starts no real download for the rest of the
      // file.
      const w = window as unknown as { __exports: { name: string; text: Promise<string> }[] };
      w.__exports = [];
      const blobs = new Map<string, Blob>();
      const create = URL.createObjectURL.bind(URL);
      // The clicked anchor carries only a blob address, so each blob is kept under its address
      // when that is created. The click handler finds it again through `href`.
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        if (blob instanceof Blob) blobs.set(url, blob);
        return url;
      };
      // The file is read where the page hands it over; no save dialog opens.
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        const blob = blobs.get(this.href);
        // `text()` starts reading at the moment of the click and its promise is stored, so the
        // content stays available even if the page revokes the address right after.
        if (this.download && blob) w.__exports.push({ name: this.download, text: blob.text() });
      };
    });
    const developer = tab('developer');
    // Three cases in one input: a name the backup already covers, a blank piece and a name with no
    // database. Only the last adds to the count, giving 6 + 0 + 0 + 1 = 7.
    await developer.getByPlaceholder('输入额外的数据库名，多个数据库名用英文逗号分隔').fill('ChatDatabase, ,Missing');
    await developer.getByRole('button', { name: '备份IM本地数据' }).click();
    // A promise cannot cross from the page to the test, so the texts are awaited inside the page
    // and plain strings come back. An empty list makes the poll go on.
    const file = await eventually(
      () => main.evaluate(async () => Promise.all((window as unknown as { __exports: { name: string; text: Promise<string> }[] }).__exports.map(async (entry) => ({ name: entry.name, text: await entry.text })))),
      (files) => files.length > 0,
      'the backup handed over',
    );
    expect(file).toHaveLength(1);
    expect(file[0].name).toMatch(/^indexedDB_exports_\d+\.json$/);
    const data = JSON.parse(file[0].text) as { totalDatabases: number; successfulDatabases: { databaseName: string; objectStores: Record<string, unknown> }[]; failedDatabases: { name: string; error: string }[] };
    // The six stores of every backup and the one extra name; the repeated one counts once.
    expect(data.totalDatabases).toBe(7);
    // The chat store the signed-in page keeps, read once with its stores.
    const chat = data.successfulDatabases.filter((db) => db.databaseName === 'ChatDatabase');
    expect(chat).toHaveLength(1);
    expect(Object.keys(chat[0].objectStores).length).toBeGreaterThan(0);
    expect(data.failedDatabases).toContainEqual({ name: 'Missing', error: '数据库 Missing 需要更新版本，无法直接导出' });
    // Opening an unknown name in IndexedDB creates that database unless the upgrade is aborted.
    // The list of names shows that the failed export left no empty one behind.
    const names = await main.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(names).not.toContain('Missing');
  });

  it('lists the processes, restarts the engine by killing it, and reports a hung engine', async () => {
    const processes = await showTab('多进程调试', 'multiProcess');
    const rows = processes.locator('.ant-table-tbody tr.ant-table-row');
    await eventually(() => rows.count(), (n) => n >= 3, 'the process rows');
    const text = await processes.locator('.ant-table-tbody').innerText();
    expect(text).toMatch(/pyra/i);
    await screenshot(main, 'process-tab');

    // Counts occurrences by splitting: a log with the phrase once gives two pieces, hence 1. The
    // count is compared with the one from before the click, so an earlier kill in the same log
    // cannot satisfy the check.
    const kills = () => hostLog(host.userData).split('forceKill 模式').length - 1;
    const killsBefore = kills();
    await processes.getByRole('button', { name: '杀死进程方式强制重启 Pyra 子进程' }).click();
    await toast('Pyra 子进程强制杀死重启成功').waitFor({ timeout: 30000 });
    await eventually(kills, (n) => n > killsBefore, 'the host killed the engine rather than asking it to stop');
    await rig.control.waitForConnection('pyraProcess');

    await rig.control.setRules('pyraProcess', { hangs: ['ping'] });
    try {
      await processes.getByRole('button', { name: '探活 Pyra 子进程' }).click();
      await processes.getByText('当前状态：Pyra 子进程不可用').waitFor({ timeout: 15000 });
    } finally {
      // The host is shared with the tests that follow, so the hanging ping is lifted even when the
      // check above fails.
      await rig.control.resetRules('pyraProcess');
    }
  });

  it('lists the windows of the application with their states', async () => {
    const windows = await showTab('窗口调试', 'windowInspect');
    await windows.getByText(/index\.html#\/home/).first().waitFor();
    await windows.getByText('已聚焦').first().waitFor();
    await screenshot(main, 'window-inspect-tab');
  });

  it('the gift tab checks an effect id before asking the host, and moves the global cache marker', async () => {
    const gift = await showTab('礼物调试', 'gift');
    // The value begins with digits on purpose: `parseInt` would read 12 from it. The refusal shows
    // that the text as a whole has to be numeric.
    await gift.getByPlaceholder('请输入 effectId').fill(' 12a ');
    await gift.getByRole('button', { name: '恢复为刚刚使用' }).click();
    await toast('请输入数字格式的 effectId').waitFor();
    await gift.getByRole('button', { name: '全局 marker 恢复为当前时间' }).click();
    await toast('全局 marker 已恢复为当前时间').waitFor();
    await screenshot(main, 'gift-tab');
  });

  it('crops the service test audio in the clip editor and offers the region as a download', async () => {
    const crop = await showTab('音频裁剪', 'audioCrop');
    expect(await crop.getByPlaceholder('请输入音频URL').inputValue()).toMatch(/\/test-audio\.mp3$/);
    await crop.getByRole('button', { name: '加载音频' }).click();
    const editor = crop.locator('.yv-audio-editor[data-state="ready"]');
    await editor.waitFor({ timeout: 20000 });
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so a duration a little off 30 s
    // still passes.
    expect(Number(await editor.getAttribute('data-duration'))).toBeCloseTo(30, 0);
    // The end handle dragged to the middle: the region is the first half.
    const handle = crop.getByTestId('audio-region').locator('[part~="region-handle-right"]');
    const box = (await crop.locator('.yv-audio-editor-graph').boundingBox())!;
    const at = (await handle.boundingBox())!;
    await main.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await main.mouse.down();
    // The pointer moves in four steps, so the editor receives moves along the way as in a real
    // drag. The height stays that of the handle; only the horizontal position changes.
    await main.mouse.move(box.x + box.width / 2, at.y + at.height / 2, { steps: 4 });
    await main.mouse.up();
    // The attribute reads as start and end joined by a hyphen, so "0-15.2" gives 15.2. A missing
    // attribute gives NaN, which is not below 29, and the poll continues.
    const region = await eventually(() => editor.getAttribute('data-region'), (text) => Number(text?.split('-')[1]) < 29, 'the region shortened');
    const [start, end] = region!.split('-').map(Number);
    expect(start).toBe(0);
    // The middle of 30 s is 15; two seconds either way allow for the pixel position of the drop.
    expect(end).toBeGreaterThan(13);
    expect(end).toBeLessThan(17);
    await screenshot(main, 'debug-audio-crop');
    // What the page offers for download, read on the page: the shell's own download handling is not the subject here.
    await main.evaluate(() => {
      const seen: { name: string; size: number; type: string }[] = [];
      // The window property and `seen` are the same array, so what the click handler pushes later
      // is visible to the poll from the test.
      (window as unknown as { offered: typeof seen }).offered = seen;
      const blobs = new Map<string, Blob>();
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const address = make(blob);
        if (blob instanceof Blob) blobs.set(address, blob);
        return address;
      };
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        const blob = blobs.get(this.href);
        if (this.download && blob) seen.push({ name: this.download, size: blob.size, type: blob.type });
      };
    });
    await crop.getByRole('button', { name: '获取裁剪后的音频数据' }).click();
    const [offered] = await eventually(() => main.evaluate(() => (window as unknown as { offered: { name: string; size: number; type: string }[] }).offered), (list) => list.length > 0, 'the cut offered');
    expect(offered).toMatchObject({ name: 'cropped_audio.mp3', type: 'audio/mp3' });
    // About half of the 30 s of 128 kbit/s frames.
    expect(offered!.size).toBeGreaterThan(13 * 16000);
    // 128 kbit/s is 16,000 bytes per second, so the bounds are 208,000 and 272,000 bytes around
    // the 240,000 of a 15 s cut. They match the 13 to 17 s allowed for the region.
    expect(offered!.size).toBeLessThan(17 * 16000);
  });

  it('records through the audio tools with the set parameters, follows the volume and plays the take back', async () => {
    const record = await showTab('录音测试工具', 'recordTool');
    // The tab's recorder starts the tools process.
    await rig.control.waitForConnection('pyraToolsProcess');
    await rig.control.script('pyraToolsProcess', 'voice', { mode: 'tone' });
    // The home page: no live, so the recorder is not asked for the live's device.
    expect(await record.getByRole('radio', { name: '否' }).isChecked()).toBe(true);
    await record.getByRole('radio', { name: 'wav' }).check();
    // Longer than the steps below should need, so it is the stop button that ends the take and not
    // the set length.
    await record.getByLabel('录制时长（秒）').fill('30');
    await record.getByRole('button', { name: '开始录音' }).click();
    await eventually(() => hostLog(host.userData), (text) => /\[pyraTools\] startRecord \d+ isLiving=false/.test(text), 'the take started');
    const bar = record.getByTestId('record-volume');
    // `parseFloat` drops the percent sign. A width not yet set gives NaN, which fails the
    // comparison and keeps the poll going.
    await eventually(() => bar.evaluate((node) => parseFloat((node as HTMLElement).style.width)), (width) => width > 0, 'the volume followed');
    await record.getByRole('button', { name: '停止录音' }).click();
    const audio = record.getByTestId('record-audio');
    await audio.waitFor({ timeout: 20000 });
    // The duration is NaN until the metadata is loaded and can be Infinity for a stream of unknown
    // length. Both are turned away, so a finite positive value means a playable take.
    await eventually(() => audio.evaluate((node) => (node as HTMLAudioElement).duration), (duration) => Number.isFinite(duration) && duration > 0, 'the take loaded for playing');
    expect(await bar.evaluate((node) => (node as HTMLElement).style.width)).toBe('0%');
    await screenshot(main, 'record-tool-tab');
  });

  it('encrypts a file and decrypts it back to the same bytes', async () => {
    const folder = join(host.userData, 'media-library', 'debug-panel');
    mkdirSync(folder, { recursive: true });
    // The pattern runs 0, 7, 14 up to 245, then 1, and repeats every 251 bytes. That period does
    // not line up with power-of-two block sizes, so a block lost, doubled or swapped on the round
    // trip would change the bytes.
    const plain = Buffer.from(Array.from({ length: 70_000 }, (_, index) => (index * 7) % 251));
    writeFileSync(join(folder, 'plain.bin'), plain);
    const encryption = await showTab('文件加密解密', 'encryption');
    const input = encryption.getByPlaceholder('选择或输入文件路径');
    const output = encryption.getByPlaceholder('输入或选择输出文件路径');
    // The input is checked first.
    await encryption.getByRole('button', { name: '加密文件' }).click();
    await toast('请选择输入文件').waitFor();

    await input.fill(join(folder, 'plain.bin'));
    await output.fill(join(folder, 'sealed.bin'));
    await encryption.getByRole('button', { name: '加密文件' }).click();
    await toast('文件加密成功！').waitFor();
    // Without this check, an encryption that merely copied the file would pass the round trip
    // below.
    expect(readFileSync(join(folder, 'sealed.bin')).equals(plain)).toBe(false);

    await input.fill(join(folder, 'sealed.bin'));
    await output.fill(join(folder, 'opened.bin'));
    await encryption.getByRole('button', { name: '解密文件' }).click();
    await toast('文件解密成功！').waitFor();
    expect(readFileSync(join(folder, 'opened.bin')).equals(plain)).toBe(true);
  });

  it('the four demo writes give the text file and three identical PNGs', async () => {
    const writes = await showTab('本地写文件', 'writeLocalFile');
    const titles = ['UTF-8 文本写入', 'Base64 图片写入', 'ArrayBuffer 二进制写入', 'Uint8Array 二进制写入'];
    // `done` starts at 0, so the first write waits for one log entry and the fourth for four.
    // Waiting each time keeps the writes from overlapping.
    for (const [done, title] of titles.entries()) {
      await writes.getByRole('button', { name: title }).click();
      await eventually(() => writes.getByTestId('write-log-entry').count(), (count) => count === done + 1, `the write of ${title}`);
    }
    expect(await toast('写入成功').count()).toBeGreaterThan(0);
    const text = readFileSync(join(saveFolder, 'write-local-file-demo-utf8.txt'), 'utf8');
    expect(text.split('\n').slice(0, 2)).toEqual(['writeLocalFile utf8 demo', '测试内容：中文 / English / 123']);
    const pictures = ['write-local-file-demo-base64.png', 'write-local-file-demo-array-buffer.png', 'write-local-file-demo-uint8-array.png'].map((name) => readFileSync(join(saveFolder, name)));
    expect(pictures[0]!.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
    // Only the first picture has its leading bytes checked. Full equality with it then covers the
    // other two, whatever form the data was passed in.
    expect(pictures[1]!.equals(pictures[0]!)).toBe(true);
    expect(pictures[2]!.equals(pictures[0]!)).toBe(true);
    // Every write succeeded, by the record the tab keeps of each.
    expect((await writes.getByTestId('write-log-entry').allTextContents()).every((entry) => entry.includes('"success":true'))).toBe(true);
  });

  it('adds a download, pauses and resumes it as its row follows the task, and cancels it', async () => {
    const cdn = cdnOf(rig.sim.state);
    const song = CDN_SONGS[0];
    // Slow enough that the task is still running when the buttons are used.
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 32 * 1024, times: 2 });
    const downloads = await showTab('下载管理调试', 'downloadManager');
    // Playwright matches a name as a substring by default, and 立即下载 contains 下载 as well. `exact`
    // picks the plain button.
    await downloads.getByRole('button', { name: '下载', exact: true }).click();
    await toast('请输入下载链接').waitFor();
    await downloads.getByPlaceholder('请输入下载链接').fill(cdn.urlOf(song.paths.accompaniment));
    await downloads.getByRole('button', { name: '立即下载' }).click();
    await toast('下载任务添加成功').waitFor();
    const row = downloads.locator('.ant-table-tbody tr.ant-table-row').first();
    await row.getByRole('button', { name: '暂停' }).click();
    await toast('下载任务暂停成功').waitFor();
    await row.getByText('已暂停').waitFor();
    await row.getByRole('button', { name: '继续' }).click();
    await toast('下载任务继续成功').waitFor();
    // Either state is right after resuming: the task may run at once or queue first. Both show
    // that it is no longer paused.
    await row.getByText(/下载中|等待中/).waitFor();
    await screenshot(main, 'download-tab');
    await row.getByRole('button', { name: '取消下载' }).click();
    await toast('下载任务取消成功').waitFor();
    // Read once without polling, so the row has to be gone by the time the toast shows. The next
    // test counts rows from an empty list.
    expect(await downloads.locator('.ant-table-tbody tr.ant-table-row').count()).toBe(0);
  });

  it('two downloads of the CDN: the second waits for the first, runs while it is paused, and each row follows its own task', async () => {
    const cdn = cdnOf(rig.sim.state);
    const [first, second] = [CDN_SONGS[0], CDN_SONGS[1]];
    // Slow enough that both are still running when the buttons are used.
    for (const song of [first, second]) cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 32 * 1024, times: 2 });
    const downloads = await showTab('下载管理调试', 'downloadManager');
    const rows = downloads.locator('.ant-table-tbody tr.ant-table-row');
    // Reads the second cell once, with no retry. It is used for the row that should not have
    // changed, after the other row has visibly reached its new state.
    const status = (index: number) => rows.nth(index).locator('td').nth(1).textContent();
    // `count` is the total number of rows expected after the addition, not the number added.
    // Waiting for it fixes the row's index before the test uses it.
    const add = async (url: string, button: '立即下载' | '下载', count: number) => {
      await downloads.getByPlaceholder('请输入下载链接').fill(url);
      await downloads.getByRole('button', { name: button, exact: true }).click();
      await eventually(() => rows.count(), (shown) => shown === count, `the task of ${url}`);
    };
    await add(cdn.urlOf(first.paths.accompaniment), '立即下载', 1);
    await rows.nth(0).getByText('下载中').waitFor();
    await add(cdn.urlOf(second.paths.accompaniment), '下载', 2);
    await rows.nth(1).getByText('等待中').waitFor();

    await rows.nth(0).getByRole('button', { name: '暂停' }).click();
    await rows.nth(0).getByText('已暂停').waitFor();
    // Nothing was clicked in the second row: pausing the first task is what lets the waiting one
    // run.
    await rows.nth(1).getByText('下载中').waitFor();
    await rows.nth(1).getByRole('button', { name: '暂停' }).click();
    await rows.nth(1).getByText('已暂停').waitFor();
    expect(await status(0)).toBe('已暂停');
    await rows.nth(0).getByRole('button', { name: '继续' }).click();
    await rows.nth(0).getByText(/下载中|等待中/).waitFor();
    // Resuming the first task must leave a task paused by hand alone; a queue that restarted
    // whatever was idle would fail here.
    expect(await status(1)).toBe('已暂停');
    await rows.nth(1).getByRole('button', { name: '继续' }).click();
    await rows.nth(1).getByText(/下载中|等待中/).waitFor();
    await screenshot(main, 'download-tab-two');
    for (let left = 2; left > 0; left -= 1) {
      // The first row is taken each time because the remaining one moves up after a removal. The
      // wait for 1 and then 0 rows keeps the second click off a row that is just leaving.
      await rows.first().getByRole('button', { name: '取消下载' }).click();
      await eventually(() => rows.count(), (count) => count === left - 1, 'a task cancelled');
    }
  });

  it('browses the host SQLite database: its tables, one table with its column types', async () => {
    const sqlite = await showTab('SQLite调试', 'sqliteDebug');
    // The anchored pattern takes the tag named exactly `song`; a plain string would also match any
    // longer table name that contains it.
    const song = sqlite.locator('.ant-tag-checkable', { hasText: /^song$/ });
    await song.click();
    await sqlite.getByText(/^表 song：共 \d+ 行/).waitFor();
    await sqlite.locator('.ant-table-thead').getByText('song_name').waitFor();
    await screenshot(main, 'sqlite-tab');
  });
});
