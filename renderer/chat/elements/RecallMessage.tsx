/*
 * Draws a centred recall notice, with 你 for the viewer's own message and the partner's quoted name
 * otherwise.
 */
import { memo } from 'react';
import { nameOf, type MessageElementProps } from './elementContract';

export const RECALLED_TEXT = '撤回了一条信息';

export const RecallMessage = memo(function RecallMessage({ isOwner, user }: MessageElementProps) {
  const who = isOwner ? '你' : `"${nameOf(user)}"`;
  return <div className="yv-msg-centred yv-msg-recall">{`${who}${RECALLED_TEXT}`}</div>;
});
