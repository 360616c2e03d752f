/*
 * Draws a call record as its status text, followed by 通话时长 and the time when callTime is present.
 * A record without either field leaves a blank bubble.
 */
import { memo } from 'react';
import { safeJsonParse } from '../../base/utils/json';
import { asText, contentText, type MessageElementProps } from './elementContract';

export const LoveCallMessage = memo(function LoveCallMessage({ message, isOwner }: MessageElementProps) {
  const record = safeJsonParse<Record<string, unknown>>(contentText(message), {});
  const time = asText(record.callTime);
  return <div className={`yv-msg-plain yv-msg-call canCopyMsg ${isOwner ? 'own' : 'peer'}`}>{`${asText(record.callStatusContent)} ${time ? `通话时长 ${time}` : ''}`}</div>;
});
