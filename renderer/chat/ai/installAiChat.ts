/*
 * The AI reply assistant in the chat window: its start data when the page starts, and the daily
 * tip that the window's focus starts and stops, and its entry and panel in the chat input.
 */
import { provideImActionSeams } from '../../im';
import { provideChatPageServices } from '../page/chatPageServices';
import { provideChatInputSeams } from '../input/chatInputSeams';
import { clearAiChatTipTimer, fetchAiChatBaseData, showAiChatTipOnceADay } from './aiChatActions';
import { AiChatSlot } from './aiChatSlots';

let installed = false;

export function installAiChat(): void {
  if (installed) return;
  installed = true;
  provideChatPageServices({ fetchAiChatBaseData: async (dispatch) => void (await dispatch(fetchAiChatBaseData())) });
  // The input's slot holds the assistant's entry and its panel above the input.
  provideChatInputSeams({ AiSlot: AiChatSlot });
  provideImActionSeams({
    showAiChatTipOnceADay: async (dispatch) => void (await dispatch(showAiChatTipOnceADay())),
    clearAiChatTipTimer: async (dispatch) => void (await dispatch(clearAiChatTipTimer())),
  });
}
