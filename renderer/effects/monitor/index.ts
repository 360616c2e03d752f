/** The gift performance monitor: one checkpoint monitor and one report per gift event. */
export { GiftPerfManager, EVENT_YARV_GIFT_MONITOR, type GiftMonitorStart, type GiftCheckpointEntry } from './GiftPerfManager';
export { GiftPerfCheckpoint, formatGiftTimeline, type GiftPerfCheckpointValue } from './giftPerfCheckpoint';
