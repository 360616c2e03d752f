/*
 * Draws the live data view: a header, a row of tab buttons and the content of the chosen tab.
 * useLiveDataTabs supplies the audience tabs, the rank types and the current choice; a button
 * press goes back through switchTab, and Content then picks the matching audience list or gift
 * rank. Both kinds of tab are identified by one shared number, so an audience key and a rank type
 * must differ. The same panel serves the main window, whose header offers the detached one, and
 * the detached window, whose header carries the title bar buttons.
 */
import './liveData.css';
import { Button, Empty, Tooltip } from 'antd';
import { lazy, Suspense, useState, type CSSProperties } from 'react';
import { RoutePath } from '../../../common/windows';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveRoleFlags } from '../../state/store/selectors/liveSelectors';
import { WindowTitleBarButtons } from '../../state/windows/WindowTitleBarButtons';
import { WindowManager } from '../../state/windows/WindowManager';
import { PermissionGate } from '../menu/PermissionGate';
import { AnonymousEmptyState } from './AnonymousEmptyState';
import HonouredGuestPanel from './audience/HonouredGuestPanel';
import { NewWindowIcon } from './dataIcons';
import { AudienceTab, isAudienceTab, type AudienceTabEntry, type RankTypeRecord } from './liveDataTables';
import { useLiveDataTabs } from './useLiveDataTabs';

// Loaded on first use, each as its own piece of the page.
const OnlineUsersPanel = lazy(() => import('./audience/OnlineUsersPanel'));
const NobleSeatsPanel = lazy(() => import('./audience/NobleSeatsPanel'));
const OnlineAudiencePanel = lazy(() => import('./audience/OnlineAudiencePanel'));
/**
 * React's lazy needs a module with a default export, so the named GiftStatsList is wrapped into
 * one here.
 */
const GiftStatsList = lazy(() => import('./rank/GiftStatsList').then((m) => ({ default: m.GiftStatsList })));

export const LIVE_DATA_WINDOW_FEATURES = { width: 514, height: 422, minWidth: 514, minHeight: 422, fullscreenable: false } as const;

const RANK_BUTTON_TEXT = '贡献榜';
const drag = { WebkitAppRegion: 'drag' } as CSSProperties;
/**
 * Inside a drag region the mouse moves the window, so buttons there need this style to receive
 * their clicks.
 */
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/** The current tab's button solid, the others light. */
function tabLook(current: boolean) {
  return current
    ? ({ color: 'primary', variant: 'solid', 'data-current': 'true' } as const)
    : ({ color: 'default', variant: 'filled', 'data-current': 'false' } as const);
}

export function openLiveDataWindow(): void {
  // One window per route: a second press brings the open one to the front.
  WindowManager.open({ path: RoutePath.LIVE_DATA }, LIVE_DATA_WINDOW_FEATURES).catch((error: unknown) =>
    commonLogger.error('[LiveDataPanel] 打开直播数据窗口失败', error),
  );
}

function AudienceContent({ tab, entry }: { tab: number; entry: AudienceTabEntry | undefined }) {
  // The gate uses the permission key of the tab's own entry, so button and content depend on the
  // same permission; with no entry the key is undefined.
  const key = entry?.permissionKey;
  switch (tab) {
    case AudienceTab.在线用户:
      return <PermissionGate permissionKey={key}>{<OnlineUsersPanel />}</PermissionGate>;
    case AudienceTab.贵族坐席:
      return <PermissionGate permissionKey={key}>{<NobleSeatsPanel />}</PermissionGate>;
    case AudienceTab.Rundo贵宾席位:
      return <PermissionGate permissionKey={key}>{<HonouredGuestPanel />}</PermissionGate>;
    case AudienceTab.普通坐席:
      return <PermissionGate permissionKey={key}>{<OnlineAudiencePanel />}</PermissionGate>;
    default:
      return null;
  }
}

function Content({ currentTab, currentRank, tabs }: { currentTab: number | undefined; currentRank: RankTypeRecord | undefined; tabs: readonly AudienceTabEntry[] }) {
  if (currentTab === undefined) return null;
  // A number that is no audience tab counts as a rank. The key remounts the list when the rank
  // type changes, so rows and paging state of one rank do not carry over into the next.
  if (!isAudienceTab(currentTab)) return currentRank ? <GiftStatsList key={currentRank.rankType} currentRank={currentRank} /> : null;
  return <AudienceContent tab={currentTab} entry={tabs.find((tab) => tab.key === currentTab)} />;
}

export function LiveDataPanel() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveMode = useAppSelector((state) => state.liveModule.liveMode);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  const anonymousRoom = useAppSelector((state) => state.rundoModule.anonymousRoom);
  const { isLiveHostAdmin } = useAppSelector(selectLiveRoleFlags);
  const { currentTab, switchTab, rankTypes, currentRank, isLiving, tabs } = useLiveDataTabs();
  const [fixed, setFixed] = useState(false);

  // This return must stay below all the hooks above, because React needs the same hooks in the
  // same order at each render.
  if (appCode === AppCode.nokta && liveMode === LiveMode.普通直播间个播 && !isHost) return null;
  // An anonymous Rundo room drops the header tools for everyone, while the body is replaced
  // further down just for viewers who are not host admins.
  const isAnonymous = appCode === AppCode.rundo && Boolean(anonymousRoom);

  const headerTools = isAnonymous ? null : isMainWindow ? (
    <Tooltip title="在独立窗口打开">
      <Button type="text" size="small" aria-label="在独立窗口打开" icon={<NewWindowIcon />} onClick={openLiveDataWindow} />
    </Tooltip>
  ) : (
    <WindowTitleBarButtons onFixedChange={setFixed} />
  );
  // The header moves the window only when the panel is detached and not fixed;
  // WindowTitleBarButtons reports the fixed state through setFixed.
  const headerStyle = !isMainWindow && !fixed ? drag : undefined;

  let body;
  // The order matters: a viewer of an anonymous room gets the anonymous notice even before the
  // live starts, and an admin there falls through to the normal checks.
  if (isAnonymous && !isLiveHostAdmin) {
    body = <AnonymousEmptyState />;
  } else if (!isLiving) {
    body = (
      <div className="yv-live-data-empty">
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} styles={{ image: { height: 120 } }} description="开播后展示直播数据" />
      </div>
    );
  } else {
    body = (
      <>
        <div className="yv-live-data-tabs" style={noDrag}>
          {tabs.map((tab) => (
            <PermissionGate key={tab.key} permissionKey={tab.permissionKey} fallback={null}>
              <Button size="small" {...tabLook(currentTab === tab.key)} data-tab={tab.key} onClick={() => switchTab(tab.key)}>
                {tab.label}
              </Button>
            </PermissionGate>
          ))}
          {rankTypes.map((rank) => (
            <Button key={rank.rankType} size="small" {...tabLook(currentTab === rank.rankType)} data-tab={rank.rankType} onClick={() => switchTab(rank.rankType)}>
              {RANK_BUTTON_TEXT}
            </Button>
          ))}
        </div>
        <div className="yv-live-data-content">
          <Suspense fallback={null}>
            <Content currentTab={currentTab} currentRank={currentRank} tabs={tabs} />
          </Suspense>
        </div>
      </>
    );
  }

  return (
    <div id="live-data-module" className="yv-live-data-panel">
      <div className="yv-live-data-header" style={headerStyle} data-drag={headerStyle ? 'drag' : 'none'} data-testid="live-data-header">
        <span className="yv-live-card-title">直播数据</span>
        <span style={noDrag}>{headerTools}</span>
      </div>
      {body}
    </div>
  );
}
