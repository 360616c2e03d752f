/*
 * Drives TrayManager through a fake shell that records the tray's image, menu and timers' effects
 * instead of showing anything. Each test calls setup, which writes the icon files it should find,
 * creates a hidden main window and builds the tray; the test then emits pointer events, moves the
 * fake cursor or advances a faked clock and reads the recorded state. Tests that depend on time
 * fake the clock before setup, so that the manager's timers are under their control, and real
 * timers are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { RecordedTray } from '../../platform/shell/RecordedDesktop';
import { IPC_EVENT } from '../../common/bridge/channels';
import { TrayManager } from './TrayManager';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Makes a fresh folder with just the named icon files. They hold plain text, not images, so the
 * tests rest on paths and presence alone.
 */
function appRootWith(icons: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'yarv-tray-'));
  mkdirSync(join(root, 'icons'));
  for (const name of icons) writeFileSync(join(root, 'icons', name), 'icon');
  return root;
}

async function setup(options: { platform?: NodeJS.Platform; icons?: string[] } = {}) {
  const platform = options.platform ?? 'win32';
  const appRoot = appRootWith(options.icons ?? ['icon.ico', 'icon_blank.ico']);
  const shell = new FakeShell({ platform });
  // Created hidden, so the click test can tell that the click is what made it visible.
  const main = (await shell.createWindow({ bridge: 'windowBridge', url: 'index.html#/home', show: false })) as FakeWindow;
  let quits = 0;
  const tray = new TrayManager({ shell, appRoot, getMainWindow: () => main, quit: () => (quits += 1) });
  tray.buildTray();
  // The fake shell keeps the tray it last created.
  const recorded = (shell as unknown as { tray: RecordedTray }).tray;
  const icon = (name: string) => join(appRoot, 'icons', name);
  // quits is a function because the counter changes later; a plain value would stay at the 0 it
  // had when setup returned.
  return { shell, main, tray, recorded, icon, quits: () => quits };
}

describe('TrayManager', () => {
  it('builds the icon with its tooltip and, on Windows, its menu; a click shows the main window', async () => {
    const { shell, main, recorded, icon, quits } = await setup();
    expect(shell.trayState()).toMatchObject({ iconPath: icon('icon.ico'), tooltip: 'Yarvdesk', menu: ['显示Yarvdesk', '退出'] });
    recorded.emit('click');
    // Gives promise work started by the click handler a turn before the window is checked.
    await Promise.resolve();
    expect(main.isVisible()).toBe(true);
    const menu = (recorded as unknown as { menu: { label: string; click: () => void }[] }).menu;
    menu.find((m) => m.label === '退出')!.click();
    expect(quits()).toBe(1);
    // On macOS the icon has another file name and the recorded menu is empty.
    const mac = await setup({ platform: 'darwin', icons: ['16x16.png', 'icon_blank.png'] });
    expect(mac.shell.trayState()).toMatchObject({ iconPath: mac.icon('16x16.png'), menu: [] });
  });

  it('flashes every 400 ms starting with the blank image, with one timer however often it is switched on', async () => {
    vi.useFakeTimers();
    const { shell, tray, icon } = await setup();
    tray.setTrayNotify(true);
    tray.setTrayNotify(true);
    await vi.advanceTimersByTimeAsync(1200);
    const blank = icon('icon_blank.ico');
    const normal = icon('icon.ico');
    // After the first normal image the blank one is set at once, then the image alternates at 400,
    // 800 and 1200 ms. That makes five entries; a second timer from the repeated call would add
    // more.
    expect(shell.trayState()!.imageHistory).toEqual([normal, blank, normal, blank, normal]);
    tray.setTrayNotify(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Switching off puts the normal image back once, and 2000 ms, enough for five more ticks, adds
    // nothing.
    expect(shell.trayState()!.imageHistory).toEqual([normal, blank, normal, blank, normal, normal]);
    expect(shell.trayState()!.iconPath).toBe(normal);
  });

  it('switches the notice from the pages by a boolean only', async () => {
    vi.useFakeTimers();
    const { tray } = await setup();
    const handler = tray.hostHandlers()[IPC_EVENT.SET_TRAY_NOTIFY]!;
    const sender = {} as never;
    await handler(sender, true);
    expect(tray.hasNotify).toBe(true);
    // The handler throws directly instead of returning a rejected promise, hence the wrapping
    // function. The following check shows that the rejected value left the state as it was.
    expect(() => handler(sender, 'yes' as never)).toThrow(TypeError);
    expect(tray.hasNotify).toBe(true);
    await handler(sender, false);
    expect(tray.hasNotify).toBe(false);
  });

  it('does not flash without both images', async () => {
    vi.useFakeTimers();
    const { shell, tray } = await setup({ icons: ['icon.ico'] });
    tray.setTrayNotify(true);
    await vi.advanceTimersByTimeAsync(2000);
    // The single entry is the image set when the tray was built; with the blank file absent,
    // switching on changes nothing.
    expect(shell.trayState()!.imageHistory).toHaveLength(1);
  });

  it('shows the notice above the icon while the pointer is over the icon or the notice, and closes it within 100 ms after', async () => {
    vi.useFakeTimers();
    const { shell, tray, recorded } = await setup();
    const notice = (await shell.createWindow({ bridge: 'windowBridge', url: 'chatNotify.html', width: 300, height: 200, show: false })) as FakeWindow;
    expect(tray.getTrayWindow()).toBe(notice);

    // Nothing to notify yet: the pointer over the icon shows nothing.
    await tray.initTrayNotifyWindow();
    // The notice covers x from -122 to 178 and y from -200 to 0. The cursor positions used below
    // follow from this: (10, 10) lies under it, on the icon, (-50, -100) lies inside it, and (500,
    // 500) is off both.
    expect(tray.noticeState()).toMatchObject({ shown: false, bounds: { x: -122, y: -200, width: 300, height: 200 } });
    // The cursor is moved before the event because the manager checks the pointer's position as
    // well as listening for the event.
    shell.cursor = { x: 10, y: 10 };
    recorded.emit('mouse-enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(tray.noticeState().shown).toBe(false);
    shell.cursor = { x: 500, y: 500 };
    await vi.advanceTimersByTimeAsync(100);
    expect(tray.isLeave).toBe(true);

    tray.setTrayNotify(true);
    shell.cursor = { x: 10, y: 10 };
    recorded.emit('mouse-enter');
    // Advancing by 0 ms runs promise work and timers already due without letting a pointer check
    // interval pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(tray.noticeState()).toMatchObject({ shown: true, level: 'pop-up-menu' });
    expect(notice.isVisible()).toBe(true);
    expect(notice.isAlwaysOnTop()).toBe(true);

    // Onto the notice window: it stays.
    shell.cursor = { x: -50, y: -100 };
    // Long enough for several pointer checks, so one that looked only at the icon would have
    // closed the notice.
    await vi.advanceTimersByTimeAsync(500);
    expect(tray.noticeState().shown).toBe(true);

    // Off both: closed at the next check, the window itself stays open.
    shell.cursor = { x: 500, y: 500 };
    // The notice is hidden and its level lowered, but the window is not destroyed, so it can be
    // shown again.
    await vi.advanceTimersByTimeAsync(100);
    expect(tray.noticeState()).toMatchObject({ shown: false, level: 'normal' });
    expect(tray.isLeave).toBe(true);
    expect(notice.isDestroyed()).toBe(false);
    expect(notice.isVisible()).toBe(false);
  });

  it('switching notices off stops the flashing and closes the notice; destroying the tray stops every timer', async () => {
    vi.useFakeTimers();
    const { shell, tray, recorded } = await setup();
    await shell.createWindow({ bridge: 'windowBridge', url: 'chatNotify.html', width: 300, height: 200, show: false });
    await tray.initTrayNotifyWindow();
    tray.setTrayNotify(true);
    shell.cursor = { x: 10, y: 10 };
    recorded.emit('mouse-enter');
    await vi.advanceTimersByTimeAsync(0);
    tray.setTrayNotify(false);
    expect(tray.noticeState().shown).toBe(false);
    // Switched on again so that a flashing timer is running when the tray is destroyed; otherwise
    // the timer count below would prove little.
    tray.setTrayNotify(true);
    tray.destroyTray();
    expect(shell.trayState()).toBeNull();
    // Counts the timers still pending on the faked clock, so a flashing or pointer check timer
    // left behind would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
