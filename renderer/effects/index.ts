/** Gifts and effects; other features reach them through here. */
export * from './resources';
export * from './players';
export * from './banners';
export * from './queues';
export * from './monitor';
export * from './intake';
export { GiftContainer } from './layer/GiftContainer';
export * from './effect-page';
export { AvatarWidgetOverlay, type AvatarWidgetOverlayProps } from './avatarWidget/AvatarWidgetOverlay';
export { SeatEffects, type SeatEmotionRecord } from './seat/SeatEffects';
export { SeatGiftEffect, type SeatSizeKey } from './seat/SeatGiftEffect';
export { SeatEffectFrame } from './seat/SeatEffectFrame';
export { WebviewPlayer, type WebviewPlayerProps } from './pool/WebviewPlayer';
export { WEBVIEW_PLAYER_TIMEOUTS } from './pool/PooledGiftView';
export { WebviewPlayerError } from './pool/WebviewPlayerError';
export { H5BigGiftPlayer } from './h5/H5BigGiftPlayer';
export { EnterAnimationLayer } from './entrance';
export { BroadcastLayer } from './broadcasts';
