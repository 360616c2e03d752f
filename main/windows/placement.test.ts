/*
 * Checks window placement in two stages: the arithmetic that turns requested sizes, offsets and
 * percentages into bounds, then updateCurrentWindow applying such bounds to a live fake window.
 * The arithmetic cases share one work area and one parent rectangle, so expected numbers follow
 * from those constants. The updateCurrentWindow cases add a second display to the right of the
 * primary one, which shows which display a result was measured against.
 */
import { describe, expect, it } from 'vitest';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { Display } from '../../platform/shell/Shell';
import { calcWindowBounds, createPlacer, updateCurrentWindow } from './placement';

const workArea = { width: 1920, height: 1040 };
const main = { x: 100, y: 50, width: 1000, height: 800 };

describe('calcWindowBounds', () => {
  // Negative offsets count back from the far edge: 1920 - 300 - 20 = 1600 and 1040 - 100 - 10 =
  // 930. Relative values start at the parent's corner, so percentX 0.1 gives 100 + 0.1 * 1000 =
  // 200, and centring gives 100 + (1000 - 400) / 2 = 400 and 50 + (800 - 300) / 2 = 300.
  it.each([
    ['relative percentage, zoom 1.2', { width: 400, height: 300, percentX: 0.5, relative: true }, 1.2, { width: 480, height: 360, x: 600, y: undefined, center: false }],
    ['negative x counts from the right edge', { x: -20, width: 300 }, 1, { x: 1600 }],
    ['x past the right edge sticks to it', { x: 2000, width: 300 }, 1, { x: 1620 }],
    ['a window wider than the screen goes to 0', { x: 2000, width: 2500 }, 1, { x: 0 }],
    ['negative y counts from the bottom', { y: -10, height: 100 }, 1, { y: 930 }],
    ['percentages of the work area', { percentX: 0.25, percentY: 0.5 }, 1, { x: 480, y: 520 }],
    ['relative offsets', { x: 10, y: 20, relative: true }, 1, { x: 110, y: 70 }],
    ['percentages win over offsets', { x: 10, percentX: 0.1, relative: true }, 1, { x: 200 }],
    ['centred on the parent', { width: 400, height: 300, relative: true, center: true }, 1, { x: 400, y: 300, center: false }],
    ['centring without a parent is left to the shell', { width: 400, height: 300, center: true }, 1, { x: undefined, y: undefined, center: true }],
    ['size limits are scaled, positions are not', { minWidth: 960, maxWidth: 1600, x: 5, y: 6 }, 1.5, { minWidth: 1440, maxWidth: 2400, x: 5, y: 6 }],
  ])('%s', (_name, options, zoomFactor, expected) => {
    const placed = calcWindowBounds(main, options, { zoomFactor, workArea });
    // Compares just the keys a row names. An expected undefined therefore asserts that the value
    // is unset, and the key is passed as the failure message.
    for (const [key, value] of Object.entries(expected)) expect(placed[key], key).toBe(value);
  });

  it('the route and keyed placement passes only bounds, limits and centring', () => {
    const shell = new FakeShell();
    const placed = createPlacer(shell)({ width: 400, height: 300, percentX: 0.5, relative: true, alwaysOnTop: false }, main, 1.2);
    // toEqual ignores keys whose value is undefined, but it would fail if alwaysOnTop came
    // through.
    expect(placed).toEqual({ width: 480, height: 360, x: 600 });
  });
});

/**
 * Spans x from 1920 to 4480, directly right of the primary display. Its work area is 40 shorter
 * than its bounds, so a result based on the wrong rectangle shows up in y.
 */
const second: Display = {
  id: 2,
  bounds: { x: 1920, y: 0, width: 2560, height: 1440 },
  workArea: { x: 1920, y: 0, width: 2560, height: 1400 },
  scaleFactor: 1,
};

async function windowAt(shell: FakeShell, bounds: { x: number; y: number; width: number; height: number }): Promise<FakeWindow> {
  const win = (await shell.createWindow({ ...bounds })) as FakeWindow;
  return win;
}

describe('updateCurrentWindow', () => {
  const setup = (zoom = 1) => {
    const shell = new FakeShell();
    shell.record.displays.push(second);
    return { shell, deps: { shell, zoomFactor: () => zoom } };
  };

  it('re-centres on the display the window is on, not on the primary one', async () => {
    const { shell, deps } = setup();
    const win = await windowAt(shell, { x: 2000, y: 100, width: 400, height: 300 });
    // The fifth flag is on here and the fourth off; the fixPosition cases below have them the
    // other way round.
    await updateCurrentWindow(deps, win, { width: 600, height: 400 }, false, false, true, false, true, false);
    // Centred in the second work area: (2560 - 600) / 2 = 980 from its left edge and (1400 - 400)
    // / 2 = 500 from its top.
    expect(await win.getBounds()).toEqual({ x: 1920 + 980, y: 500, width: 600, height: 400 });
  });

  // The limits are the second work area's edges: 4480 - 200 = 4280 on the right, 1920 on the left
  // and 1400 - 100 = 1300 at the bottom.
  it.each([
    ['right overhang moves left', { x: 4400, y: 100, width: 200, height: 100 }, { x: 4280, y: 100 }],
    ['left overhang moves right', { x: 1900, y: 100, width: 200, height: 100 }, { x: 1920, y: 100 }],
    ['bottom overhang moves up', { x: 2000, y: 1350, width: 200, height: 100 }, { x: 2000, y: 1300 }],
  ])('fixPosition on the window\'s display: %s', async (_name, rect, expected) => {
    const { shell, deps } = setup();
    // The window starts well inside the second display, so the rectangle beginning at 1900, on the
    // primary one, is still corrected to the second display's edge.
    const win = await windowAt(shell, { x: 2500, y: 100, width: 200, height: 100 });
    await updateCurrentWindow(deps, win, rect, false, false, true, true, false, false);
    expect(await win.getBounds()).toMatchObject(expected);
  });

  it('fixPosition of a full-size window takes the work area\'s width', async () => {
    const { shell, deps } = setup();
    const win = await windowAt(shell, { x: 2000, y: 0, width: 800, height: 600 });
    await win.maximize();
    await updateCurrentWindow(deps, win, { x: 1920, y: 0, width: 800, height: 600 }, false, false, true, true, false, false);
    // The requested width was 800; the maximized window gets the work area's 2560 instead.
    expect((await win.getBounds()).width).toBe(2560);
  });

  it('otherwise keeps the window on the primary display, sizes scaled by the zoom factor', async () => {
    const { shell, deps } = setup(1.5);
    const win = await windowAt(shell, { x: 0, y: 0, width: 100, height: 100 });
    await updateCurrentWindow(deps, win, { x: -20, y: 5000, width: 200, height: 100 });
    // The zoom is applied first, 200 * 1.5 = 300 and 100 * 1.5 = 150, and the scaled size then
    // decides the position: x is 1600, and y = 5000 is pulled back to 890.
    expect(await win.getBounds()).toEqual({ x: 1920 - 300 - 20, y: 1040 - 150, width: 300, height: 150 });
    // With these flags the width stays 200 although the zoom is still 1.5.
    await updateCurrentWindow(deps, win, { width: 200 }, false, false, true, false, false, false);
    expect((await win.getBounds()).width).toBe(200);
  });

  it('does nothing for a window that is gone, and refuses a rect that is not an object', async () => {
    const { shell, deps } = setup();
    const win = await windowAt(shell, { x: 0, y: 0, width: 100, height: 100 });
    win.destroy();
    await expect(updateCurrentWindow(deps, win, { x: 1 })).resolves.toBeUndefined();
    await expect(updateCurrentWindow(deps, undefined, { x: 1 })).resolves.toBeUndefined();
    // A live window is needed here, so that the rejection can come from the rect alone.
    const other = await windowAt(shell, { x: 0, y: 0, width: 100, height: 100 });
    await expect(updateCurrentWindow(deps, other, 'x=1')).rejects.toThrow('rect must be an object');
  });
});
