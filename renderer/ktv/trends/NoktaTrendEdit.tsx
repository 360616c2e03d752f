/* The Nokta trend edit window: the take from the record window, named and published to the trend square. */
import './trends.css';
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useFeedbackSink } from '../../base/ui/feedback';
import { WindowManager } from '../../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { EditTrend } from './EditTrend';
import { trendApi, trendUploadDomain } from './trendApi';
import { useTransparentDocument } from './useTransparentDocument';

export const NOKTA_TREND_EDIT_TITLE = '录制发布动态';

/**
 * Two separate sources feed the form: the take's path arrives in a window message, and the upload
 * domain comes from the live's configuration. Either may come first, since each has its own state
 * and the form is rendered from the start.
 */
export default function NoktaTrendEdit() {
  useFeedbackSink();
  useTransparentDocument();
  const [query] = useSearchParams();
  // Without a live id the configuration is not asked for and the upload domain stays undefined.
  const liveId = query.get('liveId') ?? '';
  const [songFilePath, setSongFilePath] = useState('');
  const [uploadDomain, setUploadDomain] = useState<string | undefined>(undefined);

  useEffect(() => {
    document.title = NOKTA_TREND_EDIT_TITLE;
    findHostApi()?.setWindowTitle(NOKTA_TREND_EDIT_TITLE);
  }, []);

  // What the registration returns is handed to React as the effect's cleanup.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        // The listener sees other message types as well; they are ignored here.
        if (type !== 'NOKTA_TREND_EDIT_DATA') return;
        // The cast checks nothing at run time, so the value is tested below. A missing, empty or
        // non-string path leaves the present take in place.
        const path = (data as { songFilePath?: unknown } | null)?.songFilePath;
        if (typeof path === 'string' && path !== '') setSongFilePath(path);
      }),
    [],
  );

  useEffect(() => {
    if (!liveId) return;
    // A failure is only logged: the domain stays undefined and the form remains usable.
    trendApi.getPlayCommonConfig(liveId).then(
      (config) => setUploadDomain(trendUploadDomain(config?.trendSquarePelkUploadDomain)),
      (error: unknown) => commonLogger.warn('[EditTrend] 获取上传域名失败', errorMessage(error)),
    );
  }, [liveId]);

  return (
    <div className="yv-trend-edit-page yv-trend-panel">
      <div className="yv-trend-edit-head drag">
        <span />
        <span className="yv-trend-edit-title">{NOKTA_TREND_EDIT_TITLE}</span>
        <WindowTitleBarButtons onTopButton={false} fixedButton={false} closeConfirmText="确认取消发布动态？" />
      </div>
      <EditTrend songFilePath={songFilePath} uploadDomain={uploadDomain} />
    </div>
  );
}
