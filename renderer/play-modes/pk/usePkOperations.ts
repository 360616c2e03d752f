/*
 * The host's PK operations for the PK views (surrender or end, cancel a Jolo match, the mic link,
 * the rank page, the Jolo task dialog) and the running countdowns: the phase countdown, the Jolo
 * waiting count-up and the stage countdown that refreshes the detail when it runs out.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../../common/state/appCode';
import { PkDialogKind, PkOperate, PkStatus, RundoPkStage } from '../../../common/state/pkCodes';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { useCountdown } from '../../base/utils/useCountdown';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { useServerClockTimer } from '../../seats';
import { trackElementClick } from '../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import type { RootState } from '../../state/store/rootReducer';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updatePkDialogInfo } from '../../state/store/slices/pkModule';
import { openPkPage, PK_RANK_WINDOW, rankPageUrlOf } from './pkPages';
import { createPkProcessEnv } from './pkProcessEnv';
import { sendPkOperate } from './pkOperate';

type Rec = Record<string, unknown>;
/**
 * Reads a loosely typed number: '12' gives 12, while undefined, null, NaN and text that is no
 * number give 0. Callers can therefore treat a missing value and zero alike.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * Resolves to whether the user agreed. The signal lets a caller close the dialog from outside, and
 * only the Nokta confirmation passes one.
 */
function ask(content: string, signal?: AbortSignal): Promise<boolean> {
  return confirmDialog({ title: '提示', content, okText: '确定', cancelText: '取消', centered: true, signal });
}

/**
 * What the views show comes from selectors, while the give-up handler reads the status from the
 * store when it is pressed. Countdowns and the surrender guard belong to each mounted instance, so
 * two components using this hook do not share them.
 */
export function usePkOperations() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  // Built once per store and dispatch. refresh and operate depend on env, so they keep their
  // identity between renders as well.
  const env = useMemo(() => createPkProcessEnv({ getState: store.getState, dispatch }), [store, dispatch]);
  const appCode = useAppSelector(selectCurrentAppCode);
  const { pkData, pkInvitationData, pushEventReceivedMatchId } = useAppSelector((state) => state.PKModule);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const { hasAccessKey } = useAccessPermission();
  const hasPkPermission = hasAccessKey(AccessKey.跨厅PK);
  const { status, stage, micIsOpen, myPkLiveData, targetPkLiveData, pkTaskTimeInfos, stageInfo } = pkData;
  // Anything but a string becomes '', which lets the click tracking below fall back to the match
  // id received by push.
  const matchId = typeof pkData.matchId === 'string' ? pkData.matchId : '';

  // The failure is logged here because the stage countdown calls this without awaiting it, and a
  // rejection would go unhandled.
  const refresh = useCallback(() => env.refresh().catch((error) => crossRoomPkLogger.warn('pkInfo 刷新失败', String(error))), [env]);

  // The phase countdown, or for a Jolo invitee waiting on a match, the time waited.
  const joloWaiting = appCode === AppCode.jolo && status === PkStatus.匹配中 && pkData.inviter !== true && num(pkData.remainingTime) === 0;
  const serverClock = useServerClockTimer();
  // The two functions are taken out so that the effect depends on them and not on the clock
  // object.
  const { reset: resetClock, stop: stopClock } = serverClock;
  useEffect(() => {
    if (joloWaiting) resetClock(0);
    else stopClock();
  }, [joloWaiting, resetClock, stopClock]);
  const [phaseLeft, phase] = useCountdown();
  // The detail counts in seconds and the countdown in milliseconds, so 90 starts it at 90000.
  const phaseSeconds = num(pkData.remainingTime);
  // Only a changed number runs this again: a refresh that brings the same remaining time leaves
  // the running countdown alone, and a 0 resets it.
  useEffect(() => {
    if (phaseSeconds > 0) phase.start(phaseSeconds * 1000);
    else phase.reset();
    // The actions keep their identity; the remaining time is the trigger.
  }, [phaseSeconds]); // eslint-disable-line
  const remainingTime = joloWaiting ? serverClock.time * 1000 : phaseLeft;

  // The stage countdown: three triggers share it, each restart replacing the running count.
  const [taskCountdown, task] = useCountdown({ onEnd: () => void refresh() });
  const mine = (myPkLiveData ?? {}) as Rec;
  const isBonusTime = Boolean(mine.isBonusTime);
  const markTime = num(mine.markTimeCountdown);
  // Outside bonus time this returns without stopping anything, since the shared countdown may be
  // running for another trigger. Within bonus time, a mark time of 0 does stop it.
  useEffect(() => {
    if (appCode !== AppCode.rundo || !isBonusTime) return;
    if (markTime > 0) task.start(markTime * 1000);
    else task.stop();
  }, [appCode, isBonusTime, markTime]); // eslint-disable-line
  const firstBlood = num((pkData.firstBloodInfo as Rec | undefined)?.remainingTime);
  // Effects run in the order they are declared, so if this and the bonus trigger fire together,
  // the first-blood time is the one that stays.
  useEffect(() => {
    if (appCode === AppCode.rundo && stage === RundoPkStage.首杀阶段 && firstBlood > 0) task.start(firstBlood * 1000);
  }, [appCode, stage, firstBlood]); // eslint-disable-line
  const stageCountdown = num((stageInfo as Rec | undefined)?.countdown);
  // The stage is a dependency too, so that a new stage with the same length, say 60 after 60,
  // still starts a fresh count.
  useEffect(() => {
    if (appCode === AppCode.nokta && stageCountdown > 0) task.start(stageCountdown * 1000);
  }, [appCode, stage, stageCountdown]); // eslint-disable-line

  const operate = useCallback((code: (typeof PkOperate)[keyof typeof PkOperate]) => sendPkOperate(env, code), [env]);

  // One surrender at a time: while its confirmation or its request is out, a second press does nothing.
  const givingUp = useRef(false);
  // Nokta's confirmation closes by itself when the PK moves on: what it asked about has passed.
  const openConfirmation = useRef<AbortController | null>(null);
  // Runs on mount as well, where the ref is still null and nothing happens. Apps other than Nokta
  // leave the ref null, so their confirmation survives a status change.
  useEffect(() => {
    openConfirmation.current?.abort();
    openConfirmation.current = null;
  }, [status]);

  // Asks first where the app and status call for it, then sends the matching operate code. Request
  // failures are caught and logged in here, so the caller's promise does not reject because of
  // them.
  const giveUpOrExit = useCallback(async () => {
    // Read at the moment of the press and then kept: the question asked and the code sent both
    // follow this one value, even if the status changes while the dialog is open.
    const current = store.getState().PKModule.pkData.status;
    if (appCode === AppCode.jolo) {
      if (current === PkStatus.匹配中) {
        if (!(await ask('当前仍在匹配中，确认取消匹配?'))) return;
        try {
          await operate(PkOperate.取消匹配);
          // Placed after the awaited request, so that a refused cancellation leaves the matching
          // dialog standing.
          dispatch(updatePkDialogInfo({ show: PkDialogKind.default }));
        } catch (error) {
          crossRoomPkLogger.warn('取消匹配失败', String(error));
        }
        return;
      }
      if (current === PkStatus.对战中) {
        if (!(await ask('当前仍在PK中，退出后将视为投降并受到PK惩罚，确认退出?'))) return;
        try {
          await operate(PkOperate.结束pk);
          // Reached only when the request succeeded; a failure goes to the log without a toast.
          feedback().toast('warning', '本场已投降');
        } catch (error) {
          crossRoomPkLogger.warn('结束pk失败', String(error));
        }
        return;
      }
      // In any other status Jolo ends the PK without asking.
      await operate(PkOperate.结束pk).catch((error) => crossRoomPkLogger.warn('结束pk失败', String(error)));
      return;
    }
    const fighting = current === PkStatus.对战中;
    const closer = appCode === AppCode.nokta ? new AbortController() : null;
    openConfirmation.current = closer;
    const confirmed = await ask(fighting ? '跨厅PK中，您是否确认要认输本局？' : '是否结束跨厅PK，恢复原直播界面？', closer?.signal);
    // The status effect may already have cleared the ref, so it is emptied only if it still holds
    // this call's controller.
    if (openConfirmation.current === closer) openConfirmation.current = null;
    // A confirmation the status change closed was answered by no one.
    if (closer?.signal.aborted) return;
    // Both answers are tracked, which is why this stands before the return for a refusal. A
    // confirmation closed by the status change has returned above and is not counted.
    trackElementClick({ element_name: fighting ? '认输二次确认' : '结束PK二次确认', title: '跨厅PK', menu: confirmed ? 'ensure' : 'cancel', page_business_id: liveId });
    if (!confirmed) return;
    await operate(fighting ? PkOperate.认输 : PkOperate.结束pk).catch((error) => crossRoomPkLogger.warn('PK操作失败', String(error)));
  }, [appCode, dispatch, liveId, operate, store]);

  const handleGiveUpOrExitPK = useCallback(async () => {
    if (givingUp.current) return;
    // A ref and not state, because a second press in the same tick must already see it, before any
    // render.
    givingUp.current = true;
    try {
      await giveUpOrExit();
    } finally {
      // Released in finally, so a refusal, an abort and a failed request all allow the next press.
      givingUp.current = false;
    }
  }, [giveUpOrExit]);

  const handleTogglePkRoomAudio = useCallback(() => {
    // Tracked before the permission check, so a press without permission is counted too. The menu
    // value names the change asked for: with the mic link open it is 'pk_wheat_off'.
    trackElementClick({
      element_name: '连麦开关',
      title: '跨厅PK中',
      menu: micIsOpen ? 'pk_wheat_off' : 'pk_wheat_on',
      page_business_id: liveId,
      element_business_id: matchId || pushEventReceivedMatchId,
    });
    if (!hasPkPermission) return;
    // The new link state comes by its push.
    void operate(micIsOpen ? PkOperate.退出连线 : PkOperate.加入连线).catch(() => undefined);
  }, [hasPkPermission, liveId, matchId, micIsOpen, operate, pushEventReceivedMatchId]);

  const handleOpenRankH5 = useCallback(() => {
    // Without a usable address the press does nothing.
    const url = rankPageUrlOf(pkData.rankUrl);
    if (url) void openPkPage(url, PK_RANK_WINDOW);
  }, [pkData.rankUrl]);

  const handleOpenJoloTaskDialog = useCallback(() => dispatch(updatePkDialogInfo({ show: PkDialogKind.Jolo任务时刻弹窗 })), [dispatch]);

  return {
    matchId,
    pushEventReceivedMatchId,
    status,
    stage,
    micIsOpen,
    myPkLiveData,
    targetPkLiveData,
    pkInvitationData,
    pkTaskTimeInfos,
    stageInfo,
    remainingTime,
    taskCountdown,
    hasPkPermission,
    handleGiveUpOrExitPK,
    handleTogglePkRoomAudio,
    handleOpenRankH5,
    handleOpenJoloTaskDialog,
  };
}
