/*
 * Renders a system line from sanitized rich text and makes it clickable when the payload carries
 * an action. The HTML and the action are both derived from the same payload and kept until it
 * changes. A click hands the action to the shared runner and waits for its answer.
 */
import { useMemo } from 'react';
import { feedback } from '../../base/ui/feedback';
import { safeBigJsonParse } from '../../base/utils/json';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { MessageElementProps } from '../elements/elementContract';
import { MESSAGE_NOT_CLICKABLE_TEXT, sanitizeRichText } from '../elements/RichTextMessage';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { selectImMessageFontSize } from '../view/chatViewSelectors';
import { str, useCardPayload, type Rec } from './cardFrame';
import './cards.css';

/** The action of a system rich text: `clickAction.pcAction`, either as a record or as its JSON text. */
export function systemRichTextAction(payload: Rec) {
  // Text that does not parse falls back to an empty record, whose `pcAction` is undefined, so what
  // counts as no action is left to `parseMessageAction`.
  const click = typeof payload.clickAction === 'string' ? safeBigJsonParse<Rec>(payload.clickAction, {}) : ((payload.clickAction ?? {}) as Rec);
  return parseMessageAction(click?.pcAction);
}

/** A centred system line in formatted text; the desktop's own text first. */
export default function JoloSystemRichTextMessage({ message }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const fontSize = useAppSelector(selectImMessageFontSize);
  const payload = useCardPayload(message, true);
  const html = useMemo(() => sanitizeRichText(str(payload.pcText) || str(payload.text)), [payload]);
  const action = useMemo(() => systemRichTextAction(payload), [payload]);
  const onClick = async () => {
    if (!action) return;
    // A falsy answer from the runner brings up the not-clickable toast, whereas a line without an
    // action stays silent and keeps the usual cursor.
    if (!(await runMessageAction(action, dispatch))) feedback().toast('info', MESSAGE_NOT_CLICKABLE_TEXT);
  };
  return (
    <div
      className="yv-card-centred yv-card-system-rich"
      data-card="JoloSystemRichTextMessage"
      style={{ fontSize, cursor: action ? 'pointer' : undefined }}
      onClick={() => void onClick()}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
