import { Button, Tooltip } from 'antd';
import { RoutePath } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import { WindowManager } from '../../state/windows/WindowManager';
import { NewWindowIcon } from '../data/dataIcons';
import { usePublicScreenWindowSync } from '../main/windowSync';
import { PublicScreenContent } from '../../screen';

// Tall and narrow like the panel it replaces; small enough to sit beside a game window.
export const PUBLIC_SCREEN_WINDOW_FEATURES = { width: 380, height: 640, minWidth: 320, minHeight: 420, fullscreenable: false } as const;

function openPublicScreenWindow(): void {
  WindowManager.open({ path: RoutePath.PUBLIC_SCREEN }, PUBLIC_SCREEN_WINDOW_FEATURES).catch((error: unknown) =>
    commonLogger.error('[PublicScreenPanel] 打开公屏窗口失败', error),
  );
}

/*
 * The panels the live page keeps mounted and only hides while they are open in a window of their
 * own, so their state survives the detaching.
 */

export function PublicScreenPanel() {
  const { isOpenedInNewWindow } = usePublicScreenWindowSync();
  return (
    <section className="yv-live-card yv-live-screen" style={{ display: isOpenedInNewWindow ? 'none' : undefined }}>
      <div className="yv-live-card-title">
        公屏
        <Tooltip title="在独立窗口打开">
          <Button type="text" size="small" aria-label="在独立窗口打开" icon={<NewWindowIcon />} onClick={openPublicScreenWindow} />
        </Tooltip>
      </div>
      <PublicScreenContent rowsPaused={isOpenedInNewWindow} />
    </section>
  );
}
