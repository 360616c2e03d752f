/*
 * What the Nokta room hooks reach outside the store: the Nokta and platform operations, the push
 * client and the host's window operations. The window's own by default; tests hand in fakes.
 */
import type { KeyedWindowOptions, KeyedWindowRequest, MiniGamePortMessage } from '../../../common/bridge/records';
import { findHostApi } from '../../base/bridge';
import { activitySceneApi, amusementApi, anonymousLiveApi, liveApi, noktaActivityApi } from '../../state/request';
import type { ActivitySceneApi, AmusementApi, AnonymousLiveApi, LiveApi, NoktaActivityApi } from '../../state/request';
import { PushClient } from '../../state/push/PushClient';
import { WindowManager } from '../../state/windows';
import { commonLogger } from '../../base/log/Logger';
import { errorMessage } from '../../../common/errors';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { openNoktaMusicClub } from '../../state/actions/h5Pages';
import { CommentType } from '../../state/store/enums/commentEnums';
import { getAppStore } from '../../state/store/store';
import { sendTextMessageSync } from '../../screen';
import { defineSeam } from '../../base/seams';

export interface NoktaPush {
  addListener(biz: string, handler: (data: unknown) => void): void;
  removeListener(biz: string, handler: (data: unknown) => void): void;
  subscribeTopic(topics: string[]): Promise<unknown>;
  unsubscribeTopic(topics: string[]): Promise<unknown>;
  /** Calls back at every (re)connection that becomes ready; answers the remover. */
  onEachReady(callback: () => void): () => void;
}

export interface NoktaHost {
  openKeyedWindow(request: KeyedWindowRequest, options?: KeyedWindowOptions): Promise<unknown>;
  closeKeyedWindow(key: 'miniGame'): Promise<void>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
}

export interface NoktaDeps {
  activityApi: Pick<NoktaActivityApi, 'getActivityPolling' | 'getServerConfig' | 'getCommonConfig'>;
  anonymousApi: AnonymousLiveApi;
  liveApi: Pick<LiveApi, 'getLiveDetailInfo'>;
  amusementApi: Pick<AmusementApi, 'batchGetSingerInfo'>;
  /** The activity-scene console's requests (the detail shared within its 500 ms). */
  sceneApi: Pick<ActivitySceneApi, 'hasPermission' | 'getDetail' | 'switchProcess' | 'endProcess' | 'saveProcess'>;
  push(): NoktaPush;
  host(): NoktaHost;
}

function bridge() {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

export const noktaSeam = defineSeam<NoktaDeps>('NoktaLive', () => ({
  activityApi: noktaActivityApi,
  anonymousApi: anonymousLiveApi,
  liveApi,
  amusementApi,
  sceneApi: activitySceneApi,
  push: () => {
    const client = PushClient.getInstance();
    return {
      addListener: (biz, handler) => client.addListener(biz, handler),
      removeListener: (biz, handler) => client.removeListener(biz, handler),
      subscribeTopic: (topics) => client.subscribeTopic(topics),
      unsubscribeTopic: (topics) => client.unsubscribeTopic(topics),
      onEachReady: (callback) => {
        client.eventEmitter.on('ready', callback);
        return () => client.eventEmitter.off('ready', callback);
      },
    };
  },
  host: () => {
    const api = bridge();
    return {
      openKeyedWindow: (request, options) => api.openKeyedWindow(request, options),
      closeKeyedWindow: (key) => api.closeKeyedWindow(key),
      sendMsgToMgWindow: (message) => api.sendMsgToMgWindow(message),
    };
  },
}));

/** What the newcomer banners hand to other parts of the window. */
export interface NoktaBannerDeps {
  openChatWindow(userId: string): void;
  /** The room's welcome comment to a newcomer (main window). */
  sendWelcomeComment(target: { commentId: string; userId: string }): Promise<unknown>;
  /** From a detached window to the main window. */
  sendToMainWindow(type: 'CLOSE_WELCOME_USER' | 'WELCOME_USER', data: { commentId: string; userId?: string }): void;
  /** The music club's page of the room's club. */
  openNoktaMusicClub(clubId: string): void;
}

const warnOf = (what: string) => (error: unknown) => commonLogger.warn(what, errorMessage(error));

export const noktaBannerSeam = defineSeam<NoktaBannerDeps>('NewUserBannerStack', () => ({
  openChatWindow: (userId) => void openChatWindow(userId).catch(warnOf('[NewUserBannerStack] 打开私聊窗口失败')),
  sendWelcomeComment: (target) =>
    getAppStore()
      .dispatch(sendTextMessageSync({ commentType: CommentType.房间欢迎语, targetUserInfo: { commentId: target.commentId, userId: target.userId } }))
      .unwrap(),
  openNoktaMusicClub: (clubId) => void openNoktaMusicClub({ clubId }).catch(warnOf('[MusicLabelEntry] 打开音乐厂牌失败')),
  sendToMainWindow: (type, data) => {
    const send = WindowManager.getMainWindowDataSender();
    if (type === 'WELCOME_USER') send('WELCOME_USER', { commentId: data.commentId, userId: data.userId ?? '' });
    else send('CLOSE_WELCOME_USER', { commentId: data.commentId });
  },
}));
export function noktaBannerDeps(): NoktaBannerDeps {
  return noktaBannerSeam.get();
}

export const provideNoktaBannerDeps = noktaBannerSeam.provide;

export function noktaDeps(): NoktaDeps {
  return noktaSeam.get();
}

export const provideNoktaDeps = noktaSeam.provide;
