import { useCallback, useEffect, useRef, useState } from 'react';
import { giftEffectLogger } from '../../base/log/Logger';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { ComboGiftQueue, type ComboQueueKind, type QueueLog } from './ComboGiftQueue';
import { workerQueueTimers, type QueueTimers } from './queueTimers';

export interface GiftQueueHookOptions {
  /** The worker timers unless given (tests run on fake page timers). */
  timers?: QueueTimers;
  log?: QueueLog;
}

/** One combo queue for the life of the component; unmounting cancels its timers. */
export function useComboQueue(kind: ComboQueueKind, options: GiftQueueHookOptions = {}) {
  const [currentHit, setHit] = useState<GiftEffectEvent | null>(null);
  const queueRef = useRef<ComboGiftQueue | null>(null);
  queueRef.current ??= new ComboGiftQueue(kind, {
    timers: options.timers ?? workerQueueTimers,
    log: options.log ?? giftEffectLogger,
    onHit: setHit,
  });
  const queue = queueRef.current;
  useEffect(() => () => queue.dispose(), [queue]);
  const offer = useCallback((event: GiftEffectEvent) => queue.offer(event), [queue]);
  const setCurrentHit = useCallback((hit: GiftEffectEvent | null) => queue.setCurrentHit(hit), [queue]);
  return { queue, currentHit, offer, setCurrentHit };
}
