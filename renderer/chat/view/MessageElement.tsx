/*
 * Turns one stored message into what the chat list shows. The message type picks an element from
 * the registry, which is drawn inside an error boundary and a suspense placeholder; the result is
 * then either centred on its own or set into a row with avatar, bubble and marks. Whether the host
 * sent the message decides the side, and whose profile supplies bubble and avatar. A type without
 * a registry entry gets the unsupported line instead.
 */
import { memo, Suspense, useCallback } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { ErrorBoundary } from '../../base/ui/ErrorBoundary';
import type { ImMessage } from '../../state/conversations';
import { useAppSelector } from '../../state/store/hooks';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { selectEffectOnOffs, selectUserInfo } from '../../state/store/slices/app';
import { BrokenMessage } from '../elements/BrokenMessage';
import { asText } from '../elements/elementContract';
import { UnsupportedMessage } from '../elements/UnsupportedMessage';
import { QuotePreview } from '../menu/QuotePreview';
import { MessageBubble } from './MessageBubble';
import { MESSAGE_ELEMENT_REGISTRY } from './messageElementRegistry';
import { MessageRow } from './MessageRow';
import { AVATAR_SIDE, AVATAR_SIDE_WITH_WIDGET, AVATAR_SIZE, BUBBLE_MESSAGE_TYPES, bubbleTextColor, CENTERED_MESSAGE_TYPES, referencedMessageOf } from './messageViewModel';

type Rec = Record<string, unknown>;

export const ELEMENT_ERROR_LOG = '[MessageElement] 新im消息组件渲染异常: ';
/**
 * Holds 20 px of height while an element suspends, so the message does not collapse to nothing in
 * the list.
 */
const CARD_PLACEHOLDER = <div style={{ height: 20 }} />;

export interface MessageElementViewProps {
  message: ImMessage;
  user: Rec;
  readEnabled: boolean;
  currentReadRecipeTime: unknown;
  isScrolling: boolean;
  onImageMessageLoaded?: (messageUId: string) => void;
}

/** The boundary around one message: a throw draws the broken-message line and is logged. */
export function MessageBoundary({ message, isOwner, children }: { message: ImMessage; isOwner: boolean; children: React.ReactNode }) {
  // Memoised on the message, so the boundary gets a new handler only when the message changes. The
  // log entry carries the whole message next to the error.
  const onError = useCallback((error: Error, componentStack: string) => commonLogger.error(ELEMENT_ERROR_LOG, error, componentStack, message), [message]);
  return (
    <ErrorBoundary componentName={`NewMessageElement-${asText(message.messageType)}`} fallback={<BrokenMessage isOwner={isOwner} />} onError={onError}>
      {children}
    </ErrorBoundary>
  );
}

export const MessageElement = memo(function MessageElement({ message, user, readEnabled, currentReadRecipeTime, isScrolling, onImageMessageLoaded }: MessageElementViewProps) {
  const currentUserInfo = (useAppSelector(selectUserInfo) ?? {}) as Rec;
  // Only an explicit false turns bubbles off; a missing setting counts as on.
  const bubbleOn = useAppSelector((state) => selectEffectOnOffs(state).bubbleOnoff) !== false;
  // The check for an empty id matters while the user info is not there yet: without it, a message
  // with an empty sender id would pass as the host's own.
  const isOwner = asText(currentUserInfo.userId) !== '' && message.senderUserId === asText(currentUserInfo.userId);
  // `user` is the conversation partner, so the host's own messages take bubble and avatar from the
  // signed-in profile instead.
  const sender = isOwner ? currentUserInfo : user;
  const kind = message.messageType ?? '';
  const entry = MESSAGE_ELEMENT_REGISTRY[kind];
  // Returns ahead of the boundary and the row, so an unknown type shows no avatar, time or send
  // state. Hooks have to stay above this line to run in the same order on each render.
  if (!entry) return <div className="yv-msg-block"><UnsupportedMessage /></div>;
  const bubble = bubbleOn ? ((sender.userBubble ?? null) as Rec | null) : null;
  const framed = BUBBLE_MESSAGE_TYPES.has(kind);
  // Same test as in `MessageBubble`. If they differed, text could take the bubble's font colour
  // with no bubble behind it.
  const hasBubble = !!bubble && bubble.id !== undefined && bubble.id !== null && bubble.id !== '';
  const Element = entry.element;
  // The boundary sits outside the suspense, so an element whose loading fails falls back to the
  // broken-message line just like one that throws while drawing. `hasBubble` and `textColor` go
  // only to the types that can stand in a bubble.
  const drawn = (
    <MessageBoundary message={message} isOwner={isOwner}>
      <Suspense fallback={CARD_PLACEHOLDER}>
        <Element
          message={message}
          isOwner={isOwner}
          user={user}
          currentUserInfo={currentUserInfo}
          onImageMessageLoaded={onImageMessageLoaded}
          {...(framed ? { hasBubble, textColor: hasBubble ? bubbleTextColor(bubble?.fontColor, isRundoApp()) : undefined } : {})}
        />
      </Suspense>
    </MessageBoundary>
  );
  // Centred types skip the row, and with it the avatar, the read mark and the `data-message-uid`
  // attribute.
  if (CENTERED_MESSAGE_TYPES.has(kind)) return <div className="yv-msg-block centred">{drawn}</div>;
  const hasWidget = !!(sender.avatarWidget as Rec | undefined);
  // Avatar width plus its margin on both sides plus 8 px, so the quote below the row is moved in
  // past the avatar column.
  const indent = AVATAR_SIZE + 2 * (hasWidget ? AVATAR_SIDE_WITH_WIDGET : AVATAR_SIDE) + 8;
  // The quote is a sibling of the row, not its child, so the quoted text lies outside the bubble
  // and needs the indent of its own.
  return (
    <div className="yv-msg-block" data-message-uid={message.messageUId} data-own={isOwner ? '1' : '0'}>
      <MessageRow isOwner={isOwner} userInfo={sender} user={user} readEnabled={readEnabled} currentReadRecipeTime={currentReadRecipeTime} message={message} isScrolling={isScrolling}>
        {framed ? <MessageBubble isOwner={isOwner} bubble={bubble}>{drawn}</MessageBubble> : drawn}
      </MessageRow>
      {kind === K.引用消息 ? (
        <div className={`yv-msg-quote-under ${isOwner ? 'own' : 'peer'}`} style={{ [isOwner ? 'marginRight' : 'marginLeft']: indent, maxWidth: 'calc(100% - 50px)' }}>
          <QuotePreview scene="message" message={referencedMessageOf(message)} />
        </div>
      ) : null}
    </div>
  );
});
