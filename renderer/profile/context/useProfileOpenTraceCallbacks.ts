/*
 * Connects the detail loader to the open trace held in the profile context. As a load proceeds,
 * its start, signing times and trace become checkpoints, while a failed signing or a failed load
 * ends the trace as failed.
 */
import { useMemo } from 'react';
import { errorMessage } from '../../../common/errors';
import type { SignKeyStatus } from '../../state/request';
import { useUserProfileContext } from './UserProfileContext';
import type { UserDetailCallbacks, UserDetailOptions } from './userDetailLoaders';

/** Names of the detail-request checkpoints of the profile open trace. */
export const DETAIL_CHECKPOINTS = {
  start: '获取用户详情开始',
  end: '获取用户详情结束',
  trace: '获取用户详情trace',
  signStart: '开始获取签名',
  signEnd: '已获取签名',
} as const;

export const SIGN_KEY_FAILED_TEXT = '获取签名失败';

/**
 * The detail loader's callbacks that mark the profile window's open trace through the context;
 * outside that window they do nothing.
 */
export function useProfileOpenTraceCallbacks(): { callbacks: UserDetailCallbacks; onError: NonNullable<UserDetailOptions['onError']> } {
  const { recordInComponent, finishFail } = useUserProfileContext();
  // Memoized on the two context functions, so callers get the same object across renders while
  // those stay the same.
  return useMemo(
    () => ({
      callbacks: {
        onStart: () => recordInComponent?.(DETAIL_CHECKPOINTS.start),
        onTrace: (trace) => {
          // The trace data can only be attached by passing a time as well; the end mark needs
          // neither.
          recordInComponent?.(DETAIL_CHECKPOINTS.trace, Date.now(), trace);
          recordInComponent?.(DETAIL_CHECKPOINTS.end);
        },
        onSignStatus: (status: SignKeyStatus) => {
          // A failed signing leaves no signing checkpoints, only the failure.
          if (status.isFailed) {
            finishFail?.(SIGN_KEY_FAILED_TEXT);
            return;
          }
          recordInComponent?.(DETAIL_CHECKPOINTS.signStart, status.getSignKeyStartTimestamp);
          recordInComponent?.(DETAIL_CHECKPOINTS.signEnd, status.getSignKeyEndTimestamp);
        },
      },
      onError: (error: unknown) => finishFail?.(errorMessage(error)),
    }),
    [recordInComponent, finishFail],
  );
}
