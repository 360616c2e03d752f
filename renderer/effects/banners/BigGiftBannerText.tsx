/** The gift sentence: who gave what to whom (and, for a global gift, in which live). */
import { GiftTrajectoryType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { BannerStyleFlag, colourOf, cx } from './bannerStyle';
import './banners.css';

export interface BigGiftBannerTextProps {
  eventData?: GiftEffectEvent;
  styleFlag?: BannerStyleFlag;
}

/**
 * Builds the sentence from separate spans in reading order, so each word and name can have its own
 * style. The flag changes wording and colours as well as what is left out.
 */
export function BigGiftBannerText({ eventData, styleFlag }: BigGiftBannerTextProps) {
  if (!eventData) return null;
  const nokta = styleFlag === BannerStyleFlag.nokta;
  const rundo = styleFlag === BannerStyleFlag.rundo;
  const extra = eventData.effectInfo?.extraAttr ?? {};
  const trajectory = extra.giftTrajectory ?? {};
  const defined = trajectory.type === GiftTrajectoryType.DEFINE;
  const descPrefix = extra.globalGiftInfo?.descPrefix;
  const liveName = eventData.liveName;
  // Both colours need the Nokta look and a DEFINE trajectory; an invalid colour comes back as
  // undefined and leaves the stylesheet's colour.
  const relationColour = nokta && defined ? colourOf(trajectory.userRelationTextColor) : undefined;
  const nameColour = nokta && defined ? colourOf(trajectory.contentTextColor) : undefined;
  const word = cx('yv-banner-word', nokta && 'yv-banner-word-tight');
  // One helper for people and the live, since the service's name colour and the Rundo style are
  // for people only. The name is a React text child, so markup in it is shown as characters.
  const name = (text: string | undefined, kind: 'person' | 'live') => (
    <span
      className={cx('yv-banner-name', rundo && kind === 'person' && 'yv-banner-name-rundo', kind === 'person' && nameColour && 'yv-banner-name-coloured')}
      style={kind === 'person' && nameColour ? { color: nameColour } : undefined}
    >
      {text ?? ''}
    </span>
  );
  // The live is named only when there is both a prefix and a live name. The receiver falls back to
  // the trajectory's nickname for an empty name too, because of the ||. The gift's name appears
  // only without a style flag, so the Nokta and Rundo bars end with the verb.
  return (
    <div className={cx('yv-banner-text', descPrefix && 'yv-banner-text-wrap')}>
      {descPrefix ? <span className="yv-banner-prefix">{descPrefix}</span> : null}
      {nokta && trajectory.relationName ? (
        <span className={cx('yv-banner-relation', relationColour && 'yv-banner-relation-nowrap')} style={relationColour ? { color: relationColour } : undefined}>
          {trajectory.relationName}
        </span>
      ) : null}
      {name(eventData.senderInfo?.name, 'person')}
      {descPrefix && liveName ? (
        <>
          <span className={word}>在</span>
          {name(liveName, 'live')}
        </>
      ) : null}
      <span className={word}>给</span>
      {name(eventData.receiverInfo?.name || trajectory.nickname, 'person')}
      <span className={word}>{nokta ? '送' : '送了'}</span>
      {styleFlag === undefined ? <span className="yv-banner-gift-name">{eventData.giftInfo?.giftName ?? ''}</span> : null}
    </div>
  );
}
