import { memo } from 'react';

export const BROKEN_MESSAGE_TEXT = '消息异常，无法正常显示';

/** Stands in for a message whose content cannot be drawn. */
export const BrokenMessage = memo(function BrokenMessage({ isOwner }: { isOwner?: boolean }) {
  return <div className={`yv-msg-plain yv-msg-broken ${isOwner ? 'own' : 'peer'}`}>{BROKEN_MESSAGE_TEXT}</div>;
});
