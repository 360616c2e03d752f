import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import type { RootState } from './rootReducer';
import {
  planCommentMerge,
  planCuts,
  publicScreenCommentLimit,
  releasableObjectUrl,
  type CommentMergePlan,
  type CommentRecord,
} from './slices/commentList';
import {
  clearEnterAnimationEvent,
  clearEnterAnimationEventList,
  moveEventToCurrent,
  pushEnterAnimationEvent,
  removeCurrentEnterAnimationEvent,
  unqueuedEnterAnimationEvents,
} from './slices/enterAnimationModule';
import { pushCommentToList, pushCommentsToList } from './slices/publicScreenModule';
import { pushRemindCommentToList } from './slices/remindMessageModule';

/** What the room slices' actions cause outside the store. */
export interface RoomEffectServices {
  /** Frees the decoded frames this window holds (after a cut of the comment list). */
  clearFrameCache(): void;
  revokeObjectURL(url: string): void;
  log: { info(...values: unknown[]): void; warn(...values: unknown[]): void; error(...values: unknown[]): void };
}

export function pageRoomEffectServices(): RoomEffectServices {
  return {
    clearFrameCache: () => findHostApi()?.clearFrameCache(),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    log: commonLogger,
  };
}

const PUSH_TAG = '[PublicScreenModuleSlice/pushCommentToList]';
const PUSH_BATCH_TAG = '[PublicScreenModuleSlice/pushCommentsToList]';

/**
 * After a merge into the public screen: one frame-cache clear per cut, and the local object URLs
 * whose rows now show their sent picture. A URL is released only when the state after the action
 * holds the replacing record and nothing there shows the URL any more.
 */
function afterPublicScreenMerge(
  services: RoomEffectServices,
  before: RootState['publicScreenModule'],
  after: RootState['publicScreenModule'],
  plan: CommentMergePlan,
): void {
  if (after.commentList === before.commentList) return;
  if (planCuts(before.commentList, plan, publicScreenCommentLimit(before.showCommentCountLimit))) {
    try {
      services.clearFrameCache();
    } catch (error) {
      services.log.warn('[PublicScreenModuleSlice] clearFrameCache 失败', errorMessage(error));
    }
  }
  const released = new Set<string>();
  for (const replacement of plan.replaced) {
    const url = releasableObjectUrl(replacement);
    if (!url || released.has(url)) continue;
    if (!after.commentList.includes(replacement.comment)) continue;
    if (after.commentList.some((row: CommentRecord) => row.image?.imageUrl === url)) continue;
    released.add(url);
    try {
      services.revokeObjectURL(url);
    } catch (error) {
      services.log.warn('[PublicScreenModuleSlice] 释放本地图片地址失败', errorMessage(error));
    }
  }
}

function logDropped(services: RoomEffectServices, tag: string, plan: CommentMergePlan): void {
  if (plan.dropped.length > 0) services.log.warn(`${tag} 评论缺少 commentId，已丢弃`, plan.dropped);
}

/**
 * The room slices' listeners. Each sees the state before and after its action: the reducers
 * stay pure, and what they did is read back by making their plan again over the earlier state.
 */
export function registerRoomSliceEffects(effects: ListenerMiddlewareInstance<RootState>, services: RoomEffectServices): void {
  effects.startListening({
    actionCreator: pushCommentToList,
    effect: (action, api) => {
      const before = api.getOriginalState().publicScreenModule;
      const after = api.getState().publicScreenModule;
      const plan = planCommentMerge(before.commentList, [action.payload]);
      logDropped(services, PUSH_TAG, plan);
      if (plan.dropped.length > 0) return;
      const index = plan.replaced[0]?.index ?? -1;
      services.log.info(`${PUSH_TAG} 插入评论列表`, action.payload, index);
      const placedAt = index >= 0 ? index : after.commentList.length - 1;
      if (after.commentList[placedAt] !== action.payload) {
        services.log.error(`${PUSH_TAG} 插入评论列表失败`, action.payload);
        return;
      }
      afterPublicScreenMerge(services, before, after, plan);
    },
  });
  effects.startListening({
    actionCreator: pushCommentsToList,
    effect: (action, api) => {
      if (!Array.isArray(action.payload) || action.payload.length === 0) return;
      const before = api.getOriginalState().publicScreenModule;
      const plan = planCommentMerge(before.commentList, action.payload);
      logDropped(services, PUSH_BATCH_TAG, plan);
      afterPublicScreenMerge(services, before, api.getState().publicScreenModule, plan);
    },
  });
  effects.startListening({
    actionCreator: pushRemindCommentToList,
    effect: (action, api) => {
      logDropped(services, '[RemindMessageModuleSlice/pushCommentToList]', planCommentMerge(api.getOriginalState().remindMessageModule.commentList, [action.payload]));
    },
  });

  // The entrance queue's log lines.
  effects.startListening({
    actionCreator: pushEnterAnimationEvent,
    effect: (action, api) => {
      const before = api.getOriginalState().enterAnimationModule;
      services.log.info('[座驾日志] 加入播放队列: ', action.payload);
      if (unqueuedEnterAnimationEvents(before, action.payload).length === 0) {
        services.log.info('[座驾日志] 所有新座驾都已播放过，跳过');
        return;
      }
      const current = api.getState().enterAnimationModule.currentEvent;
      if (!before.currentEvent && current) {
        services.log.info(`[座驾日志] 准备播放: userName=${current.userName} svgaAniURL=${current.svgaAniURL}`);
      }
    },
  });
  effects.startListening({
    actionCreator: moveEventToCurrent,
    effect: (_action, api) => {
      if (api.getOriginalState().enterAnimationModule.eventList.length === 0) return;
      const current = api.getState().enterAnimationModule.currentEvent;
      services.log.info(`[座驾日志] 队列还有座驾，取出继续播放: userName=${current?.userName} svgaAniURL=${current?.svgaAniURL}`);
    },
  });
  effects.startListening({
    actionCreator: removeCurrentEnterAnimationEvent,
    effect: () => services.log.info('[座驾日志] 播放结束，事件移除'),
  });
  effects.startListening({
    actionCreator: clearEnterAnimationEvent,
    effect: () => services.log.info('[座驾日志] 清空当前座驾&清空座驾队列&清空缓存'),
  });
  effects.startListening({
    actionCreator: clearEnterAnimationEventList,
    effect: () => services.log.info('[座驾日志] 清空座驾队列'),
  });
}
