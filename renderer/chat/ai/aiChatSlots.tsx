/*
 * What the chat input mounts of the AI reply assistant: the entry beside its tools and, above its
 * text box, the panel while the assistant is open. Both stay away for a user without permission.
 */
import { useAppSelector } from '../../state/store/hooks';
import { aiChatSelectors } from '../../state/store/slices/aiChatModule';
import { AiChatButton } from './AiChatButton';
import { AiChatPanel } from './AiChatPanel';

export function AiChatEntry({ conversationId }: { conversationId?: string }) {
  const { aiChatPermission } = useAppSelector(aiChatSelectors.selectAiChatEntry);
  return aiChatPermission ? <AiChatButton conversationId={conversationId} /> : null;
}

export function AiChatPanelSlot() {
  const { aiChatPermission, aiChatModuleOpenState } = useAppSelector(aiChatSelectors.selectAiChatEntry);
  return aiChatPermission && aiChatModuleOpenState ? <AiChatPanel /> : null;
}
