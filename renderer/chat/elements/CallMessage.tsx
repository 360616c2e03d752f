/*
 * Draws a call record as one line, worded for the side that reads it. The current user's id is
 * compared with callerUid to choose the caller's or the callee's text, and an empty text falls
 * back to BrokenMessage.
 */
import { PhoneOutlined } from '@ant-design/icons';
import { memo } from 'react';
import { safeBigJsonParse } from '../../base/utils/json';
import { BrokenMessage } from './BrokenMessage';
import { asText, contentText, type MessageElementProps } from './elementContract';

export const CallMessage = memo(function CallMessage({ message, isOwner, currentUserInfo }: MessageElementProps) {
  const record = safeBigJsonParse<Record<string, unknown>>(contentText(message), {});
  // An empty own id never counts as the caller, so two missing ids do not match each other.
  const line = asText(currentUserInfo.userId) !== '' && asText(currentUserInfo.userId) === asText(record.callerUid) ? asText(record.callerContent) : asText(record.calleeContent);
  if (!line) return <BrokenMessage isOwner={isOwner} />;
  return (
    <div className={`yv-msg-plain yv-msg-call canCopyMsg ${isOwner ? 'own' : 'peer'}`}>
      <PhoneOutlined style={{ fontSize: 18, transform: 'rotate(135deg)' }} />
      {line}
    </div>
  );
});
