/*
 * The AI reply assistant's store actions: its start data, and the tip that invites the host to
 * it at most once a (UTC) day, ten seconds after the chat window shows a conversation.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { localSettingsProxy } from '../../state/store/localSettings';
import { updateAiChatPermission, updateGrayscaleType, updateShowAiChatTip, updateTextStyleList, type AiChatGrayscaleType } from '../../state/store/slices/aiChatModule';
import { aiPolishApi } from './aiPolishApi';

export const AI_CHAT_TIP_DELAY_MS = 10000;
export const AI_CHAT_TIP_SHOWN_MS = 3000;

const aiAction = (verb: string) => moduleActionType(AsyncActionPrefix.AiChatModule, verb);

/** Today's UTC date as "YYYY-MM-DD". */
export function utcDay(now: number = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

export const fetchAiChatBaseData = createAppAsyncThunk(aiAction('fetchAiChatBaseData'), async (_: void, { dispatch }) => {
  try {
    const permission = await aiPolishApi.getPolishPermission();
    const allowed = permission?.hasPermission === true;
    dispatch(updateAiChatPermission(allowed));
    if (permission?.grayscaleType !== undefined) dispatch(updateGrayscaleType(Number(permission.grayscaleType) as AiChatGrayscaleType));
    if (!allowed) return;
    const styles = await aiPolishApi.getPolishStyleConfig();
    dispatch(updateTextStyleList(Array.isArray(styles) ? styles : []));
  } catch (error) {
    // Quiet by design: without the data the assistant simply stays out of the way.
    commonLogger.warn('[AiChatModule/fetchAiChatBaseData] 失败', errorMessage(error));
  }
});

const timers: { wait?: ReturnType<typeof setTimeout>; hide?: ReturnType<typeof setTimeout> } = {};

export const showAiChatTipOnceADay = createAppAsyncThunk(aiAction('showAiChatTipOnceADay'), async (_: void, { dispatch, getState }) => {
  if (timers.wait) clearTimeout(timers.wait);
  timers.wait = undefined;
  if (localSettingsProxy.aiChatTipLastShownTime === utcDay()) return;
  timers.wait = setTimeout(() => {
    timers.wait = undefined;
    const { aiChatPermission, aiChatModuleOpenState } = getState().aiChatModule;
    if (!aiChatPermission || aiChatModuleOpenState) return;
    const today = utcDay();
    dispatch(updateShowAiChatTip(true));
    localSettingsProxy.aiChatTipLastShownTime = today;
    if (timers.hide) clearTimeout(timers.hide);
    timers.hide = setTimeout(() => {
      timers.hide = undefined;
      dispatch(updateShowAiChatTip(false));
    }, AI_CHAT_TIP_SHOWN_MS);
  }, AI_CHAT_TIP_DELAY_MS);
});

/** Only the pending wait: a tip already showing stays for its three seconds. */
export const clearAiChatTipTimer = createAppAsyncThunk(aiAction('clearAiChatTipTimer'), async () => {
  if (timers.wait) clearTimeout(timers.wait);
  timers.wait = undefined;
});
