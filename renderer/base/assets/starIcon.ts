import { assetUrl } from '../../../common/schemes/schemeUrl';
import { PACKAGED_ASSET_FILES } from '../../../common/assets/packagedAssets';

/** The star icon packaged with the application. */
export const starIconUrl = assetUrl(PACKAGED_ASSET_FILES.star);
