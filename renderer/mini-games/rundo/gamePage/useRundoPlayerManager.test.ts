import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRundoPlayerManager, type FrameScheduler } from './useRundoPlayerManager';

function manualFrames() {
  const queued = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (fn) => {
      queued.set(next, fn);
      return next++;
    },
    cancel: (id) => void queued.delete(id),
  };
  const run = () => {
    const due = [...queued.values()];
    queued.clear();
    due.forEach((fn) => fn());
  };
  return { frames, run, pending: () => queued.size };
}

const view = { width: 0, height: 0, dpr: 1 };

describe('the player manager', () => {
  it('rebuilds the kick marks once per frame with the last position, drops a leaver at once and never marks the own user', () => {
    const clock = manualFrames();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useRundoPlayerManager({ userId: 'me', frames: clock.frames });
    });
    act(() => {
      result.current.addPlayerId('a');
      result.current.addPlayerId('me');
      for (let i = 0; i < 10; i += 1) result.current.addPlayerPosition('a', { x: 22 + i, y: 37, width: 22, height: 20 }, view);
      result.current.addPlayerPosition('me', { x: 50, y: 50, width: 22, height: 20 }, view);
    });
    expect(clock.pending()).toBe(1);
    const before = renders;
    act(() => clock.run());
    expect(renders - before).toBe(1);
    expect(result.current.avatarKickList).toEqual([{ uid: 'a', position: { x: 21, y: 37 - 22 / 1.85, width: 22, height: 20 } }]);

    act(() => {
      result.current.removePlayerId('a');
      result.current.removePlayerPosition('a', view);
    });
    expect(result.current.avatarKickList).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('cancels the pending frame when the view goes', () => {
    const clock = manualFrames();
    const { result, unmount } = renderHook(() => useRundoPlayerManager({ userId: 'me', frames: clock.frames }));
    act(() => result.current.addPlayerPosition('a', { x: 1, y: 1, width: 1, height: 1 }, view));
    unmount();
    expect(clock.pending()).toBe(0);
  });
});
