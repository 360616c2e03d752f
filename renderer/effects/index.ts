/** Gifts and effects; other features reach them through here. */
export * from './resources';
export * from './players';
export * from './banners';
export * from './effect-page';
