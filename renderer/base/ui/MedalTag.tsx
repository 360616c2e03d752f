import { schemeUrl } from '../../../common/schemes/schemeUrl';
import { packagedAssetUrl } from '../assets';
import { safeHttpUrl } from '../data/pictures';
import './medalTag.css';

export interface MedalTagProps {
  medalBg?: string;
  showName?: string;
  maxWidth?: number;
}

/** A Jolo official medal (profile certificates, chat cards): the plate picture stretched around the name. */
export function MedalTag({ medalBg, showName = '', maxWidth = 104 }: MedalTagProps) {
  // Style sheets are not rewritten like `src`: the packaged plate goes by the page's own address.
  const picture = safeHttpUrl(medalBg) ?? schemeUrl(packagedAssetUrl('profile/medal_bg_default'));
  return (
    <span
      className="yv-medal-tag"
      data-testid="medal-tag"
      style={{ maxWidth, backgroundImage: `url("${picture}")`, borderImageSource: `url("${picture}")` }}
      title={showName}
    >
      <span className="yv-medal-tag-name" data-name={showName}>
        {showName}
      </span>
    </span>
  );
}
