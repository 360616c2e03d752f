/*
 * The header's part in the window messages of the main window: another window (a chat card, a
 * web page's action) asks to enter a room, to return to one, or to open the own room for a
 * service. Each goes through the singer-verification guard into the header's room flows.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorMessage } from '../../common/errors';
import type { WindowSyncPayloads } from '../../common/windows';
import { commonLogger } from '../base/log/logger';
import { feedback } from '../base/ui/feedback';
import { backToLive, createLive, enterLive, type HeaderNavigate } from '../header';
import { useAppDispatch } from '../state/store/hooks';
import { liveDeps, liveNeighbours } from './liveServices';

export const USER_NOT_LIVE_TEXT = '该用户未开播';

/**
 * Message payloads are only cast, never validated, so ids pass through here: the number 42 becomes
 * "42", while null, undefined and objects become an empty string that callers treat as absent.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function useHeaderRoomMessages(): void {
  const dispatch = useAppDispatch();
  const routerNavigate = useNavigate();
  useEffect(() => {
    const navigate: HeaderNavigate = (to, options) => void routerNavigate(to, options);
    // The flow starts only when the guard calls back. Nobody awaits its promise, so a rejection
    // has to be caught and logged here.
    const guarded = (what: string, flow: () => Promise<unknown>) =>
      liveNeighbours().checkSingerVerifyStatus(() => {
        flow().catch((error: unknown) => commonLogger.warn(`[AppHeader] ${what} 失败`, errorMessage(error)));
      });
    // The returned unsubscribe function becomes the effect's cleanup, so a re-run of the effect
    // does not leave a second listener behind.
    return liveDeps().windows.addMainWindowDataListener((type, data) => {
      if (type === 'ENTER_LIVE') {
        const request = data as WindowSyncPayloads['ENTER_LIVE'];
        // Checked before the guard, so a message without a user does not start the singer
        // verification.
        if (!textOf(request?.user?.userId)) return;
        guarded('进入直播间', () =>
          dispatch(
            enterLive({
              liveItem: { user: { userId: request.user.userId }, isInvited: request.isInvited, inviteUserId: request.inviteUserId },
              navigate,
              source: 'IM',
            }),
          ),
        );
      } else if (type === 'BACK_LIVE') {
        const request = data as WindowSyncPayloads['BACK_LIVE'];
        guarded('返回直播间', async () => {
          // A room id wins over a user id. With neither, the flow ends without a request or a
          // toast.
          let liveId = textOf(request?.id);
          const userId = textOf(request?.userId);
          // With only a user id the room has to be looked up first. A user whose latest live
          // carries no id gets the warning, and `backToLive` is not dispatched.
          if (!liveId && userId) {
            const latest = await liveDeps().liveEntryApi.getUserLatestLive<{ live?: { liveId?: unknown } | null } | null>(userId);
            liveId = textOf(latest?.live?.liveId);
            if (!liveId) return void feedback().toast('warning', USER_NOT_LIVE_TEXT);
          }
          if (liveId) await dispatch(backToLive({ liveId, navigate }));
        });
      } else if (type === 'AUTO_CREATE_LIVE') {
        const request = data as WindowSyncPayloads['AUTO_CREATE_LIVE'];
        // Keeps 0 as a real value but turns a numeric string such as "3" into undefined; no
        // conversion is attempted.
        const asNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);
        guarded('自动开播', () =>
          dispatch(
            createLive({
              navigate,
              liveMode: asNumber(request?.liveMode),
              roomType: asNumber(request?.roomType),
              seatType: asNumber(request?.seatType),
              bizExtraJson: typeof request?.bizExtraJson === 'string' ? request.bizExtraJson : undefined,
              autoCreateLive: request?.autoCreateLive === true,
            }),
          ),
        );
      }
    });
  }, [dispatch, routerNavigate]);
}
