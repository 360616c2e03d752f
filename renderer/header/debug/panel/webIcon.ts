import { packagedAssetUrl } from '../../../base/assets';

/** The product's web icon, packaged with the application (the brand's mark, small). */
export const YARVDESK_WEB_ICON = packagedAssetUrl('yarvdesk_web_icon');
