/*
 * What the Rundo game view asks of the service: join or leave the seat, start, kick, end the
 * round or close the game, each one operation request. Getting ready goes to the SDK instead. A
 * join or leave still in flight is shared: the user's button, the SDK's own join button and the
 * automatic joins can ask for the same one at once.
 */
import { Modal } from 'antd';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { RundoGameOperateType, RundoGameScene, RundoSudGameState } from '../shared/rundoGameEnums';
import { getErrorCode, getErrorMessage, getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import type { RundoSmallGameApi } from '../shared/rundoSmallGameApi';
import type { SudGameClient } from '../../providers/sud/SudGameClient';
import { joinSeatIndex } from './rundoGameRules';

/**
 * Operation names for the traces, looked up by the numeric operate type; traceFailure falls back
 * to an empty name for a code that is not listed here.
 */
export const OPERATION_LABEL: Record<number, string> = {
  [RundoGameOperateType.Join]: '加入游戏',
  [RundoGameOperateType.Leave]: '退出游戏',
  [RundoGameOperateType.Start]: '开始游戏',
  [RundoGameOperateType.Kick]: '踢人',
  [RundoGameOperateType.EndGame]: '结束本轮游戏',
  [RundoGameOperateType.CloseGame]: '关闭游戏',
  [RundoGameOperateType.Escape]: '玩家逃跑',
  [RundoGameOperateType.Prepare]: '准备游戏',
  [RundoGameOperateType.CancelPrepare]: '取消准备',
};

/**
 * handleEndGame pairs `inGame` with ending the round and `lobby` with closing the game, so each
 * text has to describe what that operation does.
 */
export const END_GAME_CONFIRM = {
  inGame: '关闭游戏后，结束本轮游戏并回到准备阶段，是否确认要关闭游戏吗？',
  lobby: '关闭游戏后，游戏提前结束，APP房间将切换为原始布局，是否确认关闭游戏？',
} as const;

export interface RundoGameOperationsDeps {
  /**
   * A getter, because the operations object outlives a single client: handlePrepare asks for the
   * client at the moment of the call.
   */
  instance: () => SudGameClient | undefined;
  gameRoomId: string;
  gameId: string;
  liveId: string;
  userId: string;
  api: Pick<RundoSmallGameApi, 'operateSmallGame'>;
  /** Resolves true on "确定". */
  confirm: (content: string) => Promise<boolean>;
  /**
   * Called only after the service has accepted CloseGame, and awaited, so a rejection here counts
   * as a failed close.
   */
  closeGameWindow: () => Promise<void>;
}

/** The end-of-game question: centred, 350 px, above every other dialog of the view. */
export function confirmEndGame(content: string): Promise<boolean> {
  // Cancelling resolves false rather than rejecting, so the caller needs a plain branch and no
  // catch.
  return new Promise((resolve) => {
    Modal.confirm({ title: '提示', content, width: 350, zIndex: 1190, centered: true, okText: '确定', cancelText: '取消', onOk: () => resolve(true), onCancel: () => resolve(false) });
  });
}

export function createRundoGameOperations(deps: RundoGameOperationsDeps) {
  const { gameRoomId, gameId, liveId, userId, api } = deps;
  // Joins and leaves not yet settled, keyed by operation and payload. An entry goes as soon as its
  // request settles, so a later ask sends a new one.
  const inFlight = new Map<string, Promise<{ success: boolean }>>();
  const context = () => ({ liveId, userId, gameId, gameName: getMiniGameName(gameId), gameRoomId });
  // Callers take a resolved promise as success and a rejected one as failure; none of them reads
  // the answer itself.
  const send = (operateType: number, dataJson: string) => api.operateSmallGame({ gameRoomId, gameId, operateType, dataJson, sceneBizId: liveId, scene: RundoGameScene.Live });
  // `extra` is spread after the shared context, so a field of the same name in it wins; the error
  // code and message come last and win over both.
  const traceFailure = (subheading: string, operateType: number, error: unknown, extra: Record<string, unknown>) =>
    traceRundoMiniGame({
      bizTraceId: gameRoomId,
      subheading,
      level: 'error',
      operation: OPERATION_LABEL[operateType] ?? '',
      state: '失败',
      message: getErrorMessage(error),
      messageMap: { ...context(), ...extra, errCode: getErrorCode(error), errMsg: getErrorMessage(error) },
    });

  // A rejected request becomes { success: false } instead of a throw, so callers branch on the
  // flag.
  async function handleJoin(join: boolean, seatIndex?: unknown): Promise<{ success: boolean }> {
    const operateType = join ? RundoGameOperateType.Join : RundoGameOperateType.Leave;
    // The seat goes through joinSeatIndex, so handleJoin(true, '0') sends seat_index 0 and
    // handleJoin(true) sends -1. A leave's payload has no seat, so leaves share one request
    // whatever seatIndex they were given.
    const dataJson = join
      ? JSON.stringify({ seat_index: joinSeatIndex(seatIndex), room_id: gameRoomId })
      : JSON.stringify({ room_id: gameRoomId, uid: userId, is_cancel_ready: true });
    // Built from the normalised payload: joins for 0 and '0' share a key, while a join for seat 3
    // and one with no seat chosen remain two requests.
    const key = `${operateType}:${dataJson}`;
    const pending = inFlight.get(key);
    if (pending) {
      rundoMiniGameLogger.info('[Rundo MiniGame] 复用进行中的游戏操作', { gameRoomId, operateType, join, seatIndex, dataJson });
      return pending;
    }
    const fields = { operateType, join, seatIndex, dataJson };
    // Both outcomes are turned into a result inside the shared promise, so the log and trace are
    // written once per request, not once per waiting caller.
    const request = send(operateType, dataJson).then(
      () => {
        traceRundoMiniGame({ bizTraceId: gameRoomId, subheading: '游戏参与', operation: OPERATION_LABEL[operateType]!, state: '成功', messageMap: { ...context(), ...fields } });
        return { success: true };
      },
      (error: unknown) => {
        rundoMiniGameLogger.error('Rundo_游戏操作失败', getErrorMessage(error));
        traceFailure('游戏参与', operateType, error, fields);
        return { success: false };
      },
    );
    // Nothing is awaited between the lookup above and this line, so a second call cannot slip in
    // between and send the same operation again.
    inFlight.set(key, request);
    try {
      return await request;
    } finally {
      // The identity check lets a call remove only the entry it made itself, not one stored under
      // the same key since.
      if (inFlight.get(key) === request) inFlight.delete(key);
    }
  }

  async function handlePrepare(ready: boolean): Promise<void> {
    // Without a client this does nothing, and the promise still resolves.
    deps.instance()?.sudFSTAPPDecorator.notifyAPPCommonSelfReady(ready);
  }

  async function handleStart(): Promise<void> {
    const operateType = RundoGameOperateType.Start;
    try {
      // A failure is logged and traced below but not passed on, so the caller's promise resolves
      // either way.
      await send(operateType, JSON.stringify({ room_id: gameRoomId }));
      traceRundoMiniGame({ bizTraceId: gameRoomId, subheading: '游戏参与', operation: '开始游戏', state: '成功', messageMap: { ...context(), operateType } });
    } catch (error) {
      rundoMiniGameLogger.error('Rundo_开始游戏操作失败', getErrorMessage(error));
      traceFailure('游戏参与', operateType, error, { operateType });
    }
  }

  async function handleKick(targetUserId: string): Promise<void> {
    const operateType = RundoGameOperateType.Kick;
    const dataJson = JSON.stringify({ room_id: gameRoomId, uid: targetUserId });
    try {
      await send(operateType, dataJson);
    } catch (error) {
      rundoMiniGameLogger.error('Rundo_踢人操作失败', getErrorMessage(error));
      traceFailure('游戏参与', operateType, error, { operateType, targetUserId, dataJson });
    }
  }

  // Traces a failure and throws it again, so that handleEndGame decides what becomes of it.
  async function endOrClose(operateType: number): Promise<void> {
    const dataJson =
      operateType === RundoGameOperateType.CloseGame ? JSON.stringify({ room_id: gameRoomId, clear_seat: true }) : JSON.stringify({ room_id: gameRoomId });
    try {
      await send(operateType, dataJson);
      // The window closes only after the request succeeded; when it fails, the throw skips this
      // line and the window stays open.
      if (operateType === RundoGameOperateType.CloseGame) await deps.closeGameWindow();
    } catch (error) {
      traceFailure('游戏结束', operateType, error, { operateType, dataJson });
      rundoMiniGameLogger.error('Rundo_结束游戏操作异常', getErrorMessage(error));
      throw error;
    }
  }

  async function handleEndGame(sudGameState: number): Promise<void> {
    // The operation is chosen before the question is asked, so what is sent matches the text the
    // user confirmed even if the game moves on meanwhile. 游戏中 gives EndGame; the lobby, like every
    // state other than these two, gives CloseGame.
    const inGame = sudGameState === RundoSudGameState.加载中 || sudGameState === RundoSudGameState.游戏中;
    const operateType = inGame ? RundoGameOperateType.EndGame : RundoGameOperateType.CloseGame;
    const confirmed = await deps.confirm(inGame ? END_GAME_CONFIRM.inGame : END_GAME_CONFIRM.lobby);
    if (!confirmed) return;
    try {
      await endOrClose(operateType);
    } catch (error) {
      rundoMiniGameLogger.error('Rundo_结束游戏操作失败', getErrorMessage(error));
    }
  }

  return { handleJoin, handlePrepare, handleStart, handleKick, handleEndGame };
}

export type RundoGameOperations = ReturnType<typeof createRundoGameOperations>;
