/*
 * What the IM actions hand on to chat work built elsewhere: the voice messages' played status,
 * the AI reply tip, the page metrics. Each default logs that it is not connected yet; the chat
 * window installs the real ones before its first render.
 */
import { commonLogger } from '../../base/log/Logger';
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

const notConnected = (what: string, by: string) => async () => commonLogger.info(`[ChatModule] ${what} 尚未接入 (${by})`);

function defaults(): ImActionSeams {
  return {
    syncVoiceMessagePlayedStatusToServer: notConnected('syncVoiceMessagePlayedStatusToServer', 'voice messages'),
    queryVoiceMessagePlayedStatus: notConnected('queryVoiceMessagePlayedStatus', 'voice messages'),
    showAiChatTipOnceADay: notConnected('AiChatModule/showAiChatTipOnceADay', 'ai assistant friendship notes'),
    clearAiChatTipTimer: notConnected('AiChatModule/clearAiChatTipTimer', 'ai assistant friendship notes'),
    reportPageMetric: (name) => void notConnected(`usePerformanceReport ${name}`, 'chat input sending extras')(),
  };
}

export const imActionSeams: ImActionSeams = defaults();

export function provideImActionSeams(parts: Partial<ImActionSeams>): void {
  Object.assign(imActionSeams, parts);
}

export function resetImActionSeams(): void {
  Object.assign(imActionSeams, defaults());
}
