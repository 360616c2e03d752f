/*
 * Checks the message view's pure rules and the virtual list's layout arithmetic with plain values,
 * without drawing anything. The first group feeds small message objects and flags to the view
 * model. The second builds one table of item tops and uses it both to choose the drawn window and
 * to restore a scroll position, so its expected numbers all follow from that table.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../state/conversations';
import { bubbleTextColor, firstItemIndexOf, itemKeyOf, mayLoadHistory, readMarkOf, referencedMessageOf } from './messageViewModel';
import { prefixTops, restoredScrollTop, visibleRange } from './VirtualList';

/**
 * A complete message with fixed uid u1 and time 1000, which the expected keys below are built
 * from; each case overrides the fields it is about.
 */
const message = (fields: Partial<ImMessage>): ImMessage => ({ messageUId: 'u1', sentTime: 1000, senderUserId: 'me', conversationType: 1, receivedTime: 0, messageDirection: 1, ...fields });

describe('the message list rules', () => {
  // A missing state becomes empty text but keeps its hyphen, so the key changes once a state
  // arrives and the quote is drawn anew.
  it.each([
    ['a text', message({ messageType: 'RC:TxtMsg' }), 'u1-1000'],
    ['a quote, with what it quotes and its state', message({ messageType: 'RC:ReferenceMsg', content: { referMsgUid: 'q9', referMsgStatus: 3 } }), 'u1-1000-q9-3'],
    ['a quote without a state', message({ messageType: 'RC:ReferenceMsg', content: { referMsgUid: 'q9' } }), 'u1-1000-q9-'],
  ])('keys %s', (_, m, key) => expect(itemKeyOf(m)).toBe(key));

  // The first page of 20 does not move the index; each message beyond it lowers the index by one,
  // so 60 messages give 10000 - 40 = 9960.
  it.each([
    [0, 10000],
    [20, 10000],
    [21, 9999],
    [60, 9960],
  ])('with %i messages the first item index is %i', (count, index) => expect(firstItemIndexOf(count)).toBe(index));

  // No receipt time gives no mark at all, while a time of 0 counts as a receipt that covers
  // nothing and reads as unread. Equal times count as read.
  it.each([
    ['the peer’s message', { readEnabled: true, isOwner: false, currentReadRecipeTime: 5000, sentTime: 1000 }, null],
    ['read receipts off', { readEnabled: false, isOwner: true, currentReadRecipeTime: 5000, sentTime: 1000 }, null],
    ['no receipt time', { readEnabled: true, isOwner: true, currentReadRecipeTime: undefined, sentTime: 1000 }, null],
    ['a receipt time of 0', { readEnabled: true, isOwner: true, currentReadRecipeTime: 0, sentTime: 1000 }, '未读'],
    ['sent at the receipt time', { readEnabled: true, isOwner: true, currentReadRecipeTime: 1000, sentTime: 1000 }, '已读'],
    ['sent after it', { readEnabled: true, isOwner: true, currentReadRecipeTime: 999, sentTime: 1000 }, '未读'],
  ])('read mark: %s', (_, input, mark) => expect(readMarkOf(input)).toBe(mark));

  // The least count is 20 on Rundo and 10 elsewhere, each tested just below and exactly at its
  // limit.
  it.each([
    [true, 19, false],
    [true, 20, true],
    [false, 9, false],
    [false, 10, true],
  ])('history on Rundo=%s with %i messages: %s', (isRundo, count, may) => expect(mayLoadHistory({ hasMoreMsg: true, isLoadingMoreMsg: false, count, isRundo })).toBe(may));

  // 50 messages pass either minimum, so the refusal comes from the flags.
  it('reads no more history while a page loads or after the empty page', () => {
    expect(mayLoadHistory({ hasMoreMsg: true, isLoadingMoreMsg: true, count: 50, isRundo: false })).toBe(false);
    expect(mayLoadHistory({ hasMoreMsg: false, isLoadingMoreMsg: false, count: 50, isRundo: false })).toBe(false);
  });

  it('reads the bubble colour as ARGB on Rundo and hex elsewhere', () => {
    // `| 0` turns the colour into a signed 32-bit integer, here negative, and it is passed as
    // text: both forms must survive the conversion.
    expect(bubbleTextColor(String(0xff00ff00 | 0), true)).toBe('rgba(0, 255, 0, 1)');
    // The alpha byte comes first in the hex text as well: 0x80 is 128, and 128 / 255 gives
    // 0.50196.
    expect(bubbleTextColor('#80FF0000', false)).toBe('rgba(255, 0, 0, 0.5019607843137255)');
    expect(bubbleTextColor(undefined, false)).toBeUndefined();
  });

  it('shows the inner reply of a quote of a quote', () => {
    // The inner reply is JSON within JSON: its own content is a string that must also come out
    // parsed.
    const inner = JSON.stringify({ messageType: 'RC:TxtMsg', content: JSON.stringify({ content: '里层' }) });
    // Type and content come from the inner reply, but uid and sender still come from the outer
    // quote's fields.
    const quoted = referencedMessageOf(message({ messageType: 'RC:ReferenceMsg', content: { objName: 'RC:ReferenceMsg', referMsgUid: 'q1', referMsgUserId: 'p', referMsg: { content: inner }, referMsgStatus: 0 } }));
    expect(quoted).toMatchObject({ messageType: 'RC:TxtMsg', messageUId: 'q1', senderUserId: 'p', content: { content: '里层' } });
  });
});

describe('the virtualised list', () => {
  const keys = ['a', 'b', 'c', 'd'];
  // Only b is measured, at 100; the others take the estimate of 50.
  const tops = prefixTops(keys, new Map([['b', 100]]), 50);

  it('lays out measured and estimated heights and draws the window with its margin', () => {
    expect(tops).toEqual([0, 50, 150, 200, 250]);
    // 160 to 180 lies wholly within c, which spans 150 to 200.
    expect(visibleRange(tops, 160, 20, 0)).toEqual([2, 2]);
    // The margin widens the span to 60 to 280: a ends at 50 and drops out, and the end stops at
    // the last item.
    expect(visibleRange(tops, 160, 20, 100)).toEqual([1, 3]);
  });

  it('puts the first message on screen back after older ones came in front', () => {
    // b's top stood 10 px above the view's top, hence the negative delta.
    const anchor = { entries: [{ key: 'b', delta: -10 }], absoluteIndex: 10001, absoluteDelta: -10 };
    const grown = prefixTops(['x', 'y', ...keys], new Map([['b', 100]]), 50);
    // b is expected at place 10001 - 9998 = 3, where it is found without a search; its top is now
    // 150, and 150 + 10 = 160.
    expect(restoredScrollTop(anchor, ['x', 'y', ...keys], grown, 9998, 0)).toBe(160);
    // The first index not lowered with them: the item is still found by its key, not by its place.
    expect(restoredScrollTop(anchor, ['x', 'y', ...keys], grown, 10000, 0)).toBe(160);
  });

  it('falls back to the next remembered item, then to the absolute index, when the first is gone', () => {
    const anchor = { entries: [{ key: 'gone', delta: 0 }, { key: 'c', delta: 5 }], absoluteIndex: 10000, absoluteDelta: 0 };
    // c now starts at 150 and stood 5 px below the view's top, so 150 - 5 = 145.
    expect(restoredScrollTop(anchor, keys, tops, 10000, 0)).toBe(145);
    // No key is left, so place 10001 - 10000 = 1 decides, whose top is 50.
    expect(restoredScrollTop({ entries: [{ key: 'gone', delta: 0 }], absoluteIndex: 10001, absoluteDelta: 0 }, keys, tops, 10000, 0)).toBe(50);
    // Place 10000 is beyond the four items, so there is nothing to restore and the caller gets
    // null.
    expect(restoredScrollTop({ entries: [], absoluteIndex: 20000, absoluteDelta: 0 }, keys, tops, 10000, 0)).toBeNull();
  });
});
