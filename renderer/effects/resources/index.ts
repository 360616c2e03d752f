/*
 * Effect resources: where an effect's package comes from, its download into the host's gift
 * cache, the local package index and its synchronisation after sign-in, system effects wrapped as
 * gift events, the play lists, avatar pre-fetch and preferred pictures.
 */
export {
  downloadEffectResource,
  getEffectPackageInfo,
  getEffectResources,
  syncGiftEffectPackage,
  EffectResources,
  PERFORMANCE_ID_PREFIX,
  type EffectDownloadRequest,
  type EffectResourcesDeps,
} from './EffectResources';
export {
  countEffectPackages,
  getEffectPackageDatabase,
  EffectPackageDatabase,
  EFFECT_PACKAGE_DB_NAME,
  type EffectPackage,
  type EffectPackageRecord,
} from './EffectPackageDatabase';
export {
  createGiftEffectApi,
  getMp4VapConfig,
  giftEffectApi,
  giftEffectApiPath,
  type EffectDetail,
  type EffectPackageChanges,
  type GiftEffectApi,
  type GiftEffectPollingAnswer,
} from './giftEffectApi';
export { effectCdnAllowList, isAllowedEffectUrl, EFFECT_CDN_ALLOW_LIST_ENV_KEY, SIM_EFFECT_CDN_DEV_ORIGIN } from './effectCdnSettings';
export { toSystemEffectEvent, toSystemEffectEventWithoutRemoteUrl, type SystemEffectInput } from './systemEffect';
export { shouldPlayEffect, type ShouldPlayEffectResult } from './shouldPlayEffect';
export { prefetchAvatarGiftResources, type AvatarLayerItem } from './prefetchAvatarGiftResources';
export { preferLoadedImage, subscribePreferredImages } from './preferLoadedImage';
