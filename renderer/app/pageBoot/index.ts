export { bootPage, readAppConfig, type PageBootOptions } from './bootPage';
export { runPageEntry, startBarePage, startShellPage, renderInRoot } from './entries';
export { ChatNotifyRoot } from './ChatNotifyRoot';
export { cleanupPagCacheAtStartup, registerExpiredPagCacheCleaner, type ExpiredPagCacheCleaner } from './pagCacheCleanup';
export { configureDates, formatRelativeTime, ZH_CN_RELATIVE_TIME } from './dateSettings';
export { SoundPlayer } from './SoundPlayer';
