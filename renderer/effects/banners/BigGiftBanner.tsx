/** The bar under a big-gift effect: the sentence, then the picture and count, on our banner picture. */
import { EffectResourceFormat } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BigGiftBannerCount } from './BigGiftBannerCount';
import { BigGiftBannerText } from './BigGiftBannerText';
import { cx } from './bannerStyle';
import bannerPicture from './bg_big_gift_banner.svg';
import './banners.css';

export interface BigGiftBannerProps {
  eventInfo?: GiftEffectEvent;
  className?: string;
}

/**
 * Without an event there is no bar at all.
 */
export function BigGiftBanner({ eventInfo, className }: BigGiftBannerProps) {
  if (!eventInfo) return null;
  // The mere presence of globalGiftInfo selects the global look, whatever it contains.
  const global = Boolean(eventInfo.effectInfo?.extraAttr?.globalGiftInfo);
  // Everything but an avatar effect gets the picture, including an event without an effect type.
  // JSON.stringify below puts the address in quotes, so brackets or quotes inside it cannot end
  // the CSS url early.
  const withPicture = eventInfo.effectInfo?.effectType !== EffectResourceFormat.AVATAR;
  return (
    <div
      className={cx('yv-big-gift-banner', global && 'yv-big-gift-banner-global', className)}
      style={withPicture ? { backgroundImage: `url(${JSON.stringify(bannerPicture)})` } : undefined}
      data-testid="big-gift-banner"
    >
      <BigGiftBannerText eventData={eventInfo} />
      <BigGiftBannerCount eventInfo={eventInfo} />
    </div>
  );
}
