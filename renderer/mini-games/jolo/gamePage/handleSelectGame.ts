/** The host picks a game from the list: it is prepared on the scene; the main window then opens it. */
import { errorMessage } from '../../../../common/errors';
import { miniGameLogger } from '../../../base/log/Logger';
import { gameNameOf } from '../main/joloGameState';
import type { JoloGameListItem } from '../joloSmallGameApi';
import { joloGamePageDeps } from './joloGamePageServices';

export const OPEN_GAME_RESULT_ID = 'RB2025081301';

export async function handleSelectGame(item: Pick<JoloGameListItem, 'gameId'>, scene: { source: number; mgRoomId: string }): Promise<void> {
  const deps = joloGamePageDeps();
  let success = false;
  try {
    // No host in a call: the call's own id names the scene.
    await deps.api.prepareGame({ sourceBizId: scene.mgRoomId, gameId: item.gameId, source: scene.source });
    success = true;
  } catch (error) {
    miniGameLogger.error('miniGame', 'handleSelectGame', errorMessage(error));
  }
  deps.trackResult({
    exclusive_id: OPEN_GAME_RESULT_ID,
    result_type: '开启游戏结果',
    is_success: success ? '成功' : '失败',
    element_business_content: gameNameOf(item.gameId),
    element_business_id: '是',
  });
}
