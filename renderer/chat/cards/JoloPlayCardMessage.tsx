/*
 * Shows a play card gift as a title on a picture. A click only raises an informational toast: it
 * changes no state and sends no request. An empty title gives way to the default one.
 */
import { feedback } from '../../base/ui/feedback';
import type { MessageElementProps } from '../elements/elementContract';
import { cssAssetUrl, str, useCardPayload } from './cardFrame';
import { PLAY_CARD_CLICK_TEXT, PLAY_CARD_DEFAULT_TITLE } from './cardTexts';
import './cards.css';

/** A mini-game play card gift; it is used on the phone. */
export default function JoloPlayCardMessage({ message }: MessageElementProps) {
  const payload = useCardPayload(message);
  return (
    <div
      className="yv-card yv-card-play"
      data-card="JoloPlayCardMessage"
      style={{ backgroundImage: cssAssetUrl('chat/play_card_bg') }}
      onClick={() => feedback().toast('info', PLAY_CARD_CLICK_TEXT)}
    >
      {str(payload.title) || PLAY_CARD_DEFAULT_TITLE}
    </div>
  );
}
