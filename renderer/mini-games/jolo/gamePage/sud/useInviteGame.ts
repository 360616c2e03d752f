/*
 * The play invitations of a room game: friends who can be invited, recent chat partners who can
 * be invited, and the invitation itself.
 */
import { App } from 'antd';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { miniGameLogger } from '../../../../base/log/Logger';
import { trackClick } from '../../../../state/health/tracking';
import { JoloInviteOperation } from '../../joloGameEnums';
import type { JoloSudPageApi } from './joloSudPageApi';

export const RECENT_INVITE_SHOWN = 50;

export interface InvitableUser {
  userId: string;
  canInvite?: boolean;
  name?: string;
  portrait?: string;
  [member: string]: unknown;
}

export interface UseInviteGameInput {
  userId: string;
  gameId: string;
  maxGamePlayCountRef: MutableRefObject<number>;
  liveId: string;
  isInviteButtonVisible: boolean;
  api: Pick<JoloSudPageApi, 'getInvitePlayList' | 'batchGetInvitePlayUserInfo' | 'invitePlayOperation' | 'recentConversationTargetIds'>;
}

const usersOf = (answer: unknown): InvitableUser[] =>
  (Array.isArray(answer) ? answer : []).filter((entry): entry is InvitableUser => entry !== null && typeof entry === 'object').map((entry) => ({ ...entry, userId: String(entry.userId ?? '') }));

export function useInviteGame(input: UseInviteGameInput) {
  const { message } = App.useApp();
  const latest = useRef(input);
  latest.current = input;
  const [visible, setVisible] = useState(false);
  const [friendInviteUsers, setFriendInviteUsers] = useState<InvitableUser[]>([]);
  const [recentInviteUsers, setRecentInviteUsers] = useState<InvitableUser[]>([]);
  const recentRef = useRef<InvitableUser[]>([]);
  const [loading, setLoading] = useState(false);
  const openRef = useRef(false);

  const setRecent = (list: InvitableUser[]) => {
    recentRef.current = list;
    setRecentInviteUsers(list);
  };

  const fetchFriends = useCallback(async () => {
    try {
      const list = usersOf(await latest.current.api.getInvitePlayList(latest.current.liveId));
      if (openRef.current) setFriendInviteUsers(list);
    } catch (error) {
      miniGameLogger.error('[useInviteGame] apiGetInviteList', errorMessage(error));
      void message.error('获取好友列表失败');
    }
  }, [message]);

  const fetchRecent = useCallback(async () => {
    const { userId, api } = latest.current;
    if (!userId) return;
    try {
      const targetIds = ((await api.recentConversationTargetIds()) ?? []).filter((id) => typeof id === 'string' && id !== '');
      if (targetIds.length === 0) {
        if (openRef.current) setRecent([]);
        return;
      }
      const users = usersOf(await api.batchGetInvitePlayUserInfo(targetIds)).slice(0, RECENT_INVITE_SHOWN);
      if (openRef.current) setRecent(users);
    } catch (error) {
      miniGameLogger.error('[useInviteGame] getRecentList', errorMessage(error));
      void message.error('获取最近联系人信息失败');
    }
  }, [message]);

  const refreshRecentFromServer = useCallback(async () => {
    const ids = recentRef.current.map((user) => user.userId);
    if (ids.length === 0) return;
    try {
      const users = usersOf(await latest.current.api.batchGetInvitePlayUserInfo(ids));
      if (openRef.current) setRecent(users);
    } catch (error) {
      miniGameLogger.error('[useInviteGame] refreshRecentFromServer', errorMessage(error));
    }
  }, []);

  useEffect(() => {
    if (!visible) return;
    void (async () => {
      setLoading(true);
      await fetchFriends();
      setLoading(false);
      await fetchRecent();
    })();
  }, [visible, fetchFriends, fetchRecent]);

  const closeInviteModal = useCallback(() => {
    openRef.current = false;
    setVisible(false);
    setFriendInviteUsers([]);
    setRecent([]);
  }, []);

  useEffect(() => {
    if (!input.isInviteButtonVisible) closeInviteModal();
  }, [input.isInviteButtonVisible, closeInviteModal]);

  const onShowInviteModal = useCallback(() => {
    trackClick({ element_name: '小游戏邀玩入口', title: '直播间', page_business_id: latest.current.liveId });
    openRef.current = true;
    setVisible(true);
  }, []);

  const onInviteUser = useCallback(
    async (inviteeId: string) => {
      const { api, gameId, liveId, maxGamePlayCountRef } = latest.current;
      trackClick({ element_name: '邀请好友', title: '小游戏邀玩弹窗', page_business_id: liveId, toUserId: inviteeId });
      try {
        await api.invitePlayOperation({ operation: JoloInviteOperation.Invite, inviteeId, gameId, liveId, gameNumLimit: maxGamePlayCountRef.current });
      } catch (error) {
        miniGameLogger.error('[useInviteGame] onInviteUser', errorMessage(error));
        return;
      }
      const spent = (list: InvitableUser[]) => list.map((user) => (user.userId === inviteeId ? { ...user, canInvite: false } : user));
      setFriendInviteUsers(spent);
      setRecent(spent(recentRef.current));
      void message.success('邀请成功');
      await refreshRecentFromServer();
      await fetchFriends();
    },
    [message, refreshRecentFromServer, fetchFriends],
  );

  return { visible, recentInviteUsers, friendInviteUsers, loading, onShowInviteModal, closeInviteModal, onInviteUser };
}
