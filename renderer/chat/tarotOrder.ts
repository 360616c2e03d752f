/**
 * The chat window's tarot orders: the conversation peer's current order, kept in the Rundo slice,
 * and its reload when the main window relays an order change.
 */
import { errorMessage } from '../../common/errors';
import { commonLogger } from '../base/log/logger';
import { rundoClient } from '../state/request';
import { AsyncActionPrefix, moduleActionType } from '../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../state/store/asyncThunk';
import { setTarotOrderInfo, setTarotOrderLoading, type TarotOrderInfo } from '../state/store/slices/rundoModule';

export const TarotOrderScene = { 塔罗咨询: 1 } as const;

export const tarotOrderApiPath = { 当前订单: '/multiStageOrder/getCurrentOrder' } as const;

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
  async ({ targetUserId, scene = TarotOrderScene.塔罗咨询 }: { targetUserId: string; scene?: number }, { dispatch, getState }) => {
    if (!targetUserId) return null;
    const heldInvite = () => (getState().rundoModule.tarotOrderLoading[targetUserId] ?? 0) > 0;
    dispatch(setTarotOrderInfo(null));
    try {
      const answered = tarotOrderOf(await rundoClient.get<unknown>(tarotOrderApiPath.当前订单, { params: { targetUserId, scene } }));
      const order = answered && !answered.targetUserId ? { ...answered, targetUserId } : answered;
      if (heldInvite() && (order?.liveId ?? '0') === '0') dispatch(setTarotOrderLoading({ userId: targetUserId, time: 0 }));
      dispatch(setTarotOrderInfo(order));
      return order;
    } catch (error) {
      commonLogger.warn('[RundoModule] fetchTarotOrder 失败', errorMessage(error));
      dispatch(setTarotOrderInfo(null));
      if (heldInvite()) dispatch(setTarotOrderLoading({ userId: targetUserId, time: 0 }));
      return null;
    }
  },
);
