/*
 * Shows the payload's `content` on a centred line; React escapes it, so markup inside appears as
 * plain text.
 */
import type { MessageElementProps } from '../elements/elementContract';
import { str, useCardPayload } from './cardFrame';
import './cards.css';

/** An order notice line. */
export default function JoloOrderInfoMessage({ message }: MessageElementProps) {
  const payload = useCardPayload(message);
  return <div className="yv-card-centred yv-card-notice" data-card="JoloOrderInfoMessage">{str(payload.content)}</div>;
}
