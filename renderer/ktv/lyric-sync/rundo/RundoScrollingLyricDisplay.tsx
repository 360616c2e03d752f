/*
 * Draws the scrolling lyric block with its enter and leave motion, and a placeholder once the
 * block is gone. The showLyric prop drives a small phase state: turning true shows the block at
 * once, while turning false keeps it mounted until the motion time has passed. The lines come from
 * a window around the current line when the whole lyric is known, or from the current line alone
 * when it is not. Unmounting resets the lyric slice unless the user is on stage at that moment.
 */
import { useEffect, useRef, useState } from 'react';
import { lyricSyncLogger } from '../../../base/log/Logger';
import { trackExposure } from '../../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { resetRundoLyricState } from '../../../state/store/slices/rundoLyricModule';
import { KaraokeLyricLine } from '../KaraokeLyricLine';
import { lyricLineWindow } from '../lyricLineWindow';
import { PlainLyricLine } from '../PlainLyricLine';
import { LYRIC_BLOCK_MOTION_MS, type ScrollingLyricDisplayProps } from '../ScrollingLyricDisplay';
import { RundoLyricSyncDisplay } from './RundoLyricSyncDisplay';

/**
 * Empty rows added after the window's lines; the single-line view has none.
 */
const TAIL_ROWS = 5;
type Phase = 'hidden' | 'entering' | 'leaving';

function LyricLines({ completeLyric, currentLineLyric }: Pick<ScrollingLyricDisplayProps, 'completeLyric' | 'currentLineLyric'>) {
  // Without a whole lyric only the current line can be drawn. Its text is the key, so a new line
  // mounts a fresh element instead of changing the old one.
  if (!completeLyric) {
    const lyrics = typeof currentLineLyric?.lyrics === 'string' ? currentLineLyric.lyrics : '';
    return (
      <div key={lyrics} className="current-lyric-line">
        <KaraokeLyricLine lyrics={lyrics} />
      </div>
    );
  }
  // A line is known by its text; a chorus sung twice in view gets its repeat count beside it.
  const seen = new Map<string, number>();
  return (
    <>
      {lyricLineWindow(completeLyric, currentLineLyric).map((line) => {
        // React needs unique keys among siblings. If "la" is in the window twice, the first gets
        // the key "la" and the second "la#1".
        const repeat = seen.get(line.text) ?? 0;
        seen.set(line.text, repeat + 1);
        return (
          <div key={repeat === 0 ? line.text : `${line.text}#${repeat}`} className={line.current ? 'current-lyric-line' : 'lyric-line'} data-line-index={line.index}>
            {line.current ? <KaraokeLyricLine lyrics={line.text} /> : <PlainLyricLine lyrics={line.text} />}
          </div>
        );
      })}
      {Array.from({ length: TAIL_ROWS }, (_, i) => (
        <div key={`tail-${i}`} className="yv-lyric-tail-row" />
      ))}
    </>
  );
}

/** The Rundo room's lyric block, or why there is none. */
export function RundoScrollingLyricDisplay({ allLyricRef, showLyric, completeLyric, currentLineLyric, isMeOnStage }: ScrollingLyricDisplayProps) {
  const dispatch = useAppDispatch();
  const njId = useAppSelector((state) => state.liveModule.njId);
  const [placeholder, setPlaceholder] = useState(true);
  // A display that mounts with showLyric already true starts in entering, so the block is there on
  // the first render.
  const [phase, setPhase] = useState<Phase>(showLyric ? 'entering' : 'hidden');
  // Updated on every render so the unmount cleanup reads the latest value; a captured prop would
  // be the one from mount.
  const onStage = useRef(isMeOnStage);
  onStage.current = isMeOnStage;
  const exposedNjId = useRef(njId);

  // Shown once per display: a later change of host id sends nothing more.
  useEffect(() => {
    trackExposure({ element_name: '歌词UI展示', title: '直播间', page_type: 'room', page_business_id: exposedNjId.current, source: 'PC' });
  }, []);

  useEffect(() => {
    if (showLyric) {
      setPlaceholder(false);
      setPhase('entering');
      return undefined;
    }
    // A block that never showed stays hidden instead of playing a leave motion.
    setPhase((now) => (now === 'hidden' ? now : 'leaving'));
    const timer = setTimeout(() => {
      setPhase('hidden');
      setPlaceholder(true);
    }, LYRIC_BLOCK_MOTION_MS);
    // If the lyric returns during the leave motion, this cancels the timer, which would otherwise
    // hide the block that has just come back.
    return () => clearTimeout(timer);
  }, [showLyric]);

  // The work sits in the cleanup, and isMeOnStage is kept out of the dependencies: listing it
  // would run the reset on a stage change rather than at unmount.
  useEffect(
    () => () => {
      if (onStage.current) return;
      lyricSyncLogger.info('LyricModule useUnmount resetLyricState');
      dispatch(resetRundoLyricState());
    },
    [dispatch],
  );

  return (
    <div className="yv-lyric-display yv-rundo-lyric-display">
      {phase !== 'hidden' ? (
        <div className={`yv-lyric-block yv-lyric-block-${phase}`}>
          <div ref={allLyricRef} className="yv-lyric-lines yv-rundo-lyric-lines">
            <LyricLines completeLyric={completeLyric} currentLineLyric={currentLineLyric} />
          </div>
        </div>
      ) : null}
      {!showLyric && placeholder ? <RundoLyricSyncDisplay /> : null}
    </div>
  );
}
