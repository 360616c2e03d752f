/*
 * The tabbed half of a profile: the row of tabs the user and app get, the active tab's body, the
 * song-order question before leaving an unsaved order, and one page view per user and tab.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { confirmDialog } from '../../base/ui/feedback';
import { saveSortedUserSongList } from '../../state/actions/userProfileActions';
import { trackPageView } from '../../state/health/elementTracking';
import type { UserDetail } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateUserSongListSortChanged, updateUserSongSortedList } from '../../state/store/slices/userProfileModule';
import { useUserTabList } from '../context/userDetailLoaders';
import { useProfilePageViewDuration } from '../context/useProfilePageViewDuration';
import { profileTabBody } from './profileTabBodies';
import { computeVisibleTabs, PROFILE_TAB_PAGE_VIEW_NAMES, profileTabLabel, resolveActiveTab, type UserProfileTabKey } from './profileTabs';
import { useDressTabs } from './useDressTabs';

export const SONG_ORDER_QUESTION = { title: '提示', content: '是否保存当前歌曲排序?' } as const;
export const PROFILE_PAGE_VIEW = { exclusive_id: 'AVS2025052601', $title: 'PC个人主页' } as const;
/**
 * The keys are the values of `profileSource`, so a new source needs its own entry here.
 */
export const PROFILE_PAGE_STATUS = { detail: '用户详细资料页', im: 'IM用户资料页' } as const;

export interface UserProfilePanelHandle {
  getActiveKey(): string;
  setActiveKey(key: string): void;
}

export interface UserProfilePanelProps {
  userId: string;
  defaultUserDetail?: UserDetail;
  partialUserDetail?: UserDetail;
  refreshUserOnWindowFocus?: boolean;
  tabBlacklist?: readonly string[];
  initialActiveKey?: string;
  panelClassName?: string;
  profileSource: 'detail' | 'im';
  ref?: Ref<UserProfilePanelHandle>;
}

const NO_TABS: readonly string[] = [];

/** Asks whether to save the arranged song order; settles once the answer is carried out. */
export async function askSaveSongOrder(dispatch: ReturnType<typeof useAppDispatch>, dropOrderOnCancel: boolean): Promise<void> {
  // Callers await this function so that they move on only after the answer has taken effect.
  const save = await confirmDialog({ ...SONG_ORDER_QUESTION, okText: '确定', cancelText: '取消', centered: true });
  if (save) {
    await dispatch(saveSortedUserSongList(true));
    return;
  }
  // Cancel has to clear the flag as well, or the next tab change would ask the same question
  // again.
  dispatch(updateUserSongListSortChanged(false));
  if (dropOrderOnCancel) dispatch(updateUserSongSortedList(null));
}

export function UserProfilePanel(props: UserProfilePanelProps) {
  const { userId, tabBlacklist = NO_TABS, initialActiveKey, panelClassName, profileSource, ref } = props;
  const dispatch = useAppDispatch();
  const sortChanged = useAppSelector((state) => state.userProfileModule.userSongListSortChanged);
  // Until the config is in the store this is an empty string. It is passed on as undefined, so
  // that the tab rules fall back to the page's own app code.
  const appCode = useAppSelector((state) => String(state.app.appConfig?.appCode ?? ''));
  const tabList = useUserTabList(userId);
  useDressTabs(userId);
  // Callers may pass a new array on each render. Joining both lists into text lets the memo
  // compare them by content, so `visible` keeps its identity and the effect below does not run for
  // nothing.
  const blacklistKey = tabBlacklist.join(',');
  const tabKey = (tabList.data ?? []).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const visible = useMemo(() => computeVisibleTabs(tabList.data, tabBlacklist, appCode || undefined), [tabKey, blacklistKey, appCode]);
  // The wanted tab may not be listed yet at mount. In that case the first visible tab is used, and
  // the effect below moves to the wanted one later.
  const [activeKey, setActiveKey] = useState<string>(() => resolveActiveTab(visible, initialActiveKey));
  const lastResolved = useRef(activeKey);

  useEffect(() => {
    if (!userId) return;
    const resolved = resolveActiveTab(visible, initialActiveKey);
    // The tab moves only when the resolved tab changes or the active one is no longer visible.
    // Suppose "songList" is wanted: before the list arrives GIFT_WALL is resolved, afterwards
    // "songList", so the panel switches. If the user then clicks DECORATION, the resolved tab is
    // still "songList", nothing has moved and the choice stands. Comparing with `activeKey` alone
    // would undo each click.
    const moved = resolved !== lastResolved.current || !visible.includes(activeKey as UserProfileTabKey);
    lastResolved.current = resolved;
    // With no visible tab the resolved key is BASE_PROFILE; the second check keeps it from being
    // set again when it is already active.
    if (moved && resolved !== activeKey) setActiveKey(resolved);
  }, [userId, initialActiveKey, visible, activeKey]);

  // A key that is not visible falls back to the first tab. The handle is rebuilt with `activeKey`,
  // so `getActiveKey` does not return an older tab. The song-order question belongs to clicks on
  // the tab row, through `choose`.
  useImperativeHandle(ref, () => ({ getActiveKey: () => activeKey, setActiveKey: (key) => setActiveKey(resolveActiveTab(visible, key)) }), [activeKey, visible]);

  // Just the last pair is remembered, so going from one tab to another and back reports three
  // views.
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (!userId) return;
    const pair = `${userId}\u0000${activeKey}`;
    // The effect also runs when `profileSource` changes; the same user and tab must not be
    // reported twice for that.
    if (reported.current === pair) return;
    reported.current = pair;
    trackPageView({
      ...PROFILE_PAGE_VIEW,
      page_status: PROFILE_PAGE_STATUS[profileSource],
      page_business_id: userId,
      page_business_type: PROFILE_TAB_PAGE_VIEW_NAMES[activeKey as UserProfileTabKey] ?? activeKey,
    });
  }, [userId, activeKey, profileSource]);

  useProfilePageViewDuration({ userId, activeTab: activeKey, tabNameMap: PROFILE_TAB_PAGE_VIEW_NAMES });

  const choose = async (key: string) => {
    // Clicking the active tab leaves nothing, so it must not bring up the question about the song
    // order.
    if (key === activeKey) return;
    // The switch waits for the dialog, so the song list stays on screen until its order has been
    // saved or dropped.
    if (sortChanged) await askSaveSongOrder(dispatch, true);
    setActiveKey(key);
  };

  // A tab with no provided body gives undefined, and the panel below then stays empty.
  const Body = profileTabBody(activeKey as UserProfileTabKey);
  return (
    <div className={`yv-profile-panel ${panelClassName ?? ''}`} data-testid="user-profile-panel" data-user-id={userId}>
      <div className="yv-profile-tabs" role="tablist">
        {visible.map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            data-tab={key}
            aria-selected={key === activeKey}
            className={key === activeKey ? 'yv-profile-tab yv-profile-tab-active' : 'yv-profile-tab'}
            onClick={() => void choose(key)}
          >
            {profileTabLabel(key)}
          </button>
        ))}
      </div>
      <div className="yv-profile-tab-body" role="tabpanel" data-tab={activeKey} key={activeKey}>
        {Body ? (
          <Body
            userId={userId}
            defaultUserDetail={props.defaultUserDetail}
            partialUserDetail={props.partialUserDetail}
            refreshUserOnWindowFocus={props.refreshUserOnWindowFocus}
            setKey={(key) => setActiveKey(resolveActiveTab(visible, key))}
          />
        ) : null}
      </div>
    </div>
  );
}
