export { giftService, startGiftActivity, GIFT_PATHS } from './giftService';
export { giftsOf, SimGifts, GIFT_PUSH_BIZ, GIFT_TOPIC_PREFIX, type SimGiftEvent, type SimGiftSpec, type SimGiftUser, type SimPushOptions } from './SimGifts';
export { giftKindsOf, SIM_GIFT_EFFECT_TYPE, type SimGiftKind } from './giftKinds';
