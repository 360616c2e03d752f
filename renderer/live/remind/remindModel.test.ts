/*
 * Checks the remind tabs, the unread badge text and the path from the service's raw settings to
 * the list a save sends.
 */
import { describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { formatBadgeCount } from '../tools-panel/smallPieces';
import { filterRemindComments, settingGroupsOf, settingListOf, statusField, valueField } from './remindModel';

/**
 * Builds just the two fields the filter needs; the cast hides the rest.
 */
const row = (commentId: string, commentType: number) => ({ commentId, commentType }) as CommentRecord;

describe('the remind filters and settings', () => {
  // Type 0 belongs to neither narrower tab, so row d shows up only under ALL.
  const list = [row('a', 4), row('b', 100), row('c', 29), row('d', 0)];
  it.each([
    ['ALL', ['a', 'b', 'c', 'd']],
    ['GIFT', ['a']],
    ['ENTER', ['b', 'c']],
  ] as const)('%s shows %o', (filter, ids) => {
    expect(filterRemindComments(list, filter).map((comment) => comment.commentId)).toEqual(ids);
  });

  it('counts 98 as "98" and 99 on as "99+"', () => {
    expect([98, 99, 150].map(formatBadgeCount)).toEqual(['98', '99+', '99+']);
  });

  it('saves every setting, an unchecked box as false and an empty number as it is', () => {
    // The text entry stands for a malformed group and must be dropped, leaving one.
    const groups = settingGroupsOf([
      { messageType: 1, list: [{ settingId: 's1', name: '礼物价值不低于', status: true, inputType: 1, value: 100 }, { settingId: 's2', name: '所有礼物', status: false, inputType: 0 }] },
      'junk',
    ]);
    expect(groups).toHaveLength(1);
    // The emptied s1 must not fall back to its former 100, and s2, absent from the form values,
    // must come out unchecked.
    expect(settingListOf(groups, { [statusField('s1')]: true, [valueField('s1')]: undefined })).toEqual([
      { settingId: 's1', value: undefined, status: true },
      { settingId: 's2', value: undefined, status: false },
    ]);
  });
});
