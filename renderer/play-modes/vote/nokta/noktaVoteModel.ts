/*
 * The Nokta vote as the entrance and its modal read it. Counts arrive as numbers or numeric
 * texts and are read as base-10 integers; anything unreadable counts as 0.
 */
import { VoteKind, VoteResult, VoteStatus } from '../../../state/store/enums/voteEnums';

export interface NoktaVotePlayer {
  playerUserInfo: { userId: string; gender: number; nickname: string; avatarURL: string };
  votes: number;
  /**
   * Left out when the answer has no supporter array, which differs from an empty one;
   * supporterPlaces accepts both.
   */
  supporterList?: { userId: string; nickname: string; avatarURL: string }[];
}

export interface NoktaVoteOption {
  optionId: string;
  optionName: string;
  votes: number;
}

/**
 * The normalised shape that the views read. The topic and anchor parts are present only if the
 * answer carried them, so readers must allow for their absence.
 */
export interface NoktaVoteInfo {
  voteType: number;
  basicInfo: { voteId: string; liveId: string; closeVotePermission: boolean };
  stateInfo: { voteState: number; remainTime: number };
  topicInfo?: { topicTitle: string; votedOptionId: string; totalVotes: number; optionList: NoktaVoteOption[] };
  anchorInfo?: { announcement: string; totalVotes: number; playerList: NoktaVotePlayer[] };
}

type Rec = Record<string, unknown>;
/**
 * Turns anything that is not a plain object, arrays included, into an empty record, so members can
 * be read off any answer without throwing.
 */
const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
/**
 * Ids may arrive as numbers and become texts here, so later comparisons by === hold between ids of
 * the same answer.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A count of the answer: base 10, whole, never negative. */
export function countOf(value: unknown): number {
  // The base is stated and trailing letters are dropped: '08' gives 8, '12x' gives 12 and 3.9
  // gives 3.
  const parsed = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(text(value), 10);
  // NaN, infinities and negative numbers all end as 0, so the totals can be divided by after a
  // check for zero.
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/** The answer of the vote information read, or nothing when it carries no vote. */
export function toNoktaVoteInfo(answer: unknown): NoktaVoteInfo | null {
  const data = rec(answer);
  const basic = rec(data.basicInfo);
  // Either a vote id or a state is enough to count as a vote. With a state alone the id stays
  // empty; null, a text or an array gives null.
  if (!text(basic.voteId) && !data.stateInfo) return null;
  const stateInfo = rec(data.stateInfo);
  // Unreadable numbers become 0 and negative times are raised to 0. The right to close needs a
  // real true: 1 or 'true' does not grant it.
  const info: NoktaVoteInfo = {
    voteType: Number(data.voteType) || 0,
    basicInfo: { voteId: text(basic.voteId), liveId: text(basic.liveId), closeVotePermission: basic.closeVotePermission === true },
    stateInfo: { voteState: Number(stateInfo.voteState) || 0, remainTime: Math.max(0, Number(stateInfo.remainTime) || 0) },
  };
  if (data.topicInfo) {
    const topic = rec(data.topicInfo);
    info.topicInfo = {
      topicTitle: text(topic.topicTitle),
      votedOptionId: text(topic.votedOptionId),
      totalVotes: countOf(topic.totalVotes),
      optionList: list(topic.optionList).map((item) => {
        // A malformed entry is kept with empty texts and 0 votes rather than dropped, so the list
        // keeps its length and order.
        const option = rec(item);
        return { optionId: text(option.optionId), optionName: text(option.optionName), votes: countOf(option.votes) };
      }),
    };
  }
  if (data.anchorInfo) {
    const anchor = rec(data.anchorInfo);
    info.anchorInfo = {
      announcement: text(anchor.announcement),
      totalVotes: countOf(anchor.totalVotes),
      playerList: list(anchor.playerList).map((item) => {
        const player = rec(item);
        const user = rec(player.playerUserInfo);
        // Keeps the difference between no supporter list and an empty one: without an array the
        // member is not set at all.
        const supporters = Array.isArray(player.supporterList)
          ? player.supporterList.map((entry) => {
              const supporter = rec(entry);
              return { userId: text(supporter.userId), nickname: text(supporter.nickname), avatarURL: text(supporter.avatarURL) };
            })
          : undefined;
        return {
          playerUserInfo: { userId: text(user.userId), gender: Number(user.gender), nickname: text(user.nickname), avatarURL: text(user.avatarURL) },
          votes: countOf(player.votes),
          ...(supporters ? { supporterList: supporters } : {}),
        };
      }),
    };
  }
  return info;
}

export function voteTitleOf(info: NoktaVoteInfo | null): string {
  if (!info) return '';
  // The title lives in a different part for each kind: the topic's title here, the announcement
  // for the two anchor kinds below. An unknown kind has none.
  if (info.voteType === VoteKind.话题投票) return info.topicInfo?.topicTitle ?? '';
  if (info.voteType === VoteKind.双人投票 || info.voteType === VoteKind.多人投票) return info.anchorInfo?.announcement ?? '';
  return '';
}

/** The whole percent of the total; 0 when nobody voted. */
export function sharePercent(votes: number, total: number): number {
  // The check avoids dividing by zero. Rounding down gives 66 for 2 of 3, and 100 for 3 of 3.
  return total > 0 ? Math.floor((votes / total) * 100) : 0;
}

/** The outcome of each player, in list order: only a two-person vote has winners. */
export function playerOutcomes(voteType: number, players: readonly { votes: number }[]): number[] {
  // Returns one entry per player even when there is no outcome, so callers can read the result by
  // the row's index.
  if (voteType !== VoteKind.双人投票 || players.length < 2) return players.map(() => VoteResult.未知);
  const [first, second] = [players[0]!.votes, players[1]!.votes];
  // Votes of 5 and 3 give a win and a loss, 4 and 4 two draws. The second result mirrors the
  // first, so the two cannot contradict each other.
  const firstResult = first > second ? VoteResult.胜利 : first < second ? VoteResult.失败 : VoteResult.平局;
  const secondResult = firstResult === VoteResult.胜利 ? VoteResult.失败 : firstResult === VoteResult.失败 ? VoteResult.胜利 : VoteResult.平局;
  // A two-person vote listing more than two players still judges just the first two.
  return players.map((_, index) => (index === 0 ? firstResult : index === 1 ? secondResult : VoteResult.未知));
}

/** A count of a player row or a ballot option. */
export function cappedCount(votes: number): string {
  // 9999 is still written out; 10000 is the first count to be shortened.
  return votes > 9999 ? '9999+' : String(votes);
}

export const SUPPORTER_PLACES = 3;
export const EMPTY_SUPPORTER_TITLE = '虚位以待';

export interface SupporterPlace {
  userId: string;
  nickname: string;
  avatarURL: string;
  empty: boolean;
}

/** The three supporter places of a row, the missing ones empty. */
export function supporterPlaces(list: NoktaVotePlayer['supporterList']): SupporterPlace[] {
  // Each entry is copied into a new array, so the padding below does not alter the vote
  // information itself.
  const shown = (list ?? []).slice(0, SUPPORTER_PLACES).map((entry) => ({ ...entry, empty: false }));
  // One supporter gets two placeholders and a missing list gets three. The `empty` flag tells them
  // from real users, whose nickname could be the same text.
  while (shown.length < SUPPORTER_PLACES) shown.push({ userId: '', nickname: EMPTY_SUPPORTER_TITLE, avatarURL: '', empty: true });
  return shown;
}

/** `page_business_type` of the modal's exposure. */
export function businessTypeOf(voteType: number): string {
  // The two anchor kinds are reported apart; an unknown kind gives an empty text rather than
  // failing.
  if (voteType === VoteKind.双人投票) return 'anchor_2';
  if (voteType === VoteKind.多人投票) return 'anchor_n';
  if (voteType === VoteKind.话题投票) return 'topic';
  return '';
}

/**
 * Both ways of ending count here, although VoteModal shows a result only for the normal one.
 */
export const isVoteEnded = (state: number) => state === VoteStatus.投票正常结束 || state === VoteStatus.投票提前终止;
