/*
 * What a Nokta game asks of the service: join or leave the seat, start, end the round, close the
 * game and kick, each one operation request. Getting ready is the game's own business and goes to
 * the Sud game alone. Neither ending nor closing closes the window: the main window does that when
 * the room's game goes away.
 */
import { useMemo } from 'react';
import { Modal } from 'antd';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import type { SudGameClient } from '../../providers/sud/SudGameClient';
import { GameOperation, NoktaGameScene, NoktaSudGameState } from './noktaGameEnums';
import type { NoktaSmallGameApi } from './noktaSmallGameApi';
import { noktaFailureText, traceNoktaGame, trackNoktaButtonClick, trackNoktaResult } from './noktaGameTracking';

/**
 * Two questions because the outcomes differ: inGame goes with ending the round, close with closing
 * the whole game. handleEnd picks one from the game state.
 */
export const NOKTA_END_CONFIRM = {
  inGame: '关闭游戏后，结束本轮游戏并回到准备阶段，是否确认要关闭游戏吗？',
  close: '关闭游戏后，APP房间将切换回原始布局，是否确认要关闭游戏吗？',
} as const;

/** The seat a join asks for: 0 kept, a given seat as it is, anything else any seat (-1). */
export function noktaSeatIndex(seatIndex: unknown): number | string {
  // The text '0' becomes the number 0, whereas other non-empty text such as '3' is returned as
  // text.
  if (seatIndex === 0 || seatIndex === '0') return 0;
  // NaN and the infinities fail this test and end as -1; JSON.stringify would otherwise turn them
  // into null in the request.
  if (typeof seatIndex === 'number' && Number.isFinite(seatIndex)) return seatIndex;
  if (typeof seatIndex === 'string' && seatIndex !== '') return seatIndex;
  return -1;
}

/** The centred 350 px question of the close button; resolves true on "确定". */
export function confirmNoktaEnd(content: string): Promise<boolean> {
  // Cancelling resolves false and does not reject, so handleEnd can treat a refusal as an ordinary
  // answer.
  return new Promise((resolve) => {
    Modal.confirm({ title: '提示', content, width: 350, centered: true, okText: '确定', cancelText: '取消', onOk: () => resolve(true), onCancel: () => resolve(false) });
  });
}

export interface NoktaGameOperationsDeps {
  /** The Sud client; none for the Fennix game. */
  instance: () => SudGameClient | undefined;
  /**
   * Used twice over: as the request's gameRoomId and as room_id in its data, and also as the key
   * of the trace records.
   */
  gameRoomId: string;
  gameId: string;
  liveId: string;
  /**
   * The user named in a leave request. A kick names the uid it is given instead.
   */
  userId: string;
  njId: string;
  /**
   * Narrowed to the one request used, so a test can supply an object with that method alone.
   */
  api: Pick<NoktaSmallGameApi, 'operateNoktaGame'>;
  /**
   * Replaces the dialog, for example with an automatic answer in a test; confirmNoktaEnd is used
   * when it is absent.
   */
  confirm?: (content: string) => Promise<boolean>;
}

/**
 * Values are read once, here, so the returned functions keep the room, game and user they were
 * made with; a change needs a new set. The Sud client is the exception, as instance() is called at
 * each use.
 */
export function createNoktaGameOperations(deps: NoktaGameOperationsDeps) {
  const { gameRoomId, gameId, liveId, userId, njId, api } = deps;
  const confirm = deps.confirm ?? confirmNoktaEnd;
  const context = { gameId, liveId, njId };
  // Every request is built here, so all of them carry the same room, game, live and scene.
  // Failures are not caught at this point; each handler decides what to do with them.
  const send = (operateType: number, data: Record<string, unknown>) =>
    api.operateNoktaGame({ gameRoomId, gameId, operateType, dataJson: JSON.stringify(data), sceneBizId: liveId, scene: NoktaGameScene.Live });

  // Does not reject when the request fails: the caller learns of it from success false. The click
  // is tracked before the request, so failed attempts are counted too.
  async function handleJoin(join: boolean, seatIndex?: unknown): Promise<{ success: boolean }> {
    const operation = join ? '加入游戏' : '退出游戏';
    trackNoktaButtonClick(context, operation);
    const trace = { gameRoomId, subheading: '游戏参与', operation, messageMap: { gameId, gameRoomId, join } };
    try {
      // seatIndex matters for a join alone. Leaving also cancels the ready state, so a player does
      // not stay ready after giving up the seat.
      if (join) await send(GameOperation.Join, { seat_index: noktaSeatIndex(seatIndex), room_id: gameRoomId });
      else await send(GameOperation.Leave, { room_id: gameRoomId, uid: userId, is_cancel_ready: true });
      traceNoktaGame({ ...trace, state: '成功' });
      return { success: true };
    } catch (error) {
      log.error('NoktaHandleUserJoin', noktaFailureText(error));
      traceNoktaGame({ ...trace, level: 'error', state: '失败', message: noktaFailureText(error) });
      return { success: false };
    }
  }

  // Sends no request to the service; it passes the ready flag to the Sud client, whose answer is
  // not awaited.
  function handlePrepare(ready: boolean): void {
    const client = deps.instance();
    // With no client there is nothing to tell, and returning before the tracking keeps a click
    // without effect out of the events.
    if (!client) return;
    trackNoktaButtonClick(context, ready ? '准备' : '取消准备');
    client.sudFSTAPPDecorator.notifyAPPCommonSelfReady(ready);
  }

  // Success and failure both resolve to nothing, so a caller cannot tell them apart; the outcome
  // is left in the log and the trace.
  async function handleStart(): Promise<void> {
    trackNoktaButtonClick(context, '开始游戏');
    const trace = { gameRoomId, subheading: '游戏参与', operation: '开始游戏', messageMap: { gameId, gameRoomId } };
    try {
      await send(GameOperation.Start, { room_id: gameRoomId });
      traceNoktaGame({ ...trace, state: '成功' });
    } catch (error) {
      log.error('NoktaHandleUserStart', noktaFailureText(error));
      traceNoktaGame({ ...trace, level: 'error', state: '失败', message: noktaFailureText(error) });
    }
  }

  // Asks first, then sends one request chosen by the state passed in. The result event follows
  // success alone: a declined question or a failed request returns earlier.
  async function handleEnd(gameState: number): Promise<void> {
    log.info('NoktaHandleUserEnd', '关闭游戏');
    trackNoktaButtonClick(context, '关闭');
    // The state is the Sud game's own, not the page's: 1 (loading) and 2 (playing) count as in
    // game, while -1 and 0 lead to closing. Evaluated before the question, so a change while the
    // dialog is open does not alter the request.
    const inGame = gameState === NoktaSudGameState.加载中 || gameState === NoktaSudGameState.游戏中;
    const confirmed = await confirm(inGame ? NOKTA_END_CONFIRM.inGame : NOKTA_END_CONFIRM.close);
    if (!confirmed) {
      log.info('NoktaHandleUserEnd', inGame ? '取消结束游戏' : '取消关闭游戏');
      return;
    }
    try {
      if (inGame) {
        log.info('endGame', '游戏中，先结束本轮');
        // Traced as confirmed before the request goes out, so the record exists even if the
        // request then fails.
        traceNoktaGame({ gameRoomId, subheading: '游戏结束', operation: '结束本轮游戏', state: '确认', messageMap: { gameId, gameRoomId, gameState } });
        await send(GameOperation.EndGame, { room_id: gameRoomId });
      } else {
        log.info('closeGame', '关闭游戏');
        traceNoktaGame({ gameRoomId, subheading: '游戏结束', operation: '关闭游戏', state: '确认', messageMap: { gameId, gameRoomId } });
        // clear_seat accompanies a close but not the end of a round, after which the game returns
        // to preparation.
        await send(GameOperation.CloseGame, { room_id: gameRoomId, clear_seat: true });
      }
    } catch (error) {
      // The request layer has shown the server's prompt; no result event for a failure.
      log.error('NoktaHandleUserEnd', noktaFailureText(error));
      return;
    }
    trackNoktaResult(context, 'RB2025091202', 'CloseGameResult');
  }

  // Neither tracks a click nor reports an outcome; a failure is logged and swallowed.
  async function handleGameKick(uid: string): Promise<void> {
    try {
      await send(GameOperation.Kick, { room_id: gameRoomId, uid, is_cancel_kick: true });
    } catch (error) {
      log.error('handleGameKick', noktaFailureText(error));
    }
  }

  return { handleJoin, handlePrepare, handleStart, handleEnd, handleGameKick };
}

export type NoktaGameOperations = ReturnType<typeof createNoktaGameOperations>;

/**
 * The fields are taken apart so that a new deps object on each render does not by itself rebuild
 * the operations.
 */
export function useNoktaGameOperations(deps: NoktaGameOperationsDeps): NoktaGameOperations {
  const { instance, gameRoomId, gameId, liveId, userId, njId, api, confirm } = deps;
  // instance and confirm are compared by identity, so a caller has to keep those functions stable
  // for the returned handlers to stay the same between renders.
  return useMemo(
    () => createNoktaGameOperations({ instance, gameRoomId, gameId, liveId, userId, njId, api, confirm }),
    [instance, gameRoomId, gameId, liveId, userId, njId, api, confirm],
  );
}
