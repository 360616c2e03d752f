/*
 * Follows lyric text on its way to the screen: first the parser alone, then the karaoke and plain
 * views that draw a line, then the choice of lines for the lyric block. One fake host logger
 * serves all the tests, so the parser's cases can check what was logged as well as what was
 * returned. The karaoke test runs on fake time; the hook after each test restores the real clock
 * and empties the log, so no test sees another's entries.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { KARAOKE_TICK_MS, KaraokeLyricLine } from './KaraokeLyricLine';
import { matchLyricWords } from './karaokeLine';
import { lyricLineWindow } from './lyricLineWindow';
import { PlainLyricLine } from './PlainLyricLine';

const logger = vi.fn();
setHostApiForTests({ logger } as never);

afterEach(() => {
  vi.useRealTimers();
  logger.mockClear();
});

/**
 * Reduces each log call to its level and its first string without the log prefix, which is the
 * message; the lyric text logged after it is left out.
 */
const logged = () => logger.mock.calls.map(([level, ...args]) => [level, args.find((arg) => typeof arg === 'string' && !arg.startsWith('[歌词同步日志]'))]);

describe('matchLyricWords', () => {
  // Each row holds a line, its parse and the exact log entries. In "(a)b" the parentheses hold no
  // pair of numbers, so they stay part of the word; a break in a later word ends the parse but
  // keeps the words before it.
  it.each([
    ['two timed words', '[1000](0,500)ab(500,400)cd', { text: 'abcd', startMs: 1000, segments: [{ text: 'ab', startMs: 0, durationMs: 500 }, { text: 'cd', startMs: 500, durationMs: 400 }] }, []],
    ['text before the first group', 'x[0](0,100)a', { text: 'a', startMs: 0, segments: [{ text: 'a', startMs: 0, durationMs: 100 }] }, []],
    ['no timing group at all', 'just words', undefined, [['error', '歌词格式不匹配']]],
    ['a last word with empty text', '[0](0,100) a (100,50)', { text: ' a ', startMs: 0, segments: [{ text: ' a ', startMs: 0, durationMs: 100 }, { text: '', startMs: 100, durationMs: 50 }] }, []],
    ['a blank line', '   ', undefined, []],
    ['a line break in the first word', '[0](0,100)a\nb', undefined, [['info', '无法匹配第一个词']]],
    ['a line break in a later word', '[0](0,100)a(100,100)b\nc', { text: 'a', startMs: 0, segments: [{ text: 'a', startMs: 0, durationMs: 100 }] }, [['error', '剩余文本无法匹配:']]],
    ['parentheses inside a word', '[5](0,10)(a)b(10,10)c', { text: '(a)bc', startMs: 5, segments: [{ text: '(a)b', startMs: 0, durationMs: 10 }, { text: 'c', startMs: 10, durationMs: 10 }] }, []],
  ])('%s', (_name, line, parsed, logs) => {
    expect(matchLyricWords(line)).toEqual(parsed);
    expect(logged()).toEqual(logs);
  });
});

const progressOf = (container: HTMLElement) => Array.from(container.querySelectorAll<HTMLElement>('.yv-karaoke-word')).map((word) => Number(word.dataset.progress));

describe('the lyric line views', () => {
  it('the karaoke line fills its words from its own first show: ab half at 250 ms, both full at 900 ms', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'] });
    const { container } = render(<KaraokeLyricLine lyrics="[1000](0,500)ab(500,400)cd" />);
    expect(Array.from(container.querySelectorAll('.yv-karaoke-word')).map((word) => word.textContent)).toEqual(['ab', 'cd']);
    act(() => vi.advanceTimersByTime(250));
    const [ab, cd] = progressOf(container);
    // (250 - 0) / 500 is 0.5. One decimal place tolerates an error below 0.05, as the last tick
    // may fall shortly before 250 ms; cd starts at 500, so its progress is clamped to 0.
    expect(ab).toBeCloseTo(0.5, 1);
    expect(cd).toBe(0);
    // The DOM may rewrite the hex colour as rgb(), so either form passes, with a fill from 40 to
    // 59 percent.
    expect(container.querySelector<HTMLElement>('.yv-karaoke-word')!.style.backgroundImage).toMatch(/linear-gradient\(to right, (#8DFFC8|rgb\(141, 255, 200\)) [45]\d/i);
    // The first tick after 900 ms.
    act(() => vi.advanceTimersByTime(650 + KARAOKE_TICK_MS));
    expect(progressOf(container)).toEqual([1, 1]);
  });

  it('the plain line shows the words without their timing; a line that does not parse shows nothing in either view', () => {
    expect(render(<PlainLyricLine lyrics="[0](0,10)晚风(10,10)小桥" />).container.textContent).toBe('晚风小桥');
    expect(render(<PlainLyricLine lyrics="no groups" />).container.innerHTML).toBe('');
    expect(render(<KaraokeLyricLine lyrics="no groups" />).container.innerHTML).toBe('');
  });

  it('lyric text from the room is drawn as text, never as markup', () => {
    const { container } = render(<KaraokeLyricLine lyrics={'[0](0,10)<img src=x onerror=alert(1)>'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

const lyricOf = (lines: string[]) => ({ sid: 's', lyrics: lines.join('\n') });
const lines15 = Array.from({ length: 15 }, (_, i) => `[0](0,1)L${i + 1}`);
const shown = (window: ReturnType<typeof lyricLineWindow>) => window.map((line) => `${line.text.replace("[0](0,1)", "")}${line.current ? '*' : ''}`);

describe('the lyric block’s line window', () => {
  // L10 has index 9, so the window is slice(8, 15), L9 to L15. L1 has no line before it, which
  // leaves six lines; in the short lyric the slice simply stops at the array's end.
  it.each([
    ['the tenth line', lines15, 'L10', ['L9', 'L10*', 'L11', 'L12', 'L13', 'L14', 'L15']],
    ['the first line', lines15, 'L1', ['L1*', 'L2', 'L3', 'L4', 'L5', 'L6']],
    ['a line not in the lyric', lines15, 'L99', ['L1', 'L2', 'L3', 'L4', 'L5']],
    ['no current line yet', lines15, '', ['L1', 'L2', 'L3', 'L4', 'L5']],
    ['a line that occurs twice', ['[0](0,1)A', '[0](0,1)B', '[0](0,1)A', '[0](0,1)C'], 'A', ['A*', 'B', 'A*', 'C']],
    ['a short lyric', ['[0](0,1)A', '[0](0,1)B'], 'B', ['A', 'B*']],
  ])('%s', (_name, lines, current, expected) => {
    // The empty case must stay blank: with the timing prefix it would be a non-blank line that is
    // merely not found, which is the L99 case.
    const line = current === '' ? { lyrics: '' } : { lyrics: `[0](0,1)${current}` };
    expect(shown(lyricLineWindow(lyricOf(lines), line))).toEqual(expected);
  });

  it('a blank line is never the current one', () => {
    // The empty middle line would equal the trimmed current line if blank text were not ruled out
    // first.
    expect(lyricLineWindow({ lyrics: 'a\n\nb' }, { lyrics: '  ' }).some((line) => line.current)).toBe(false);
  });
});
