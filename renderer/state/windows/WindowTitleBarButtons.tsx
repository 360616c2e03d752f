/**
 * The buttons at the top right of every detached window: share, pin on top, fix, minimise and
 * close. The windows have no system frame, so this row stands in for it; it is no drag area.
 */
import { Button, Modal, Space } from 'antd';
import { useEffect, useState, type CSSProperties } from 'react';
import type { WindowKey } from '../../../common/windows';
import { JsbEvent } from '../../../common/bridge/jsb';
import { findHostApi } from '../../base/bridge';
import { isJoloApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { LazyPopover } from '../../base/ui/LazyPopover';
import { TitleBarIcon, TitleBarSprite, type TitleBarIconId } from '../../base/ui/TitleBarIcons';
import { WindowManager } from './WindowManager';

export interface WindowTitleBarButtonsProps {
  showShare?: boolean;
  onTopButton?: boolean;
  fixedButton?: boolean;
  minimizeButton?: boolean;
  /**
   * Makes the close button minimise the window. It wins over `keyedWindow`, and the confirmation
   * and `beforeClose` still run first.
   */
  closeIsHidden?: boolean;
  keyedWindow?: WindowKey;
  closeConfirmText?: string;
  closeConfirmStyle?: CSSProperties;
  /**
   * Runs after the confirmation, if there is one; resolving to false leaves the window as it is.
   */
  beforeClose?: () => Promise<boolean>;
  /**
   * Called with the new state once the host has answered, and not at all when the call fails.
   */
  onFixedChange?: (fixed: boolean) => void;
  /** The window operations the buttons call; the window's `hostApi` unless the page has another bridge. */
  controls?: TitleBarControls;
}

/**
 * The two setters resolve to the state the window ended up in, which may differ from the one asked
 * for; the buttons show that answer.
 */
export interface TitleBarControls {
  isWindowOnTop(): Promise<boolean>;
  setWindowOnTop(onTop: boolean): Promise<boolean>;
  setWindowResizable(resizable: boolean): Promise<boolean>;
  minimizeWindow(): void;
  /** Closes the keyed window the buttons belong to. */
  closeKeyedWindow(key: WindowKey): Promise<void>;
}

function hostControls(): TitleBarControls | undefined {
  return findHostApi();
}

const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/**
 * Turns the modal's two callbacks into one answer, true for OK and false for cancel, so that
 * `close` can wait for it in line.
 */
function confirmClose(text: string, style: CSSProperties | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    Modal.confirm({ title: '提示', content: text, style, onOk: () => resolve(true), onCancel: () => resolve(false) });
  });
}

/**
 * `name` is both the accessible label and the `data-title-button` value by which the tests find a
 * button, so renaming one breaks those lookups.
 */
function TitleButton({ tip, icon, size, onClick, name }: { tip: string; icon: TitleBarIconId; size: number; onClick: () => void; name: string }) {
  return (
    <LazyPopover content={tip} placement="bottomRight" arrow trigger="hover">
      <Button type="text" size="small" style={{ height: 20, padding: '0 2px', color: '#fff' }} aria-label={name} data-title-button={name} onClick={onClick}>
        <TitleBarIcon id={icon} size={size} />
      </Button>
    </LazyPopover>
  );
}

export function WindowTitleBarButtons({
  showShare = false,
  onTopButton = true,
  fixedButton = true,
  minimizeButton = false,
  closeIsHidden = false,
  keyedWindow,
  closeConfirmText,
  closeConfirmStyle = {},
  beforeClose,
  onFixedChange,
  controls,
}: WindowTitleBarButtonsProps) {
  // Looked up at each use instead of once per render, so a click reaches the host that is present
  // at that moment.
  const api = () => controls ?? hostControls();
  const [isOnTop, setIsOnTop] = useState(false);
  const [isFixed, setIsFixed] = useState(false);

  // Reads the pin state once on mount, since the window may already be on top. Without a host, or
  // when the read fails, the button stays at "not pinned".
  useEffect(() => {
    void api()
      ?.isWindowOnTop()
      .then(setIsOnTop, () => {});
    // The controls are the window's for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Goes to the page's host API even when `controls` is given, because `TitleBarControls` has no
  // event call.
  const share = () => findHostApi()?.triggerJsbOnEvent(JsbEvent.ON_SHARE_BTN_CLICK, {});
  const toggleTop = async () => {
    try {
      // Without a host this throws inside the `try`, so the click ends as a warning and the icon
      // keeps its state.
      const answer = await api()!.setWindowOnTop(!isOnTop);
      commonLogger.info('【置顶操作】 setWindowOnTop', answer);
      setIsOnTop(answer);
    } catch (error) {
      commonLogger.warn('【置顶操作】 setWindowOnTop 失败', error);
    }
  };
  const toggleFixed = async () => {
    try {
      // The current `isFixed` is exactly the wanted "resizable": an unfixed window (false) is made
      // not resizable, a fixed one (true) resizable again.
      const resizable = await api()!.setWindowResizable(isFixed);
      commonLogger.info('【固定操作】 setWindowFixed', resizable);
      // Follows the host's answer: if it still says true after a request for false, the button
      // stays unfixed and the listener is told false.
      setIsFixed(!resizable);
      onFixedChange?.(!resizable);
    } catch (error) {
      commonLogger.warn('【固定操作】 setWindowFixed 失败', error);
    }
  };
  const close = async () => {
    // The user is asked before `beforeClose` runs, so a cancelled dialog triggers none of that
    // callback's effects. An empty text skips the dialog.
    if (closeConfirmText && !(await confirmClose(closeConfirmText, closeConfirmStyle))) return;
    if (beforeClose && !(await beforeClose())) return;
    // One of three endings is taken, in this order: minimise, close by key, or hand this window to
    // the window manager.
    if (closeIsHidden) api()?.minimizeWindow();
    else if (keyedWindow) await api()?.closeKeyedWindow(keyedWindow);
    else WindowManager.closeWindow(window);
  };

  return (
    <Space size={8} style={noDrag} data-testid="window-title-bar-buttons">
      <TitleBarSprite />
      {showShare && isJoloApp() && <TitleButton name="share" tip="分享" icon="IconWebShare" size={20} onClick={share} />}
      {onTopButton && <TitleButton name="top" tip={isOnTop ? '取消置顶' : '置顶窗口'} icon={isOnTop ? 'top' : 'unTop'} size={16} onClick={() => void toggleTop()} />}
      {fixedButton && <TitleButton name="fixed" tip={isFixed ? '取消固定' : '固定窗口'} icon={isFixed ? 'fixed' : 'unFixed'} size={16} onClick={() => void toggleFixed()} />}
      {minimizeButton && <TitleButton name="minimize" tip="最小化窗口" icon="titleMinus" size={16} onClick={() => api()?.minimizeWindow()} />}
      <TitleButton name="close" tip="关闭独立窗口" icon="titleClose" size={16} onClick={() => void close()} />
    </Space>
  );
}
