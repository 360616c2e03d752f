/*
 * The Jolo app's invisible part of the main window, beside the routes for as long as the app
 * runs: the user's push topics and their reactions, the chat topic relayed to the chat window,
 * the game window's port, and the customer match id the homework window hands over. The call
 * game's messages reach the one handler of the window through the dispatcher.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { WindowSyncDataType } from '../../../common/windows';
import { RoutePath } from '../../../common/windows/constants';
import { AppCode } from '../../base/identity/appCode';
import { joloBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useJoloMiniGamePort } from '../../mini-games';
import { PushEvent, PushTopicPrefix } from '../../state/push/pushEvents';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { isRecord } from '../../state/store/payloadChecks';
import { updateMatchCustomerToolsMatchId } from '../../state/store/slices/joloModule';
import { joloBackgroundServices } from './joloBackgroundServices';
import { useJoloTopics } from './useJoloTopics';

const TAG = '[BackgroundMain]';

/** The chat window's read receipts and marks, while the main window has a user. */
function useChatTopic(): void {
  const userId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow === true);
  useEffect(() => {
    if (!isMainWindow || userId === '') return;
    const services = joloBackgroundServices();
    const push = services.push();
    const topic = `${PushTopicPrefix.YARV_USER_CHAT_JOLO}${userId}`;
    const onReceipt = (data: unknown) => services.send(RoutePath.CHAT, 'JOLO_CHAT_STATUS_CHANGE', isRecord(data) ? data : {});
    const onMark = (data: unknown) => {
      commonLogger.info('[chatMark] 接收到聊天标识信息更新', data);
      services.send(RoutePath.CHAT, 'JOLO_CHAT_MARK', data);
    };
    push.subscribeTopic([topic]).catch((error: unknown) => commonLogger.warn(TAG, '订阅TOPIC失败', topic, error));
    push.addListener(PushEvent.JOLO_READ_RECEIPT, onReceipt);
    push.addListener(PushEvent.USER_CHAT_MARK, onMark);
    return () => {
      push.unsubscribeTopic([topic]).catch((error: unknown) => commonLogger.warn(TAG, '取消订阅TOPIC失败', topic, error));
      push.removeListener(PushEvent.JOLO_READ_RECEIPT, onReceipt);
      push.removeListener(PushEvent.USER_CHAT_MARK, onMark);
    };
  }, [isMainWindow, userId]);
}

/** The homework window's match id, whether the host relays it or the window posts it. */
function useWindowMessages(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const services = joloBackgroundServices();
    const onMessage = (type: WindowSyncDataType, data: unknown) => {
      if (type !== 'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID') return;
      const matchId = (data as { matchId?: unknown } | null)?.matchId;
      commonLogger.info('[JoloModule] 客户匹配ID', matchId);
      store.dispatch(updateMatchCustomerToolsMatchId(matchId === undefined || matchId === null ? null : String(matchId)));
    };
    const fromHost = services.host()?.addSyncWindowDataListener(onMessage);
    const fromChildren = services.addMainWindowDataListener(onMessage);
    return () => {
      fromHost?.();
      fromChildren();
    };
  }, [store]);
}

function JoloBackground(): null {
  useJoloTopics();
  useEffect(() => {
    commonLogger.info(TAG, 'Jolo 初始化');
    return () => commonLogger.info(TAG, 'Jolo 卸载');
  }, []);
  useChatTopic();
  useJoloMiniGamePort();
  useWindowMessages();
  return null;
}

const GatedJoloBackground = joloBusinessGate(JoloBackground);

/** The app is chosen after the root mounts: the gate is asked again whenever the app in force changes. */
export function JoloBackgroundMain() {
  const isJolo = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.jolo);
  return isJolo ? <GatedJoloBackground /> : null;
}
