import type { ImConversation, ImMessage } from '../../state/conversations';
import { conversationListSeams, type ServiceOrder } from '../list/conversationListSeams';

export interface ChatAreaProps {
  conversation: ImConversation;
  messageList: ImMessage[];
  serviceOrder?: ServiceOrder;
  onLightEffectEnd?: () => void;
  onFirstEffectEnd?: () => void;
}

/** The open conversation: its partner's name, the message view and the input below it. */
export function ChatArea({ conversation, messageList }: ChatAreaProps) {
  const { MessageView, MessageInput } = conversationListSeams;
  const user = conversation.user ?? {};
  const name = String(user.exclusiveNickname || user.nickName || conversation.targetId);
  return (
    <section className="yv-chat-area" data-target={conversation.targetId}>
      <header className="yv-chat-area-header">{name}</header>
      <MessageView conversation={conversation} messageList={messageList} />
      <MessageInput conversation={conversation} />
    </section>
  );
}
