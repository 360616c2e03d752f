/*
 * Checks the guard that refuses a seat answer equal to the older of the two it remembers, and the
 * summary it can log. Sequences of small answers go through `checkResponse`, and both the verdicts
 * and the remembered entries are compared. Order matters throughout, since each verdict depends on
 * the answers accepted before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLiveKit, disposeLiveKit } from '../testing/liveKit';
import { ABAChecker, deepEqual, getLiveResponseDebugInfo } from './ABAChecker';

type Answer = { lastModifyTime?: number; seatList: Array<{ seatNo: number; seatStatus: number; user: { id: string } | null }> };

/**
 * Tag A leaves the first seat free; any other tag seats a user with that id. Without a time the
 * member is left out entirely, which the checker reads as time 0.
 */
const answer = (tag: string, lastModifyTime?: number): Answer => ({
  ...(lastModifyTime === undefined ? {} : { lastModifyTime }),
  seatList: [
    { seatNo: 1, seatStatus: tag === 'A' ? 1 : 3, user: tag === 'A' ? null : { id: tag } },
    { seatNo: 2, seatStatus: 1, user: null },
  ],
});

/**
 * Must not be 0: the checker treats 0 as a missing time and would accept everything once two
 * answers are held.
 */
const T = 1000;

beforeEach(() => void createLiveKit());
afterEach(() => disposeLiveKit());

describe('the flip-back guard', () => {
  // The columns are the answers in order, the verdict on each and the tags left in the cache. In
  // A, B, C, A the third answer pushes the first out, leaving B and C, so the last A matches
  // neither and is accepted. Times are compared just when two entries exist, which is why a newer
  // time over one entry appends instead of clearing.
  it.each([
    ['A, B, A: the third flips back', [answer('A', T), answer('B', T), answer('A', T)], [true, true, false], ['A', 'B']],
    ['A, B, B: equal to the current state', [answer('A', T), answer('B', T), answer('B', T)], [true, true, true], ['B', 'B']],
    ['A, B, C, A: A is no longer remembered', [answer('A', T), answer('B', T), answer('C', T), answer('A', T)], [true, true, true, true], ['C', 'A']],
    ['a newer modification time over two entries starts afresh', [answer('A', T), answer('B', T), answer('A', T + 1)], [true, true, true], ['A']],
    ['a newer time over one entry is appended', [answer('A', T), answer('B', T + 1)], [true, true], ['A', 'B']],
    ['an answer without a time replaces both', [answer('A', T), answer('B', T), answer('A')], [true, true, true], ['A']],
    ['a current state without a time lets anything in', [answer('A'), answer('B'), answer('A', T)], [true, true, true], ['A']],
  ])('%s', (_label, answers, accepted, cached) => {
    const checker = new ABAChecker<Answer>({ getResponseDebugInfo: getLiveResponseDebugInfo });
    expect(answers.map((next) => checker.checkResponse('L1', next))).toEqual(accepted);
    // Reads the private cache, since the public getter shows the newest entry alone.
    const entries = (checker as unknown as { cache: { cachedResponses: Answer[] } }).cache.cachedResponses;
    // Answer A has no user on its first seat, so the missing id is mapped back to the tag A.
    expect(entries.map((entry) => entry.seatList[0]!.user?.id ?? 'A')).toEqual(cached);
  });

  it('keeps deep copies: changing an accepted answer afterwards changes nothing remembered', () => {
    const checker = new ABAChecker<Answer>();
    const first = answer('A', T);
    checker.checkResponse('L1', first);
    checker.checkResponse('L1', answer('B', T));
    // Had the checker kept the object itself, its older entry would now have status 4, and the
    // fresh A below would no longer match it and would be accepted.
    first.seatList[0]!.seatStatus = 4;
    expect(checker.checkResponse('L1', answer('A', T))).toBe(false);
    expect(checker.getLatestCachedResponse('L1')).toEqual(answer('B', T));
  });

  it('another live starts afresh with only its first answer; the old key has nothing', () => {
    const checker = new ABAChecker<Answer>();
    checker.checkResponse('L1', answer('A', T));
    checker.checkResponse('L1', answer('B', T));
    // The same A would be refused under L1. The new key drops both L1 entries first, so there is
    // nothing to flip back to.
    expect(checker.checkResponse('L2', answer('A', T))).toBe(true);
    expect(checker.getLatestCachedResponse('L1')).toBeNull();
    expect(checker.getLatestCachedResponse('L2')).toEqual(answer('A', T));
    expect(checker.checkResponse('L2', answer('B', T))).toBe(true);
    expect(checker.checkResponse('L2', answer('A', T))).toBe(false);
  });

  it('compares structurally', () => {
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 3 }] })).toBe(false);
    // A member set to undefined still counts as a key: one key against two.
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(deepEqual([1], { 0: 1 })).toBe(false);
  });
});

describe('the logged description of an answer', () => {
  it('counts the seats, names the occupied ones and signs statuses and widgets', () => {
    const info = getLiveResponseDebugInfo({
      lastModifyTime: 5,
      liveMode: 1,
      seatList: [
        { seatNo: 1, seatStatus: 3, user: { id: 'u1', userAvatarWidget: { id: 'w1', pcAniUrl: 'x', materialUrl: 'y' } } },
        { seatNo: 2, seatStatus: 1, user: null },
        { seatNo: 3, seatStatus: 4, user: { id: 'u3' } },
      ],
    });
    // Seat 2 is free, so it appears in the status signature but in neither id list. The widget
    // signature reads seat, widget id, then 1 or 0 for `pcAniUrl`, `svgaMaterialUrl` and
    // `materialUrl`: seat 1 has the first and third, giving 1:w1:1:0:1. Seat 3 has no widget,
    // hence the empty id and three zeros.
    expect(info).toEqual({
      lastModifyTime: 5,
      applyMode: null,
      liveMode: 1,
      roomType: null,
      seatCount: 3,
      occupiedSeatCount: 2,
      seatUserIds: ['u1', 'u3'],
      seatWidgetIds: ['w1', ''],
      seatStatusSignature: '1:3|2:1|3:4',
      widgetSignature: '1:w1:1:0:1|3::0:0:0',
    });
    expect(getLiveResponseDebugInfo(null)).toBeNull();
    // The occupied filter tolerates a null seat, but building the status signature reads `seatNo`
    // from it and throws; the catch turns that into null, so a malformed answer cannot break the
    // check through its logging.
    expect(getLiveResponseDebugInfo({ seatList: [null] })).toBeNull();
  });
});
