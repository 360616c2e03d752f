/*
 * Draws a message whose content is JSON holding markup and an optional click action. The content
 * is parsed once per message; the markup goes through the sanitiser before it becomes the
 * element's HTML, and the action goes through the message-action parser before a click can run it.
 * Text size comes from the store, colour and framing from the props.
 */
import { memo, useMemo } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import { MarkupProfile, sanitizeMarkup } from '../../base/markup';
import { feedback } from '../../base/ui/feedback';
import { safeBigJsonParse } from '../../base/utils/json';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { selectImMessageFontSize } from '../view/chatViewSelectors';
import { asText, contentText, type MessageElementProps } from './elementContract';

type Rec = Record<string, unknown>;

export const MESSAGE_NOT_CLICKABLE_TEXT = '该消息暂不支持点击';
/** Markup another user wrote, as peer formatting: no scripts, handlers, links, pictures, embedded content or placement. */
export function sanitizeRichText(markup: string): string {
  return sanitizeMarkup(markup, MarkupProfile.peerFormatting);
}

export const RichTextMessage = memo(function RichTextMessage({ message, isOwner, hasBubble, textColor }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const fontSize = useAppSelector(selectImMessageFontSize);
  const record = useMemo(() => safeBigJsonParse<Rec>(contentText(message), {}), [message]);
  // The viewer's own message reads senderText, except in the Rundo app, where both sides read
  // text. There is no fallback from one field to the other.
  const markup = asText(isRundoApp() || !isOwner ? record.text : record.senderText);
  const html = useMemo(() => sanitizeRichText(markup), [markup]);
  const action = useMemo(() => {
    // clickAction may arrive as JSON text or as an object already; both end as a record whose
    // action field is parsed next.
    const click = typeof record.clickAction === 'string' ? safeBigJsonParse<Rec>(record.clickAction, {}) : ((record.clickAction ?? {}) as Rec);
    return parseMessageAction(click.action);
  }, [record]);
  const onClick = async () => {
    // The handler is attached even without an action; a falsy result from the runner is what
    // brings up the toast.
    if (!(await runMessageAction(action, dispatch))) feedback().toast('info', MESSAGE_NOT_CLICKABLE_TEXT);
  };
  return (
    <div
      className={`yv-msg-rich ${hasBubble ? 'framed' : `bubble ${isOwner ? 'own' : 'peer'}`}`}
      style={{ color: textColor, fontSize, cursor: action ? 'pointer' : undefined }}
      onClick={() => void onClick()}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
