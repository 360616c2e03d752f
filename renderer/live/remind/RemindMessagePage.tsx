import { useEffect } from 'react';
import { findHostApi } from '../../base/bridge';
import { useAppDispatch } from '../../state/store/hooks';
import { WindowManager } from '../../state/windows/WindowManager';
import { RemindMessagePanel } from './RemindMessagePanel';
import { applyRemindPageSync } from './remindPageSync';

const TITLE = '提醒消息';

/**
 * The detached remind messages ("/remindMessage"). The main window keeps fetching; this window
 * shows what it is sent and asks the service for nothing but the host's remind settings.
 */
export default function RemindMessagePage() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    findHostApi()?.setWindowTitle(TITLE);
    document.title = TITLE;
  }, []);
  useEffect(() => WindowManager.addSyncWindowDataListener((type, data) => applyRemindPageSync(type, data, dispatch)), [dispatch]);
  return (
    <div className="full-size yv-remind-page" data-testid="remind-message-page">
      <RemindMessagePanel />
    </div>
  );
}
