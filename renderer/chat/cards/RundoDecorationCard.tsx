/*
 * Draws a decoration gift and decides on a click whether the action in its payload may run. The
 * checks run in a fixed order: a missing action gives a toast, text that is not JSON ends quietly,
 * the sender's click ends quietly, and only then is the action parsed and run.
 */
import { feedback } from '../../base/ui/feedback';
import { safeBigJsonParse } from '../../base/utils/json';
import { useAppDispatch } from '../../state/store/hooks';
import { CARD_NOT_CLICKABLE_TEXT } from '../elements/CheckInReportCard';
import type { MessageElementProps } from '../elements/elementContract';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { cardPicture, str, useCardPayload } from './cardFrame';
import './cards.css';

/**
 * A symbol as the parse fallback: no JSON text can yield it, so a failed parse stays distinct from
 * a valid null.
 */
const NOT_JSON = Symbol('not JSON');

/** A decoration gift; only the receiver's card acts. */
export default function RundoDecorationCard({ message, isOwner }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const payload = useCardPayload(message);
  const picture = cardPicture(payload.img);
  const onClick = async () => {
    if (payload.action === undefined || payload.action === null || payload.action === '') return feedback().toast('info', CARD_NOT_CLICKABLE_TEXT);
    let action: unknown = payload.action;
    if (typeof action === 'string') {
      action = safeBigJsonParse<unknown>(action, NOT_JSON);
      if (action === NOT_JSON) return;
    }
    // Placed after the missing-action check, so a sender's card without an action still gives the
    // toast.
    if (isOwner) return;
    if (!(await runMessageAction(parseMessageAction(action), dispatch))) feedback().toast('info', CARD_NOT_CLICKABLE_TEXT);
  };
  return (
    <div className="yv-card yv-card-decoration" data-card="RundoDecorationCard" onClick={() => void onClick()}>
      <div className="yv-card-title">{str(payload.title)}</div>
      {picture ? <img src={picture} width={80} height={80} alt="" /> : null}
      <div className="yv-card-ellipsis">{str(payload.decorateContent)}</div>
      <div className="yv-card-faded">{str(payload.expireText)}</div>
    </div>
  );
}
