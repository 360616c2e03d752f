/*
 * A coin purchase the game asks for: asked first, then one order with a fresh request id; the
 * game is told 1 only for an order the service took, and 0 on a cancel, a refusal or an error.
 */
import { errorMessage } from '../../../../../common/errors';
import { gameProviderOf, GameOrderResult, MiniGameId, miniGameNameOf } from '../../../../../common/windows/miniGame';
import { miniGameLogger } from '../../../../base/log/Logger';
import { orderFailureText, ORDER_PENDING_TEXT } from './joloSudGameTables';

export const JOLO_SUD_TRACE_HEADING = 'joloSud小游戏';

/**
 * The fields come from the game unchecked, hence unknown; handleCreateOrder converts each one
 * before it goes into the order.
 */
export interface CoinOrderRequest {
  value?: unknown;
  fromUid?: unknown;
  toUid?: unknown;
  cmd?: unknown;
  payload?: unknown;
}

export interface TraceFields {
  subheading: string;
  level: string;
  operation: string;
  message: string;
  messageMap: string;
  state?: string;
}

export interface CoinPurchaseDeps {
  liveId: string;
  gameId: string;
  gameName: string;
  gameChannel: string;
  tundelGameAppId: string;
  /**
   * A function rather than a value, because the round can change while the player is still
   * deciding.
   */
  roundId(): string;
  confirm(value: number): Promise<boolean>;
  /** Tells the game the order's result. */
  notifyResult(result: 0 | 1): void;
  toast(kind: 'success' | 'error', text: string): void;
  trace(fields: TraceFields): void;
  getTundelToken(): Promise<{ tundelToken?: string } | null>;
  createGameOrder(order: Record<string, unknown>): Promise<{ rCode?: unknown } | null | undefined>;
  newReqId(): string;
}

/**
 * Keeps null, undefined and objects from becoming words such as "null" in the order: 12 gives
 * "12", null gives "".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export async function handleCreateOrder(data: CoinOrderRequest, deps: CoinPurchaseDeps): Promise<void> {
  // "20" becomes 20, while a missing or non-numeric value becomes 0. The same number is shown for
  // confirmation and sent as orderValue.
  const value = Number(data.value) || 0;
  // Traced before the question is asked, so a cancelled purchase leaves a trace too.
  deps.trace({ subheading: '创建游戏订单确认弹窗', level: 'info', operation: '', message: '', messageMap: JSON.stringify(data), state: '游戏中' });
  if (!(await deps.confirm(value))) {
    deps.notifyResult(0);
    return;
  }
  // The view's own channel wins. Using || lets an empty string, not just a missing value, fall
  // through to the provider of the game id.
  const channel = deps.gameChannel || gameProviderOf(deps.gameId) || '';
  if (!channel) {
    miniGameLogger.error('mg_common_game_create_order unknown game channel');
    deps.trace({ subheading: '创建游戏订单失败-未知channel', level: 'error', operation: 'create_order_failed', message: 'unknown game channel', messageMap: JSON.stringify({ gameId: deps.gameId, ...data }) });
    deps.notifyResult(0);
    return;
  }
  // From here on a rejected token request or order ends in the catch, so the game still gets an
  // answer.
  try {
    const token = (await deps.getTundelToken())?.tundelToken ?? '';
    // Read after the confirmation and the token request, so it is the round current at sending. An
    // empty id leaves gameRoundId out of the order altogether.
    const roundId = deps.roundId();
    // A string payload passes unchanged; anything else is encoded, so {p: 1} becomes {"p":1} as
    // text. The known name of the game is preferred over deps.gameName.
    const answer = await deps.createGameOrder({
      tundelGameAppId: deps.tundelGameAppId,
      tundelToken: token,
      fromUid: text(data.fromUid),
      toUid: text(data.toUid),
      gameChannel: channel,
      orderValue: value,
      gameId: deps.gameId,
      cmd: text(data.cmd),
      roomId: deps.liveId,
      reqId: deps.newReqId(),
      ...(roundId ? { gameRoundId: roundId } : {}),
      payload: typeof data.payload === 'string' ? data.payload : JSON.stringify(data.payload ?? ''),
      extend: JSON.stringify({ gameName: miniGameNameOf(deps.gameId) ?? deps.gameName }),
    });
    // An empty answer gives undefined here, which is not the success code and so counts as a
    // refusal.
    const rCode = answer?.rCode;
    if (rCode === GameOrderResult.成功) {
      deps.notifyResult(1);
      // sud狼人杀 is told the result like any other game; only the toast is left out.
      if (deps.gameId !== MiniGameId.sud狼人杀) deps.toast('success', ORDER_PENDING_TEXT);
      return;
    }
    // Reached by every code but success. The code also picks the toast, for example 3 tells the
    // player that the coins do not suffice.
    deps.notifyResult(0);
    miniGameLogger.error('mg_common_game_create_order failed', rCode);
    deps.trace({ subheading: '创建游戏订单失败', level: 'error', operation: 'create_order_failed', message: `rCode: ${String(rCode)}`, messageMap: JSON.stringify({ gameId: deps.gameId, rCode, ...data }) });
    deps.toast('error', orderFailureText(rCode));
  } catch (error) {
    // An exception is logged and traced, but unlike a refusal it shows no toast.
    deps.notifyResult(0);
    miniGameLogger.error('mg_common_game_create_order failed', errorMessage(error));
    deps.trace({ subheading: '创建游戏订单异常', level: 'error', operation: 'create_order_exception', message: errorMessage(error), messageMap: '{}' });
  }
}
