/*
 * Checks the pitch-line model and its drawing without a browser. The model is tested from the file
 * text over the axis and the bars to the hits, the position and the avatar's motion, with expected
 * numbers that can be worked out by hand. Drawing goes to a recording canvas that notes each call,
 * so the tests compare what was asked of the context and not pixels.
 */
import { describe, expect, it } from 'vitest';
import { drawPitchFrame, PITCH_LOAD_ERROR_TEXT, type FrameCanvas } from './pitchLineDraw';
import {
  avatarTarget,
  axisOf,
  barsOf,
  hitSegments,
  HISTORY_LIMIT,
  normaliseConfig,
  nowOf,
  parsePitchLine,
  pushSample,
  referenceSegments,
  stepAvatar,
  valueToY,
  type PitchNote,
  type PitchSample,
} from './pitchLineModel';

const note = (beginTime: number, duration: number, value: number): PitchNote => ({ beginTime, duration, value });
/**
 * The default pitch 3 is the relative code for "on pitch"; 0 is silence.
 */
const sample = (prog: number, pitchValue = 3): PitchSample => ({ prog, pitchValue });
/**
 * Two notes that touch at 1500, then a gap from 2000 to 3000. The cases below rely on both the
 * shared edge and the gap.
 */
const NOTES = [note(1000, 500, 50), note(1500, 500, 52), note(3000, 1000, 50)];
const config = (notes: PitchNote[] = NOTES, height = 41, currentX = 120) => normaliseConfig({ currentX, height }, notes);

describe('the pitch-line file', () => {
  // The entries are given with 2000 first and come back with 0 first, so the sorting is checked
  // along with the conversion.
  it('reads numbers and trimmed numeric strings, by start', () => {
    const text = JSON.stringify([{ begin_time: ' 2000 ', duration: '100', value: 60 }, { begin_time: 0, duration: 10.5, value: '58' }]);
    expect(parsePitchLine(text)).toEqual([note(0, 10.5, 58), note(2000, 100, 60)]);
  });

  // One bad entry is enough: in the case with the 5 the first note is valid, and the whole text is
  // still refused.
  it.each<[string, string]>([
    ['a duration "0"', JSON.stringify([{ begin_time: 0, duration: '0', value: 50 }])],
    ['a value ""', JSON.stringify([{ begin_time: 0, duration: 10, value: '' }])],
    ['a negative duration', JSON.stringify([{ begin_time: 0, duration: -1, value: 50 }])],
    ['a missing field', JSON.stringify([{ begin_time: 0, duration: 10 }])],
    ['a note that is no object', JSON.stringify([{ begin_time: 0, duration: 10, value: 1 }, 5])],
    ['an empty array', '[]'],
    ['an object', '{}'],
    ['no text', '  '],
    ['broken JSON', '[{'],
  ])('fails the whole file for %s', (_name, text) => {
    expect(() => parsePitchLine(text)).toThrow();
  });
});

describe('the axis and the pixels', () => {
  it('notes of one value: one unit a pixel, 40 % of the slack (rounded down) above the note', () => {
    const c = config([note(0, 10, 50)]);
    // Plot 37 px, slack 37: 14 above, 23 below.
    expect(c.axis).toEqual({ minValue: 27, maxValue: 64 });
    // One unit is one pixel here, so the distance from the axis' top is 64 − 50 = 14.
    expect(valueToY(50, c)).toBe(14);
  });

  it('a range wider than the plot maps its lowest note to the plot’s bottom and its highest to the top', () => {
    const c = config([note(0, 10, 10), note(10, 10, 200)]);
    expect(c.axis).toEqual({ minValue: 10, maxValue: 200 });
    // y counts from the top, so the lowest value has the largest y: a height of 41 less the 4 px
    // bar gives 37.
    expect(valueToY(10, c)).toBe(37);
    expect(valueToY(200, c)).toBe(0);
    // A value above the axis is held at the top edge and does not leave the canvas.
    expect(valueToY(500, c)).toBe(0);
  });

  it('no notes: the full MIDI range; a zero lookahead becomes 3000 ms and negatives are raised to 0', () => {
    expect(axisOf([], 41, 4)).toEqual({ minValue: 0, maxValue: 127 });
    // The zero lookahead must be replaced, as the pixels per millisecond are worked out by
    // dividing by it.
    expect(normaliseConfig({ currentX: -5, height: -1, lookaheadMs: 0 }, [])).toMatchObject({ currentX: 0, height: 0, lookaheadMs: 3000 });
  });

  it('bars clip to the window: 3000 ms right of the now line, currentX px of the past on its left', () => {
    const c = config();
    // Width 420: 300 px for 3000 ms, 0.1 px a ms.
    const bars = barsOf(referenceSegments(NOTES), 2000, 420, c);
    // The now line is at 120 and the position is 2000. The note at 1000 starts at 120 − 1000 × 0.1
    // = 20 and is 500 × 0.1 = 50 wide; the one at 3000 starts at 120 + 100 = 220.
    expect(bars.map((b) => [Math.round(b.x), Math.round(b.width)])).toEqual([
      [20, 50],
      [70, 50],
      [220, 100],
    ]);
    expect(bars[0]).toMatchObject({ height: 4, radius: 2 });
    // A canvas of 120 px, or of 80 px, has no room right of the now line at 120. There is no scale
    // to draw with, so no bars come back.
    expect(barsOf(referenceSegments(NOTES), 2000, 120, c)).toEqual([]);
    expect(barsOf(referenceSegments(NOTES), 2000, 80, c)).toEqual([]);
  });
});

describe('the hit stretches', () => {
  // A stretch is lit between two neighbouring samples, so one sample is never enough. From 1400 to
  // 1600 the pair crosses the edge at 1500 and gives a stretch in each note. The sample at 2100
  // lies in the gap, so the pair with 3100 lights nothing although 3100 is inside a note.
  it.each<[string, PitchSample[], [number, number, number][]]>([
    ['one sample lights nothing', [sample(1100)], []],
    ['two on-pitch samples light their overlap with the notes, one stretch a note', [sample(1400), sample(1600)], [[1400, 1500, 50], [1500, 1600, 52]]],
    ['neighbouring stretches of one note join', [sample(1100), sample(1200), sample(1300)], [[1100, 1300, 50]]],
    ['an off-pitch sample breaks the pair', [sample(1100), sample(1200, 4)], []],
    ['a silent sample breaks the pair', [sample(1100), sample(1200, 0)], []],
    ['an absolute pitch never hits', [sample(1100, 50), sample(1200, 50)], []],
    ['a sample outside every note breaks the pair', [sample(2100), sample(3100)], []],
    ['equal positions add nothing', [sample(1100), sample(1100)], []],
    ['samples out of order are put in order', [sample(1300), sample(1100), sample(1200)], [[1100, 1300, 50]]],
  ])('%s', (_name, history, expected) => {
    expect(hitSegments(NOTES, history).map((s) => [s.beginTime, s.endTime, s.value])).toEqual(expected);
  });

  it('no notes light nothing; after 500 samples the oldest no longer count', () => {
    expect(hitSegments([], [sample(1100), sample(1200)])).toEqual([]);
    // These two would light 1000 to 1050 if they were still in the history.
    const history: PitchSample[] = [sample(1000), sample(1050)];
    // Pushing a full limit of later samples drops both. The new ones start at 5000, after the last
    // note's end at 4000, so they light nothing themselves.
    for (let i = 0; i < HISTORY_LIMIT; i += 1) pushSample(history, sample(5000 + i));
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(hitSegments(NOTES, history)).toEqual([]);
  });
});

describe('the position and the avatar', () => {
  it('the position moves with the clock for 120 ms past the last sample, then waits', () => {
    const progress = { initialProgressMs: 15450, latestProgressMs: null, latestProgressAtMs: null };
    // Without a sample the clock has no effect, and the starting position stands.
    expect(nowOf(progress, 99999)).toBe(15450);
    const after = { ...progress, latestProgressMs: 16000, latestProgressAtMs: 1000 };
    // 60 ms after the sample gives 16060 and 120 ms gives 16120; at 5000 it is still 16120. A
    // clock reading before the sample, 900, does not run the position backwards.
    expect([nowOf(after, 1000), nowOf(after, 1060), nowOf(after, 1120), nowOf(after, 5000), nowOf(after, 900)]).toEqual([16000, 16060, 16120, 16120, 16000]);
  });

  // The three offsets lie 8 px per code apart, with 3 at 5 px: 1 gives 5 − 16 = −11 and 9 gives 5
  // + 48 = 53.
  it.each<[string, number, number]>([
    ['a relative 1 stands 11 px below the bar’s centre', 1, -11],
    ['on pitch it stands 5 px above', 3, 5],
    ['a relative 9 stands 53 px above', 9, 53],
  ])('%s', (_name, code, offset) => {
    const c = config([note(0, 1000, 50)]);
    // valueToY counts from the top and the avatar from the bottom. The bar's top is at 14 and its
    // centre at 16, so the centre is 41 − 16 = 25 px above the bottom. For code 9 the target is
    // 78, above the canvas, so it is not held to the height.
    const centre = 41 - (valueToY(50, c) + 2);
    expect(avatarTarget(code, [note(0, 1000, 50)], 500, c) - centre).toBe(offset);
  });

  it('silence rests 3 px over the bottom; no note under the position or an absolute value uses the axis', () => {
    const notes = [note(0, 1000, 50)];
    const c = config(notes);
    expect(avatarTarget(0, notes, 500, c)).toBe(3);
    // An absolute 50 takes its height from the axis and not from the note under it: 41 − 14 + 2 =
    // 29.
    expect(avatarTarget(50, notes, 500, c)).toBe(41 - valueToY(50, c) + 2);
    // Below the axis' lowest value (100 − 23 = 77) it rests on the bottom.
    expect(avatarTarget(5, [note(0, 1000, 100)], 2000, config([note(0, 1000, 100)]))).toBe(0);
  });

  it('the first frame jumps; later ones ease with a 90 ms constant at no more than 0.2 px a ms', () => {
    // stepAvatar changes this object in place, so each step below starts from the result of the
    // one before.
    const motion = { currentBottom: 0, latestFrameAtMs: null as number | null };
    stepAvatar(motion, 40, 100);
    expect(motion.currentBottom).toBe(40);
    stepAvatar(motion, 0, 100);
    // The same time again means no time has passed, so even a far target moves nothing.
    expect(motion.currentBottom).toBe(40);
    stepAvatar(motion, 0, 116);
    // The easing would move it 6.5 px; the limit allows 3.2.
    expect(motion.currentBottom).toBeCloseTo(36.8, 5);
    stepAvatar(motion, 36, 216);
    // The gap of 0.8 px is far below the 20 px allowed in 100 ms, so here the easing alone
    // decides: about 0.54 px, ending near 36.26.
    expect(motion.currentBottom).toBeCloseTo(36.8 - 0.8 * (1 - Math.exp(-100 / 90)), 5);
  });
});

function recordingCanvas() {
  const calls: string[] = [];
  const sizes: string[] = [];
  let width = 300;
  let height = 150;
  const ctx = new Proxy(
    {},
    {
      // Any method name yields a function that logs "name args", so drawing code can call what it
      // likes. The gradient is the exception, as the caller needs an object with addColorStop
      // back.
      get: (_target, key: string) =>
        key === 'createLinearGradient' ? () => ({ addColorStop: (at: number, colour: string) => calls.push(`stop ${at} ${colour}`) }) : (...args: unknown[]) => calls.push(`${key} ${args.map(String).join(',')}`),
      // The comma expression ends in true because a set trap that returns a falsy value makes the
      // assignment throw in strict mode.
      set: (_target, key: string, value: unknown) => (calls.push(`${key}=${typeof value === 'object' ? 'gradient' : String(value)}`), true),
    },
  );
  const canvas: FrameCanvas = {
    get width() {
      return width;
    },
    // A setter, so that writing the same size again would show up in the log as well. On a real
    // canvas such a write clears the picture.
    set width(value) {
      sizes.push(`w${value}`);
      width = value;
    },
    get height() {
      return height;
    },
    set height(value) {
      sizes.push(`h${value}`);
      height = value;
    },
    style: { width: '', height: '' },
    getContext: () => ctx as CanvasRenderingContext2D,
  };
  return { canvas, calls, sizes };
}

describe('a frame', () => {
  const bar = { x: 10, y: 14, width: 30, height: 4, radius: 2 };

  it('sizes the backing store only when the size or the ratio changes; reference bars white at 30 %, hits with the gradient and a 1 px outline', () => {
    const { canvas, calls, sizes } = recordingCanvas();
    const frame = { width: 200.6, height: 41, ratio: 2, failed: false, reference: [bar], hits: [bar] };
    drawPitchFrame(canvas, frame);
    drawPitchFrame(canvas, frame);
    // 200.6 × 2 = 401.2 is cut to 401, and 41 × 2 = 82. The second, identical frame adds no entry.
    expect(sizes).toEqual(['w401', 'h82']);
    drawPitchFrame(canvas, { ...frame, ratio: 0 });
    // A ratio of 0 is treated as 1, and 200.6 becomes 200, which shows rounding down and not to
    // the nearest.
    expect(sizes).toEqual(['w401', 'h82', 'w200', 'h41']);
    expect(calls).toContain('fillStyle=rgba(255, 255, 255, 0.3)');
    // One gradient a hit bar, three frames of one bar each.
    expect(calls.filter((c) => c.startsWith('stop ')).slice(0, 3)).toEqual(['stop 0.1301 #CFF1FF', 'stop 0.5019 #C8C5FF', 'stop 0.8772 #FFC6FC']);
    expect(calls).toContain('lineWidth=1');
    expect(calls).toContain('strokeStyle=#FFFFFF');
  });

  it('a failed load writes its text instead of bars', () => {
    const { canvas, calls } = recordingCanvas();
    drawPitchFrame(canvas, { width: 200, height: 41, ratio: 1, failed: true, reference: [bar], hits: [] });
    // The text is placed at the middle of the frame: half of 200 and half of 41.
    expect(calls).toContain(`fillText ${PITCH_LOAD_ERROR_TEXT},100,20.5`);
    expect(calls).toContain('font=12px sans-serif');
    expect(calls).toContain('fillStyle=rgba(255, 255, 255, 0.6)');
    // The space matters: "fill " matches the recorded fill call but neither fillText nor
    // fillStyle. A reference bar is passed in, so its absence from the log shows that the failed
    // state takes precedence.
    expect(calls.some((c) => c.startsWith('fill '))).toBe(false);
  });
});
