/** The small-gift bar that slides in over the room while a combo runs, with one look per app. */
import { useSyncExternalStore } from 'react';
import { isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { GiftTrajectoryType } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { cssUrl, playableUrl } from '../players/effectUrl';
import { preferLoadedImage, subscribePreferredImages } from '../resources/preferLoadedImage';
import { BannerStyleFlag, colourOf, cx } from './bannerStyle';
import { BigGiftBannerCount } from './BigGiftBannerCount';
import { BigGiftBannerText } from './BigGiftBannerText';
import './banners.css';

export interface GiftTrajectoryBarProps {
  /** The whole gift event. */
  effectInfo?: GiftEffectEvent;
}

/**
 * The background is chosen in three steps: the service's picture, else its plain colour, else the
 * default gradient class.
 */
function NoktaBar({ event }: { event: GiftEffectEvent }) {
  const trajectory = event.effectInfo?.extraAttr?.giftTrajectory ?? {};
  const picture = cssUrl(trajectory.resourceURL);
  const colour = colourOf(trajectory.normalBackgroundColor);
  // Only a DEFINE trajectory shows an avatar: its own if given, else the sender's. When there is
  // one, the bar gets the avatar class and the content a gap of its own, so that the text starts
  // beside the avatar.
  const avatar = trajectory.type === GiftTrajectoryType.DEFINE ? playableUrl(trajectory.senderAvatar || event.senderInfo?.avatar) : undefined;
  // With a picture the colour is not set, since the picture is drawn by its own layer above the
  // avatar and not by the bar itself.
  const background = picture ? undefined : colour ? { backgroundColor: colour } : undefined;
  return (
    <div
      className={cx('yv-trajectory', 'yv-trajectory-nokta', avatar && 'yv-trajectory-nokta-avatar', !picture && !colour && 'yv-trajectory-gradient')}
      style={background}
      data-testid="trajectory-bar"
    >
      {/* The picture frames the avatar: the avatar lies under it, above a plain background. */}
      {avatar ? <img className="yv-trajectory-avatar" src={avatar} alt="" /> : null}
      {picture ? <div className="yv-trajectory-picture" style={{ backgroundImage: picture }} /> : null}
      <div className="yv-trajectory-content">
        {avatar ? <span className="yv-trajectory-avatar-gap" /> : null}
        <BigGiftBannerText eventData={event} styleFlag={BannerStyleFlag.nokta} />
        <BigGiftBannerCount eventInfo={event} styleFlag={BannerStyleFlag.nokta} />
      </div>
    </div>
  );
}

/**
 * A subscription for bars with nothing to wait for. It lives outside the component because React
 * subscribes again whenever it is given a different function.
 */
const noChange = () => () => {};

/**
 * Hooks cannot be called conditionally, so the store hook runs with or without a still picture and
 * only its arguments change.
 */
function RundoBar({ event }: { event: GiftEffectEvent }) {
  const trajectory = event.effectInfo?.extraAttr?.giftTrajectory ?? {};
  // Without a still picture the animated one is not asked for either, and the bar shows the
  // gradient strip.
  const thumbUrl = trajectory.thumbUrl;
  // The animated picture replaces the still one once it has loaded.
  const pictureUrl = useSyncExternalStore(thumbUrl ? subscribePreferredImages : noChange, () =>
    thumbUrl ? preferLoadedImage(thumbUrl, trajectory.pcAniUrl) : undefined,
  );
  const picture = cssUrl(pictureUrl);
  return (
    <div className="yv-trajectory yv-trajectory-rundo" style={picture ? { backgroundImage: picture } : undefined} data-testid="trajectory-bar">
      {picture ? null : <div className="yv-trajectory-strip yv-trajectory-gradient" />}
      <div className="yv-trajectory-content">
        <BigGiftBannerText eventData={event} styleFlag={BannerStyleFlag.rundo} />
        <BigGiftBannerCount eventInfo={event} styleFlag={BannerStyleFlag.rundo} />
      </div>
    </div>
  );
}

/**
 * The fallback look. Passing no style flag gives the same wording and gift name as the big banner.
 */
function JoloBar({ event }: { event: GiftEffectEvent }) {
  return (
    <div className="yv-trajectory yv-trajectory-jolo yv-trajectory-gradient" data-testid="trajectory-bar">
      <BigGiftBannerText eventData={event} />
      <BigGiftBannerCount eventInfo={event} />
    </div>
  );
}

/**
 * Picks the look by the app the page runs as; an app that is neither Nokta nor Rundo gets the Jolo
 * bar. The choice is between components, so the store hook belongs to the Rundo bar alone.
 */
export function GiftTrajectoryBar({ effectInfo }: GiftTrajectoryBarProps) {
  if (!effectInfo) return null;
  if (isNoktaApp()) return <NoktaBar event={effectInfo} />;
  if (isRundoApp()) return <RundoBar event={effectInfo} />;
  return <JoloBar event={effectInfo} />;
}
