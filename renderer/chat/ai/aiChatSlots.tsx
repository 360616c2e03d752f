/*
 * What the chat input mounts of the AI reply assistant. `AiChatSlot` is the whole of it for an
 * input that emits "aiChatModule:latestTextChange" and "aiChatModule:msgSended" and takes
 * "aiChatModule:result": the entry, the panel floating above the input while the assistant is
 * open, and the asking — after a pause in typing for the automatic group, by its "帮我回"
 * button for the shortcut group. Everything stays away for a user without permission.
 */
import { useCallback, useEffect, useRef } from 'react';
import { eventBus } from '../../base/events/EventBus';
import type { ImConversation } from '../../state/conversations';
import { useAppSelector } from '../../state/store/hooks';
import { AI_CHAT_GRAYSCALE_TYPE, aiChatSelectors } from '../../state/store/slices/aiChatModule';
import { AI_CHAT_EVENTS } from './aiChatEvents';
import { AiChatButton } from './AiChatButton';
import { AiChatPanel } from './AiChatPanel';

/** How long the host stops typing before the automatic group is offered replies. */
export const AUTO_GENERATE_PAUSE_MS = 1500;

export function AiChatEntry({ conversationId }: { conversationId?: string }) {
  const { aiChatPermission } = useAppSelector(aiChatSelectors.selectAiChatEntry);
  return aiChatPermission ? <AiChatButton conversationId={conversationId} /> : null;
}

export function AiChatPanelSlot() {
  const { aiChatPermission, aiChatModuleOpenState } = useAppSelector(aiChatSelectors.selectAiChatEntry);
  return aiChatPermission && aiChatModuleOpenState ? <AiChatPanel /> : null;
}

/** Asks for replies in the user's own way: a pause in typing, or the shortcut button. */
function useGenerateTriggers(active: boolean, grayscaleType: number): { latest: () => string } {
  const latest = useRef('');
  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    const onText = (text: string) => {
      latest.current = text;
      if (pause) clearTimeout(pause);
      pause = undefined;
      if (!active || grayscaleType !== AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND || !text.trim()) return;
      pause = setTimeout(() => eventBus.emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND, text: latest.current }), AUTO_GENERATE_PAUSE_MS);
    };
    eventBus.on(AI_CHAT_EVENTS.latestTextChange, onText);
    return () => {
      if (pause) clearTimeout(pause);
      eventBus.off(AI_CHAT_EVENTS.latestTextChange, onText);
    };
  }, [active, grayscaleType]);
  const read = useCallback(() => latest.current, []);
  return { latest: read };
}

export function AiChatSlot({ conversation }: { conversation: ImConversation }) {
  const { aiChatPermission, aiChatModuleOpenState, grayscaleType } = useAppSelector(aiChatSelectors.selectAiChatEntry);
  const active = aiChatPermission && aiChatModuleOpenState;
  const { latest } = useGenerateTriggers(active, grayscaleType);
  // A panel opened over text typed while it was closed starts from that text: "点击此处生成" and
  // "生成" then work on what the input holds, as they do for text typed with the panel open.
  useEffect(() => {
    if (active && latest()) eventBus.emit(AI_CHAT_EVENTS.latestTextChange, latest());
  }, [active, latest]);
  if (!aiChatPermission) return null;
  return (
    <span className="yv-ai-chat-slot">
      <AiChatButton conversationId={conversation.targetId} />
      {active && grayscaleType === AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT && (
        <button
          type="button"
          className="yv-ai-chat-shortcut"
          onClick={() => eventBus.emit(AI_CHAT_EVENTS.generate, { type: AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT, text: latest() })}
        >
          帮我回
        </button>
      )}
      {active && (
        <div className="yv-ai-chat-floating">
          <AiChatPanel />
        </div>
      )}
    </span>
  );
}
