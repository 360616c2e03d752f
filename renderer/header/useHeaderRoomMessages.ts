/*
 * The main window's handler of the room requests other windows (and the window itself) send: a
 * chat card enters a room, an app action returns to one or opens the own room for a service, and
 * the chat window hands over the Rundo tarot-order entrance. Each room flow goes through the
 * singer-verification guard into the header's room flows; none holds back the next message.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorMessage } from '../../common/errors';
import type { WindowSyncPayloads } from '../../common/windows';
import { commonLogger } from '../base/log/Logger';
import { feedback } from '../base/ui/feedback';
import { liveApi, liveEntryApi } from '../state/request';
import { useAppDispatch } from '../state/store/hooks';
import { updateTarotOrderEntrance } from '../state/store/slices/rundoModule';
import { WindowManager } from '../state/windows/WindowManager';
import { backToLive, createLive, enterLive, type HeaderNavigate } from './headerActions';
import { headerNeighbours } from './headerServices';
import { defineSeam } from '../base/seams';

export const USER_NOT_LIVE_TEXT = '该用户未开播';

/**
 * The calls this hook makes itself; the room flows have their own seam in headerActions. The
 * listener function must return its unsubscribe, because the effect hands that back to React as
 * its cleanup.
 */
export interface RoomMessageDeps {
  addMainWindowDataListener(callback: (type: string, data: unknown) => void): () => void;
  getUserLatestLive(userId: string): Promise<{ live?: { liveId?: unknown } | null } | null | undefined>;
  checkOpenLivePermission(body: Record<string, unknown>): Promise<unknown>;
}

/**
 * Each entry is an arrow function, so WindowManager and the APIs are looked up when a message
 * needs them and not when the module loads.
 */
export const roomMessageSeam = defineSeam<RoomMessageDeps>('HeaderModule', () => ({
  addMainWindowDataListener: (callback) => WindowManager.addMainWindowDataListener(callback),
  getUserLatestLive: (userId) => liveEntryApi.getUserLatestLive(userId),
  checkOpenLivePermission: (body) => liveApi.checkOpenLivePermission(body),
}));
const deps = roomMessageSeam.get();

/**
 * Payload types are not checked at run time, so ids pass through here: 26 becomes "26", while
 * null, objects and missing values become "", which the callers treat as no id.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Does not convert: a numeric string such as "6" gives undefined, as a missing value does.
 */
const numberOf = (value: unknown) => (typeof value === 'number' ? value : undefined);

export function useHeaderRoomMessages(): void {
  const dispatch = useAppDispatch();
  const routerNavigate = useNavigate();
  useEffect(() => {
    const navigate: HeaderNavigate = (to, options) => void routerNavigate(to, options);
    // Looks the neighbour up on each call, so a guard provided after mounting is used. The guard
    // alone decides whether next runs.
    const guard = (next: () => Promise<unknown>) => headerNeighbours().checkSingerVerifyStatus(next);

    // A user id takes precedence over the live id: with id L1 and a user whose latest live is L2,
    // the return goes to L2. An id alone is used as it is, without a lookup. Failures are caught
    // here because the caller does not await the result.
    const onBackLive = async (request: WindowSyncPayloads['BACK_LIVE']) => {
      try {
        let liveId = textOf(request?.id);
        const userId = textOf(request?.userId);
        if (userId) {
          const latest = await deps.getUserLatestLive(userId);
          const latestId = textOf(latest?.live?.liveId);
          // There is no return here: the next line replaces liveId with the empty latestId, even
          // if the message carried an id, and the check before the guard then ends the flow.
          if (!latestId) feedback().toast('error', USER_NOT_LIVE_TEXT);
          if (latestId !== liveId) liveId = latestId;
        }
        if (liveId) await guard(() => dispatch(backToLive({ liveId, navigate })));
      } catch (error) {
        commonLogger.error('[BACK_LIVE] 返回直播间失败: ', errorMessage(error), request);
      }
    };

    const onAutoCreateLive = async (request: WindowSyncPayloads['AUTO_CREATE_LIVE']) => {
      try {
        const bizExtraJson = typeof request?.bizExtraJson === 'string' ? request.bizExtraJson : undefined;
        // Parsed for the check only; createLive below receives the original string. Malformed JSON
        // throws before the request is sent and ends in the catch, so no room is opened.
        await deps.checkOpenLivePermission(bizExtraJson ? { bizExtraJson: JSON.parse(bizExtraJson) as unknown } : {});
        await guard(() =>
          dispatch(
            createLive({
              navigate,
              liveMode: numberOf(request?.liveMode),
              roomType: numberOf(request?.roomType),
              seatType: numberOf(request?.seatType),
              bizExtraJson,
              autoCreateLive: request?.autoCreateLive === true,
            }),
          ),
        );
      } catch (error) {
        // The request layer has shown the service's prompt for a refusal.
        commonLogger.error('[AUTO_CREATE_LIVE] 创建直播间失败: ', errorMessage(error), request);
      }
    };

    // Receives every message for the main window and ignores types it does not name. The room
    // flows are started without awaiting, so a slow one does not delay the next message.
    const onMessage = (type: string, data: unknown) => {
      if (type === 'ENTER_LIVE') {
        const request = data as WindowSyncPayloads['ENTER_LIVE'];
        // Also covers null data through the optional chaining; the unguarded reads of request.user
        // below rely on this return.
        if (!textOf(request?.user?.userId)) return;
        // This branch has no try block around it, so the catch on the promise keeps a failed entry
        // from becoming an unhandled rejection.
        void guard(() =>
          dispatch(
            enterLive({
              liveItem: { user: { userId: request.user.userId }, isInvited: request.isInvited, inviteUserId: request.inviteUserId },
              navigate,
              source: 'IM',
            }),
          ),
        ).catch((error: unknown) => commonLogger.warn('[ENTER_LIVE] 进入直播间失败', errorMessage(error)));
      } else if (type === 'BACK_LIVE') {
        void onBackLive(data as WindowSyncPayloads['BACK_LIVE']);
      } else if (type === 'AUTO_CREATE_LIVE') {
        void onAutoCreateLive(data as WindowSyncPayloads['AUTO_CREATE_LIVE']);
      } else if (type === 'TAROT_ORDER_ENTRANCE') {
        // Null is passed on as well, since that is how the sender takes the entrance away.
        dispatch(updateTarotOrderEntrance(data as WindowSyncPayloads['TAROT_ORDER_ENTRANCE']));
      }
    };
    try {
      // The unsubscribe becomes the effect's cleanup, so a rerun or an unmount removes the old
      // callback.
      return deps.addMainWindowDataListener(onMessage);
    } catch (error) {
      // A window without the messenger (a page under test) has no messages to take.
      commonLogger.warn('[AppHeader] 窗口消息监听失败', errorMessage(error));
      return undefined;
    }
  }, [dispatch, routerNavigate]);
}
