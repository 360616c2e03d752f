// The media and download members as the host registers them, called as pages call them.
import { appMediaFolders } from '../schemes/install';
import { existsSync, mkdirSync, readFileSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import { SecureStorage } from '../../platform/secureStorage/SecureStorage';
import { HostApiRegistry, registerHostApi } from '../bridge/hostHandlers';
import { pageUtilityHandlers } from '../app/pageUtilityHandlers';
import { createMediaModule, type MediaModule } from './mediaModule';
import { mediaFileRoots } from './mediaFolders';

let shell: FakeShell;
let media: MediaModule;
let registry: HostApiRegistry;
let win: FakeWindow;
let other: FakeWindow;
let temp: string;
let stored: string;

beforeEach(async () => {
  shell = new FakeShell();
  // The main window id is fixed at 1, the window number expected on the transfer in the download
  // test.
  media = createMediaModule({ shell, secureStorage: new SecureStorage(join(shell.getPath('userData'), 'secure')), mainWindowId: () => 1 });
  registry = new HostApiRegistry(shell);
  // Both handler sets are registered together because they cooperate: a path chosen in the save
  // dialog is granted to that window's id in the media module, and the write member consults those
  // grants.
  registerHostApi(registry, {
    ...media.handlers,
    ...pageUtilityHandlers({ shell, exitProcess: () => {}, clearIdleTasks: () => {}, mediaFolders: () => appMediaFolders(shell), onSavePathChosen: (id, path) => media.savePaths.grant(id, path) }),
  });
  win = (await shell.createWindow({ url: 'index.html#/home', bridge: 'windowBridge' })) as FakeWindow;
  other = (await shell.createWindow({ url: 'index.html#/liveData', bridge: 'windowBridge' })) as FakeWindow;
  // Takes the first two of the three roots, the library under the temporary folder and the one
  // under user data, each with a subfolder 123. The third root, for downloads without a target, is
  // used in the download test.
  [temp, stored] = mediaFileRoots(shell).map((root) => join(root, '123')) as [string, string];
  mkdirSync(temp, { recursive: true });
  mkdirSync(stored, { recursive: true });
});
afterEach(() => {
  media.dispose();
  registry.dispose();
});

/**
 * Calls a channel as the first window; tests that need the second one invoke the shell directly.
 */
const call = (channel: string, ...args: unknown[]) => shell.invoke(win, channel, ...args) as Promise<Record<string, unknown>>;
/**
 * A function, since the shell and its folders are new for each test. The file sits in user data
 * beside the media library, not in it.
 */
const outside = () => join(shell.getPath('userData'), 'config.json');

describe('media members', () => {
  it('touch marks a media file as just used and refuses any file outside the media folders', async () => {
    const song = join(stored, '1_vc9_123');
    writeFileSync(song, 'accompaniment bytes');
    // Backdated so far that a touch cannot be confused with the time the file was written a moment
    // ago.
    const old = new Date('2020-01-01T00:00:00Z');
    utimesSync(song, old, old);
    expect(await call(IPC_EVENT.TOUCH_LOCAL_FILE, song)).toEqual({ success: true });
    expect(statSync(song).mtimeMs).toBeGreaterThan(old.getTime() + 1000);

    writeFileSync(outside(), '{}');
    utimesSync(outside(), old, old);
    expect(await call(IPC_EVENT.TOUCH_LOCAL_FILE, outside())).toMatchObject({ success: false });
    // stored is two levels below user data, so two steps up end at the same config.json.
    expect(await call(IPC_EVENT.TOUCH_LOCAL_FILE, join(stored, '..', '..', 'config.json'))).toMatchObject({ success: false });
    // The exact old time shows that neither refused call changed the file.
    expect(statSync(outside()).mtimeMs).toBe(old.getTime());
  });

  it('encrypt and decrypt inside the media folders; paths elsewhere, by "..", or through a link are refused', async () => {
    writeFileSync(join(temp, '1_vc9_123'), 'accompaniment bytes');
    expect(await call(IPC_EVENT.ENCRYPT_FILE, join(temp, '1_vc9_123'), join(stored, '1_vc9_123'))).toEqual({ success: true });
    // The folder play does not exist yet; decryption creates it for its output.
    expect(await call(IPC_EVENT.DECRYPT_FILE, join(stored, '1_vc9_123'), join(temp, 'play', 'plain'))).toEqual({ success: true });
    expect(readFileSync(join(temp, 'play', 'plain'), 'utf8')).toBe('accompaniment bytes');

    writeFileSync(outside(), '{}');
    // The link lies inside a media folder but leads to user data. Checks work on real paths, so
    // stored/link/escaped counts as escaped in user data, outside the roots.
    symlinkSync(shell.getPath('userData'), join(stored, 'link'));
    // Source and target are checked alike: the first and last pairs have a bad source, the three
    // between them a bad target.
    for (const [source, target] of [
      [outside(), join(stored, 'x')],
      [join(temp, '1_vc9_123'), outside()],
      [join(temp, '1_vc9_123'), join(stored, '..', '..', 'escaped')],
      [join(temp, '1_vc9_123'), join(stored, 'link', 'escaped')],
      ['relative/path', join(stored, 'x')],
    ]) {
      const result = await call(IPC_EVENT.ENCRYPT_FILE, source, target);
      expect(result).toMatchObject({ success: false, errorCode: 'PATH_REFUSED' });
    }
    // Covers two of the pairs at once, as the parent steps and the link both lead to this place.
    expect(existsSync(join(shell.getPath('userData'), 'escaped'))).toBe(false);
    expect(readFileSync(outside(), 'utf8')).toBe('{}');
    // A missing file inside the roots is an ordinary failure, so the answer has a message but no
    // PATH_REFUSED code.
    expect(await call(IPC_EVENT.DECRYPT_FILE, join(temp, 'none'), join(temp, 'y'))).toEqual({ success: false, message: `Input file not found: ${join(temp, 'none')}` });
  });

  it('parses lyric files and converts pitch lines with the results callers rely on', async () => {
    // The byte-order mark stands before the first time tag and must not cost the first line. The
    // tags give 1 * 1000 + 0 = 1000 ms and 2 * 1000 + 50 * 10 = 2500 ms.
    writeFileSync(join(temp, '0_vc9_123'), '\ufeff[00:01.00]第一句\n[00:02.50]第二句');
    expect(await call(IPC_EVENT.PARSE_LYRIC_FILE, join(temp, '0_vc9_123'), join(stored, 'lyric', '0_vc9_123'))).toBe(true);
    const lyric = readFileSync(join(stored, 'lyric', '0_vc9_123'), 'utf8');
    // The offset is the earliest line time, 1000. The line break and two spaces pin the indented
    // form in which the document is written.
    expect(lyric).toContain('\n  "krc_format_offset": 1000');
    expect(JSON.parse(lyric).lines.map((l: { content: string }) => l.content)).toEqual(['第一句', '第二句']);
    // This member answers with a bare boolean, so a missing source and a refused target look the
    // same to the page.
    expect(await call(IPC_EVENT.PARSE_LYRIC_FILE, join(temp, 'missing'), join(stored, 'l'))).toBe(false);
    expect(await call(IPC_EVENT.PARSE_LYRIC_FILE, join(temp, '0_vc9_123'), outside())).toBe(false);

    // Each row holds begin time, duration and value, in that order.
    writeFileSync(join(temp, '4_vc9_123'), '100 200 60\n300 200 62\n');
    expect(await call(IPC_EVENT.CONVERT_PITCH_LINE_FILE, join(temp, '4_vc9_123'), join(stored, '4_vc9_123_json'), 'NOTE')).toEqual({
      success: true,
      destFilePath: join(stored, '4_vc9_123_json'),
    });
    expect(JSON.parse(readFileSync(join(stored, '4_vc9_123_json'), 'utf8'))).toEqual([
      { begin_time: 100, duration: 200, value: 60 },
      { begin_time: 300, duration: 200, value: 62 },
    ]);
    expect(await call(IPC_EVENT.CONVERT_PITCH_LINE_FILE, join(temp, '4_vc9_123'), join(stored, 'p'), 'MIDI')).toMatchObject({ success: false, errorCode: 'UNSUPPORTED_FORMAT' });
    // The same rows are not JSON, so the format a caller names decides how the text is read; it is
    // not guessed from the content.
    expect(await call(IPC_EVENT.CONVERT_PITCH_LINE_FILE, join(temp, '4_vc9_123'), join(stored, 'p'), 'JSON')).toMatchObject({ success: false, errorCode: 'INVALID_JSON' });
    // Neither failed conversion may leave a target file behind.
    expect(existsSync(join(stored, 'p'))).toBe(false);
  });

  it('writes files whole: options decide folders and replacing; binary needs bytes; only the window’s own dialog path may lie outside', async () => {
    // The folder new does not exist, so the first write depends on createDir.
    const target = join(stored, 'new', 'demo.txt');
    const options = { createDir: true, overwrite: true };
    expect(await call(IPC_EVENT.WRITE_LOCAL_FILE, { filePath: target, data: 'aGk=', encoding: 'base64', options })).toEqual({ success: true });
    expect(readFileSync(target, 'utf8')).toBe('hi');
    // Without options an existing file is not replaced, and the next check shows its content
    // survived.
    expect(await call(IPC_EVENT.WRITE_LOCAL_FILE, { filePath: target, data: 'again', encoding: 'utf8' })).toMatchObject({ success: false, errorCode: 'FILE_EXISTS' });
    expect(readFileSync(target, 'utf8')).toBe('hi');
    // Without createDir a missing folder is an error and is not made silently.
    expect(await call(IPC_EVENT.WRITE_LOCAL_FILE, { filePath: join(stored, 'none', 'x'), data: 'x', encoding: 'utf8' })).toMatchObject({ success: false, message: expect.stringMatching(/^目标文件夹不存在/) });
    // Text is refused for a binary write even though the options would allow replacing the file.
    expect(await call(IPC_EVENT.WRITE_LOCAL_FILE, { filePath: target, data: 'text', encoding: 'binary', options })).toEqual({
      success: false,
      message: 'binary 写入需要传入 ArrayBuffer 或 Uint8Array',
      errorCode: 'INVALID_PARAMS',
    });
    // The options decide about folders and replacing, never about where a path may lie.
    expect(await call(IPC_EVENT.WRITE_LOCAL_FILE, { filePath: outside(), data: '{}', encoding: 'utf8', options })).toMatchObject({ success: false, errorCode: 'PATH_REFUSED' });

    // The user picks an existing file outside the app's folders in the save dialog.
    const chosen = join(shell.getPath('documents'), 'picture.png');
    mkdirSync(shell.getPath('documents'), { recursive: true });
    writeFileSync(chosen, 'old');
    // Queues the answer that the fake shell's next save dialog returns.
    shell.record.saveDialogAnswers.push({ canceled: false, filePath: chosen });
    expect(await call(IPC_EVENT.SHOW_SAVE_DIALOG, { title: '保存' })).toEqual({ canceled: false, filePath: chosen });
    // The grant belongs to the window that showed the dialog; another window naming the same path
    // is refused.
    expect(await shell.invoke(other, IPC_EVENT.WRITE_LOCAL_FILE, { filePath: chosen, data: 'x', encoding: 'utf8' })).toMatchObject({ success: false, errorCode: 'PATH_REFUSED' });
    // No overwrite option is passed and the file exists, yet the write goes through, unlike the
    // FILE_EXISTS case above: picking the file in the dialog stands as consent to replace it.
    expect(await call(IPC_EVENT.WRITE_LOCAL_FILE, { filePath: chosen, data: new Uint8Array([1, 2, 3]), encoding: 'binary' })).toEqual({ success: true });
    expect([...readFileSync(chosen)]).toEqual([1, 2, 3]);
  });
});

describe('download members', () => {
  it('queue web addresses into the media folders only, and tell the adding window of every change', async () => {
    // Each entry pairs a request list with the exact error. In the third, a valid address comes
    // before a bad one, to show that a batch is taken whole or not at all.
    for (const [requests, error] of [
      [[{ url: 'file:///etc/passwd' }], '不支持的下载地址: file:'],
      [[{ url: 'https://cdn.example/a', filePath: outside() }], `文件路径不在应用目录内: ${outside()}`],
      [[{ url: 'https://cdn.example/a' }, { url: 'not a url' }], '下载地址不合法: not a url'],
      [[], '下载任务列表为空'],
    ] as const) {
      expect(await call(IPC_EVENT.ADD_DOWNLOAD_TASKS, requests)).toEqual({ success: false, error });
    }
    // Nothing was queued, not even the valid first address of the mixed batch.
    expect(media.scheduler.taskMap.size).toBe(0);

    const added = await call(IPC_EVENT.ADD_DOWNLOAD_TASKS, [{ url: 'https://cdn.example/a', filePath: join(temp, '1_vc9_123') }, { url: 'https://cdn.example/b' }]);
    const [first, second] = added.tasks as { id: string; filePath: string; senderId: number }[];
    expect(first).toMatchObject({ senderId: win.id, filePath: join(temp, '1_vc9_123') });
    // A task without a target is saved in the third root under its own id.
    expect(second!.filePath).toBe(join(mediaFileRoots(shell)[2]!, second!.id));
    // The latest transfer is still the first task's, so the second is waiting its turn.
    const transfer = shell.downloads.last();
    expect(transfer.request).toMatchObject({ directory: temp, fileName: '1_vc9_123', windowId: 1 });
    shell.downloads.progress(transfer.id, 50);
    shell.downloads.complete(transfer.id);
    const changes = win.sent.filter((m) => m.channel === IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE).map((m) => m.args[0] as { id: string; status: string; progress: number });
    // Progress and completion are each reported once, and queuing the tasks sent no change of its
    // own.
    expect(changes.map((t) => `${t.id === first!.id ? 'first' : 'second'} ${t.status} ${t.progress}`)).toEqual(['first downloading 50', 'first completed 100']);
    expect(other.sent.filter((m) => m.channel === IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE)).toEqual([]);
    expect(await shell.invoke(other, IPC_EVENT.GET_DOWNLOAD_TASK_LIST)).toEqual([]);
    // The list is kept per window, and a completed task drops out of it, which leaves the second.
    expect(((await call(IPC_EVENT.GET_DOWNLOAD_TASK_LIST)) as unknown as { id: string }[]).map((t) => t.id)).toEqual([second!.id]);
    expect(await call(IPC_EVENT.CANCEL_DOWNLOAD_TASK, second!.id)).toMatchObject({ success: true });
    // Cancelling is also reported as a state change, so the page learns of it the same way as of
    // progress.
    expect(win.sent.at(-1)).toMatchObject({ channel: IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE, args: [{ id: second!.id, status: 'cancelled' }] });
  });
});
