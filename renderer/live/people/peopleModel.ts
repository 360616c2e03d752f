/*
 * The room's staff lists: the tabs of the people-management dialog, the codes each change sends
 * and the order the lists are shown in.
 */
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../base/identity/appCode';

type ValueOf<T> = T[keyof T];

export const PeopleManageTab = {
  主持: '4',
  超级管理员: '5',
  管理员: '1',
  禁言: '2',
  踢出: '3',
} as const;
export type PeopleManageTabValue = ValueOf<typeof PeopleManageTab>;

/** Super administrators, administrators, mutes and kick-outs (`tickFlag`). */
export const RoleOperateType = { 移除: 0, 设置: 1 } as const;
/** Hosts remove with 2, unlike every other role. */
export const HostOperateType = { 设置: 1, 移除: 2 } as const;
export const OperateResult = { 成功: 0, 失败: 1 } as const;
export const KickOutOperate = { 踢出: 1, 解除踢出: 2 } as const;
export const YesNoFlag = { 否: 0, 是: 1 } as const;

export interface RoleUser {
  userId: string;
  band: string;
  nickName: string;
  avatar: string;
  superAdmin?: boolean;
  [field: string]: unknown;
}

export interface PeopleTabDescriptor {
  title: string;
  permissionKey: string;
  tabKey: PeopleManageTabValue;
}

export const PEOPLE_TABS: readonly PeopleTabDescriptor[] = [
  { title: '主持人', permissionKey: AccessKey['设置/移除主持人'], tabKey: PeopleManageTab.主持 },
  { title: '超级管理员', permissionKey: AccessKey['设置/移除超级管理员'], tabKey: PeopleManageTab.超级管理员 },
  { title: '管理员', permissionKey: AccessKey['设置/移除管理员'], tabKey: PeopleManageTab.管理员 },
  { title: '禁言', permissionKey: AccessKey['禁言/取消禁言'], tabKey: PeopleManageTab.禁言 },
  { title: '踢出', permissionKey: AccessKey.取消踢出, tabKey: PeopleManageTab.踢出 },
];

/** The tabs the user may see; Nokta gives super-administrator rights on the administrator rows instead. */
export function visiblePeopleTabs(appCode: string, hasAccessKey: (key: string) => boolean): PeopleTabDescriptor[] {
  return PEOPLE_TABS.filter((tab) => hasAccessKey(tab.permissionKey) && !(appCode === AppCode.nokta && tab.tabKey === PeopleManageTab.超级管理员));
}

/** What one role's list is read from, which operation changes it and with which codes. */
export interface RoleSpec {
  listMember: 'getHostList' | 'getSuperAdminList' | 'getAdminList' | 'getBanCommentList' | 'getKickOutUserList';
  operation: 'manageHost' | 'manageSuperAdmin' | 'manageAdmin' | 'manageBanComment' | 'manageKickOut';
  setCode: number;
  removeCode: number;
  hint: string;
}

export const ROLE_SPECS: Record<PeopleManageTabValue, RoleSpec> = {
  [PeopleManageTab.主持]: {
    listMember: 'getHostList',
    operation: 'manageHost',
    setCode: HostOperateType.设置,
    removeCode: HostOperateType.移除,
    hint: '直播间点击用户头像或直接输入用户ID能添加为主持人',
  },
  [PeopleManageTab.超级管理员]: {
    listMember: 'getSuperAdminList',
    operation: 'manageSuperAdmin',
    setCode: RoleOperateType.设置,
    removeCode: RoleOperateType.移除,
    hint: '直播间点击用户头像或直接输入用户ID能添加为超级管理员',
  },
  [PeopleManageTab.管理员]: {
    listMember: 'getAdminList',
    operation: 'manageAdmin',
    setCode: RoleOperateType.设置,
    removeCode: RoleOperateType.移除,
    hint: '直播间点击用户头像或直接输入用户ID能添加为管理员',
  },
  [PeopleManageTab.禁言]: {
    listMember: 'getBanCommentList',
    operation: 'manageBanComment',
    setCode: RoleOperateType.设置,
    removeCode: RoleOperateType.移除,
    hint: '直播间点击用户头像或直接输入用户ID能添加为禁言人员',
  },
  [PeopleManageTab.踢出]: {
    listMember: 'getKickOutUserList',
    operation: 'manageKickOut',
    setCode: RoleOperateType.设置,
    removeCode: RoleOperateType.移除,
    hint: '直播间点击用户头像能拉黑踢出ta哦～',
  },
};

/** The argument of a role change: kick-outs carry their code as `tickFlag`, every other role as `type`. */
export function roleChangeArgs(tab: PeopleManageTabValue, set: boolean, band: string): { band: string; type: number } | { band: string; tickFlag: number } {
  const spec = ROLE_SPECS[tab];
  const code = set ? spec.setCode : spec.removeCode;
  return tab === PeopleManageTab.踢出 ? { band, tickFlag: code } : { band, type: code };
}

/** Super administrators first, each group in the server's order. */
export function superAdminsFirst<T extends { superAdmin?: unknown }>(users: readonly T[]): T[] {
  return [...users.filter((user) => user.superAdmin === true), ...users.filter((user) => user.superAdmin !== true)];
}

/** The users of a list answer; an answer without them is an empty list. */
export function usersOf(answer: unknown): RoleUser[] {
  const users = (answer as { users?: unknown } | null)?.users;
  return Array.isArray(users) ? (users.filter((user) => user !== null && typeof user === 'object') as RoleUser[]) : [];
}

export const PEOPLE_ADMIN_TOOLTIP = [
  '1.名额说明：',
  '【超级管理员】名额上限由官方配置',
  '2.对房间的权限：',
  '编辑房间欢迎语、编辑房间公告、设置排麦模式、设置房间玩法、清空房间魅力值、发送照片公屏、通知粉丝',
  '3.对他人的权限：',
  '开麦/闭麦、抱人上下麦、禁言 ',
  '4.超管权限：',
  '被房主开启了【超管权限】的房间管理员,除了有以上第2/3点权限之外,还享有以下超级权限：',
  '对房间的权限：使用房主推荐卡(仅支持APP端操作)、更换房主房间的标题&封面&角标&背景图（仅支持APP端操作）',
  '对他人的权限：踢人出房间、设置房间管理员、禁言普通房间管理员/贵族用户',
];
