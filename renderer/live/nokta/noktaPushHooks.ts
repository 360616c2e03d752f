/*
 * The small push hooks through which the Nokta room tools learn of their events. Each keeps the
 * last payload of its event (`bizData`) and hands every payload to the latest callback it was
 * given; the listener lives only while its condition holds.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { MiniGameMessageType } from '../../../common/windows/miniGame';
import { isNoktaApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { noktaDeps } from './noktaServices';

const TAG = '[NoktaModule]';

type PushCallback = (data: unknown) => void;

/** Keeps the latest callback without re-subscribing for each new function. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Listens to each event of `handlers` while `listening`; a handler answering false keeps `bizData`. */
function usePushListener(listening: boolean, handlers: Record<string, (data: unknown) => boolean>, callback?: PushCallback) {
  const [bizData, setBizData] = useState<unknown>(null);
  const latest = useLatest({ callback, handlers });
  const events = Object.keys(handlers).join('|');
  useEffect(() => {
    if (!listening) return;
    const push = noktaDeps().push();
    const listeners = events.split('|').map((event) => {
      const listener = (data: unknown) => {
        if (latest.current.handlers[event]?.(data) !== false) setBizData(data);
        latest.current.callback?.(data);
      };
      push.addListener(event, listener);
      return () => push.removeListener(event, listener);
    });
    return () => {
      for (const remove of listeners) remove();
    };
  }, [listening, events, latest]);
  return bizData;
}

const keep = () => true;

/** Live id set, the live on air, the Nokta app: when the room's tool pushes mean anything. */
function useRoomOnAir() {
  const nokta = isNoktaApp(useAppSelector(selectCurrentAppCode));
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const on = useAppSelector(selectIsLiving);
  return { liveId, listening: nokta && liveId !== '' && on };
}

function useRoomToolPush(event: string, callback?: PushCallback) {
  const { liveId, listening } = useRoomOnAir();
  const bizData = usePushListener(listening, { [event]: keep }, callback);
  return { bizData, liveId };
}

export const useNoktaActivityScenePush = (callback?: PushCallback) => useRoomToolPush(PushEvent.NOKTA_ACTIVITY_SCENE_SYNC, callback);
export const useNoktaCountdownPush = (callback?: PushCallback) => useRoomToolPush(PushEvent.NOKTA_COUNTDOWN_TOOL_SYNC, callback);
export const useNoktaVotePush = (callback?: PushCallback) => useRoomToolPush(PushEvent.NOKTA_VOTE_TOOL_SYNC, callback);

/** The lucky bag is announced whatever the app and the live state. */
export function useNoktaLuckyBagPush(callback?: PushCallback) {
  const bizData = usePushListener(true, { [PushEvent.NOKTA_LUCKY_BAG_TOOL_SYNC]: keep }, callback);
  const bag = (bizData ?? {}) as { luckyBagId?: unknown; countDown?: unknown };
  return { bizData, luckyBagId: bag.luckyBagId, countDown: bag.countDown };
}

function forwardAuditBan(data: unknown): boolean {
  const payload = (data ?? {}) as { userId?: unknown; errorMsg?: unknown };
  try {
    noktaDeps().host().sendMsgToMgWindow({ type: MiniGameMessageType.SHOW_AUDITBAN_MODAL, data: { userId: payload.userId, errorMsg: payload.errorMsg } });
  } catch (error) {
    commonLogger.warn(TAG, '转发小游戏封禁提示失败', errorMessage(error));
  }
  // The ban belongs to the game window, not to the room's game state.
  return false;
}

/** The mini-game pushes: a game change is the caller's; an audit ban goes to the game window. */
export function useNoktaGamePush(callback?: PushCallback) {
  const { listening } = useRoomOnAir();
  const bizData = usePushListener(
    listening,
    {
      [PushEvent.NOKTA_GAME_SYNC]: (data) => {
        commonLogger.info(PushEvent.NOKTA_GAME_SYNC, data);
        return true;
      },
      [PushEvent.NOKTA_GAME_AUDITBAN_SYNC]: forwardAuditBan,
    },
    callback,
  );
  return { bizData };
}

export const TOP_MESSAGE_REFRESH_DELAY_MS = 1000;

/** A deleted comment may have been the pinned one: the pin is read again a second later. */
export function useDeleteCommentPush(callback: PushCallback | undefined, refreshTopMessage: () => void): Record<string, never> {
  const latest = useLatest({ callback, refreshTopMessage });
  useEffect(() => {
    const push = noktaDeps().push();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onDelete = (data: unknown) => {
      latest.current.callback?.(data);
      const timer = setTimeout(() => {
        timers.delete(timer);
        latest.current.refreshTopMessage();
      }, TOP_MESSAGE_REFRESH_DELAY_MS);
      timers.add(timer);
    };
    push.addListener(PushEvent.DELETE_COMMENT, onDelete);
    return () => {
      push.removeListener(PushEvent.DELETE_COMMENT, onDelete);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [latest]);
  return {};
}
