import { useEffect } from 'react';
import { findHostApi } from '../../base/bridge';
import { useAppDispatch } from '../../state/store/hooks';
import { updateOpenedWindows, updatePermission } from '../../state/store/slices/app';
import { syncLiveModuleState, type LiveModuleState } from '../../state/store/slices/liveModule';
import type { LivePermissionEntry } from '../../state/store/slices/appTypes';
import { WindowManager } from '../../state/windows/WindowManager';
import { LiveDataPanel } from './LiveDataPanel';

const TITLE = '直播数据';

/**
 * The detached live data window ("/liveData"). The main window keeps its live state, the live
 * permissions and the window lists current; the lists themselves it fetches on its own.
 */
export default function LiveDataPage() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    findHostApi()?.setWindowTitle(TITLE);
    document.title = TITLE;
    return WindowManager.addSyncWindowDataListener((type, data) => {
      switch (type) {
        case 'LIVE_MODULE':
          dispatch(syncLiveModuleState(data as LiveModuleState));
          return;
        case 'LIVE_PERMISSION':
          dispatch(updatePermission({ key: 'live', permission: data as LivePermissionEntry }));
          return;
        case 'OPEN_WINDOWS':
          dispatch(updateOpenedWindows(data as { openedWindows?: string[]; openedRenderWindows?: string[] }));
          return;
        default:
          return;
      }
    });
  }, [dispatch]);
  return (
    <div className="full-size yv-live-data-page" data-testid="live-data-page">
      <LiveDataPanel />
    </div>
  );
}
