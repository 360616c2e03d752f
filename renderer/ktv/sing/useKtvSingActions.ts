/*
 * The actions of a karaoke performance for one window: create, invite, answer, start, replay,
 * end, quit, readiness and heartbeat reports. The server keeps the state; every answer comes back
 * through the sync. Create and start are single-flight per use of the hook.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { feedback } from '../../base/ui/feedback';
import { useAppDispatch } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { ChorusMemberStatus, KtvSingRole } from '../../state/store/enums/singEnums';
import { roundSingSelectors } from '../../state/store/selectors/roundSingSelectors';
import { selectHostHasHostSeat, selectIsHost, selectIsOnSeat, selectLiveId } from '../../state/store/selectors/liveSelectors';
import { selectMyChorusMember } from '../../state/store/selectors/ktvSelectors';
import { selectIsInCall } from '../../state/store/slices/app';
import { updateMediaLibraryVisible } from '../../state/store/slices/ktvModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { trackElementClick } from '../../state/health/elementTracking';
import { endSing as endSingThunk, quitDuet as quitDuetThunk, syncSingPlayInfo } from './ktvThunks';
import { singApi } from './singApi';

/**
 * Milliseconds of quiet needed after the last readiness report before it is sent.
 */
export const READY_DEBOUNCE_MS = 300;
const MAIN = 'KTV主流程';

/** What the hook needs from the room that the karaoke part does not own. */
export interface KtvSingEnv {
  askForLivePermission(): void;
}
/**
 * Until a provider is set, asking for the permission goes to notConnected with the method's name.
 */
const ktvSingSeam = defineSeam<KtvSingEnv>('KtvModule', (notConnected) => ({ askForLivePermission: () => notConnected('askForLivePermission') }));
/**
 * Fetched once when the module loads, although providers come later: the tests provide theirs
 * after this line has run and expect it to be called.
 */
const env = ktvSingSeam.get();
export const provideKtvSingEnv = ktvSingSeam.provide;

/**
 * Converts milliseconds to whole seconds. Progress rounds up, so any playback above 0 ms reports
 * at least 1, while the total rounds to the nearest: 1001 of 180499 ms gives 2 and 180.
 */
export function leaderHeartbeatBody(progressMs: number, totalMs: number) {
  return { playDuration: Math.ceil(progressMs / 1000), duration: Math.round(totalMs / 1000) };
}

export function useKtvSingActions() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The state is for display and the refs below are the guards. A state value changes only with
  // the next render, so two quick clicks would both pass a check on it; a ref blocks the second at
  // once.
  const [creatingInfo, setCreatingInfo] = useState<{ songId: string | number; singType: string } | null>(null);
  const [starting, setStarting] = useState(false);
  const creating = useRef<typeof creatingInfo>(null);
  const startingRef = useRef(false);
  // The one readiness report waiting to be sent, with its timer. Null means that nothing is
  // waiting.
  const pending = useRef<{ status: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  // Reads the store at the moment of the call. Callbacks with an empty dependency list keep the
  // first render's copy of this function and still get the current record; the same goes for
  // liveId.
  const record = () => store.getState().ktvModule.singPlayInfo.singRecord;
  const liveId = () => selectLiveId(store.getState());

  // The refusals run in a fixed order and only the first that applies is shown: kicked out, in a
  // call, already creating, round singing, no seat. Request errors are logged and not thrown, so
  // the caller cannot tell failure from the promise.
  const createSing = useCallback(async (songId: string | number, singType: string) => {
    const state = store.getState();
    // Comes first because here the user is asked for the room permission instead of being shown an
    // error.
    if (state.pyraModule?.pyraKickout) {
      env.askForLivePermission();
      return;
    }
    if (selectIsInCall(state)) return void feedback().toast('error', '请先结束通话，再发起演唱');
    if (creating.current) return void feedback().toast('error', '正在创建演唱，请稍后再试');
    // One engine player serves both: a song cannot start while round singing runs.
    if (roundSingSelectors.isRoundSingRunning(state)) return void feedback().toast('error', '轮唱PK中，请稍后再试~');
    // The host of a room that shows no host seat has no seat to take and counts as seated.
    const seated = selectIsOnSeat(state).isOnSeat || (selectIsHost(state) && !selectHostHasHostSeat(state));
    if (!seated) return void feedback().toast('error', '请先上麦后再发起演唱');
    // Taken before the request. If the create fails there is no new id, so the trace uses the sing
    // that was there before, or '' if there was none.
    const previous = record()?.id;
    // Set before the first await, so a second call finds the guard however soon it comes.
    creating.current = { songId, singType };
    setCreatingInfo(creating.current);
    try {
      const answer = await singApi.apiCreateSing({ liveId: liveId(), songId, singType });
      feedback().toast('success', '发起成功');
      // The answer may lack a record; the trace then carries '' instead of 'undefined'.
      const singId = String(answer?.singRecord?.id ?? '');
      ktvSingTracer.info({
        subheading: MAIN,
        operation: '发起演唱成功',
        bizTraceId: singId,
        message: `singId: ${singId}, songId: ${songId}, songName: ${answer?.songInfo?.songName ?? ''}, singType: ${singType === 'SOLO' ? '独唱' : '合唱'}, lyricType: ${(answer?.songInfo?.lyric as { type?: string } | undefined)?.type ?? ''}`,
      });
      dispatch(updateMediaLibraryVisible(false));
      // The create's answer is not written to the store here; the new sing comes in through this
      // sync.
      await dispatch(syncSingPlayInfo()).unwrap();
    } catch (error) {
      commonLogger.error('[KtvModule] createSing error', errorMessage(error));
      ktvSingTracer.error({ subheading: '异常', operation: '创建演唱失败', bizTraceId: previous ? String(previous) : '', message: `createSing error -> ${errorMessage(error)}` });
    } finally {
      // Both are released on success and failure alike. If the ref stayed set, each later create
      // from this hook would be refused as still in progress.
      creating.current = null;
      setCreatingInfo(null);
    }
  }, [dispatch, store]);

  const inviteDuet = useCallback(async (targetUserId: string | number) => {
    const r = record();
    const song = store.getState().ktvModule.singPlayInfo.songInfo;
    // Thrown before the try block, so a missing sing or song reaches the caller, while a failed
    // request further down is only logged and traced.
    if (!r?.id || !song) throw new Error('演唱信息不存在');
    trackElementClick({ title: '合唱准备界面', element_name: '合唱邀请按钮', page_business_id: r.njId, element_business_id: r.id, toUserId: targetUserId });
    try {
      ktvSingTracer.info({ subheading: MAIN, operation: '邀请伴唱', bizTraceId: String(r.id), message: `singId: ${r.id}, songId: ${r.songId}, targetUserId: ${targetUserId}` });
      await singApi.apiInviteSing({ liveId: liveId(), singId: r.id, songId: r.songId ?? '', targetUserId });
      feedback().toast('success', '邀请成功');
    } catch (error) {
      commonLogger.error('[KtvModule] inviteDuet error', errorMessage(error));
      ktvSingTracer.error({ subheading: '异常', operation: '邀请伴唱失败', bizTraceId: String(r.id), message: `inviteDuet error -> ${errorMessage(error)}` });
    }
  }, [store]);

  // Throws again after logging, unlike createSing and inviteDuet, because the invitation hooks
  // must know whether the answer arrived before they sync.
  const processInviteDuet = useCallback(async (singId: string | number, type: 'ACCEPT' | 'REJECT') => {
    const accept = type === 'ACCEPT';
    ktvSingTracer.info({ subheading: MAIN, operation: accept ? '伴唱点击加入' : '伴唱点击拒绝', bizTraceId: String(singId), message: `singId: ${singId}` });
    try {
      await singApi.apiHandleInvite({ liveId: liveId(), singId, type });
      feedback().toast('success', '操作成功');
    } catch (error) {
      commonLogger.error('[KtvModule] processInviteDuet error', errorMessage(error));
      ktvSingTracer.error({ subheading: '异常', operation: `${accept ? '伴唱接受邀请' : '伴唱拒绝邀请'}失败`, bizTraceId: String(singId), message: `processInviteDuet error -> ${errorMessage(error)}` });
      throw error;
    }
  }, []);

  // Refusals show a toast and resolve, while a failed request is logged and thrown again, so
  // callers need to handle a rejection.
  const startSing = useCallback(async () => {
    const state = store.getState();
    if (selectIsInCall(state)) return void feedback().toast('error', '请先结束通话，再开始演唱');
    const r = record();
    if (!r?.id) return void feedback().toast('error', '演唱信息不存在');
    if (startingRef.current) return void feedback().toast('error', '正在开始演唱，请稍后再试');
    if (r.singType === 'CHORUS') {
      // The lead is among the members and counts once joined, hence 2: the lead plus one
      // accompanist. Members with another status, such as WAIT_PLAYER, do not count.
      const joined = state.ktvModule.singPlayInfo.chorusMembers.filter((m) => m.userStatus === ChorusMemberStatus.已加入).length;
      if (joined < 2) return void feedback().toast('error', '至少需一名伴唱准备就绪方可开始');
    }
    // Set only after the checks above, so a refused start does not block the next try.
    startingRef.current = true;
    setStarting(true);
    try {
      const answer = await singApi.apiOperateSing({ liveId: liveId(), singId: r.id, operateType: 'START' });
      commonLogger.info('[KtvModule] startSing', answer);
    } catch (error) {
      commonLogger.error('[KtvModule] startSing error', errorMessage(error));
      ktvSingTracer.error({ subheading: '异常', operation: '开始演唱失败', bizTraceId: String(r.id), message: `startSing error -> ${errorMessage(error)}` });
      throw error;
    } finally {
      // Runs before the rethrown error reaches the caller, so a retry after a failure is not
      // refused.
      startingRef.current = false;
      setStarting(false);
    }
  }, [store]);

  // Shared by replay and waiting end. Without a sing it throws, and request errors go to the
  // caller without being logged here.
  const operate = useCallback(async (operateType: 'REPLAY' | 'WAITING_END') => {
    const r = record();
    if (!r?.id) throw new Error('演唱信息不存在');
    commonLogger.info(`[KtvModule] ${operateType}`, r.id);
    await singApi.apiOperateSing({ liveId: liveId(), singId: r.id, operateType });
  }, []);
  const replaySing = useCallback(() => operate('REPLAY'), [operate]);
  const waitingEndSing = useCallback(() => operate('WAITING_END'), [operate]);

  const endSing = useCallback((reportData: { source: string; currentTime: number }) => dispatch(endSingThunk({ reportData })).unwrap(), [dispatch]);
  const quitDuet = useCallback(() => dispatch(quitDuetThunk()).unwrap(), [dispatch]);

  // Sends the waiting report, called either by its timer or directly by the immediate variant. The
  // sing id is read now, not when the status was reported, and if no sing is left the report is
  // dropped.
  const flush = useCallback(() => {
    const report = pending.current;
    if (!report) return;
    // Matters for the direct call: the timer would otherwise still fire later. When the timer
    // itself led here, this does nothing.
    clearTimeout(report.timer);
    pending.current = null;
    const r = record();
    if (!r?.id) return;
    // A failed report is only logged and not sent again.
    singApi.apiSingHeartbeat({ liveId: liveId(), singId: r.id, status: report.status }).catch((error: unknown) => commonLogger.warn('[KtvModule] 状态上报失败', errorMessage(error)));
  }, []);
  const reportReadyStatusDebounced = useCallback((status: string) => {
    // A newer status replaces the waiting one and starts the wait afresh, so the older status is
    // not sent.
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = { status, timer: setTimeout(flush, READY_DEBOUNCE_MS) };
  }, [flush]);
  // Passing through the debounced variant first replaces any waiting status. With WAIT_PLAYER
  // waiting and JOINED reported here, only JOINED goes out, and at once.
  const reportReadyStatusImmediate = useCallback((status: string) => {
    reportReadyStatusDebounced(status);
    flush();
  }, [flush, reportReadyStatusDebounced]);
  // On unmount a waiting report is dropped, not sent, so no timer fires for a window part that is
  // gone.
  useEffect(() => () => {
    if (pending.current) clearTimeout(pending.current.timer);
  }, []);

  // Throws directly when there is no sing, whereas a failed request is swallowed, so one lost
  // heartbeat does not disturb the caller.
  const reportLeaderSingerHeartbeat = useCallback((progressMs: number, totalMs: number) => {
    const r = record();
    if (!r?.id) throw new Error('演唱信息不存在');
    void singApi.apiSingHeartbeat({ liveId: liveId(), singId: r.id, status: ChorusMemberStatus.演唱中, ...leaderHeartbeatBody(progressMs, totalMs) }).catch(() => undefined);
  }, []);

  // Returns what addSyncWindowDataListener gives back, so the caller holds the means to end the
  // subscription.
  const onKtvReplayNotify = useCallback((handler: () => void) =>
    WindowManager.addSyncWindowDataListener((type, data) => {
      if (type !== 'KTV_SING_REPLAY') return;
      const state = store.getState();
      const singId = (data as { singId?: unknown } | null)?.singId;
      // A message without a singId is ignored, and so is one for another sing. Comparing as
      // strings lets 12 match '12'; without a current record the right side is ''.
      if (singId === undefined || String(singId) !== String(record()?.id ?? '')) return;
      // The role is looked up when the message arrives, so a member whose role has changed since
      // subscribing is judged by the current one. The lead does not get the callback.
      if (selectMyChorusMember(state)?.playRole === KtvSingRole.伴唱) handler();
    }), [store]);

  // The same object is returned until one of its parts changes, so a component may list it as a
  // dependency. It is replaced when creatingInfo or starting changes, while the callbacks inside
  // keep their identity.
  return useMemo(
    () => ({ createSing, inviteDuet, processInviteDuet, startSing, endSing, quitDuet, replaySing, waitingEndSing, reportReadyStatusDebounced, reportReadyStatusImmediate, reportLeaderSingerHeartbeat, onKtvReplayNotify, creatingInfo, starting }),
    [createSing, inviteDuet, processInviteDuet, startSing, endSing, quitDuet, replaySing, waitingEndSing, reportReadyStatusDebounced, reportReadyStatusImmediate, reportLeaderSingerHeartbeat, onKtvReplayNotify, creatingInfo, starting],
  );
}
