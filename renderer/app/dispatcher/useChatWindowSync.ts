/**
 * The chat window keeps a copy of what the main window knows of the room: the main window sends
 * each piece once the session starts and again whenever it changes. The messages queue until the
 * chat page is ready, so a piece sent while it loads is not lost.
 */
import { createSelector } from '@reduxjs/toolkit';
import { useEffect } from 'react';
import { RoutePath, type WindowSyncDataType } from '../../../common/windows';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import type { DispatcherServices } from './services';

const selectOpenWindows = createSelector(
  [(state: RootState) => state.app.openedWindows, (state: RootState) => state.app.openedRenderWindows],
  (openedWindows, openedRenderWindows) => ({ openedWindows, openedRenderWindows }),
);

function useSendOnChange(active: boolean, services: DispatcherServices, type: WindowSyncDataType, value: unknown): void {
  useEffect(() => {
    if (!active) return;
    services.windows.getWindowDataSender(RoutePath.CHAT)(type, value);
  }, [active, services, type, value]);
}

/**
 * The heartbeat call window refuses a new match while the engine holds a call, which another
 * window (a 1v1 call) may have started: it gets the engine's business type when it opens and
 * whenever it changes.
 */
export function useHeartbeatCallWindowSync(active: boolean, services: DispatcherServices): void {
  const open = useAppSelector((state) => state.app.openedWindows.includes(RoutePath.RUNDO_HEARTBEAT_CALL));
  const businessType = useAppSelector((state) => state.app.pyraBusinessType);
  useEffect(() => {
    if (active && open) services.windows.getWindowDataSender(RoutePath.RUNDO_HEARTBEAT_CALL)('PYRA_BUSSINESS_TYPE', businessType);
  }, [active, open, businessType, services]);
}

export function useChatWindowSync(active: boolean, services: DispatcherServices): void {
  // The chat window places order calls from its cards: it needs the room's channel to hand over.
  const liveVoiceData = useAppSelector((state) => state.liveModule.liveVoiceData);
  useEffect(() => {
    if (active) services.windows.getWindowDataSender(RoutePath.CHAT)('LIVE_VOICE_DATA', { ...liveVoiceData });
  }, [active, liveVoiceData, services]);
  useSendOnChange(active, services, 'LIVE_ID', useAppSelector((state) => state.liveModule.liveId));
  useSendOnChange(active, services, 'LIVE_STATUS', useAppSelector((state) => state.liveModule.status));
  useSendOnChange(active, services, 'EFFECT_ON_OFFS', useAppSelector((state) => state.app.effectOnOffs));
  useSendOnChange(active, services, 'OPEN_WINDOWS', useAppSelector(selectOpenWindows));
  useSendOnChange(active, services, 'PYRA_BUSSINESS_TYPE', useAppSelector((state) => state.app.pyraBusinessType));
  useSendOnChange(active, services, 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE', useAppSelector((state) => state.app.pyraToolsBusinessType));
  useSendOnChange(active, services, 'KTV_SING_PLAY_INFO', useAppSelector((state) => state.ktvModule.singPlayInfo));
  useSendOnChange(active, services, 'ROUND_SING_LOOP_INFO', useAppSelector((state) => state.roundSingModule.loopInfo));
}
