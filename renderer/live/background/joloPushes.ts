/*
 * The Jolo room's push routines: each hands its event's payload to the tool that shows it while
 * the room is on air (and, for most, in the Jolo app), remembering the last one. The game rank
 * and the time-out prompt go straight to the mini-game window.
 */
import { errorMessage } from '../../../common/errors';
import { MiniGameMessageType } from '../../../common/windows/miniGame';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger, miniGameLogger } from '../../base/log/Logger';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { recordOf } from '../tools-panel/playModes';
import { backgroundDeps } from './backgroundServices';
import { keep, useLatest, usePushListener, type PushCallback } from './usePushListener';
import { useEffect } from 'react';

/** Live id known and on air; `joloOnly` adds the app check. */
function useJoloRoomOn(joloOnly: boolean): { liveId: string; on: boolean } {
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const living = useAppSelector(selectIsLiving);
  const jolo = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.jolo);
  return { liveId, on: liveId !== '' && living && (!joloOnly || jolo) };
}

export function useJoloScreenCastingPush(callback?: PushCallback): unknown {
  return usePushListener(useJoloRoomOn(true).on, { [PushEvent.JOLO_SCREEN_CASTING_SYNC]: keep }, callback);
}

export function useJoloMaskPush(callback?: PushCallback): unknown {
  return usePushListener(useJoloRoomOn(true).on, { [PushEvent.JOLO_MASK_SYNC]: keep }, callback);
}

/** The matching tool's two events: a matched room, and an accepted match (type 1 only). */
export function useMatchGameBiz(onMatchRoom?: PushCallback, onAccept?: PushCallback): void {
  const { on } = useJoloRoomOn(false);
  const latest = useLatest({ onMatchRoom, onAccept });
  useEffect(() => {
    if (!on) return;
    const push = backgroundDeps().push();
    const matchRoom = (data: unknown) => {
      commonLogger.info('[useMatchGameBiz]', '收到用户匹配房间事件', data);
      latest.current.onMatchRoom?.(data);
    };
    const accept = (data: unknown) => {
      commonLogger.info('[useMatchGameBiz]', '收到用户接受匹配事件', data);
      if (Number(recordOf(data).type) === 1) latest.current.onAccept?.(data);
    };
    push.addListener(PushEvent.JOLO_GAME_USER_MATCH_ROOM, matchRoom);
    push.addListener(PushEvent.SMALL_GAME_ROOM_ACCEPT, accept);
    return () => {
      push.removeListener(PushEvent.JOLO_GAME_USER_MATCH_ROOM, matchRoom);
      push.removeListener(PushEvent.SMALL_GAME_ROOM_ACCEPT, accept);
    };
  }, [on, latest]);
}

/** The time-out prompt's picture, from the payload's `extra` JSON; nothing when it is not JSON. */
export function timeoutModalImageOf(payload: unknown): { discountImage: unknown } | null {
  const extra = recordOf(payload).extra;
  if (typeof extra !== 'string' || extra === '') return null;
  try {
    return { discountImage: recordOf(JSON.parse(extra)).discountImage };
  } catch {
    return null;
  }
}

function toGameWindow(type: string, data: unknown): void {
  try {
    backgroundDeps().sendMsgToMgWindow({ type, data });
  } catch (error) {
    miniGameLogger.warn('发送到小游戏窗口失败', type, errorMessage(error));
  }
}

/** Game-end results for the game tool; the rank list and the time-out prompt for the game window. */
export function useJoloGamePush(callback?: PushCallback): { bizData: unknown } {
  const { on } = useJoloRoomOn(true);
  const bizData = usePushListener(
    on,
    {
      [PushEvent.JOLO_GAME_END_SYNC]: (data) => {
        miniGameLogger.info(PushEvent.JOLO_GAME_END_SYNC, data);
        return true;
      },
      [PushEvent.JOLO_GAME_RANK_SYNC]: (data) => {
        toGameWindow(MiniGameMessageType.SEND_GAME_RANK_DATA, { list: data });
        return false;
      },
      [PushEvent.SMALL_GAME_SYNC]: (data) => {
        miniGameLogger.info(PushEvent.SMALL_GAME_SYNC, data);
        if (Number(recordOf(data).type) !== 1) return false;
        const image = timeoutModalImageOf(data);
        if (image) toGameWindow(MiniGameMessageType.SHOW_TIMEOUT_MODAL, image);
        else miniGameLogger.warn('small-game-sync extra 不是合法的JSON，忽略', recordOf(data).extra);
        return false;
      },
    },
    callback,
  );
  return { bizData };
}

export function useJoloVotePush(callback?: PushCallback): { bizData: unknown; liveId: string } {
  const { liveId, on } = useJoloRoomOn(true);
  const bizData = usePushListener(on, { [PushEvent.JOLO_VOTE_TOOL_SYNC]: keep }, callback);
  return { bizData, liveId };
}
