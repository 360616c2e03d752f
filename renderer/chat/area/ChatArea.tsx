/*
 * Lays out the open conversation: a header, the partner's cards, the messages and the input.
 * ChatArea works out the partner's id and name from the conversation and passes them to
 * ConversationCards, which loads the order, heartbeat and tarot data for that id and shows a card
 * only where there is something to show. The message view and input come from
 * conversationListSeams.
 */
import { useEffect } from 'react';
import { isJoloApp, isRundoApp } from '../../base/identity/appCode';
import type { ImConversation, ImMessage } from '../../state/conversations';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { AccompanyOrderCard, PrivateRoomInviteCard, RundoHeartBeatCall, type ServiceOrder as OrderInfo } from '../../seats';
import { fetchTarotOrder } from '../../im';
import { conversationListSeams, type ServiceOrder } from '../list/conversationListSeams';
import { BlockedNotice, useRundoHeartbeatCallInfo } from '../extras/conversationHooks';
import { useServiceOrderSync } from '../extras/serviceOrders';
import { JoloUserTaskInfo } from '../elements/JoloUserTaskInfo';

export interface ChatAreaProps {
  conversation: ImConversation;
  messageList: ImMessage[];
  serviceOrder?: ServiceOrder;
  onLightEffectEnd?: (targetId?: string) => void;
  onFirstEffectEnd?: (targetId?: string) => void;
}

type Rec = Record<string, unknown>;

/** The cards above the messages: the partner's task (Jolo), service order, the free heartbeat call, the private room. */
function ConversationCards({ partner, name, avatar, serviceOrder }: { partner: string; name: string; avatar: string; serviceOrder?: ServiceOrder }) {
  const dispatch = useAppDispatch();
  // An absent, empty or zero order id is passed as undefined. The card needs an orderId in the
  // loaded info, and its status updates fetch that info again.
  const { orderInfo, fetchOrderInfo } = useServiceOrderSync({ targetUserId: partner, orderId: serviceOrder?.orderId ? String(serviceOrder.orderId) : undefined });
  const { RundoHeartBeatInfo, statusCardClosed, setStatusCardClosed } = useRundoHeartbeatCallInfo({ targetUserId: partner });
  // The store holds a single tarot order, which can still be the previous partner's while a fetch
  // is under way; the card below therefore compares its targetUserId with the partner.
  const tarot = useAppSelector((state) => state.rundoModule.tarotOrderInfo);
  useEffect(() => {
    // Runs again when the partner changes; the result is read from the store rather than from this
    // call.
    if (isRundoApp() && partner) void dispatch(fetchTarotOrder({ targetUserId: partner }));
  }, [dispatch, partner]);
  const target = { userId: partner, nickName: name, avatar };
  return (
    <div className="yv-chat-area-cards">
      {isJoloApp() ? <JoloUserTaskInfo /> : null}
      {orderInfo && (orderInfo as Rec).orderId ? <AccompanyOrderCard orderInfo={orderInfo as unknown as OrderInfo} targetUser={target} onUpdateStatus={() => fetchOrderInfo()} /> : null}
      {RundoHeartBeatInfo ? (
        <RundoHeartBeatCall
          visible={!statusCardClosed}
          unlock={Boolean(RundoHeartBeatInfo.unlock)}
          freeCount={Number(RundoHeartBeatInfo.freeCount ?? 0) || 0}
          unlockRuleTips={String(RundoHeartBeatInfo.unlockRuleTips ?? '')}
          targetUserInfo={target}
          onClose={() => setStatusCardClosed(true)}
        />
      ) : null}
      {isRundoApp() && tarot && tarot.targetUserId === partner ? <PrivateRoomInviteCard tarotOrderInfo={tarot} /> : null}
    </div>
  );
}

/** The open conversation: its partner's name, the cards of the partner, the message view and the input below it. */
export function ChatArea({ conversation, messageList, serviceOrder }: ChatAreaProps) {
  // Read during render, not at import, so components put in place after this module loads are
  // used. Swapping one for another makes React remount it.
  const { MessageView, MessageInput } = conversationListSeams;
  const user = (conversation.user ?? {}) as Rec;
  // Empty names are skipped: with no exclusiveNickname, a nickName of '' and targetId '42', the
  // header shows '42'.
  const name = String(user.exclusiveNickname || user.nickName || conversation.targetId);
  // Falls back to the conversation's targetId when the user record has no userId. The cards and
  // the blocked notice both depend on this id.
  const partner = String(user.userId ?? conversation.targetId);
  // Called as a function, not rendered as an element, so any hooks in it belong to ChatArea; keep
  // the call unconditional and in this position.
  BlockedNotice(partner);
  return (
    <section className="yv-chat-area" data-target={conversation.targetId}>
      <header className="yv-chat-area-header">{name}</header>
      <ConversationCards partner={partner} name={String(user.nickName ?? name)} avatar={String(user.avatar ?? user.portrait ?? '')} serviceOrder={serviceOrder} />
      <MessageView conversation={conversation} messageList={messageList} />
      <MessageInput conversation={conversation} />
    </section>
  );
}
