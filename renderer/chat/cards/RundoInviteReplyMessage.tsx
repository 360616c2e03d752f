import { useEffect } from 'react';
import type { RootState } from '../../state/store/createAppStore';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateRundoInviteStatus } from '../../state/store/slices/rundoModule';
import { BrokenMessage } from '../elements/BrokenMessage';
import type { MessageElementProps } from '../elements/elementContract';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { selectImMessageFontSize } from '../view/chatViewSelectors';
import { str, useCardPayload } from './cardFrame';
import './cards.css';

/**
 * Replies whose flip has been sent in this window. The list remounts rows as they scroll, and
 * each flip makes every invitation card read its state again, so one reply flips once.
 */
const flipped = new Set<string>();

/** The reply to a relation invitation, a text bubble that tells the invitation cards to re-read. */
export default function RundoInviteReplyMessage({ message, isOwner, user, hasBubble, textColor }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const fontSize = useAppSelector(selectImMessageFontSize);
  const payload = useCardPayload(message);
  const { handleContextMenu, isCopySelected } = useMessageContextMenu(message, isOwner, user);
  useEffect(() => {
    const key = str(message.messageUId);
    if (key === '' || flipped.has(key)) return;
    flipped.add(key);
    dispatch((d: typeof dispatch, getState: () => RootState) => {
      d(updateRundoInviteStatus(!getState().rundoModule.inviteStatus));
    });
  }, [message.messageUId, dispatch]);
  const content = str(payload.content);
  if (!content) return <BrokenMessage isOwner={isOwner} />;
  const look = hasBubble ? 'framed' : `bubble ${isOwner ? 'own' : 'peer'}${isCopySelected ? ' selected' : ''}`;
  return (
    <div className={`yv-msg-text yv-card-reply canCopyMsg ${look}`} data-card="RundoInviteReplyMessage" style={{ color: textColor, fontSize }} onContextMenu={handleContextMenu}>
      {content}
    </div>
  );
}
