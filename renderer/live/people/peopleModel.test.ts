/*
 * Checks the pure rules behind the people-management dialog without rendering anything: the codes
 * of each role change, which tabs a user sees, how list answers are read and sorted, and the
 * paging, time and query helpers of the blacklist.
 */
import { describe, expect, it } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { loadMoreOffset, pageOf, pageQuery, timeLeftText } from './kickOutModel';
import { PeopleManageTab, roleChangeArgs, superAdminsFirst, usersOf, visiblePeopleTabs } from './peopleModel';

describe('the role change codes', () => {
  it.each([
    [PeopleManageTab.主持, true, { type: 1 }],
    [PeopleManageTab.主持, false, { type: 2 }],
    [PeopleManageTab.超级管理员, true, { type: 1 }],
    [PeopleManageTab.超级管理员, false, { type: 0 }],
    [PeopleManageTab.管理员, true, { type: 1 }],
    [PeopleManageTab.管理员, false, { type: 0 }],
    [PeopleManageTab.禁言, true, { type: 1 }],
    [PeopleManageTab.禁言, false, { type: 0 }],
    [PeopleManageTab.踢出, true, { tickFlag: 1 }],
    [PeopleManageTab.踢出, false, { tickFlag: 0 }],
  ])('tab %s, set %s sends %o with the band as typed', (tab, set, code) => {
    // The spaces before and inside the ID must come back unchanged. Comparing the whole object
    // also catches a code sent under the wrong name, such as type for a kick-out.
    expect(roleChangeArgs(tab, set, ' 10 02')).toEqual({ band: ' 10 02', ...code });
  });
});

describe('the tabs and the lists', () => {
  // Builds the permission check from the keys a user holds; with no keys it refuses every tab.
  const holds = (...keys: string[]) => (key: string) => keys.includes(key);
  const all = [AccessKey['设置/移除主持人'], AccessKey['设置/移除超级管理员'], AccessKey['设置/移除管理员'], AccessKey['禁言/取消禁言'], AccessKey.取消踢出];

  it('shows the tabs whose key the user holds, never the super-administrator tab on Nokta', () => {
    expect(visiblePeopleTabs('Jolo', holds(...all)).map((tab) => tab.title)).toEqual(['主持人', '超级管理员', '管理员', '禁言', '踢出']);
    expect(visiblePeopleTabs('nokta', holds(...all)).map((tab) => tab.title)).toEqual(['主持人', '管理员', '禁言', '踢出']);
    expect(visiblePeopleTabs('rundo', holds(AccessKey['禁言/取消禁言']))).toHaveLength(1);
    expect(visiblePeopleTabs('rundo', holds())).toEqual([]);
  });

  it('puts super administrators first in the server order of each group, and reads a missing list as empty', () => {
    const list = [{ band: 'A' }, { band: 'B', superAdmin: true }, { band: 'C', superAdmin: false }, { band: 'D', superAdmin: true }];
    // A missing superAdmin (A) and a false one (C) fall in the same second group, in list order.
    expect(superAdminsFirst(list).map((user) => user.band)).toEqual(['B', 'D', 'A', 'C']);
    expect(usersOf({})).toEqual([]);
    expect(usersOf(null)).toEqual([]);
  });
});

describe('the blacklist records', () => {
  const now = 1_700_000_000_000;
  it.each([
    [5 * 3600_000 + 7 * 60_000, '05:07'],
    [59 * 60_000 + 59_000, '00:59'],
    [120 * 3600_000, '120:00'],
    [0, '00:00'],
    [-60_000, '00:00'],
  ])('a ban %i ms from its end shows %s', (left, text) => {
    expect(timeLeftText(now + left, now)).toBe(text);
    // The end time may also arrive as a numeric string and must give the same text.
    expect(timeLeftText(String(now + left), now)).toBe(text);
  });

  it('asks for more 7.5 rows before the end and reads a null cursor as the last page', () => {
    // The table height of 205 over rows of 48 rounds up to 5 rows, and 1.5 times that is 7.5. With
    // 10 records, 2.5 rows remain, times 48 is 120.
    expect(loadMoreOffset(10)).toBe(120);
    expect(pageOf({ recordList: [{}], performanceId: null })).toEqual({ recordList: [{}], performanceId: null });
    // A list that is not an array reads as empty, and a numeric cursor becomes a string.
    expect(pageOf({ recordList: 'x', performanceId: 10 })).toEqual({ recordList: [], performanceId: '10' });
  });

  it('sends at most one filter', () => {
    expect(pageQuery('r1', { kind: 'none' }, '')).toEqual({ roomId: 'r1', performanceId: '' });
    expect(pageQuery('r1', { kind: 'target', text: '9' }, 'c')).toEqual({ roomId: 'r1', performanceId: 'c', targetBand: '9' });
    expect(pageQuery('r1', { kind: 'operator', text: '8' }, '')).toEqual({ roomId: 'r1', performanceId: '', operateBand: '8' });
  });
});
