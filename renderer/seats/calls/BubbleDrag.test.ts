/*
 * Feeds BubbleDrag hand-made pointer events and checks both what `up` returns and whether the
 * click callback ran. The table cases share one press and first move, then differ in the moves
 * that follow; the last test covers the other button and a release without a press.
 */
import { describe, expect, it, vi } from 'vitest';
import { BubbleDrag } from './BubbleDrag';

describe('the minimized bubble', () => {
  it.each([
    ['no move', [], false],
    ['4 px right', [[104, 100]], false],
    ['4 px on both axes', [[104, 96]], false],
    ['5 px right', [[105, 100]], true],
    ['5 px up', [[100, 95]], true],
    ['back and forth within 4 px', [[103, 100], [97, 100], [100, 104]], false],
  ] as const)('%s from the first move point: a drag is %s', (_name, moves, dragged) => {
    const onClick = vi.fn();
    const bubble = new BubbleDrag(onClick);
    // The press lies 10 px from the first move point on both axes, so measuring from the press
    // would turn the `false` rows into drags.
    bubble.down({ button: 0, screenX: 90, screenY: 90 });
    // The first move records the point the later moves are measured from.
    bubble.move({ screenX: 100, screenY: 100 });
    for (const [x, y] of moves) bubble.move({ screenX: x, screenY: y });
    expect(bubble.up({ button: 0 })).toBe(dragged);
    expect(onClick).toHaveBeenCalledTimes(dragged ? 0 : 1);
  });

  it('only the left button arms it, and a release without a press does nothing', () => {
    const onClick = vi.fn();
    const bubble = new BubbleDrag(onClick);
    bubble.up({ button: 0 });
    bubble.down({ button: 2, screenX: 0, screenY: 0 });
    bubble.up({ button: 2 });
    expect(onClick).not.toHaveBeenCalled();
  });
});
