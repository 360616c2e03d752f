/*
 * The Jolo camp vote: camps form, the audience votes, the losers are punished, then the vote is
 * over. Each stage lasts a set time on the simulator's vote clock (tests set the stage or move the
 * clock); every stage change and every join is announced with "jolo-vote-tool-sync".
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatsOf } from '../live/SimSeats';
import { avatarUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SimJoloVoteStage = { forming: 1, voting: 2, punishing: 3, ended: 4 } as const;
export const SimJoloVoteKind = { personal: 1, camp: 2 } as const;
const CampResult = { none: 0, leading: 1, won: 2, punished: 3 } as const;
export const JoloVotePushType = { dataChange: 1, toast: 3 } as const;

/** How long each stage lasts, in ms; the ended stage is how long the room rests before the next vote. */
export const SIM_JOLO_STAGE_MS: Record<number, number> = { 1: 60_000, 2: 60_000, 3: 30_000, 4: 20_000 };
/** Seconds between the page's polls. */
export const SIM_JOLO_POLL_SECONDS = 5;

export interface SimJoloCampMember {
  userId: string;
  username: string;
  seat: number;
  score: number;
}

export interface SimJoloCamp {
  campId: string;
  name: string;
  members: SimJoloCampMember[];
}

export interface SimJoloVote {
  voteId: string;
  liveId: string;
  theme: string;
  stage: number;
  stageEndsAt: number;
  camps: SimJoloCamp[];
}

const votes = perFixtures(() => ({ byLive: new Map<string, SimJoloVote>(), nextId: 7_200_000_000_000_000_001n, clockOffsetMs: 0, pollInterval: SIM_JOLO_POLL_SECONDS, failNextPolls: 0 }));

export function joloVoteClockOf(state: SimState): { now(): number; advance(ms: number): void } {
  const store = votes.of(state);
  return { now: () => Date.now() + store.clockOffsetMs, advance: (ms) => void (store.clockOffsetMs += ms) };
}

function announce(state: SimState, liveId: string, data: Record<string, unknown> = {}): void {
  liveRoomsOf(state).publishLive(liveId, 'jolo-vote-tool-sync', { pushType: JoloVotePushType.dataChange, liveId, ...data });
}

/** Starts a camp vote in a live at the forming stage, two camps with nobody in them. */
export function startJoloCampVote(state: SimState, liveId: string, theme = '唱歌大比拼'): SimJoloVote {
  const store = votes.of(state);
  const voteId = String(store.nextId);
  store.nextId += 1n;
  const vote: SimJoloVote = {
    voteId,
    liveId,
    theme,
    stage: SimJoloVoteStage.forming,
    stageEndsAt: joloVoteClockOf(state).now() + SIM_JOLO_STAGE_MS[SimJoloVoteStage.forming]!,
    camps: [
      { campId: `${voteId}-1`, name: '红队', members: [] },
      { campId: `${voteId}-2`, name: '蓝队', members: [] },
    ],
  };
  store.byLive.set(liveId, vote);
  announce(state, liveId);
  return vote;
}

/** Puts the live's vote at a stage with that much time left; announced like a real change. */
export function setJoloVoteStage(state: SimState, liveId: string, stage: number, remainMs = SIM_JOLO_STAGE_MS[stage] ?? 60_000): void {
  const vote = votes.of(state).byLive.get(liveId);
  if (!vote) return;
  vote.stage = stage;
  vote.stageEndsAt = joloVoteClockOf(state).now() + remainMs;
  announce(state, liveId);
}

/** The page's poll interval (seconds), and polls that fail before the next one answers. */
export function scriptJoloVotePolls(state: SimState, script: { interval?: number; failNext?: number }): void {
  const store = votes.of(state);
  if (script.interval !== undefined) store.pollInterval = script.interval;
  if (script.failNext !== undefined) store.failNextPolls = script.failNext;
}

/** Adds score to a camp's members (the audience's votes). */
export function addJoloCampScore(state: SimState, liveId: string, campIndex: number, score: number): void {
  const camp = votes.of(state).byLive.get(liveId)?.camps[campIndex];
  if (!camp || camp.members.length === 0) return;
  camp.members[0]!.score += score;
}

/** Seats a member into a camp directly, as another user joining would. */
export function joinJoloCamp(state: SimState, liveId: string, campIndex: number, member: SimJoloCampMember): void {
  const camp = votes.of(state).byLive.get(liveId)?.camps[campIndex];
  if (!camp) return;
  camp.members.push({ ...member });
}

/** The live's vote with the clock applied: stages past their end move on (and a rest ends it). */
export function joloVoteOf(state: SimState, liveId: string): SimJoloVote | undefined {
  const store = votes.of(state);
  const vote = store.byLive.get(liveId);
  if (!vote) return undefined;
  const now = joloVoteClockOf(state).now();
  let changed = false;
  while (vote.stage !== SimJoloVoteStage.ended && now >= vote.stageEndsAt) {
    vote.stage += 1;
    vote.stageEndsAt += SIM_JOLO_STAGE_MS[vote.stage] ?? 0;
    changed = true;
  }
  if (changed) announce(state, liveId);
  return vote;
}

const campScore = (camp: SimJoloCamp) => camp.members.reduce((sum, member) => sum + member.score, 0);

function voteInfoOf(state: SimState, vote: SimJoloVote) {
  const scores = vote.camps.map(campScore);
  const top = Math.max(...scores);
  const resultOf = (score: number) => {
    if (vote.stage === SimJoloVoteStage.punishing) return score === top ? CampResult.won : CampResult.punished;
    return vote.stage === SimJoloVoteStage.voting && score === top && top > 0 ? CampResult.leading : CampResult.none;
  };
  return {
    voteId: vote.voteId,
    voteType: SimJoloVoteKind.camp,
    theme: vote.theme,
    status: vote.stage,
    remainTime: Math.max(0, vote.stageEndsAt - joloVoteClockOf(state).now()),
    tips: ['麦上用户可选择阵营加入', '送礼即可为阵营投票', '票数最少的阵营接受惩罚'],
    anchors: [],
    camps: vote.camps.map((camp, index) => ({
      campId: camp.campId,
      name: camp.name,
      // Scores travel as texts, as the running service sends them.
      score: String(scores[index]),
      status: resultOf(scores[index]!),
      anchors: camp.members.map((member) => ({ ...member, portrait: avatarUrl(state, member.userId, member.username), score: String(member.score) })),
    })),
  };
}

/** The stage the room's activity reports; none without a vote. */
export function joloVoteStatusOf(state: SimState, liveId: string): number | null {
  return joloVoteOf(state, liveId)?.stage ?? null;
}

const toast = SimPromptMode.toast;

export function register(router: SimRouter): void {
  router.get('/vote/votePolling', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const store = votes.of(state);
    if (store.failNextPolls > 0) {
      store.failNextPolls -= 1;
      return fail(SimRCode.REQUEST_FAIL, '服务繁忙', toast);
    }
    const vote = joloVoteOf(state, request.query.get('liveId') ?? '');
    return ok({ requestInterval: store.pollInterval, voteInfo: vote ? voteInfoOf(state, vote) : null });
  });

  router.post('/vote/finishVote', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const voteId = textParam(bodyRecord(request).voteId) ?? '';
    const vote = [...votes.of(state).byLive.values()].find((entry) => entry.voteId === voteId);
    if (!vote) return fail(SimRCode.REQUEST_FAIL, '投票不存在', toast);
    if (String(liveRoomsOf(state).live(vote.liveId)?.njId ?? '') !== user.userId) return fail(SimRCode.REQUEST_FAIL, '无权结束投票', toast);
    const current = joloVoteOf(state, vote.liveId)!;
    if (current.stage !== SimJoloVoteStage.voting && current.stage !== SimJoloVoteStage.punishing) return fail(SimRCode.REQUEST_FAIL, '当前阶段不可提前结束', toast);
    // Ending the voting early drops its progress and the vote; ending the punishment ends the vote.
    setJoloVoteStage(state, vote.liveId, SimJoloVoteStage.ended);
    return ok(null);
  });

  router.post('/vote/joinCamp', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const voteId = textParam(body.voteId) ?? '';
    const vote = [...votes.of(state).byLive.values()].find((entry) => entry.voteId === voteId);
    if (!vote || joloVoteOf(state, vote.liveId)?.stage !== SimJoloVoteStage.forming) return fail(SimRCode.REQUEST_FAIL, '当前不在组队阶段', toast);
    const camp = vote.camps.find((entry) => entry.campId === textParam(body.campId));
    if (!camp) return fail(SimRCode.PARAM_ERROR, '阵营不存在', toast);
    const seat = seatsOf(state).seatOf(vote.liveId, user.userId);
    if (seat === undefined) return fail(SimRCode.REQUEST_FAIL, '仅1-8麦上用户可选阵营哦~', toast);
    if (camp.members.length >= 4) return fail(SimRCode.REQUEST_FAIL, '该阵营已满', toast);
    // Joining a camp leaves any other.
    for (const other of vote.camps) other.members = other.members.filter((member) => member.userId !== user.userId);
    camp.members.push({ userId: user.userId, username: user.nickName ?? user.userId, seat, score: 0 });
    announce(state, vote.liveId);
    return ok(null);
  });
}

/** npm start: a camp vote goes through its stages in the live, again and again, its camps filling as it forms. */
export function startJoloVoteActivity(state: SimState, liveId: string, tickMs = 2000): () => void {
  startJoloCampVote(state, liveId);
  let tick = 0;
  const timer = setInterval(() => {
    tick += 1;
    const vote = joloVoteOf(state, liveId);
    if (!vote) return;
    if (vote.stage === SimJoloVoteStage.ended && joloVoteClockOf(state).now() >= vote.stageEndsAt) {
      startJoloCampVote(state, liveId);
      return;
    }
    if (vote.stage === SimJoloVoteStage.forming && tick % 5 === 0) {
      const seats = seatsOf(state).arrangement(liveId).seats.filter((seat) => seat.user && !vote.camps.some((camp) => camp.members.some((member) => member.userId === seat.user!.id)));
      const seat = seats[0];
      const camp = vote.camps.reduce((small, entry) => (entry.members.length < small.members.length ? entry : small));
      if (seat?.user && camp.members.length < 4) {
        camp.members.push({ userId: seat.user.id, username: seat.user.nickName, seat: seat.seatNo, score: 0 });
        announce(state, liveId);
      }
    }
    if (vote.stage === SimJoloVoteStage.voting) {
      const camp = vote.camps[tick % vote.camps.length]!;
      if (camp.members[0]) camp.members[0].score += 1314;
    }
  }, tickMs);
  return () => clearInterval(timer);
}
