/*
 * Builds the open gift box: a tab bar with a tip icon, and below it a strip holding a section for
 * each gift group. `useGiftGroups` supplies the groups, the active key and the strip's offset, and
 * receives the refs of the elements it works with. Blind-box groups get their own component and
 * the rest share the grid; all sections are mounted, but only the active one is told to render.
 * The tip's first opening is decided separately, from a flag kept in the host store.
 */
import { Popover, Spin } from 'antd';
import { forwardRef, useEffect, useState } from 'react';
import { GiftGroupType } from '../state/store/enums/giftPanelEnums';
import { useAppSelector } from '../state/store/hooks';
import { selectLiveUserId } from '../state/store/selectors/liveSelectors';
import { commonLogger } from '../base/log/Logger';
import { BlindBoxGroup } from './BlindBoxGroup';
import { markGiftListEntered } from './giftBoxModel';
import { GiftGroupGrid } from './GiftGroupGrid';
import { GiftTabBar } from './GiftTabBar';
import { InfoIcon } from './icons';
import { selectServiceOrderGroupId } from './serviceOrder';
import { clearFrameCache, hostStore } from './services';
import { useGiftGroups } from './useGiftGroups';

export const GIFT_BOX_TIP = '礼物面板仅支持展示，不支持送礼';

/** The tip opens by itself at each user's first opening, and on hovering its icon. */
function useFirstOpeningTip() {
  const userId = useAppSelector(selectLiveUserId);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!userId) return;
    // Turns false on unmount or a change of user, so a late answer cannot open the tip for the
    // wrong user.
    let live = true;
    // A failed lookup is only logged; the tip then stays closed until the icon is hovered.
    markGiftListEntered(hostStore(), userId).then(
      (first) => {
        if (first && live) setOpen(true);
      },
      (error: unknown) => commonLogger.warn('[GiftBoxPanel] entriedGiftList', error),
    );
    return () => {
      live = false;
    };
  }, [userId]);
  return [open, setOpen] as const;
}

/**
 * The popup is mounted beside its icon instead of in the page body, so a press on it counts as
 * inside the panel and does not close the box.
 */
function GiftBoxTip({ open, setOpen }: { open: boolean; setOpen(open: boolean): void }) {
  return (
    <Popover content={GIFT_BOX_TIP} open={open} onOpenChange={setOpen} placement="topRight" getPopupContainer={(node) => node.parentElement ?? document.body}>
      <span className="yv-gift-tip-icon" data-testid="gift-box-tip">
        <InfoIcon />
      </span>
    </Popover>
  );
}

/** The gift box: group tabs above one strip of stacked group sections. */
export const GiftBoxPanel = forwardRef<HTMLDivElement>(function GiftBoxPanel(_props, ref) {
  const initialGroupId = useAppSelector(selectServiceOrderGroupId);
  // An empty group id becomes `undefined`, so the hook is given no starting group rather than an
  // empty one.
  const { groups, loading, activeKey, handleClickTab, handleSwitchCategory, translateY, wrapperRef, stripRef, tabBarRef } = useGiftGroups(initialGroupId || undefined);

  const [tipOpen, setTipOpen] = useFirstOpeningTip();

  // Only the cleanup matters: with no dependencies it runs at unmount, which is once per closing
  // of the box.
  useEffect(() => () => clearFrameCache(), []);

  // The root element carries the forwarded ref, which the button uses to tell presses inside from
  // outside. The offset is negated for the strip: a `translateY` of 240 moves it 240 px up.
  return (
    <div className="yv-gift-box-panel" ref={ref}>
      {loading ? (
        <Spin className="yv-gift-loading" />
      ) : (
        <>
          <GiftTabBar groups={groups} activeKey={activeKey} onTab={handleClickTab} barRef={tabBarRef} extra={<GiftBoxTip open={tipOpen} setOpen={setTipOpen} />} />
          <div className="yv-gift-list-wrapper" id="giftListWrapper" ref={wrapperRef}>
            <div className="yv-gift-strip" ref={stripRef} style={{ transform: `translateY(${-translateY}px)` }}>
              {groups.map((group) =>
                group.giftType === GiftGroupType.MESTRY_GIFT ? (
                  <BlindBoxGroup key={group.groupId} categoryKey={group.groupId} enableRender={group.groupId === activeKey} />
                ) : (
                  <GiftGroupGrid key={group.groupId} categoryKey={group.groupId} enableRender={group.groupId === activeKey} onSwitch={handleSwitchCategory} />
                ),
              )}
            </div>
          </div>
        </>
      )}
    </div>
  );
});
