import { Badge } from 'antd';
import { useMemo, type ReactNode } from 'react';
import { trackElementClick } from '../../state/health/elementTracking';
import { usePermissionFilter } from '../../live';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { ChatListTab, type ChatListTabValue } from '../../state/store/messageKinds';
import { selectContactsBadge } from '../../state/store/selectors/chatSelectors';
import { updateCurrentTab } from '../../state/store/slices/chatModule';
import { chatPageServices } from './chatPageServices';

const glyph = (path: ReactNode) => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6">
    {path}
  </svg>
);

const TABS: ReadonlyArray<{ tab: ChatListTabValue; label: string; icon: ReactNode }> = [
  { tab: ChatListTab.会话, label: '消息', icon: glyph(<path d="M4 5h16v11H9l-4 3v-3H4z" />) },
  {
    tab: ChatListTab.联系人,
    label: '联系人',
    icon: glyph(
      <>
        <circle cx="12" cy="8" r="3.5" />
        <path d="M5 20c0-4 3-6 7-6s7 2 7 6" />
      </>,
    ),
  },
  { tab: ChatListTab.官方公告, label: '官方公告', icon: glyph(<path d="M4 10v4h3l6 4V6L7 10zM16 9c1.5 1.5 1.5 4.5 0 6" />) },
];

/**
 * The IM connection follows the conversation list to recount the unread badges: its own leaf, so
 * that a list change (each pushed read receipt or chat mark) re-renders nothing of the tabs.
 */
function ImConnection(): null {
  chatPageServices().useImConnection();
  return null;
}

/** The three tabs with their unread badges, and their panes; every pane stays mounted and keeps its state. */
export function ChatLeftNav() {
  const services = chatPageServices();
  usePermissionFilter();
  const scrollToUnread = services.useScrollToUnread();
  const dispatch = useAppDispatch();
  const currentTab = useAppSelector((state) => state.chatModule.currentTab);
  const messageCount = useAppSelector((state) => state.chatModule.newMessageCount);
  const contactsCount = useAppSelector(selectContactsBadge);
  const announcementCount = useAppSelector(services.selectAnnouncementUnreadTotal);
  const counts: Record<ChatListTabValue, number | null> = {
    [ChatListTab.会话]: messageCount,
    [ChatListTab.联系人]: contactsCount,
    [ChatListTab.官方公告]: announcementCount,
  };

  const choose = (tab: ChatListTabValue) => {
    if (tab === ChatListTab.联系人 && currentTab !== tab) trackElementClick({ element_name: '联系人一级Tab', title: 'PC首页' });
    dispatch(updateCurrentTab(tab));
  };

  const { MessagesPane, ContactsPane, AnnouncementPane } = services;
  // The same elements from render to render: a badge or tab change leaves the panes to their own updates.
  const panes = useMemo<Record<ChatListTabValue, ReactNode>>(
    () => ({
      [ChatListTab.会话]: <MessagesPane />,
      [ChatListTab.联系人]: <ContactsPane />,
      [ChatListTab.官方公告]: <AnnouncementPane />,
    }),
    [MessagesPane, ContactsPane, AnnouncementPane],
  );

  return (
    <div className="yv-chat-body">
      <nav className="yv-chat-left-nav" aria-label="聊天导航">
        {TABS.map(({ tab, label, icon }) => (
          <Badge key={tab} count={counts[tab] ?? 0} size="small" offset={[-8, 6]}>
            <button
              type="button"
              className={`yv-chat-nav-entry${currentTab === tab ? ' active' : ''}`}
              aria-pressed={currentTab === tab}
              onClick={() => choose(tab)}
              onDoubleClick={tab === ChatListTab.会话 ? scrollToUnread : undefined}
            >
              {icon}
              <span>{label}</span>
            </button>
          </Badge>
        ))}
      </nav>
      <div className="yv-chat-panes">
        {TABS.map(({ tab }) => (
          <section key={tab} className="yv-chat-pane" data-tab={tab} hidden={currentTab !== tab}>
            {panes[tab]}
          </section>
        ))}
      </div>
      {/* Last, so that its effects run after the panes' as they did inside the tabs. */}
      <ImConnection />
    </div>
  );
}
