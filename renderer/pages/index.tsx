// The main window and every route child window.
import { findHostApi } from '../base/bridge';
import { miniGameLogger } from '../base/log/logger';
import { bootPage } from '../app/pageBoot/bootPage';
import { runPageEntry } from '../app/pageBoot/entries';
import { cleanupPagCacheAtStartup } from '../app/pageBoot/pagCacheCleanup';
import { startPageGameChannelBase } from '../mini-games';

// Before anything waits: a new game channel is announced the moment the page has loaded.
startPageGameChannelBase(findHostApi(), miniGameLogger);

void runPageEntry(async () => {
  await bootPage({ withSoundPlayer: true, withWindowManager: true });
  const { renderMainApp } = await import('../app/pageBoot/mainEntry');
  renderMainApp();
  await cleanupPagCacheAtStartup();
});
