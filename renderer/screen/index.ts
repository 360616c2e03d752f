export { buildLocalComment, enterNoticeToComment, hideBlockedCommentImages, type ImageBearingRecord } from './model/localComment';
export { syncWelcomeButtonStatus, useWelcomeButtonSync, WELCOME_BTN_STATUS } from './model/welcomeSync';
export {
  fetchCommentPages,
  fetchLockedCommentTypes,
  resetPublicScreenFetchState,
  COMMENT_FETCH_OPERATIONS,
  type CommentPage,
  type LatestCommentRequest,
  type MergedCommentResponse,
  type PushTime,
} from './fetch/lockedFetch';
export { fetchLatestComment, processLatestCommentResponse, syncComments, type CommentIntakeRequest } from './fetch/commentThunks';
export { fetchLatestRemindMessage, processRemindMessage, resetRemindFetchState } from './fetch/remindFetch';
export { usePublicScreenPolling, useCommentIdRefill, selectIsCommentGray } from './fetch/usePublicScreenPolling';
export { useCommentPushes, TOP_MESSAGE_REFRESH_DELAY_MS } from './fetch/useCommentPushes';
export { provideScreenServices, screenSeam, screenServices, COMMENT_PAGE_CAP, type ScreenServices } from './screenServices';
export { getNextCommentId } from '../state/store/slices/publicScreenModule';
export { PUBLIC_SCREEN_SYNC, type PublicScreenSyncContext } from './detached/publicScreenSync';
export {
  sendTextMessageSync,
  sendImageMessageAsync,
  sendAppEmotionMessageSync,
  sendGameTipMessage,
  handleSendMessageError,
  SEND_REFUSALS,
  type TextMessageRequest,
  type ImageMessageListItem,
} from './send/sendThunks';
export { formatMention, collectMentionedUsers, splitMentionSegments, type MentionRecord } from './send/mentions';
export {
  CommentMenuAction,
  filterAnonymousCommentActions,
  anonymizeNoktaComment,
  isAnonymousComment,
  isRundoPlaceholderUser,
} from './anonymous/commentMenu';
export {
  useAnonymousComment,
  useNoktaAnonymousComment,
  useCommentUserDisplay,
  useMenuAnonymousUser,
  useAnonymousUserStatus,
  commentMenuActions,
} from './anonymous/useAnonymousComment';
export { PublicScreenContent } from './PublicScreenContent';
export { CommentInput } from './input/CommentInput';
export { CommentItem, type CommentItemProps } from './item/CommentItem';
export { CommentRowSharedProvider } from './render/CommentRowShared';
export { CommentElement, type CommentElementProps } from './render/CommentElement';
export { getCommentRenderer, cardUnits } from './render/commentRenderer';
export { CommentListScrollingContext } from './render/CommentListScrollingContext';
export { useBubbleList, useHonorGuestConfig, useCommentBubble, type BubbleSkin, type HonorGuestConfig } from './render/commentStyles';
export { provideRenderServices, type RenderServices, type CommentAvatarMenuProps } from './render/renderServices';
export { EmotionPanel, type EmotionPanelProps } from './emotion/EmotionPanel';
export { EmotionPopover, type EmotionPopoverProps } from './emotion/EmotionPopover';
export { FontSizePopover, type FontSizePopoverProps } from './emotion/FontSizePopover';
export { useEmotionList } from './emotion/useEmotionList';
export type { EmotionRecord, PanelTab } from './emotion/emotionModel';
export { addPictureAsEmotion, type AddPictureRequest } from './emotion/addPictureAsEmotion';
export { FastReplyEntry, type FastReplyEntryProps } from './fast-reply/FastReplyEntry';
export { useFastReplyListSync } from './fast-reply/useFastReplyListSync';
export { useRoomEmotionList } from './emotion/roomEmotionList';
export { showContextMenu } from './menu/contextMenu';
export { ContextMenuItemType, type ContextMenuItemTypeValue, type ContextMenuOptions } from './menu/menuModel';
export { fetchTopMessage, setTopMessage, checkTopMessage, removeTopMessage } from './pinned/topMessageThunks';
export { submitNoktaTopMessage } from './pinned/noktaTopMessage';
export { runDetachedSend, type DetachedSendRunner } from './send/commentSender';
export { useNoktaTopMessage, useRundoPinnedCommentPush } from './pinned/pinnedMainHooks';
export { PinnedMessageArea } from './pinned/PinnedMessageArea';
export { provideCardServices, type CardServices } from './cards/cardServices';
