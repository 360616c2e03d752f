import { packagedAssetUrl } from '../../base/assets';
import { defineSeam } from '../../base/seams';

/** The signed-in user's relation to the viewed user. */
export const FOLLOW_STATUS = { 未关注: 0, 已关注: 1, 粉丝: 2, 互相关注: 3 } as const;

export const FOLLOW_OP = { 关注: 1, 取消关注: 2 } as const;

export const PROFILE_DEFAULT_IMAGES = {
  // Pictures of our own packaging: the names carry their content hash.
  background: packagedAssetUrl('profile/bg_user_content_default'),
  empty: packagedAssetUrl('profile/empty'),
  leftHeartbeat: packagedAssetUrl('profile/left_heartbeat'),
  rightHeartbeat: packagedAssetUrl('profile/right_heartbeat'),
  medalBackground: packagedAssetUrl('profile/medal_bg_default'),
} as const;

/** Elements outside the popover's own element that still belong to it (an image preview, say). */
export const USER_PROFILE_CLICK_WHITE_LIST = 'user-profile-click-white-list';

export function isInProfileClickWhiteList(element: unknown): boolean {
  if (typeof Element === 'undefined' || !(element instanceof Element)) return false;
  return element.closest(`.${USER_PROFILE_CLICK_WHITE_LIST}`) !== null;
}

export interface UserProfileDependencies {
  /** What the hosting window lends the profile's menus. */
  actions: { openFriendshipNote?: (userId: string) => void };
}

/** The hosting window plugs its actions in here before profiles are shown. */
export const userProfileSeam = defineSeam<UserProfileDependencies>('UserProfileModule', () => ({ actions: {} }));

export const provideUserProfileDependencies = userProfileSeam.provide;
