/* The Nokta trend record window: a take of 20 to 300 seconds, handed to the trend edit window. */
import '../record/songRecord.css';
import './trends.css';
import { useEffect } from 'react';
import { useSearchParams } from 'react-router-dom';
import { PyraToolsScene } from '../../../common/processes/pyraCodes';
import type { PyraToolsBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { findHostApi } from '../../base/bridge';
import { useFeedbackSink } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import { updatePyraToolsBusinessType } from '../../state/store/slices/app';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import type { RecordResultReport } from '../record/RecordTool';
import { SONG_RECORD_CLOSE_TEXT, SONG_RECORD_TITLE } from '../record/songRecordTexts';
import { SongRecordView } from '../record/SongRecordView';
import type { SongRecordConfig } from '../record/useSongRecordTake';
import { openNoktaTrendEditWindow } from './trendWindows';
import { useTransparentDocument } from './useTransparentDocument';

/**
 * The same bounds as `TREND_REGION` in the edit form. Keep the two in step: with a lower minimum
 * here, a take could be accepted that is shorter than the shortest region the editor is given.
 */
export const NOKTA_TREND_RECORD: SongRecordConfig = { scene: PyraToolsScene.NoktaPublishTrend, minSec: 20, maxSec: 300 };
/**
 * The 20 seconds are written into the text, so it has to change together with `minSec`.
 */
export const NOKTA_TREND_TOO_SHORT_TEXT = '录制不足20秒，请满20秒后重试';

/**
 * Sets up the window and leaves the recording to `SongRecordView`, which gets the limits, the
 * too-short text and the `handOver` callback.
 */
export default function NoktaTrendRecord() {
  useFeedbackSink();
  useTransparentDocument();
  const dispatch = useAppDispatch();
  const [query] = useSearchParams();
  // Passed along to the edit window, which uses it to look up the upload domain; an empty id makes
  // it skip that lookup.
  const liveId = query.get('liveId') ?? '';
  useEffect(() => {
    document.title = SONG_RECORD_TITLE;
    findHostApi()?.setWindowTitle(SONG_RECORD_TITLE);
  }, []);
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // Copies a business type announced by window message into this window's own store. Other
        // message types are ignored, and the payload is taken as it comes, without a check.
        if (type === 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE') dispatch(updatePyraToolsBusinessType(data as PyraToolsBusinessTypeValue));
      }),
    [dispatch],
  );
  // The report's `fileName` travels under the name `songFilePath`, the field the edit window reads
  // from its message. Renaming it on one side only would leave the edit form waiting for a take.
  const handOver = (result: RecordResultReport) => openNoktaTrendEditWindow({ syncData: { songFilePath: result.fileName }, liveId });
  return (
    <div className="yv-song-record-page yv-trend-panel">
      <div className="yv-song-record-head drag">
        <span className="yv-song-record-title">{SONG_RECORD_TITLE}</span>
        <WindowTitleBarButtons onTopButton={false} fixedButton={false} closeConfirmText={SONG_RECORD_CLOSE_TEXT} />
      </div>
      <SongRecordView config={NOKTA_TREND_RECORD} handOver={handOver} tooShortText={NOKTA_TREND_TOO_SHORT_TEXT} />
    </div>
  );
}
