/*
 * Checks the form's pure steps first and then the releaser that uses them. The first group feeds
 * form states to the condition, comment, request and tracking helpers and compares what they
 * return. The second runs `createReleaser` on spies, so that the order of sending, toasts,
 * tracking and closing can be observed without a service or a rendered modal.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildReleaseRequest, commentTooLong, initialLuckyBagForm, keptComment, releaseTrackFields, selectIfRoom, toggleCondition, type LuckyBagFormState } from './luckyBagForm';
import { createReleaser, type ReleaseDeps } from './releaseLuckyBag';

/**
 * A prize form with its stock and duration set but no conditions; each test states only what it
 * changes.
 */
const form = (change: Partial<LuckyBagFormState>): LuckyBagFormState => ({ ...initialLuckyBagForm(), stockId: 'stock-1', luckyBagDuration: '60', ...change });

describe('the release form', () => {
  // Each row gives the picked types, the one clicked, whether it is now checked, and the result.
  // With [1, 3] picked, checking 4 gives [1, 4]: the first pick survives and the order is kept.
  it.each([
    ['the first pick', [], 1, true, [1]],
    ['a second pick appends', [1], 3, true, [1, 3]],
    ['a third replaces the second and keeps the first', [1, 3], 4, true, [1, 4]],
    ['unchecking removes', [1, 3], 1, false, [3]],
    ['a picked one stays where it is', [1, 3], 1, true, [1, 3]],
  ])('conditions: %s', (_case, selected, type, checked, expected) => {
    expect(toggleCondition(selected, type, checked)).toEqual(expected);
  });

  // Unlike a click on the checkbox, this indirect pick never pushes another condition out: [1, 2]
  // stays as it is when 3 is asked for.
  it.each([
    ['with room: the listening condition is picked', [1], [1, 3]],
    ['with two others picked: nothing changes', [1, 2], [1, 2]],
    ['already picked', [3], [3]],
  ])('choosing minutes or focusing the comment %s', (_case, selected, expected) => {
    expect(selectIfRoom(selected, 3)).toEqual(expected);
  });

  // Two limits apply: typing is cut at 30, while the warning starts at 16. A comment may thus be
  // too long to release and still be kept for shortening. With condition 4 not picked, its length
  // does not matter.
  it('keeps 30 characters of a comment and warns past 15 while the comment is a condition', () => {
    expect([...keptComment('评'.repeat(40))]).toHaveLength(30);
    expect(commentTooLong({ conditions: [4], commentText: '评'.repeat(16) })).toBe(true);
    expect(commentTooLong({ conditions: [4], commentText: '评'.repeat(15) })).toBe(false);
    expect(commentTooLong({ conditions: [1], commentText: '评'.repeat(16) })).toBe(false);
  });

  it('sends the fields in order, the conditions as picked, minutes and comment only when given', () => {
    const request = buildReleaseRequest(form({ conditions: [4, 3, 1], minutes: '', commentText: '冲鸭' }), 'live-1');
    // The order is checked on the keys, because `toEqual` ignores the order of an object's
    // members.
    expect(Object.keys(request)).toEqual(['liveId', 'prizeType', 'conditions', 'luckyBagDuration', 'stockId']);
    expect(request).toEqual({ liveId: 'live-1', prizeType: 2, conditions: [{ type: 4, commentText: '冲鸭' }, { type: 3 }, { type: 1 }], luckyBagDuration: '60', stockId: 'stock-1' });
    // A coin bag still carries the stock id, and its two amounts come after the common fields. The
    // form's texts become numbers here: '5' gives a duration of 5, and '1000' a total of 1000.
    const coins = buildReleaseRequest(form({ kind: 'coin', conditions: [3], minutes: '5', totalCoin: '1000', canWinAmount: '10' }), 'live-1');
    expect(Object.keys(coins)).toEqual(['liveId', 'prizeType', 'conditions', 'luckyBagDuration', 'stockId', 'totalCoin', 'canWinAmount']);
    expect(coins).toMatchObject({ prizeType: 1, conditions: [{ type: 3, duration: 5 }], totalCoin: 1000, canWinAmount: 10 });
  });

  // A prize found in the list is reported by its prize id and its stock of 10; one that is not
  // falls back to the form's stock id and 0. For coins, `business_num` is the number of winners,
  // not the total.
  it.each([
    ['a prize in the list', form({ conditions: [1, 3] }), { page_business_type: '福袋', element_business_content: 'prize-101', business_num: 10, element_business_type: '关注主播,收听时长' }],
    ['a prize not in the list', form({ stockId: 'stock-9', conditions: [1] }), { element_business_content: 'stock-9', business_num: 0 }],
    ['coins', form({ kind: 'coin', totalCoin: '1000', canWinAmount: '10', conditions: [1] }), { page_business_type: '金币', element_business_content: '1000金币', business_num: 10 }],
  ])('tracks %s', (_case, state, fields) => {
    const tracked = releaseTrackFields(state, {
      liveId: 'live-1',
      prizes: [{ stockId: 'stock-1', prizeId: 'prize-101', stock: 10 }],
      conditionOptions: [
        { type: 1, name: '关注主播' },
        { type: 3, name: '收听时长' },
      ],
      success: false,
      failReason: '库存不足',
    });
    // `fields` is spread last, so each row adds its own expectations to those shared by all three.
    expect(tracked).toMatchObject({ exclusive_id: 'RB2025061601', result_type: 'FudaiReleaseSettings', page_business_id: 'live-1', duration: 60, is_success: 'release_fail', fail_reason: '库存不足', ...fields });
  });
});

describe('a release', () => {
  // The getter returns the same object each time, so the spies a test inspects are the ones the
  // releaser called.
  function releaser(send: ReleaseDeps['api']['apiSendLuckyBag']) {
    const d = {
      api: { apiSendLuckyBag: vi.fn(send) },
      liveId: 'live-1',
      prizes: [],
      conditionOptions: [],
      toast: vi.fn(),
      track: vi.fn(),
      setSending: vi.fn(),
      released: vi.fn(),
    } satisfies ReleaseDeps;
    return { d, release: createReleaser(() => d) };
  }

  it('is single-flight: a second call while one runs sends nothing', async () => {
    // Set anew by each send, so it settles the latest request. The test thereby decides when the
    // service answers.
    let answer!: (value: Awaited<ReturnType<ReleaseDeps['api']['apiSendLuckyBag']>>) => void;
    const { d, release } = releaser(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited, since it must still be running when the second call is made.
    const first = release(form({ conditions: [1] }));
    expect(await release(form({ conditions: [1] }))).toBe(false);
    answer({ rCode: 0, data: { luckyBagId: 'b1' } });
    expect(await first).toBe(true);
    expect(d.api.apiSendLuckyBag).toHaveBeenCalledTimes(1);
    // Exactly one pair of calls: the rejected second release did not touch the sending flag, which
    // would otherwise have re-enabled the button early.
    expect(d.setSending.mock.calls).toEqual([[true], [false]]);
    expect(d.toast).toHaveBeenCalledWith('success', '发送成功');
    expect(d.released).toHaveBeenCalledTimes(1);
    // Done, the next release may go.
    const next = release(form({ conditions: [1] }));
    // Works because the send starts before `release` first yields, so `answer` already belongs to
    // the second request; otherwise `next` would wait forever.
    answer({ rCode: 0, data: { luckyBagId: 'b2' } });
    await next;
    expect(d.api.apiSendLuckyBag).toHaveBeenCalledTimes(2);
  });

  // The last column counts tracking events: a refusal is an answer and is tracked once, while a
  // request that raises is not tracked at all. In each case the sending flag ends false, so the
  // user can try again.
  it.each([
    ['a refusal with a prompt', async () => ({ rCode: 3, data: null, prompt: { msg: '库存不足' } }), '库存不足', 1],
    ['a refusal without one', async () => ({ rCode: 3, data: null }), '发放福袋失败', 1],
    ['a request that raises', async () => Promise.reject(new Error('down')), '发放福袋失败,请稍后重试', 0],
  ])('%s: its toast, the form kept open', async (_case, send, text, tracked) => {
    const { d, release } = releaser(send as ReleaseDeps['api']['apiSendLuckyBag']);
    expect(await release(form({ conditions: [1] }))).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('error', text);
    expect(d.track).toHaveBeenCalledTimes(tracked);
    expect(d.released).not.toHaveBeenCalled();
    expect(d.setSending).toHaveBeenLastCalledWith(false);
  });
});
