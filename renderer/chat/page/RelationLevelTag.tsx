/*
 * Turns loosely filled relation data into a small tag: each field gets a fallback first, then one
 * check decides between the tag and nothing.
 */
import { safeHttpUrl, thumbnailUrl } from '../../base/data/pictures';

export interface RelationLevelData {
  backgroundUrl?: string;
  level?: number;
  relationName?: string;
}

/** A Nokta relation's level and name on the relation's own background; nothing for an incomplete relation. */
export function RelationLevelTag({ data, className }: { data?: RelationLevelData | null; className?: string }) {
  const url = safeHttpUrl(data?.backgroundUrl ?? '');
  const level = Number(data?.level ?? 0);
  const name = data?.relationName ?? '';
  // Written as `!(level > 0)` so that a level that is no number is refused too: "abc" becomes NaN,
  // and `NaN <= 0` would be false and let it through.
  if (!url || !(level > 0) || !name) return null;
  return (
    <div className={`yv-relation-level-tag${className ? ` ${className}` : ''}`} style={{ backgroundImage: `url("${thumbnailUrl(url, 120)}")` }}>
      <span className="yv-relation-level ellipsis" title={String(level)}>
        {level}
      </span>
      <span className="yv-relation-name ellipsis" title={name}>
        {name}
      </span>
    </div>
  );
}
