/**
 * The chat window's private-room card for the peer its `MAIN` message names (Rundo only): the
 * peer's current tarot order, loaded into the Rundo slice, reloaded when the main window relays a
 * change of that order.
 */
import { useEffect, useRef, useState } from 'react';
import { isRundoApp } from '../base/identity/appCode';
import { useAppDispatch, useAppSelector } from '../state/store/hooks';
import { WindowManager } from '../state/windows/windowManager';
import { chatPeerOf, PrivateRoomInviteCard } from '../seats';
import { fetchTarotOrder } from '../im';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export function ChatPrivateRoomInviteCard() {
  const dispatch = useAppDispatch();
  const order = useAppSelector((state) => state.rundoModule.tarotOrderInfo);
  const [peer, setPeer] = useState('');
  const peerRef = useRef(peer);
  peerRef.current = peer;

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (!isRundoApp()) return;
        if (type === 'MAIN') {
          const next = chatPeerOf(data);
          if (!next) return;
          // A new conversation always reloads, even the same peer's: the order may have moved on.
          setPeer(next.userId);
          void dispatch(fetchTarotOrder({ targetUserId: next.userId }));
          return;
        }
        if (type === 'TAROT_ORDER') {
          const current = peerRef.current;
          if (!current) return;
          const changed = String(record(record(data).res).targetUserId ?? '');
          // An order change of this conversation, or one that names nobody, reloads the card.
          if (!changed || changed === current) void dispatch(fetchTarotOrder({ targetUserId: current }));
        }
      }),
    [dispatch],
  );

  if (!peer || !order || order.targetUserId !== peer) return null;
  return <PrivateRoomInviteCard tarotOrderInfo={order} />;
}
