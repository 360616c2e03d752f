/*
 * Checks the draft list's pure text helpers with literal inputs: durations in seconds become clock
 * text, and a list of works becomes unique download names.
 */
import { describe, expect, it } from 'vitest';
import { artworkDownloadList, formatArtworkDuration } from './artworkFormat';
import type { Artwork } from '../works/joloUserWorkApi';

const work = (name: string, songPath: string): Artwork => ({ workId: name, name, songPath, coverPath: '', duration: 1 });

describe('draft list texts', () => {
  it.each([
    [205, '03:25'],
    [3723, '01:02:03'],
    [0, '00:00'],
    [59.9, '00:59'],
  ])('%s seconds read %s', (seconds, text) => expect(formatArtworkDuration(seconds)).toBe(text));

  it('numbers repeated names, appends the address extension and keeps names to leaves', () => {
    const list = artworkDownloadList([
      work('A', 'https://cdn.test/w/1.mp3'),
      work('A', 'https://cdn.test/w/2.MP3?sig=1'),
      work('B', 'https://cdn.test/w/3.mp3'),
      work('../x/y', 'https://cdn.test/w/noext'),
      work('A', 'https://cdn.test/w/4.wav'),
    ]);
    // Uses are counted per base name, not per extension, so the third A becomes "A (2).wav".
    // "../x/y" loses its slashes, then its leading dots, leaving "xy".
    expect(list.map((item) => item.name)).toEqual(['A.mp3', 'A (1).mp3', 'B.mp3', 'xy', 'A (2).wav']);
    expect(list[0]!.url).toBe('https://cdn.test/w/1.mp3');
  });
});
