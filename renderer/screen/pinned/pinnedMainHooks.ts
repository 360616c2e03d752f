/*
 * The main window's care of the pinned messages until the per-app tools own it: the Nokta top
 * message loaded when the user enters a live (switch off) and stored from child windows, and the
 * Rundo pinned comment read once on entering a live and kept by its push. The Rundo poll
 * replaces the read when it lands.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { isNoktaApp, isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { PushClient } from '../../state/push/PushClient';
import { PushEvent } from '../../state/push/pushEvents';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { useAppSelector } from '../../state/store/hooks';
import { setNoktaIsSetTop, setNoktaTopMessage, type NoktaTopMessage } from '../../state/store/slices/noktaModule';
import { updatePinnedComment } from '../../state/store/slices/rundoModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { PinOperateType } from './pinnedApi';
import { pinnedServices } from './pinnedServices';
import { fetchTopMessage } from './topMessageThunks';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What a child window's `NOKTA_TOP_MESSAGE` holds, stored as it came. */
export function storeNoktaTopMessageSync(dispatch: AppDispatch, data: unknown): void {
  if (!isRecord(data)) return;
  if (isRecord(data.noktaTopMessage)) dispatch(setNoktaTopMessage(data.noktaTopMessage as Partial<NoktaTopMessage>));
  if (typeof data.noktaIsSetTop === 'boolean') dispatch(setNoktaIsSetTop(data.noktaIsSetTop));
}

export function useNoktaTopMessage(): void {
  const store = useStore<RootState>();
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  useEffect(() => {
    if (!isNoktaApp() || !userId || !liveId) return;
    const dispatch = store.dispatch as AppDispatch;
    dispatch(setNoktaIsSetTop(false));
    void dispatch(fetchTopMessage()).then((result) => {
      if (fetchTopMessage.rejected.match(result)) commonLogger.warn('[TopMessageModule] 获取置顶消息失败', result.error.message);
    });
  }, [liveId, store, userId]);
  useEffect(() => {
    if (!isNoktaApp()) return;
    const dispatch = store.dispatch as AppDispatch;
    return WindowManager.addMainWindowDataListener((type, data) => {
      if (type === 'NOKTA_TOP_MESSAGE') storeNoktaTopMessageSync(dispatch, data);
    });
  }, [store]);
}

/** The push's record: a pin stores it, an unpin clears the store. */
export function applyPinnedCommentPush(dispatch: AppDispatch, data: unknown): void {
  if (!isRecord(data)) return;
  const operateType = Number(data.operateType);
  if (operateType === PinOperateType.置顶) dispatch(updatePinnedComment(data));
  else if (operateType === PinOperateType.取消置顶) dispatch(updatePinnedComment(null));
}

export function useRundoPinnedCommentPush(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    if (!isRundoApp()) return;
    const push = PushClient.getInstance();
    const onChange = (data: unknown) => applyPinnedCommentPush(store.dispatch as AppDispatch, data);
    push.addListener(PushEvent.RUNDO_PINNED_COMMENT_CHANGE, onChange);
    return () => push.removeListener(PushEvent.RUNDO_PINNED_COMMENT_CHANGE, onChange);
  }, [store]);
}
