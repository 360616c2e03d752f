/*
 * The open conversation's messages, oldest at the top: a virtualised list that reads older history
 * when its top is reached, follows new messages while at the bottom and jumps to the last message
 * when the host sends or opens another partner.
 */
import './messageView.css';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { useMessageListScroll } from '../../base/ui/useMessageListScroll';
import { getImHistoryMsgs } from '../../im';
import type { ImConversation, ImMessage } from '../../state/conversations';
import { imApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectUserInfo } from '../../state/store/slices/app';
import { VoiceMessageContinuouslyPlayController } from '../audio/VoiceMessageContinuouslyPlayController';
import { chatViewSeams } from './chatViewSeams';
import { MessageElement } from './MessageElement';
import { firstItemIndexOf, itemKeyOf, mayLoadHistory } from './messageViewModel';
import { VirtualList, type VirtualListHandle } from './VirtualList';

type Rec = Record<string, unknown>;

export const IM_CHAT_RECORD_LIST = 'IM_CHAT_RECORD_LIST';

/**
 * Whether read marks may be shown, taken from the signed-in user's details. It is false until the
 * answer comes and stays so when the request fails, so marks are left out in doubt.
 */
function useReadEnabled(): boolean {
  const userId = String((useAppSelector(selectUserInfo) as Rec | null)?.userId ?? '');
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    if (!userId) return;
    let live = true;
    imApi
      .getUserDetail<Rec>(userId)
      .then((detail) => live && setEnabled(Number(detail?.showImRead) === 1))
      .catch((error: unknown) => commonLogger.warn('[MessageRecordList] 获取已读开关失败', errorMessage(error)));
    // An answer that arrives after the list is gone or the user has changed is dropped, so it
    // cannot overwrite the newer user's setting.
    return () => {
      live = false;
    };
  }, [userId]);
  return enabled;
}

export const MessageRecordList = memo(function MessageRecordList({ messageList, conversation }: { messageList: ImMessage[]; conversation: ImConversation }) {
  const dispatch = useAppDispatch();
  const readEnabled = useReadEnabled();
  const sendCounter = useAppSelector((state) => state.chatModule.sendCounter);
  const { listRef, handleAtBottom, setCurrentRenderCommentMaxIndex, scrollToBottom, isScrolling, setIsScrolling } = useMessageListScroll<VirtualListHandle>(messageList.length);
  const [isLoadingMoreMsg, setLoading] = useState(false);
  const [hasMoreMsg, setHasMore] = useState(true);
  // Guards against a second load at once. The ref changes immediately, whereas the state of the
  // same meaning reaches the callback only after a redraw and serves the header and the data
  // attribute.
  const loading = useRef(false);
  // Id of the last message whose late image has already caused a jump, so the same image does not
  // pull the list down twice.
  const lateImage = useRef('');
  const targetId = conversation.targetId;
  const user = (conversation.user ?? {}) as Rec;
  const currentReadRecipeTime = (conversation as unknown as Rec).currentReadRecipeTime;

  useEffect(() => {
    loading.current = false;
    setLoading(false);
    setHasMore(true);
  }, [targetId]);

  // Skips the jump on the first run of the effect; later changes of the send counter or the
  // partner scroll down.
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    scrollToBottom('auto');
  }, [sendCounter, targetId, scrollToBottom]);

  const latest = useRef({ messageList, hasMoreMsg });
  // Refreshed on each render, so the callbacks below read current values without listing them as
  // dependencies. Their identity stays stable while messages come in.
  latest.current = { messageList, hasMoreMsg };
  const onTopReached = useCallback(async () => {
    const { messageList: shown, hasMoreMsg: more } = latest.current;
    // Leaves without a request when `mayLoadHistory` refuses, judging by the remaining history, a
    // running load, the number of messages shown and the app.
    if (!mayLoadHistory({ hasMoreMsg: more, isLoadingMoreMsg: loading.current, count: shown.length, isRundo: isRundoApp() })) return;
    loading.current = true;
    setLoading(true);
    try {
      // `unwrap` turns a rejected action into a throw. Without it a failure would arrive as a
      // value that is no array, and the next line would take it for the end of the history.
      const page = await dispatch(getImHistoryMsgs()).unwrap();
      // An empty page marks the start of the conversation, and no further loads are asked for
      // until the state is reset.
      if (!Array.isArray(page) || page.length === 0) setHasMore(false);
    } catch {
      // The history action showed its toast; reaching the top again retries.
    } finally {
      loading.current = false;
      setLoading(false);
    }
  }, [dispatch]);

  // An image gets its height only once loaded, which can push the end of the list out of view. The
  // jump is repeated for the last message alone; an older picture further up leaves the position
  // as it is.
  const onImageMessageLoaded = useCallback(
    (messageUId: string) => {
      const last = latest.current.messageList.at(-1);
      if (!last || last.messageUId !== messageUId || lateImage.current === messageUId) return;
      lateImage.current = messageUId;
      scrollToBottom('auto');
    },
    [scrollToBottom],
  );

  // Each dependency reaches every drawn message, so a change in one of them, such as `isScrolling`
  // at the start and end of a scroll, redraws the visible items.
  const renderItem = useCallback(
    (message: ImMessage) => (
      <MessageElement message={message} user={user} readEnabled={readEnabled} currentReadRecipeTime={currentReadRecipeTime} isScrolling={isScrolling} onImageMessageLoaded={onImageMessageLoaded} />
    ),
    [user, readEnabled, currentReadRecipeTime, isScrolling, onImageMessageLoaded],
  );
  // The list counts from its first item's absolute index; the scroll state counts from the first message.
  const firstItemIndex = firstItemIndexOf(messageList.length);
  // With a first index of 900 and a last drawn index of 919, the scroll state receives 19, the
  // position within `messageList`. The first index is worked out from the list's length, so the
  // callback is renewed with it.
  const onRangeChange = useCallback((lastIndex: number) => setCurrentRenderCommentMaxIndex(lastIndex - firstItemIndex), [setCurrentRenderCommentMaxIndex, firstItemIndex]);
  const { NoMoreFooter } = chatViewSeams;
  // Memoised so that the list gets the same header element until the loading state or the end of
  // the history changes.
  const header = useMemo(() => <NoMoreFooter isLoadingMoreMsg={isLoadingMoreMsg} hasMoreMsg={hasMoreMsg} />, [NoMoreFooter, isLoadingMoreMsg, hasMoreMsg]);
  return (
    <div className="yv-chat-record-list" data-loading={isLoadingMoreMsg ? '1' : '0'} data-has-more={hasMoreMsg ? '1' : '0'}>
      <VirtualList
        ref={listRef}
        id={IM_CHAT_RECORD_LIST}
        className="yv-chat-record-scroller"
        items={messageList}
        itemKey={itemKeyOf}
        firstItemIndex={firstItemIndex}
        overscan={200}
        header={header}
        renderItem={renderItem}
        onTopReached={() => void onTopReached()}
        onAtBottomChange={handleAtBottom}
        onRangeChange={onRangeChange}
        onScrollingChange={setIsScrolling}
      />
    </div>
  );
});

/** The chat area's view slot: one list per partner. */
export function MessageView({ conversation, messageList }: { conversation: ImConversation; messageList: ImMessage[] }) {
  // The key mounts a new list for another partner, so the loading flag, the end of the history and
  // the late-image id start afresh.
  return (
    <>
      <VoiceMessageContinuouslyPlayController />
      <MessageRecordList key={conversation.targetId} conversation={conversation} messageList={messageList} />
    </>
  );
}
