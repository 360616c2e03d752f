/** The gift sentence, count, big-gift banner and the small-gift trajectory bar. */
export { BigGiftBanner, type BigGiftBannerProps } from './BigGiftBanner';
export { BigGiftBannerText, type BigGiftBannerTextProps } from './BigGiftBannerText';
export { BigGiftBannerCount, bannerCount, type BigGiftBannerCountProps } from './BigGiftBannerCount';
export { GiftTrajectoryBar, type GiftTrajectoryBarProps } from './GiftTrajectoryBar';
export { BannerStyleFlag } from './bannerStyle';
