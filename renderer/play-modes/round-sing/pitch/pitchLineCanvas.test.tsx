/*
 * Mounts the pitch line view under a real room store and a fake pitch source, then drives it by
 * hand to check when it shows and where the avatar stands. Clock and animation frames are stubbed:
 * `setup` supplies a `send` for samples, `frameAt` moves the clock and runs the queued frames, and
 * `bottomOf` reads the height back from the avatar's transform. A sample sent has no visible
 * effect until the next `frameAt`, so the tests alternate the two.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLoopInfo } from '../../../state/store/slices/roundSingModule';
import { createRoomStore, releaseRoomStore } from '../../../state/store/testing/roomStore';
import { RoundSingProvider, type RoundSingPitchSample } from '../RoundSingProvider';
import { PitchLineCanvas } from './PitchLineCanvas';

const FILE = JSON.stringify([{ begin_time: 1000, duration: 1000, value: 50 }]);
let frames: FrameRequestCallback[] = [];
let now = 0;

beforeEach(() => {
  frames = [];
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // `push` returns the new length, which serves as a non-zero frame id.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  // Unmounting goes first, while the frame stubs are still in place for the view's teardown to
  // call.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  releaseRoomStore();
});

/** Runs the frame the loop asked for at clock time `at`. */
function frameAt(at: number) {
  now = at;
  const due = frames;
  // The list is emptied before the callbacks run, so a frame requested by a callback waits for the
  // next `frameAt` instead of running in this one.
  frames = [];
  act(() => due.forEach((frame) => frame(at)));
}

function setup(status: string) {
  const { store } = createRoomStore('Jolo');
  store.dispatch(updateLoopInfo({ singLoopSessionId: 's', status: 'ACTIVE', currentRound: { roundId: 'r', status } }));
  const listeners = new Set<(sample: RoundSingPitchSample) => void>();
  // The comma expression adds the listener and yields the unsubscribe function, which lets a test
  // read the live subscriptions from `listeners.size`.
  const player = { subscribePitchValue: (l: (s: RoundSingPitchSample) => void) => (listeners.add(l), () => void listeners.delete(l)), subscribeLineScore: () => () => undefined };
  const send = (prog: number, pitchValue: number) => act(() => listeners.forEach((l) => l({ songId: 'p', prog, pitchValue })));
  const view = (props: { path: string; read: (path: string) => Promise<string> }) => (
    <Provider store={store}>
      <RoundSingProvider value={player}>
        <PitchLineCanvas pitchLine={props.path} height={41} initialProgressMs={1000} performer={{ team: 'A', member: { uid: '7', nickname: '歌手甲' }, isPerformer: true }} readText={props.read} />
      </RoundSingProvider>
    </Provider>
  );
  return { view, send, listeners };
}

/**
 * CSS moves the avatar up with a negative offset. Subtracting from 0 turns that into a positive
 * height and avoids the -0 that `toBe(0)` would reject; a transform that doesn't match gives NaN
 * and fails the assertion.
 */
const bottomOf = () => 0 - Number(/translateY\((-?[\d.]+)px\)/.exec(screen.getByTestId('round-sing-pitch-avatar').style.transform)?.[1] ?? NaN);

describe('the pitch line view', () => {
  it('shows only while the round gets ready or sings', () => {
    const { view } = setup('GRAB_SCORE');
    render(view({ path: '/m/p.json', read: async () => FILE }));
    expect(screen.queryByTestId('round-sing-pitch')).toBeNull();
  });

  it('with no width to draw in, samples still move the avatar: a jump to the first target, then easing', async () => {
    const { view, send, listeners } = setup('GRAB_SING');
    render(view({ path: '/m/p.json', read: async () => FILE }));
    // Flushes the promise of `read`, so the notes are in place before the first frame.
    await act(async () => undefined);
    expect(listeners.size).toBe(1);
    expect(screen.getByTestId('round-sing-pitch').style.height).toBe('54px');
    expect(screen.getByTestId('round-sing-pitch-avatar').textContent).toBe('歌手');
    frameAt(16);
    expect(bottomOf()).toBe(0);
    // On pitch over the note: 5 px above the bar's centre (bar top 14 px, centre 25 px above the bottom).
    send(1100, 3);
    frameAt(32);
    expect(bottomOf()).toBe(30);
    send(1160, 0);
    frameAt(48);
    // Towards 3 px over the bottom at no more than 0.2 px a ms.
    expect(bottomOf()).toBeCloseTo(26.8, 5);
  });

  it('a load overtaken by a newer file is dropped; a broken file leaves the avatar moving', async () => {
    let finishOld: (text: string) => void = () => undefined;
    const { view, send } = setup('GRAB_SING');
    const first = render(view({ path: '/m/old.json', read: () => new Promise((resolve) => (finishOld = resolve)) }));
    first.rerender(view({ path: '/m/new.json', read: async () => '[{"begin_time":0,"duration":"0","value":1}]' }));
    // The old file answers last. Had its note been taken, code 9 at 1100 ms would aim for 25 + 5 +
    // 8 * 6 = 78 at zero tolerance, far from the value expected below.
    await act(async () => finishOld(FILE));
    frameAt(16);
    send(1100, 9);
    frameAt(32);
    // No notes (the new file failed, the old one was dropped): the absolute offset on the 0-127 axis.
    expect(bottomOf()).toBeCloseTo(41 - (37 - (9 / 127) * 37) + 2, 5);
  });
});
