/*
 * The AI reply assistant in the chat window: its start data when the page starts, and the daily
 * tip that the window's focus starts and stops.
 */
import { provideImActionSeams } from '../../im';
import { provideChatPageServices } from '../page/chatPageServices';
import { clearAiChatTipTimer, fetchAiChatBaseData, showAiChatTipOnceADay } from './aiChatActions';

let installed = false;

export function installAiChat(): void {
  if (installed) return;
  installed = true;
  provideChatPageServices({ fetchAiChatBaseData: async (dispatch) => void (await dispatch(fetchAiChatBaseData())) });
  provideImActionSeams({
    showAiChatTipOnceADay: async (dispatch) => void (await dispatch(showAiChatTipOnceADay())),
    clearAiChatTipTimer: async (dispatch) => void (await dispatch(clearAiChatTipTimer())),
  });
}
