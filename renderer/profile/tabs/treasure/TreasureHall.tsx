/*
 * The 珍宝馆 tab: one sub-tab per decoration type, each loading its list when first shown and
 * keeping it while the tab stays.
 */
import './treasure.css';
import { Empty, Spin, Tabs } from 'antd';
import { useState } from 'react';
import { PROFILE_DEFAULT_IMAGES } from '../../context/profileConstants';
import { useDressTabs } from '../../panel/useDressTabs';
import { DressList, TreasureFailure } from './DressList';

/**
 * Loads the tab descriptions first; each pane then mounts a DressList that makes its own request
 * with the tab's type. A failure here replaces the whole hall, one in a DressList just its pane.
 */
export function TreasureHall({ userId }: { userId: string }) {
  const { data, error, loading, refresh } = useDressTabs(userId);
  // Undefined until the user picks a tab; until then the first tab of the data is the active one.
  const [active, setActive] = useState<string | undefined>(undefined);

  if (!data && loading) return <Spin className="yv-treasure-spin" />;
  if (!data && error) return <TreasureFailure onRetry={() => void refresh()} />;
  if (!data) return <Spin className="yv-treasure-spin" />;
  if (data.length === 0) return <Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={80} height={80} />} description="暂时没有东西，去看看别的吧～" />;
  // The empty case has returned above, so data[0] exists. The dressName is both key and label, so
  // the names must differ within one answer.
  return (
    <Tabs
      className="yv-treasure-hall"
      data-testid="treasure-hall"
      activeKey={active ?? data[0]!.dressName}
      onChange={setActive}
      items={data.map((tab) => ({ key: tab.dressName, label: tab.dressName, children: <DressList tab={tab} targetId={userId} /> }))}
    />
  );
}
