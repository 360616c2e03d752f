import type { CommentBadge, CommentUser } from '../../state/store/enums/commentEnums';

export interface ShownBadge {
  badgeUrl: string;
  badgeAspect: number;
}

const DEFAULT_ASPECT = 0.5;
export const BADGE_HEIGHT = 22;

const aspectOf = (badge: CommentBadge): number =>
  typeof badge.badgeAspect === 'number' && Number.isFinite(badge.badgeAspect) && badge.badgeAspect > 0 ? badge.badgeAspect : DEFAULT_ASPECT;

/** The sender's badges in the order they are shown: room VIP marks go behind the first badge. */
export function senderBadges(user: CommentUser | undefined): ShownBadge[] {
  const badges: ShownBadge[] = (user?.userIcons ?? [])
    .filter((badge): badge is CommentBadge & { badgeUrl: string } => typeof badge?.badgeUrl === 'string' && badge.badgeUrl !== '')
    .map((badge) => ({ badgeUrl: badge.badgeUrl, badgeAspect: aspectOf(badge) }));
  const vip = (user?.bizOtherExtra?.roomVipUrls ?? []).filter((url): url is string => typeof url === 'string' && url !== '');
  if (vip.length > 0) badges.splice(Math.min(1, badges.length), 0, ...vip.map((badgeUrl) => ({ badgeUrl, badgeAspect: DEFAULT_ASPECT })));
  return badges;
}

export const isSvgaBadge = (badge: ShownBadge) => badge.badgeUrl.endsWith('.svga');

/** The box an SVGA badge plays in (`badgeAspect` is height over width). */
export const svgaBadgeWidth = (badge: ShownBadge) => BADGE_HEIGHT / badge.badgeAspect;
