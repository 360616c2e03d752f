/* The draft box window: its title bar and the host's draft works. */
import './drafts.css';
import { useEffect, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { useFeedbackSink } from '../../base/ui/feedback';
import { trackPageView } from '../../state/health/elementTracking';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { ArtworkDraftBox } from './ArtworkDraftBox';

export const SONG_DRAFT_TITLE = '草稿箱';

export default function SongDraft() {
  useFeedbackSink();
  // WindowTitleBarButtons reports changes through onFixedChange. While this is false the title bar
  // carries the `drag` class, and once it is true the class is dropped.
  const [fixed, setFixed] = useState(false);
  // Runs on mount because the dependency list is empty. The host call is optional, so with no host
  // API only the document title is set and the page view is still tracked.
  useEffect(() => {
    document.title = SONG_DRAFT_TITLE;
    findHostApi()?.setWindowTitle(SONG_DRAFT_TITLE);
    trackPageView({ exclusive_id: 'AVS2025052602', $title: '歌曲文件草稿箱' });
  }, []);
  return (
    <div className="yv-song-window">
      <div className={`yv-song-window-head${fixed ? '' : ' drag'}`}>
        <span className="yv-song-window-title">{SONG_DRAFT_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      <ArtworkDraftBox />
    </div>
  );
}
