/*
 * Exercises the zoom manager against a fake shell and a config store kept under that shell's user
 * data directory. The setup helper builds both, hands the manager a getter for the main window,
 * and returns functions that change the display, open windows and build senders. Tests drive the
 * manager by direct calls, by emitted display events under fake timers, or through its bridge
 * handlers. Results are read back from window limits, bounds, content zoom and the messages each
 * fake window has recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { BridgeSender, WindowOptions } from '../../platform/shell/Shell';
import { ConfigStore } from '../store/ConfigStore';
import { captureLogs } from '../store/log';
import { ZoomManager } from './zoom';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Config values are stored before the manager exists, and the main window starts as null. The
 * getter reads the variable at call time, so setMain still takes effect after construction.
 */
function setup(config: Record<string, unknown> = {}, platform: NodeJS.Platform = 'win32') {
  const shell = new FakeShell({ platform });
  const store = new ConfigStore({ file: join(shell.getPath('userData'), 'config.json') });
  for (const [k, v] of Object.entries(config)) store.set(k, v);
  let main: FakeWindow | null = null;
  const zoom = new ZoomManager({ shell, store, getMainWindow: () => main });
  // Edits the display record in place and emits nothing, so a test that needs the change handled
  // must emit display-metrics-changed itself. Heights stay as they were.
  const setPrimaryWidth = (width: number, scaleFactor = 1) => {
    const d = shell.record.displays[0]!;
    d.bounds = { ...d.bounds, width };
    d.workArea = { ...d.workArea, width };
    d.scaleFactor = scaleFactor;
  };
  const open = async (options: WindowOptions) => (await shell.createWindow(options)) as FakeWindow;
  const sender = (w: FakeWindow): BridgeSender => ({ windowId: w.id, bridge: 'windowBridge', origin: '', url: '', isMainFrame: true });
  return { shell, store, zoom, setPrimaryWidth, open, sender, setMain: (w: FakeWindow) => (main = w) };
}

/**
 * Gives the factors sent to one window in sending order, so an empty list means it was told
 * nothing.
 */
const zoomMessages = (w: FakeWindow) => w.sent.filter((m) => m.channel === IPC_EVENT.ZOOM_FACTOR_CHANGED).map((m) => m.args[0]);

describe('ZoomManager', () => {
  // Width times scale picks the tier and the tier's factor is divided by the scale: 2560 at 1.5 is
  // 3840 physical pixels, which gives 1.75 / 1.5. Both thresholds are inclusive, and off Windows
  // the answer is 1.
  it.each([
    ['win32', 2560, 1.5, 1.75 / 1.5],
    ['win32', 3840, 1, 1.75],
    ['win32', 2560, 1, 1.2],
    ['win32', 1920, 1, 1],
    ['win32', 1280, 1.25, 1 / 1.25],
    ['linux', 3840, 1, 1],
  ] as const)('on %s a %i-wide screen at scale %d recommends %d', (platform, width, scale, factor) => {
    const { zoom } = setup({}, platform);
    expect(zoom.calcRecZoomFactor(width, scale)).toBeCloseTo(factor, 10);
  });

  it('the user\'s factor holds on every display; automatic follows the primary display', () => {
    const auto = setup();
    auto.setPrimaryWidth(2560, 1.5);
    expect(auto.zoom.getRealZoomFactor()).toBeCloseTo(1.75 / 1.5, 10);
    const custom = setup({ zoomFactor: 1.5 });
    custom.setPrimaryWidth(2560, 1.5);
    expect(custom.zoom.getRealZoomFactor()).toBe(1.5);
    expect(custom.zoom.isUseCustomZoomFactor()).toBe(true);
    // A stored 0 counts as no choice, because only a factor above 0 is treated as the user's.
    expect(setup({ zoomFactor: 0 }).zoom.isUseCustomZoomFactor()).toBe(false);
  });

  it('a display change from 1920 to 3840 wide doubles every window\'s limits and tells the pages once per burst', async () => {
    vi.useFakeTimers();
    const { shell, zoom, setPrimaryWidth, open } = setup();
    const page = await open({ bridge: 'windowBridge', width: 800, height: 600, minWidth: 960, minHeight: 500, maxWidth: 1600 });
    const dialog = await open({ width: 300, height: 200 });
    // Must run before the width changes: it records 1920 as the old width, and the ratio 3840 /
    // 1920 = 2 depends on it.
    zoom.initZoomIpcEvents();
    setPrimaryWidth(3840);
    // Events at 0, 100 and 200 ms each restart the 300 ms wait. The loop ends at 300 ms, so the
    // handler is not due until 500 ms.
    for (let i = 0; i < 3; i++) {
      shell.emitEvent('display-metrics-changed', shell.getPrimaryDisplay());
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(zoomMessages(page)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // Limits are doubled, but a maximum of 0 means no limit and stays 0.
    expect(zoom.limitsOf(page)).toEqual({ minWidth: 1920, minHeight: 1000, maxWidth: 3200, maxHeight: 0 });
    // The size itself is not multiplied: 800x600 is just raised to the new minimums.
    expect(await page.getBounds()).toMatchObject({ width: 1920, height: 1000 });
    expect(zoom.lastScreenWidth).toBe(3840);
    expect(zoomMessages(page)).toEqual([1.75]);
    expect(zoomMessages(dialog)).toEqual([]);
  });

  it('with a user factor, display changes still scale the limits but tell no page', async () => {
    vi.useFakeTimers();
    const { shell, zoom, setPrimaryWidth, open } = setup({ zoomFactor: 1.5 });
    const page = await open({ bridge: 'windowBridge', width: 1000, height: 600, maxWidth: 1600 });
    zoom.initZoomIpcEvents();
    setPrimaryWidth(960);
    shell.emitEvent('display-metrics-changed', shell.getPrimaryDisplay());
    await vi.advanceTimersByTimeAsync(300);
    // The ratio is 960 / 1920 = 0.5, so the maximum drops from 1600 to 800 and the 1000 wide
    // window is cut to fit.
    expect(zoom.limitsOf(page).maxWidth).toBe(800);
    expect((await page.getBounds()).width).toBe(800);
    expect(zoomMessages(page)).toEqual([]);
    expect(zoom.getRealZoomFactor()).toBe(1.5);
  });

  it('before the host is ready nothing is scaled', async () => {
    const { zoom, open } = setup();
    const page = await open({ bridge: 'windowBridge', minWidth: 960 });
    const logs = captureLogs();
    // Without initZoomIpcEvents the last width is still 0, and the manager returns before dividing
    // by it.
    await zoom.adjustWindowLimitSizeByScreenSize(page);
    logs.stop();
    expect(zoom.limitsOf(page).minWidth).toBe(960);
    expect(logs.has('lastScreenWidth为0')).toBe(true);
  });

  it('a zoom switch to 1.25 keeps it, sets the main window\'s minimum size and tells every other page', async () => {
    const { store, zoom, open, sender, setMain, shell } = setup();
    const main = await open({ bridge: 'windowBridge', width: 1280, height: 800 });
    setMain(main);
    const child = await open({ bridge: 'windowBridge' });
    const game = await open({ bridge: 'miniGameBridge', partition: 'persist:mini-game' });
    const handlers = zoom.hostHandlers() as Record<string, (...a: unknown[]) => unknown>;
    await handlers[IPC_EVENT.NOTIFY_OTHER_WINDOW_SWITCH_ZOOM_FACTOR]!(sender(child), 1.25);
    expect(store.get('zoomFactor')).toBe(1.25);
    // 960 * 1.25 gives 1200, and the main window's 1280 / 800 = 1.6 aspect turns that into a
    // height of 750.
    expect(zoom.limitsOf(main)).toMatchObject({ minWidth: 1200, minHeight: 750 });
    expect(await main.getBounds()).toMatchObject({ width: 1280, height: 800 });
    expect(zoomMessages(main)).toEqual([1.25]);
    expect(zoomMessages(game)).toEqual([1.25]);
    // The sender gets no message, since the switch came from its own page.
    expect(zoomMessages(child)).toEqual([]);
    // Every app page's content follows, the calling page's included; a bare dialog keeps its own.
    const dialog = await open({});
    await handlers[IPC_EVENT.NOTIFY_OTHER_WINDOW_SWITCH_ZOOM_FACTOR]!(sender(child), 1.25);
    expect([main, child, game, dialog].map((w) => w.getZoomFactor())).toEqual([1.25, 1.25, 1.25, 1]);
    // A window opened after the switch was not in that loop, so it takes the stored factor through
    // applyZoom.
    const later = await open({ bridge: 'windowBridge' });
    zoom.applyZoom(later);
    expect(later.getZoomFactor()).toBe(1.25);
    expect(await handlers[IPC_EVENT.GET_REAL_ZOOM_FACTOR]!(sender(child))).toBe(1.25);
    expect(await handlers[IPC_EVENT.GET_MAIN_SCREEN_DISPLAY]!(sender(child))).toEqual({ scaleFactor: 1, size: { width: 1920, height: 1080 } });

    // A taller minimum than the work area is held to the work area's height.
    await handlers[IPC_EVENT.NOTIFY_OTHER_WINDOW_SWITCH_ZOOM_FACTOR]!(sender(child), 2.5);
    // 960 * 2.5 = 2400 wide would need 1500 in height, which is capped. The width has no such cap.
    expect(zoom.limitsOf(main)).toMatchObject({ minWidth: 2400, minHeight: shell.getPrimaryDisplay().workArea.height });
    // A value that is not a number is rejected before the store is written, so 2.5 stays.
    await handlers[IPC_EVENT.NOTIFY_OTHER_WINDOW_SWITCH_ZOOM_FACTOR]!(sender(child), 'big');
    expect(store.get('zoomFactor')).toBe(2.5);
  });
});
