/*
 * The Nokta vote: a host starts a topic or anchor vote in the own live, listeners vote, the host
 * ends it early, and it ends by itself when its time is up (on the simulator's vote clock, which
 * tests move). Every change is announced with "nokta-vote-tool-sync" on the live's topic.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatsOf } from '../live/SimSeats';
import { avatarUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * A vote leaves counting once, for ended (time ran out) or terminated (closed by the host), and
 * doesn't go back.
 */
export const SimNoktaVoteState = { counting: 1, ended: 2, terminated: 3 } as const;
export const SimNoktaVoteKind = { twoPerson: 1, multiPerson: 2, topic: 3 } as const;
/** A start refused while the live's previous vote is still closing. */
export const VOTE_START_ERROR_EXITING = 10000007;
/**
 * In seconds; startVote refuses any other length.
 */
export const NOKTA_VOTE_DURATIONS = [60, 180, 300, 600];

interface SimVoteOption {
  optionId: string;
  optionName: string;
  votes: number;
}

interface SimVotePlayer {
  userId: string;
  nickname: string;
  gender: number;
  /**
   * Kept equal to the sum of the supporters' votes, so change both together as castNoktaVotes
   * does.
   */
  votes: number;
  /** Supporter id to their votes for this player. */
  supporters: Map<string, { nickname: string; votes: number }>;
}

/**
 * One vote of one live, changed in place. A topic vote fills options and ballots, the two anchor
 * kinds fill players and their supporters; the other lists stay empty.
 */
export interface SimNoktaVote {
  voteId: string;
  liveId: string;
  hostId: string;
  voteType: number;
  title: string;
  state: number;
  /**
   * Milliseconds on the vote clock, so compare it with noktaVoteClockOf and not with Date.now.
   */
  endsAt: number;
  options: SimVoteOption[];
  players: SimVotePlayer[];
  /** Topic votes: who voted for which option. */
  ballots: Map<string, string>;
}

/**
 * Holds one vote per live, the latest. The id counter is a bigint because values this large lie
 * beyond the whole numbers a number holds exactly, and adding 1 could be lost.
 */
const votes = perFixtures(() => ({ byLive: new Map<string, SimNoktaVote>(), nextId: 7_100_000_000_000_000_001n, clockOffsetMs: 0 }));

/** The vote clock: tests move it forward to end votes without waiting. */
export function noktaVoteClockOf(state: SimState): { now(): number; advance(ms: number): void } {
  // The offset is added to the real time, so the clock keeps running between moves, and moves add
  // up: advancing 60,000 twice puts it 120 s ahead.
  const store = votes.of(state);
  return { now: () => Date.now() + store.clockOffsetMs, advance: (ms) => void (store.clockOffsetMs += ms) };
}

/**
 * Sends ids and no counts; receivers fetch the vote to see its new state.
 */
function announce(state: SimState, vote: SimNoktaVote): void {
  liveRoomsOf(state).publishLive(vote.liveId, 'nokta-vote-tool-sync', { liveId: vote.liveId, voteId: vote.voteId });
}

/** The live's vote with its time applied: a counting vote past its end has ended. */
export function noktaVoteOf(state: SimState, liveId: string): SimNoktaVote | undefined {
  // Expiry happens on reading, since no timer ends a vote. The end instant itself counts as over:
  // a 60 s vote has ended at exactly 60,000 ms. The state changes before the announcement, and as
  // the vote is then no longer counting, it is announced as ended just once.
  const vote = votes.of(state).byLive.get(liveId);
  if (vote && vote.state === SimNoktaVoteState.counting && noktaVoteClockOf(state).now() >= vote.endsAt) {
    vote.state = SimNoktaVoteState.ended;
    announce(state, vote);
  }
  return vote;
}

/** The live's counting vote, if any: what the activity poll reports. */
export function runningNoktaVoteInfo(state: SimState, liveId: string): { voteId: string; state: number } | null {
  // Ended and terminated votes give null, so the poll stops showing them although the live still
  // holds them.
  const vote = noktaVoteOf(state, liveId);
  return vote && vote.state === SimNoktaVoteState.counting ? { voteId: vote.voteId, state: vote.state } : null;
}

/** Ends the live's counting vote now, as its time running out would. */
export function endNoktaVote(state: SimState, liveId: string): void {
  // Read from the map directly: through noktaVoteOf an overdue vote would be ended there already.
  // Either way it is announced once.
  const vote = votes.of(state).byLive.get(liveId);
  if (!vote || vote.state !== SimNoktaVoteState.counting) return;
  vote.state = SimNoktaVoteState.ended;
  announce(state, vote);
}

/**
 * Listeners vote: topic votes for an option (the first by default), anchor votes for a player,
 * each voter becoming a supporter. Announced once for the whole batch.
 */
export function castNoktaVotes(state: SimState, liveId: string, ballots: { voterId: string; nickname?: string; index?: number; count?: number }[]): boolean {
  // Returns false without an announcement when nothing is counting. True means the batch was
  // taken, not that each ballot counted, since unusable ones are skipped.
  const vote = noktaVoteOf(state, liveId);
  if (!vote || vote.state !== SimNoktaVoteState.counting) return false;
  for (const ballot of ballots) {
    const count = ballot.count ?? 1;
    // A topic voter has one ballot: a second one, or an index with no option, is skipped. The
    // count still adds in full, so one voter with count 3 raises the option by 3.
    if (vote.voteType === SimNoktaVoteKind.topic) {
      const option = vote.options[ballot.index ?? 0];
      if (!option || vote.ballots.has(ballot.voterId)) continue;
      vote.ballots.set(ballot.voterId, option.optionId);
      option.votes += count;
    } else {
      // Anchor voters may vote again and their votes add up: 2 and then 3 make a supporter with 5,
      // and the player gains 5 as well. The nickname of the first ballot is kept.
      const player = vote.players[ballot.index ?? 0];
      if (!player) continue;
      player.votes += count;
      const held = player.supporters.get(ballot.voterId) ?? { nickname: ballot.nickname ?? ballot.voterId, votes: 0 };
      held.votes += count;
      player.supporters.set(ballot.voterId, held);
    }
  }
  announce(state, vote);
  return true;
}

/**
 * The answer depends on the viewer: the host alone gets the close permission, and in a topic vote
 * the viewer's own choice is named, or empty text before voting.
 */
function voteInfoOf(state: SimState, vote: SimNoktaVote, viewerId: string) {
  // Rounded up, so 59,001 ms left shows 60 and the last second shows 1 until the end. A vote
  // closed early shows 0 at once.
  const remainTime = vote.state === SimNoktaVoteState.counting ? Math.max(0, Math.ceil((vote.endsAt - noktaVoteClockOf(state).now()) / 1000)) : 0;
  const total = (list: { votes: number }[]) => list.reduce((sum, item) => sum + item.votes, 0);
  const info: Record<string, unknown> = {
    voteType: vote.voteType,
    basicInfo: { voteId: vote.voteId, liveId: vote.liveId, closeVotePermission: viewerId === vote.hostId },
    stateInfo: { voteState: vote.state, remainTime },
  };
  if (vote.voteType === SimNoktaVoteKind.topic) {
    info.topicInfo = {
      topicTitle: vote.title,
      votedOptionId: vote.ballots.get(viewerId) ?? '',
      // As the running service does, counts travel as texts.
      totalVotes: String(total(vote.options)),
      optionList: vote.options.map((option) => ({ ...option, votes: String(option.votes) })),
    };
  } else {
    // Counts stay numbers here, unlike in the topic branch. Each player shows the three strongest
    // supporters; the entries are copied into an array before sorting, so the map keeps its order,
    // and equal votes stay in order of first support.
    info.anchorInfo = {
      announcement: vote.title,
      totalVotes: total(vote.players),
      playerList: vote.players.map((player) => ({
        playerUserInfo: { userId: player.userId, gender: player.gender, nickname: player.nickname, avatarURL: avatarUrl(state, player.userId, player.nickname) },
        votes: player.votes,
        supporterList: [...player.supporters.entries()]
          .sort((a, b) => b[1].votes - a[1].votes)
          .slice(0, 3)
          .map(([userId, supporter]) => ({ userId, nickname: supporter.nickname, avatarURL: avatarUrl(state, userId, supporter.nickname) })),
      })),
    };
  }
  return info;
}

const toast = SimPromptMode.toast;

export function register(router: SimRouter): void {
  router.get('/vote/getVoteConfig', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ durations: NOKTA_VOTE_DURATIONS });
  });

  router.post('/vote/startVote', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', toast);
    if (String(live.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '只有主播可以发起投票', toast);
    // An overdue vote is ended by this read, so it can't block the new one.
    const held = noktaVoteOf(state, liveId);
    if (held && held.state === SimNoktaVoteState.counting) return fail(VOTE_START_ERROR_EXITING, '当前有投票正在进行，请稍后再试', toast);
    const title = (textParam(body.title) ?? '').trim();
    // Texts such as "60" are accepted. A missing value becomes NaN, which is in no list, so it is
    // refused below.
    const duration = Number(body.duration);
    const voteType = Number(body.voteType);
    if (!title || !NOKTA_VOTE_DURATIONS.includes(duration)) return fail(SimRCode.PARAM_ERROR, '投票参数错误', toast);
    const store = votes.of(state);
    // The id is read here but the counter moves on after the checks further down, so a refused
    // start uses up no id.
    const voteId = String(store.nextId);
    const vote: SimNoktaVote = { voteId, liveId, hostId: user.userId, voteType, title, state: SimNoktaVoteState.counting, endsAt: noktaVoteClockOf(state).now() + duration * 1000, options: [], players: [], ballots: new Map() };
    if (voteType === SimNoktaVoteKind.topic) {
      // Blank names are dropped before counting: "A", " ", "B" leave two options, numbered 1 and 2
      // after the vote id.
      const names = Array.isArray(body.options) ? body.options.map((name) => String(name).trim()).filter(Boolean) : [];
      if (names.length < 2) return fail(SimRCode.PARAM_ERROR, '请至少填写2个选项', toast);
      vote.options = names.map((optionName, index) => ({ optionId: `${voteId}-${index + 1}`, optionName, votes: 0 }));
    } else if (voteType === SimNoktaVoteKind.twoPerson || voteType === SimNoktaVoteKind.multiPerson) {
      const ids = Array.isArray(body.playerUserIds) ? body.playerUserIds.map(String) : [];
      // Filtering the seats instead of the ids keeps seat order, drops anyone not seated and
      // ignores repeated ids.
      const seated = seatsOf(state).arrangement(liveId).seats.filter((seat) => seat.user && ids.includes(seat.user.id));
      // Two-person votes need exactly two seated players and multi-person votes at least three:
      // with two seated, a multi-person start compares false with true and is refused.
      if (seated.length < 2 || (voteType === SimNoktaVoteKind.twoPerson) !== (seated.length === 2)) return fail(SimRCode.PARAM_ERROR, '参与主播须在麦上', toast);
      vote.players = seated.map((seat, index) => ({ userId: seat.user!.id, nickname: seat.user!.nickName, gender: index % 2, votes: 0, supporters: new Map() }));
    } else {
      return fail(SimRCode.PARAM_ERROR, '投票类型错误', toast);
    }
    store.nextId += 1n;
    // Replaces the live's earlier vote, whose id can no longer be found afterwards. It is stored
    // before the announcement so that a client reading back finds it.
    store.byLive.set(liveId, vote);
    announce(state, vote);
    return ok({ voteId });
  });

  router.post('/vote/closeVote', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const voteId = textParam(bodyRecord(request).voteId) ?? '';
    // The request names just the vote, while the map is keyed by live, so the values are searched.
    const vote = [...votes.of(state).byLive.values()].find((entry) => entry.voteId === voteId);
    if (!vote) return fail(SimRCode.REQUEST_FAIL, '投票不存在', toast);
    if (vote.hostId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '无权终止投票', toast);
    // This call updates the same object that vote refers to. If the time has run out it becomes
    // ended here, and the request is refused before terminated could overwrite that.
    if (noktaVoteOf(state, vote.liveId)?.state !== SimNoktaVoteState.counting) return fail(SimRCode.REQUEST_FAIL, '投票已结束', toast);
    vote.state = SimNoktaVoteState.terminated;
    announce(state, vote);
    return ok(null);
  });

  router.post('/vote/topicVote', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const voteId = textParam(body.voteId) ?? '';
    const vote = [...votes.of(state).byLive.values()].find((entry) => entry.voteId === voteId);
    if (!vote || vote.voteType !== SimNoktaVoteKind.topic) return fail(SimRCode.REQUEST_FAIL, '投票不存在', toast);
    if (noktaVoteOf(state, vote.liveId)?.state !== SimNoktaVoteState.counting) return fail(SimRCode.REQUEST_FAIL, '投票已结束', toast);
    // The ballots map enforces one vote per user, shared with castNoktaVotes, so a user counted
    // there can't vote again here.
    if (vote.ballots.has(user.userId)) return fail(SimRCode.REQUEST_FAIL, '你已经投过票了', toast);
    const option = vote.options.find((entry) => entry.optionId === textParam(body.optionId));
    if (!option) return fail(SimRCode.PARAM_ERROR, '选项不存在', toast);
    vote.ballots.set(user.userId, option.optionId);
    option.votes += 1;
    return ok(null);
  });

  router.get('/vote/getVoteInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    const voteId = request.query.get('voteId') ?? '';
    const vote = noktaVoteOf(state, liveId);
    if (!vote || vote.voteId !== voteId) {
      // The asked live may be missing or hold another vote, so the id alone is tried next. Going
      // through noktaVoteOf applies the time to that vote too, and it can't come back undefined,
      // as the entry was just found under its live.
      const elsewhere = [...votes.of(state).byLive.values()].find((entry) => entry.voteId === voteId);
      if (!elsewhere) return fail(SimRCode.REQUEST_FAIL, '投票不存在', toast);
      return ok(voteInfoOf(state, noktaVoteOf(state, elsewhere.liveId)!, user.userId));
    }
    return ok(voteInfoOf(state, vote, user.userId));
  });
}

/** npm start: the live's listeners keep voting in every counting vote, a few at a time. */
export function startNoktaVoteActivity(state: SimState, everyMs = 4000, random: () => number = Math.random): () => void {
  // Part of each voter id, so every tick brings new voters and a topic vote doesn't skip them as
  // repeats.
  let round = 0;
  const timer = setInterval(() => {
    round += 1;
    for (const liveId of votes.of(state).byLive.keys()) {
      const vote = noktaVoteOf(state, liveId);
      if (!vote || vote.state !== SimNoktaVoteState.counting) continue;
      const count = vote.voteType === SimNoktaVoteKind.topic ? vote.options.length : vote.players.length;
      // Two ballots a tick on random entries: a random value from 0 up to but not including 1,
      // times count and rounded down, stays within 0 to count - 1. In round 3 the first voter is
      // sim-voter-3-1 with number 3 * 2 + 1 = 7, shown as 007; the number wraps at 1000, the id
      // doesn't.
      const ballots = [1, 2].map((n) => ({ voterId: `sim-voter-${round}-${n}`, nickname: `听众${String((round * 2 + n) % 1000).padStart(3, '0')}`, index: Math.floor(random() * count) }));
      castNoktaVotes(state, liveId, ballots);
    }
  }, everyMs);
  // The timer runs until the returned function is called.
  return () => clearInterval(timer);
}
