/*
 * The pictures packaged with the application, as pages address them: "quelp-assets://" and the
 * file name with its content hash. The names are those of assets/images (a folder, a slash, the
 * file name without extension for the pictures kept in folders).
 */
import { PACKAGED_ASSET_FILES, type PackagedAssetName } from '../../../common/assets/packagedAssets';
import { assetUrl, schemeUrl } from '../../../common/schemes/schemeUrl';

export type { PackagedAssetName };

export function packagedAssetUrl(name: PackagedAssetName): string {
  return assetUrl(PACKAGED_ASSET_FILES[name]);
}

/**
 * A CSS `url()` of a packaged picture at the page's own address for it: a style's picture never
 * passes the scheme rewriting of element addresses, and the browser loads no custom scheme.
 */
export function packagedAssetCssUrl(name: PackagedAssetName): string {
  return `url("${schemeUrl(packagedAssetUrl(name))}")`;
}

/** The pictures of the pages' shared chunk: the header's bell, the brand entry, the entries, the game-list and mini-game icons. */
export const SHARED_ASSET_URLS = Object.freeze(
  Object.fromEntries((Object.keys(PACKAGED_ASSET_FILES) as PackagedAssetName[]).filter((name) => name !== 'star').map((name) => [name, packagedAssetUrl(name)])),
) as Readonly<Record<Exclude<PackagedAssetName, 'star'>, string>>;

export { starIconUrl } from './starIcon';
