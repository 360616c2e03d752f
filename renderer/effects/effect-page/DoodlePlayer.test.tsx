// @vitest-environment-options {"url": "http://127.0.0.1:5173/effectPlayer.html?type=gift"}
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { EffectResourceFormat, EffectSendSource, GiftEffectType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { installHost, loggedLines } from '../players/testing/pageKit';
import { DOODLE_TIMEOUT_MESSAGE, DoodlePlayer, doodleStepMs, setDoodleSurfaceForTests } from './DoodlePlayer';
import type { DoodleStamp, DoodleSurface } from './doodleSurface';

/**
 * The async form lets promises settle between timers, which the drawing needs because its brushes
 * load through a promise. An advance of 0 ms is used to get past that loading.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function graffiti(uniqueId: string, graffitiJson: unknown): GiftEffectEvent {
  return {
    uniqueId,
    timestamp: 1,
    giftInfo: { id: 3, giftName: '涂鸦', giftCover: '', recUserIds: [2] },
    senderInfo: { userId: 1, name: '小明', avatar: '' },
    receiverInfo: { userId: 2, name: '小红', avatar: '' },
    effectInfo: { effectId: 'g', effectType: EffectResourceFormat.GRAFFITI, yarvGiftEffectType: GiftEffectType.Graffiti, showType: 1, effectSendSource: EffectSendSource.NORMAL, extraAttr: { graffitiJson } },
  } as unknown as GiftEffectEvent;
}

/**
 * Builds the drawing as the JSON text the gift carries. Point k lies at x = 10k + 0.5 and y = 20k,
 * with x written as text and y as a number, so both forms pass through the player. Each stroke has
 * its own brush picture and a size in either form.
 */
const drawing = (width: number, height: number, strokes: { size: number | string; points: number }[]) =>
  JSON.stringify({
    paintViewSize: { width, height },
    pointInfos: strokes.map((stroke, s) => ({
      brushItem: { brushImageId: `https://cdn.example/brush${s}.png`, brushSize: stroke.size },
      points: Array.from({ length: stroke.points }, (_, k) => ({ x: String(10 * k + 0.5), y: 20 * k })),
    })),
  });

/**
 * What the surface was told: its size, each stamp with the milliseconds since the start, and how
 * often it was cleared.
 */
interface Recorded {
  size?: { width: number; height: number; zoom: number };
  added: { at: number; stamp: DoodleStamp }[];
  cleared: number;
}

let recorded: Recorded;
let host: ReturnType<typeof installHost>;
let started = 0;

beforeEach(() => {
  // Only these three are faked. Date must be among them, because the stamp times are differences
  // of Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  host = installHost();
  // Read after the clock is faked, so the stamp times come out as exact steps.
  started = Date.now();
  recorded = { added: [], cleared: 0 };
  // The surface has to be set before the player is rendered. It draws nothing and only records the
  // calls.
  setDoodleSurfaceForTests(
    (): DoodleSurface => ({
      setSize: (width, height, zoom) => void (recorded.size = { width, height, zoom }),
      loadBrush: async () => ({ width: 64, height: 0 }),
      // The stamp is copied, so a later change to the same object cannot alter what was recorded.
      add: (stamp) => void recorded.added.push({ at: Date.now() - started, stamp: { ...stamp } }),
      render: () => {},
      clear: () => void (recorded.cleared += 1),
    }),
  );
});

afterEach(() => {
  // Unmounts while the recording surface and the host are still set, so whatever the player does
  // on removal reaches them.
  cleanup();
  vi.useRealTimers();
  setDoodleSurfaceForTests(undefined);
  setHostApiForTests(undefined);
});

function play(event: GiftEffectEvent) {
  const calls = { start: vi.fn(), end: vi.fn(), error: vi.fn() };
  const view = render(<DoodlePlayer event={event} onPlayStart={calls.start} onPlayEnd={calls.end} onPlayError={calls.error} />);
  return { ...calls, view };
}

describe('graffiti gifts', () => {
  // A width of 750 is halved to 375 and the height shrinks with it, 1000 to 500. A drawing 300
  // wide stays at zoom 1 and is not enlarged.
  it.each([
    { width: 750, height: 1000, canvas: { width: 375, height: 500, zoom: 0.5 } },
    { width: 300, height: 400, canvas: { width: 300, height: 400, zoom: 1 } },
  ])('a drawing of $width x $height is drawn at zoom $canvas.zoom', async ({ width, height, canvas }) => {
    const { view } = play(graffiti('z', drawing(width, height, [{ size: 24, points: 2 }])));
    await advance(0);
    expect(recorded.size).toEqual(canvas);
    expect(view.container.querySelector('#doodleCanvas')).not.toBeNull();
  });

  // The two strokes have 4 + 6 = 10 points, and the step is worked out from the whole drawing, so
  // the second stroke goes on in the same rhythm without a pause.
  it('10 points are placed 200 ms apart, brushes of a size written as text are 24 x 24 centred on the point; the end comes 2000 ms after the last', async () => {
    const { start, end, error } = play(graffiti('p', drawing(375, 600, [{ size: '24', points: 4 }, { size: 10, points: 6 }])));
    await advance(0);
    // The start is reported once the brushes are loaded, one step before the first stamp.
    expect(start).toHaveBeenCalledTimes(1);
    expect(recorded.added).toEqual([]);
    await advance(2000);
    expect(recorded.added.map((a) => a.at)).toEqual([200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000]);
    // The second point lies at 10.5 and 20, and half of the 24 px brush is taken off each side.
    // The text "24" must have become a number for this to hold.
    expect(recorded.added[1]!.stamp).toMatchObject({ left: 10.5 - 12, top: 20 - 12, size: 24 });
    // Index 4 is the first point of the second stroke, so the size changes with the stroke.
    expect(recorded.added[4]!.stamp.size).toBe(10);
    // The last stamp came at 2000 ms, and the finished drawing stays for another 2000, so the end
    // is due at 4000.
    await advance(1999);
    expect(end).not.toHaveBeenCalled();
    await advance(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(recorded.cleared).toBe(1);
    expect(host.clearFrameCache).toHaveBeenCalledTimes(1);
    expect(loggedLines(host).some((line) => line.includes('[DoodlePlayer] 开始绘制涂鸦') && line.includes('bizTraceId:p'))).toBe(true);
    // Nothing else comes of the 15 s time-out.
    await advance(20000);
    expect([end.mock.calls.length, error.mock.calls.length]).toEqual([1, 0]);
  });

  it('the step is about 3 s for the whole drawing, never over 200 ms', () => {
    // 3000 ms shared by 10 points would be 300 each and is held at 200. With 15 points the share
    // is exactly 200, and with 1000 it is 3.
    expect([10, 15, 1000].map(doodleStepMs)).toEqual([200, 200, 3]);
  });

  // Unreadable JSON and a stroke without points are reported only when the 15 s are over, while an
  // empty list of strokes is an error straight away. In none of the cases may a stamp or a normal
  // end appear.
  it.each([
    { name: 'JSON that does not parse ends with the time-out error after 15 s', json: '{"paintViewSize":', at: 15000, message: DOODLE_TIMEOUT_MESSAGE },
    { name: 'a stroke without points ends with the time-out error', json: drawing(300, 300, [{ size: 10, points: 0 }]), at: 15000, message: DOODLE_TIMEOUT_MESSAGE },
    { name: 'no strokes fail at once', json: drawing(300, 300, []), at: 0, message: '涂鸦数据没有笔画' },
  ])('$name', async ({ json, at, message }) => {
    const { end, error } = play(graffiti('bad', json));
    await advance(0);
    // Rows that fail at once skip this part. For the others the check one millisecond earlier
    // shows that the error does not come too soon.
    if (at > 0) {
      await advance(at - 1);
      expect(error).not.toHaveBeenCalled();
      await advance(1);
    }
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0].message).toBe(message);
    expect(end).not.toHaveBeenCalled();
    expect(recorded.added).toEqual([]);
  });

  // Missing data counts as a finished gift, not as an error, so whatever waits for the end can go
  // on.
  it('no graffiti data ends normally at once and shows nothing', async () => {
    const { end, view } = play(graffiti('none', undefined));
    await advance(0);
    expect(end).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('#doodleCanvas')).toBeNull();
  });

  it('a drawing stopped by a new gift or by removal touches nothing after', async () => {
    const calls = { start: vi.fn(), end: vi.fn(), error: vi.fn() };
    const first = graffiti('one', drawing(300, 300, [{ size: 10, points: 10 }]));
    const view = render(<DoodlePlayer event={first} onPlayStart={calls.start} onPlayEnd={calls.end} onPlayError={calls.error} />);
    // With steps of 200 ms, 500 ms are enough for the stamps at 200 and 400, and eight points are
    // still to come.
    await advance(500);
    expect(recorded.added).toHaveLength(2);
    view.rerender(<DoodlePlayer event={graffiti('two', drawing(300, 300, [{ size: 10, points: 3 }]))} onPlayStart={calls.start} onPlayEnd={calls.end} onPlayError={calls.error} />);
    await advance(0);
    // Emptied so that only later stamps count. If the first drawing went on, its remaining points
    // would mix with the three that the second places in these 600 ms.
    recorded.added = [];
    await advance(600);
    // Only the second drawing's three points.
    expect(recorded.added).toHaveLength(3);
    view.unmount();
    recorded.added = [];
    // Long enough to cover both the 2000 ms wait before the end and the 15 s time-out, so a timer
    // left running after removal would show up in the checks below.
    await advance(30000);
    expect(recorded.added).toEqual([]);
    expect(calls.end).not.toHaveBeenCalled();
    expect(calls.error).not.toHaveBeenCalled();
  });
});
