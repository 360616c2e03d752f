/*
 * Draws a message's text at the font size chosen in the store and opens the shared context menu on
 * a right click.
 */
import { memo } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { selectImMessageFontSize } from '../view/chatViewSelectors';
import { contentText, type MessageElementProps } from './elementContract';

/** Plain text, never markup; the menu offers its copy through the marker class. */
export const TextMessage = memo(function TextMessage({ message, isOwner, user, hasBubble, textColor }: MessageElementProps) {
  const fontSize = useAppSelector(selectImMessageFontSize);
  const { handleContextMenu, isCopySelected } = useMessageContextMenu(message, isOwner, user);
  // The selected mark belongs to the element's own bubble; inside an outer bubble the look is just
  // framed, whatever isCopySelected says.
  const look = hasBubble ? 'framed' : `bubble ${isOwner ? 'own' : 'peer'}${isCopySelected ? ' selected' : ''}`;
  return (
    <div className={`yv-msg-text canCopyMsg ${look}`} style={{ color: textColor, fontSize }} onContextMenu={handleContextMenu}>
      {contentText(message)}
    </div>
  );
});
