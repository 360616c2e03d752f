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
