// The main window and every route child window.
import { findHostApi } from '../base/bridge';
import { miniGameLogger } from '../base/log/logger';
import { bootPage } from '../app/pageBoot/bootPage';
import { runPageEntry } from '../app/pageBoot/pageEntry';
import { cleanupPagCacheAtStartup } from '../app/pageBoot/pagCacheCleanup';
import { startPageGameChannelBase } from '../mini-games';

// Before anything waits: a new game channel is announced the moment the page has loaded.
startPageGameChannelBase(findHostApi(), miniGameLogger);

void runPageEntry(async () => {
  // The main entry module and the route's page load while the page boots; nothing of them runs
  // before the boot is done, and the app renders once its first page is here to render.
  const mainEntry = import('../app/pageBoot/mainEntry');
  const firstPage = mainEntry.then((m) => m.preloadFirstRoute()).catch(() => {});
  await bootPage({ withSoundPlayer: true, withWindowManager: true });
  const { renderMainApp } = await mainEntry;
  await firstPage;
  renderMainApp();
  await cleanupPagCacheAtStartup();
});
