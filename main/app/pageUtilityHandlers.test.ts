import { describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import { log } from '../store/log';
import { pageUtilityHandlers, safeFileName } from './pageUtilityHandlers';

async function setup() {
  const shell = new FakeShell();
  const exits: number[] = [];
  const fetched: string[] = [];
  const picked: string[] = [];
  const handlers = pageUtilityHandlers({
    shell,
    exitProcess: (code) => exits.push(code),
    clearIdleTasks: () => {},
    mediaFolders: () => [join(shell.getPath('temp'), 'quelp-yarvdesk-platform'), join(shell.getPath('userData'), 'media-library')],
    onFilesPicked: (paths) => picked.push(...paths),
    fetchFile: async (url, file) => {
      fetched.push(url);
      writeFileSync(file, `body of ${url}`);
    },
    probeAudio: async () => ({ container: 'mp3', duration: 12.5 }),
  }) as Record<string, (...a: unknown[]) => unknown>;
  const win = (await shell.createWindow({ url: 'index.html#/home', bridge: 'windowBridge' })) as FakeWindow;
  const sender = { windowId: win.id, bridge: 'windowBridge' as const, origin: '', url: win.getURL(), isMainFrame: true };
  const call = async (channel: string, ...args: unknown[]) => handlers[channel]!(sender, ...args);
  return { shell, exits, fetched, picked, call, win };
}

describe('page utility members', () => {
  it('counts the frame-cache clears of each window', async () => {
    const { call } = await setup();
    const info = vi.spyOn(log, 'info').mockImplementation(() => {});
    try {
      await call(IPC_EVENT.CLEAR_FRAME_CACHE);
      await call(IPC_EVENT.CLEAR_FRAME_CACHE);
      expect(info.mock.calls.map(([line]) => line)).toEqual([expect.stringMatching(/^\[clearFrameCache\] window=\d+ count=1$/), expect.stringMatching(/count=2$/)]);
    } finally {
      info.mockRestore();
    }
  });

  it('relaunch asks the shell to start again and ends this run', async () => {
    const { shell, exits, call } = await setup();
    await call(IPC_EVENT.RELAUNCH_APP);
    expect(shell.relaunchCalls).toBe(1);
    expect(exits).toEqual([0]);
  });

  it('local paths stay inside their folder', async () => {
    const { shell, call } = await setup();
    expect(await call(IPC_EVENT.GEN_LOCAL_FILE_PATH, ['a', 'b.txt'], 'userData')).toBe(join(shell.getPath('userData'), 'a', 'b.txt'));
    await expect(call(IPC_EVENT.GEN_LOCAL_FILE_PATH, ['..', '..', 'etc', 'passwd'], 'temp')).rejects.toThrow('path leaves its folder');
  });

  it('deletes recordings only inside the media folders: never the store, its key or a file a link leads to', async () => {
    const { shell, call } = await setup();
    const userData = shell.getPath('userData');
    const records = join(shell.getPath('temp'), 'quelp-yarvdesk-platform', 'record');
    mkdirSync(records, { recursive: true });
    const inside = join(records, 'a.wav');
    writeFileSync(inside, 'x');
    mkdirSync(join(userData, 'secure'), { recursive: true });
    const kept = [join(userData, 'config.json'), join(userData, 'secure', 'config-store.key')];
    for (const f of kept) writeFileSync(f, 'keep');
    const outsideDir = mkdtempSync(join(tmpdir(), 'yarv-out-'));
    const outside = join(outsideDir, 'keep.wav');
    writeFileSync(outside, 'keep');
    symlinkSync(outside, join(records, 'link.wav'));
    for (const path of [outside, join(records, 'link.wav'), ...kept, inside]) await call(IPC_EVENT.DELETE_RECORD_FILE, path);
    expect([outside, ...kept].filter((f) => !existsSync(f))).toEqual([]);
    expect(existsSync(inside)).toBe(false);
  });

  it('files the user picks in an open dialog are handed on; a cancelled dialog hands on nothing', async () => {
    const { shell, call, picked } = await setup();
    shell.record.openDialogAnswers.push({ canceled: false, filePaths: ['/home/u/a.png'] }, { canceled: true, filePaths: ['/home/u/b.png'] });
    await call(IPC_EVENT.SHOW_OPEN_DIALOG, {});
    await call(IPC_EVENT.SHOW_OPEN_DIALOG, {});
    expect(picked).toEqual(['/home/u/a.png']);
  });

  it('downloads only web files, under their own names', async () => {
    const { shell, call, fetched } = await setup();
    await call(IPC_EVENT.DOWNLOAD_FILES, [{ url: 'https://cdn.example/a.png', name: '../../evil.png' }]);
    expect(readFileSync(join(shell.getPath('downloads'), 'evil.png'), 'utf8')).toBe('body of https://cdn.example/a.png');
    await expect(call(IPC_EVENT.DOWNLOAD_FILES, [{ url: 'file:///etc/passwd', name: 'p' }])).rejects.toThrow('不支持的地址');
    expect(fetched).toEqual(['https://cdn.example/a.png']);
  });

  it.each([
    ['a/b/c.txt', 'c.txt'],
    ['..\\..\\x.txt', 'x.txt'],
    ['bad:name?.mp3', 'bad_name_.mp3'],
  ])('file name %s is saved as %s', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });

  it('copies text and lists the windows; audio metadata comes as the format record', async () => {
    const { shell, call, win } = await setup();
    await call(IPC_EVENT.OPERATE_COPY, { content: '复制的文字', fileType: 0 });
    expect(shell.clipboardReadText()).toBe('复制的文字');
    expect(await call(IPC_EVENT.GET_ALL_WEB_CONTENTS)).toEqual([{ id: win.id, title: '', url: win.getURL(), isDevToolsOpened: false, isFocused: false }]);
    expect(await call(IPC_EVENT.GET_AUDIO_PLAYER_DATA, '/tmp/a.mp3')).toEqual({ format: { container: 'mp3', duration: 12.5 } });
  });
});
