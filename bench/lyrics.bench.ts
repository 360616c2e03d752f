// The karaoke line's own work: parsing 10k lines with matchLyricWords against one global
// `matchAll` of the word pattern over the same text (target at most 3x), and one tick of a
// 50-word line's painting against a plain loop setting 50 fills (target at most 2x), same run.
import { pathToFileURL } from 'node:url';
import { fillOf, matchLyricWords, paintWords, type PaintableWord } from '../renderer/ktv/lyric-sync/karaokeLine';

const ROUNDS = 30;
const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const verdict = (ratio: number, target: number) => `ratio ${ratio.toFixed(2)} (target <= ${target}) ${ratio <= target ? 'ok' : 'OVER'}`;

function lineOf(i: number, words: number): string {
  return `[${i * 3000}]` + Array.from({ length: words }, (_, w) => `(${w * 200},200)词${w % 10}`).join('');
}

function parseFigures(): { ours: number; anchor: number } {
  const lines = Array.from({ length: 10_000 }, (_, i) => lineOf(i, 8));
  const text = lines.join('\n');
  const ours: number[] = [];
  const anchor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    let words = 0;
    for (const line of lines) words += matchLyricWords(line)!.segments.length;
    ours.push(performance.now() - t);
    t = performance.now();
    let matched = 0;
    for (const match of text.matchAll(/\((\d+),(\d+)\)([^(\n]*)/g)) matched += match[3] === undefined ? 0 : 1;
    anchor.push(performance.now() - t);
    if (words !== matched) throw new Error(`parsed ${words} words, the pattern found ${matched}`);
  }
  return { ours: median(ours), anchor: median(anchor) };
}

function tickFigures(): { ours: number; anchor: number } {
  const segments = matchLyricWords(lineOf(0, 50))!.segments;
  const words: PaintableWord[] = segments.map(() => ({ style: { backgroundImage: '' }, dataset: {} }));
  const plain = segments.map(() => ({ style: { backgroundImage: '' } }));
  const ours: number[] = [];
  const anchor: number[] = [];
  const TICKS = 2000;
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    // Every tick moves the elapsed time, so the word being sung repaints each time.
    for (let tick = 0; tick < TICKS; tick++) paintWords(words, segments, (tick * 16) % 10_000);
    ours.push(performance.now() - t);
    t = performance.now();
    for (let tick = 0; tick < TICKS; tick++) {
      const elapsed = (tick * 16) % 10_000;
      for (let i = 0; i < plain.length; i++) plain[i]!.style.backgroundImage = fillOf(Math.min(1, Math.max(0, (elapsed - i * 200) / 200)));
    }
    anchor.push(performance.now() - t);
  }
  return { ours: median(ours), anchor: median(anchor) };
}

export async function run(): Promise<void> {
  const parse = parseFigures();
  console.log(`[bench] lyric lines 10k: matchLyricWords ${parse.ours.toFixed(3)} ms, global matchAll ${parse.anchor.toFixed(3)} ms, ${verdict(parse.ours / parse.anchor, 3)}`);
  const tick = tickFigures();
  console.log(`[bench] karaoke tick 50 words x2000: paintWords ${tick.ours.toFixed(3)} ms, plain fill loop ${tick.anchor.toFixed(3)} ms, ${verdict(tick.ours / tick.anchor, 2)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
