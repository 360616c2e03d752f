import { useMemo } from 'react';
import { matchLyricWords } from './karaokeLine';

/** A line that is not being sung: its words' text alone, without their timing. */
export function PlainLyricLine({ lyrics }: { lyrics: string }) {
  const text = useMemo(() => matchLyricWords(lyrics)?.text, [lyrics]);
  if (text === undefined) return null;
  return <div className="yv-plain-lyric-line">{text}</div>;
}
