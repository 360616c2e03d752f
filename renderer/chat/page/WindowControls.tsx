/*
 * Draws three window buttons and passes their clicks to the host or the window manager. The
 * full-screen icon and labels follow the store, not the click: the button only asks for a toggle,
 * and the host's listener later writes the new state, so a change made by other means shows as
 * well. Closing takes one of three ways, chosen by the two props.
 */
import { Button, Tooltip } from 'antd';
import { useEffect } from 'react';
import { findHostApi } from '../../base/bridge';
import { confirmDialog } from '../../base/ui/feedback';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateIsFullscreen } from '../../state/store/slices/window';
import { WindowManager } from '../../state/windows/WindowManager';

export interface WindowControlsProps {
  closeNeedConfirm?: boolean;
  closeIsHidden?: boolean;
}

const icon = (path: string) => (
  <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
    <path d={path} stroke="currentColor" strokeWidth="1.5" fill="none" />
  </svg>
);

/** Minimise, full screen and close of a frameless window, the full-screen state kept in the window slice. */
export function WindowControls({ closeNeedConfirm = true, closeIsHidden = false }: WindowControlsProps) {
  const dispatch = useAppDispatch();
  const isFullscreen = useAppSelector((state) => state.window.isFullscreen);

  useEffect(() => {
    const host = findHostApi();
    if (!host) return undefined;
    // The first answer is asynchronous and may arrive after unmount; `live` then keeps it from
    // being dispatched. The listener needs no such flag, as the cleanup removes it.
    let live = true;
    host
      .getWindowIsFullscreen()
      .then((full) => live && dispatch(updateIsFullscreen(full === true)))
      .catch(() => undefined);
    const off = host.addFullScreenListener((full) => dispatch(updateIsFullscreen(full === true)));
    return () => {
      live = false;
      off();
    };
  }, [dispatch]);

  // With confirmation, a yes passes `closeIsHidden` on to the host and a no leaves the window as
  // it is. Without it, `closeIsHidden` decides: the chat title bar passes `closeIsHidden` and
  // `closeNeedConfirm={false}`, so its close button minimises the window.
  const close = async () => {
    const host = findHostApi();
    if (closeNeedConfirm) {
      const ok = await confirmDialog({ title: '提示', content: '确定退出吗', okText: '确定', cancelText: '取消', centered: true });
      if (ok) host?.closeWindow(closeIsHidden);
      return;
    }
    if (closeIsHidden) host?.minimizeWindow();
    else WindowManager.closeWindow(window);
  };

  return (
    <div className="yv-window-controls no-drag">
      <Tooltip title="最小化">
        <Button type="text" size="small" aria-label="最小化" icon={icon('M3 8h10')} onClick={() => findHostApi()?.minimizeWindow()} />
      </Tooltip>
      <Tooltip title={isFullscreen ? '退出全屏' : '进入全屏'}>
        <Button
          type="text"
          size="small"
          aria-label={isFullscreen ? '退出全屏' : '进入全屏'}
          icon={icon(isFullscreen ? 'M6 2v4H2M10 2v4h4M6 14v-4H2M10 14v-4h4' : 'M2 6V2h4M14 6V2h-4M2 10v4h4M14 10v4h-4')}
          onClick={() => findHostApi()?.toggleWindowFullscreen()}
        />
      </Tooltip>
      <Tooltip title="关闭窗口">
        <Button type="text" size="small" aria-label="关闭窗口" icon={icon('M3.5 3.5l9 9M12.5 3.5l-9 9')} onClick={() => void close()} />
      </Tooltip>
    </div>
  );
}
