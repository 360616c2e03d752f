/*
 * Draws a name on a medal plate, using the given picture or the default background.
 */
import { safeHttpUrl } from '../../base/data/pictures';
import { PROFILE_DEFAULT_IMAGES } from '../context/profileConstants';

export interface MedalTagProps {
  medalBg?: string;
  showName?: string;
  maxWidth?: number;
}

/** A Jolo official medal: the plate picture stretched around the name. */
export function MedalTag({ medalBg, showName = '', maxWidth = 104 }: MedalTagProps) {
  // The default steps in only when safeHttpUrl gives null or undefined. Both style properties
  // below use the one picture chosen here.
  const picture = safeHttpUrl(medalBg) ?? PROFILE_DEFAULT_IMAGES.medalBackground;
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
