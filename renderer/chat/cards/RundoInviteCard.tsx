/*
 * Draws a relation invitation and lets the receiver accept or reject it. The state shown comes
 * from the service's invite record, not from the message or from the button pressed. readRecord is
 * the one path that sets it, and it runs on mount, when the store's invite flag changes, after an
 * answer, and when the countdown ends. The state then decides between the two buttons and a label,
 * and whether the clock shows.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { packagedAssetUrl } from '../../base/assets';
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';
import { imApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { MessageElementProps } from '../elements/elementContract';
import { runMessageAction } from '../runMessageAction';
import { cardPicture, str, useCardPayload } from './cardFrame';
import { clockText, deadlineOf, inviteLabel, InviteState, inviteStateAtEnd } from './inviteCardModel';
import { useCardCountdown } from './useCardCountdown';
import './cards.css';

/**
 * The codes sent as actionType. The state shown afterwards is compared with InviteState, not with
 * these.
 */
const Action = { AGREE: 1, REJECT: 2 } as const;
const CP_TYPE = 1;

const Portrait = ({ src }: { src?: string }) =>
  src ? <img className="yv-card-round yv-card-bordered" src={src} width={44} height={44} alt="" /> : <span className="yv-card-round yv-card-avatar-blank" style={{ width: 44, height: 44 }} />;

/** A Rundo relation invitation: its state is the service's invite record, read again on each reply. */
export default function RundoInviteCard({ message, isOwner }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const payload = useCardPayload(message);
  const transactionId = str(payload.transactionId);
  // NONE (-1) has no label and is not WAITING, so until a record is read the card offers no
  // buttons, clock or state text.
  const [state, setState] = useState<number>(InviteState.NONE);
  // Only a change of this flag matters, not its value: RundoInviteReplyMessage inverts it for each
  // new reply.
  const flag = useAppSelector((s) => s.rundoModule.inviteStatus);

  const readRecord = useCallback(
    async (atEnd = false) => {
      try {
        const record = await imApi.getRelationInviteRecord<{ status?: unknown }>(transactionId);
        // Number(null) is 0, which is WAITING, so a record without a status must stop here or it
        // would bring the buttons up.
        if (record?.status === undefined || record.status === null) return;
        // At the end of the countdown a record still at 0 becomes 3, EXPIRED; a status of 1 or 2
        // stays as it is.
        setState(atEnd ? inviteStateAtEnd(record.status) : Number(record.status));
      } catch {
        // A record that cannot be read leaves the card as it stands.
      }
    },
    [transactionId],
  );
  // void keeps the promise from being returned to React, which expects an effect to return a
  // cleanup function or nothing.
  useEffect(() => void readRecord(), [readRecord, flag]);
  const parts = useCardCountdown(deadlineOf(payload.expireDate), true, () => void readRecord(true));

  // Kept while the payload stays the same, so redraws from the state or the clock do not report
  // the exposure again.
  const fields = useMemo(
    () => ({ element_name: '关系邀请卡片', title: '私聊页', business_type: str(payload.relationFullName), page_type: 'im', source: 'PC', toUserId: str(payload.inviterUserId) }),
    [payload],
  );
  useEffect(() => trackElementExposure(fields), [fields]);

  const answer = async (actionType: number) => {
    trackElementClick({ ...fields, menu: actionType === Action.AGREE ? 'relationship_accept' : 'relationship_reject' });
    try {
      await imApi.handleTeamRelationshipForm({ transactionId, actionType, targetUserId: str(payload.inviterUserId), relationshipCode: payload.relationshipCode });
      // Reads the record back instead of assuming the answer took effect. If the request above
      // throws, this line is skipped and the buttons stay.
      await readRecord();
    } catch {
      // The card keeps its state; the next reply or a reopen reads it again.
    }
  };
  const onRule = () => {
    const url = str(payload.ruleIntroductionUrl);
    if (url) void runMessageAction({ type: 7, url, resizable: true } as never, dispatch);
  };

  const background = cardPicture(payload.backgroundImg);
  const tag = cardPicture(payload.relationTagImg);
  const inviter = cardPicture(payload.inviterPortraitUrl, 100);
  const invited = cardPicture(payload.invitedPortraitUrl, 100);
  // The button pictures are drawn as backgrounds. Without one, the button shows its text instead;
  // the aria-label names it in both cases.
  const reject = cardPicture(payload.rejectButtonImg);
  const agree = cardPicture(payload.agreeButtonImg);
  return (
    <div className="yv-card yv-card-rundo-invite" data-card="RundoInviteCard" data-state={state} style={background ? { backgroundImage: `url("${background}")` } : undefined}>
      <div className="yv-card-pair">
        <Portrait src={inviter} />
        {Number(payload.relationshipType) === CP_TYPE ? <img className="yv-card-invite-cp" src={packagedAssetUrl('chat/cp_icon')} width={24} height={24} alt="" /> : null}
        <Portrait src={invited} />
      </div>
      {tag ? <img className="yv-card-tag" src={tag} alt="" /> : null}
      <div className="yv-card-title">{`我想和你成为 ${str(payload.relationFullName)}`}</div>
      <div className="yv-card-oath" style={{ color: str(payload.oathFontColor) || undefined }}>{str(payload.oath)}</div>
      <div className="yv-card-invite-foot">
        {str(payload.ruleIntroductionUrl) ? <a className="yv-card-invite-rule" onClick={onRule}>玩法介绍</a> : <span />}
        {state === InviteState.WAITING && parts ? <span className="yv-card-invite-clock">{`⏱ ${clockText(parts)}`}</span> : null}
      </div>
      {!isOwner && state === InviteState.WAITING ? (
        <div className="yv-card-apply-buttons">
          <button type="button" className="yv-card-picture-button" aria-label="拒绝" style={reject ? { backgroundImage: `url("${reject}")` } : undefined} onClick={() => void answer(Action.REJECT)}>
            {reject ? null : '拒绝'}
          </button>
          <button type="button" className="yv-card-picture-button" aria-label="同意" style={agree ? { backgroundImage: `url("${agree}")` } : undefined} onClick={() => void answer(Action.AGREE)}>
            {agree ? null : '同意'}
          </button>
        </div>
      ) : (
        <div className="yv-card-state-label">{inviteLabel(state, isOwner)}</div>
      )}
    </div>
  );
}
