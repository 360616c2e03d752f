/*
 * The tabs of the live data panel. Audience tabs are negative and the service's rank types
 * positive, so one current-tab value names either and the two never collide.
 */
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../base/identity/appCode';

type ValueOf<T> = T[keyof T];

export const AudienceTab = {
  在线用户: -1,
  贵族坐席: -2,
  普通坐席: -3,
  Rundo贵宾席位: -4,
} as const;
export type AudienceTabValue = ValueOf<typeof AudienceTab>;

export { RankCategory, RankPeriod, type RankCategoryValue, type RankPeriodValue } from '../../state/store/enums/rankEnums';

/** Presence of a listed user. */
export const AudienceUserStatus = {
  直播中: 1,
  在麦上: 2,
  收听中: 3,
  在线: 4,
  离线: 5,
} as const;

export interface AudienceTabEntry {
  label: string;
  permissionKey: string;
  key: AudienceTabValue;
}

const NOKTA_TABS: readonly AudienceTabEntry[] = [
  { label: '普通坐席', permissionKey: AccessKey.普通坐席, key: AudienceTab.普通坐席 },
  { label: '贵族坐席', permissionKey: AccessKey.在线VIP, key: AudienceTab.贵族坐席 },
];
const JOLO_TABS: readonly AudienceTabEntry[] = [
  { label: '在线用户', permissionKey: AccessKey.在线用户, key: AudienceTab.在线用户 },
  { label: '贵族坐席', permissionKey: AccessKey.在线VIP, key: AudienceTab.贵族坐席 },
];
const RUNDO_TABS: readonly AudienceTabEntry[] = [
  { label: '在线用户', permissionKey: AccessKey.在线用户, key: AudienceTab.在线用户 },
  { label: '贵宾席位', permissionKey: AccessKey.Rundo贵宾席位, key: AudienceTab.Rundo贵宾席位 },
];

/** The two audience tabs of an app, first entry first; a window without an app code gets Nokta's. */
export function audienceTabListOf(appCode: string | null | undefined): readonly AudienceTabEntry[] {
  if (appCode === AppCode.jolo) return JOLO_TABS;
  if (appCode === AppCode.rundo) return RUNDO_TABS;
  return NOKTA_TABS;
}

export function isAudienceTab(key: unknown): key is AudienceTabValue {
  return typeof key === 'number' && (Object.values(AudienceTab) as number[]).includes(key);
}

/** A user of an audience list or a rank, as the service lists them. */
export interface AudienceUser {
  userId: string;
  userName?: string;
  avatar?: string;
  status?: number;
  /** The rank value; -1 when the rank hides it. */
  score?: number;
  rank?: number;
  distancePrevScore?: number;
  icon?: string;
}

export interface RankFrequency {
  subType: string;
  name: string;
}

/** One rank type the service offers, with its periods. */
export interface RankTypeRecord {
  rankType: number;
  frequencies: RankFrequency[];
  [member: string]: unknown;
}
