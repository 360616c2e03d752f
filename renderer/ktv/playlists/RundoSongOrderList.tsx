/* The song order window: its title bar, and the room's orders for the live its opener names. */
import './playlists.css';
import { useEffect, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useFeedbackSink } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { SongOrderListView } from './SongOrderListView';

export const SONG_ORDER_WINDOW_TITLE = '点唱列表';

/**
 * Accepts a non-empty string or a finite number; '', NaN, null and objects are dropped, while 0
 * passes and becomes '0'.
 */
const isId = (data: unknown): data is string | number => (typeof data === 'string' && data !== '') || (typeof data === 'number' && Number.isFinite(data));

export default function RundoSongOrderList() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  // While the window is fixed, the head loses its drag class.
  const [fixed, setFixed] = useState(false);
  const liveId = useAppSelector((state) => state.liveModule.liveId);

  useEffect(() => {
    document.title = SONG_ORDER_WINDOW_TITLE;
    try {
      // Without a host API the optional call is skipped, and a throw from it is logged, so the
      // window still renders with its document title set.
      findHostApi()?.setWindowTitle(SONG_ORDER_WINDOW_TITLE);
    } catch (error) {
      commonLogger.warn('[点唱列表] setWindowTitle failed', error);
    }
  }, []);

  // The arrow hands the listener's return value straight to React, which runs it as the cleanup on
  // unmount.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // Ids may arrive as numbers, but the store gets strings: 42 is dispatched as '42'. Once a
        // live id is stored, the list below mounts.
        if (type === 'LIVE_NJID' && isId(data)) dispatch(updateLiveNjId(String(data)));
        else if (type === 'LIVE_ID' && isId(data)) dispatch(updateLiveId(String(data)));
      }),
    [dispatch],
  );

  return (
    <div className="yv-song-order-page">
      <div className={`yv-song-order-page-head${fixed ? '' : ' drag'}`}>
        <span className="yv-song-order-page-title">{SONG_ORDER_WINDOW_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      {liveId ? <SongOrderListView /> : null}
    </div>
  );
}
