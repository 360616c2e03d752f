/*
 * The profile window's body: the profile card in a column of its own on the left, the title-bar
 * buttons and the tab panel (without the base tab, which the card stands for) on the right. Both
 * halves are re-created when the user changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { getUserSimple, type UserDetail } from '../../state/request';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { useUserTabList } from '../context/userDetailLoaders';
import { computeVisibleTabs, resolveActiveTab, USER_PROFILE_TAB } from '../panel/profileTabs';
import { UserProfilePanel, type UserProfilePanelHandle } from '../panel/UserProfilePanel';
import { splitViewCard } from './profileCardSeam';
import { ShortProfileCard } from './ShortProfileCard';
import { useBizExtraJson } from './useBizExtraJson';

/**
 * Used both for the visible tabs worked out here and for the panel itself, so that a key resolved
 * here is one the panel also shows.
 */
export const SPLIT_VIEW_TAB_BLACKLIST: readonly string[] = [USER_PROFILE_TAB.BASE_PROFILE];

export interface UserProfileSplitViewPanelProps {
  userId: string;
  defaultActiveTab?: string;
  onWindowFixedChange(fixed: boolean): void;
  enableEditProfileEntry?: boolean;
  defaultUserDetail?: UserDetail;
  refreshUserOnWindowFocus?: boolean;
}

/**
 * Fills the show, hide and onReady props of the card, which have nothing to do here because the
 * card is a fixed column.
 */
const doNothing = () => undefined;

/** The short user record of the user shown; an answer for a user no longer shown is dropped, a failure ignored. */
function useSimpleUser(userId: string): Record<string, unknown> | null {
  // The id is stored beside the record so that the return below can tell whose record it is.
  const [simple, setSimple] = useState<{ userId: string; info: Record<string, unknown> } | null>(null);
  useEffect(() => {
    if (!userId) return;
    let current = true;
    getUserSimple(userId).then(
      (info) => {
        // An empty answer becomes {}, which keeps it apart from null, the value for a record that
        // has not arrived.
        if (current) setSimple({ userId, info: info ?? {} });
      },
      (error: unknown) => commonLogger.info('[UserProfileSplitViewPanel] getSimpleUser 失败', errorMessage(error)),
    );
    // Runs when the user changes or the panel unmounts. If 7 is replaced by 8 while the request
    // for 7 is open, the late answer finds current false and is dropped.
    return () => {
      current = false;
    };
  }, [userId]);
  // On the first render after a change from 7 to 8 the state still holds the record of 7. The
  // comparison gives null then, so the new card never starts with the previous user's name.
  return simple?.userId === userId ? simple.info : null;
}

/**
 * Loads what both halves need and links them: the card can move the panel to another tab through
 * the panel's ref, and the fixed state of the title-bar buttons is passed up to the page.
 */
export function UserProfileSplitViewPanel(props: UserProfileSplitViewPanelProps) {
  const { userId, defaultActiveTab, onWindowFixedChange, enableEditProfileEntry = false } = props;
  const simpleUserInfo = useSimpleUser(userId);
  const tabList = useUserTabList(userId);
  // Recomputed only when the tab list changes; it serves both the first tab and later tab requests
  // from the card.
  const visible = useMemo(() => computeVisibleTabs(tabList.data, SPLIT_VIEW_TAB_BLACKLIST), [tabList.data]);
  const { getBizExtraJson } = useBizExtraJson(userId);
  const panel = useRef<UserProfilePanelHandle>(null);
  // State rather than a ref, because the card needs a new render once the column's element exists;
  // on the first render the anchor is null.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  // An installed card takes precedence, and ShortProfileCard stands in while there is none.
  const Card = splitViewCard() ?? ShortProfileCard;

  // Tab keys from the card and from the opener both pass through resolveActiveTab with the visible
  // tabs. The card's request does nothing while the panel's ref is still empty. The key on each
  // half drops the state kept for the previous user.
  return (
    <div className="yv-profile-split" data-testid="user-profile-split-view">
      <div className="yv-profile-split-left" ref={setAnchor}>
        <Card
          key={userId}
          userId={userId}
          simpleUserInfo={simpleUserInfo}
          show={doNothing}
          hide={doNothing}
          avatarAnchor={anchor}
          onReady={doNothing}
          inPanel
          enableEditProfileEntry={enableEditProfileEntry}
          getBizExtraJson={getBizExtraJson}
          userDetailStaleTime={0}
          setTab={(key) => panel.current?.setActiveKey(resolveActiveTab(visible, key))}
        />
      </div>
      <div className="yv-profile-split-right">
        <div className="yv-profile-split-band" />
        <div className="yv-profile-split-buttons">
          <WindowTitleBarButtons onFixedChange={onWindowFixedChange} />
        </div>
        <UserProfilePanel
          key={userId}
          ref={panel}
          userId={userId}
          profileSource="detail"
          tabBlacklist={SPLIT_VIEW_TAB_BLACKLIST}
          initialActiveKey={resolveActiveTab(visible, defaultActiveTab)}
          defaultUserDetail={props.defaultUserDetail}
          refreshUserOnWindowFocus={props.refreshUserOnWindowFocus}
        />
      </div>
    </div>
  );
}
