/*
 * Looks up the users waiting on a live through a seam, so callers go through waitingUserApi() and
 * the platform client behind it can be swapped out.
 */
import { defineSeam } from '../../base/seams';
import { platformClient } from '../../state/request';

export const WAITING_USER_LIST_PATH = '/amusement/waitingUserList';

export interface WaitingUser {
  userId: string;
  nickName?: string;
  avatar?: string;
  [member: string]: unknown;
}

export interface WaitingUserAnswer {
  waitingUsers?: WaitingUser[] | null;
}

export interface WaitingUserApi {
  getWaitingUserList(liveId: string): Promise<WaitingUserAnswer | null | undefined>;
}

export const waitingUserApiSeam = defineSeam<WaitingUserApi>('WaitingUser', () => ({
  // Only the live id varies between requests; performanceId goes out as an empty string each time.
  getWaitingUserList: (liveId) =>
    platformClient.get<WaitingUserAnswer | null>(WAITING_USER_LIST_PATH, { params: { liveId, performanceId: '' }, ignoreHandleErrorMsg: true }),
}));

export function waitingUserApi(): WaitingUserApi {
  return waitingUserApiSeam.get();
}
