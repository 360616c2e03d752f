/*
 * Draws the reply inside a quote message with the element that normally draws that kind. The reply
 * is unpacked from the quote's text into a message of its own, and its kind selects the element
 * from a map. Text is wrapped in the sender's bubble, other known kinds are drawn bare, and an
 * unknown kind shows the unsupported notice.
 */
import { memo, useMemo, type ComponentType } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import type { ImMessage } from '../../state/conversations';
import { parseMessageContent } from '../../state/conversations/parseMessageContent';
import { useAppSelector } from '../../state/store/hooks';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { selectEffectOnOffs } from '../../state/store/slices/app';
import { MessageBubble } from '../view/MessageBubble';
import { bubbleTextColor } from '../view/messageViewModel';
import { contentText, type MessageElementProps } from './elementContract';
import { EmotionMessage } from './EmotionMessage';
import { ImageMessage } from './ImageMessage';
import { JoloEmotionMessage } from './JoloEmotionMessage';
import { TextMessage } from './TextMessage';
import { UnsupportedMessage } from './UnsupportedMessage';
import { VoiceMessageElement } from './VoiceMessageElement';

type Rec = Record<string, unknown>;

const REPLY_ELEMENTS: Record<string, ComponentType<MessageElementProps>> = {
  [K.文本消息]: TextMessage,
  [K.图片消息]: ImageMessage,
  [K.jolo表情消息]: JoloEmotionMessage,
  [K.表情消息]: EmotionMessage,
  [K.语音消息]: VoiceMessageElement,
};

/** The reply of a quote: its own kind and content over the quote's message. */
export function replyOf(message: ImMessage): ImMessage {
  // The id and sent time remain those of the quote, so a quoted Jolo emotion judges its freshness
  // by when the quote was sent. A reply without a text type gets '', which matches no element.
  const parsed = parseMessageContent(contentText(message));
  return { ...message, messageType: typeof parsed.messageType === 'string' ? parsed.messageType : '', content: (parsed.content ?? {}) as Rec };
}

export const QuoteMessage = memo(function QuoteMessage({ message, isOwner, user, currentUserInfo }: MessageElementProps) {
  // Keeps the same reply object between renders, so the memoised element below can skip its work
  // while the message is unchanged.
  const reply = useMemo(() => replyOf(message), [message]);
  // Only an explicit false turns bubbles off; a setting that is not there yet counts as on.
  const bubbleOn = useAppSelector((state) => selectEffectOnOffs(state).bubbleOnoff) !== false;
  const Element = REPLY_ELEMENTS[reply.messageType ?? ''];
  if (!Element) return <UnsupportedMessage />;
  if (reply.messageType !== K.文本消息) return <Element message={reply} isOwner={isOwner} user={user} currentUserInfo={currentUserInfo} />;
  // With bubbles off the text still goes through MessageBubble, but with null for its decoration.
  const bubble = bubbleOn ? (((isOwner ? currentUserInfo : user).userBubble ?? null) as Rec | null) : null;
  // A bubble counts when it has an id, and 0 is a valid one. Without an id no text colour is
  // passed on.
  const hasBubble = !!bubble && bubble.id !== undefined && bubble.id !== null && bubble.id !== '';
  return (
    <MessageBubble isOwner={isOwner} bubble={bubble}>
      <Element message={reply} isOwner={isOwner} user={user} currentUserInfo={currentUserInfo} hasBubble={hasBubble} textColor={hasBubble ? bubbleTextColor(bubble?.fontColor, isRundoApp()) : undefined} />
    </MessageBubble>
  );
});
