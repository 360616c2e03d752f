export {
  ambrelConversationToImConversation,
  ambrelMessageToImMessage,
  buildLocalConversation,
  buildLocalImMessage,
  CONVERSATION_GROUP,
  getMessageConversationTargetId,
  isAmbrelBackend,
  OBJECT_NAME_MAP,
  RECEIVED_STATUS_MAP,
  REFERENCE_STATUS_MAP,
  type AmbrelConversation,
  type AmbrelMessage,
  type QuotedImMessage,
} from './ambrelConversion';
export {
  fetchTarotOrder,
  fetchTarotOrderEntrance,
  handleTarotOrderIm,
  selectTarotOrderEntrance,
  tarotOrderApiPath,
  tarotOrderOf,
  TarotOrderScene,
} from './tarotOrder';
export { useImConnection } from './connection/useImConnection';
export { hasImHandles } from './connection/imHandles';
export { provideImActionSeams, type ImActionSeams } from './actions/imActionSeams';
export { provideUnreadExtras, refreshUnreadCounts, syncConversationList, upsertConversations, updateConversationFields } from './actions/conversationActions';
export { getImHistoryMsgs, selectConversation } from './actions/historyActions';
export { clearUnreadConversationList, fetchJoloUserTaskInfo, markCurrentConversationRead } from './actions/readActions';
export { afterInitialConversationLoad, selectConversationByUserId } from './actions/openActions';
export { loadTopConversationList, setConversationToTop } from './actions/topActions';
export { clearLocalConversation, deleteConversation, deleteMessage, hideConversation, joloUpdateIsNeedReadReceipt, selectNextConversation } from './actions/conversationOperations';
export { recallImMessage } from './actions/recallActions';
export { useBlockListPaging, useRelationInfo } from './contacts/useBlockListPaging';
export { useGreetConversationList } from './contacts/useGreetConversationList';
export { useNewFansList } from './contacts/useNewFansList';
export type { NewFanRecord } from './contacts/newFansStore';
export { usePagedRequest } from './contacts/usePagedRequest';
export { useScrollEnd } from './contacts/useScrollEnd';
export { KEYWORD_ENTRY_VALUE, useUserSearch, type ContactSearchEntry } from './contacts/useUserSearch';
export { useVisitor } from './contacts/useVisitor';
export type { VisitorRecord } from './db/VisitorDatabase';
export { sendCardMessage, sendCustomMessage, sendImageMessage, sendImageUrlMessage, sendTextMessage, type LinkCard } from './send/sendActions';
export { sendAppEmotionMessage, sendGifEmotionMessage, sendRandomEmotionMessage } from './send/emotionSends';
export { buildReferenceMessageParts, ReferenceSendStatus, sendReferenceMessage } from './send/referenceSend';
export { sendVoiceMessage, voiceSecondsOf } from './send/voiceSend';
export { provideVoiceSendSeams, type VoiceSendSeams } from './send/voiceUploadSeam';
export { handleAmbrelSendResult, handleRongSendResult, SendText } from './send/sendResult';
export { isHttpUrl, isShareableCard } from './send/shareGuard';
export { updateChatMark, nextChatMark } from './actions/chatMarkActions';
export { FriendshipNotePage } from './notes/FriendshipNotePage';
export { FriendshipNoteModal } from './notes/FriendshipNoteModal';
export { friendshipNoteCommands, useFriendshipNote, type FriendshipNoteCommands } from './notes/useFriendshipNote';
export { refreshFriendshipNoteConversation, updateFriendshipNoteOnIM, FRIENDSHIP_NOTE_VISIBLE_CONFIG } from './notes/friendshipNoteActions';
export { FRIENDSHIP_NOTE_CONVERSATION_ITEM_ID } from './notes/friendshipNoteApi';
export { VoiceMessageRecordPanel } from './voice/VoiceMessageRecordPanel';
export { convertAudio, loadAudioConverter } from './voice/AudioConverter';
export { uploadVoiceMessage } from './voice/uploadVoiceMessage';
export { audioExtensionOfMime, audioExtensionOfName, getVoiceFileExtension, isVoiceMessage, quotedMessageOf } from './voice/voiceFormat';
export { markVoiceMessagePlayed, queryVoiceMessagePlayedStatus, syncVoiceMessagePlayedStatusToServer, voiceMessageApi } from './voice/voicePlayedActions';
