/*
 * Runs the song library's paging as its callers would: plan a load, apply its answer, and plan the
 * next from the paging returned. No service is involved, since the answers are made up here.
 * Applying returns a new paging or the same object, so each test reassigns `paging` as it goes.
 */
import { describe, expect, it } from 'vitest';
import { applySongLibraryLoad, emptySongLibraryPaging, planSongLibraryLoad, type SongLibraryQuery } from './songListEnums';

/**
 * Ids count up from `from`: `songs(5, 20)` gives 20 to 24, following on from `songs(20)`.
 */
const songs = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const category: SongLibraryQuery = { kind: 'category', categoryId: 'c1' };
const search = (keyword: string): SongLibraryQuery => ({ kind: 'search', keyword, searchType: 0 });

describe('song library paging', () => {
  // Exactly 20 songs is not fewer than a page, so the list stays open; only the empty second
  // answer ends it.
  it('a full category page allows one more load, which ends the list when it is empty', () => {
    let paging = emptySongLibraryPaging<{ id: number }>();
    const first = planSongLibraryLoad(paging, category)!;
    expect(first).toEqual({ query: category, fresh: true, cursor: 1 });
    paging = applySongLibraryLoad(paging, first, { songs: songs(20) });
    const second = planSongLibraryLoad(paging, category)!;
    expect(second).toEqual({ query: category, fresh: false, cursor: 2 });
    paging = applySongLibraryLoad(paging, second, { songs: [] });
    expect(paging.list).toHaveLength(20);
    expect(paging.ended).toBe(true);
    expect(planSongLibraryLoad(paging, category)).toBeNull();
  });

  it('a search moves on by the answer\'s performanceId, and a new keyword starts again from "0" without the old results', () => {
    let paging = emptySongLibraryPaging<{ id: number }>();
    const first = planSongLibraryLoad(paging, search('love'))!;
    expect(first.cursor).toBe('0');
    paging = applySongLibraryLoad(paging, first, { songs: songs(20), performanceId: 'p20' });
    const next = planSongLibraryLoad(paging, search('love'))!;
    expect(next).toMatchObject({ fresh: false, cursor: 'p20' });
    paging = applySongLibraryLoad(paging, next, { songs: songs(5, 20), performanceId: 'p25' });
    expect(paging.list).toHaveLength(25);
    expect(paging.ended).toBe(true);

    // The "love" list has ended, but the query is compared before `ended` is looked at, so a new
    // keyword still gets a load.
    const other = planSongLibraryLoad(paging, search('rain'))!;
    expect(other).toEqual({ query: search('rain'), fresh: true, cursor: '0' });
    paging = applySongLibraryLoad(paging, other, { songs: songs(3, 100), performanceId: 'q3' });
    expect(paging.list.map((s) => s.id)).toEqual([100, 101, 102]);
  });

  it('a failed load changes nothing, and a late answer for a replaced list is dropped', () => {
    let paging = applySongLibraryLoad(emptySongLibraryPaging<{ id: number }>(), planSongLibraryLoad(emptySongLibraryPaging(), category)!, { songs: songs(20) });
    // Planned for category page 2 and held back, to be answered after the search has replaced the
    // list.
    const more = planSongLibraryLoad(paging, category)!;
    // `toBe` checks identity: the very same paging object comes back, not an equal copy.
    expect(applySongLibraryLoad(paging, more, null)).toBe(paging);
    paging = applySongLibraryLoad(paging, planSongLibraryLoad(paging, search('x'))!, { songs: songs(1) });
    // `more` is not fresh and its category no longer matches the search, so its 20 songs are not
    // appended.
    expect(applySongLibraryLoad(paging, more, { songs: songs(20, 50) })).toBe(paging);
  });
});
