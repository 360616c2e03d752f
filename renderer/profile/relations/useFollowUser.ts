/*
 * Holds the follow status shown for a user and changes it through the service. A change runs in a
 * fixed order: optional confirmation, the follow operation, reading the short record back, then
 * the new status and a toast. A failure at either request rejects to the caller and leaves the
 * status as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { feedback } from '../../base/ui/feedback';
import { FOLLOW_OP, FOLLOW_STATUS } from '../context/profileConstants';
import { userFollowApi } from './userFollowApi';

export interface FollowUser {
  userId?: string | number;
  nickName?: string;
  followStatus?: number;
  [member: string]: unknown;
}

export const FOLLOW_USER_MISSING_TEXT = '用户不存在';

export interface FollowUserState {
  followStatus: number;
  /** Resolves with the new status; undefined when the confirmation was cancelled. */
  changeFollowStatus(op: number): Promise<number | undefined>;
}

/**
 * The signed-in user's follow relation to `user` and its change: the new state is the service's
 * own answer read back after the change ("互相关注" when the other already followed).
 */
export function useFollowUser(user: FollowUser | null | undefined, confirm = true): FollowUserState {
  const [followStatus, setFollowStatus] = useState<number>(FOLLOW_STATUS.已关注);
  // The ref gives changeFollowStatus the latest user without listing it as a dependency, so the
  // callback keeps its identity until confirm changes.
  const userRef = useRef(user);
  userRef.current = user;
  // Keyed on the object, not the id: a new object for the same user applies its followStatus
  // again, over one set by a change. Callers should keep the object stable between renders.
  useEffect(() => {
    if (user && typeof user.followStatus === 'number') setFollowStatus(user.followStatus);
  }, [user]);

  const changeFollowStatus = useCallback(
    async (op: number) => {
      // Taken once, so the user named in the dialog is the one changed even if the hook gets
      // another user while it is open.
      const target = userRef.current;
      if (!target || target.userId === undefined || target.userId === null || target.userId === '') throw new Error(FOLLOW_USER_MISSING_TEXT);
      const follow = op === FOLLOW_OP.关注;
      if (confirm) {
        const title = follow ? '关注' : '取消关注';
        // With no confirm handler installed the answer counts as no, and nothing is sent.
        const ok = await (feedback().confirm?.({ title, content: `确认${title}【${target.nickName ?? ''}】吗？`, okText: '确定', cancelText: '取消', centered: true }) ?? Promise.resolve(false));
        if (!ok) return undefined;
      }
      const tgtUserId = String(target.userId);
      // Must finish before the read below, or the record could still hold the old status.
      await userFollowApi.operateAttention({ operation: op, tgtUserId });
      const simple = await userFollowApi.getSimpleUser(tgtUserId);
      // A record without a numeric status falls back to the plain result of the operation: 已关注 for
      // a follow, 未关注 otherwise.
      const next = typeof simple?.followStatus === 'number' ? simple.followStatus : follow ? FOLLOW_STATUS.已关注 : FOLLOW_STATUS.未关注;
      setFollowStatus(next);
      feedback().toast('success', follow ? '关注成功' : '已取消关注');
      return next;
    },
    [confirm],
  );
  return { followStatus, changeFollowStatus };
}
