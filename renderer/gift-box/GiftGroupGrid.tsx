/*
 * Renders one gift category as a scrollable grid and brings the service order's gift to the middle
 * of the view. One hook supplies the gifts, another the scroll area's ref, handlers and pull
 * offset; the effect reuses that ref to find the wanted cell by its data-gift-id. While
 * enableRender is false the outer section still mounts, with no content and no centring.
 */
import { Spin } from 'antd';
import { useEffect } from 'react';
import { useAppSelector } from '../state/store/hooks';
import { GiftItem } from './GiftItem';
import { PACKAGE_GROUP_ID } from './giftBoxModel';
import { selectServiceOrderGiftId } from './serviceOrder';
import { useGiftItemList } from './useGiftItemList';
import { useGroupScroll, type SwitchDirection } from './useGroupScroll';
import { elementByData } from './dom';

export interface GiftGroupGridProps {
  categoryKey: string;
  enableRender: boolean;
  onSwitch(key: string, direction: SwitchDirection): void;
}

const SERVICE_GIFT_SETTLE_MS = 100;
const SERVICE_GIFT_SCROLL_MS = 300;

/** Scrolls `area` over `durationMs` to `top`. */
function scrollOver(area: HTMLElement, top: number, durationMs: number): () => void {
  const from = area.scrollTop;
  const started = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // The cap at 1 makes a late last frame land exactly on top. Going from 0 to 200 over 300 ms, a
    // frame at 150 ms sets 100, and one at 310 ms sets 200 and ends the loop.
    const progress = Math.min(1, (now - started) / durationMs);
    area.scrollTop = from + (top - from) * progress;
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** A normal group or the package: a grid of gift cells in a stretchy scroll area. */
export function GiftGroupGrid({ categoryKey, enableRender, onSwitch }: GiftGroupGridProps) {
  const isPackage = categoryKey === PACKAGE_GROUP_ID;
  const { giftItemList, packageGiftList, loading } = useGiftItemList(categoryKey, enableRender);
  const { handleWheel, areaRef, onScroll, pull } = useGroupScroll({ categoryKey, onSwitch });
  const serviceGiftId = useAppSelector(selectServiceOrderGiftId);
  const list = isPackage ? packageGiftList : giftItemList;

  // The service item's gift sits in the middle of its group whenever that group is active.
  useEffect(() => {
    // Package cells carry an empty data-gift-id, so no cell could be found there.
    if (!enableRender || !serviceGiftId || isPackage) return;
    let cancelScroll = () => {};
    const timer = setTimeout(() => {
      const area = areaRef.current;
      const cell = elementByData(area, 'data-gift-id', serviceGiftId);
      if (!area || !cell) return;
      // A 104 px cell lying 250 px below the top of a 300 px area already scrolled by 100 gives
      // 250 + 100 - 98 = 252. Cells near the start give a negative value, which the next line
      // raises to 0.
      const top = cell.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop - (area.clientHeight - cell.offsetHeight) / 2;
      cancelScroll = scrollOver(area, Math.max(0, top), SERVICE_GIFT_SCROLL_MS);
    }, SERVICE_GIFT_SETTLE_MS);
    // Before the timer fires cancelScroll is a no-op; afterwards it stops the running animation.
    return () => {
      clearTimeout(timer);
      cancelScroll();
    };
  }, [enableRender, serviceGiftId, isPackage, list, areaRef]);

  let content = null;
  if (enableRender) {
    // The spinner needs a missing list, so a reload keeps the old cells on screen. An ordinary
    // group without gifts falls through to an empty grid.
    if (loading && !list) content = <Spin className="yv-gift-loading" />;
    else if (isPackage && (!list || list.length === 0)) {
      content = (
        <div className="yv-gift-empty">
          <div className="yv-gift-empty-picture" />
          你的包裹空空如也
        </div>
      );
    } else {
      content = (
        <div className="yv-gift-grid">
          {(list ?? []).map((gift, index) => (
            <GiftItem
              key={String(gift.productId ?? gift.itemId ?? index)}
              gift={gift}
              showAmount={!isPackage}
              showCount={isPackage}
              isPackageGift={isPackage}
            />
          ))}
        </div>
      );
    }
  }
  return (
    <div className="yv-gift-section" data-group-id={categoryKey}>
      <div className="yv-gift-scroll" ref={areaRef} onScroll={onScroll} onWheel={handleWheel}>
        <div className="yv-gift-scroll-content" style={pull ? { transform: `translateY(${pull}px)` } : undefined}>
          {content}
        </div>
      </div>
    </div>
  );
}
