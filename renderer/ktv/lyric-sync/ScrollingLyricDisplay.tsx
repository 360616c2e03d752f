import { useEffect, useRef, useState, type RefObject } from 'react';
import { trackExposure } from '../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { LyricRecord } from '../../state/store/slices/lyricPlayers';
import { resetNoktaLyricState } from '../../state/store/slices/noktaLyricModule';
import { KaraokeLyricLine } from './KaraokeLyricLine';
import { lyricLineWindow } from './lyricLineWindow';
import { LyricSyncDisplay } from './LyricSyncDisplay';
import { PlainLyricLine } from './PlainLyricLine';

/** The block's entering and leaving. */
export const LYRIC_BLOCK_MOTION_MS = 500;
const TAIL_ROWS = 5;

export interface ScrollingLyricDisplayProps {
  allLyricRef: RefObject<HTMLDivElement | null>;
  showLyric: boolean;
  completeLyric: LyricRecord | null;
  currentLineLyric: LyricRecord | null;
  isMeOnStage: boolean;
}

type Phase = 'hidden' | 'entering' | 'leaving';

function LyricLines({ completeLyric, currentLineLyric }: Pick<ScrollingLyricDisplayProps, 'completeLyric' | 'currentLineLyric'>) {
  if (!completeLyric) {
    const lyrics = typeof currentLineLyric?.lyrics === 'string' ? currentLineLyric.lyrics : '';
    return (
      <div key={lyrics} className="current-lyric-line">
        <KaraokeLyricLine lyrics={lyrics} />
      </div>
    );
  }
  return (
    <>
      {lyricLineWindow(completeLyric, currentLineLyric).map((line, position) => (
        // Position and text together: each new current line gets a fresh clock.
        <div key={`${position}:${line.text}`} className={line.current ? 'current-lyric-line' : 'lyric-line'} data-line-index={line.index}>
          {line.current ? <KaraokeLyricLine lyrics={line.text} /> : <PlainLyricLine lyrics={line.text} />}
        </div>
      ))}
      {Array.from({ length: TAIL_ROWS }, (_, i) => (
        <div key={`tail-${i}`} className="yv-lyric-tail-row" />
      ))}
    </>
  );
}

/** The lyric block of the live page, or why there is none. */
export function ScrollingLyricDisplay({ allLyricRef, showLyric, completeLyric, currentLineLyric, isMeOnStage }: ScrollingLyricDisplayProps) {
  const dispatch = useAppDispatch();
  const njId = useAppSelector((state) => state.liveModule.njId);
  const [placeholder, setPlaceholder] = useState(true);
  const [phase, setPhase] = useState<Phase>(showLyric ? 'entering' : 'hidden');
  const onStage = useRef(isMeOnStage);
  onStage.current = isMeOnStage;

  useEffect(() => {
    trackExposure({ element_name: '歌词UI展示', title: '直播间', page_type: 'room', page_business_id: njId, source: 'PC' });
  }, [njId]);

  useEffect(() => {
    if (showLyric) {
      setPlaceholder(false);
      setPhase('entering');
      return undefined;
    }
    setPhase((now) => (now === 'hidden' ? now : 'leaving'));
    // The placeholder waits for the block to have left.
    const timer = setTimeout(() => {
      setPhase('hidden');
      setPlaceholder(true);
    }, LYRIC_BLOCK_MOTION_MS);
    return () => clearTimeout(timer);
  }, [showLyric]);

  // A viewer's lyrics belong to what they watched; a host on stage keeps their own.
  useEffect(() => () => void (onStage.current ? undefined : dispatch(resetNoktaLyricState())), [dispatch]);

  const title = typeof completeLyric?.songTitle === 'string' ? completeLyric.songTitle.trim() : '';
  return (
    <div className="yv-lyric-display">
      {phase !== 'hidden' ? (
        <div className={`yv-lyric-block yv-lyric-block-${phase}`}>
          {showLyric && title !== '' ? (
            <div className="yv-lyric-title ellipsis" title={`《${title}》`}>
              《{title}》
            </div>
          ) : null}
          <div ref={allLyricRef} className="yv-lyric-lines">
            <LyricLines completeLyric={completeLyric} currentLineLyric={currentLineLyric} />
          </div>
        </div>
      ) : null}
      {!showLyric && placeholder ? <LyricSyncDisplay /> : null}
    </div>
  );
}
