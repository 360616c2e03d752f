/* The artwork window: a title of the comment count, the detached-window buttons, and the artwork the works tab sent. */
import './artwork.css';
import { useEffect, useState } from 'react';
import { findHostApi } from '../../../base/bridge';
import { formatW } from '../../../base/format/numberFormat';
import { useFeedbackSink } from '../../../base/ui/feedback';
import type { Artwork } from '../../../ktv';
import { useAppDispatch } from '../../../state/store/hooks';
import { updateRoundSingLoopInfoWhenStatusChange } from '../../../state/store/slices/roundSingModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../../state/windows/WindowTitleBarButtons';
import { ArtworkDetail } from './ArtworkDetail';

/**
 * Arrays are ruled out too, since typeof reports them as objects.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing or non-numeric count gives the title for 0, which also covers the time before an
 * artwork arrives.
 */
export function songDetailTitle(commentCount: unknown): string {
  return `${formatW(Number(commentCount) || 0)}条评论`;
}

export default function SongDetail() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  const [artwork, setArtwork] = useState<Artwork | null>(null);
  // While the window is fixed, the head loses its drag class.
  const [fixed, setFixed] = useState(false);

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // A message without an artwork object is ignored and the current one stays. A new artwork
        // replaces it in the same ArtworkDetail, which restarts on the changed prop. The
        // round-singing message below keeps this window's store current, and the player reads from
        // there whether the user is singing.
        if (type === 'SONG_DETAIL_DATA' && isRecord(data) && isRecord(data.artwork)) setArtwork(data.artwork as unknown as Artwork);
        else if (type === 'ROUND_SING_LOOP_INFO') dispatch(updateRoundSingLoopInfoWhenStatusChange((isRecord(data) ? data : null) as never));
      }),
    [dispatch],
  );

  const title = songDetailTitle(artwork?.commentCount);
  useEffect(() => {
    document.title = title;
    // The host is optional; without one only the document title changes.
    findHostApi()?.setWindowTitle(title);
  }, [title]);

  return (
    <div className="yv-song-detail">
      <div className={`yv-song-detail-head${fixed ? '' : ' drag'}`}>
        <span className="yv-song-detail-title">{title}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      {artwork ? <ArtworkDetail artwork={artwork} /> : null}
    </div>
  );
}
