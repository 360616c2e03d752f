import type { RequestClient } from '../../../../common/request/types';
import type { CallerRecord } from './options';

export const liveUserOperateApiPath = {
  设置主持人: '/live/userOperate/host',
  设置管理员: '/live/userOperate/admin',
  设置超级管理员: '/live/userOperate/superAdmin',
  设置禁言: '/live/userOperate/banComment',
  踢出: '/live/userOperate/kickOut',
  踢出校验: '/live/userOperate/checkKickOut',
  查询被踢用户信息: '/live/userOperate/searchKickOutUser',
  波段号用户查询: '/user/getUserBaseInfoByBand',
  获取主持人列表: '/live/userList/host',
  获取管理员列表: '/live/userList/admins',
  获取超级管理员列表: '/live/userList/superAdmins',
  获取禁言列表: '/live/userList/banComments',
  获取踢出用户列表: '/live/userList/kickOutUsers',
  拍一拍: '/comment/sendPatComment',
} as const;

/** Room roles, muting and kicking, their lists, and the "pat" comment (platform client). */
export function createLiveUserOperateApi(client: RequestClient) {
  const path = liveUserOperateApiPath;
  const post =
    (to: string) =>
    <T = unknown>(body: CallerRecord) =>
      client.post<T>(to, body);
  const get =
    (from: string) =>
    <T = Record<string, unknown>>(params: CallerRecord = {}) =>
      client.get<T>(from, { params });
  return {
    setHost: post(path.设置主持人),
    setAdmin: post(path.设置管理员),
    setSuperAdmin: post(path.设置超级管理员),
    setBanComment: post(path.设置禁言),
    kickOut: post(path.踢出),
    checkKickOut: post(path.踢出校验),
    searchKickOutUser: get(path.查询被踢用户信息),
    getUserBaseInfoByBand: get(path.波段号用户查询),
    getHostList: get(path.获取主持人列表),
    getAdminList: get(path.获取管理员列表),
    getSuperAdminList: get(path.获取超级管理员列表),
    getBanCommentList: get(path.获取禁言列表),
    getKickOutUserList: get(path.获取踢出用户列表),
    sendPatComment: post(path.拍一拍),
  };
}

export type LiveUserOperateApi = ReturnType<typeof createLiveUserOperateApi>;
