/*
 * What the IM actions hand on to chat work built elsewhere: the voice messages' played status,
 * the AI reply tip, the page metrics. Each default logs that it is not connected yet; the chat
 * window installs the real ones before its first render.
 */
import { defineSeam } from '../../base/seams';
import type { ImMessage } from '../../state/conversations';
import type { AppDispatch } from '../../state/store/createAppStore';

export interface ImActionSeams {
  syncVoiceMessagePlayedStatusToServer(targetId: string, dispatch: AppDispatch): Promise<void>;
  queryVoiceMessagePlayedStatus(request: { targetId: string; messages: ImMessage[] }, dispatch: AppDispatch): Promise<void>;
  showAiChatTipOnceADay(dispatch: AppDispatch): Promise<void>;
  clearAiChatTipTimer(dispatch: AppDispatch): Promise<void>;
  /** A page metric ("FCP", "LCP") with the time since the page started. */
  reportPageMetric(name: 'FCP' | 'LCP', sincePageStartMs: number): void;
}

const imActionSeam = defineSeam<ImActionSeams>('ChatModule', (notConnected) => {
  const inert = (what: string, by: string) => async () => notConnected(what, by);
  return {
    syncVoiceMessagePlayedStatusToServer: inert('syncVoiceMessagePlayedStatusToServer', 'voice messages'),
    queryVoiceMessagePlayedStatus: inert('queryVoiceMessagePlayedStatus', 'voice messages'),
    showAiChatTipOnceADay: inert('AiChatModule/showAiChatTipOnceADay', 'ai assistant friendship notes'),
    clearAiChatTipTimer: inert('AiChatModule/clearAiChatTipTimer', 'ai assistant friendship notes'),
    reportPageMetric: (name) => notConnected(`usePerformanceReport ${name}`, 'chat input sending extras'),
  };
});

export const imActionSeams: ImActionSeams = imActionSeam.get();
export const provideImActionSeams = imActionSeam.provide;
export const resetImActionSeams = imActionSeam.reset;
