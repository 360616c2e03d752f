import type { PackagedAssetName } from '../../../../common/assets/packagedAssets';
import { packagedAssetCssUrl, packagedAssetUrl } from '../../../base/assets';
import { PkWinStatus } from '../../../../common/state/pkCodes';

/** A packaged picture of the PK views (assets/images/pk). */
export const pkImage = (name: string): string => packagedAssetUrl(`pk/${name}` as PackagedAssetName);

/** The same picture as a style's background. */
export const pkCssImage = (name: string): string => packagedAssetCssUrl(`pk/${name}` as PackagedAssetName);

/** The pictures by win status; 无状态 has none. */
export function resultIconOf(winStatus: unknown): string | null {
  if (winStatus === PkWinStatus.胜利) return pkImage('icon_win');
  if (winStatus === PkWinStatus.失败) return pkImage('icon_lose');
  if (winStatus === PkWinStatus.平局) return pkImage('icon_balance');
  return null;
}

export function resultTitleOf(winStatus: unknown): string | null {
  if (winStatus === PkWinStatus.胜利) return pkImage('text_win');
  if (winStatus === PkWinStatus.失败) return pkImage('text_lose');
  if (winStatus === PkWinStatus.平局) return pkImage('text_balance');
  return null;
}
