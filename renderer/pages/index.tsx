// The main window and every route child window.
import { bootPage } from '../app/pageBoot/bootPage';
import { runPageEntry } from '../app/pageBoot/entries';
import { cleanupPagCacheAtStartup } from '../app/pageBoot/pagCacheCleanup';

void runPageEntry(async () => {
  await bootPage({ withSoundPlayer: true, withWindowManager: true });
  const { renderMainApp } = await import('../app/pageBoot/mainEntry');
  renderMainApp();
  await cleanupPagCacheAtStartup();
});
