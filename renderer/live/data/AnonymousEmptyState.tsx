/*
 * Renders a fixed notice, an image above one line of text that also serves as its alt.
 */
import { packagedAssetUrl } from '../../base/assets';

const TEXT = '匿名模式暂不支持查看';

export function AnonymousEmptyState() {
  return (
    <div className="yv-live-data-empty" data-testid="anonymous-empty">
      <img src={packagedAssetUrl('liveData/anonymous-empty')} alt={TEXT} width={120} height={120} />
      <div>{TEXT}</div>
    </div>
  );
}
