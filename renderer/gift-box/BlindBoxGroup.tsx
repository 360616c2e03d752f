/*
 * Draws one blind-box group: a row of boxes that slides until the selected one sits in the middle,
 * and under it the gifts that box can yield. The box list is requested once the group counts as
 * activated, and its first box becomes the selection unless one exists. The selection then drives
 * both the row's shift and the request for the yields. Selecting, new data and window resizes
 * share one centring step that measures the DOM, so it needs the row to be mounted. A group that
 * is not rendered leaves only its empty section in place.
 */
import { Spin } from 'antd';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { safeHttpUrl } from '../base/data/pictures';
import { cdnThumbnailUrl } from '../base/data/thumbnail';
import { GiftMarkIconType } from '../state/store/enums/giftPanelEnums';
import { useCachedRequest } from '../state/request';
import type { GiftRecord } from './giftApi';
import { GiftCornerMark, markPropsOf } from './GiftCornerMark';
import { CoinIcon } from './icons';
import { giftApi } from './services';
import { GIFT_LIST_CACHE_MS, GROUP_ACTIVATION_DELAY_MS, useGiftRequestIds, useLatchedAfter } from './useGiftItemList';
import { elementByData } from './dom';
import { leadingAndTrailing } from './timing';

export interface BlindBoxGroupProps {
  categoryKey: string;
  enableRender: boolean;
}

export const RECENTRE_PACE_MS = 250;

/** How far the row moves sideways so that the box's centre lies on the row's centre. */
export function centringShift(row: { left: number; width: number }, box: { left: number; width: number }): number {
  // Negative moves the row left. With a row at left 100, width 600, and a box at left 500, width
  // 80: 300 - (400 + 40) = -140, so the row slides 140 px left.
  return row.width / 2 - (box.left - row.left + box.width / 2);
}

/**
 * An address that `safeHttpUrl` turns down gives an empty string, and the callers then draw an
 * empty div with the picture's class instead of an img.
 */
const pictureOf = (address: unknown, size: number) => {
  const safe = safeHttpUrl(address);
  return safe ? cdnThumbnailUrl(safe, size) : '';
};

/** A name line, cut with its full text as hover text, and the coin price under it. */
function NameAndPrice({ gift, nameClass }: { gift: GiftRecord; nameClass: string }) {
  return (
    <>
      <div className={`${nameClass} ellipsis`} title={gift.name ?? ''}>
        {gift.name ?? ''}
      </div>
      <div className="yv-gift-price">
        <CoinIcon />
        {gift.amount ?? 0}
      </div>
    </>
  );
}

export function BlindBoxItem({ gift }: { gift: GiftRecord }) {
  const picture = pictureOf(gift.cover, 100);
  return (
    <div className="yv-blind-box-item">
      {picture ? <img className="yv-blind-box-picture" src={picture} alt="" /> : <div className="yv-blind-box-picture" />}
      <NameAndPrice gift={gift} nameClass="yv-blind-box-name" />
    </div>
  );
}

function YieldGrid({ boxId, enabled }: { boxId: string; enabled: boolean }) {
  const { userId, liveId } = useGiftRequestIds();
  // The key holds the user, the live and the box, so each box keeps its own cached yields and one
  // box's answer is not shown for another.
  const { data, loading } = useCachedRequest<GiftRecord[]>(() => giftApi.getGiftBoxRelation({ userId, liveId, giftBoxId: boxId }), {
    cacheKey: `${userId}_${liveId}_${boxId}_mestryGiftList`,
    enabled,
  });
  // The spinner shows only while there is nothing to draw; yields already at hand stay visible
  // during a reload.
  if (loading && !data) return <Spin className="yv-gift-loading" />;
  return (
    <div className="yv-blind-box-yields">
      {(data ?? []).map((gift, index) => {
        const picture = pictureOf(gift.cover, 64);
        return (
          <div key={String(gift.productId ?? index)} className="yv-blind-box-yield">
            <div className="yv-gift-picture-box">
              {picture ? <img className="yv-blind-box-yield-picture" src={picture} alt="" /> : <div className="yv-blind-box-yield-picture" />}
              <GiftCornerMark {...markPropsOf(gift)} markIconStyle={{ height: gift.markIconType === GiftMarkIconType.赠品 ? 26 : 20 }} />
            </div>
            <NameAndPrice gift={gift} nameClass="yv-gift-name" />
          </div>
        );
      })}
    </div>
  );
}

/** A blind-box group: the boxes in a row around the selected one, and what that box can yield. */
export function BlindBoxGroup({ categoryKey, enableRender }: BlindBoxGroupProps) {
  const { userId, liveId, njId } = useGiftRequestIds();
  const activated = useLatchedAfter(enableRender, GROUP_ACTIVATION_DELAY_MS);
  // The request waits for `activated`, while drawing below follows `enableRender` directly.
  const { data: boxes, loading } = useCachedRequest<GiftRecord[]>(() => giftApi.getGiftListByGroup({ userId, liveId, groupId: categoryKey, njId }), {
    cacheKey: `${userId}_${liveId}_${categoryKey}_giftItemList`,
    cacheTime: GIFT_LIST_CACHE_MS,
    enabled: activated,
  });
  // An empty string means no box is selected: nothing is centred and no yield grid is drawn.
  const [selected, setSelected] = useState('');
  const [shift, setShift] = useState(0);
  const rowRef = useRef<HTMLDivElement | null>(null);
  // Lets the effects below read the current selection without depending on it, so choosing a box
  // neither reruns the default choice nor rebinds the resize listener.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const centre = useCallback((boxId: string) => {
    const row = rowRef.current;
    const box = elementByData(row, 'data-mestry-gift-id', boxId);
    if (!row || !box) return;
    // The row and its boxes move together, so the box's place in the row is the same at any shift.
    setShift(centringShift(row.getBoundingClientRect(), box.getBoundingClientRect()));
  }, []);

  // Fills in the first box only while nothing is selected, so a refreshed list keeps the user's
  // choice.
  useEffect(() => {
    if (!boxes || boxes.length === 0 || selectedRef.current) return;
    setSelected(String(boxes[0]!.productId ?? ''));
  }, [boxes]);

  // A layout effect runs before the browser paints, so the row does not show first at its old
  // shift. `boxes` and `enableRender` are dependencies because the box elements exist only after
  // both have arrived.
  useLayoutEffect(() => {
    if (selected && enableRender) centre(selected);
  }, [selected, enableRender, centre, boxes]);

  useEffect(() => {
    const onResize = leadingAndTrailing(() => {
      if (selectedRef.current) centre(selectedRef.current);
    }, RECENTRE_PACE_MS);
    window.addEventListener('resize', onResize);
    return () => {
      // The listener goes first, so no resize can start another paced run after the cancel.
      window.removeEventListener('resize', onResize);
      onResize.cancel();
    };
  }, [centre]);

  let content = null;
  if (enableRender) {
    if (loading && !boxes) content = <Spin className="yv-gift-loading" />;
    else {
      content = (
        <>
          <div className="yv-blind-box-row-clip">
            <div className="yv-blind-box-row" ref={rowRef} style={{ transform: `translateX(${shift}px)` }}>
              <div className="yv-blind-box-spacer" />
              {(boxes ?? []).map((gift, index) => {
                // The same string form goes into the selection, the data attribute and the lookup
                // in `centre`; a raw number would not equal `selected`.
                const id = String(gift.productId ?? '');
                return (
                  <div
                    key={id || index}
                    className={`yv-blind-box${id === selected ? ' selected' : ''}`}
                    data-mestry-gift-id={id}
                    onClick={() => {
                      // Clicking the box already selected changes no state, so the layout effect
                      // would not run; the direct call still centres it again.
                      setSelected(id);
                      centre(id);
                    }}
                  >
                    <BlindBoxItem gift={gift} />
                  </div>
                );
              })}
              <div className="yv-blind-box-spacer" />
            </div>
          </div>
          <div className="yv-blind-box-hint">送出可随机获得以下礼物：</div>
          {selected ? <YieldGrid key={selected} boxId={selected} enabled={enableRender} /> : null}
        </>
      );
    }
  }
  return (
    <div className="yv-gift-section yv-blind-box-group" data-group-id={categoryKey}>
      {content}
    </div>
  );
}
