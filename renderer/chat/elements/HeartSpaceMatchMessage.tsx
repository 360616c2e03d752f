/*
 * Draws a match message as one title, taken from creatorInfo on the sender's side and from
 * receiverInfo on the other. A missing record or title falls back to BrokenMessage.
 */
import { memo } from 'react';
import { safeBigJsonParse } from '../../base/utils/json';
import { BrokenMessage } from './BrokenMessage';
import { asText, contentText, type MessageElementProps } from './elementContract';

type Rec = Record<string, unknown>;

export const HeartSpaceMatchMessage = memo(function HeartSpaceMatchMessage({ message, isOwner }: MessageElementProps) {
  const record = safeBigJsonParse<Rec>(contentText(message), {});
  const title = asText(((isOwner ? record.creatorInfo : record.receiverInfo) as Rec | undefined)?.title);
  if (!title) return <BrokenMessage isOwner={isOwner} />;
  return <div className={`yv-msg-plain yv-msg-heart ${isOwner ? 'own' : 'peer'}`}>{title}</div>;
});
