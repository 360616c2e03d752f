/*
 * Shows a decoration gift or a suit gift with its title, picture, name and expiry line. The
 * message type picks the kind, and the kind decides how the payload is read and which expiry text
 * appears.
 */
import type { MessageElementProps } from '../elements/elementContract';
import { MessageObjectName as K } from '../../state/store/messageKinds';
import { cardPicture, str, useCardPayload } from './cardFrame';
import { noktaDecorationOf, SUIT_EXPIRY_TEXT } from './cardTexts';
import './cards.css';

/** A decoration or decoration-suit gift. */
export default function NoktaDecorationMessage({ message }: MessageElementProps) {
  const payload = useCardPayload(message);
  // Any type other than the suit gift is treated as a single decoration.
  const kind = message.messageType === K.Nokta套装赠送消息 ? 'suit' : 'decoration';
  const decoration = noktaDecorationOf(kind, payload);
  // No card at all, rather than an empty frame.
  if (!decoration) return null;
  const picture = cardPicture(decoration.resourceURL);
  return (
    <div className={`yv-card yv-card-nokta-decoration ${kind}`} data-card="NoktaDecorationMessage" data-gift={kind}>
      <div className="yv-card-title">{str(payload.title)}</div>
      {picture ? <img className="yv-card-decoration-picture" src={picture} alt="" /> : null}
      <div className="yv-card-ellipsis">{str(decoration.name)}</div>
      <div className="yv-card-faded">{kind === 'suit' ? SUIT_EXPIRY_TEXT : str(payload.expirationTime)}</div>
    </div>
  );
}
