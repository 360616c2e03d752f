/*
 * The game window's root page: a header row with the title and the window's title-bar buttons,
 * and below it the app's own game page. The channel to the main window starts with the page's
 * entry, before this renders (the host announces it as soon as the page has loaded).
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { MiniGameHostApi } from '../../../common/bridge/miniGameHostApi';
import { WindowKey } from '../../../common/windows/constants';
import { MINI_GAME_SUB_MESSAGE_EVENT, MiniGameMessageType, type MiniGameMessage } from '../../../common/windows/miniGame';
import { eventBus } from '../../base/events';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { WindowTitleBarButtons, type TitleBarControls } from '../../state/windows/WindowTitleBarButtons';
import { miniGameAppPage, type MiniGameAppSlot } from './miniGameAppPages';
import { readMiniGameUrlParams } from './miniGameUrlParams';

export const MINI_GAME_TITLE = '小游戏';
export const WEREWOLF_CLOSE_CONFIRM = '狼人杀游戏进行中，关闭游戏界面后将无法收听房间声音，确认关闭';

function gameHostApi(): MiniGameHostApi | undefined {
  return (window as unknown as { miniGameHostApi?: MiniGameHostApi }).miniGameHostApi;
}

/** The title bar's buttons act on this window through its own bridge. */
function gameWindowControls(): TitleBarControls | undefined {
  const api = gameHostApi();
  if (!api) return undefined;
  return {
    isWindowOnTop: () => api.isWindowOnTop(),
    setWindowOnTop: (onTop) => api.setWindowOnTop(onTop),
    setWindowResizable: (resizable) => api.setWindowResizable(resizable),
    minimizeWindow: () => api.minimizeWindow(),
    closeKeyedWindow: () => api.closeGameWindow(),
  };
}

function appSlot(): MiniGameAppSlot | undefined {
  if (isJoloApp()) return 'jolo';
  if (isRundoApp()) return 'rundo';
  if (isNoktaApp()) return 'nokta';
  return undefined;
}

const headerStyle = (fixed: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 40,
  padding: '0 12px',
  color: '#fff',
  WebkitAppRegion: fixed ? 'no-drag' : 'drag',
} as CSSProperties);

const titleStyle: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: 14, fontWeight: 600 };

export function MiniGamePage() {
  const [werewolf, setWerewolf] = useState(false);
  const [fixed, setFixed] = useState(false);
  const controls = useMemo(gameWindowControls, []);
  const slot = appSlot();
  // Without the user no game can start: the window shows its header only.
  const hasUser = useMemo(() => readMiniGameUrlParams().userId !== '', []);
  const AppPage = slot && hasUser ? miniGameAppPage(slot) : undefined;

  useEffect(() => {
    const onSubMessage = (message: unknown) => {
      const record = message as MiniGameMessage | undefined;
      if (record?.type === MiniGameMessageType.IS_IN_WEREWOLF_GAME) setWerewolf(record.data === true);
    };
    eventBus.on(MINI_GAME_SUB_MESSAGE_EVENT, onSubMessage);
    return () => eventBus.off(MINI_GAME_SUB_MESSAGE_EVENT, onSubMessage);
  }, []);

  return (
    <div className="yv-mini-game-page" style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#1c1c28' }}>
      <div className="yv-mini-game-header" style={headerStyle(fixed)}>
        <div className="yv-mini-game-title" style={titleStyle}>
          {MINI_GAME_TITLE}
        </div>
        <WindowTitleBarButtons
          keyedWindow={WindowKey.MINI_GAME}
          minimizeButton
          showShare={false}
          controls={controls}
          closeConfirmText={slot === 'jolo' && werewolf ? WEREWOLF_CLOSE_CONFIRM : undefined}
          onFixedChange={setFixed}
        />
      </div>
      <div className="yv-mini-game-slot" data-app={slot ?? ''} style={{ flex: 1, minHeight: 0, padding: '0 8px 8px', position: 'relative' }}>
        {AppPage && <AppPage />}
      </div>
    </div>
  );
}

export default MiniGamePage;
