// The main window and every route child window.
import { findHostApi } from '../base/bridge';
import { miniGameLogger } from '../base/log/Logger';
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
  await bootPage({
    withSoundPlayer: true,
    withWindowManager: true,
    // The window's store is made while the main module still loads, instead of by the root as the
    // first route renders. Made once the page's configuration is set, as the root would make it; a
    // store that fails here is made again, and fails where it always did, when the root asks.
    whenConfigured: () => {
      import('../state/store/store')
        .then((m) => m.getAppStore())
        .catch(() => {});
    },
  });
  const { renderMainApp } = await mainEntry;
  await firstPage;
  renderMainApp();
  await cleanupPagCacheAtStartup();
});
