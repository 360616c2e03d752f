/*
 * Pins the pure helpers behind the Nokta and Jolo votes: reading raw answers, shares and outcomes,
 * score and bar formatting, the rules for joining a camp and the checks of the setting form.
 * Nothing is rendered and no request is sent; plain values go in and results are compared. Most
 * cases are tables whose rows sit on or near a boundary, so a changed limit or rounding shows up
 * as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import { VoteKind, VoteResult } from '../../state/store/enums/voteEnums';
import { campBarFill, campSlots, formatVoteScore, joinDecision, leaderPercents, toJoloVoteInfo, type JoloCamp } from './jolo/joloVoteModel';
import { seatedPlayersOf, startRefusalText, voteFormProblem } from './nokta/NoktaVoteSettingModal';
import { cappedCount, playerOutcomes, sharePercent, supporterPlaces, toNoktaVoteInfo, voteTitleOf } from './nokta/noktaVoteModel';

describe('the Nokta vote as the modal reads it', () => {
  it('reads counts given as numbers or texts, base 10, anything else as 0', () => {
    // Mixes numbers and texts on purpose. '010' would be 8 if read as octal, and 'x' holds no
    // digits at all.
    const info = toNoktaVoteInfo({
      voteType: 3,
      basicInfo: { voteId: 7, liveId: 'L', closeVotePermission: true },
      stateInfo: { voteState: '1', remainTime: 30 },
      topicInfo: { topicTitle: 'T', votedOptionId: '', totalVotes: '010', optionList: [{ optionId: 1, optionName: 'A', votes: '08' }, { optionId: 2, optionName: 'B', votes: 'x' }] },
    })!;
    // The numeric id 7 has become a text, while the permission stays a boolean.
    expect(info.basicInfo).toEqual({ voteId: '7', liveId: 'L', closeVotePermission: true });
    expect(info.topicInfo!.totalVotes).toBe(10);
    expect(info.topicInfo!.optionList.map((option) => option.votes)).toEqual([8, 0]);
    // Also ties voteType 3 to the topic kind, since the title is read from the topic part for that
    // kind alone.
    expect(voteTitleOf(info)).toBe('T');
  });

  // Five votes of a total of 0 is inconsistent input, yet it must give 0 and not Infinity. The row
  // with 66 fails if rounding replaces the floor.
  it.each([
    { votes: 0, total: 0, share: 0 },
    { votes: 5, total: 0, share: 0 },
    { votes: 1, total: 3, share: 33 },
    { votes: 2, total: 3, share: 66 },
    { votes: 3, total: 3, share: 100 },
  ])('$votes of $total is $share %', ({ votes, total, share }) => {
    expect(sharePercent(votes, total)).toBe(share);
  });

  // Covers a win on either side and a draw. The last row has a clear leader, but a multi-person
  // vote names no winner.
  it.each([
    { kind: VoteKind.双人投票, votes: [5, 3], outcomes: [VoteResult.胜利, VoteResult.失败] },
    { kind: VoteKind.双人投票, votes: [2, 9], outcomes: [VoteResult.失败, VoteResult.胜利] },
    { kind: VoteKind.双人投票, votes: [4, 4], outcomes: [VoteResult.平局, VoteResult.平局] },
    { kind: VoteKind.多人投票, votes: [9, 1, 1], outcomes: [VoteResult.未知, VoteResult.未知, VoteResult.未知] },
  ])('two-person outcomes: $votes in a vote of kind $kind', ({ kind, votes, outcomes }) => {
    expect(playerOutcomes(kind, votes.map((count) => ({ votes: count })))).toEqual(outcomes);
  });

  // The limit is exclusive: 9999 is the last count shown in full.
  it.each([
    [9999, '9999'],
    [10000, '9999+'],
    [123456, '9999+'],
  ])('a row or ballot count of %i reads %s', (votes, text) => {
    expect(cappedCount(votes)).toBe(text);
  });

  it('pads the supporters to three places titled 虚位以待, and shows only the first three', () => {
    // One real supporter leaves two places to fill, and `empty` must be false for the real one.
    const one = [{ userId: 'u1', nickname: 'A', avatarURL: '' }];
    expect(supporterPlaces(one).map((place) => [place.nickname, place.empty])).toEqual([
      ['A', false],
      ['虚位以待', true],
      ['虚位以待', true],
    ]);
    // One more than there are places; the fourth is cut off and the order of the rest is kept.
    const four = ['1', '2', '3', '4'].map((id) => ({ userId: id, nickname: id, avatarURL: '' }));
    expect(supporterPlaces(four).map((place) => place.userId)).toEqual(['1', '2', '3']);
  });
});

describe('the Jolo camp vote as the modal reads it', () => {
  // The expected texts are cut, not rounded: 99999 reads 9.99w and not 10w. Two decimals are kept
  // below 100000 and one from there on, with the sign in front.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [12345, '1.23w'],
    [99999, '9.99w'],
    [100000, '10w'],
    [123456, '12.3w'],
    [-5, '-5'],
    [-123456, '-12.3w'],
  ])('the score %i reads %s', (score, text) => {
    expect(formatVoteScore(score)).toBe(text);
  });

  it('bars are shares of the leader; all zero or a share of 4 % or less shows the 14-long stub', () => {
    // With no leader to divide by, the shares must be 0 rather than NaN.
    expect(leaderPercents([0, 0, 0])).toEqual([0, 0, 0]);
    expect(leaderPercents([0, 0]).map(campBarFill)).toEqual([14, 14]);
    // The leader's 200 is 100 % and 288 long, so 100 gives 50 % and 144. The 8 is 4 %, which still
    // falls on the stub's side of the limit.
    expect(leaderPercents([200, 100, 8]).map(campBarFill)).toEqual([288, 144, 14]);
    // Just above the limit the bar is proportional again: 4.1 × 2.88 is about 11.8. The stub
    // replaces small shares and is no minimum length.
    expect(campBarFill(4.1)).toBeCloseTo(11.8, 1);
  });

  // Four slots are the least shown; a fifth member adds a slot instead of being cut off.
  it.each([
    { members: 0, slots: 4, empty: 4 },
    { members: 2, slots: 4, empty: 2 },
    { members: 4, slots: 4, empty: 0 },
    { members: 5, slots: 5, empty: 0 },
  ])('a camp of $members shows $slots slots, $empty of them empty', ({ members, slots, empty }) => {
    const list = Array.from({ length: members }, (_, i) => ({ userId: `u${i}`, username: '', portrait: '', seat: i + 1, score: 0 }));
    const shown = campSlots(list);
    expect(shown).toHaveLength(slots);
    expect(shown.filter((slot) => slot.member === null)).toHaveLength(empty);
  });

  // The user is 'me' in every joining case below, so this camp is the own one and the next, held
  // by 'x', is another.
  const camp: JoloCamp = { campId: 'c1', name: '红队', score: 0, status: 0, anchors: [{ userId: 'me', username: '', portrait: '', seat: 2, score: 0 }] };
  const other: JoloCamp = { ...camp, campId: 'c2', anchors: [{ userId: 'x', username: '', portrait: '', seat: 3, score: 0 }] };
  // The rows follow the order of the rules: being seated comes first, then who holds the slot,
  // then whether the camp is already the user's own. The second row breaks two rules and expects
  // the message of the first.
  it.each([
    { label: 'off the seats: toast, nothing sent', seated: false, slot: null, camp: other, decision: { kind: 'toast', text: '仅1-8麦上用户可选阵营哦~' } },
    { label: 'off the seats on a taken slot: the seat rule first', seated: false, slot: 'x', camp: other, decision: { kind: 'toast', text: '仅1-8麦上用户可选阵营哦~' } },
    { label: "another user's slot", seated: true, slot: 'x', camp: other, decision: { kind: 'toast', text: '席位已有人，请选择其他席位' } },
    { label: 'the own slot: nothing', seated: true, slot: 'me', camp, decision: { kind: 'nothing' } },
    { label: 'an empty slot of the own camp', seated: true, slot: null, camp, decision: { kind: 'toast', text: '你已加入该阵营' } },
    { label: 'an empty slot of another camp: the server decides', seated: true, slot: null, camp: other, decision: { kind: 'join' } },
  ])('joining: $label', ({ seated, slot, camp: target, decision }) => {
    expect(joinDecision({ seated, slotUserId: slot, userId: 'me', camp: target })).toEqual(decision);
  });

  it('reads an answer whose scores are texts, and no answer as no vote', () => {
    // The scores, the seat and the status come as texts, the ids partly as numbers. The camp's
    // missing members do not matter here, as toMatchObject compares just the members listed.
    const info = toJoloVoteInfo({ voteId: 9, voteType: 2, status: '2', remainTime: 5000, camps: [{ campId: 1, score: '12', anchors: [{ userId: 'u', score: '3', seat: '2' }] }] })!;
    expect(info.camps[0]).toMatchObject({ campId: '1', score: 12, anchors: [{ userId: 'u', score: 3, seat: 2 }] });
    expect(info.status).toBe(2);
    // No answer must stay distinguishable from a vote without camps, hence null.
    expect(toJoloVoteInfo(null)).toBeNull();
  });
});

describe('the Nokta vote setting form', () => {
  // Title and options of blanks alone count as missing, and the anchor rows pass no options, since
  // that form is judged by its players: one is refused, two are enough.
  it.each([
    { form: 'topic' as const, title: ' ', options: ['A', 'B'], players: [], problem: '请输入投票主题' },
    { form: 'topic' as const, title: 'T', options: ['A', ' '], players: [], problem: '请至少填写2个选项' },
    { form: 'topic' as const, title: 'T', options: ['A', 'B'], players: [], problem: '' },
    { form: 'anchor' as const, title: 'T', options: [], players: ['u1'], problem: '请至少选择2位麦上用户' },
    { form: 'anchor' as const, title: 'T', options: [], players: ['u1', 'u2'], problem: '' },
  ])('$form "$title" $options $players: "$problem"', ({ form, title, options, players, problem }) => {
    expect(voteFormProblem(form, title, options, players)).toBe(problem);
  });

  // The first two rows share a code, which shows that the server's prompt wins over the text tied
  // to that code. The last row has neither a prompt nor a known code.
  it.each([
    { answer: { rCode: 10000007, prompt: { msg: '当前有投票正在进行' } }, text: '当前有投票正在进行' },
    { answer: { rCode: 10000007 }, text: '上一轮投票尚未结束，请稍后再试' },
    { answer: { rCode: 400 }, text: '开启投票失败' },
  ])('a refused start with code $answer.rCode says "$text"', ({ answer, text }) => {
    expect(startRefusalText(answer)).toBe(text);
  });

  it('takes the candidates from the seats in seat order, whichever way the seat names its user', () => {
    // Out of seat order, with one seat empty. One user is named by id and nickName, the other by
    // userId and userName, so both ways of reading are covered.
    const seats = [
      { seatNo: 3, user: { id: 'b', nickName: '乙' } },
      { seatNo: 1, user: { userId: 'a', userName: '甲' } },
      { seatNo: 2, user: null },
    ];
    // Seat 2 leaves no gap in the list, and the seat numbers stay those of the seats, not
    // positions in the list.
    expect(seatedPlayersOf(seats)).toEqual([
      { userId: 'a', nickname: '甲', seatNo: 1 },
      { userId: 'b', nickname: '乙', seatNo: 3 },
    ]);
  });
});
