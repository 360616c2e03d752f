/*
 * The remind messages' filters and the host's remind settings: which comment types each tab
 * shows, and what a save sends.
 */
import { CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';

/**
 * The keys double as the tab labels on screen, so renaming one changes the interface; the values
 * are what the code compares.
 */
export const RemindMessageFilter = { 全部: 'ALL', 送礼: 'GIFT', 进场: 'ENTER' } as const;
export type RemindMessageFilterValue = (typeof RemindMessageFilter)[keyof typeof RemindMessageFilter];

/**
 * Tabs follow the order of the keys above, each shaped like { label: '送礼', value: 'GIFT' }.
 */
export const REMIND_FILTER_TABS = Object.entries(RemindMessageFilter).map(([label, value]) => ({ label, value }));

/**
 * Null means no narrowing. The Record type makes the compiler ask for an entry here whenever a
 * filter value is added.
 */
const FILTER_TYPES: Record<RemindMessageFilterValue, readonly number[] | null> = {
  ALL: null,
  GIFT: [CommentType.送礼消息],
  ENTER: [CommentType.进场消息, CommentType.渠道进房评论],
};

/**
 * ALL returns the same array it was given, so its identity holds while the list is unchanged.
 * Types go through Number, so "4" matches 4.
 */
export function filterRemindComments(list: readonly CommentRecord[], filter: RemindMessageFilterValue): readonly CommentRecord[] {
  const types = FILTER_TYPES[filter];
  return types === null ? list : list.filter((comment) => types.includes(Number(comment.commentType)));
}

export const RemindMessageType = { 进场消息: 0, 送礼消息: 1 } as const;
export const RemindSettingInputType = { 无输入: 0, 数字输入: 1 } as const;

export interface RemindSetting {
  settingId: string | number;
  name: string;
  status: boolean;
  inputType: number;
  value?: number | null;
}

export interface RemindSettingGroup {
  messageType: number;
  list: RemindSetting[];
}

/**
 * Six digits, in step with the maxLength of 6 on the modal's number input.
 */
export const REMIND_VALUE_MAX = 999999;

/**
 * Any type other than the gift one, even NaN from an unreadable value, gets the entry title.
 */
export function remindGroupTitle(messageType: number): string {
  return messageType === RemindMessageType.送礼消息 ? '送礼消息' : '进场消息';
}

/**
 * Takes the service's answer without relying on its shape: a non-array gives no groups, and a
 * group without a list array gets an empty one. Null is excluded explicitly because its typeof is
 * also "object". Inside a setting, the fields aren't checked.
 */
export function settingGroupsOf(answer: unknown): RemindSettingGroup[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((group): group is { messageType: unknown; list: unknown } => group !== null && typeof group === 'object')
    .map((group) => ({
      messageType: Number(group.messageType),
      list: Array.isArray(group.list) ? (group.list.filter((item) => item !== null && typeof item === 'object') as RemindSetting[]) : [],
    }));
}

/** The form's field names of a setting: its box and its number. */
export const statusField = (settingId: string | number) => `status_${settingId}`;
/**
 * The prefix keeps a setting's number apart from its box. Groups share one form, so an id used in
 * two groups would share its fields.
 */
export const valueField = (settingId: string | number) => `value_${settingId}`;

/** Every setting of the form, unchecked boxes as false and empty numbers as they are. */
export function settingListOf(groups: readonly RemindSettingGroup[], values: Record<string, unknown>): Array<{ settingId: string | number; value: unknown; status: boolean }> {
  return groups.flatMap((group) =>
    group.list.map((setting) => ({
      settingId: setting.settingId,
      value: values[valueField(setting.settingId)],
      status: values[statusField(setting.settingId)] === true,
    })),
  );
}
