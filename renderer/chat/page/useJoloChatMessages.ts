import { useEffect } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { imApi } from '../../state/request';
import type { AppDispatch } from '../../state/store/createAppStore';
import { useAppDispatch } from '../../state/store/hooks';
import { updateJoloGameInfo } from '../../state/store/slices/chatModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { chatPageServices, type ChatPageServices } from './chatPageServices';
import { fromMainWindow } from './chatWindowMessages';
import { isShareableCard } from '../../im';
import { RoutePath } from '../../../common/windows';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The share window's platform code for a share into a private chat. */
export const SHARE_PLATFORM_PRIVATE_CHAT = 5;

/** A web page shared into a conversation: its card, its picture, then the share is reported. */
export async function sendShareMessage(
  data: unknown,
  services: ChatPageServices,
  dispatch: AppDispatch,
  report: (body: { activityId: unknown; sharePlatform: number; shareTargetUserId: string }) => Promise<unknown> = (body) => imApi.shareActivityPage(body),
): Promise<void> {
  const { userId, shareData } = record(data);
  const share = record(shareData);
  const target = userId === undefined || userId === null ? '' : String(userId);
  if (!target) return;
  // Checked again here: the card goes out under the host's name.
  if (!isShareableCard(share)) {
    commonLogger.warn('[chat] 分享内容不可转发', share);
    return;
  }
  await services.selectConversationByUserId(target, dispatch);
  await services.sendCardMessage(share, dispatch);
  if (typeof share.trendImageUrl === 'string' && share.trendImageUrl) await services.sendImageUrlMessage({ imgUrl: share.trendImageUrl }, dispatch);
  // The report is the business's count of shares; the host has nothing to wait for.
  report({ activityId: share.activityId, sharePlatform: SHARE_PLATFORM_PRIVATE_CHAT, shareTargetUserId: target }).catch((error: unknown) =>
    commonLogger.warn('[chat] 分享上报失败', errorMessage(error)),
  );
}

/** The Jolo chat window's own messages: task updates, the mini-game state, shares from the share window. */
export function useJoloChatMessages(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener(
        fromMainWindow((type, data) => {
          const services = chatPageServices();
          if (type === 'JOLO_USER_TASK_DATA_UPDATE') {
            const id = record(data).targetUserId;
            if (id !== undefined && id !== null) void services.fetchJoloUserTaskInfo({ targetUserId: String(id) }, dispatch);
          } else if (type === 'GAME_INFO') {
            commonLogger.info('[chat] [miniGame] ChatPage收到Jolo游戏信息:', data);
            dispatch(updateJoloGameInfo(record(data)));
          }
        }),
      ),
    [dispatch],
  );
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data, sender) => {
        // Shares come from the share window, whose sends to this window go through the main window.
        if (type !== 'SEND_SHARE_MESSAGE' || (sender?.path !== RoutePath.JOLO_WEBVIEW_SHARE && sender?.path !== RoutePath.MAIN)) return;
        commonLogger.info('[chat] 发送分享信息:', data);
        sendShareMessage(data, chatPageServices(), dispatch).catch((error: unknown) => commonLogger.warn('[chat] 发送分享信息失败', errorMessage(error)));
      }),
    [dispatch],
  );
}
