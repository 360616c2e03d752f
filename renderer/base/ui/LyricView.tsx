/*
 * A song's lyric as a scrolling list: the current line in the middle, its sung part painted word
 * by word where the lyric has word times. Progress events come many times a second, so the view
 * renders once per 80 ms step, lines are memoised, the painter writes two style values straight
 * onto the current line and measures only when the current word or line changes.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { localFileUrl, schemeUrl } from '../../../common/schemes/schemeUrl';
import {
  findCurrentLineIndex,
  findCurrentWordIndex,
  isBilingualLyric,
  isLyricDocument,
  lineName,
  pairPositions,
  sameLyric,
  wordName,
  type LyricDocument,
  type LyricLine,
} from './lyricDocument';
import './lyricView.css';

export interface LyricViewProps {
  /** A local file path of a lyric document, or the document itself. */
  lyric: string | LyricDocument;
  /**
   * Playback position in milliseconds. The view compares it by 80 ms step, so a change inside one
   * step does not reach the screen.
   */
  currentTimeMs: number;
  height: number;
  classNames?: { container?: string; line?: string; highlightLine?: string };
  enableProgressAnimation?: boolean;
  align?: 'left' | 'center' | 'right';
}

export interface LyricViewHandle {
  reset(): void;
}

/**
 * Length of one render step: times 0 to 79 share step 0, and moving from 79 to 80 renders again. A
 * smaller value paints more smoothly at the cost of more renders.
 */
const STEP_MS = 80;
const SHIFT_MS = 1000;

/** Renders of the view, for the benchmark that holds its rate under a fast progress feed. */
export const lyricViewStats = { renders: 0 };

/**
 * A document passes straight through; a path is fetched as JSON. JSON that is not a lyric document
 * becomes one without lines, while a failed HTTP status throws and leaves the fallback to the
 * caller.
 */
async function loadLyric(lyric: string | LyricDocument): Promise<LyricDocument> {
  if (typeof lyric !== 'string') return lyric;
  const answer = await fetch(schemeUrl(localFileUrl(lyric)));
  if (!answer.ok) throw new Error(`歌词读取失败: ${answer.status}`);
  const parsed: unknown = await answer.json();
  return isLyricDocument(parsed) ? parsed : { lines: [] };
}

interface LineProps {
  line: LyricLine;
  name: string | undefined;
  current: boolean;
  align: string;
  lineClass: string;
  highlightClass: string;
}

/**
 * Memoised with the default shallow comparison, so when the current line changes only the lines
 * whose props differ render again. This relies on `line` keeping its identity between renders,
 * which holds because the document stays in state.
 */
const Line = memo(function Line({ line, name, current, align, lineClass, highlightClass }: LineProps) {
  const words = line.words ?? [];
  return (
    <div className={`yv-lyric-line ${lineClass} ${current ? `yv-lyric-current ${highlightClass}` : ''}`} data-name={name} data-current={current ? '1' : '0'} style={{ textAlign: align as 'left' }}>
      <span className="yv-lyric-text" data-text={line.content}>
        {words.length > 0
          ? words.map((word, i) => (
              <span key={i} data-name={word.duration > 0 ? wordName(word) : undefined}>
                {word.word}
              </span>
            ))
          : line.content}
      </span>
    </div>
  );
});

/**
 * Layout sizes of one word and its line, kept between paints because reading them can force the
 * browser to lay out the page. `key` names the line and word they were taken for.
 */
interface Measured {
  key: string;
  lineWidth: number;
  wordLeft: number;
  wordWidth: number;
}

/** Writes the painted fraction and width, and the sideways shift of a line wider than the view. */
function paintLine(element: HTMLElement, line: LyricLine, timeMs: number, containerWidth: number, cache: { current: Measured | undefined }): void {
  const text = element.querySelector<HTMLElement>('.yv-lyric-text');
  if (!text) return;
  const words = line.words ?? [];
  let fraction: number;
  let lineWidth: number;
  let firstHalf: boolean;
  if (words.length === 0) {
    lineWidth = text.scrollWidth;
    // Without word times the paint runs evenly over the line: one that begins at 10000 and lasts
    // 4000 is at 0.25 when the time is 11000. The clamp holds it between 0 and 1 outside that
    // span.
    fraction = Math.min(1, Math.max(0, (timeMs - line.begin_time) / line.duration));
    firstHalf = fraction < 0.5;
  } else {
    const index = findCurrentWordIndex(words, timeMs);
    // With no current word the styles stay as the last paint left them.
    if (index < 0) return;
    const word = words[index]!;
    // The text is part of the key because a begin time and word index alone could match another
    // line's measures.
    const key = `${line.begin_time}:${index}:${text.dataset.text ?? ''}`;
    if (cache.current?.key !== key) {
      const wordElement = text.children[index] as HTMLElement | undefined;
      cache.current = { key, lineWidth: text.scrollWidth, wordLeft: wordElement?.offsetLeft ?? 0, wordWidth: wordElement?.offsetWidth ?? 0 };
    }
    const m = cache.current;
    lineWidth = m.lineWidth;
    const progress = Math.min(1, (timeMs - word.offset) / word.duration);
    // The painted edge lies inside the current word: halfway through a word 40 px wide that starts
    // at 100 px in a 200 px line gives (20 + 100) / 200 = 0.6. A line measured at zero width gives
    // 0 instead of dividing by it.
    fraction = lineWidth > 0 ? Math.min(1, Math.max(0, (progress * m.wordWidth + m.wordLeft) / lineWidth)) : 0;
    // Judged by the word's left edge, so the sideways shift can only flip when the word changes,
    // not in the middle of one.
    firstHalf = m.wordLeft < lineWidth / 2;
  }
  text.style.setProperty('--highlight-percent', String(fraction));
  text.style.setProperty('--highlight-width', `${lineWidth}px`);
  // A 500 px line in a 400 px view overflows by 100: it stands 50 px to the right during the first
  // half, then slides to 50 px left over one second. The first half sets its place without a
  // transition, so a line starts there at once.
  const overflow = lineWidth - containerWidth;
  if (lineWidth > 0 && overflow > 0) {
    text.style.transition = firstHalf ? 'none' : `transform ${SHIFT_MS}ms linear`;
    text.style.transform = `translateX(${firstHalf ? overflow / 2 : -overflow / 2}px)`;
  } else {
    text.style.transition = 'none';
    text.style.transform = '';
  }
}

function LyricViewInner(props: LyricViewProps, ref: React.ForwardedRef<LyricViewHandle>) {
  lyricViewStats.renders++;
  const { lyric, currentTimeMs, height, classNames, enableProgressAnimation = false, align = 'center' } = props;
  // Null means still loading. A document passed in directly is there on the first render, without
  // the loading text.
  const [doc, setDoc] = useState<LyricDocument | null>(() => (typeof lyric === 'string' ? null : lyric));
  const container = useRef<HTMLDivElement>(null);
  const [containerWidth, setContainerWidth] = useState<number | undefined>(undefined);
  const measures = useRef<Measured | undefined>(undefined);
  const translationMeasures = useRef<Measured | undefined>(undefined);

  // The lyric is read once: another lyric takes a new view.
  const first = useRef(lyric);
  useEffect(() => {
    let alive = true;
    // A failed load ends as a lyric without lines, so the view shows its "no lyric" text and does
    // not stay on the loading one. `alive` drops an answer that comes after unmount.
    if (typeof first.current === 'string')
      loadLyric(first.current).then(
        (loaded) => alive && setDoc(loaded),
        () => alive && setDoc({ lines: [] }),
      );
    return () => {
      alive = false;
    };
  }, []);

  // Runs again when `doc` changes, because the container element does not exist while the loading
  // text is shown.
  useEffect(() => {
    const element = container.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => setContainerWidth(entries[0]?.contentRect.width ?? element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [doc]);

  // Looks the container up at call time, so the handle never needs rebuilding. It leaves
  // `scrolled` alone: the list stays at the top until another line becomes current.
  useImperativeHandle(ref, () => ({ reset: () => container.current?.scrollTo?.({ top: 0, behavior: 'smooth' }) }), []);

  const lines = useMemo(() => doc?.lines ?? [], [doc]);
  const positions = useMemo(() => pairPositions(lines, isBilingualLyric(lines)), [lines]);
  const index = findCurrentLineIndex(lines, currentTimeMs);
  const currentLine = index >= 0 ? lines[index] : undefined;
  // A current line without a duration counts as none: it is neither highlighted, scrolled to nor
  // painted. Lines are matched by this begin time below, so both lines of a bilingual pair that
  // share it light up together.
  const currentBegin = currentLine && currentLine.duration > 0 ? currentLine.begin_time : undefined;

  const scrolled = useRef<number | undefined>(undefined);
  const rendered = useRef(false);
  // Runs after every render, and the begin time kept in `scrolled` limits it to one scroll per
  // line. The target centres the line: at offset 1000, 40 high in a 400 px view, it is 1000 - 200
  // + 20 = 820.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || currentBegin === undefined) return;
    if (rendered.current && scrolled.current !== currentBegin) {
      const target = element.querySelector<HTMLElement>('.yv-lyric-current');
      if (target) element.scrollTo?.({ top: target.offsetTop - height / 2 + target.offsetHeight / 2, behavior: 'smooth' });
    }
    scrolled.current = currentBegin;
  });
  // Set in a passive effect, which runs after the layout effect above: the first render with lines
  // therefore records its current line without scrolling.
  useEffect(() => {
    rendered.current = lines.length > 0;
  });

  // A layout effect, so the new paint values are in place before the browser draws the render that
  // moved the highlight.
  useLayoutEffect(() => {
    const element = container.current;
    if (!enableProgressAnimation || !element || !currentLine || currentBegin === undefined) return;
    const width = containerWidth ?? element.clientWidth;
    const current = element.querySelectorAll<HTMLElement>('.yv-lyric-current');
    current.forEach((lineElement, i) => {
      const line = lines[i === 0 && current.length > 1 ? index - 1 : index];
      if (line) paintLine(lineElement, line, currentTimeMs, width, i === 0 ? measures : translationMeasures);
    });
  });

  if (!doc) return <div className={`yv-lyric-view yv-lyric-empty ${classNames?.container ?? ''}`} style={{ height }}>歌词加载中...</div>;
  if (lines.length === 0) return <div className={`yv-lyric-view yv-lyric-empty ${classNames?.container ?? ''}`} style={{ height }}>暂无歌词</div>;
  return (
    <div ref={container} className={`yv-lyric-view ${classNames?.container ?? ''}`} style={{ height }} data-animated={enableProgressAnimation ? '1' : '0'}>
      <div className="yv-lyric-pad" style={{ height: height / 2 }} />
      {lines.map((line, i) => (
        <Line
          key={i}
          line={line}
          name={line.duration > 0 ? lineName(line, positions[i]!) : undefined}
          current={currentBegin !== undefined && line.duration > 0 && line.begin_time === currentBegin}
          align={align}
          lineClass={classNames?.line ?? ''}
          highlightClass={classNames?.highlightLine ?? ''}
        />
      ))}
      <div className="yv-lyric-pad" style={{ height: height / 2 }} />
    </div>
  );
}

/**
 * True skips the render. Class names are compared one by one, so a caller may pass a new
 * `classNames` object each time. Steps are compared for equality, not order, so seeking backwards
 * renders too.
 */
function sameProps(a: LyricViewProps, b: LyricViewProps): boolean {
  return (
    sameLyric(a.lyric, b.lyric) &&
    a.height === b.height &&
    a.enableProgressAnimation === b.enableProgressAnimation &&
    a.align === b.align &&
    a.classNames?.container === b.classNames?.container &&
    a.classNames?.line === b.classNames?.line &&
    a.classNames?.highlightLine === b.classNames?.highlightLine &&
    Math.floor(a.currentTimeMs / STEP_MS) === Math.floor(b.currentTimeMs / STEP_MS)
  );
}

export const LyricView = memo(forwardRef(LyricViewInner), sameProps);
