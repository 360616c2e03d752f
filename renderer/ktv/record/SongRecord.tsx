/* The song record window of a Jolo room: its title bar, whose close ends the take, and the record view. */
import './songRecord.css';
import { useEffect, useState } from 'react';
import type { PyraToolsBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { findHostApi } from '../../base/bridge';
import { useFeedbackSink } from '../../base/ui/feedback';
import { trackPageView } from '../../state/health/elementTracking';
import { useAppDispatch } from '../../state/store/hooks';
import { updatePyraToolsBusinessType } from '../../state/store/slices/app';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { SONG_RECORD_CLOSE_TEXT, SONG_RECORD_TITLE } from './songRecordTexts';
import { SongRecordView } from './SongRecordView';


/**
 * Holds no take state of its own: the view below runs the take, while this component sets up the
 * window around it and keeps the store in step with other windows.
 */
export default function SongRecord() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  // While the window is fixed the head loses its `drag` class.
  const [fixed, setFixed] = useState(false);
  useEffect(() => {
    document.title = SONG_RECORD_TITLE;
    findHostApi()?.setWindowTitle(SONG_RECORD_TITLE);
    trackPageView({ exclusive_id: 'VS2025052601', $title: '歌曲录制弹窗' });
  }, []);
  // Brings the tools' current business from other windows into this store. The take's start reads
  // it there, so without this listener a job begun elsewhere would go unnoticed. The listener's
  // return value is handed to React as the effect's cleanup.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE') dispatch(updatePyraToolsBusinessType(data as PyraToolsBusinessTypeValue));
      }),
    [dispatch],
  );
  return (
    <div className="yv-song-record-page">
      <div className={`yv-song-record-head${fixed ? '' : ' drag'}`}>
        <span className="yv-song-record-title">{SONG_RECORD_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} closeConfirmText={SONG_RECORD_CLOSE_TEXT} />
      </div>
      <SongRecordView />
    </div>
  );
}
