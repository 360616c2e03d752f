import DOMPurify from 'dompurify';
import { memo, useMemo } from 'react';
import { isRundoApp } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import { safeBigJsonParse } from '../../base/utils/json';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { parseMessageAction, runMessageAction } from '../runMessageAction';
import { selectImMessageFontSize } from '../view/chatViewSelectors';
import { asText, contentText, type MessageElementProps } from './elementContract';

type Rec = Record<string, unknown>;

export const MESSAGE_NOT_CLICKABLE_TEXT = '该消息暂不支持点击';
/** Formatting only: no scripts, handlers, links, pictures or embedded content. */
const FORMAT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'font', 'sub', 'sup', 'small', 'big'];
const FORMAT_ATTRS = ['style', 'color', 'size'];

export function sanitizeRichText(markup: string): string {
  return DOMPurify.sanitize(markup, { ALLOWED_TAGS: FORMAT_TAGS, ALLOWED_ATTR: FORMAT_ATTRS });
}

export const RichTextMessage = memo(function RichTextMessage({ message, isOwner, hasBubble, textColor }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const fontSize = useAppSelector(selectImMessageFontSize);
  const record = useMemo(() => safeBigJsonParse<Rec>(contentText(message), {}), [message]);
  const markup = asText(isRundoApp() || !isOwner ? record.text : record.senderText);
  const html = useMemo(() => sanitizeRichText(markup), [markup]);
  const action = useMemo(() => {
    const click = typeof record.clickAction === 'string' ? safeBigJsonParse<Rec>(record.clickAction, {}) : ((record.clickAction ?? {}) as Rec);
    return parseMessageAction(click.action);
  }, [record]);
  const onClick = async () => {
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
