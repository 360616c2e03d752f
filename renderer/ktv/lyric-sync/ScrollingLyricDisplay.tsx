import { useEffect, useRef, useState, type RefObject } from 'react';
import { trackExposure } from '../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { LyricRecord } from '../../state/store/slices/lyricPlayers';
import { KaraokeLyricLine } from './KaraokeLyricLine';
import { lyricLineWindow } from './lyricLineWindow';
import { noktaLyricSync, rundoLyricSync } from './lyricSyncApps';
import type { LyricSync } from './lyricSyncProfile';
import { AppLyricSyncDisplay } from './LyricSyncDisplay';
import { logInfo } from './lyricThunks';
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

/** Each line element's key: place and text give each new current line a fresh clock; text alone keeps a line's. */
function lineKeys(sync: LyricSync, lines: readonly { text: string }[]): string[] {
  if (sync.lineKey === 'place and text') return lines.map((line, place) => `${place}:${line.text}`);
  // A chorus sung twice in view gets its repeat count beside it.
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const repeat = seen.get(line.text) ?? 0;
    seen.set(line.text, repeat + 1);
    return repeat === 0 ? line.text : `${line.text}#${repeat}`;
  });
}

function LyricLines({ sync, completeLyric, currentLineLyric }: Pick<ScrollingLyricDisplayProps, 'completeLyric' | 'currentLineLyric'> & { sync: LyricSync }) {
  if (!completeLyric) {
    const lyrics = typeof currentLineLyric?.lyrics === 'string' ? currentLineLyric.lyrics : '';
    return (
      <div key={lyrics} className="current-lyric-line">
        <KaraokeLyricLine lyrics={lyrics} />
      </div>
    );
  }
  const lines = lyricLineWindow(completeLyric, currentLineLyric);
  const keys = lineKeys(sync, lines);
  return (
    <>
      {lines.map((line, place) => (
        <div key={keys[place]} className={line.current ? 'current-lyric-line' : 'lyric-line'} data-line-index={line.index}>
          {line.current ? <KaraokeLyricLine lyrics={line.text} /> : <PlainLyricLine lyrics={line.text} />}
        </div>
      ))}
      {Array.from({ length: TAIL_ROWS }, (_, i) => (
        <div key={`tail-${i}`} className="yv-lyric-tail-row" />
      ))}
    </>
  );
}

/** The lyric block of an app's live page, or why there is none. */
export function AppScrollingLyricDisplay({ sync, allLyricRef, showLyric, completeLyric, currentLineLyric, isMeOnStage }: ScrollingLyricDisplayProps & { sync: LyricSync }) {
  const dispatch = useAppDispatch();
  const njId = useAppSelector((state) => state.liveModule.njId);
  const [placeholder, setPlaceholder] = useState(true);
  const [phase, setPhase] = useState<Phase>(showLyric ? 'entering' : 'hidden');
  const onStage = useRef(isMeOnStage);
  onStage.current = isMeOnStage;
  const firstNjId = useRef(njId);
  // Sent when first shown; where the app counts it per room owner, again when the owner changes.
  const exposedNjId = sync.exposure === 'per room owner' ? njId : firstNjId.current;

  useEffect(() => {
    trackExposure({ element_name: '歌词UI展示', title: '直播间', page_type: 'room', page_business_id: exposedNjId, source: 'PC' });
  }, [exposedNjId]);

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
  useEffect(
    () => () => {
      if (onStage.current) return;
      logInfo(sync.log.displayReset);
      dispatch(sync.slice.actions.resetLyricState());
    },
    [dispatch, sync],
  );

  const title = sync.songTitles && typeof completeLyric?.songTitle === 'string' ? completeLyric.songTitle.trim() : '';
  const className = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);
  return (
    <div className={className('yv-lyric-display', sync.classes.display)}>
      {phase !== 'hidden' ? (
        <div className={`yv-lyric-block yv-lyric-block-${phase}`}>
          {showLyric && title !== '' ? (
            <div className="yv-lyric-title ellipsis" title={`《${title}》`}>
              《{title}》
            </div>
          ) : null}
          <div ref={allLyricRef} className={className('yv-lyric-lines', sync.classes.lines)}>
            <LyricLines sync={sync} completeLyric={completeLyric} currentLineLyric={currentLineLyric} />
          </div>
        </div>
      ) : null}
      {!showLyric && placeholder ? <AppLyricSyncDisplay sync={sync} /> : null}
    </div>
  );
}

/** The Nokta lyric block. */
export const ScrollingLyricDisplay = (props: ScrollingLyricDisplayProps) => <AppScrollingLyricDisplay sync={noktaLyricSync} {...props} />;

/** The Rundo lyric block: a line known by its text, no title tag, taller. */
export const RundoScrollingLyricDisplay = (props: ScrollingLyricDisplayProps) => <AppScrollingLyricDisplay sync={rundoLyricSync} {...props} />;
