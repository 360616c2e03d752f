/**
 * The chat window's side of the main window's messages: what the main window knows of the room
 * (live, effects, sing data, audio use) becomes this window's own store state, and what it asks
 * of the chat (open a conversation, send a message, reload an order) goes to the chat's actions.
 * Each message is handled as it comes; a handler that waits holds back no later message.
 */
import { RoutePath, type WindowSyncDataType } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { fetchTarotOrderEntrance, handleTarotOrderIm } from '../../im';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { handleEditProfileSaveSuccess } from '../../state/store/editProfileSaved';
import { updateEffectOnOffs, updateOpenedWindows, updatePyraBusinessType, updatePyraToolsBusinessType } from '../../state/store/slices/app';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId, updateLiveStatus, updateLiveVoiceData } from '../../state/store/slices/liveModule';
import { updateRoundSingLoopInfoWhenStatusChange } from '../../state/store/slices/roundSingModule';
import type { ChatPageServices } from './chatPageServices';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export interface ChatWindowMessageContext {
  dispatch: AppDispatch;
  getState(): RootState;
  services(): ChatPageServices;
}

/** A user id as `MAIN` carries it: the id itself, or a record naming it. */
export function userIdOfMain(data: unknown): string {
  if (typeof data === 'string' || typeof data === 'number') return String(data);
  const id = record(data).userId;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The chat acts on what the main window sends it and nothing else: its room copy and its requests
 * come from the main window, which relays what the other windows ask of the chat.
 */
export function fromMainWindow(listener: (type: WindowSyncDataType, data: unknown) => void): WindowDataListener {
  return (type, data, sender) => {
    if (sender?.path !== RoutePath.MAIN) {
      commonLogger.warn('[chat] 非主窗口消息已忽略', type);
      return;
    }
    listener(type, data);
  };
}

function run(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => commonLogger.warn(`[chat] ${what} 失败`, errorMessage(error)));
}

export function createChatWindowMessageHandler(ctx: ChatWindowMessageContext): (type: WindowSyncDataType, data: unknown) => void {
  return (type, data) => {
    const services = ctx.services();
    switch (type) {
      case 'MAIN': {
        const userId = userIdOfMain(data);
        if (userId) run('selectConversationByUserId', services.selectConversationByUserId(userId, ctx.dispatch));
        return;
      }
      case 'OPEN_WINDOWS':
        ctx.dispatch(updateOpenedWindows(data as never));
        return;
      case 'LIVE_ID':
        ctx.dispatch(updateLiveId(data as never));
        return;
      case 'LIVE_STATUS':
        ctx.dispatch(updateLiveStatus(data as never));
        return;
      case 'CLEAR_UNREAD_CONVERSATION_LIST':
        run('clearUnreadConversationList', services.clearUnreadConversationList(ctx.dispatch));
        return;
      case 'EFFECT_ON_OFFS':
        ctx.dispatch(updateEffectOnOffs(record(data)));
        return;
      case 'FRIENDSHIP_NOTE':
        run('FRIENDSHIP_NOTE', services.onFriendshipNote(record(data), ctx.dispatch));
        return;
      case 'LIVE_VOICE_DATA':
        ctx.dispatch(updateLiveVoiceData(data as never));
        return;
      case 'SEND_CUSTOM_MESSAGE':
        commonLogger.info('[chat] 发送自定义信息:', data);
        run('sendCustomMessage', services.sendCustomMessage(data, ctx.dispatch));
        return;
      case 'TAROT_ORDER': {
        const message = record(data);
        if (message.type === 'order') run('fetchTarotOrderEntrance', ctx.dispatch(fetchTarotOrderEntrance()));
        else if (message.type === 'im') {
          const id = record(message.res).targetUserId;
          run('handleTarotOrderIm', ctx.dispatch(handleTarotOrderIm(id === undefined || id === null ? undefined : String(id))));
        }
        return;
      }
      case 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE':
        ctx.dispatch(updatePyraToolsBusinessType(data as never));
        return;
      case 'PYRA_BUSSINESS_TYPE':
        ctx.dispatch(updatePyraBusinessType(data as never));
        return;
      case 'KTV_SING_PLAY_INFO':
        ctx.dispatch(updateSingPlayInfo(record(data)));
        return;
      case 'EDIT_PROFILE_SAVE_SUCCESS':
        handleEditProfileSaveSuccess(data, ctx, RoutePath.CHAT);
        return;
      case 'ROUND_SING_LOOP_INFO':
        ctx.dispatch(updateRoundSingLoopInfoWhenStatusChange((data ?? null) as never));
        return;
      default:
        // H5_TO_ACTION and FAST_REPLY_LIST_CHANGE have listeners of their own; anything else is not the chat's.
        return;
    }
  };
}
