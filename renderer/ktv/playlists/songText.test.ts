/*
 * Pins down the text rules of the playlists and song orders at their edges: the age labels of an
 * order, the removal of pictographs from names, the padding of ranks and the emptying of blank
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { blankToEmpty, formatOrderTime, padTwoDigits, stripEmoji } from './songText';

/**
 * The present is a fixed moment handed to formatOrderTime, so the labels do not depend on when the
 * tests run; month 0 is January.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe('the song texts', () => {
  // Each label names the lower end of its range: 7 minutes lie above 5 and up to 10, so they read
  // as 5. The upper end belongs to the range, so exactly 1 minute is still 刚刚, and a future time
  // gives a negative age that falls under the first bound.
  it.each([
    ['59 s', ago(59_000), '刚刚'],
    ['exactly 1 min', ago(MIN), '刚刚'],
    ['3 min', ago(3 * MIN), '1分钟前'],
    ['7 min', ago(7 * MIN), '5分钟前'],
    ['20 min', ago(20 * MIN), '10分钟前'],
    ['45 min', ago(45 * MIN), '30分钟前'],
    ['90 min', ago(90 * MIN), '1小时前'],
    ['5 h', ago(300 * MIN), '2小时前'],
    ['12 h', ago(720 * MIN), '6小时前'],
    ['36 h', ago(2160 * MIN), '1天前'],
    ['3 days', ago(3 * 1440 * MIN), '2天前'],
    ['in the future', NOW + 10 * MIN, '刚刚'],
    ['numeric text', String(ago(7 * MIN)), '5分钟前'],
  ])('an order made %s ago reads %s', (_name, orderTime, label) => {
    expect(formatOrderTime(orderTime, NOW)).toBe(label);
  });

  // Several pictographs in one name show that the replacement runs through the whole text.
  it.each([
    ['every pictograph, not only the first', '周😀末🎤练🎵歌', '周末练歌'],
    ['skin tones and dingbats', 'a\u{1F3FB}b\u2705c\u2694d', 'abcd'],
    ['plain text untouched', '深夜 歌单', '深夜 歌单'],
  ])('stripEmoji removes %s', (_name, text, stripped) => {
    expect(stripEmoji(text)).toBe(stripped);
  });

  // ' a ' keeps its blanks: only a text with nothing else in it is emptied, and undefined counts
  // as empty.
  it('pads ranks below 10 and empties texts of blanks only', () => {
    expect([1, 9, 10, 11, 120].map(padTwoDigits)).toEqual(['01', '09', '10', '11', '120']);
    expect(['   ', '', ' a ', undefined].map(blankToEmpty)).toEqual(['', '', ' a ', '']);
  });
});
