/*
 * Draws a tarot room invitation with its title, an optional subtitle and the portraits of both
 * sides. The owner flag picks the side's class and the title colour, and the copy selection from
 * the menu hook adds a class to the frame.
 */
import type { MessageElementProps } from '../elements/elementContract';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { sizedAvatar, str, useCardPayload } from './cardFrame';
import './cards.css';

/** An invitation to a private tarot room; it shows and does nothing more. */
export default function TarotRoomCard({ message, isOwner, user }: MessageElementProps) {
  const payload = useCardPayload(message);
  // Only the selection mark is taken from the hook; no menu handler is bound to this card.
  const { isCopySelected } = useMessageContextMenu(message, isOwner, user);
  const subtitle = str(payload.subtitle);
  // sizedAvatar asks for its default size of 120, while the picture is drawn at 32 by 32. A
  // refused value leaves a blank of the same size.
  const portrait = (value: unknown) => {
    const url = sizedAvatar(value);
    return url ? <img src={url} width={32} height={32} alt="" /> : <span className="yv-card-avatar-blank" style={{ width: 32, height: 32 }} />;
  };
  return (
    <div className={`yv-card yv-card-tarot ${isOwner ? 'own' : 'peer'}${isCopySelected ? ' selected' : ''}`} data-card="TarotRoomCard">
      <div>
        邀请你进行<span style={{ color: isOwner ? '#fff' : '#ff4d4f' }}>{str(payload.title)}</span>
      </div>
      {subtitle ? <div className="yv-card-faded">{subtitle}</div> : null}
      <div className="yv-card-pair">
        {portrait(payload.inviterPortraitUrl)}
        {portrait(payload.invitedPortraitUrl)}
      </div>
    </div>
  );
}
