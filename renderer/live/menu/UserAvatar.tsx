/*
 * Draws a user's avatar and layers interactions around it. UserAvatar adds the profile popover
 * alone; UserAvatarWithMenu puts SeatUserMenu inside that popover. The two layers are tied by
 * menuOpen: the menu reports its visibility, and the popover is forced to hide while it is true.
 * Both fall back to the same picture component unless the caller supplies something else to show.
 */
import { Avatar } from 'antd';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { isRundoPlaceholderUser } from '../../screen';
import { liveProfile } from '../liveNeighbours';
import { SeatUserMenu, type SeatUserMenuProps } from './SeatUserMenu';

/**
 * Goes into the thumbnail URL only; the size on screen comes from the size prop.
 */
const AVATAR_SIZE = 120;

type AvatarSize = 'default' | 'small' | 'large' | number;

interface AvatarBase {
  src?: string;
  className?: string;
  userName?: string;
  userId: string;
  showPopover?: boolean;
  userPopoverPosition?: string;
  size?: AvatarSize;
  stopPropagation?: boolean;
  masked?: boolean;
  onClick?: (event: MouseEvent) => void;
  onPopoverVisibleChange?: (visible: boolean) => void;
}

/**
 * Without a picture the Avatar shows the first character of the name, so "Anna" gives "A".
 */
function AvatarPicture({ src, className, userName, size = 'default', plainCursor, stopPropagation, onClick }: AvatarBase & { plainCursor: boolean }) {
  return (
    <span
      className={className}
      style={{ display: 'inline-block', userSelect: 'none', cursor: plainCursor ? 'default' : 'pointer' }}
      onClick={(event) => {
        // Stops the click for ancestors only; the onClick given here still runs.
        if (stopPropagation) event.stopPropagation();
        onClick?.(event);
      }}
    >
      <Avatar src={src ? cdnThumbnailUrl(src, AVATAR_SIZE) : undefined} size={size} alt={userName}>
        {userName?.slice(0, 1)}
      </Avatar>
    </span>
  );
}

/** The profile popover when there is one; the avatar alone otherwise. */
function WithProfilePopover(props: { userId: string; forceHide?: boolean; position?: string; masked?: boolean; stopPropagation?: boolean; onPopoverVisibleChange?: (visible: boolean) => void; children: ReactNode }) {
  // Read at render time rather than on import, so a popover component provided later is picked up
  // by the next render.
  const Popover = liveProfile.UserProfilePopover;
  if (!Popover) return <>{props.children}</>;
  return <Popover {...props} />;
}

/** The user avatar with the profile popover; no menu. */
export function UserAvatar(props: AvatarBase & { forceHide?: boolean; renderAvatar?: () => ReactNode }) {
  const { showPopover = true } = props;
  // With renderAvatar the cursor, the click handler and stopPropagation of AvatarPicture don't
  // apply; the rendered node has to bring its own.
  const avatar = props.renderAvatar ? props.renderAvatar() : <AvatarPicture {...props} plainCursor={!showPopover} />;
  if (!showPopover) return <>{avatar}</>;
  return (
    <WithProfilePopover
      userId={props.userId}
      forceHide={props.forceHide}
      position={props.userPopoverPosition}
      masked={props.masked}
      stopPropagation={props.stopPropagation}
      onPopoverVisibleChange={props.onPopoverVisibleChange}
    >
      {avatar}
    </WithProfilePopover>
  );
}

export type UserAvatarWithMenuProps = AvatarBase &
  Omit<SeatUserMenuProps, 'children' | 'onVisibleChange' | 'userName'> & {
    /**
     * Required here although AvatarBase leaves it optional, because SeatUserMenu needs a name for
     * its confirmations.
     */
    userName: string;
    onMenuVisibleChange?: (visible: boolean) => void;
    isAnonymous?: boolean;
    isCommentAvatar?: boolean;
    /** What the menu opens on; the avatar when not given. */
    children?: ReactNode;
  };

/**
 * The avatar with the user menu on a right click and the profile popover, which stays hidden
 * while the menu is open. Rundo's hidden user "0" gets neither.
 */
export function UserAvatarWithMenu(props: UserAvatarWithMenuProps) {
  const { showPopover = true, permissions, userId } = props;
  const appCode = useAppSelector(selectCurrentAppCode);
  const [menuOpen, setMenuOpen] = useState(false);
  // Depends on the app as well as the id: user "0" in Jolo keeps both the menu and the popover.
  const hidden = isRundoPlaceholderUser(userId, appCode);
  const avatar = props.children ?? <AvatarPicture {...props} plainCursor={!showPopover || hidden} />;
  // AvatarPicture is a component, so SeatUserMenu wraps it in a span of its own, while a DOM
  // element passed as children receives the right-click handler directly.
  const withMenu =
    permissions.length > 0 && !hidden ? (
      <SeatUserMenu
        userId={userId}
        userName={props.userName}
        userAvatar={props.src}
        permissions={permissions}
        seatNo={props.seatNo}
        stageUserId={props.stageUserId}
        masked={props.masked}
        isAnonymous={props.isAnonymous ?? false}
        isCommentAvatar={props.isCommentAvatar ?? false}
        onVisibleChange={(visible) => {
          // Feeds forceHide below, so profile popover and menu don't cover each other; the caller
          // is told afterwards.
          setMenuOpen(visible);
          props.onMenuVisibleChange?.(visible);
        }}
      >
        {avatar}
      </SeatUserMenu>
    ) : (
      avatar
    );
  // showPopover only governs the profile popover. With it off, a user with entries still gets the
  // menu.
  if (!showPopover || hidden) return <>{withMenu}</>;
  return (
    <WithProfilePopover
      userId={userId}
      forceHide={menuOpen}
      position={props.userPopoverPosition}
      masked={props.masked}
      stopPropagation={props.stopPropagation}
      onPopoverVisibleChange={props.onPopoverVisibleChange}
    >
      {withMenu}
    </WithProfilePopover>
  );
}
