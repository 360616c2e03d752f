/*
 * Shows a poke notice with a button that pokes the other user back. The time of the last accepted
 * click lives in a ref, so limiting clicks causes no redraw. A successful poke raises the store's
 * send counter; a failed one leaves it alone.
 */
import { Button } from 'antd';
import { memo, useRef } from 'react';
import { safeJsonParse } from '../../base/utils/json';
import { imApi } from '../../state/request';
import { useAppDispatch } from '../../state/store/hooks';
import { updateSendCounter } from '../../state/store/slices/chatModule';
import { MessageTimeLabel } from '../view/MessageTimeLabel';
import { asText, contentText, type MessageElementProps } from './elementContract';

const POKE_WINDOW_MS = 1000;
export const POKE_SUFFIX = '，快戳一戳对方';

export const PokeMessage = memo(function PokeMessage({ message, user }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const last = useRef(0);
  const notice = asText(safeJsonParse<Record<string, unknown>>(contentText(message), {}).content).replace(POKE_SUFFIX, '');
  // The first click of a burst pokes; the rest of its second is dropped.
  const poke = async () => {
    const now = Date.now();
    // After an accepted click, one 600 ms later is dropped and does not extend the wait, so a
    // click at 1000 ms passes.
    if (now - last.current < POKE_WINDOW_MS) return;
    // Stamped before the request, so clicks made while it is pending count against the window, and
    // a failed poke uses it up too.
    last.current = now;
    const receiverId = asText(user.userId);
    if (!receiverId) return;
    try {
      await imApi.sendPokeMessage(receiverId);
      dispatch(updateSendCounter());
    } catch {
      // The request layer has shown its prompt; the view stays where it is.
    }
  };
  return (
    <div className="yv-msg-centred-line">
      <MessageTimeLabel className="yv-msg-time-centred" timestamp={message.sentTime} />
      <div className="yv-msg-poke">
        <span className="yv-msg-poke-pill">{notice}</span>
        <Button size="small" className="yv-msg-poke-button" onClick={() => void poke()}>戳一戳</Button>
      </div>
    </div>
  );
});
