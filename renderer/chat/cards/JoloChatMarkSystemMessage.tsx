/*
 * Renders a centred notice with its time, an optional icon and HTML built from the payload's text
 * and light text. A click on the line runs the payload's action, which may arrive as a record or
 * as JSON text.
 */
import { useMemo } from 'react';
import { safeJsonParse } from '../../base/utils/json';
import { useAppDispatch } from '../../state/store/hooks';
import type { MessageElementProps } from '../elements/elementContract';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { MessageTimeLabel } from '../view/MessageTimeLabel';
import { cardPicture, str, useCardPayload } from './cardFrame';
import { chatMarkHtml } from './cardTexts';
import './cards.css';

/** A chat-mark notice line; its light text runs the action when both are set. */
export default function JoloChatMarkSystemMessage({ message }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const payload = useCardPayload(message);
  const lightText = str(payload.lightText);
  const html = useMemo(() => chatMarkHtml(str(payload.text), lightText), [payload, lightText]);
  const icon = cardPicture(payload.iconUrl);
  const onClick = () => {
    // The listener sits on the whole text, so a click beside the light text counts as well;
    // without light text or an action it does nothing.
    if (!lightText || !payload.action) return;
    // The empty record is the fallback for text that does not parse.
    const action = typeof payload.action === 'string' ? safeJsonParse<Record<string, unknown>>(payload.action, {}) : payload.action;
    void runMessageAction(parseMessageAction(action), dispatch);
  };
  return (
    <div className="yv-card-centred yv-card-chat-mark" data-card="JoloChatMarkSystemMessage">
      <MessageTimeLabel timestamp={Number(message.sentTime) || 0} />
      <div className="yv-card-chat-mark-line">
        {icon ? <img src={icon} width={16} height={16} alt="" /> : null}
        <span onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />
      </div>
    </div>
  );
}
