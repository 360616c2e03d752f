/** The display-only gift box and the match-prop giving of the live page. */
export { GiftBoxFooter, GIFT_FOOTER_ID } from './GiftBoxFooter';
export { GiftBoxButton, GIFT_BOX_BUTTON_ID } from './GiftBoxButton';
export { MatchPropInventory } from './MatchPropInventory';
export { useMatchPropPermission } from './useMatchPropPermission';
export { giftApi, matchPropApi } from './services';
export type { GiftRecord, GiftGroup, MatchProp, MatchPropPermission } from './giftApi';
