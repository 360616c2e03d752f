import { describe, expect, it, vi } from 'vitest';
import { ClipWaveformController, type ClipViewState, type GraphRegion } from './ClipWaveformController';

/** A graph view and its regions as event emitters, with a playhead and a video element's time. */
function rig(preset?: { start: number; end: number }) {
  const listeners = new Map<string, Set<(...args: never[]) => void>>();
  const on = (event: string, cb: (...args: never[]) => void) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(cb);
    // Only this callback goes; the event's set stays in the table, empty once its last listener
    // has left.
    return () => void listeners.get(event)!.delete(cb);
  };
  const emit = (event: string, ...args: unknown[]) => listeners.get(event)?.forEach((cb) => (cb as (...a: unknown[]) => void)(...args));
  let time = 0;
  let playing = false;
  const view = {
    on,
    getCurrentTime: () => time,
    setTime: vi.fn((t: number) => {
      // Seeking moves the clock without firing timeupdate, so tests decide when the controller
      // hears of a time.
      time = t;
    }),
    play: vi.fn(() => {
      playing = true;
      emit('play');
    }),
    pause: vi.fn(() => {
      // Pausing a stopped view fires no event, so a pause event here means playback really
      // stopped.
      if (!playing) return;
      playing = false;
      emit('pause');
    }),
    isPlaying: () => playing,
    destroy: vi.fn(),
  };
  // The controller compares regions by identity, so a drag has to change this very object and not
  // hand over a new one.
  let region: GraphRegion | null = null;
  const regions = {
    on,
    addRegion: vi.fn((params: { start: number; end: number }) => (region = { start: params.start, end: params.end })),
    clearRegions: vi.fn(),
  };
  const video = { currentTime: 0, play: vi.fn(async () => undefined), pause: vi.fn() };
  const states: ClipViewState[] = [];
  const controller = new ClipWaveformController(view, regions, video, (s) => states.push(s), preset);
  const shown = () => states.at(-1)!;
  const tick = (t: number) => {
    time = t;
    emit('timeupdate', t);
  };
  const drag = (start: number, end: number) => {
    region!.start = start;
    region!.end = end;
    emit('region-update', region);
  };
  const release = () => emit('region-updated', region);
  // The playhead already stands at the clicked time when the event fires, so the controller has to
  // move it back.
  const click = (t: number) => {
    time = t;
    emit('interaction', t);
  };
  return { controller, view, regions, video, shown, emit, tick, drag, release, click, listeners, region: () => region! };
}

describe('the clip sound graph', () => {
  it.each([
    ['no preset: the whole clip', undefined, { start: 0, end: 12.346 }],
    ['a preset region', { start: 2.5, end: 8 }, { start: 2.5, end: 8 }],
    ['a preset past the end, kept inside the clip', { start: 3, end: 99 }, { start: 3, end: 12.346 }],
  ])('when ready, %s, with the playhead at its start', (_, preset, region) => {
    const r = rig(preset);
    // 12.34567 s rounds to 12.346, which is the end expected wherever the preset gives none or one
    // too large.
    r.emit('ready', 12.34567);
    expect(r.regions.clearRegions).toHaveBeenCalled();
    expect(r.regions.addRegion).toHaveBeenCalledWith(expect.objectContaining({ ...region, drag: true, resize: true }));
    expect(r.shown()).toEqual({ ready: true, duration: 12.346, currentTime: region.start, playing: false, ...region });
    expect(r.view.setTime).toHaveBeenLastCalledWith(region.start);
    expect(r.video.currentTime).toBe(region.start);
  });

  it('a drag pauses playback and shows the region to three decimals; released right of the playhead, the playhead moves to the start', () => {
    const r = rig();
    r.emit('ready', 20);
    r.controller.togglePlay();
    r.tick(1.5);
    expect(r.shown().playing).toBe(true);
    r.drag(4.12345, 15.98765);
    expect(r.view.pause).toHaveBeenCalled();
    // The controller pauses only the view on a drag; the video stops through the view's pause
    // event.
    expect(r.video.pause).toHaveBeenCalled();
    expect(r.shown()).toMatchObject({ playing: false, start: 4.123, end: 15.988 });
    r.release();
    // The playhead stood at 1.5, before the new start of 4.123.
    expect(r.view.setTime).toHaveBeenLastCalledWith(4.123);
    expect(r.controller.kept).toEqual({ start: 4.123, end: 15.988 });
  });

  it('a click outside the region goes back to the last position inside it; one inside stays', () => {
    const r = rig();
    r.emit('ready', 20);
    r.drag(5, 10);
    r.release();
    // 7.25 lies between 5 and 10, so it is remembered as the place to return to.
    r.tick(7.25);
    r.click(15);
    expect(r.view.setTime).toHaveBeenLastCalledWith(7.25);
    expect(r.video.currentTime).toBe(7.25);
    r.view.setTime.mockClear();
    r.click(6);
    expect(r.view.setTime).not.toHaveBeenCalled();
  });

  it('while playing, the picture follows the sound inside the region, and both pause at its end', () => {
    const r = rig();
    r.emit('ready', 20);
    r.drag(2, 6);
    r.release();
    r.controller.togglePlay();
    expect(r.video.play).toHaveBeenCalled();
    // The picture is 0.05 s behind at 2.1, within the allowed drift, and is left alone; at 4.5 it
    // is 2.45 s behind and is moved.
    r.video.currentTime = 2.05;
    r.tick(2.1);
    expect(r.video.currentTime).toBe(2.05);
    r.tick(4.5);
    expect(r.video.currentTime).toBe(4.5);
    expect(r.shown().currentTime).toBe(4.5);
    // Time events rarely land exactly on the end, so the first one past 6 has to stop playback.
    r.tick(6.01);
    expect(r.view.isPlaying()).toBe(false);
    expect(r.video.pause).toHaveBeenCalled();
    expect(r.shown().playing).toBe(false);
    // Played again from the end, it starts over at the region's start.
    r.controller.togglePlay();
    expect(r.view.setTime).toHaveBeenLastCalledWith(2);
  });

  it('going away removes every listener, stops, destroys the view and resets what is shown', () => {
    const r = rig();
    r.emit('ready', 20);
    r.controller.togglePlay();
    r.controller.dispose();
    expect([...r.listeners.values()].every((set) => set.size === 0)).toBe(true);
    expect(r.view.isPlaying()).toBe(false);
    expect(r.video.pause).toHaveBeenCalled();
    expect(r.view.destroy).toHaveBeenCalledTimes(1);
    // This state is published by dispose itself, after the listeners are gone, so the pause on the
    // way out adds none behind it.
    expect(r.shown()).toEqual({ ready: false, duration: 0, currentTime: 0, start: 0, end: 0, playing: false });
    expect(r.controller.ready).toBe(false);
  });
});
