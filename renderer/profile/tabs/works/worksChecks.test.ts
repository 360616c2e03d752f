/*
 * Pins the edges of the song file checks, the naming and ordering helpers for works, and the
 * sorting of pending song-list pictures. The functions under test are called directly with plain
 * values, so nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import { overLimitText, playlistRoom, takeRegistrable, type PendingUpload } from './playlistUploads';
import { afterWorkIdOf, SONG_CHECK_TEXT, songDurationError, songSizeError, workDownloadName } from './worksChecks';

describe('the checks of a picked song file', () => {
  // The size limit is inclusive: 52428800 bytes, which is 50 × 1024 × 1024, passes and one byte
  // more is refused.
  it.each([
    [52428800, null],
    [52428801, SONG_CHECK_TEXT.tooLarge],
  ])('%i bytes', (bytes, expected) => {
    expect(songSizeError(bytes)).toBe(expected);
  });

  // Both ends of the range are allowed, so 60 and 300 pass while 59.9 and 300.1 fail. An unknown
  // length gets the same message as one that is too short.
  it.each([
    [60, null],
    [300, null],
    [59.9, SONG_CHECK_TEXT.tooShort],
    [300.1, SONG_CHECK_TEXT.tooLong],
    [0, SONG_CHECK_TEXT.tooShort],
    [undefined, SONG_CHECK_TEXT.tooShort],
  ])('%s seconds', (seconds, expected) => {
    expect(songDurationError(seconds)).toBe(expected);
  });
});

describe('works', () => {
  const list = [{ workId: 'a' }, { workId: 'b' }, { workId: 'c' }];
  it('names the work after the moved one, or null when it went last', () => {
    // Index 2 is the last of three, so the lookup at 3 finds nothing and gives null; index 0 looks
    // at 1 and finds b.
    expect(afterWorkIdOf(list, 2)).toBeNull();
    expect(afterWorkIdOf(list, 0)).toBe('b');
  });

  // The extension comes from the URL's path alone: the query is cut off and MP3 is lower-cased. A
  // path without a dot leaves the bare work name.
  it.each([
    [{ name: '晚风', songPath: 'https://cdn/x/Song.MP3?sig=1' }, '晚风.mp3'],
    [{ name: '晚风', songPath: 'https://cdn/x/song' }, '晚风'],
  ])('downloads %o as %s', (work, name) => {
    expect(workDownloadName(work)).toBe(name);
  });
});

describe('song-list uploads', () => {
  // Leaving out the path gives an item with no result at all, as for a picture that failed or is
  // still travelling.
  const item = (id: string, status: PendingUpload['status'], relativeFileUrl?: string): PendingUpload => ({
    id,
    status,
    percent: 10,
    preview: '',
    file: new File(['x'], `${id}.png`),
    result: relativeFileUrl === undefined ? undefined : { relativeFileUrl, fullFileUrl: `https://cdn${relativeFileUrl}` },
  });

  it('takes only uploaded pictures with a path, in pick order; failed and travelling ones stay', () => {
    const { taken, rest } = takeRegistrable([item('1', 'uploaded', '/a'), item('2', 'failed'), item('3', 'uploading'), item('4', 'uploaded', '/b'), item('5', 'uploaded', '')]);
    expect(taken.map((entry) => entry.id)).toEqual(['1', '4']);
    expect(rest.map((entry) => entry.id)).toEqual(['2', '3', '5']);
  });

  it('counts pending pictures against the limit', () => {
    // 9 allowed less 7 shown leaves 2, and two pending pictures use those up.
    expect(playlistRoom(9, 7, 0)).toBe(2);
    expect(playlistRoom(9, 7, 2)).toBe(0);
    expect(overLimitText(9)).toBe('最多只允许上传9个文件');
  });
});
