/*
 * The reads of the people-management dialog: the five staff lists, the blacklist pages and the
 * user lookup by public ID. Tests hand in their own.
 */
import { defineSeam } from '../../base/seams';
import { liveUserOperateApi, type LiveUserOperateApi } from '../../state/request';

export type PeopleApi = Pick<
  LiveUserOperateApi,
  'getHostList' | 'getSuperAdminList' | 'getAdminList' | 'getBanCommentList' | 'getKickOutUserList' | 'searchKickOutUser' | 'getUserBaseInfoByBand' | 'checkKickOut'
>;

export const peopleApiSeam = defineSeam<PeopleApi>('PeopleManage', () => ({ ...liveUserOperateApi }));

export function peopleApi(): PeopleApi {
  return peopleApiSeam.get();
}
