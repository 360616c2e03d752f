/*
 * The main window keeps the room's sing current: a reload every `musicInfoInterval`, the live's
 * sing topic, a reload when the network is back. What changes goes to the child windows that show
 * it, only while they are open: a message for a closed window is dropped, not kept for later.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { RoutePath, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { useCountTimer } from '../../base/events/useCountTimer';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { isNoktaApp } from '../../base/identity/appCode';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { trackViewScreen } from '../../state/health/tracking';
import { PushClient } from '../../state/push/PushClient';
import { SingStatus } from '../../state/store/enums/singEnums';
import { isRecord } from '../../state/store/payloadChecks';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { selectIsKtvActive } from '../../state/store/selectors/ktvSelectors';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateVocalRoomStageSeat } from '../../state/store/slices/amusementModule';
import { updateChorusMembers, type ChorusMember } from '../../state/store/slices/ktvModule';
import { sendToChatWindow, sendToKtvMonitor, sendToOneVsOneCallWindow } from './ktvMonitorWindow';
import { syncSingPlayInfo } from './ktvThunks';

const CHORUS_PANEL_VIEW = 'AVS2026041003';
const PUSH = 'KTV推送';

/**
 * A path in either list counts as open. This is wider than isSingWindowReady in
 * useSingWindowLink.ts, which looks at openedWindows alone, so the two can disagree about the same
 * window.
 */
export function isWindowOpen(state: RootState, path: RoutePath): boolean {
  return state.app.openedRenderWindows.includes(path) || state.app.openedWindows.includes(path);
}

/** The sing topic of a live for this app. */
export function singTopicOf(appId: string | number | undefined, liveId: string | number): string {
  // App 12 and live 345 give YARV_SING_12_345. An undefined app id leaves the middle empty,
  // YARV_SING__345, instead of throwing.
  return `YARV_SING_${appId ?? ''}_${liveId}`;
}

/**
 * The type parameter belongs to each call, so the compiler holds the data to the payload of the
 * very message named.
 */
type Forward = <T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]) => void;

/** Sends a value to the sing window each time it changes after mount, while that window is open. */
function useForwardOnChange(value: unknown, forward: () => void): void {
  // An effect also runs on mount, and this flag swallows that run. A window that is already open
  // or opens later gets its starting values from the snapshot in useSingWindowLink.ts, not from
  // here.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The callback is the one from the render that brought the new value, so what it closes over
    // matches that value. React compares by identity: a new object with equal contents is sent
    // again.
    forward();
    // Only the value's change sends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
}

/**
 * Text for the trace only. Members U1 named Ann with status 1 and U2 without a name with status 2
 * read "U1-Ann-1,U2--2".
 */
const memberText = (members: readonly ChorusMember[]) => members.map((m) => `${m.userInfo?.userId ?? ''}-${String(m.userInfo?.nickName ?? '')}-${m.userStatus}`).join(',');

/**
 * Pushes, the timer and the network lead to dispatches, and the useForwardOnChange calls below
 * send on whatever then differs in the store. A replay is the exception: it is handed straight to
 * the monitor window.
 */
export function useKtvSingSync(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const interval = useAppSelector((state) => state.app.serverPollingConfig?.musicInfoInterval);
  const network = useAppSelector((state) => state.app.networkState?.status);
  const singPlayInfo = useAppSelector((state) => state.ktvModule.singPlayInfo);
  const seatList = useAppSelector((state) => state.amusementModule.seatList);
  const pyraBusinessType = useAppSelector((state) => state.app.pyraBusinessType);
  const pyraKickout = useAppSelector((state) => state.pyraModule.pyraKickout);
  const soundOn = useAppSelector((state) => state.amusementModule.soundOn);
  const active = useAppSelector(selectIsKtvActive);

  // unwrap turns a rejected thunk into a rejected promise, which the catch logs. Callers drop the
  // promise with void, so without the catch a failure would be an unhandled rejection. Nothing
  // retries at once; the next trigger loads again.
  const reload = () =>
    dispatch(syncSingPlayInfo())
      .unwrap()
      .catch((error: unknown) => commonLogger.warn('[KtvModule] 获取演唱信息失败', errorMessage(error)));

  // The open windows are read when the message is sent, not when the hook rendered. The replay
  // handler keeps the function of an older render, and a selected value would be stale there.
  const toMonitor: Forward = (type, data) => {
    if (isWindowOpen(store.getState(), RoutePath.KTV_MONITOR)) sendToKtvMonitor(type, data);
  };

  // The number is passed on only with a live set; with no live, or until the config holds a real
  // number, the timer gets undefined.
  useCountTimer({ interval: liveId && typeof interval === 'number' ? interval : undefined, immediate: true, fn: () => void reload(), name: 'ktvSingPlayInfo' });

  const lastNetwork = useRef(network);
  useEffect(() => {
    const before = lastNetwork.current;
    // Stored before the early return, so a drop is remembered. Mounting while connected finds
    // equal values and skips; a later change to another status is stored and returns; the next
    // 'connected' differs from it and reloads. A first status that arrives after mount as
    // 'connected' reloads too.
    lastNetwork.current = network;
    if (network !== 'connected' || before === network) return;
    commonLogger.info('[KtvModule] 网络状态恢复正常，重新获取演唱信息');
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network]);

  useEffect(() => {
    if (!liveId) return undefined;
    // Kept in a constant so that the cleanup unsubscribes exactly the topic subscribed here. When
    // the live changes, React runs that cleanup before the effect for the new live.
    const topic = singTopicOf(getPageAppConfig().appId, liveId);
    const push = PushClient.getInstance();
    const handleChorusMemberChange = (data: unknown) => {
      commonLogger.info('[KtvModule] 收到推送 合唱成员变更 ', data);
      const pushed = (data as { chorusMembers?: unknown } | null)?.chorusMembers;
      // A payload that is null or has no array counts as an empty chorus, so a user who was a
      // member takes the reload path below.
      const next = (Array.isArray(pushed) ? pushed : []) as ChorusMember[];
      // Read afresh, because this effect reruns only for a new liveId and the singPlayInfo of its
      // closure may be long outdated.
      const state = store.getState();
      const singId = String(state.ktvModule.singPlayInfo.singRecord?.id ?? '');
      ktvSingTracer.info({ subheading: PUSH, operation: '收到合唱成员变更推送', bizTraceId: singId, message: `演唱id:${singId}， 合唱成员: ${memberText(next)}` });
      const userId = selectLiveUserId(state);
      const wasIn = state.ktvModule.singPlayInfo.chorusMembers.some((m) => isSameUserId(m.userInfo?.userId, userId));
      const isIn = next.some((m) => isSameUserId(m.userInfo?.userId, userId));
      // Only the step from member to non-member reloads, and it returns before the pushed list is
      // stored. Joining, staying, or never having been in the chorus stores the list directly.
      if (wasIn && !isIn) {
        commonLogger.info('[KtvModule] handleChorusMemberChange -> 当前用户已被移出合唱队伍 -> 触发完整同步');
        void reload();
        return;
      }
      dispatch(updateChorusMembers(next));
    };
    const handleSingRecordChange = (data: unknown) => {
      const rec = (data ?? {}) as { singId?: unknown; singStatus?: unknown };
      const singStatus = String(rec.singStatus ?? '');
      commonLogger.info('[KtvModule] 收到推送 演唱记录变更 -> ', `singStatus=${singStatus} -> 重新请求演唱信息`);
      ktvSingTracer.info({ subheading: PUSH, operation: '收到演唱记录变更推送', bizTraceId: String(rec.singId ?? ''), message: `演唱id:${String(rec.singId ?? '')}， 演唱状态:${singStatus}` });
      void reload();
      // Dispatched without waiting for the reload, so the stage seat is emptied even if that
      // request fails.
      if (singStatus === SingStatus.已结束 && !isNoktaApp()) dispatch(updateVocalRoomStageSeat({ status: 0, userId: '', singRecordId: '' }));
    };
    const handleSingReplay = (data: unknown) => {
      commonLogger.info('[KtvModule] 收到推送 重唱转发到演唱窗口 ', data);
      ktvSingTracer.info({ subheading: PUSH, operation: '收到重唱推送', bizTraceId: String((data as { singId?: unknown } | null)?.singId ?? '') });
      // A payload that is not a record still sends the replay, with an empty object as its data.
      toMonitor('KTV_SING_REPLAY', isRecord(data) ? data : {});
    };
    // The listeners go on before the topic is subscribed, so a message that follows the
    // subscription at once finds them. The cleanup passes the same function objects, which removal
    // by reference needs.
    push.addListener('chorus-member-change', handleChorusMemberChange);
    push.addListener('sing-record-change', handleSingRecordChange);
    push.addListener('sing-replay', handleSingReplay);
    void push.subscribeTopic([topic]);
    return () => {
      push.removeListener('chorus-member-change', handleChorusMemberChange);
      push.removeListener('sing-record-change', handleSingRecordChange);
      push.removeListener('sing-replay', handleSingReplay);
      void push.unsubscribeTopic([topic]);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveId]);

  // Each of the three windows is checked on its own, against one reading of the state, so a closed
  // one does not hold back the others.
  useForwardOnChange(singPlayInfo, () => {
    const state = store.getState();
    if (isWindowOpen(state, RoutePath.KTV_MONITOR)) sendToKtvMonitor('KTV_SING_PLAY_INFO', singPlayInfo);
    if (isWindowOpen(state, RoutePath.ONE_VS_ONE_CALL)) sendToOneVsOneCallWindow('KTV_SING_PLAY_INFO', singPlayInfo);
    if (isWindowOpen(state, RoutePath.CHAT)) sendToChatWindow('KTV_SING_PLAY_INFO', singPlayInfo);
  });
  useForwardOnChange(seatList, () => toMonitor('SEAT_LIST', seatList as unknown[]));
  useForwardOnChange(pyraBusinessType, () => toMonitor('PYRA_BUSSINESS_TYPE', pyraBusinessType));
  useForwardOnChange(pyraKickout, () => toMonitor('PYRA_KICKOUT_STATUS', pyraKickout));
  useForwardOnChange(liveId, () => toMonitor('LIVE_ID', liveId));
  useForwardOnChange(soundOn, () => toMonitor('SOUND_ON_OFF_SYNC', soundOn));

  // The id last reported, as text, so 7 and '7' are the same song. Being a ref, it causes no
  // render when set.
  const tracked = useRef<string | undefined>(undefined);
  const singId = singPlayInfo.singRecord?.id;
  useEffect(() => {
    // Song s1 is reported once, also when KTV goes inactive and active again; s2 is then reported,
    // and a return to s1 would count anew, since only the last id is kept.
    if (!active || singId === undefined || singId === null || String(singId) === tracked.current) return;
    tracked.current = String(singId);
    // Type and member count are those at the moment of the report; singers who join later do not
    // send another. A singType other than 'CHORUS', or none, is reported as SOLO.
    trackViewScreen({
      exclusive_id: CHORUS_PANEL_VIEW,
      $title: '合唱玩法面板',
      page_business_id: liveId,
      page_status: singPlayInfo.singRecord?.singType === 'CHORUS' ? 'CHORUS' : 'SOLO',
      page_content: String(singPlayInfo.chorusMembers.length),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, singId]);
}
