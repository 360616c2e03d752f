/**
 * Registers the three scheme handlers with the shell: every scheme on the default session, and the
 * packaged assets also on the mini-game partition (game pages use the same images and sounds).
 */
import { join } from 'node:path';
import { MINI_GAME_PARTITION } from '../../common/windows';
import type { Shell } from '../../platform/shell/Shell';
import { log } from '../store/log';
import { GiftResourceCache } from './giftCache';
import { ProtocolScheme } from '../../common/schemes/schemeUrl';
import { createAssetsHandler, createGiftResourceHandler, createLocalFileHandler } from './handlers';

/** The app's own temporary folder (media cache, recordings) inside the system's temporary folder. */
export const APP_TEMP_FOLDER = 'quelp-yarvdesk-platform';

export interface SchemeRoots {
  assetsRoot: string;
  cache: GiftResourceCache;
  /** Folders whose files `quelp-file` may serve. */
  localRoots(): string[];
}

/** Where things are, from the shell and the application folder. */
export function schemeRoots(shell: Shell, appRoot: string, giftCacheRoot: string): SchemeRoots {
  return {
    // In a packaged build the assets sit in the resources folder; in development dist/assets stands for it.
    assetsRoot: join(appRoot, 'assets'),
    cache: new GiftResourceCache(giftCacheRoot),
    localRoots: () => {
      const temp = join(shell.getPath('temp'), APP_TEMP_FOLDER);
      return [temp, shell.getPath('userData'), join(temp, 'record')];
    },
  };
}

export function installSchemes(shell: Shell, roots: SchemeRoots): void {
  const assets = createAssetsHandler({ root: roots.assetsRoot });
  shell.handleScheme(ProtocolScheme.Assets, assets);
  shell.handleScheme(ProtocolScheme.Assets, assets, MINI_GAME_PARTITION);
  shell.handleScheme(ProtocolScheme.GiftResource, createGiftResourceHandler({ cache: roots.cache }));
  shell.handleScheme(ProtocolScheme.File, createLocalFileHandler({ roots: roots.localRoots, appOrigin: () => shell.appOrigin() }));
  log.info('[schemes] 已注册协议', Object.values(ProtocolScheme).join(','));
}
