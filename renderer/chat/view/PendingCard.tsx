import { UnsupportedMessage } from '../elements/UnsupportedMessage';

/** The message cards load here on first use; until each card is built it reads as unsupported. */
export default function PendingCard() {
  return <UnsupportedMessage />;
}
