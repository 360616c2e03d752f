/*
 * The effect file players: the media view that picks one by address, the SVGA, PAG and alpha-video
 * players, the MP4 big-gift player, the looping frame, and the PAG runtime with its file cache.
 */
export { EffectMediaView, effectMediaKind, type EffectMediaKind, type EffectMediaViewProps } from './EffectMediaView';
// The three file players load with the first file of their format (through the media view), so
// only their types are named here.
export type { SvgaPlayerProps } from './SvgaPlayer';
export type { PagViewProps } from './PagView';
export type { VapPlayerProps } from './VapPlayer';
export { BigGiftMp4Player, BIG_GIFT_MP4_TIMEOUT_MESSAGE, BIG_GIFT_MP4_TIMEOUT_MS, type BigGiftMp4PlayerProps } from './BigGiftMp4Player';
export { LoopingEffectFrame, type LoopingEffectFrameProps } from './LoopingEffectFrame';
export { getGiftPreviewUrl, type GiftPreviewFields } from './getGiftPreviewUrl';
export { PagManager, PAG_CACHE_TTL_MS, PAG_DOWNLOAD_TIMEOUT_MS } from './PagManager';
export { cleanExpiredPagFiles, getPagFileCache, PagFileCache, PAG_FILE_CACHE_DB_NAME, type PagFileRecord } from './PagFileCache';
export { readMp4VapConfig } from './vapConfigReader';
export { cssUrl, playableUrl } from './effectUrl';
export { getEffectPlatform, setEffectPlatformForTests, type EffectPlatform, type PagRuntime, type PagView as PagViewHandle } from './platform';
export type { ImageReplaceElement, TextReplaceElement, TextReplaceStyles } from './types';
