/*
 * The activity scene's slide: it keeps the scene's detail current (a new scene id, the console
 * opening, a push, the console's own changes), shows the banner while the scene has processes,
 * and holds the console. The first detail opens the console by itself for whom the service allows.
 */
import './activity.css';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { AccessKey } from '../../../../common/state/accessCodes';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { noktaDeps, toggleNoktaActivityConsoleModal, useNoktaActivityScenePush } from '../../../live';
import { trackClick } from '../../../state/health/tracking';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import {
  setNoktaActivityBannerVisible,
  setNoktaActivityConsoleModalVisible,
  setNoktaActivitySceneContentInfo,
  setNoktaActivityTool,
} from '../../../state/store/slices/noktaModule';
import { ActivitySceneBanner } from './ActivitySceneBanner';
import { ActivitySceneConsole } from './ActivitySceneConsole';
import { sceneDetailOf } from './sceneDetail';

const TAG = '[ActivitySceneModule]ActivityEntrance';
/**
 * Brings an id of unknown shape to a string: 12 becomes '12', while null, undefined or an object
 * becomes '', which the checks below read as no id.
 */
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function ActivityEntrance() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  // The selector ends in a string, so a new activityInfo object carrying the same id neither
  // re-renders the component nor restarts the load effect.
  const activityId = useAppSelector((state) => idText((state.noktaModule.activityInfo?.activitySceneInfo as { activityId?: unknown } | null | undefined)?.activityId));
  const bannerVisible = useAppSelector((state) => state.noktaModule.noktaActivityBannerVisible);
  const consoleVisible = useAppSelector((state) => state.noktaModule.noktaActivityConsoleModalVisible);
  const content = useAppSelector((state) => state.noktaModule.noktaActivitySceneContentInfo);
  const detail = useMemo(() => sceneDetailOf(content), [content]);
  const permitted = useAccessPermission().hasAccessKey(AccessKey.活动环节控制台);
  // The scene id for which the effect below last asked for a detail. It is set before the request,
  // so that effect asks once per id even when the request fails.
  const loadedFor = useRef<string | null>(null);

  // Besides hiding the views, this sets the content back to null, which lets the next first detail
  // open the console again, and empties the scene's ids in the store.
  const resetScene = useCallback(() => {
    dispatch(setNoktaActivityBannerVisible(false));
    dispatch(setNoktaActivityConsoleModalVisible(false));
    dispatch(setNoktaActivitySceneContentInfo(null));
    dispatch(setNoktaActivityTool({ tool: 'activitySceneInfo', info: { activityId: '', liveId: '' } }));
  }, [dispatch]);

  // Every reload of the detail goes through here. Errors end in the log and are not thrown on, so
  // callers can start a load without awaiting it.
  const loadDetail = useCallback(
    async (forLive: string) => {
      if (!forLive) return;
      try {
        const answer = await noktaDeps().sceneApi.getDetail(forLive);
        // The user may have moved to another room while the request was out; the answer for the
        // room left behind is dropped.
        if (store.getState().liveModule.liveId !== forLive) return;
        // An answer without an id means that the room has no scene now, so what is still shown of
        // an earlier one is cleared.
        if (!idText(answer?.id)) {
          resetScene();
          return;
        }
        // Null content marks the first detail since the last reset. The check has to come before
        // the content is stored below, or it would never find null. Showing the console sets off
        // the consoleVisible effect, so a first load that opens it is followed by a second load.
        if (store.getState().noktaModule.noktaActivitySceneContentInfo === null) {
          const permission = await noktaDeps().sceneApi.hasPermission(forLive);
          if (permission?.hasPermission === true) dispatch(setNoktaActivityConsoleModalVisible(true));
        }
        dispatch(setNoktaActivitySceneContentInfo({ ...answer }));
        const processes = Array.isArray(answer.processList) ? answer.processList : [];
        // An empty process list hides the banner only; the content stays stored, so the console
        // can still be shown.
        dispatch(setNoktaActivityBannerVisible(processes.length > 0));
      } catch (error) {
        commonLogger.warn(`${TAG}::loadDetail failed`, errorMessage(error));
      }
    },
    [dispatch, store, resetScene],
  );

  // Clearing loadedFor with the id lets the same scene load again if it is announced later. While
  // liveId is missing the id is not marked as loaded, so the effect still loads once the room is
  // known.
  useEffect(() => {
    if (!activityId) {
      loadedFor.current = null;
      resetScene();
      return;
    }
    if (!liveId || loadedFor.current === activityId) return;
    loadedFor.current = activityId;
    void loadDetail(liveId);
  }, [activityId, liveId, loadDetail, resetScene]);

  // The room is read from the store and not listed as a dependency, so a change of liveId alone
  // does not start a load here.
  useEffect(() => {
    if (consoleVisible) void loadDetail(store.getState().liveModule.liveId);
  }, [consoleVisible, loadDetail, store]);

  // A push without a usable liveId becomes '' and stops at loadDetail's first check; one for
  // another room is dropped after its answer arrives.
  useNoktaActivityScenePush(
    useCallback(
      (data: unknown) => {
        commonLogger.info(`${TAG}::useActivitySceneBiz`, data);
        void loadDetail(idText((data as { liveId?: unknown } | null)?.liveId));
      },
      [loadDetail],
    ),
  );

  // The permission can change while the room runs: its gain opens the console, its loss closes it.
  const lastPermitted = useRef(permitted);
  // The ref starts with the first value, so mounting neither opens nor closes anything; only a
  // later change acts. A gained permission also needs stored content, since there is nothing to
  // run without a scene.
  useEffect(() => {
    if (lastPermitted.current === permitted) return;
    lastPermitted.current = permitted;
    const nokta = store.getState().noktaModule;
    if (permitted && nokta.noktaActivitySceneContentInfo && !nokta.noktaActivityConsoleModalVisible) void dispatch(toggleNoktaActivityConsoleModal());
    if (!permitted && nokta.noktaActivityConsoleModalVisible) dispatch(setNoktaActivityConsoleModalVisible(false));
  }, [permitted, dispatch, store]);

  // The dispatched action is a toggle, so without this check a click on the banner's button would
  // close a console that is already open.
  const openConsole = useCallback(() => {
    if (store.getState().noktaModule.noktaActivityConsoleModalVisible) return;
    void dispatch(toggleNoktaActivityConsoleModal());
  }, [dispatch, store]);

  // The room is read once, so the switch, the log lines and the reload all speak of the same one.
  // A failed switch is logged without a toast, and the reload follows either way, so the cards
  // show the status the service reports.
  const switchProcess = useCallback(
    async (processId: string) => {
      const live = store.getState().liveModule.liveId;
      trackClick({ exclusive_id: 'AC2025042701', element_name: 'PC房间页', title: '活动环节控制台-启动环节按钮', page_business_id: njId });
      try {
        await noktaDeps().sceneApi.switchProcess(live, processId);
        commonLogger.info(`${TAG}::handleSwitchActivityScene`, { liveId: live, processId });
        feedback().toast('success', '切换活动环节成功');
      } catch (error) {
        commonLogger.warn(`${TAG}::handleSwitchActivityScene`, { liveId: live, processId, error: errorMessage(error) });
      }
      await loadDetail(live);
    },
    [store, njId, loadDetail],
  );

  // The scene is reset only after the service has accepted the end; a refused confirmation or a
  // failed request leaves banner and console as they are.
  const endScene = useCallback(
    async (sceneId: string) => {
      const ok = await confirmDialog({ title: '提示', content: '确定结束活动环节吗？', okText: '确定', cancelText: '取消', centered: true });
      if (!ok) return;
      try {
        await noktaDeps().sceneApi.endProcess(store.getState().liveModule.liveId, sceneId);
        feedback().toast('success', '活动环节已结束');
        resetScene();
      } catch (error) {
        commonLogger.warn('[ActivitySceneModule]结束活动环节失败', errorMessage(error));
      }
    },
    [store, resetScene],
  );

  const refresh = useCallback(() => loadDetail(store.getState().liveModule.liveId), [loadDetail, store]);

  return (
    <>
      {bannerVisible && detail ? <ActivitySceneBanner detail={detail} permitted={permitted} handleOpenActivityConsole={openConsole} /> : null}
      {consoleVisible && detail ? (
        <ActivitySceneConsole detail={detail} handleSwitchActivityScene={switchProcess} handleEndActivityScene={endScene} onRefreshData={refresh} />
      ) : null}
    </>
  );
}
