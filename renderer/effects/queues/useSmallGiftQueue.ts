/** The gift-bar queue of the live page: the banner and seat effect of each hit. */
import { SMALL_GIFT_QUEUE } from './ComboGiftQueue';
import { useComboQueue, type GiftQueueHookOptions } from './useComboQueue';

export function useSmallGiftQueue(options: GiftQueueHookOptions = {}) {
  const { queue, currentHit, offer, setCurrentHit } = useComboQueue(SMALL_GIFT_QUEUE, options);
  return {
    handleSmallGiftAddQueue: offer,
    playingSmallGiftTransIdRef: queue.playingTransIdRef,
    currentSmallGiftHittingEvent: currentHit,
    setCurrentSmallGiftHittingEvent: setCurrentHit,
    smallGiftHittingQueueLenRef: queue.hittingQueueLenRef,
  };
}
