/*
 * Pins down three pure conversions on comment records: the local echo of a sent comment, the row
 * made from an enter notice, and the blanking of pictures whose sender must not be shown. Inputs
 * are literal objects and the clock is passed in, so no store, window or mock is needed. Besides
 * the values, the cases check which members are absent and whether a record keeps its identity.
 */
import { describe, expect, it } from 'vitest';
import { buildLocalComment, enterNoticeToComment, hideBlockedCommentImages } from './localComment';

describe('buildLocalComment', () => {
  it('from a text alone: a user comment keyed by the time', () => {
    // The injected clock makes the fallback id predictable: 1_700_000_000_123 becomes the string
    // '1700000000123'.
    expect(buildLocalComment({ content: '你好' }, () => 1_700_000_000_123)).toEqual({ commentId: '1700000000123', content: '你好', commentType: 0 });
  });

  it('copies its own members only, keeps status, leaves absent ones absent', () => {
    // `isShowButton` and `toUserIds` are outside the copied fields and disappear, while the
    // missing `content` becomes ''.
    const built = buildLocalComment({
      commentId: '7',
      commentType: 5,
      status: 1,
      user: { userId: '5300000000000000001' },
      isShowButton: true,
      toUserIds: ['1'],
      timeStamp: 3,
    });
    expect(built).toEqual({ commentId: '7', content: '', commentType: 5, status: 1, user: { userId: '5300000000000000001' }, timeStamp: 3 });
    // Keys are compared because `toEqual` ignores members set to undefined and would not notice an
    // absent one being written.
    expect(Object.keys(buildLocalComment({ content: 'x' }))).toEqual(['commentId', 'content', 'commentType']);
  });
});

describe('enterNoticeToComment', () => {
  it.each([
    ['own id', { commentId: 'n1', timeStamp: 5, content: '来了' }, { commentId: 'n1', isShowButton: false, activityExtra: null }],
    ['no id: time then viewer', { timeStamp: 1700000000000, content: '来了', isShowButton: true }, { commentId: '17000000000005300000000000000009', isShowButton: true }],
  ])('%s', (_name, notice, expected) => {
    // In the second case the id is the time 1700000000000 directly followed by the viewer's id; in
    // the first, `n1` wins and the time is not used.
    expect(enterNoticeToComment(notice, '5300000000000000009')).toMatchObject({ commentType: 100, content: '来了', ...expected });
  });

  it('the remind form also clears the welcome loading flag', () => {
    expect(enterNoticeToComment({ commentId: 'n' }, '1', { withWelcomeLoading: true })).toMatchObject({ isWelcomeBtnLoading: false });
    expect(enterNoticeToComment({ commentId: 'n' }, '1')).not.toHaveProperty('isWelcomeBtnLoading');
  });
});

describe('hideBlockedCommentImages', () => {
  it('blanks anonymous and blocked pictures, passes the rest through as the same objects', () => {
    const plain = { materialUrl: 'a.png', user: { id: '1' } };
    // With no picture to blank, this record comes back untouched although user 2 is blocked.
    const blockedEmpty = { materialUrl: '', user: { id: '2' } };
    const blocked = { materialUrl: 'b.png', user: { id: '2' } };
    const anonymous = { materialUrl: 'c.png', bizExtraInfo: { anonymous: true }, user: { id: '1' } };
    const input = [plain, blockedEmpty, blocked, anonymous];
    const out = hideBlockedCommentImages(input, new Set(['2']));
    expect(out[0]).toBe(plain);
    expect(out[1]).toBe(blockedEmpty);
    expect(out[2]).toEqual({ ...blocked, materialUrl: '' });
    expect(out[3]).toEqual({ ...anonymous, materialUrl: '' });
    // The blanked record is a copy, so the caller's list keeps its address.
    expect(input[2]!.materialUrl).toBe('b.png');
  });
});
