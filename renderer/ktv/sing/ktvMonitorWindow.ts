/*
 * Opening and closing the sing window, and the senders of the windows that show the room's sing.
 * A close asked from another window is never queued: a queued close could reach a sing window
 * opened later for another song; a window still loading misses it (the window manager logs that).
 */
import { RoutePath, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import { WindowManager } from '../../state/windows/WindowManager';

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

type Sender = <T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T], options?: { isUseQueue?: boolean }) => void;

const senderOf =
  (path: RoutePath): Sender =>
  (type, data, options) =>
    WindowManager.getWindowDataSender(path)(type, data, { isUseQueue: options?.isUseQueue ?? true });

export const sendToKtvMonitor = senderOf(RoutePath.KTV_MONITOR);
export const sendToOneVsOneCallWindow = senderOf(RoutePath.ONE_VS_ONE_CALL);
export const sendToChatWindow = senderOf(RoutePath.CHAT);
