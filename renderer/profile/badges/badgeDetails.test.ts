/*
 * Pins down how a badge's dialog content is chosen: the matching entry of the medal's group when
 * the request yields one, otherwise a record built from the list entry. A table then checks the
 * certification validity line, which also depends on whether the viewer is the owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userProfileApi } from '../../state/request';
import { certValidityText } from './BadgeDetailDialogs';
import { medalDetailOf } from './UserBadgesRow';

afterEach(() => vi.restoreAllMocks());

describe('badge details', () => {
  const medal = { medalInfoId: 3, medalGroupId: 9, medalName: '勋章', medalDesc: undefined, medalImageUrl: 'https://cdn.example/m.png', aspect: 1 };

  it.each([
    ['the request fails', () => Promise.reject(new Error('x'))],
    ['the answer is no list', () => Promise.resolve({})],
    ['no entry matches', () => Promise.resolve([{ medalInfoId: 4 }])],
  ])('when %s the dialog shows the list entry, without validity', async (_what, answer) => {
    vi.spyOn(userProfileApi, 'getMedalGroup').mockImplementation(answer as never);
    // The list entry is reshaped: medalName becomes medalInfoName, medalImageUrl becomes imageUrl,
    // and the undefined description must come out as an empty string.
    expect(await medalDetailOf('7', medal)).toEqual({ medalInfoId: 3, medalGroupId: 9, medalInfoName: '勋章', medalDesc: '', imageUrl: 'https://cdn.example/m.png', svgaUrl: '', aspect: 1, endTime: '' });
  });

  it('the group entry of the same medal wins', async () => {
    vi.spyOn(userProfileApi, 'getMedalGroup').mockResolvedValue([{ medalInfoId: 4 }, { medalInfoId: 3, medalInfoName: '组内', vaildType: 0 }] as never);
    // Entry 4 comes first and is passed over, so the match goes by medalInfoId, not by position.
    expect(await medalDetailOf('7', medal)).toEqual({ medalInfoId: 3, medalInfoName: '组内', vaildType: 0 });
  });

  it.each([
    [{ validType: 2 }, true, 'permanent'],
    [{ validType: 2 }, false, null],
    [{ validType: 1, expireTime: new Date(2027, 0, 2, 12, 5).getTime() }, true, '2027年01月02日 12:05 到期'],
    [{ validType: 1 }, true, null],
    [{}, true, null],
  ])('certification %j to its owner %s: %s', (detail, own, text) => expect(certValidityText(detail, own)).toBe(text));
});
