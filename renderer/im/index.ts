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
