/*
 * The Rundo app's invisible part of the main window, beside the routes for as long as the app
 * runs: the user's topic with the tarot pushes relayed to the chat window, the game window's
 * closing report and its message port, and the signing status with the new-contract notice it
 * may call for.
 */
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import type { WindowSyncDataType } from '../../../common/windows';
import { GameInfoType, MiniGameWindowState } from '../../../common/windows/miniGame';
import { AppCode } from '../../base/identity/appCode';
import { RundoMiniGamePort } from '../../mini-games';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import type { UserSignProtocolStatus } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { updateRundoGameRoomId, updateRundoMiniGameWindowState } from '../../state/store/slices/rundoModule';
import { useSignProtocolStatus } from './notices/useSignProtocolStatus';
import { appBackgroundServices } from './rundoBackgroundServices';
import type { TarotPushType } from './rundoTopics';
import { useRundoTopics } from './useRundoTopics';

const TAG = '[BackgroundMain]';

/** The game window's closing report, whether the host relays it or a child window posts it. */
export function onRundoWindowMessage(type: WindowSyncDataType, data: unknown, dispatch: (action: unknown) => unknown): void {
  if (type !== 'GAME_INFO') return;
  const kind = (data as { type?: unknown } | null | undefined)?.type;
  if (kind !== GameInfoType.HAS_CLOSE_GAME_WINDOW) return;
  commonLogger.info('[RundoMiniGame] 收到小游戏窗口关闭回调');
  dispatch(updateRundoMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
  dispatch(updateRundoGameRoomId(''));
}

function useWindowMessages(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const services = appBackgroundServices();
    const onMessage = (type: WindowSyncDataType, data: unknown) => onRundoWindowMessage(type, data, store.dispatch as (action: unknown) => unknown);
    const fromHost = services.host()?.addSyncWindowDataListener(onMessage);
    const fromChildren = services.addMainWindowDataListener(onMessage);
    return () => {
      fromHost?.();
      fromChildren();
    };
  }, [store]);
}

/** The contract notice is due after a stored status asks for it, with the role it carries. */
export function contractNoticeDue(status: UserSignProtocolStatus): { userType: number | undefined } | null {
  if (status.shouldSignNewContract !== true) return null;
  const role = Number(status.userType);
  return { userType: status.userType === undefined || status.userType === null || !Number.isFinite(role) ? undefined : role };
}

function RundoBackground() {
  useEffect(() => {
    commonLogger.info(TAG, 'Rundo 初始化');
    return () => commonLogger.info(TAG, 'Rundo 卸载');
  }, []);
  const relayTarot = useCallback((data: unknown, type: TarotPushType) => {
    commonLogger.info(TAG, '塔罗订单推送', type);
    appBackgroundServices().sendToChat('TAROT_ORDER', { type, res: data });
  }, []);
  useRundoTopics(relayTarot);
  useWindowMessages();
  useSignProtocolStatus((status) => {
    const due = contractNoticeDue(status);
    if (due) appBackgroundServices().showNewContractSignNotice(due.userType);
  });
  // The game window's port, registered here for as long as the Rundo app runs.
  return <RundoMiniGamePort />;
}

const GatedRundoBackground = rundoBusinessGate(RundoBackground);

/** The app is chosen after the root mounts: the gate is asked again whenever the app in force changes. */
export function RundoBackgroundMain() {
  const isRundo = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.rundo);
  return isRundo ? <GatedRundoBackground /> : null;
}
