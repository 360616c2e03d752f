/*
 * Draws a single gift cell, choosing its picture, outline and bottom line from the gift record,
 * the running app and the flags passed in. GiftItem works out the cell's id and classes, then
 * hands the cover to GiftPicture and the price or count to PriceLine. The special-gift test is
 * shared by the cell's class and its bottom line, so the two agree. The service order's gift id
 * comes from the store and decides the outline.
 */
import { useAppSelector } from '../state/store/hooks';
import { safeHttpUrl } from '../base/data/pictures';
import { cdnThumbnailUrl } from '../base/data/thumbnail';
import { isNoktaApp, isRundoApp } from '../base/identity/appCode';
import { GiftBizKind, GiftPriceTextType } from '../state/store/enums/giftPanelEnums';
import { EffectMediaView } from '../effects';
import type { GiftRecord } from './giftApi';
import { GiftCornerMark, markPropsOf } from './GiftCornerMark';
import { CoinIcon } from './icons';
import { selectServiceOrderGiftId } from './serviceOrder';

export interface GiftItemProps {
  gift: GiftRecord;
  showAmount?: boolean;
  showCount?: boolean;
  isPackageGift?: boolean;
}

const SPECIAL_BIZ: readonly number[] = [GiftBizKind.默契礼物, GiftBizKind.AI礼物, GiftBizKind.发射站];

/**
 * biz goes through Number, so '7' and 7 count alike; a missing biz becomes NaN and matches no
 * kind.
 */
export const isSpecialGift = (gift: GiftRecord) => isNoktaApp() && SPECIAL_BIZ.includes(Number(gift.biz));

/** An animated cover plays through the effect players; a picture shows as its thumbnail. */
function GiftPicture({ cover }: { cover: string | undefined }) {
  const address = safeHttpUrl(cover);
  // A missing or refused address still yields a box of the same class.
  if (!address) return <div className="yv-gift-picture" />;
  if (address.endsWith('.pag') || address.endsWith('svga')) {
    return <EffectMediaView className="yv-gift-picture" url={address} autoPlay={false} flushLastFrame />;
  }
  return <img className="yv-gift-picture" src={cdnThumbnailUrl(address, 112)} loading="lazy" alt="" />;
}

function PriceLine({ gift, showAmount, showCount }: Pick<GiftItemProps, 'gift' | 'showAmount' | 'showCount'>) {
  // Comes first, so a special gift shows its description in place of the price and also of the
  // package count.
  if (isSpecialGift(gift)) return <span className="ellipsis">{gift.giftDesc ?? ''}</span>;
  if (showAmount) {
    if (!isRundoApp()) {
      return (
        <>
          <CoinIcon />
          {isNoktaApp() && Number(gift.biz) === GiftBizKind.幸运礼物 ? '最高' : null}
          {gift.amount ?? 0}
        </>
      );
    }
    // A missing price kind turns into NaN, matches no case and leaves the line empty.
    switch (Number(gift.priceTextType)) {
      case GiftPriceTextType.展示金币:
        return (
          <>
            <CoinIcon />
            {gift.priceText ?? ''}
            {gift.amount ?? 0}
          </>
        );
      case GiftPriceTextType.纯文案:
        return <span className="ellipsis">{gift.priceText ?? ''}</span>;
      case GiftPriceTextType.图片: {
        // priceText holds an address for this kind, so it passes the same URL check as a cover
        // before reaching src.
        const picture = safeHttpUrl(gift.priceText);
        return picture ? <img className="yv-gift-price-picture" src={cdnThumbnailUrl(picture, 144)} alt="" /> : null;
      }
      default:
        return null;
    }
  }
  if (showCount) return <>×{gift.count ?? 0}</>;
  return null;
}

/** One gift of the panel, 84 × 104 px: picture with its mark, name and the price or count line. */
export function GiftItem({ gift, showAmount, showCount, isPackageGift }: GiftItemProps) {
  const serviceGiftId = useAppSelector(selectServiceOrderGiftId);
  const special = isSpecialGift(gift);
  // Package items get an empty id, which keeps them out of both the outline below and any lookup
  // by data-gift-id.
  const id = isPackageGift ? '' : String(gift.productId ?? '');
  // Without the check for '', an unset service gift would equal the empty id of a package item or
  // of a gift lacking productId, and outline it.
  const isServiceGift = isNoktaApp() && serviceGiftId !== '' && serviceGiftId === id;
  // An ordinary cell becomes 'yv-gift-item hoverable'; a special gift that is also the service
  // gift becomes 'yv-gift-item special selected'.
  const className = ['yv-gift-item', special ? 'special' : '', isServiceGift ? 'selected' : '', !special && !isServiceGift ? 'hoverable' : '']
    .filter(Boolean)
    .join(' ');
  const name = gift.name ?? '';
  return (
    <div className={className} data-gift-id={id}>
      <div className="yv-gift-picture-box">
        <GiftPicture cover={gift.cover} />
        <GiftCornerMark {...markPropsOf(gift)} isPackageGift={isPackageGift} />
      </div>
      <div className="yv-gift-name ellipsis" title={name}>
        {name}
      </div>
      <div className="yv-gift-price">
        <PriceLine gift={gift} showAmount={showAmount} showCount={showCount} />
      </div>
    </div>
  );
}
