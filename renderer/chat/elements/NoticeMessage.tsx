/*
 * Draws a notice as a centred line under the message's time. For 查看资料 the text is the msg field of
 * the JSON held in the content's text; other kinds carry it directly in the content's message
 * field.
 */
import { memo } from 'react';
import { safeJsonParse } from '../../base/utils/json';
import { MessageObjectName } from '../../state/store/messageKinds';
import { MessageTimeLabel } from '../view/MessageTimeLabel';
import { asText, contentOf, contentText, type MessageElementProps } from './elementContract';

export const NoticeMessage = memo(function NoticeMessage({ message }: MessageElementProps) {
  const notice =
    message.messageType === MessageObjectName.查看资料
      ? asText(safeJsonParse<Record<string, unknown>>(contentText(message), {}).msg)
      : asText(contentOf(message).message);
  return (
    <div className="yv-msg-centred-line">
      <MessageTimeLabel className="yv-msg-time-centred" timestamp={message.sentTime} />
      <div className="yv-msg-centred yv-msg-notice">{notice}</div>
    </div>
  );
});
