import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import { pageUtilityHandlers, safeFileName } from './pageUtilityHandlers';

async function setup() {
  const shell = new FakeShell();
  const exits: number[] = [];
  const fetched: string[] = [];
  const handlers = pageUtilityHandlers({
    shell,
    exitProcess: (code) => exits.push(code),
    clearIdleTasks: () => {},
    fetchFile: async (url) => (fetched.push(url), Buffer.from(`body of ${url}`)),
    probeAudio: async () => ({ container: 'mp3', duration: 12.5 }),
  }) as Record<string, (...a: unknown[]) => unknown>;
  const win = (await shell.createWindow({ url: 'index.html#/home', bridge: 'windowBridge' })) as FakeWindow;
  const sender = { windowId: win.id, bridge: 'windowBridge' as const, origin: '', url: win.getURL(), isMainFrame: true };
  const call = async (channel: string, ...args: unknown[]) => handlers[channel]!(sender, ...args);
  return { shell, exits, fetched, call, win };
}

describe('page utility members', () => {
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

  it('deletes recordings only inside the app folders, links included', async () => {
    const { shell, call } = await setup();
    const inside = join(shell.getPath('userData'), 'rec', 'a.wav');
    mkdirSync(join(shell.getPath('userData'), 'rec'), { recursive: true });
    writeFileSync(inside, 'x');
    const outsideDir = mkdtempSync(join(tmpdir(), 'yarv-out-'));
    const outside = join(outsideDir, 'keep.wav');
    writeFileSync(outside, 'keep');
    symlinkSync(outside, join(shell.getPath('userData'), 'rec', 'link.wav'));
    await call(IPC_EVENT.DELETE_RECORD_FILE, outside);
    await call(IPC_EVENT.DELETE_RECORD_FILE, join(shell.getPath('userData'), 'rec', 'link.wav'));
    await call(IPC_EVENT.DELETE_RECORD_FILE, inside);
    expect(existsSync(outside)).toBe(true);
    expect(existsSync(inside)).toBe(false);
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
