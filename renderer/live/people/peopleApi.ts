/*
 * The reads of the people-management dialog: the five staff lists, the blacklist pages and the
 * user lookup by public ID. Tests hand in their own.
 */
import { liveUserOperateApi, type LiveUserOperateApi } from '../../state/request';

export type PeopleApi = Pick<
  LiveUserOperateApi,
  'getHostList' | 'getSuperAdminList' | 'getAdminList' | 'getBanCommentList' | 'getKickOutUserList' | 'searchKickOutUser' | 'getUserBaseInfoByBand' | 'checkKickOut'
>;

let provided: PeopleApi | null = null;

export function peopleApi(): PeopleApi {
  return provided ?? liveUserOperateApi;
}

export function providePeopleApiForTests(api: PeopleApi | null): void {
  provided = api;
}
