/*
 * Shows the decorations of one type on a profile as a count and a grid of cards, with waiting,
 * failed and empty views before that. The items come from useDressList, and its mutateItemType
 * goes down to the cards, so an operation on one card redraws its siblings from the same data. The
 * failure view is exported for the treasure hall's own tab request.
 */
import { Button, Empty, Spin } from 'antd';
import { useAppSelector } from '../../../state/store/hooks';
import { PROFILE_DEFAULT_IMAGES } from '../../context/profileConstants';
import type { DressTab } from '../../panel/useDressTabs';
import { DressItemCard } from './DressItemCard';
import { useDressList } from './useDressList';

export const TREASURE_FAILED_TEXT = '珍宝不见啦，请刷新重试';

/** The failure of a tab or list: a picture, the text and a way to load again. */
export function TreasureFailure({ onRetry }: { onRetry(): void }) {
  return (
    <Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={80} height={80} />} description={TREASURE_FAILED_TEXT}>
      <Button autoInsertSpace={false} type="primary" size="small" onClick={onRetry}>
        刷新
      </Button>
    </Empty>
  );
}

export function DressList({ tab, targetId }: { tab: DressTab; targetId: string }) {
  const signedInId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  // Signed out, the id is an empty string; the first test keeps it from matching an empty targetId
  // and showing the visitor as the owner.
  const isMyself = signedInId !== '' && signedInId === targetId;
  const { data, error, loading, mutateItemType, refresh } = useDressList(targetId, tab.type);

  // These branches test for data first, so a reload, or a reload that fails, keeps a list that is
  // already there on screen.
  if (!data && loading) return <Spin className="yv-treasure-spin" />;
  if (!data && error) return <TreasureFailure onRetry={() => void refresh()} />;
  // No data, no error and not loading: the request has not started, as with an empty targetId,
  // which disables it.
  if (!data) return <Spin className="yv-treasure-spin" />;
  if (data.length === 0) return <Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={80} height={80} />} description="暂未收藏该珍宝" />;
  return (
    <div className="yv-dress-list" data-testid="dress-list">
      <div className="yv-dress-count">
        已收集 <em>{data.length}</em> 个{tab.dressName}
      </div>
      <div className="yv-dress-grid">
        {data.map((item) => (
          <DressItemCard key={String(item.id)} data={item} isMyself={isMyself} type={tab.type} mutateItemType={mutateItemType} />
        ))}
      </div>
    </div>
  );
}
