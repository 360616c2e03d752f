/*
 * The full-screen gift queue of the live page. While the signed-in user sings in round-singing PK
 * (Jolo and Nokta), offered events are dropped and the queue is emptied when the singing starts.
 */
import { useEffect } from 'react';
import { isJoloApp, isNoktaApp } from '../../state/store/predicates';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { clearBigGiftSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { BIG_GIFT_QUEUE } from './ComboGiftQueue';
import { useComboQueue, type GiftQueueHookOptions } from './useComboQueue';

export function useBigGiftQueue(options: GiftQueueHookOptions = {}) {
  const { queue, currentHit, offer, setCurrentHit } = useComboQueue(BIG_GIFT_QUEUE, options);
  const singingInRound = useAppSelector(roundSingSelectors.shouldCurrentUserSing);
  const singing = (isJoloApp() || isNoktaApp()) && singingInRound;
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (singing) dispatch(clearBigGiftSeatEffectEvents());
    queue.setSinging(singing);
  }, [singing, queue, dispatch]);
  return {
    handleBigGiftAddQueue: offer,
    playingBigGiftTransIdRef: queue.playingTransIdRef,
    currentBigGiftHittingEvent: currentHit,
    setCurrentBigGiftHittingEvent: setCurrentHit,
  };
}
