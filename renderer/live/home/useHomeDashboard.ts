/*
 * The home page's data: the live modes to start in, the user's live status (polled, and asked
 * again whenever the window regains focus), the list tabs and Rundo's tool entrances.
 */
import { App as UiApp } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { AppCode } from '../../base/identity/appCode';
import { keepEqual } from '../../base/utils/objects';
import { FALLBACK_LIVE_MODE, type LiveModeEntry, type ToolEntrance } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { localSettingsProxy } from '../../state/store/localSettings';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectServerPollingConfig, selectUserId, updateSettingModalState } from '../../state/store/slices/app';
import { liveDeps } from '../liveServices';
import { liveAnalytics } from '../liveNeighbours';
import { DEFAULT_HOME_USER_STATUS_INTERVAL, ToolEntranceId, type HomeTabConfig, type UserLiveInfo } from './homeConstants';

/**
 * One shared array, so the selector returns the same reference while no tabs are configured. A new
 * [] on each call would look like a change and cause needless renders.
 */
const NO_TABS: HomeTabConfig[] = [];

export const ZOOM_TIP_TEXT = '当前窗口根据分辨率自动适配显示比例，若需自定义，可前往设置中调整比例';

/** Rundo's tool entrances for the signed-in user; empty in the other apps and on failure. */
export function useToolEntranceList(): { entranceList: ToolEntrance[] } {
  const appCode = useAppSelector(selectCurrentAppCode);
  const userId = useAppSelector(selectUserId);
  const [entranceList, setEntranceList] = useState<ToolEntrance[]>([]);
  useEffect(() => {
    // Also clears the list when the user signs out or the app changes, so entrances of the
    // previous user do not linger.
    if (appCode !== AppCode.rundo || !userId) {
      setEntranceList([]);
      return undefined;
    }
    // Belongs to this run of the effect: an answer that arrives after the user or app has changed
    // is dropped.
    let alive = true;
    liveDeps()
      .rundoLiveApi.queryToolEntrance()
      .then((answer) => {
        const list = Array.isArray(answer?.entranceList) ? answer.entranceList : [];
        const known: number[] = Object.values(ToolEntranceId);
        // Ids are compared as numbers, so an entrance with id "2" is kept and one with id 3 is
        // dropped.
        if (alive) setEntranceList(list.filter((entrance) => known.includes(Number(entrance.id))));
      })
      .catch((error: unknown) => {
        commonLogger.error('useToolEntranceList::fetchToolEntranceList', errorMessage(error));
        if (alive) setEntranceList([]);
      });
    return () => {
      alive = false;
    };
  }, [appCode, userId]);
  return { entranceList };
}

/**
 * Must be called under the UI library's App provider, which supplies the modal used for the zoom
 * tip. The mode list is loaded once per mount, while the live status comes from both the timer and
 * window focus through the same function.
 */
export function useHomeDashboard() {
  const dispatch = useAppDispatch();
  const { modal } = UiApp.useApp();
  const polling = useAppSelector(selectServerPollingConfig);
  const userId = useAppSelector(selectUserId);
  const tabConfig = useAppSelector((state) => {
    const tabs = (state.app.businessCommonConfig.homeConfig as { tabConfig?: HomeTabConfig[] } | undefined)?.tabConfig;
    return Array.isArray(tabs) ? tabs : NO_TABS;
  });
  const [liveModeList, setLiveModeList] = useState<LiveModeEntry[]>([]);
  const [liveModeListLoading, setLiveModeListLoading] = useState(true);
  // Stays undefined until the first valid status arrives, which lets the caller tell "not known
  // yet" from any real status.
  const [userLiveInfo, setUserLiveInfo] = useState<UserLiveInfo | undefined>(undefined);
  const mounted = useRef(true);

  // Has no dependencies, so its identity is stable and the focus listener below is not removed and
  // added again on every render. It reads the mounted ref, not a captured flag, because it is
  // called from outside any single effect.
  const fetchUserLiveStatus = useCallback(() => {
    liveDeps()
      .liveEntryApi.getUserLiveStatus<UserLiveInfo>(true)
      .then((answer) => {
        // A failed or empty read keeps what was shown.
        // The same status again keeps the held one: the home does not render for a poll that brought nothing.
        if (mounted.current && answer && typeof answer.status === 'number') setUserLiveInfo((held) => keepEqual(held, answer));
      })
      .catch((error: unknown) => commonLogger.warn('[useHomeDashboard] 获取用户直播状态失败', errorMessage(error)));
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then this effect again
    // on the same component, as strict mode does in development. Otherwise the ref would stay
    // false and all later answers would be ignored.
    mounted.current = true;
    localSettingsProxy.soundOn = true;
    liveDeps()
      .liveEntryApi.getLiveModeList()
      .then((list) => mounted.current && setLiveModeList(list))
      .catch((error: unknown) => {
        commonLogger.warn('[useHomeDashboard] 获取直播模式失败', errorMessage(error));
        // A copy, so the shared fallback object does not end up in this component's state. With it
        // the user still has one mode to start in when the list cannot be read.
        if (mounted.current) setLiveModeList([{ ...FALLBACK_LIVE_MODE }]);
      })
      .finally(() => mounted.current && setLiveModeListLoading(false));
    return () => {
      mounted.current = false;
    };
  }, []);

  useCountTimer({
    name: 'homeUserStatus',
    interval: polling.homeUserStatusInterval ?? DEFAULT_HOME_USER_STATUS_INTERVAL,
    immediate: true,
    fn: fetchUserLiveStatus,
  });

  useEffect(() => {
    // Without a host API nothing is registered, remove is undefined, and the timer alone keeps the
    // status current.
    const remove = findHostApi()?.addWindowFocusListener((focused) => {
      if (focused) fetchUserLiveStatus();
    });
    return () => remove?.();
  }, [fetchUserLiveStatus]);

  // An installation that ran before (an update) is told once that its zoom adapts by itself.
  useEffect(() => {
    let alive = true;
    void (async () => {
      // Stays undefined without a host API, on a first start or when the read fails; no tip is
      // shown in these cases.
      let lastStartVersion: unknown;
      try {
        lastStartVersion = await findHostApi()?.getStoreValue('lastStartVersion');
      } catch (error) {
        commonLogger.warn('[ZoomAdaptTip] 读取 lastStartVersion 失败', errorMessage(error));
      }
      // If the page is left before the answer arrives, the tip is neither shown nor marked as
      // shown, so a later visit can still show it.
      if (!alive) return;
      if (lastStartVersion && !localSettingsProxy.hasAlreadyShowZoomTips) {
        modal.confirm({
          title: '提示',
          content: ZOOM_TIP_TEXT,
          centered: true,
          cancelText: '暂不修改',
          okText: '前往设置',
          onOk: () => {
            dispatch(updateSettingModalState({ visible: true, tab: 'general' }));
          },
        });
      }
      // Set even when no tip was shown: a new installation is marked on its first visit and does
      // not get the tip after its next start.
      localSettingsProxy.hasAlreadyShowZoomTips = true;
    })();
    return () => {
      alive = false;
    };
  }, [modal, dispatch]);

  useEffect(() => {
    // Sent once a user id is known and again when it changes, but not on other renders.
    if (userId) liveAnalytics.trackEvent('PCActive', { page_business_type: 1 });
  }, [userId]);

  const { entranceList } = useToolEntranceList();
  return { liveModeList, liveModeListLoading, userLiveInfo, tabConfig, entranceList };
}
