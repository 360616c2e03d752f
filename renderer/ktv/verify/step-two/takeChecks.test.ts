/*
 * Checks the helpers that turn a finished recording into a take, measure it and translate its
 * voice check. Plain tables of inputs drive the helpers, and a fake reader replaces the file
 * access, so no audio file is needed. The cases concentrate on fallbacks: unreadable files,
 * lengths that are not finite, absent scores and unknown voice checks.
 */
import { describe, expect, it } from 'vitest';
import { VoiceCheckResult } from '../../../../common/processes/pyraCodes';
import { getRecordDuration, isTakeTooShort, pickPreviewFile, preAuditStatusOf, takeOfResult } from './takeChecks';

const take = { audioMicFile: '/rec/mic.wav', audioMixFile: '/rec/mix.wav' };
/**
 * The cast lets the tables pass a length of the wrong type, as a malformed file might give.
 */
const metadata = (duration: unknown) => ({ format: { container: 'wav', duration: duration as number } });

describe('a take’s length', () => {
  // The default tolerance is 0.5 s: 59.6 + 0.5 = 60.1 reaches 60, while 59.4 + 0.5 = 59.9 does
  // not.
  it.each([
    ['59.6 s of 60 passes', 59.6, 60, false],
    ['59.4 s of 60 fails', 59.4, 60, true],
    ['exactly the length passes', 60, 60, false],
    ['no length fails', undefined, 60, true],
    ['a length that is not finite fails', Number.NaN, 60, true],
  ])('%s', (_name, duration, required, short) => {
    expect(isTakeTooShort(duration, required)).toBe(short);
  });

  // Each file maps to the length it reports, or to an Error that the reader throws. Infinity
  // counts as no length.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['the dry file’s length first', { '/rec/mic.wav': 61, '/rec/mix.wav': 62 }, 61],
    ['the mix when the dry file has none', { '/rec/mic.wav': 'x', '/rec/mix.wav': 62 }, 62],
    ['the mix when reading the dry file fails', { '/rec/mic.wav': new Error('gone'), '/rec/mix.wav': 58 }, 58],
    ['none when neither reads', { '/rec/mic.wav': new Error('gone'), '/rec/mix.wav': Infinity }, undefined],
  ])('%s', async (_name, files, expected) => {
    const read = async (path: string) => {
      const value = files[path];
      if (value instanceof Error) throw value;
      return metadata(value);
    };
    expect(await getRecordDuration(take, read)).toBe(expected);
  });
});

describe('what a take stands for', () => {
  // Both noise results share one status; a short recording and an absent check fall to the
  // default, '2'.
  it.each([
    [VoiceCheckResult.Pass, '1'],
    [VoiceCheckResult.CantDistinguish, '2'],
    [VoiceCheckResult.LipSync, '3'],
    [VoiceCheckResult.PhyChSpeechTooNoisy, '4'],
    [VoiceCheckResult.SelChSpeechTooNoisy, '4'],
    [VoiceCheckResult.AudioTooShort, '2'],
    [undefined, '2'],
  ])('voice check %s is pre-audit %s', (code, status) => {
    expect(preAuditStatusOf(code)).toBe(status);
  });

  it('plays the mix in mode 1 and the dry voice otherwise', () => {
    expect([pickPreviewFile(take, 1), pickPreviewFile(take, 0)]).toEqual(['/rec/mix.wav', '/rec/mic.wav']);
  });

  // The arguments are searched for the first plain object, so a leading task id is optional.
  it.each<[string, unknown[], unknown]>([
    ['a task id then the record', ['3', { ...take, score: 80, delay: 12, result: 1103 }], { ...take, score: 80, delay: 12, voiceCheck: 1103 }],
    ['the record alone, without score or delay', [{ ...take }], { ...take, score: 0, delay: 0, voiceCheck: undefined }],
    ['a record without its files', ['3', { score: 80 }], null],
  ])('reads %s', (_name, args, expected) => {
    expect(takeOfResult(args)).toEqual(expected);
  });
});
