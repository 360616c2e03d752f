/**
 * The Nokta room banners' ways into the rest of the window: the newcomer banner's chat button
 * opens the chat window on the user, as the dispatcher's own chat request does. The live code
 * stays in its own chunk, loaded with the first live-room page.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { openChatWindow } from '../../state/windows/openChatWindow';

export async function installNoktaRoomServices(): Promise<void> {
  let live: typeof import('../../live');
  try {
    live = await import('../../live');
  } catch (error) {
    commonLogger.warn('[NewUserBannerStack] 直播模块加载失败', errorMessage(error));
    return;
  }
  live.provideNoktaBannerDeps({
    openChatWindow: (userId) => {
      openChatWindow(userId).catch((error: unknown) =>
        commonLogger.warn('[NewUserBannerStack] 打开私聊窗口失败', errorMessage(error)),
      );
    },
  });
}
