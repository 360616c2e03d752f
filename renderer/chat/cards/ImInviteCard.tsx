/*
 * Shows a relation application and lets the side that received it agree or refuse while it waits.
 * The state starts from the payload's `operate`, is overwritten by each order status read from the
 * service, and turns to expired when the countdown ends. Pressing a button only sends the
 * operation; the card moves on through a later status read, which a change of the store's
 * `inviteStatus` sets off.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { imApi } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import type { MessageElementProps } from '../elements/elementContract';
import { sanitizeRichText } from '../elements/RichTextMessage';
import { cardPicture, cssAssetUrl, str, useCardPayload } from './cardFrame';
import { applyLabel, applyStateFromAnswer, ApplyState, clockText, deadlineOf } from './inviteCardModel';
import { useCardCountdown } from './useCardCountdown';
import './cards.css';

const Operation = { AGREE: 1, REFUSE: 2 } as const;

/** A Jolo relation application: its state from the payload, then from the service's order status. */
export default function ImInviteCard({ message, isOwner }: MessageElementProps) {
  const payload = useCardPayload(message);
  const orderId = str(payload.id);
  const expireTime = deadlineOf(payload.expireTime);
  // The initializer runs at mount only, so a later payload does not reset the state. An absent
  // `operate` gives NaN, which equals no state, so no buttons show until a status has been read.
  const [state, setState] = useState(() => Number(payload.operate));
  const parts = useCardCountdown(expireTime, true, () => setState(ApplyState.EXPIRED));
  const flag = useAppSelector((s) => s.JoloModule.inviteStatus);

  const readStatus = useCallback(async () => {
    try {
      const answer = await imApi.getRelationOrderStatus(orderId);
      setState(applyStateFromAnswer(answer?.status, expireTime, Date.now()));
    } catch {
      // A status that cannot be read leaves the card as it stands.
    }
  }, [orderId, expireTime]);
  // `flag` is not used inside; it is listed so that a changed invite status in the store asks the
  // service again. `void` keeps the promise from being taken for a cleanup function.
  useEffect(() => void readStatus(), [readStatus, flag]);

  // A failed request is swallowed and leaves the state alone, so the buttons stay and can be
  // pressed again.
  const operate = (operation: number) => {
    // The card changes with the next status answer, not with this one.
    imApi.operateRelationOrder({ orderId, operation }).catch(() => undefined);
  };
  // Each side gets its own wording, sanitized here because it is set as raw HTML below.
  const html = useMemo(() => sanitizeRichText(str(isOwner ? payload.inviteMsgSender : payload.inviteMsgReceiver)), [payload, isOwner]);
  const icon = cardPicture(payload.iconUrl, 250);
  const desc = str(payload.friendDesc);
  const label = applyLabel(state, isOwner);
  return (
    <div className="yv-card yv-card-apply" data-card="ImInviteCard" data-state={state} style={{ backgroundImage: cssAssetUrl('chat/relation_apply_bg') }}>
      <div className="yv-card-apply-head">
        {icon ? <img className="yv-card-apply-icon" src={icon} width={71} height={71} alt="" /> : <span className="yv-card-apply-icon yv-card-avatar-blank" />}
        <div className="yv-card-apply-lines">
          {desc ? <div className="yv-card-title">{`“${desc}”`}</div> : null}
          <div className="yv-card-apply-text" dangerouslySetInnerHTML={{ __html: html }} />
        </div>
      </div>
      {!isOwner && state === ApplyState.WAITING ? (
        <>
          <div className="yv-card-apply-buttons">
            <button type="button" className="yv-card-button refuse" onClick={() => operate(Operation.REFUSE)}>拒绝</button>
            <button type="button" className="yv-card-button" onClick={() => operate(Operation.AGREE)}>同意</button>
          </div>
          {parts ? <div className="yv-card-faded">{`请在${clockText(parts)}内完成哦,过期自动失效`}</div> : null}
        </>
      ) : (
        <div className={`yv-card-state-label ${label.tone}`}>{label.text}</div>
      )}
    </div>
  );
}
