/*
 * Shows a service-order notice as plain text on a centred line; `noktaOrderText` makes the whole
 * wording from the payload.
 */
import type { MessageElementProps } from '../elements/elementContract';
import { useCardPayload } from './cardFrame';
import { noktaOrderText } from './cardTexts';
import './cards.css';

/** A service-order notice line, by the order's state. */
export default function NoktaOrderInfoMessage({ message }: MessageElementProps) {
  const payload = useCardPayload(message);
  return <div className="yv-card-centred yv-card-notice" data-card="NoktaOrderInfoMessage">{noktaOrderText(payload)}</div>;
}
