/**
 * The chat window's tarot orders: the host's order entry of the title bar, the conversation
 * peer's current order, both kept in the Rundo slice, and their reloads when the main window
 * relays an order change.
 */
import { createSelector } from '@reduxjs/toolkit';
import { errorMessage } from '../../common/errors';
import { commonLogger } from '../base/log/Logger';
import { rundoClient } from '../state/request';
import { rundoApiPath } from '../state/request/api/rundoApi';
import { AsyncActionPrefix, moduleActionType } from '../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../state/store/asyncThunk';
import type { RootState } from '../state/store/rootReducer';
import {
  setTarotOrderEntrance,
  setTarotOrderInfo,
  setTarotOrderLoading,
  type TarotOrderEntrance,
  type TarotOrderInfo,
} from '../state/store/slices/rundoModule';
import { WindowManager } from '../state/windows/WindowManager';
import { TarotOrderScene } from '../state/store/enums/rundoEnums';

export { TarotOrderScene };

export const tarotOrderApiPath = {
  当前订单: rundoApiPath.当前塔罗订单,
  订单入口: rundoApiPath.塔罗订单入口,
} as const;

type Rec = Record<string, unknown>;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The service's answer as the card reads it; nothing without an order id. */
export function tarotOrderOf(answer: unknown): TarotOrderInfo | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Rec;
  const orderId = text(a.orderId);
  if (!orderId) return null;
  const action = typeof a.action === 'string' ? a.action : a.action !== null && typeof a.action === 'object' ? JSON.stringify(a.action) : '';
  return {
    liveId: text(a.liveId) || '0',
    orderId,
    targetUserId: text(a.targetUserId),
    status: Number(a.status ?? 0) || 0,
    action,
    // Only an explicit false shows the card: a missing flag keeps it hidden.
    ...(typeof a.inviter === 'boolean' ? { inviter: a.inviter } : {}),
  };
}

/**
 * Loads the peer's current order. An invitation time held for a user whose order has no room (or
 * whose order could not be read) goes back to 0, so the next room's first invitation is not held up.
 */
export const fetchTarotOrder = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RundoModule, 'fetchTarotOrder'),
  async (
    { targetUserId, scene = TarotOrderScene.塔罗咨询, callback }: { targetUserId: string; scene?: number; callback?: (order: TarotOrderInfo | null) => void },
    { dispatch, getState },
  ) => {
    if (!targetUserId) {
      callback?.(null);
      return null;
    }
    const heldInvite = () => (getState().rundoModule.tarotOrderLoading[targetUserId] ?? 0) > 0;
    dispatch(setTarotOrderInfo(null));
    try {
      const answered = tarotOrderOf(await rundoClient.get<unknown>(tarotOrderApiPath.当前订单, { params: { targetUserId, scene } }));
      const order = answered && !answered.targetUserId ? { ...answered, targetUserId } : answered;
      if (heldInvite() && (order?.liveId ?? '0') === '0') dispatch(setTarotOrderLoading({ userId: targetUserId, time: 0 }));
      dispatch(setTarotOrderInfo(order));
      callback?.(order);
      return order;
    } catch (error) {
      commonLogger.warn('[RundoModule] fetchTarotOrder 失败', errorMessage(error));
      dispatch(setTarotOrderInfo(null));
      if (heldInvite()) dispatch(setTarotOrderLoading({ userId: targetUserId, time: 0 }));
      callback?.(null);
      return null;
    }
  },
);

/** The partner of the open conversation, when it has a user. */
function openConversationUserId(state: RootState): string {
  const user = state.chatModule.currentConversation?.user;
  const id = user?.userId ?? (user ? state.chatModule.currentConversation?.targetId : undefined);
  return id === undefined || id === null ? '' : String(id);
}

/** Reloads the open conversation's order when `targetUserId` is that partner or names nobody. */
export const handleTarotOrderIm = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RundoModule, 'handleTarotOrderIm'),
  async (targetUserId: string | undefined, { dispatch, getState }) => {
    try {
      const current = openConversationUserId(getState());
      if (!current) return;
      if (targetUserId !== undefined && targetUserId !== null && targetUserId !== '' && String(targetUserId) !== current) return;
      await dispatch(fetchTarotOrder({ targetUserId: current }));
    } catch (error) {
      commonLogger.warn('[RundoModule] handleTarotOrderIm 失败', errorMessage(error));
    }
  },
);

function entranceOf(answer: unknown): { entrance: TarotOrderEntrance | null; count: number | null } {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return { entrance: null, count: null };
  const a = answer as Rec;
  const action = typeof a.action === 'string' ? a.action : a.action !== null && typeof a.action === 'object' ? JSON.stringify(a.action) : undefined;
  const count = Number(a.count);
  return { entrance: { ...a, action, icon: typeof a.icon === 'string' ? a.icon : undefined, name: text(a.name) }, count: Number.isFinite(count) && count > 0 ? count : null };
}

/**
 * The host's order entry of the title bar. The main window learns of it too (its own entry reads
 * it), and the open conversation's order is reloaded. Nothing here is worth a prompt: a failure
 * leaves the entry as it was.
 */
export const fetchTarotOrderEntrance = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RundoModule, 'fetchTarotOrderEntrance'),
  async (_: void, { dispatch }) => {
    try {
      const { entrance, count } = entranceOf(await rundoClient.get<unknown>(tarotOrderApiPath.订单入口, { ignoreHandleErrorMsg: true }));
      dispatch(setTarotOrderEntrance({ entrance, count }));
      try {
        WindowManager.getMainWindowDataSender()('TAROT_ORDER_ENTRANCE', entrance);
      } catch (error) {
        commonLogger.warn('[RundoModule] TAROT_ORDER_ENTRANCE 未送达', errorMessage(error));
      }
      await dispatch(handleTarotOrderIm(undefined));
    } catch (error) {
      commonLogger.warn('[RundoModule] fetchTarotOrderEntrance 失败', errorMessage(error));
    }
  },
);

/** The entry and its badge count, as the title bar's button shows them. */
export const selectTarotOrderEntrance = createSelector(
  [(state: RootState) => state.rundoModule.tarotOrderEntranceInfo, (state: RootState) => state.rundoModule.tarotOrderCount],
  (entrance, count) => ({ entrance, count }),
);
