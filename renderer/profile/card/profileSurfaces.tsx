/*
 * Collects the profile pieces that host windows plug in: the left-column card, the trend tab's
 * visibility check and a table from tab key to body component. Thin wrappers translate the host's
 * props into those an inner component takes. Tab bodies that need no translation stand in the
 * table directly, so the panel can render whichever body its active key selects.
 */
import { CloseFriendList } from '../relations/CloseFriendList';
import { BaseProfile } from '../tabs/base/BaseProfile';
import { GiftWall } from '../tabs/giftWall/GiftWall';
import { UserSongMenu } from '../tabs/songMenu/UserSongMenu';
import { ProfileTabScrollArea } from '../tabs/works/ProfileTabScrollArea';
import { TrendTab } from '../tabs/trend/TrendTab';
import { isTrendTabVisible } from '../tabs/trend/trendRegistry';
import { TreasureHall } from '../tabs/treasure/TreasureHall';
import type { ProfileTabBodyProps } from '../panel/profileTabBodies';
import { USER_PROFILE_TAB } from '../panel/profileTabs';
import type { SplitViewCardProps } from '../window/profileCardSeam';
import { UserProfileCard } from './UserProfileCard';

/** The profile window's left column is the full card in panel mode. */
export function SplitViewProfileCard(props: SplitViewCardProps) {
  // Three props change name on the way: show, hide and avatarAnchor become showPopover,
  // hidePopover and avatarRef. The bare inPanel is fixed to true, so a host can't switch this card
  // to popover mode through its props.
  return (
    <UserProfileCard
      userId={props.userId}
      simpleUserInfo={props.simpleUserInfo}
      showPopover={props.show}
      hidePopover={props.hide}
      avatarRef={props.avatarAnchor}
      onReady={props.onReady}
      inPanel
      setTab={props.setTab}
      enableEditProfileEntry={props.enableEditProfileEntry}
      getBizExtraJson={props.getBizExtraJson}
      userDetailStaleTime={props.userDetailStaleTime}
    />
  );
}

/**
 * Only userId goes through; other tab body props stop here.
 */
function SongMenuTab({ userId }: ProfileTabBodyProps) {
  return <UserSongMenu userId={userId} />;
}

function TrendsTab({ userId }: ProfileTabBodyProps) {
  return <TrendTab userId={userId} />;
}

function WorksTab({ userId }: ProfileTabBodyProps) {
  return <ProfileTabScrollArea userId={userId} />;
}

/**
 * The card of the profile window, the trend tab's visibility and the tab bodies of every profile
 * panel, for the windows that show profiles to plug in.
 */
export const profileSurfaces = {
  splitViewCard: SplitViewProfileCard,
  trendTabVisibility: isTrendTabVisible,
  tabBodies: {
    [USER_PROFILE_TAB.BASE_PROFILE]: BaseProfile,
    [USER_PROFILE_TAB.GIFT_WALL]: GiftWall,
    [USER_PROFILE_TAB.DECORATION]: TreasureHall,
    [USER_PROFILE_TAB.FRIEND_RELATIONSHIP]: CloseFriendList,
    [USER_PROFILE_TAB.TREND]: TrendsTab,
    [USER_PROFILE_TAB.SONG_LIST]: SongMenuTab,
    [USER_PROFILE_TAB.MUSIC_WORK]: WorksTab,
  },
};
