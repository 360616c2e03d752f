import { useEffect } from 'react';
import { joloBusinessGate, noktaBusinessGate, rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { fetchTarotOrderEntrance } from '../../im';
import { useAppDispatch } from '../../state/store/hooks';
import { useJoloChatMessages } from './useJoloChatMessages';

function useBackgroundLog(appName: string): void {
  useEffect(() => {
    commonLogger.info(`[BackgroundChat] 聊天窗口初始化，当前应用${appName}`);
    return () => commonLogger.info(`[BackgroundChat] 聊天窗口卸载，当前应用为${appName}`);
  }, [appName]);
}

function NoktaChat() {
  useBackgroundLog('Nokta');
  return null;
}

function RundoChat() {
  useBackgroundLog('Rundo');
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(fetchTarotOrderEntrance());
  }, [dispatch]);
  return null;
}

function JoloChat() {
  useBackgroundLog('JoloLive');
  useJoloChatMessages();
  return null;
}

export const NoktaBackgroundChat = noktaBusinessGate(NoktaChat);
export const RundoBackgroundChat = rundoBusinessGate(RundoChat);
export const JoloBackgroundChat = joloBusinessGate(JoloChat);

/** Each app's own work in the chat window; only the current app's is mounted. */
export function ChatAppSwitch() {
  return (
    <>
      <NoktaBackgroundChat />
      <JoloBackgroundChat />
      <RundoBackgroundChat />
    </>
  );
}
