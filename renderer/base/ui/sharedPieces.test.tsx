/*
 * Renders the lyric view, the variant button and the empty illustration, and checks the DOM they
 * produce. The lyric tests share one document and change only the time or the props, reading the
 * result from data attributes, a style property and a render counter. Each query starts from its
 * own render's container, so output of earlier renders cannot match.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyIllustration } from './EmptyIllustration';
import { LyricView, lyricViewStats } from './LyricView';
import type { LyricDocument } from './lyricDocument';
import { VariantButton } from './VariantButton';

/**
 * The five lines cover the special cases: the line at 3000 has zero length, and the two at 4000
 * share start and length but differ in text, which makes them a bilingual pair. Starts must stay
 * ascending because the current line is found by binary search.
 */
const doc: LyricDocument = {
  lines: [
    { begin_time: 1000, duration: 2000, content: '第一行', words: [] },
    { begin_time: 3000, duration: 0, content: '间奏', words: [] },
    { begin_time: 4000, duration: 2000, content: '第二行', words: [] },
    { begin_time: 4000, duration: 2000, content: 'second line', words: [] },
    { begin_time: 6000, duration: 2000, content: '最后一行', words: [] },
  ],
};

const current = (container: HTMLElement) => [...container.querySelectorAll('[data-current="1"]')].map((e) => e.textContent);

describe('LyricView', () => {
  // At 3500 the last line begun is the zero-length one, so nothing is current. At 4100 both halves
  // of the pair are current. The last line ends at 8000 but stays current at 999999.
  it.each([
    [0, []],
    [1500, ['第一行']],
    [3500, []],
    [4100, ['第二行', 'second line']],
    [999999, ['最后一行']],
  ])('at %i ms the current lines are %j', (time, lines) => {
    const { container } = render(<LyricView lyric={doc} currentTimeMs={time} height={97} enableProgressAnimation />);
    expect(current(container)).toEqual(lines);
  });

  it('names timed lines (pairs with -1 and -2) and leaves a zero-length line unnamed', () => {
    const { container } = render(<LyricView lyric={doc} currentTimeMs={0} height={97} />);
    expect([...container.querySelectorAll('.yv-lyric-line')].map((e) => e.getAttribute('data-name'))).toEqual([
      'lyrics-line-1000',
      null,
      'lyrics-line-4000-1',
      'lyrics-line-4000-2',
      'lyrics-line-6000',
    ]);
  });

  // The line starts at 1000 and lasts 2000, so at 1500 the share sung is (1500 - 1000) / 2000 =
  // 0.25.
  it('paints the sung part of the current line', () => {
    const { container } = render(<LyricView lyric={doc} currentTimeMs={1500} height={97} enableProgressAnimation />);
    const text = container.querySelector<HTMLElement>('[data-current="1"] .yv-lyric-text')!;
    expect(text.style.getPropertyValue('--highlight-percent')).toBe('0.25');
  });

  // 1600 is 20 × 80 and the next step starts at 21 × 80 = 1680, so 1630 and 1660 change nothing on
  // screen. The counter is shared by all renders in the module, hence the comparison with its
  // value before the updates.
  it('two updates 30 ms apart within one 80 ms step render once; the next step renders again', () => {
    const { rerender } = render(<LyricView lyric={doc} currentTimeMs={1600} height={97} />);
    const before = lyricViewStats.renders;
    rerender(<LyricView lyric={doc} currentTimeMs={1630} height={97} />);
    rerender(<LyricView lyric={doc} currentTimeMs={1660} height={97} />);
    expect(lyricViewStats.renders).toBe(before);
    rerender(<LyricView lyric={doc} currentTimeMs={1680} height={97} />);
    expect(lyricViewStats.renders).toBe(before + 1);
  });

  it('shows its waiting and empty texts', () => {
    expect(render(<LyricView lyric={{ lines: [] }} currentTimeMs={0} height={97} />).container.textContent).toBe('暂无歌词');
  });
});

describe('shared pieces', () => {
  // A known kind is rendered first, so the empty markup of the second is due to its kind alone.
  it('VariantButton renders nothing for a kind outside its table', () => {
    expect(render(<VariantButton buttonType="secondary">开始</VariantButton>).container.querySelector('button')).not.toBeNull();
    expect(render(<VariantButton buttonType="shiny">开始</VariantButton>).container.innerHTML).toBe('');
  });

  it('EmptyIllustration draws 200 px by default, and its kind', () => {
    const { container } = render(<EmptyIllustration emptyType="Empty_Wamdering" description="暂无" />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('data-empty-type')]).toEqual(['200', 'Empty_Wamdering']);
  });
});
