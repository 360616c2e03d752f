export { giftBoxOf, propsOf, groupsFor, SIM_GIFT_GROUPS, SIM_BLIND_BOXES, HOT_GIFT_COUNT, type SimGiftBoxState, type SimMatchProp } from './SimGiftBox';
