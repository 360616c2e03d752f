/** The tray's message reminder: the chat window's unread conversations, at the window's bottom. */
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { noticeLogger } from '../../base/log/Logger';
import type { ImConversation } from '../../state/conversations';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { WindowManager } from '../../state/windows/WindowManager';
import { UnreadConversationPanel } from './UnreadConversationPanel';
import './chatNotify.css';

export const CHAT_NOTIFY_TITLE = '消息提醒';
/** The reminder's fixed size at the tray. */
export const CHAT_NOTIFY_SIZE = { width: 220, height: 260 } as const;

export default function ChatNotifyPage() {
  const [list, setList] = useState<ImConversation[]>([]);
  useEffect(() => {
    document.title = CHAT_NOTIFY_TITLE;
    document.body.style.background = 'transparent';
    // If the bounds cannot be set the window keeps its size and the list still works, so the
    // failure is only logged.
    WindowManager.updateCurrentWindowBounds({ rectangle: { ...CHAT_NOTIFY_SIZE }, transparent: true }).catch((error: unknown) =>
      noticeLogger.warn('消息提醒窗口尺寸未设置:', errorMessage(error)),
    );
    // The returned function ends the subscription when the page unmounts.
    return WindowManager.addSyncWindowDataListener((type, data) => {
      // Each message carries the whole list and replaces the one shown; anything but an array
      // empties it.
      if (type === 'UNREAD_CONVERSATION_LIST') setList(Array.isArray(data) ? (data as ImConversation[]) : []);
    });
  }, []);
  // The promise is not awaited by the click, so its failure has to be caught here.
  const open = (userId: string) => void openChatWindow(userId).catch((error: unknown) => noticeLogger.warn('打开聊天窗口失败:', errorMessage(error)));
  // Only asks the chat window to clear. The rows here stay until a new `UNREAD_CONVERSATION_LIST`
  // message arrives.
  const clearAll = () => WindowManager.getWindowDataSender(RoutePath.CHAT)('CLEAR_UNREAD_CONVERSATION_LIST', {});
  return (
    <div className="yv-chat-notify-page">
      <UnreadConversationPanel list={list} onOpen={open} onClearAll={clearAll} />
    </div>
  );
}
