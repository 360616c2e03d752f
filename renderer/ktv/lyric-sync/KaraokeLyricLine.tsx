import { useEffect, useMemo, useRef } from 'react';
import { fillOf, matchLyricWords, paintWords } from './karaokeLine';

export const KARAOKE_TICK_MS = 16;

/**
 * The line being sung, painted word by word. Its clock starts when the view is first shown, so a
 * new current line always starts from its first word whatever the line's own start time says.
 */
export function KaraokeLyricLine({ lyrics }: { lyrics: string }) {
  const parsed = useMemo(() => matchLyricWords(lyrics), [lyrics]);
  const words = useRef<(HTMLSpanElement | null)[]>([]);
  const shownAt = useRef<number | null>(null);

  useEffect(() => {
    if (!parsed) return undefined;
    shownAt.current ??= performance.now();
    const tick = () => paintWords(words.current, parsed.segments, performance.now() - shownAt.current!);
    tick();
    const timer = setInterval(tick, KARAOKE_TICK_MS);
    return () => clearInterval(timer);
  }, [parsed]);

  if (!parsed) return null;
  return (
    <div className="yv-karaoke-line">
      {parsed.segments.map((segment, i) => (
        <span
          // Words stay in place for the line's life; their position is their identity.
          key={i}
          ref={(node) => {
            words.current[i] = node;
          }}
          className="yv-karaoke-word"
          style={{ backgroundImage: fillOf(0) }}
        >
          {segment.text}
        </span>
      ))}
    </div>
  );
}
