/*
 * The main window keeps the room's performance current: a poll every `musicInfoInterval`, the
 * karaoke topic's pushes, a sync when the network is back; every change of the record goes to the
 * open windows that show it.
 */
import { useEffect, useRef } from 'react';
import { RoutePath, type WindowSyncPayloads } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { ktvSingTracer } from '../../base/format/ktvSingTracer';
import { commonLogger } from '../../base/log/logger';
import { PushClient } from '../../state/push/PushClient';
import { trackPageView } from '../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateChorusMembers, type ChorusMember } from '../../state/store/slices/ktvModule';
import { WindowManager } from '../../state/windows/windowManager';
import { syncSingPlayInfo } from './ktvThunks';

const PAGE_VIEW = 'AVS2026041003';

/** Sends a value to the sing window whenever it changes after the first render, while the window is open. */
function useSingWindowSync<T extends 'SEAT_LIST' | 'PYRA_BUSSINESS_TYPE' | 'PYRA_KICKOUT_STATUS' | 'LIVE_ID' | 'SOUND_ON_OFF_SYNC'>(type: T, value: WindowSyncPayloads[T]): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (WindowManager.isWindowExist(RoutePath.KTV_MONITOR)) WindowManager.getWindowDataSender(RoutePath.KTV_MONITOR)(type, value);
  }, [type, value]);
}

export function useKtvSingSync(): void {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const interval = useAppSelector((state) => state.app.serverPollingConfig?.musicInfoInterval);
  const network = useAppSelector((state) => state.app.networkState?.status);
  const singPlayInfo = useAppSelector((state) => state.ktvModule.singPlayInfo);
  const userId = useAppSelector(selectLiveUserId);
  useSingWindowSync('SEAT_LIST', useAppSelector((state) => state.amusementModule.seatList) as unknown[]);
  useSingWindowSync('PYRA_BUSSINESS_TYPE', useAppSelector((state) => state.app.pyraBusinessType));
  useSingWindowSync('PYRA_KICKOUT_STATUS', useAppSelector((state) => state.pyraModule.pyraKickout));
  useSingWindowSync('LIVE_ID', liveId);
  useSingWindowSync('SOUND_ON_OFF_SYNC', useAppSelector((state) => state.amusementModule.soundOn));
  const members = useRef(singPlayInfo.chorusMembers);
  members.current = singPlayInfo.chorusMembers;

  const sync = () =>
    void dispatch(syncSingPlayInfo())
      .unwrap()
      .catch((error: unknown) => commonLogger.warn('[KtvModule] 同步演唱信息失败', errorMessage(error)));

  useEffect(() => {
    if (!liveId || typeof interval !== 'number' || interval <= 0) return undefined;
    sync();
    const timer = setInterval(sync, interval);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveId, interval]);

  useEffect(() => {
    if (network === 'connected' && liveId) sync();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network]);

  useEffect(() => {
    if (!liveId) return undefined;
    const topic = `YARV_SING_${getPageAppConfig().appId ?? ''}_${liveId}`;
    const push = PushClient.getInstance();
    const trace = (operation: string, data: unknown) => ktvSingTracer.info({ subheading: 'KTV推送', operation, message: JSON.stringify(data ?? null) });
    const onMembers = (data: unknown) => {
      trace('chorus-member-change', data);
      const next = ((data as { chorusMembers?: ChorusMember[] } | null)?.chorusMembers ?? []) as ChorusMember[];
      const wasIn = members.current.some((m) => isSameUserId(m.userInfo?.userId, userId));
      const isIn = next.some((m) => isSameUserId(m.userInfo?.userId, userId));
      if (wasIn && !isIn) sync();
      else dispatch(updateChorusMembers(next));
    };
    const onRecord = (data: unknown) => {
      trace('sing-record-change', data);
      sync();
    };
    const onReplay = (data: unknown) => {
      trace('sing-replay', data);
      if (WindowManager.isWindowExist(RoutePath.KTV_MONITOR)) WindowManager.getWindowDataSender(RoutePath.KTV_MONITOR)('KTV_SING_REPLAY', (data ?? {}) as never);
    };
    push.addListener('chorus-member-change', onMembers);
    push.addListener('sing-record-change', onRecord);
    push.addListener('sing-replay', onReplay);
    void push.subscribeTopic([topic]);
    return () => {
      push.removeListener('chorus-member-change', onMembers);
      push.removeListener('sing-record-change', onRecord);
      push.removeListener('sing-replay', onReplay);
      void push.unsubscribeTopic([topic]);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveId, userId]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    for (const path of [RoutePath.KTV_MONITOR, RoutePath.ONE_VS_ONE_CALL, RoutePath.CHAT]) {
      if (WindowManager.isWindowExist(path)) WindowManager.getWindowDataSender(path)('KTV_SING_PLAY_INFO', singPlayInfo);
    }
  }, [singPlayInfo]);

  const singId = singPlayInfo.singRecord?.id;
  useEffect(() => {
    if (singId === undefined || singId === null) return;
    trackPageView({
      exclusive_id: PAGE_VIEW,
      $title: '合唱玩法面板',
      page_business_id: liveId,
      page_status: singPlayInfo.singRecord?.singType === 'CHORUS' ? 'CHORUS' : 'SOLO',
      page_content: String(singPlayInfo.chorusMembers.length),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [singId]);
}
