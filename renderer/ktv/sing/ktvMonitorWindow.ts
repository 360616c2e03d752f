/* Opening and closing the sing window; another window asks the sing window to close itself. */
import { RoutePath } from '../../../common/windows';
import { commonLogger } from '../../base/log/logger';
import { WindowManager } from '../../state/windows/windowManager';

export const KTV_MONITOR_WIDTH = 432;
export const KTV_MONITOR_HEIGHT = 342;

export async function openKtvMonitor(): Promise<void> {
  const outerWidth = typeof window !== 'undefined' ? window.outerWidth : 1280;
  await WindowManager.open(
    { path: RoutePath.KTV_MONITOR },
    { width: KTV_MONITOR_WIDTH, height: KTV_MONITOR_HEIGHT, resizable: false, fullscreenable: false, relative: true, x: outerWidth - KTV_MONITOR_WIDTH + 100, y: 250 },
  );
}

export function closeKtvMonitor(): void {
  if (WindowManager.isCurrentWindow(RoutePath.KTV_MONITOR)) {
    commonLogger.info('[ktvModule] [closeKtvMonitor] 关闭窗口');
    WindowManager.closeWindowByRoutePath(RoutePath.KTV_MONITOR);
    return;
  }
  commonLogger.info('[ktvModule] [closeKtvMonitor] 发送关闭事件');
  WindowManager.getWindowDataSender(RoutePath.KTV_MONITOR)('REQUIRE_CLOSE_SUB_WINDOW', undefined, { isUseQueue: false });
}
