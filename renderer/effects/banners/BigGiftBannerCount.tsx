/** The gift's picture and running count; every change of the running sum shakes the number. */
import { playableUrl } from '../players/effectUrl';
import { GiftEffectType, GiftTemplateKind, GiftTrajectoryType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BannerStyleFlag, colourOf, cx } from './bannerStyle';
import './banners.css';

export interface BigGiftBannerCountProps {
  eventInfo?: GiftEffectEvent;
  styleFlag?: BannerStyleFlag;
}

/** Boxes and graffiti count their units; other gifts show the combo's running sum. */
export function bannerCount(event: GiftEffectEvent): number {
  // An event without repeatAttr counts as 0 on both paths.
  const { count = 0, base = 0, sum = 0 } = event.repeatAttr ?? {};
  // A box with count 4 and base 3 shows 12 even if its sum says 99; a plain gift with sum 7 shows
  // 7.
  const byUnits = event.giftInfo?.giftType === GiftTemplateKind.BOX_GIFT || event.effectInfo?.yarvGiftEffectType === GiftEffectType.Graffiti;
  return byUnits ? count * base : sum;
}

/**
 * Shared by the big banner, which passes no flag, and the trajectory bars, which pass their own.
 */
export function BigGiftBannerCount({ eventInfo, styleFlag }: BigGiftBannerCountProps) {
  if (!eventInfo) return null;
  const nokta = styleFlag === BannerStyleFlag.nokta;
  const rundo = styleFlag === BannerStyleFlag.rundo;
  const extra = eventInfo.effectInfo?.extraAttr ?? {};
  const trajectory = extra.giftTrajectory ?? {};
  // The Nokta bar prefers the trajectory's own gift picture and falls back to the general one when
  // that is missing or empty; the other looks use the general one directly.
  const picture = playableUrl(nokta ? trajectory.giftImageUrl || extra.image : extra.image);
  // The service's colour applies only to the Nokta look with a DEFINE trajectory. Otherwise, or
  // when the colour is not valid, it stays undefined and the stylesheet decides.
  const numberColour = nokta && trajectory.type === GiftTrajectoryType.DEFINE ? colourOf(trajectory.propNumberTextColor) : undefined;
  const coloured = numberColour ? { color: numberColour } : undefined;
  return (
    <div className="yv-banner-count">
      {picture ? <img className={cx('yv-banner-count-picture', rundo && 'yv-banner-count-picture-rundo')} src={picture} alt="" /> : null}
      <span className={cx('yv-banner-count-times', numberColour && 'yv-banner-count-coloured')} style={coloured}>
        {nokta ? 'X' : 'x'}
      </span>
      {/* A new key per sum restarts the shake. */}
      <span
        key={eventInfo.repeatAttr?.sum ?? 0}
        className={cx('yv-banner-count-number', 'yv-banner-count-shake', (nokta || rundo) && 'yv-banner-count-small', numberColour && 'yv-banner-count-coloured')}
        style={coloured}
        data-testid="banner-count-number"
      >
        {bannerCount(eventInfo)}
      </span>
    </div>
  );
}
