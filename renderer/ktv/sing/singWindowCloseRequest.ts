/* Inside the sing window: another window's request to close it, refused while the window is locked. */
import { commonLogger } from '../../base/log/Logger';
import { getAppStore } from '../../state/store/store';
import { WindowManager } from '../../state/windows/WindowManager';
import { closeKtvMonitor } from './ktvMonitorWindow';

type StateReader = () => { ktvModule: { closeLock: boolean } };

export function installSingWindowCloseRequest(readState: StateReader = () => getAppStore().getState()): () => void {
  return WindowManager.addSyncWindowDataListener((type) => {
    if (type !== 'REQUIRE_CLOSE_SUB_WINDOW') return;
    let locked = false;
    try {
      locked = readState().ktvModule.closeLock;
    } catch {
      // No store yet: nothing can hold the window open.
    }
    if (locked) {
      commonLogger.info('[ktvModule] 收到关闭事件，但演唱窗口已锁定，等待关闭');
      return;
    }
    commonLogger.info('[ktvModule] 收到关闭事件，演唱窗口未锁定，直接关闭');
    closeKtvMonitor();
  });
}
