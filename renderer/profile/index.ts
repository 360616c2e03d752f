export { default as UserProfileSplitViewPage } from './window/UserProfileSplitViewPage';
export { UserProfileSplitViewPanel, SPLIT_VIEW_TAB_BLACKLIST } from './window/UserProfileSplitViewPanel';
export { provideSplitViewCard, type SplitViewCardProps } from './window/profileCardSeam';
export { useBizExtraJson, createBizExtraJson, RUNDO_PROFILE_WINDOW_SCENE } from './window/useBizExtraJson';
export {
  useUserProfileOpenTrace,
  createUserProfileOpenTrace,
  PROFILE_OPEN_CHECKPOINTS,
  PROFILE_OPEN_MONITOR_NAME,
  type UserProfileOpenTrace,
} from './window/userProfileOpenTrace';
export { useCheckpointMonitor } from '../state/store/useCheckpointMonitor';
export { UserProfilePanel, type UserProfilePanelHandle, type UserProfilePanelProps } from './panel/UserProfilePanel';
export { USER_PROFILE_TAB, computeVisibleTabs, resolveActiveTab, isTrendTabVisible, provideTrendTabVisibility, type UserProfileTabKey } from './panel/profileTabs';
export { provideProfileTabBodies, type ProfileTabBodyProps } from './panel/profileTabBodies';
export { useDressTabs } from './panel/useDressTabs';
export { UserProfileContext, useUserProfileContext, type UserProfileContextValue } from './context/UserProfileContext';
export { useUserDetail, useUserTabList, useEditProfileSavedListener, mergeSavedEdit, EDIT_PROFILE_SAVED_EVENT } from './context/userDetailLoaders';
export { useProfileOpenTraceCallbacks } from './context/useProfileOpenTraceCallbacks';
export { useProfilePageViewDuration } from './context/useProfilePageViewDuration';
export {
  FOLLOW_STATUS,
  FOLLOW_OP,
  PROFILE_DEFAULT_IMAGES,
  USER_PROFILE_CLICK_WHITE_LIST,
  provideUserProfileDependencies,
  userProfileSeam,
  isInProfileClickWhiteList,
} from './context/profileConstants';
export { UserProfilePopover, POPOVER_OPEN_DELAY_MS, POPOVER_CLOSE_DELAY_MS, type UserProfilePopoverProps } from './card/UserProfilePopover';
export { UserProfileCard, type UserProfileCardProps } from './card/UserProfileCard';
export { profileSurfaces } from './card/profileSurfaces';
export { useFollowUser } from './relations/useFollowUser';
export { userFollowApi } from './relations/userFollowApi';
export { ProfileActionMenu, DEFAULT_PROFILE_MENUS, PROFILE_MENU_KEYS, type ProfileActionMenuProps } from './actions/ProfileActionMenu';
export { ReportModalHost } from './actions/ReportModalHost';
export { REPORT_REASON_CODES, REPORT_REASON_JOB_HOPPING, ReportModalStyles } from './actions/reportReasons';
export { showEditProfileModal, hideEditProfileModal } from './edit/editProfileModalStore';
export { EditProfileModalHost } from './edit/EditProfileModalHost';
export { useEditProfileSaved, broadcastEditProfileSaved } from './edit/useEditProfileSaved';
export { PROFILE_EDIT_KIND } from './edit/profileEditKinds';
export { resolveProfileImageUpload, PROFILE_IMAGE_PATHS } from './edit/profileImageUpload';
export { TreasureHall } from './tabs/treasure/TreasureHall';
export { GiftWall } from './tabs/giftWall/GiftWall';
export { GiftWallList, GiftWallDirection } from './tabs/giftWall/GiftWallList';
export { GiftDetailDialog } from './tabs/giftWall/GiftDetailDialog';
