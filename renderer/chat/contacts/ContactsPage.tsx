/*
 * The "联系人" tab: the host's six contact lists, one open at a time, with their counts and a
 * search over the lists already loaded. A row opens the conversation with that user on the
 * "消息" tab. The lists start with the pane, which stays mounted for the window's life.
 */
import { AutoComplete, Badge, Input } from 'antd';
import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { ContactUser } from '../list/ContactUser';
import {
  KEYWORD_ENTRY_VALUE,
  useBlockListPaging,
  useGreetConversationList,
  useNewFansList,
  usePagedRequest,
  useRelationInfo,
  useScrollEnd,
  useUserSearch,
  useVisitor,
  type ContactSearchEntry,
  type NewFanRecord,
  type VisitorRecord,
} from '../../im';
import { useAppDispatch } from '../../state/store/hooks';
import { ChatListTab, ContactListTab, FollowListType, VisitorCheckLevel, type ContactListTabValue } from '../../state/store/messageKinds';
import { updateContactSelectUser, updateCurrentTab } from '../../state/store/slices/chatModule';
import { chatPageServices } from '../page/chatPageServices';
import './contacts.css';

/**
 * The lists carry records of different shapes, so a row is kept untyped and each field is checked
 * where it is read.
 */
type Row = Record<string, unknown>;

/**
 * Section order from top to bottom. The render switch names the first five and leaves 拉黑列表 to its
 * default branch, so a kind added here without its own case would be drawn with the block list's
 * rows.
 */
const KINDS: ContactListTabValue[] = [ContactListTab.新增粉丝, ContactListTab.粉丝, ContactListTab.关注, ContactListTab.最近访客, ContactListTab.打招呼, ContactListTab.拉黑列表];

/**
 * One collapsible list. The row container stays mounted and is only hidden while closed, so
 * listRef keeps pointing at the same element across toggles. A count of 0 is shown, since just
 * undefined leaves it out, while a badge of 0 or null draws nothing. The empty text depends on
 * there being no rows, so it can also appear before a first load has finished.
 */
function Section(props: { kind: ContactListTabValue; count?: number | string; badge?: number | null; open: boolean; onToggle(): void; listRef: RefObject<HTMLDivElement | null>; empty: boolean; children: ReactNode }) {
  const { kind, count, badge, open, onToggle, listRef, empty, children } = props;
  return (
    <section className={`yv-contacts-section${open ? ' open' : ''}`} data-kind={kind}>
      <button type="button" className="yv-contacts-heading" aria-expanded={open} onClick={onToggle}>
        <span className="yv-contacts-arrow">{open ? '▾' : '▸'}</span>
        <span className="yv-contacts-kind">{kind}</span>
        {count !== undefined && <span className="yv-contacts-count">{count}</span>}
        {badge ? <Badge count={badge} size="small" className="yv-contacts-badge" /> : null}
      </button>
      <div className="yv-contacts-rows" ref={listRef} hidden={!open}>
        {children}
        {open && empty && <div className="yv-contacts-empty">暂无数据</div>}
      </div>
    </section>
  );
}

/**
 * Turns an untyped record into ContactUser's props. A numeric id such as 42 becomes '42' and a
 * missing one becomes ''; an optional field of the wrong type becomes undefined and is not
 * converted to text.
 */
const user = (row: Row) => ({
  userId: String(row.userId ?? ''),
  name: String(row.nickName ?? ''),
  avatar: typeof row.avatar === 'string' ? row.avatar : undefined,
  onlineStatusCode: typeof row.onlineStatusCode === 'number' ? row.onlineStatusCode : undefined,
  onlineStatusDesc: typeof row.onlineStatusDesc === 'string' ? row.onlineStatusDesc : undefined,
});

export function ContactsPage() {
  const dispatch = useAppDispatch();
  // The whole accordion state: a single kind, or null when all sections are closed, so opening one
  // section closes the one before it.
  const [open, setOpen] = useState<ContactListTabValue | null>(null);
  const [keyword, setKeyword] = useState('');
  const newFans = useNewFansList({ watchStatuses: true });
  const fans = usePagedRequest(FollowListType.粉丝, { watchStatuses: true });
  const follows = usePagedRequest(FollowListType.关注, { watchStatuses: true });
  const visitors = useVisitor(true);
  const greets = useGreetConversationList(true);
  const blocks = useBlockListPaging();
  const { relationInfo } = useRelationInfo();
  const { handleSearchContact, searchContactList } = useUserSearch();
  // The block list's hook is used here without a container ref of its own, so the page makes one
  // and asks for the next page when that container is scrolled to its end.
  const blockRef = useScrollEndRef(() => void blocks.loadMore());

  const toggle = (kind: ContactListTabValue) => {
    // Clicking the open heading gives null, and none of the loads below match null, so closing a
    // section requests nothing.
    const next = open === kind ? null : kind;
    setOpen(next);
    if (next === ContactListTab.新增粉丝) {
      // New fans already loaded are kept and not reloaded, but readFansList runs on every opening
      // of the section.
      if (newFans.data.length === 0) newFans.reload();
      void newFans.readFansList();
    }
    // Visitors and blocked users are asked for again on every opening. Fans, follows and greetings
    // have no step here; their data comes from the hooks called above.
    if (next === ContactListTab.最近访客) void visitors.syncVisitors(true);
    if (next === ContactListTab.拉黑列表) void blocks.refreshBlockList();
  };

  const openChat = useCallback(
    (row: Row) => {
      // A row without an id returns before the first dispatch, so the selected contact and the
      // current tab stay as they were.
      const userId = String(row.userId ?? '');
      if (!userId) return;
      // Dispatches are synchronous, so the chosen row and the new tab are already in the store
      // when the conversation lookup starts.
      dispatch(updateContactSelectUser(row));
      dispatch(updateCurrentTab(ChatListTab.会话));
      void chatPageServices().selectConversationByUserId(userId, dispatch);
    },
    [dispatch],
  );

  // Shared by all six lists. The normalised user id is the React key, and a click opens the chat
  // unless the caller passes its own onClick, as the new fans do.
  const rowOf = (row: Row, extra: { isNew?: boolean; onClick?: () => void } = {}) => {
    const u = user(row);
    return <ContactUser key={u.userId} {...u} isNew={extra.isNew} onClick={extra.onClick ?? (() => openChat(row))} />;
  };

  // The value joins source, id and index so that one user found in two sources still gives two
  // distinct options; an entry '42' without a source at index 0 becomes 'keyword:42:0'. The entry
  // itself travels on the option, so selecting never has to take that string apart.
  const options = searchContactList.map((entry: ContactSearchEntry, index) => ({
    key: `${entry.source ?? 'keyword'}-${entry.value}-${index}`,
    value: `${entry.source ?? 'keyword'}:${entry.value}:${index}`,
    label: (
      <span className="yv-contacts-option" data-source={entry.source ?? ''}>
        {entry.value === KEYWORD_ENTRY_VALUE ? entry.label : `${entry.label}`}
        {entry.source && <span className="yv-contacts-option-source">{entry.source}</span>}
      </span>
    ),
    entry,
  }));

  // Both totals are undefined until their first page arrives, which leaves the count out of the
  // heading instead of showing 0.
  const fanTotal = fans.data?.total;
  const followTotal = follows.data?.total;
  return (
    <div className="yv-contacts-page">
      <div className="yv-contacts-column">
        <div className="yv-contacts-search">
          <AutoComplete
            value={keyword}
            options={options}
            popupClassName="yv-search-popup"
            onSearch={(value) => {
              // The box is controlled, so the typed text has to be stored here as well as handed
              // to the search.
              setKeyword(value);
              handleSearchContact(value);
            }}
            onSelect={(_value, option) => {
              const entry = (option as { entry: ContactSearchEntry }).entry;
              // Emptying the controlled value keeps the composed option string out of the box, and
              // the empty search goes with it.
              setKeyword('');
              handleSearchContact('');
              // The keyword entry stands for no user, so choosing it clears the box and opens no
              // chat.
              if (entry.value !== KEYWORD_ENTRY_VALUE) openChat({ userId: entry.value, nickName: entry.nickName, avatar: entry.avatar });
            }}
            allowClear
            style={{ width: '100%' }}
          >
            <Input placeholder="搜索联系人" aria-label="搜索联系人" />
          </AutoComplete>
        </div>
        <div className="yv-contacts-lists">
          {KINDS.map((kind) => {
            switch (kind) {
              case ContactListTab.新增粉丝:
                // The chat opens in finally, so it waits for checkFan to settle but still opens
                // when that call fails.
                return (
                  <Section key={kind} kind={kind} count={newFans.newFansStatInfo.totalCount} badge={newFans.newFansStatInfo.unreadCount} open={open === kind} onToggle={() => toggle(kind)} listRef={newFans.containerRef} empty={newFans.data.length === 0}>
                    {newFans.data.map((fan: NewFanRecord) => rowOf(fan, { isNew: fan.checkLevel === VisitorCheckLevel.未查看, onClick: () => void newFans.checkFan(fan).finally(() => openChat(fan)) }))}
                  </Section>
                );
              case ContactListTab.粉丝:
                return (
                  <Section key={kind} kind={kind} count={fanTotal} open={open === kind} onToggle={() => toggle(kind)} listRef={fans.containerRef} empty={(fans.data?.list.length ?? 0) === 0}>
                    {(fans.data?.list ?? []).map((row) => rowOf(row))}
                  </Section>
                );
              case ContactListTab.关注:
                return (
                  <Section key={kind} kind={kind} count={followTotal} open={open === kind} onToggle={() => toggle(kind)} listRef={follows.containerRef} empty={(follows.data?.list.length ?? 0) === 0}>
                    {(follows.data?.list ?? []).map((row) => rowOf(row))}
                  </Section>
                );
              case ContactListTab.最近访客:
                // The count is the number of visitors loaded so far, and the user's fields sit one
                // level down, in userInfo.
                return (
                  <Section key={kind} kind={kind} count={visitors.visitorList.length} badge={visitors.newVisitorCount} open={open === kind} onToggle={() => toggle(kind)} listRef={visitors.containerRef} empty={visitors.visitorList.length === 0}>
                    {visitors.visitorList.map((visit: VisitorRecord) => rowOf(visit.userInfo))}
                  </Section>
                );
              case ContactListTab.打招呼:
                // targetId is written after the spread, so it wins over any userId in the
                // conversation's user and still gives an id when that user is missing.
                return (
                  <Section key={kind} kind={kind} count={greets.greetConversationList.length} open={open === kind} onToggle={() => toggle(kind)} listRef={greets.containerRef} empty={greets.greetConversationList.length === 0}>
                    {greets.greetConversationList.map((conversation) => rowOf({ ...conversation.user, userId: conversation.targetId }))}
                  </Section>
                );
              // The block list. While it is closed and has no rows its count is left out, because
              // it may simply not have been loaded; once open, an empty list shows 0.
              default:
                return (
                  <Section key={kind} kind={kind} count={open === kind || blocks.blockList.length > 0 ? blocks.blockList.length : undefined} open={open === kind} onToggle={() => toggle(kind)} listRef={blockRef} empty={blocks.blockList.length === 0}>
                    {blocks.blockList.map((row) => rowOf(row))}
                  </Section>
                );
            }
          })}
        </div>
      </div>
      <div className="yv-contacts-aside">
        <div className="yv-contacts-aside-picture" />
        <span>选择一位联系人开始聊天</span>
        {relationInfo && (
          <span className="yv-contacts-relation">
            粉丝 {String(relationInfo.fansCount ?? fanTotal ?? 0)} · 关注 {String(relationInfo.followCount ?? followTotal ?? 0)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The state initialiser runs once, so the same ref object is returned on every render and is
 * shared by the scroll hook and the section's container. A fresh object per render would separate
 * the two.
 */
function useScrollEndRef(onEnd: () => void): RefObject<HTMLDivElement | null> {
  const [ref] = useState(() => ({ current: null as HTMLDivElement | null }));
  useScrollEnd(ref, onEnd);
  return ref;
}
