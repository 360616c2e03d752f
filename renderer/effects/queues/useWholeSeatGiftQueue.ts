/*
 * Binds one all-mic queue to a React component. Events go in through the offer callback, the queue
 * publishes each round into state through onRound, and the display hands back its next round value
 * through setCurrentSeatGiftEvents.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { giftEffectLogger } from '../../base/log/Logger';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import type { GiftQueueHookOptions } from './useComboQueue';
import { WholeSeatGiftQueue } from './WholeSeatGiftQueue';
import { workerQueueTimers } from './queueTimers';

const NO_ROUND: GiftEffectEvent[] = [];

/** The all-mic queue of the live page; unmounting cancels its timers. */
export function useWholeSeatGiftQueue(options: GiftQueueHookOptions = {}) {
  const [currentSeatGiftEvents, setRound] = useState<GiftEffectEvent[]>(NO_ROUND);
  const queueRef = useRef<WholeSeatGiftQueue | null>(null);
  // Built on the first render and kept in the ref, so timers or a log passed on later renders have
  // no effect. The callbacks below stay stable because the queue does not change.
  queueRef.current ??= new WholeSeatGiftQueue({
    timers: options.timers ?? workerQueueTimers,
    log: options.log ?? giftEffectLogger,
    onRound: setRound,
  });
  const queue = queueRef.current;
  useEffect(() => () => queue.dispose(), [queue]);
  const handleWholeSeatSmallGiftEvent = useCallback((event: GiftEffectEvent) => queue.offer(event), [queue]);
  const setCurrentSeatGiftEvents = useCallback((round: GiftEffectEvent[]) => queue.setCurrentRound(round), [queue]);
  return {
    handleWholeSeatSmallGiftEvent,
    playingSeatEffectTransIdRef: queue.playingSeatEffectTransIdRef,
    currentSeatGiftEvents,
    setCurrentSeatGiftEvents,
  };
}
