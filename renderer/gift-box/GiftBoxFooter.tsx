import { useCallback, useState } from 'react';
import { LIVE_LAYOUT_IDS } from '../base/layout/liveLayout';
import { GiftBoxButton } from './GiftBoxButton';
import { MatchPropInventory } from './MatchPropInventory';
import { useMatchPropPermission } from './useMatchPropPermission';
import './giftBox.css';

export const GIFT_FOOTER_ID = LIVE_LAYOUT_IDS.middlePublicCommentFooterContainer;

/**
 * The row under the room's middle column holding the gift box and, for a user the room lists as
 * a prop giver, the match-prop button. The gift box lies over the column that holds this row,
 * the prop panel just above the row.
 */
export function GiftBoxFooter() {
  const [footer, setFooter] = useState<HTMLDivElement | null>(null);
  const { showInventoryButton } = useMatchPropPermission();
  const column = footer?.parentElement ?? null;
  // The prop panel opens above its container's top edge: above this row, as wide as the column.
  const getPopupContainer = useCallback(() => footer, [footer]);
  return (
    <div className="yv-gift-footer" id={GIFT_FOOTER_ID} ref={setFooter}>
      <GiftBoxButton container={column} />
      {showInventoryButton ? <MatchPropInventory getPopupContainer={getPopupContainer} /> : null}
    </div>
  );
}
