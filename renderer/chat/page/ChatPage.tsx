/**
 * The chat window. The main window opens it hidden after sign-in and brings it forward on demand;
 * it lives as long as the session, so its IM connection, its store and its listeners do too. What
 * it knows of the room it learns from the main window's messages.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useFeedbackSink } from '../../base/ui/feedback';
import { useFastReplyListSync } from '../../screen';
import { trackPageView } from '../../state/health/elementTracking';
import { startServerClock } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsMessageTab } from '../../state/store/selectors/chatSelectors';
import { updateFriendshipNoteModuleUserId } from '../../state/store/slices/friendshipNoteModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { RelationFormedSvgaHost } from '../overlay/RelationFormedSvgaHost';
import { ChatAppSwitch } from './ChatAppSwitch';
import { ChatLeftNav } from './ChatLeftNav';
import { chatPageServices } from './chatPageServices';
import { ChatTitleBar } from './ChatTitleBar';
import { createChatWindowMessageHandler, fromMainWindow } from './chatWindowMessages';
import { CHAT_ROOM_CONTAINER_ID, createNotePanelResizer } from './notePanelResize';
import { useH5ToAction } from './useH5ToAction';
import './chatPage.css';

/**
 * Set both as the document title and as the host window's title when the page mounts.
 */
export const CHAT_WINDOW_TITLE = 'Yarvdesk聊天';
export const SERVER_CLOCK_PERIOD_MS = 60000;
/** The page body's colour outside the chat window, given back when the page goes. */
const DEFAULT_BODY_BACKGROUND = '#16161A';

/**
 * Takes the step's name first and returns the handler for its rejected promise, so
 * `reportFailure('fetchTabList')` logs "[ChatPage] fetchTabList 失败" with the error's message. The
 * handler doesn't rethrow: a failed step is logged and the rest of the page goes on.
 */
const reportFailure = (what: string) => (error: unknown) => commonLogger.warn(`[ChatPage] ${what} 失败`, errorMessage(error));

export default function ChatPage() {
  // The cards' toasts and dialogs show in this window, not only in its log.
  useFeedbackSink();
  // The chat input's fast replies read this copy; edits in other windows reload it.
  useFastReplyListSync();
  useH5ToAction();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [panelShown, setPanelShown] = useState(false);
  const services = chatPageServices();
  const { NoteColumn, ReportModalHost } = services;

  // Kept across renders because three effects below list it as a dependency. A new resizer on each
  // render would rerun them all, taking the listeners off and on again and repeating the resize
  // calls.
  const resizer = useMemo(
    () =>
      createNotePanelResizer({
        // The host is looked up when a getter is called, not when the resizer is made, so the page
        // can render without a host. Called without one, these three throw, unlike the `host?.`
        // calls below, which are skipped.
        getCurrentWindowBounds: () => findHostApi()!.getCurrentWindowBounds(),
        getOriginalWindowBounds: () => findHostApi()!.getOriginalWindowBounds(),
        getRealZoomFactor: () => findHostApi()!.getRealZoomFactor(),
        updateCurrentWindowBounds: (request) => WindowManager.updateCurrentWindowBounds(request),
        setPanelShown,
        closeNote: () => void chatPageServices().closeImNote(dispatch).catch(reportFailure('handleCloseImNote')),
        setNoteUser: (targetId) => dispatch(updateFriendshipNoteModuleUserId(targetId)),
        findChatArea: () => document.getElementById(CHAT_ROOM_CONTAINER_ID),
        later: (task, ms) => void setTimeout(task, ms),
        warn: (...args) => commonLogger.warn(...args),
      }),
    [dispatch],
  );

  // `dispatch`, `store` and `resizer` stay the same while the store does, so this runs at mount
  // and its cleanup at unmount. Whatever changes during the session must therefore be read from
  // the store inside the callbacks; a value captured here would stay as it was at mount.
  useEffect(() => {
    document.body.style.background = 'transparent';
    document.title = CHAT_WINDOW_TITLE;
    const host = findHostApi();
    host?.setWindowTitle(CHAT_WINDOW_TITLE);
    chatPageServices().fetchAiChatBaseData(dispatch).catch(reportFailure('fetchAiChatBaseData'));
    // State and services are passed as functions, so each message can work with what is current
    // when it arrives, including services installed after this listener was added.
    const offMessages = WindowManager.addSyncWindowDataListener(
      fromMainWindow(createChatWindowMessageHandler({ dispatch, getState: () => store.getState(), services: chatPageServices })),
    );
    const stopClock = startServerClock(SERVER_CLOCK_PERIOD_MS);
    // Gaining focus counts a page view only while the note is open; losing focus syncs the played
    // voice messages of the current conversation. With no conversation, neither branch runs.
    const offFocus = host?.addWindowFocusListener((focused) => {
      const conversation = store.getState().chatModule.currentConversation;
      if (focused && conversation?.isOpenNoteV2) {
        trackPageView({ exclusive_id: 'AVS2024100801', $title: '交友笔记页', page_business_id: conversation.targetId });
      } else if (!focused && conversation) {
        chatPageServices().syncVoiceMessagePlayedStatusToServer(conversation.targetId, dispatch).catch(reportFailure('syncVoiceMessagePlayedStatusToServer'));
      }
    });
    const offFullScreen = host?.addFullScreenListener((fullScreen) => void resizer.fullScreenChanged(fullScreen === true).catch(reportFailure('全屏切换')));
    // The two host listeners exist only if there was a host, hence the optional calls; the message
    // listener and the clock were started either way.
    return () => {
      document.body.style.background = DEFAULT_BODY_BACKGROUND;
      offFocus?.();
      offFullScreen?.();
      offMessages();
      stopClock();
    };
  }, [dispatch, store, resizer]);

  const userId = useAppSelector((state) => state.app.userInfo.userId);
  // Waits for a user id, since the tabs belong to the signed-in user, and loads again if the id
  // changes.
  useEffect(() => {
    if (userId) chatPageServices().fetchFriendshipNoteTabList(dispatch).catch(reportFailure('fetchTabList'));
  }, [userId, dispatch]);

  // Reduced to a boolean, so other changes to the conversation don't run the resize effect. No
  // conversation, or one without the flag, counts as closed.
  const noteOpen = useAppSelector((state) => state.chatModule.currentConversation?.isOpenNoteV2 === true);
  // Unlike the tab effect below, this one also runs at mount, so the resizer is told the starting
  // state. The target id is read from the store to keep it out of the dependencies.
  useEffect(() => {
    const targetId = store.getState().chatModule.currentConversation?.targetId;
    resizer.noteOpenChanged(noteOpen, targetId).catch(reportFailure('交友笔记窗口尺寸'));
  }, [noteOpen, resizer, store]);

  const isMessageTab = useAppSelector(selectIsMessageTab);
  // A ref, because marking the first tab as seen must not cause another render.
  const tabSeen = useRef(false);
  useEffect(() => {
    // Only a change of tab moves the window; the first tab is the one the page starts on.
    if (!tabSeen.current) {
      tabSeen.current = true;
      return;
    }
    // Read here instead of using `noteOpen`, which would have to be a dependency: opening or
    // closing the note would then count as a change of tab.
    const open = store.getState().chatModule.currentConversation?.isOpenNoteV2 === true;
    resizer.messageTabChanged(isMessageTab, open).catch(reportFailure('切换标签窗口尺寸'));
  }, [isMessageTab, resizer, store]);

  return (
    <div className="yv-chat-page">
      <div className="yv-chat-main">
        <ChatTitleBar />
        <ReportModalHost />
        <ChatAppSwitch />
        <ChatLeftNav />
      </div>
      <RelationFormedSvgaHost />
      {panelShown && (
        <aside className="yv-chat-note-column">
          <NoteColumn />
        </aside>
      )}
    </div>
  );
}
