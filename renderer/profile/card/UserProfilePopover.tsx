/*
 * The hover (or click) profile card beside a user's name or avatar: opens after 200 ms, closes
 * 50 ms after the pointer leaves (moving onto the card in time keeps it), and reports how long it
 * was looked at.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TooltipPlacement } from 'antd/es/tooltip';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { LazyPopover } from '../../base/ui/LazyPopover';
import { trackPopupView, trackResult } from '../../state/health/elementTracking';
import { isInProfileClickWhiteList } from '../context/profileConstants';
import { userFollowApi } from '../relations/userFollowApi';
import { CARD_PAGE_STATUS } from './cardTracking';
import { UserProfileCard } from './UserProfileCard';

export const POPOVER_OPEN_DELAY_MS = 200;
export const POPOVER_CLOSE_DELAY_MS = 50;
export const POPOVER_Z_INDEX = 1059;

export interface UserProfilePopoverProps {
  userId: string;
  children: ReactNode;
  className?: string;
  position?: string;
  trigger?: string;
  forceHide?: boolean;
  masked?: boolean;
  stopPropagation?: boolean;
  onPopoverVisibleChange?: (visible: boolean) => void;
  enableEditProfileEntry?: boolean;
}

export function UserProfilePopover(props: UserProfilePopoverProps) {
  const { userId, children, className, position = 'rightTop', trigger = 'custom', forceHide = false, masked, onPopoverVisibleChange } = props;
  // Any trigger other than 'click' gives the hover behaviour.
  const clickMode = trigger === 'click';
  const [visible, setVisible] = useState(false);
  const [simple, setSimple] = useState<Record<string, unknown> | null>(null);
  // Its value means nothing; a change of it makes the popup work out its position again.
  const [rePos, setRePos] = useState(1);
  // Opening and closing share this one timer, so the latest request replaces the one before it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownAt = useRef<number | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const forceHideRef = useRef(forceHide);
  // Written on every render because requestOpen is created once and would otherwise keep the first
  // value of forceHide.
  forceHideRef.current = forceHide;

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels the pending timer before anything else. On a card that is already open, the cancelled
  // close is the whole effect: setting visible to true again changes nothing.
  const requestOpen = useCallback(() => {
    clear();
    if (forceHideRef.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Checked a second time because forceHide can turn true during the 200 ms wait.
      if (!forceHideRef.current) setVisible(true);
    }, POPOVER_OPEN_DELAY_MS);
  }, []);
  const requestClose = useCallback(() => {
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, POPOVER_CLOSE_DELAY_MS);
  }, []);
  // Skips the closing delay, and clears the timer so that a pending opening cannot bring the card
  // back.
  const hideNow = () => {
    clear();
    setVisible(false);
  };
  // A timer still running at unmount is cancelled.
  useEffect(() => clear, []);
  useEffect(() => {
    if (forceHide) hideNow();
  }, [forceHide]);

  // Each visibility change once: the caller hears it and the looked-at time is reported.
  const lastVisible = useRef(false);
  useEffect(() => {
    // At mount both are false, so a popover that has not been opened reports nothing.
    if (lastVisible.current === visible) return;
    lastVisible.current = visible;
    onPopoverVisibleChange?.(visible);
    if (visible) {
      // The clock starts when the card becomes visible. The opening delay is left out of the
      // duration, while the 50 ms before closing count.
      shownAt.current = Date.now();
      trackPopupView({ exclusive_id: 'VS2026040801', $title: '悬浮资料卡弹窗', page_business_id: userId });
    } else if (shownAt.current !== null) {
      trackResult({
        exclusive_id: 'RB2026040801',
        result_type: 'ProfilePageViewDura',
        page_status: CARD_PAGE_STATUS.popover,
        duration: Date.now() - shownAt.current,
        toUserId: userId,
        source: 'user_profile_popover_hide',
      });
      shownAt.current = null;
    }
    // The caller's handler may change identity on every render; only a real change is reported.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // One short record per opening: the follow button starts from its state.
  useEffect(() => {
    if (!visible || !userId) return;
    // Belongs to this run of the effect. Closing or a change of user sets it to false, so a late
    // answer cannot overwrite the record of a newer opening.
    let current = true;
    // Drops the record of the previous opening, which may be of another user. If the request fails
    // it stays null and the card goes by the profile.
    setSimple(null);
    userFollowApi.getSimpleUserQuietly<Record<string, unknown>>(userId).then(
      (answer) => {
        if (current) setSimple(answer ?? null);
      },
      (error: unknown) => commonLogger.info('[UserProfilePopover] getSimpleUser 失败', errorMessage(error)),
    );
    return () => {
      current = false;
    };
  }, [visible, userId]);

  // With the click trigger a click outside the card (and outside its white-listed overlays) closes it.
  useEffect(() => {
    if (!clickMode || !visible) return;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The anchor does not count as outside, because its own click handler asks for the card to
      // open.
      if (target && (card.current?.contains(target) || anchor.current?.contains(target))) return;
      if (isInProfileClickWhiteList(target)) return;
      requestClose();
    };
    // Listening in the capture phase hears the press even if an element further in stops it from
    // bubbling. Removal needs the same flag to find the listener.
    document.addEventListener('mousedown', onDown, true);
    return () => document.removeEventListener('mousedown', onDown, true);
  }, [clickMode, visible, requestClose]);

  // Keeps one identity, since the card's loading effect depends on it. The functional update
  // counts correctly without reading rePos.
  const onReady = useCallback(() => setRePos((count) => count + 1), []);
  // In click mode the card receives this for both callbacks, so moving the pointer over it or off
  // it neither opens nor closes anything.
  const noop = useCallback(() => undefined, []);

  return (
    <LazyPopover
      open={visible}
      releaseOnClose={!clickMode && !forceHide}
      placement={position as TooltipPlacement}
      trigger={[]}
      zIndex={POPOVER_Z_INDEX}
      arrow={false}
      rePosKey={String(rePos)}
      // Escape closes the card at once, wherever the pointer is.
      onOpenChange={(next) => {
        // Only closing is taken from the popup; opening goes through requestOpen and its delay.
        if (!next) hideNow();
      }}
      styles={{ container: { padding: 0, maxHeight: window.innerHeight, overflowY: 'auto' } }}
      content={() => (
        <div ref={card}>
          <UserProfileCard
            key={userId}
            userId={userId}
            simpleUserInfo={simple}
            showPopover={clickMode ? noop : requestOpen}
            hidePopover={clickMode ? noop : requestClose}
            avatarRef={anchor.current}
            masked={masked}
            onReady={onReady}
            enableEditProfileEntry={props.enableEditProfileEntry}
          />
        </div>
      )}
    >
      <span
        ref={anchor}
        className={className}
        style={{ display: 'inline-block' }}
        data-profile-anchor={userId}
        onMouseEnter={clickMode ? undefined : requestOpen}
        onMouseLeave={clickMode ? undefined : requestClose}
        onClick={clickMode ? requestOpen : undefined}
      >
        {children}
      </span>
    </LazyPopover>
  );
}
