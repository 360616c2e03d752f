// The main window and every route child window.
import { bootPage } from '../runtime/boot/bootPage';
import { runPageEntry } from '../runtime/boot/entries';
import { cleanupPagCacheAtStartup } from '../runtime/boot/pagCacheCleanup';

void runPageEntry(async () => {
  await bootPage({ withSoundPlayer: true, withWindowManager: true });
  await import('../runtime/boot/mainEntry');
  await cleanupPagCacheAtStartup();
});
