/** The gift intake: push and polling into the router and the queues. */
export { useGiftQueue, GIFT_PUSH_EVENT, type GiftIntakeOptions } from './useGiftQueue';
export { createGiftRouter, type GiftRouter, type GiftRouteContext } from './giftRouter';
export { GiftIntake } from './GiftIntake';
