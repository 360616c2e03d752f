/*
 * Drives createNotePanelResizer against a fake window to check widths, column visibility and the
 * release of the pinned chat area. Each test builds its own rig, whose deps record what the
 * resizer asks for and feed each new width back into the next bounds reading. Fake timers let the
 * 30 ms and 200 ms steps be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotePanelResizer, type Bounds, type NotePanelResizeDeps } from './notePanelResize';

afterEach(() => vi.useRealTimers());
beforeEach(() => vi.useFakeTimers());

function rig({ zoom = 1, width = 750, restoredWidth = 1110, withArea = true } = {}) {
  const bounds: Bounds = { x: 100, y: 50, width, height: 612 };
  const area = withArea ? document.createElement('div') : null;
  if (area) {
    area.style.width = '100%';
    // A detached element has no layout and would measure 0, so a fixed 640 gives the pinning
    // something to show.
    area.getBoundingClientRect = () => ({ width: 640 }) as DOMRect;
  }
  const calls: Array<{ rectangle: Bounds; options: Record<string, unknown> }> = [];
  const shown: boolean[] = [];
  const deps: NotePanelResizeDeps = {
    // Each reading is a copy, so the later write to bounds.width cannot alter bounds the resizer
    // already holds.
    getCurrentWindowBounds: async () => ({ ...bounds }),
    getOriginalWindowBounds: async () => ({ ...bounds, width: restoredWidth }),
    getRealZoomFactor: async () => zoom,
    // The rectangle is split from the flags so each can be compared alone; storing the width makes
    // successive calls add up as on a real window.
    updateCurrentWindowBounds: async ({ rectangle, ...options }) => {
      calls.push({ rectangle, options });
      bounds.width = rectangle.width;
    },
    setPanelShown: (value) => shown.push(value),
    closeNote: vi.fn(),
    setNoteUser: vi.fn(),
    findChatArea: () => area,
    later: (task, ms) => void setTimeout(task, ms),
    warn: vi.fn(),
  };
  return { resizer: createNotePanelResizer(deps), deps, calls, shown, area, widths: () => calls.map((c) => c.rectangle.width) };
}

describe('the friendship-note column', () => {
  it('at zoom 1.25 widens the window by 450, keeping the chat area pinned, then shows the column at 30 ms and lets the area go at 200 ms', async () => {
    const r = rig({ zoom: 1.25 });
    // The first call only sets the starting state: closed with no earlier state leaves 750
    // unchanged, yet the bounds are still applied once.
    await r.resizer.noteOpenChanged(false, undefined);
    expect(r.widths()).toEqual([750]);
    await r.resizer.noteOpenChanged(true, 'P');
    // The column's 360 times 1.25 is 450, and 750 + 450 = 1200.
    expect(r.widths()).toEqual([750, 1200]);
    expect(r.calls[1].options).toEqual({ transparent: true, drag: false, animate: false, fixPosition: true, reCenter: false, useZoomFactor: false });
    expect(r.calls[1].rectangle).toMatchObject({ x: 100, y: 50, height: 612 });
    expect(r.deps.setNoteUser).toHaveBeenCalledWith('P');
    expect(r.area!.style.width).toBe('640px');
    await vi.advanceTimersByTimeAsync(29);
    expect(r.shown).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.shown).toEqual([false, true]);
    // 29 + 1 + 169 = 199 ms, the last moment at which the area must still be pinned.
    await vi.advanceTimersByTimeAsync(169);
    expect(r.area!.style.width).toBe('640px');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.area!.style.width).toBe('100%');

    await r.resizer.noteOpenChanged(false, 'P');
    expect(r.widths().at(-1)).toBe(750);
    expect(r.shown.at(-1)).toBe(false);
  });

  it('with a note open, leaving the messages tab narrows and hides; coming back widens and shows; without a note tabs never resize', async () => {
    const r = rig({ width: 1110 });
    await r.resizer.messageTabChanged(false, true);
    expect(r.widths()).toEqual([750]);
    expect(r.shown).toEqual([false]);
    await r.resizer.messageTabChanged(true, true);
    expect(r.widths()).toEqual([750, 1110]);
    await vi.advanceTimersByTimeAsync(30);
    expect(r.shown).toEqual([false, true]);

    const quiet = rig();
    await quiet.resizer.messageTabChanged(false, false);
    await quiet.resizer.messageTabChanged(true, false);
    expect(quiet.calls).toEqual([]);
  });

  it('a failed resize still releases the chat area; without the area only the window changes', async () => {
    const r = rig();
    // The resizer looks up the function on deps at call time, so replacing it after the rig is
    // built takes effect.
    r.deps.updateCurrentWindowBounds = async () => Promise.reject(new Error('gone'));
    await r.resizer.noteOpenChanged(true, 'P');
    expect(r.deps.warn).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(r.area!.style.width).toBe('100%');
    expect(r.shown).toEqual([true]);

    const bare = rig({ withArea: false });
    await bare.resizer.noteOpenChanged(true, 'P');
    expect(bare.widths()).toEqual([1110]);
  });

  // The limit is exclusive: 1109 is too narrow for chat plus note, while 1110 just fits.
  it.each([
    [1109, 1],
    [1110, 0],
  ])('leaving full screen at a restored width of %s closes the note %s times', async (restoredWidth, closes) => {
    const r = rig({ restoredWidth });
    await r.resizer.fullScreenChanged(true);
    await r.resizer.fullScreenChanged(false);
    expect(r.deps.closeNote).toHaveBeenCalledTimes(closes);
  });
});
