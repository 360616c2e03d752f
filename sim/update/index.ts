export { createUpdateService, updateService, UPDATE_CDN_DEV_PORT } from './updateService';
export { updateFeedsOf, UpdateFeeds, type AppFeedOffer, type CdnFault, type HotOffer } from './feeds';
export { buildPackage, zipTree, FIXTURE_TREES, PACKAGE_FILES, type FixtureName, type SimPackage } from './packages';
export { CHECK_UPDATE_PATH, UPDATE_FEED_PATH } from './paths';
