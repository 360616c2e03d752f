/** The host's start and end of a Jolo game through the game operation. */
import { App } from 'antd';
import { useCallback, useRef } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { miniGameLogger } from '../../../../base/log/Logger';
import { JoloGameOperationEvent, JoloSudGameState } from '../../joloGameEnums';
import type { JoloSudPageApi } from './joloSudPageApi';

export interface JoloGameStartEndInput {
  liveId: string;
  gameId: string;
  source: number;
  onEndGameClick(): void;
  onStartSuccess(): void;
  api: Pick<JoloSudPageApi, 'operateGame'>;
}

/** Ends a round that loads or runs; closes the game in every other state. */
export function endEventOf(sudGameState: number): string {
  return sudGameState === JoloSudGameState.加载中 || sudGameState === JoloSudGameState.游戏中 ? JoloGameOperationEvent.CURRENT_GAME_OVER : JoloGameOperationEvent.BIZ_GAME_CLOSE;
}

export function useJoloGameStartEnd(input: JoloGameStartEndInput) {
  const { modal } = App.useApp();
  const latest = useRef(input);
  // The callbacks below read this ref, so they see the live, game and handlers of the last render
  // without being rebuilt.
  latest.current = input;

  // Resolves on failure too, because the error is logged and not thrown on. A caller learns of
  // success only through onStartSuccess, which runs after the service has accepted the operation.
  const handleStartGame = useCallback(async () => {
    const { liveId, gameId, source, api } = latest.current;
    try {
      await api.operateGame({
        sourceBizId: liveId,
        gameId,
        eventName: JoloGameOperationEvent.START_GAME,
        dataJson: JSON.stringify({ room_id: liveId, report_game_info_extras: '', report_game_info_key: '' }),
        source,
      });
      latest.current.onStartSuccess();
      miniGameLogger.info('handleStartGame 开始游戏');
    } catch (error) {
      miniGameLogger.error('handleStartGame error', errorMessage(error));
    }
  }, []);

  const handleEndGame = useCallback(
    (sudGameState: number) => {
      // Runs at the click, before the question is answered, so it also happens when the user then
      // cancels.
      latest.current.onEndGameClick();
      modal.confirm({
        title: '提示',
        content: '是否确认结束游戏？',
        okText: '确定',
        cancelText: '取消',
        centered: true,
        width: 300,
        zIndex: 1100,
        // The dialog stays open until this promise settles. Catching the error lets it close after
        // a failed request as well.
        onOk: async () => {
          // The live and the game are read at the confirmation, but sudGameState is the value
          // passed at the click. With 2 (游戏中) the event is CURRENT_GAME_OVER, with 0 (未开始) it is
          // BIZ_GAME_CLOSE, even if the game has moved on while the dialog was open.
          const { liveId, gameId, source, api } = latest.current;
          try {
            await api.operateGame({ gameId, eventName: endEventOf(sudGameState), dataJson: JSON.stringify({ room_id: liveId, uid: '' }), sourceBizId: liveId, source });
          } catch (error) {
            miniGameLogger.error('JoloGame:: handleEndGame error', errorMessage(error));
          }
        },
      });
    },
    [modal],
  );

  return { handleStartGame, handleEndGame };
}
