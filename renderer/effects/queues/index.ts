/** The big-gift, small-gift and all-mic queues and the combo expansion they share. */
export { expandComboEvents, isEndHit } from './comboExpansion';
export { ComboGiftQueue, BIG_GIFT_QUEUE, SMALL_GIFT_QUEUE, type ComboQueueKind } from './ComboGiftQueue';
export { WholeSeatGiftQueue, takeNextWholeSeatRound, type WholeSeatTransaction, type WholeSeatRound } from './WholeSeatGiftQueue';
export { useBigGiftQueue } from './useBigGiftQueue';
export { useSmallGiftQueue } from './useSmallGiftQueue';
export { useWholeSeatGiftQueue } from './useWholeSeatGiftQueue';
export { workerQueueTimers, pageQueueTimers, type QueueTimers } from './queueTimers';
