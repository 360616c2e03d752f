/*
 * Reads the host's remind settings through a replaceable api and keeps the last good answer in
 * component state, already normalised into groups.
 */
import { useCallback, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { commentFilterApi, type CommentFilterApi } from '../../state/request';
import { settingGroupsOf, type RemindSettingGroup } from './remindModel';

export type RemindSettingApi = Pick<CommentFilterApi, 'getRemindSetting' | 'saveRemindSetting'>;

/**
 * Calls reach the service through this seam, which supplies just the two functions the remind
 * settings need.
 */
export const remindSettingApiSeam = defineSeam<RemindSettingApi>('RemindMessagePanel', () => ({
  getRemindSetting: commentFilterApi.getRemindSetting,
  saveRemindSetting: commentFilterApi.saveRemindSetting,
}));
/**
 * Looks the api up at the time of each call instead of holding on to one, for both reading and
 * saving.
 */
export function remindSettingApi(): RemindSettingApi {
  return remindSettingApiSeam.get();
}

/** The host's remind settings, read when asked for; a failed read leaves them as they were. */
export function useRemindMessageSetting() {
  const [remindSetting, setRemindSetting] = useState<RemindSettingGroup[]>([]);
  // Also returns the groups, because the new state isn't visible to the caller until the next
  // render. Null means the read failed, while an empty array is a successful answer without
  // groups.
  const fetchRemindMessageSetting = useCallback(async (): Promise<RemindSettingGroup[] | null> => {
    try {
      const groups = settingGroupsOf(await remindSettingApi().getRemindSetting());
      setRemindSetting(groups);
      return groups;
    } catch (error) {
      commonLogger.warn('[RemindMessagePanel] 提醒设置加载失败', error);
      return null;
    }
  }, []);
  return { remindSetting, fetchRemindMessageSetting };
}
