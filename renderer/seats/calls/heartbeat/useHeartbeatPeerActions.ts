/*
 * What the heartbeat call's end view offers on the peer: following, and a private chat that
 * takes the host away from the closing window.
 */
import { useCallback } from 'react';
import type { Store } from '@reduxjs/toolkit';
import { errorMessage } from '../../../../common/errors';
import { setWorkerTimeout } from '../../../base/events/WorkerTimers';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import type { RootState } from '../../../state/store/rootReducer';
import { updateRundoHeartBeatCallInfo } from '../../../state/store/slices/rundoHeartbeatCallModule';
import { openChatWindow } from '../../../state/windows/openChatWindow';
import { WindowManager } from '../../../state/windows/WindowManager';
import { trackCallEvent } from '../callAnalytics';
import { voiceCallApi } from '../voiceCallApi';
import { HEARTBEAT_GAME_TAG, PAGE_BUSINESS_TYPE, text, type HeartbeatParty } from './heartbeatCallModel';

export function useHeartbeatPeerActions(caller: HeartbeatParty, callee: HeartbeatParty, hostId: string, store: Store<RootState>) {
  const state = () => store.getState().RundoHeartbeatGameModule;
  // An empty caller id, as before the call details arrive, counts as the host calling. With host
  // '7', a caller id of '' or '7' makes the callee the peer, and a caller id of '9' makes the
  // caller the peer.
  const hostIsCaller = caller.userId === '' || caller.userId === hostId;
  const peer = hostIsCaller ? callee : caller;
  const followUser = useCallback(async () => {
    // Until the details bring the peer's id, the target id from the hand-over stands in for it.
    const target = peer.userId || text(state().callUserInfo.targetUserId);
    try {
      await voiceCallApi.follow(target);
      // Reached only when the follow request succeeded; a failure is logged and leaves
      // userRelation as it was. The current info is read from the store after the request, so
      // details that arrived meanwhile are carried along.
      store.dispatch(updateRundoHeartBeatCallInfo({ ...state().RundoHeartBeatCallInfo, userRelation: true }));
      feedback().toast('success', '关注成功！');
    } catch (error) {
      commonLogger.warn(`${HEARTBEAT_GAME_TAG} 关注失败`, errorMessage(error));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [peer.userId]);

  const chatWithPeer = useCallback(async () => {
    trackCallEvent('click', { element_name: '私聊按钮', title: '通话结束页面', page_business_type: PAGE_BUSINESS_TYPE });
    try {
      await openChatWindow(peer.userId || text(state().callUserInfo.targetUserId));
    } catch (error) {
      commonLogger.warn(`${HEARTBEAT_GAME_TAG} 打开聊天窗口失败`, errorMessage(error));
    }
    // Also runs when opening the chat failed, since the catch above swallows the error. The 500 ms
    // count from the end of the attempt, not from the click.
    setWorkerTimeout(() => WindowManager.closeWindow(window), 500);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [peer.userId]);

  return { peer, followUser, chatWithPeer };
}
