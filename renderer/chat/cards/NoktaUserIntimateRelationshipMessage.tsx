/*
 * Shows an invitation to an intimate relationship, or the notice that one was agreed, and lets the
 * receiving side agree. Agreement is gathered from three places: the message's own type, a local
 * mark kept per user and message, and the messages of the same type in the open list. Together
 * with the deadline these settle the button, the pictures and the colour. A successful agreement
 * also emits an event with the relation's data for the overlay.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { eventBus } from '../../base/events/EventBus';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { closeFriendApi } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import type { MessageElementProps } from '../elements/elementContract';
import { parseCardPayload, str, useCardPayload, type Rec } from './cardFrame';
import { buttonColour, INTIMATE_AGREE_MARK, intimateHint, markKey, normaliseIntimate, peerAgreed, readMark, relationLabel, writeMark } from './relationCardModel';
import { RELATION_FORMED_EVENT } from '../overlay/relationFormedSvga';
import './cards.css';

const LOG = '[NoktaUserIntimateRelationshipMessage]';

/**
 * A storage failure reads as not agreed, which leaves the card usable.
 */
function readAgreed(key: string | null): boolean {
  try {
    return readMark(key);
  } catch (error) {
    commonLogger.error(`${LOG} 读取本地已同意状态失败:`, error);
    return false;
  }
}

/** An invitation to an intimate relationship, or the notice that one was agreed. */
export default function NoktaUserIntimateRelationshipMessage({ message, isOwner, currentUserInfo }: MessageElementProps) {
  const payload = useCardPayload(message);
  const relation = useMemo(() => normaliseIntimate(payload), [payload]);
  const list = useAppSelector((state) => state.chatModule.currentMessageList);
  const uid = str(message.messageUId);
  const userId = str(currentUserInfo.userId);
  const key = markKey(INTIMATE_AGREE_MARK, userId, uid);
  const [localAccepted, setLocalAccepted] = useState(() => readAgreed(key));
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  // Without this, a changed key would leave the former message's agreement on the card, as the
  // state initializer does not run again.
  useEffect(() => setLocalAccepted(readAgreed(key)), [key]);
  // Only messages of this card's own type are parsed, which spares the rest of the list. The
  // result is worked out again when the list changes, so an agreement that arrives later can
  // settle a card already on screen.
  const peerAccepted = useMemo(
    () => (relation ? peerAgreed(relation, uid, list.filter((m) => m.messageType === message.messageType).map((m) => ({ messageUId: m.messageUId, messageType: m.messageType, payload: parseCardPayload(m) })), str(message.messageType)) : false),
    [relation, list, uid, message.messageType],
  );
  // Logged from an effect, not on every render, and with only the kind and length of the raw
  // content, not its text.
  useEffect(() => {
    if (!relation) {
      const raw = message.content?.content;
      commonLogger.warn(`${LOG} 消息体解析为空`, { messageUId: uid, messageType: message.messageType, senderUserId: message.senderUserId, rawIsString: typeof raw === 'string', rawLength: typeof raw === 'string' ? raw.length : 0 });
    }
  }, [relation, message, uid]);
  if (!relation) return null;

  const agreedMessage = relation.type === 1;
  // Only an open invitation, type 0, can expire: with an `expireTime` of 1000 it is still valid at
  // 1000 and expired at 1001, while a type 1 notice is not affected by the time.
  const expired = Date.now() > relation.expireTime && relation.type === 0;
  const agreed = agreedMessage || localAccepted || peerAccepted;
  const label = relationLabel(relation.relation);
  // The agreed envelope is used after an agreement and also on the owner's own open invitation.
  // When the payload has no such picture, the ordinary envelope is used.
  const envelope = relation.agreeEnvelopeBgUrl && (agreed || (relation.type === 0 && isOwner)) ? relation.agreeEnvelopeBgUrl : relation.envelopeBgUrl;
  const hasButton = !isOwner && relation.type === 0;
  // `submitting` is left out on purpose of the label: the button can then tell a request under way
  // from a settled invitation, and its `disabled` attribute adds `submitting` back.
  const enabled = !(localAccepted || peerAccepted || expired);
  const settled = agreed || expired;
  // A settled card without an agreed picture keeps the ordinary button picture.
  const buttonPicture = settled && relation.agreeButtonBgUrl ? relation.agreeButtonBgUrl : relation.buttonBgUrl;
  const colour = buttonColour(settled ? relation.agreeButtonTextColor : relation.buttonTextColor, enabled && !submitting);

  const onAgree = async () => {
    // The ref stops a second click that comes before the render with the disabled button.
    if (!enabled || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    commonLogger.info(`${LOG} 发起同意结成`, { relationId: relation.id, messageUId: uid, peerAcceptedForSameRelation: peerAccepted });
    try {
      const answer = (await closeFriendApi.agree<Rec>(relation.id)) as Rec;
      // An answer without data becomes an empty record, so the fields read below are undefined
      // instead of throwing.
      const data = (answer?.data ?? {}) as Rec;
      if (Number(answer?.rCode) === 0) {
        commonLogger.info(`${LOG} 同意接口成功`, relation.id, uid, !!data.relationSpecial, Array.isArray(data.userList) ? data.userList.length : 0);
        feedback().toast('success', '已同意结成');
        // The card settles from this state at once, without waiting for a message from the other
        // side or for the mark.
        setLocalAccepted(true);
        commonLogger.info(`${LOG} 触发结成 SVGA 播放事件`);
        eventBus.emit(RELATION_FORMED_EVENT, {
          relationSpecial: data.relationSpecial,
          declaration: data.declaration,
          formTime: data.formTime,
          relationName: data.relationName,
          userList: data.userList,
          currentUserId: userId,
          targetUserId: str(message.senderUserId),
        });
        // Has its own catch because the outer one would tell the user of a network error although
        // the agreement went through. If the write fails, the agreement still shows until this
        // component is mounted anew.
        try {
          writeMark(key);
        } catch (error) {
          commonLogger.error(`${LOG} 写入本地已同意状态失败:`, error);
        }
      } else {
        const msg = str((answer?.prompt as Rec | undefined)?.msg);
        commonLogger.warn(`${LOG} 同意接口业务失败`, { relationId: relation.id, rCode: answer?.rCode, msg });
        feedback().toast('error', msg || '操作失败，请稍后重试');
      }
    } catch (error) {
      commonLogger.error(`${LOG} closeFriendAgree 请求异常:`, error);
      feedback().toast('error', '网络异常，请稍后重试');
    } finally {
      // Released on every outcome, so a refused or failed request can be sent again.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  const hint = intimateHint(relation, isOwner, peerAccepted, expired);
  return (
    <div
      className={`yv-card yv-card-intimate${relation.cardType === 2 ? ' cp' : ''}`}
      data-card="NoktaUserIntimateRelationshipMessage"
      style={envelope ? { backgroundImage: `url("${envelope}")` } : undefined}
    >
      {relation.iconUrl ? <img className="yv-card-intimate-icon" src={relation.iconUrl} width={72} height={72} alt="" /> : <span className="yv-card-intimate-icon yv-card-avatar-blank" data-testid="icon-placeholder" />}
      <div className="yv-card-title">{`${agreedMessage ? '我已经同意结成 ' : '我邀请你结成 '}${label}`}</div>
      {relation.inviteDesc ? <div className="yv-card-faded">{relation.inviteDesc}</div> : null}
      {hint ? <div className="yv-card-intimate-hint">{hint}</div> : null}
      {hasButton ? (
        <button
          type="button"
          className="yv-card-button yv-card-intimate-button"
          disabled={!enabled || submitting}
          style={{ color: colour, backgroundImage: buttonPicture ? `url("${buttonPicture}")` : undefined }}
          onClick={() => void onAgree()}
        >
          {enabled && submitting ? '提交中…' : '同意结成'}
        </button>
      ) : null}
    </div>
  );
}
