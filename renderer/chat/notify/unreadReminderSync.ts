/*
 * The chat window keeps the tray's message reminder in step: after every unread refresh it sends
 * the conversations with unread messages (newest first) to the reminder window, and switches the
 * tray notice on while any are unread and off when none are.
 */
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { noticeLogger } from '../../base/log/Logger';
import { conversationCache, type ImConversation } from '../../state/conversations';
import type { RootState } from '../../state/store/rootReducer';
import { WindowManager } from '../../state/windows/WindowManager';

export interface ReminderSinks {
  sendList(list: ImConversation[]): void;
  setTrayNotify(flag: boolean): void;
}

const pageSinks: ReminderSinks = {
  sendList: (list) => WindowManager.getWindowDataSender(RoutePath.CHAT_NOTIFY)('UNREAD_CONVERSATION_LIST', list),
  setTrayNotify: (flag) => findHostApi()?.setTrayNotify(flag),
};

const unreadOf = (c: ImConversation | undefined) => Number(c?.unreadMessageCount) || 0;

/** The listed conversations that hold unread messages, newest first. */
export function unreadConversationList(state: RootState, lookup: (targetId: string) => ImConversation | undefined): ImConversation[] {
  return [...state.chatModule.conversionSimpleList]
    .sort((a, b) => b.lastMessageSentTime - a.lastMessageSentTime)
    .map((summary) => lookup(summary.targetId))
    .filter((c): c is ImConversation => c !== undefined && unreadOf(c) > 0);
}

export function createUnreadReminderSync(sinks: ReminderSinks = pageSinks, lookup = (id: string) => conversationCache.get(id) as ImConversation | undefined) {
  let lastKey: string | null = null;
  let notice: boolean | null = null;
  const setNotice = (flag: boolean) => {
    if (notice === flag) return;
    notice = flag;
    try {
      sinks.setTrayNotify(flag);
    } catch (error) {
      noticeLogger.warn('托盘提醒未更新:', errorMessage(error));
    }
  };
  return {
    onRefreshed(state: RootState): void {
      const list = unreadConversationList(state, lookup);
      const key = JSON.stringify(list.map((c) => [c.targetId, unreadOf(c), c.user?.avatar, c.user?.nickName, c.user?.exclusiveNickname]));
      if (key !== lastKey) {
        lastKey = key;
        sinks.sendList(list);
      }
      setNotice(list.length > 0);
    },
    /** The window goes (sign-out closes it): no notice is left behind. */
    stop(): void {
      setNotice(false);
    },
  };
}
