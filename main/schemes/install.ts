/**
 * Registers the three scheme handlers with the shell: every scheme on the default session, and the
 * packaged assets also on the mini-game partition (game pages use the same images and sounds).
 */
import { isAbsolute, join } from 'node:path';
import { ORIGIN_RECORD_FILE } from '../../platform/shell/originAddress';
import { MAIN_DB_FILE_NAME } from '../db/MainDatabase';
import { fileSetOf } from '../db/files';
import { MINI_GAME_PARTITION } from '../../common/windows';
import type { Shell } from '../../platform/shell/Shell';
import { log } from '../store/log';
import { GiftResourceCache } from './giftCache';
import { ProtocolScheme } from '../../common/schemes/schemeUrl';
import { createAssetsHandler, createGiftResourceHandler, createLocalFileHandler } from './handlers';

/** The app's own folder inside the shell's temporary folder (media cache, recordings, updates). */
export const APP_TEMP_FOLDER = 'quelp-yarvdesk-platform';

/** What the user picked in an open dialog of this run: pages may then read it. */
export class PickedFiles {
  private readonly paths = new Set<string>();

  add(paths: readonly string[]): void {
    for (const p of paths) if (typeof p === 'string' && isAbsolute(p)) this.paths.add(p);
  }

  list(): string[] {
    return [...this.paths];
  }
}

export interface SchemeRoots {
  assetsRoot: string;
  cache: GiftResourceCache;
  /** Folders whose files `quelp-file` may serve. */
  localRoots(): string[];
  /** Never served by `quelp-file`, even inside a root. */
  forbidden(): string[];
  /** Extra paths `quelp-file` may serve (files the user picked). */
  granted?(): string[];
}

/**
 * The app's folders of songs and recordings: the temporary media cache and recordings, and the
 * media library in the user data. Pages may read and delete their own files there.
 */
export function appMediaFolders(shell: Shell): string[] {
  return [join(shell.getPath('temp'), APP_TEMP_FOLDER), join(shell.getPath('userData'), 'media-library')];
}

/** Where things are, from the shell and the application folder. */
export function schemeRoots(shell: Shell, appRoot: string, giftCacheRoot: string, picked?: PickedFiles): SchemeRoots {
  const userData = shell.getPath('userData');
  return {
    // In a packaged build the assets sit in the resources folder; in development dist/assets stands for it.
    assetsRoot: join(appRoot, 'assets'),
    cache: new GiftResourceCache(giftCacheRoot),
    localRoots: () => [...appMediaFolders(shell), giftCacheRoot, shell.getPath('downloads')],
    forbidden: () => [
      join(userData, 'secure'),
      join(userData, 'chromium-profile'),
      join(userData, 'conversation'),
      shell.getPath('logs'),
      ...['config.json', MAIN_DB_FILE_NAME, ORIGIN_RECORD_FILE].flatMap((name) => fileSetOf(join(userData, name))),
    ],
    granted: picked ? () => picked.list() : undefined,
  };
}

export function installSchemes(shell: Shell, roots: SchemeRoots): void {
  const assets = createAssetsHandler({ root: roots.assetsRoot });
  shell.handleScheme(ProtocolScheme.Assets, assets);
  shell.handleScheme(ProtocolScheme.Assets, assets, MINI_GAME_PARTITION);
  shell.handleScheme(ProtocolScheme.GiftResource, createGiftResourceHandler({ cache: roots.cache }));
  // Packaged H5 gift pages run from the cache on an origin of their own, never as scheme answers on the app origin.
  shell.serveGiftCache(roots.cache.root);
  shell.handleScheme(
    ProtocolScheme.File,
    createLocalFileHandler({ roots: roots.localRoots, forbidden: roots.forbidden, granted: roots.granted, appOrigin: () => shell.appOrigin() }),
  );
  log.info('[schemes] 已注册协议', Object.values(ProtocolScheme).join(','));
}
