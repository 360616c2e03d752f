/* The rank window: the host's own room ranks and, per app, the platform's, once the opener has named the live. */
import './homework.css';
import { useEffect, useMemo, useState } from 'react';
import { findHostApi } from '../base/bridge';
import { AppCode } from '../base/identity/appCode';
import { commonLogger } from '../base/log/Logger';
import { useFeedbackSink } from '../base/ui/feedback';
import { RankPanelType, type RankPanelTypeValue } from '../state/store/enums/rankEnums';
import { useAppDispatch, useAppSelector } from '../state/store/hooks';
import { selectCurrentAppCode } from '../state/store/selectors/appCode';
import { WindowManager } from '../state/windows/WindowManager';
import { WindowTitleBarButtons } from '../state/windows/WindowTitleBarButtons';
import { RankPanel } from './rank/RankPanel';
import { applyLiveIdentity, setSideWindowTitle } from './sideWindowMessages';

export const RANK_WINDOW_TITLE = '榜单';

const ROOM_TAB = { key: RankPanelType.ROOM_RANK, label: '房间榜单' };
const PLATFORM_TAB = { key: RankPanelType.PLATFORM_RANK, label: '平台榜单' };
const SING_PLATFORM_TAB = { key: RankPanelType.SING_PLATFORM_RANK, label: '点唱平台榜单' };

/**
 * The room ranks come first for every app, and the list is never empty, which the tabs[0]! reads
 * below depend on. jolo gets one tab, nokta three, and any other code, including an unknown one,
 * two.
 */
export function rankTabsOf(appCode: string): { key: RankPanelTypeValue; label: string }[] {
  if (appCode === AppCode.jolo) return [ROOM_TAB];
  if (appCode === AppCode.nokta) return [ROOM_TAB, PLATFORM_TAB, SING_PLATFORM_TAB];
  return [ROOM_TAB, PLATFORM_TAB];
}

/**
 * Reads the app and the live's njId from the store and shows one panel for the chosen tab. The
 * panel is keyed by tab, so switching tabs mounts a new one, while a changed njId reaches the
 * mounted panel as a prop.
 */
export function RankWindowContent() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const tabs = useMemo(() => rankTabsOf(appCode), [appCode]);
  const [active, setActive] = useState<RankPanelTypeValue>(tabs[0]!.key);
  // The app code can change after a tab was picked. If the singing tab was active under nokta and
  // the code becomes jolo, the room tab is shown instead; active itself is left alone, so the
  // earlier pick returns if its tab does.
  const shown = tabs.some((tab) => tab.key === active) ? active : tabs[0]!.key;
  return (
    <div className="yv-rank-window">
      <div className="yv-rank-window-tabs" role="tablist">
        {tabs.map((tab) => (
          <button key={tab.key} type="button" role="tab" aria-selected={tab.key === shown} className={`yv-rank-window-tab${tab.key === shown ? ' active' : ''}`} onClick={() => setActive(tab.key)}>
            {tab.label}
          </button>
        ))}
      </div>
      <RankPanel key={shown} rootType={shown} njId={njId} userPopoverPosition="rightBottom" scene="rank" />
    </div>
  );
}

/**
 * Keeps the rank content unmounted until the opener's message has supplied the live, so the panel
 * does not start without one.
 */
export function RankPage() {
  useFeedbackSink();
  const dispatch = useAppDispatch();
  const [fixed, setFixed] = useState(false);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setSideWindowTitle(RANK_WINDOW_TITLE, (title) => findHostApi()?.setWindowTitle(title), (...values) => commonLogger.warn(...values));
    // The returned function is the unsubscribe, which React runs on unmount.
    return WindowManager.addSyncWindowDataListener((type, data) => {
      // Other message types must give a falsy answer here, or the content would appear too early.
      // Once true, ready stays true.
      if (applyLiveIdentity(dispatch, type, data)) setReady(true);
    });
  }, [dispatch]);
  return (
    <div className="yv-rank-page">
      <div className={`yv-side-window-head${fixed ? '' : ' drag'}`}>
        <span className="yv-side-window-title">{RANK_WINDOW_TITLE}</span>
        <WindowTitleBarButtons onFixedChange={setFixed} />
      </div>
      {ready ? <RankWindowContent /> : null}
    </div>
  );
}

export default RankPage;
