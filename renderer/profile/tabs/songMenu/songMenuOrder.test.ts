/*
 * Pins down how a fetched song list and a kept arrangement combine, and how moving a song changes
 * the order. Orders are compared through `songOrderSignature`, which joins the ids with commas, so
 * the expected values read as plain sequences; names need a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { mergeSortedSongs, moveSong, songOrderSignature } from './songMenuOrder';

/**
 * The name follows from the id unless a test needs a renamed song.
 */
const song = (id: number, name = `歌${id}`) => ({ id, name });

describe('the displayed order of the own song menu', () => {
  it.each([
    ['no unsaved order: the fetched list', [song(1), song(2)], [song(2), song(1)], false, '1,2'],
    ['unsaved order, a song added: the order kept, the new song last', [song(1), song(2), song(3)], [song(2), song(1)], true, '2,1,3'],
    ['unsaved order, a song deleted: the rest keep their order', [song(1), song(3)], [song(3), song(2), song(1)], true, '3,1'],
    ['two new songs at once: both after the known ones, in fetched order', [song(5), song(1), song(4), song(2)], [song(2), song(1)], true, '2,1,5,4'],
    ['no arrangement yet: the fetched list', [song(1), song(2)], null, true, '1,2'],
  ] as const)('%s', (_label, fetched, sorted, changed, expected) => {
    expect(songOrderSignature(mergeSortedSongs(fetched, sorted, changed))).toBe(expected);
  });

  it('keeps the fetched names when an arranged song was renamed', () => {
    // The arrangement supplies the order alone; the song objects come from the fetch.
    expect(mergeSortedSongs([song(1, '新名')], [song(1, '旧名')], true)).toEqual([song(1, '新名')]);
  });

  it('moves a song and back to the same signature', () => {
    const list = [song(1), song(2), song(3)];
    // Index 2 is the place after removal: taking 1 out leaves 2,3, and inserting at 2 puts it
    // last.
    const moved = moveSong(list, 0, 2);
    expect(songOrderSignature(moved)).toBe('2,3,1');
    expect(songOrderSignature(moveSong(moved, 2, 0))).toBe(songOrderSignature(list));
  });
});
