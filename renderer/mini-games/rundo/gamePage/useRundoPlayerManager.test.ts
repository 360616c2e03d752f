/*
 * Drives the player manager hook with hand-run frames and compares its kick marks with boxes
 * worked out separately. Players join by id and report avatar positions; the reports are gathered
 * until a frame runs, and the frame hands React a new list of marks. The tests check that this
 * happens once per frame, that lists handed over earlier keep their numbers, and that a pending
 * frame is cancelled on unmount. The final table mixes orders, joins and departures to check the
 * boxes the manager reuses.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { toWindowBox, type AvatarBox } from './rundoGameRules';
import { useRundoPlayerManager, type FrameScheduler, type RundoPlayerManager } from './useRundoPlayerManager';

/**
 * A frame scheduler that runs nothing by itself: requests queue up under growing ids until `run`
 * is called, and `pending` tells how many wait.
 */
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
    // The queue is copied and emptied first, so a frame requested by a running callback waits for
    // the next `run`.
    const due = [...queued.values()];
    queued.clear();
    due.forEach((fn) => fn());
  };
  return { frames, run, pending: () => queued.size };
}

/**
 * The expected numbers depend only on `dpr`: 1 here leaves sizes as reported, and 2 below halves
 * them.
 */
const view = { width: 0, height: 0, dpr: 1 };
const hiDpi = { width: 436, height: 796, dpr: 2 };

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
      // Ten reports with x from 22 to 31; only the last may show, and 31 - 22 / 2.2 gives the
      // expected 21.
      for (let i = 0; i < 10; i += 1) result.current.addPlayerPosition('a', { x: 22 + i, y: 37, width: 22, height: 20 }, view);
      result.current.addPlayerPosition('me', { x: 50, y: 50, width: 22, height: 20 }, view);
    });
    // Eleven reports have asked for a single frame.
    expect(clock.pending()).toBe(1);
    const before = renders;
    act(() => clock.run());
    expect(renders - before).toBe(1);
    expect(result.current.avatarKickList).toEqual([{ uid: 'a', position: { x: 21, y: 37 - 22 / 1.85, width: 22, height: 20 } }]);

    act(() => {
      result.current.removePlayerId('a');
      result.current.removePlayerPosition('a', view);
    });
    // No frame was run after the removal: the mark must go at once, without leaving a frame
    // waiting.
    expect(result.current.avatarKickList).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it("hands each frame's marks over in a list of their own, and leaves the list handed over before as it was", () => {
    const clock = manualFrames();
    const { result } = renderHook(() => useRundoPlayerManager({ userId: 'me', frames: clock.frames }));
    // One round as the game plays it: both players report, then the frame runs, each in its own
    // act so that React has drawn before the list is read.
    const frame = (x: number) => {
      act(() => {
        result.current.addPlayerPosition('a', { x, y: 40, width: 22, height: 20 }, hiDpi);
        result.current.addPlayerPosition('b', { x: x + 50, y: 40, width: 22, height: 20 }, hiDpi);
      });
      act(() => clock.run());
      return result.current.avatarKickList;
    };
    act(() => ['a', 'b'].forEach((uid) => result.current.addPlayerId(uid)));
    const lists = [100, 110, 120, 130].map(frame);
    lists.forEach((list, i) => {
      if (i > 0) expect(list).not.toBe(lists[i - 1]);
    });
    // The list before the last is still what React was given for its frame until the next frame comes.
    const lastTwo = [lists[2]!, lists[3]!].map((list) => list.map(({ uid, position }) => [uid, position.x]));
    // Had both lists shared their boxes, they would show the same numbers. Instead a goes from 55
    // to 60 and b from 80 to 85, for example (120 - 10) / 2 = 55.
    expect(lastTwo).toEqual([
      [
        ['a', (120 - 22 / 2.2) / 2],
        ['b', (170 - 22 / 2.2) / 2],
      ],
      [
        ['a', (130 - 22 / 2.2) / 2],
        ['b', (180 - 22 / 2.2) / 2],
      ],
    ]);

    // Two frames before React draws again: the list on screen is not the one the second one writes.
    const shown = result.current.avatarKickList;
    // The numbers are copied out, because comparing the list with itself later would pass even if
    // its boxes had been overwritten.
    const shownX = shown.map(({ position }) => position.x);
    // Both frames run inside one act, so React draws only after the second.
    act(() => {
      for (const x of [200, 210]) {
        result.current.addPlayerPosition('a', { x, y: 40, width: 22, height: 20 }, hiDpi);
        clock.run();
      }
    });
    expect(result.current.avatarKickList).not.toBe(shown);
    expect(result.current.avatarKickList[0]!.position.x).toBe((210 - 22 / 2.2) / 2);
    expect(shown.map(({ position }) => position.x)).toEqual(shownX);

    // A player who joins changes the marks: the next lists are made for the new players.
    act(() => result.current.addPlayerId('c'));
    act(() => result.current.addPlayerPosition('c', { x: 300, y: 40, width: 22, height: 20 }, hiDpi));
    expect(frame(140).map(({ uid }) => uid)).toEqual(['a', 'b', 'c']);
    // c reported only once, before these frames, and still keeps its mark at (300 - 10) / 2 = 145.
    expect(frame(150).map(({ uid, position }) => [uid, position.x])).toEqual([
      ['a', (150 - 22 / 2.2) / 2],
      ['b', (200 - 22 / 2.2) / 2],
      ['c', (300 - 22 / 2.2) / 2],
    ]);

    // An avatar drawn at a new size, in a list kept from before, at a ratio that divides.
    const box = { x: 160, y: 40, width: 30, height: 26 };
    // With the width going from 22 to 30, the offsets must be worked out anew: x is (160 - 30 /
    // 2.2) / 1.5, about 97.58, and an offset kept from the old width would miss it.
    const odd = { ...hiDpi, dpr: 1.5 };
    act(() => ['a', 'b', 'c'].forEach((uid) => result.current.addPlayerPosition(uid, box, odd)));
    act(() => clock.run());
    expect(result.current.avatarKickList[1]).toEqual({ uid: 'b', position: toWindowBox(box, 1.5) });
  });

  it('cancels the pending frame when the view goes', () => {
    const clock = manualFrames();
    const { result, unmount } = renderHook(() => useRundoPlayerManager({ userId: 'me', frames: clock.frames }));
    // This report leaves a frame waiting, which the unmount has to take back.
    act(() => result.current.addPlayerPosition('a', { x: 1, y: 1, width: 1, height: 1 }, view));
    unmount();
    expect(clock.pending()).toBe(0);
  });

  // Known players' reports are written into the boxes the map already holds, found by the order
  // of the last frame: whatever the order or the comings and goings, the marks and the map must
  // hold the last report of each player, in the map's order, and no reported object may change.
  type Burst = { manager: RundoPlayerManager; report(uid: string): void };
  // Each row gives its name, the reports of the second frame, and the marks expected after it in
  // order.
  it.each<[string, (burst: Burst) => void, string[]]>([
    ['in the usual order', ({ report }) => ['a', 'b', 'c', 'me'].forEach(report), ['a', 'b', 'c']],
    ['out of the usual order', ({ report }) => ['c', 'me', 'b', 'a', 'c'].forEach(report), ['a', 'b', 'c']],
    ['from some players only', ({ report }) => ['b'].forEach(report), ['a', 'b', 'c']],
    ['with the first report of a player who joined before', ({ report }) => ['a', 'd', 'b', 'c'].forEach(report), ['a', 'b', 'c', 'd']],
    [
      'with a player who joins among them',
      ({ manager, report }) => {
        // e's box enters the map last, so its mark comes last although it reported second.
        manager.addPlayerId('e');
        ['a', 'e', 'b', 'c'].forEach(report);
      },
      ['a', 'b', 'c', 'e'],
    ],
    [
      'from a player who left the ids',
      ({ manager, report }) => {
        // b loses its mark, but its later report still counts: the map is compared with every last
        // report, b's included.
        manager.removePlayerId('b');
        ['a', 'b', 'c'].forEach(report);
      },
      ['a', 'c'],
    ],
    [
      'from a player taken out of the ids directly',
      ({ manager, report }) => {
        // The set is changed without the manager's own method, so the marks have to follow the set
        // itself.
        manager.playersIdSet.delete('b');
        ['a', 'b', 'c'].forEach(report);
      },
      ['a', 'c'],
    ],
    [
      'from a removed player who came back',
      ({ manager, report }) => {
        // Removing the position as well takes b's box out of the map; the next report adds it at
        // the end, hence a, c, b.
        manager.removePlayerId('b');
        manager.removePlayerPosition('b', hiDpi);
        report('a');
        manager.addPlayerId('b');
        ['b', 'c', 'a'].forEach(report);
      },
      ['a', 'c', 'b'],
    ],
    [
      'after a box was taken out of the map directly',
      ({ manager, report }) => {
        // a's next report finds no box and adds a new one behind b and c.
        manager.playersPositionRef.current.delete('a');
        ['a', 'b', 'c'].forEach(report);
      },
      ['b', 'c', 'a'],
    ],
  ])("marks every player by their last report, in the map's order, for reports %s", (_name, burst, marked) => {
    const clock = manualFrames();
    const { result } = renderHook(() => useRundoPlayerManager({ userId: 'me', frames: clock.frames }));
    const last = new Map<string, AvatarBox>();
    const reported: [AvatarBox, number][] = [];
    let x = 100;
    const report = (uid: string) => {
      // Each report gets its own x, starting at 107, so a mark built from an older report cannot
      // pass for the last one.
      const box = { x: (x += 7), y: 60, width: 44, height: 40 };
      // Remembers the x as sent, to show later whether the manager wrote into the reported object.
      reported.push([box, box.x]);
      last.set(uid, box);
      result.current.addPlayerPosition(uid, box, hiDpi);
    };
    act(() => {
      // d joins but does not report in the first round, so it has no mark until a row reports it.
      ['a', 'b', 'c', 'd', 'me'].forEach((uid) => result.current.addPlayerId(uid));
      ['a', 'b', 'c', 'me'].forEach(report);
    });
    // The first frame sets the order and the boxes that the second round then meets.
    act(() => clock.run());
    act(() => burst({ manager: result.current, report }));
    act(() => clock.run());

    expect(result.current.avatarKickList).toEqual(marked.map((uid) => ({ uid, position: toWindowBox(last.get(uid)!, hiDpi.dpr) })));
    // The map holds the boxes in the game's own pixels, unconverted, and includes the own user,
    // who gets no mark.
    expect(result.current.playersPositionRef.current).toEqual(last);
    // Fails if the manager had kept a reported object as its own box and written a later report
    // into it.
    expect(reported.every(([box, sentX]) => box.x === sentX)).toBe(true);
  });
});
