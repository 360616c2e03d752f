/*
 * Checks chunkCycles against small hand-written import graphs. bundleOf turns each graph into the
 * chunk records of a bundle, and the expected value lists the circles as paths that end with the
 * chunk they started from. Only static imports count, and imports that leave the bundle are passed
 * over.
 */
import { describe, expect, it } from 'vitest';
import { chunkCycles } from './chunkCycles';
import type { Output } from './pagePreloads';

/** A bundle of chunks given by what each imports statically (`>`) and dynamically (`~`). */
function bundleOf(graph: Record<string, string>): Output {
  // For example, '>b.js ~c.js' gives imports ['b.js'] and dynamicImports ['c.js'].
  return Object.fromEntries(
    Object.entries(graph).map(([file, edges]) => {
      // Splitting an empty string yields one empty item; the filter drops it, so a leaf has no
      // targets.
      const targets = edges.split(' ').filter(Boolean);
      return [
        file,
        {
          type: 'chunk',
          fileName: file,
          imports: targets.filter((t) => t.startsWith('>')).map((t) => t.slice(1)),
          dynamicImports: targets.filter((t) => t.startsWith('~')).map((t) => t.slice(1)),
        },
      ];
    }),
  ) as unknown as Output;
}

describe('chunkCycles', () => {
  it.each([
    ['a chain and a shared leaf', { 'a.js': '>b.js >c.js', 'b.js': '>c.js', 'c.js': '' }, []],
    ['two chunks that import each other', { 'a.js': '>b.js', 'b.js': '>a.js' }, [['a.js', 'b.js', 'a.js']]],
    ['a circle of three beside a chunk outside it', { 'x.js': '>b.js', 'b.js': '>c.js', 'c.js': '>d.js', 'd.js': '>b.js' }, [['b.js', 'c.js', 'd.js', 'b.js']]],
    ['a chunk that imports itself', { 'a.js': '>a.js' }, [['a.js', 'a.js']]],
    ['a circle closed only by a dynamic import', { 'a.js': '>b.js', 'b.js': '~a.js' }, []],
    ['an import of something that is no chunk of the bundle', { 'a.js': '>vendor.js' }, []],
    [
      'two separate circles',
      { 'a.js': '>b.js', 'b.js': '>a.js >c.js', 'c.js': '>d.js', 'd.js': '>c.js' },
      [
        ['c.js', 'd.js', 'c.js'],
        ['a.js', 'b.js', 'a.js'],
      ],
    ],
  ])('%s', (_name, graph, cycles) => {
    // The comparison is strict about order: both the sequence of the circles and the chunk each
    // one starts from are fixed by the table.
    expect(chunkCycles(bundleOf(graph))).toEqual(cycles);
  });

  // b and c also import each other, yet one path through all three chunks is the whole expected
  // result.
  it('follows the circle itself, not just the chunks in it', () => {
    // a and c both import b; b imports only c, c imports a: the circle is a -> b -> c -> a.
    expect(chunkCycles(bundleOf({ 'a.js': '>b.js', 'b.js': '>c.js', 'c.js': '>a.js >b.js' }))).toEqual([['a.js', 'b.js', 'c.js', 'a.js']]);
  });
});
