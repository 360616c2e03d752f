/*
 * The friendship-note editor, the same in the chat window's side column and the main window's
 * floating modal: the notes that hold for the partner as a whole, then the fields of the chosen
 * tab. Every field is saved when it loses focus, and the other window hears of each save.
 */
import { Input, Spin, Tabs } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackElementClick, trackPageView, trackResult } from '../../state/health/elementTracking';
import { useAppSelector } from '../../state/store/hooks';
import type { FriendshipNoteTab } from '../../state/store/slices/friendshipNoteModule';
import { selectIsMainWindow } from '../../state/store/slices/window';
import { WindowManager } from '../../state/windows/WindowManager';
import {
  FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID,
  friendshipNoteApi,
  GLOBAL_NOTE_MAX_LENGTH,
  GLOBAL_NOTE_TAB,
  TAB_FIELD_MAX_LENGTH,
  type FriendshipNoteData,
  type FriendshipNoteItem,
} from './friendshipNoteApi';
import { formValuesOf, withItem } from './noteEditorModel';
import { useFriendshipNote } from './useFriendshipNote';
import './friendshipNote.css';

export const NOTE_SLOGAN = '从陌生到熟悉，记录每一段友情的起点。';
export const REOPEN_NOTE_TEXT = '请重新打开交友笔记';

type Rec = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function NoteTitlePicture() {
  return (
    <svg className="yv-note-title-picture" width="112" height="28" viewBox="0 0 112 28" role="img" aria-label="交友笔记">
      <defs>
        <linearGradient id="yv-note-title" x1="0" x2="1">
          <stop offset="0" stopColor="#ffd8ec" />
          <stop offset="1" stopColor="#b9c8ff" />
        </linearGradient>
      </defs>
      <rect x="1" y="5" width="18" height="20" rx="3" fill="none" stroke="url(#yv-note-title)" strokeWidth="2" />
      <path d="M5 11h10M5 15h10M5 19h6" stroke="url(#yv-note-title)" strokeWidth="1.6" strokeLinecap="round" />
      <text x="26" y="21" fontSize="17" fontWeight="700" fill="url(#yv-note-title)">
        交友笔记
      </text>
    </svg>
  );
}

export function FriendshipNotePage() {
  const note = useFriendshipNote();
  const { userId } = note;
  const tabList = useAppSelector((state) => state.friendshipNoteModule.tabList);
  const isMain = useAppSelector(selectIsMainWindow);
  const [selectedTab, setSelectedTab] = useState<FriendshipNoteTab | undefined>(undefined);
  const [data, setData] = useState<FriendshipNoteData | undefined>(undefined);
  const [values, setValues] = useState<Record<string, string>>({});
  const [loading, setLoading] = useState(false);
  // Read by answers and messages that arrive after a render: the user and tab shown now.
  const shownUser = useRef('');
  const selectedTabId = useRef('');
  const lastLoad = useRef(0);
  const dataRef = useRef<FriendshipNoteData | undefined>(undefined);
  dataRef.current = data;

  const loadTab = useCallback((tab: FriendshipNoteTab) => {
    const user = shownUser.current;
    if (!user) {
      feedback().toast('error', REOPEN_NOTE_TEXT);
      return;
    }
    setSelectedTab(tab);
    selectedTabId.current = text(tab.id);
    const ticket = ++lastLoad.current;
    setLoading(true);
    friendshipNoteApi
      .getFriendshipNote(user, tab.id)
      .then((answer) => {
        // An answer for a user or tab no longer shown is dropped.
        if (!answer || text(answer.targetUserId) !== shownUser.current || selectedTabId.current !== text(tab.id)) return;
        setData(answer);
        setValues(formValuesOf(answer));
      })
      .catch((error: unknown) => commonLogger.warn('[交友笔记 getFriendshipNote error]', errorMessage(error)))
      .finally(() => {
        if (ticket === lastLoad.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    if (!userId || !tabList) return;
    shownUser.current = userId;
    if (tabList.length > 0) loadTab(tabList[0]!);
    trackPageView({ exclusive_id: 'AVS2024100801', $title: '交友笔记页', page_business_id: userId });
  }, [userId, tabList, loadTab]);

  // The other window saved a field of the shown user.
  useEffect(() => {
    const onMessage = (type: string, message: unknown) => {
      if (type !== 'FRIENDSHIP_NOTE') return;
      const { type: kind, userId: forUser, itemInfo } = (message ?? {}) as Rec;
      const item = itemInfo as FriendshipNoteItem | undefined;
      if (kind !== 'syncData' || !item || text(forUser) !== shownUser.current || !shownUser.current) return;
      setValues((before) => ({ ...before, [text(item.itemId)]: text(item.noteContent) }));
      setData((before) => (before ? withItem(before, item) : before));
      // The chat window's own message handler reads the conversation again after item 1.
    };
    const offChild = WindowManager.addSyncWindowDataListener(onMessage);
    const offMain = WindowManager.addMainWindowDataListener(onMessage);
    return () => {
      offChild();
      offMain();
    };
  }, []);

  // A field left again before its last save was answered saves after that answer: a new note gets
  // its id from its first save, and a second save sent without it would make a second note.
  const pendingSaves = useRef(new Map<string, Promise<void>>());
  const save = (item: FriendshipNoteItem, global: boolean): Promise<void> => {
    const targetUserId = shownUser.current;
    const key = `${targetUserId}:${text(item.itemId)}`;
    const noteContent = values[text(item.itemId)] ?? '';
    const tab = selectedTab;
    const next = (pendingSaves.current.get(key) ?? Promise.resolve()).then(() => saveNow(item, global, { targetUserId, noteContent, tab }));
    pendingSaves.current.set(key, next);
    return next;
  };

  const saveNow = async (item: FriendshipNoteItem, global: boolean, { targetUserId, noteContent, tab }: { targetUserId: string; noteContent: string; tab: typeof selectedTab }) => {
    const itemId = item.itemId;
    const known = [...(dataRef.current?.globalNoteList ?? []), ...(dataRef.current?.tab?.notesList ?? [])].find((entry) => text(entry.itemId) === text(itemId));
    const id = known?.id ?? item.id;
    try {
      const saved = await friendshipNoteApi.saveFriendshipNote({
        targetUserId,
        noteTab: global ? GLOBAL_NOTE_TAB : text(tab?.id),
        ...(id === undefined || id === null || id === '' ? {} : { id }),
        itemId,
        noteContent,
      });
      const savedItem: FriendshipNoteItem = { ...item, ...(saved ?? {}), itemId: saved?.itemId ?? itemId, noteContent: saved?.noteContent ?? noteContent };
      setData((before) => (before ? withItem(before, savedItem) : before));
      // A save waiting behind this one reads the id before the page draws again.
      if (dataRef.current) dataRef.current = withItem(dataRef.current, savedItem);
      if (Number(savedItem.itemId) === FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID) void note.handleToForceUpdateConversation();
      const sync = { type: 'syncData' as const, userId: targetUserId, itemInfo: { ...savedItem }, key: text(savedItem.itemId) };
      if (isMain) WindowManager.getWindowDataSender('/chat')('FRIENDSHIP_NOTE', sync);
      else WindowManager.getMainWindowDataSender()('FRIENDSHIP_NOTE', sync);
      trackResult({
        exclusive_id: 'RB2024082301',
        result_type: 'FriendSelfDefine',
        menu: tab?.tabName,
        element_business_content: JSON.stringify({ [text(savedItem.noteName ?? item.noteName)]: savedItem.noteContent }),
        toUserId: targetUserId,
      });
    } catch (error) {
      // The request layer showed the service's prompt; the typed text stays for the next try.
      commonLogger.error('[交友笔记 saveFriendshipNote error]', errorMessage(error));
    }
  };

  const close = () => {
    // The side panel's close reads the note user, which closing the modal clears: it goes first.
    void note.handleCloseImNote();
    note.handleCloseModal();
  };

  const field = (item: FriendshipNoteItem, global: boolean) => {
    const itemKey = text(item.itemId);
    const common = {
      value: values[itemKey] ?? '',
      placeholder: item.remark,
      onChange: (event: { target: { value: string } }) => setValues((before) => ({ ...before, [itemKey]: event.target.value })),
      onBlur: () => void save(item, global),
      'data-item-id': itemKey,
    };
    if (global) return <Input.TextArea key={itemKey} className="yv-note-global" rows={2} maxLength={GLOBAL_NOTE_MAX_LENGTH} showCount {...common} />;
    return (
      <label key={itemKey} className="yv-note-field">
        <span className="yv-note-field-name">{item.noteName}</span>
        <Input maxLength={TAB_FIELD_MAX_LENGTH} {...common} />
      </label>
    );
  };

  return (
    <div className={isMain ? 'yv-friendship-note yv-friendship-note-main' : 'yv-friendship-note'} data-testid="friendship-note" data-user-id={userId}>
      <header className="yv-note-header">
        <NoteTitlePicture />
        <p className="yv-note-slogan">{NOTE_SLOGAN}</p>
        <button type="button" className="yv-note-close" aria-label="关闭交友笔记" onClick={close}>
          ×
        </button>
      </header>
      <Tabs
        size="small"
        className="yv-note-tabs"
        activeKey={selectedTab ? text(selectedTab.id) : undefined}
        items={tabList.map((tab) => ({ key: text(tab.id), label: tab.tabName }))}
        onTabClick={(key) => {
          const tab = tabList.find((entry) => text(entry.id) === key);
          if (!tab) return;
          trackElementClick({ element_name: '笔记内容子tab', title: '交友笔记内容页', menu: tab.tabName });
          loadTab(tab);
        }}
      />
      <Spin spinning={loading}>
        <div className="yv-note-form">
          {(data?.globalNoteList ?? []).map((item) => field(item, true))}
          {(data?.tab?.notesList ?? []).map((item) => field(item, false))}
        </div>
      </Spin>
    </div>
  );
}
