import { Avatar, Badge, Button } from 'antd';
import { errorMessage } from '../../common/errors';
import { commonLogger } from '../base/log/logger';
import { openChatWindow } from '../state/windows/openChatWindow';
import type { ReactNode } from 'react';
import { useAppSelector } from '../state/store/hooks';
import { useHeaderEvents } from '../header';
import { useHeaderRoomMessages } from './useHeaderRoomMessages';

/**
 * The bar above the home and live pages until the application header (menu, settings, reports)
 * is provided: the product's name, what the page puts in the bar, and the signed-in user. It
 * already takes the other windows' requests to enter, return to or open a room, and the event-bus
 * asks for the feedback form and an application reload.
 */
export function LiveAppHeader({ children }: { children?: ReactNode }) {
  useHeaderRoomMessages();
  useHeaderEvents();
  const user = useAppSelector((state) => state.app.userInfo);
  const appName = useAppSelector((state) => state.app.appConfig?.appName);
  const unread = useAppSelector((state) => state.chatModule.totalUnreadMessageCount);
  const nick = typeof user.nickName === 'string' ? user.nickName : '';
  return (
    <header className="yv-app-header drag">
      <div className="yv-app-header-name">
        Yarvdesk{appName ? <span className="yv-app-header-app">{String(appName)}</span> : null}
      </div>
      {children}
      <Badge count={unread ?? 0} size="small" className="yv-app-header-chat no-drag">
        <Button
          type="text"
          size="small"
          onClick={() => void openChatWindow().catch((error: unknown) => commonLogger.warn('[AppHeader] 打开私信窗口失败', errorMessage(error)))}
        >
          私信
        </Button>
      </Badge>
      {nick && (
        <div className="yv-app-header-user no-drag">
          <Avatar size={24} src={typeof user.avatar === 'string' && user.avatar ? user.avatar : undefined}>
            {nick.slice(0, 1)}
          </Avatar>
          <span className="ellipsis">{nick}</span>
        </div>
      )}
    </header>
  );
}
