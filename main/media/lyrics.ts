/**
 * Lyric files (LRC with line times, QRC with word times) into the lyric JSON that the sing window
 * renders and synchronises. Unmatched or empty text is no failure: it gives a document with no lines.
 */
import { writeFileWhole } from './wholeFile';

export interface LyricWord {
  duration: number;
  offset: number;
  word: string;
}

export interface LyricLine {
  begin_time: number;
  content: string;
  duration: number;
  words: LyricWord[];
}

export interface LyricJson {
  krc_format_offset: number;
  lines: LyricLine[];
}

export type LyricType = 'qrc' | 'lrc';

export interface ParseLyricOptions {
  type?: LyricType;
  filename?: string;
  /** When given, the document is written there (folders created). */
  outputPath?: string;
}

/**
 * The first time tag of a line and the rest of that line: the match runs to the line's end, so the
 * next match starts on a later line and further tags on this one stay part of its text.
 */
const LRC_LINE = /\[(\d{2}):(\d{2})\.(\d{2,3})\]([^\n]*)/g;

export function parseLrc(text: string): LyricJson {
  const texts = new Map<number, string[]>();
  for (const match of text.matchAll(LRC_LINE)) {
    const fraction = match[3]!;
    const time = Number(match[1]) * 60000 + Number(match[2]) * 1000 + Number(fraction) * (fraction.length === 2 ? 10 : 1);
    const content = match[4]!.trim();
    let list = texts.get(time);
    if (!list) {
      list = [];
      texts.set(time, list);
    }
    if (content !== '') list.push(content);
  }
  const times = [...texts.keys()].sort((a, b) => a - b);
  const lines: LyricLine[] = [];
  times.forEach((time, index) => {
    const next = times[index + 1];
    const duration = next === undefined ? 0 : next - time;
    for (const content of texts.get(time)!) lines.push({ begin_time: time, content, duration, words: [] });
  });
  return { krc_format_offset: times[0] ?? 0, lines };
}

const XML_ENTITIES: Readonly<Record<string, string>> = { '&quot;': '"', '&amp;': '&', '&lt;': '<', '&gt;': '>', '&#39;': "'" };

function decodeXmlEntities(text: string): string {
  // One pass, as XML does: "&amp;lt;" is "&lt;", not "<".
  return text.replace(/&(?:quot|amp|lt|gt|#39);/g, (entity) => XML_ENTITIES[entity]!);
}

export function parseQrc(text: string): LyricJson {
  const attribute = /LyricContent="([^"]*)"/.exec(text);
  if (!attribute) return { krc_format_offset: 0, lines: [] };
  const content = decodeXmlEntities(attribute[1]!);
  const offsetTag = /\[offset:\s*([+-]?\d+)\s*\]/i.exec(content);
  const offset = offsetTag ? Number(offsetTag[1]) : 0;
  const lines: LyricLine[] = [];
  for (const line of content.matchAll(/\[(\d+),(\d+)\]([^[]*)/g)) {
    const body = line[3]!;
    const words: LyricWord[] = [];
    for (const word of body.matchAll(/([\s\S]*?)\((\d+),(\d+)\)/g)) {
      words.push({ duration: Number(word[3]), offset: Number(word[2]), word: word[1]! });
    }
    const text = words.length > 0 ? words.map((w) => w.word).join('') : body.split('(')[0]!.trim();
    if (text === '') continue;
    lines.push({ begin_time: Number(line[1]) + offset, content: text, duration: Number(line[2]), words });
  }
  // Array sort is stable: equal begin times keep their order in the file.
  lines.sort((a, b) => a.begin_time - b.begin_time);
  return { krc_format_offset: offset, lines };
}

export function isQrc(text: string, filename?: string): boolean {
  return (filename ?? '').toLowerCase().endsWith('.qrc') || text.includes('<QrcInfos>') || text.includes('LyricContent=');
}

export function parseLyric(text: string, options: ParseLyricOptions = {}): LyricJson {
  const useQrc = options.type === 'qrc' || (options.type !== 'lrc' && isQrc(text, options.filename));
  const json = useQrc ? parseQrc(text) : parseLrc(text);
  if (options.outputPath) writeFileWhole(options.outputPath, JSON.stringify(json, null, 2));
  return json;
}
