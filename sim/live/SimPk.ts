/*
 * The cross-room PK of the simulator: directed invitations and random matches, the answers, the
 * time-outs, and the phases 匹配中 → 对战中 → 惩罚中 → 结束中 → 未开启 on a clock a test can move.
 * Gifts raise a side's score and its top contributors; every change goes out as "pk-sync" to both
 * rooms, and each room's summary (`pkSimpleInfo`) rides its amusement info.
 */
import { NoktaPkStage, PkOperate, PkStatus, PkSyncEvent, PkWinStatus } from '../../common/state/pkCodes';
import type { SimState } from '../SimState';
import { liveRoomsOf } from './LiveRooms';
import { seatsOf } from './SimSeats';

export const SIM_PK_TIMES = [
  { timeId: 1, text: '5分钟', seconds: 300 },
  { timeId: 2, text: '10分钟', seconds: 600 },
  { timeId: 3, text: '15分钟', seconds: 900 },
] as const;
export const SIM_PK_INVITE_MS = 30000;
const NOKTA_FIRST_SEND = NoktaPkStage.首送挑战;
export const SIM_PK_PUNISH_MS = 60000;
export const SIM_PK_ENDING_MS = 5000;
/**
 * How long a failed match stays at 匹配失败, for the rooms' notices, before it is dropped. It holds
 * neither room: a new invitation or match of either drops it at once.
 */
export const SIM_PK_FAILED_MS = 60000;
/** Why a directed invitation failed, as the Jolo failure notice shows it. */
export const SIM_PK_INVITE_FAIL_INFO = {
  timeout: { title: 'PK邀请失败', desc: '对方未在规定时间内响应你的PK邀请' },
  cancelled: { title: 'PK邀请失败', desc: '对方已取消PK邀请' },
} as const;

interface Contributor {
  userId: string;
  avatar: string;
  score: number;
}

interface Side {
  liveId: string;
  score: number;
  contributors: Map<string, Contributor>;
}

export interface SimPkMatch {
  matchId: string;
  inviteId: string;
  inviter: Side;
  /** None for a random match still looking for an opponent. */
  target: Side | null;
  directed: boolean;
  durationMs: number;
  durationText: string;
  status: number;
  /** When the room asked, on the model's clock. */
  askedAt: number;
  /** When the current phase ends, on the model's clock. */
  phaseEndsAt: number;
  startTime: number;
  micIsOpen: boolean;
  /** A scripted answer of the invited room: accepted at this time. */
  acceptAt?: number;
  /** A random match the pool promised a room: paired with it at `acceptAt`. */
  pairWith?: string;
  /** A random match the scripted partner lets time out: its time-out spends one skip. */
  skipsPartner?: boolean;
  /** The room whose own answer or withdrawal ended the match: it has no invitation left to show. */
  endedBy?: string;
  /** The Nokta fight's stage and its bonus figures, as a test or the activity sets them. */
  stage?: number;
  stageInfo?: Rec;
}

/** When random matching is open, and who may not use it. */
export interface SimRandomMatchHours {
  openRandomMatch: boolean;
  start: string;
  end: string;
  /** User ids barred from random matches. */
  blackUsers: Set<string>;
}

/** A scripted opponent of the random pool: after `skip` requests it lets time out, it pairs `liveId` after `afterMs`. */
export interface SimRandomPartner {
  liveId: string;
  afterMs: number;
  skip: number;
}

export interface SimPkRecord {
  startTime: number;
  duration: string;
  targetLive: { id: string; name: string };
  topUserList: Array<{ userId: string; avatar: string }>;
  result: number;
}

type Rec = Record<string, unknown>;

export class SimPk {
  readonly matches = new Map<string, SimPkMatch>();
  readonly records = new Map<string, SimPkRecord[]>();
  /** Rooms that accept a directed invitation by themselves, after this many ms. */
  readonly autoAccept = new Map<string, number>();
  /** The operations received, in order, for tests to read. */
  readonly operations: Rec[] = [];
  clock: () => number = Date.now;
  /** Closed unless a test or `npm start` opens it. */
  readonly randomHours: SimRandomMatchHours = { openRandomMatch: false, start: '20:00', end: '22:00', blackUsers: new Set() };
  /** How long a random request waits for an opponent before 匹配|邀请超时 (`setRandomMatchTimeout`). */
  randomWaitMs = SIM_PK_INVITE_MS;
  randomPartner: SimRandomPartner | null = null;
  /** A scripted refusal of random requests, with the service's code. */
  randomRefusal: { rCode: number; message: string } | null = null;
  private serial = 0;

  constructor(private readonly state: SimState) {}

  matchOf(liveId: string): SimPkMatch | undefined {
    for (const match of this.matches.values()) {
      if (match.inviter.liveId === liveId || match.target?.liveId === liveId) return match;
    }
    return undefined;
  }

  invite(liveId: string, targetLiveId: string | undefined, timeId: unknown): SimPkMatch | string {
    this.tick();
    // A failed match only lingers for the views: it holds neither room from a new one.
    for (const room of [liveId, targetLiveId]) {
      const failed = room ? this.matchOf(room) : undefined;
      if (failed?.status === PkStatus.匹配失败) this.matches.delete(failed.matchId);
    }
    if (this.matchOf(liveId)) return '当前已在PK流程中';
    if (targetLiveId && this.matchOf(targetLiveId)) return '对方正在PK中';
    if (targetLiveId && !liveRoomsOf(this.state).live(targetLiveId)) return '房间不存在';
    const time = SIM_PK_TIMES.find((item) => item.timeId === Number(timeId)) ?? SIM_PK_TIMES[0];
    this.serial += 1;
    const now = this.clock();
    const match: SimPkMatch = {
      matchId: `pk_${now}_${this.serial}`,
      inviteId: `invite_${this.serial}`,
      inviter: { liveId, score: 0, contributors: new Map() },
      target: targetLiveId ? { liveId: targetLiveId, score: 0, contributors: new Map() } : null,
      directed: Boolean(targetLiveId),
      durationMs: time.seconds * 1000,
      durationText: time.text,
      status: PkStatus.匹配中,
      askedAt: now,
      phaseEndsAt: now + SIM_PK_INVITE_MS,
      startTime: 0,
      micIsOpen: true,
    };
    const delay = targetLiveId ? this.autoAccept.get(targetLiveId) : undefined;
    if (delay !== undefined) match.acceptAt = now + delay;
    if (!targetLiveId) {
      // Two rooms waiting at once are paired at once.
      const waiting = [...this.matches.values()].find((other) => !other.directed && !other.target && !other.pairWith && other.status === PkStatus.匹配中);
      if (waiting) {
        waiting.target = { liveId, score: 0, contributors: new Map() };
        this.startFight(waiting);
        return waiting;
      }
      match.phaseEndsAt = now + this.randomWaitMs;
      this.promisePartner(match, now);
    }
    this.matches.set(match.matchId, match);
    this.sync(match, PkSyncEvent['发起邀请|发起匹配'], [liveId]);
    if (targetLiveId) this.sync(match, PkSyncEvent['收到邀请|收到匹配'], [targetLiveId]);
    return match;
  }

  private promisePartner(match: SimPkMatch, now: number): void {
    const partner = this.randomPartner;
    if (!partner || partner.liveId === match.inviter.liveId) return;
    if (partner.skip > 0) {
      // Only a request that runs out spends a skip: one the host cancels does not.
      match.skipsPartner = true;
      return;
    }
    if (this.matchOf(partner.liveId)) return;
    match.pairWith = partner.liveId;
    match.acceptAt = now + partner.afterMs;
  }

  /**
   * How long a random request waits for an opponent before it times out: the requests from now
   * on, and those still waiting, counted from when each was asked (one already past it times out
   * at the next tick). Directed invitations keep their own time.
   */
  setRandomMatchTimeout(ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0) throw new Error(`a random match timeout of ${ms} ms`);
    this.randomWaitMs = ms;
    for (const match of this.matches.values()) {
      if (match.status === PkStatus.匹配中 && !match.directed && !match.target) match.phaseEndsAt = match.askedAt + ms;
    }
  }

  /** The hours as the Rundo activity describes them. */
  randomCronDesc(): string {
    return `${this.randomHours.start}-${this.randomHours.end}`;
  }

  /** Sets the stage of a room's fight (Nokta's bonus challenges); false without a fight. */
  setStage(liveId: string, stage: number | undefined, stageInfo?: Rec): boolean {
    const match = this.matchOf(liveId);
    if (!match || match.status !== PkStatus.对战中) return false;
    match.stage = stage;
    match.stageInfo = stageInfo ? { ...stageInfo } : undefined;
    this.sync(match, PkSyncEvent.状态变化);
    return true;
  }

  /** An operation of a room; an error text when it does not apply. */
  operate(liveId: string, body: Rec): string | null {
    this.tick();
    this.operations.push({ ...body, liveId });
    const operate = Number(body.operate);
    const match = body.inviteId ? [...this.matches.values()].find((item) => item.inviteId === String(body.inviteId)) : this.matchOf(liveId);
    if (!match) return '当前没有PK';
    const now = this.clock();
    switch (operate) {
      case PkOperate.接受邀请:
        if (match.status !== PkStatus.匹配中 || match.target?.liveId !== liveId) return '邀请已失效';
        this.startFight(match);
        return null;
      case PkOperate.拒绝邀请:
        if (match.status !== PkStatus.匹配中 || match.target?.liveId !== liveId) return '邀请已失效';
        match.endedBy = liveId;
        this.fail(match, PkSyncEvent.拒绝邀请);
        return null;
      case PkOperate.取消匹配:
        if (match.status !== PkStatus.匹配中) return '不在匹配中';
        match.endedBy = liveId;
        this.fail(match, PkSyncEvent['取消邀请|取消匹配'], match.directed ? SIM_PK_INVITE_FAIL_INFO.cancelled : undefined);
        return null;
      case PkOperate.认输:
      case PkOperate.结束pk:
        if (match.status === PkStatus.对战中) {
          // Giving up hands the win to the other room.
          const giver = match.inviter.liveId === liveId ? match.inviter : match.target!;
          const other = giver === match.inviter ? match.target! : match.inviter;
          other.score = Math.max(other.score, giver.score + 1);
          this.enter(match, PkStatus.惩罚中, now + SIM_PK_PUNISH_MS);
        } else if (match.status === PkStatus.惩罚中 || match.status === PkStatus.结束中) {
          this.finish(match);
        } else {
          return '当前没有PK';
        }
        return null;
      case PkOperate.加入连线:
      case PkOperate.退出连线:
        match.micIsOpen = operate === PkOperate.加入连线;
        this.sync(match, match.micIsOpen ? PkSyncEvent.连麦开启 : PkSyncEvent.连麦关闭);
        return null;
      case PkOperate.撒花庆祝:
        return null;
      default:
        return '未知操作';
    }
  }

  /** A gift of `charm` to a room in a fight, from one listener. */
  gift(liveId: string, sender: { userId: string; avatar?: string }, charm: number): boolean {
    this.tick();
    const match = this.matchOf(liveId);
    if (!match || match.status !== PkStatus.对战中) return false;
    const side = match.inviter.liveId === liveId ? match.inviter : match.target!;
    side.score += charm;
    const entry = side.contributors.get(sender.userId) ?? { userId: sender.userId, avatar: sender.avatar ?? '', score: 0 };
    entry.score += charm;
    side.contributors.set(sender.userId, entry);
    if (match.stage === NoktaPkStage.首送挑战 && match.stageInfo && match.stageInfo.finish !== true) match.stageInfo = { ...match.stageInfo, finish: true };
    this.sync(match, PkSyncEvent.送礼事件);
    return true;
  }

  /** Moves every match whose phase is over on to the next one. */
  tick(): void {
    const now = this.clock();
    for (const match of [...this.matches.values()]) {
      if (match.status === PkStatus.匹配中 && match.acceptAt !== undefined && now >= match.acceptAt) {
        if (match.pairWith && !match.target) match.target = { liveId: match.pairWith, score: 0, contributors: new Map() };
        this.startFight(match);
      }
      if (now < match.phaseEndsAt) continue;
      if (match.status === PkStatus.匹配中) {
        if (match.skipsPartner && this.randomPartner && this.randomPartner.skip > 0) this.randomPartner.skip -= 1;
        this.fail(match, PkSyncEvent['匹配|邀请超时'], match.directed ? SIM_PK_INVITE_FAIL_INFO.timeout : undefined);
      }
      else if (match.status === PkStatus.匹配失败) this.drop(match);
      else if (match.status === PkStatus.对战中) this.enter(match, PkStatus.惩罚中, now + SIM_PK_PUNISH_MS);
      else if (match.status === PkStatus.惩罚中) this.enter(match, PkStatus.结束中, now + SIM_PK_ENDING_MS);
      else if (match.status === PkStatus.结束中) this.finish(match);
    }
  }

  /** The "/pk/pkInfo" answer, as the asking room sees it. */
  infoOf(liveId: string): Rec {
    this.tick();
    const match = this.matchOf(liveId);
    if (!match) return { pkData: { status: PkStatus.未开启 } };
    const now = this.clock();
    const mine = match.inviter.liveId === liveId ? match.inviter : match.target!;
    const other = mine === match.inviter ? match.target : match.inviter;
    const pkData: Rec = {
      status: match.status,
      matchId: match.matchId,
      inviter: mine === match.inviter,
      micIsOpen: match.micIsOpen,
      startTime: match.startTime,
      endTime: match.startTime ? match.startTime + match.durationMs : 0,
      remainingTime: Math.max(0, Math.ceil((match.phaseEndsAt - now) / 1000)),
      myPkLiveData: this.sideData(mine, other),
      targetPkLiveData: other ? this.sideData(other, mine) : { live: { id: '', name: '', imageUrl: '' }, pkScore: 0, topUserList: [], winStatus: 0 },
    };
    if (match.stage !== undefined) pkData.stage = match.stage;
    if (match.stageInfo) pkData.stageInfo = { ...match.stageInfo };
    const answer: Rec = { pkData };
    // The room that answered or withdrew has nothing left to show; the other room sees why it ended.
    const invitationShown = match.status === PkStatus.匹配中 || (match.status === PkStatus.匹配失败 && match.endedBy !== liveId);
    if (invitationShown) {
      answer.pkInvitationData = {
        title: match.directed ? '跨厅PK邀请' : '随机跨厅PK匹配中',
        desc: '',
        durationDesc: match.durationText,
        live: this.liveCard(mine.liveId),
        targetLive: other ? this.liveCard(other.liveId) : { id: '', name: '', imageUrl: '' },
        pkInvitationTime: Math.floor(match.phaseEndsAt / 1000),
        inviteId: match.inviteId,
      };
      if (mine !== match.inviter && match.status === PkStatus.匹配中) {
        answer.inviterList = [{ inviteId: match.inviteId, targetLive: this.liveCard(match.inviter.liveId), pkInvitationTime: Math.floor(match.phaseEndsAt / 1000), durationDesc: match.durationText, type: 1 }];
      }
    }
    return answer;
  }

  /** `pkSimpleInfo` of a room's amusement info. */
  summaryOf(liveId: string): Rec {
    const match = this.matchOf(liveId);
    if (!match) return { status: PkStatus.未开启, matchId: '', targetSeatList: [] };
    const other = match.inviter.liveId === liveId ? match.target : match.inviter;
    const live = other ? liveRoomsOf(this.state).live(other.liveId) : undefined;
    return { status: match.status, matchId: match.matchId, targetSeatList: live ? (seatsOf(this.state).read(live).seatList as unknown[]) : [] };
  }

  private liveCard(liveId: string) {
    const live = liveRoomsOf(this.state).live(liveId);
    return { id: liveId, name: live?.liveName ?? '', imageUrl: live?.cover ?? '' };
  }

  private sideData(side: Side, other: Side | null): Rec {
    const top = [...side.contributors.values()].sort((a, b) => b.score - a.score).slice(0, 3);
    let winStatus: number = PkWinStatus.无状态;
    const decided = [PkStatus.惩罚中, PkStatus.结束中] as number[];
    const match = this.matchOf(side.liveId);
    if (other && match && decided.includes(match.status)) {
      winStatus = side.score === other.score ? PkWinStatus.平局 : side.score > other.score ? PkWinStatus.胜利 : PkWinStatus.失败;
    }
    return {
      live: this.liveCard(side.liveId),
      pkScore: side.score,
      winStatus,
      topUserList: top.map(({ userId, avatar }) => ({ userId, avatar })),
      mvpUser: top[0] ? { userId: top[0].userId, avatar: top[0].avatar } : { userId: '', avatar: '' },
    };
  }

  private startFight(match: SimPkMatch): void {
    if (!match.target) return;
    const now = this.clock();
    match.startTime = now;
    match.acceptAt = undefined;
    match.pairWith = undefined;
    this.enter(match, PkStatus.对战中, now + match.durationMs, PkSyncEvent.匹配成功);
  }

  private enter(match: SimPkMatch, status: number, endsAt: number, event: number = PkSyncEvent.状态变化): void {
    match.status = status;
    match.phaseEndsAt = endsAt;
    this.sync(match, event);
  }

  private fail(match: SimPkMatch, event: number, inviteFailInfo?: Rec): void {
    match.status = PkStatus.匹配失败;
    match.phaseEndsAt = this.clock() + SIM_PK_FAILED_MS;
    this.sync(match, event, undefined, inviteFailInfo ? { inviteFailInfo } : undefined);
  }

  private finish(match: SimPkMatch): void {
    for (const [side, other] of [
      [match.inviter, match.target],
      [match.target, match.inviter],
    ] as const) {
      if (!side || !other) continue;
      const data = this.sideData(side, other);
      const list = this.records.get(side.liveId) ?? [];
      list.unshift({ startTime: match.startTime, duration: match.durationText, targetLive: { id: other.liveId, name: this.liveCard(other.liveId).name }, topUserList: data.topUserList as SimPkRecord['topUserList'], result: Number(data.winStatus) || PkWinStatus.平局 });
      this.records.set(side.liveId, list);
    }
    this.drop(match);
  }

  private drop(match: SimPkMatch): void {
    const rooms = [match.inviter.liveId, ...(match.target ? [match.target.liveId] : [])];
    this.matches.delete(match.matchId);
    match.status = PkStatus.未开启;
    this.sync(match, PkSyncEvent.状态变化, rooms);
  }

  private sync(match: SimPkMatch, event: number, rooms?: string[], extra: Rec = {}): void {
    const targets = rooms ?? [match.inviter.liveId, ...(match.target ? [match.target.liveId] : [])];
    const live = liveRoomsOf(this.state);
    for (const liveId of targets) {
      // Each room is told which other room the invitation is about.
      const other = match.inviter.liveId === liveId ? match.target?.liveId : match.inviter.liveId;
      live.publishLive(liveId, 'pk-sync', { event, matchId: match.matchId, liveId, extra: { ...(other ? { inviteInfo: { liveId: other } } : {}), ...extra } });
    }
  }
}

// Kept beside the fixtures, so a reset starts the PKs over.
const models = new WeakMap<object, SimPk>();

export function pkOf(state: SimState): SimPk {
  let model = models.get(state.fixtures);
  if (!model) {
    model = new SimPk(state);
    models.set(state.fixtures, model);
  }
  return model;
}

/**
 * The PK of `npm start`: the neighbour's room answers a directed invitation after 3 s, the clock
 * moves the phases on, and the listeners of a room in a fight send it gifts.
 */
export function startPkActivity(state: SimState, neighbourLiveId: string, random: () => number = Math.random, randomPartnerLiveId?: string): () => void {
  const pk = pkOf(state);
  pk.autoAccept.set(neighbourLiveId, 3000);
  if (randomPartnerLiveId) {
    // Random matching is open all day; the first request times out, the next is paired after 5 s.
    Object.assign(pk.randomHours, { openRandomMatch: true, start: '00:00', end: '24:00' });
    pk.randomPartner = { liveId: randomPartnerLiveId, afterMs: 5000, skip: 1 };
  }
  const timer = setInterval(() => {
    pk.tick();
    for (const match of pk.matches.values()) {
      if (match.status !== PkStatus.对战中) continue;
      // A fight offers its first-send bonus 5 s in; the first gift after it meets it.
      if (match.stage === undefined && pk.clock() - match.startTime > 5000) {
        pk.setStage(match.inviter.liveId, NOKTA_FIRST_SEND, { multiple: 1.5, time: 60, countdown: 30, finish: false });
      }
      for (const side of [match.inviter, match.target]) {
        if (!side || random() < 0.5) continue;
        const listeners = liveRoomsOf(state).listeners();
        const sender = listeners[Math.floor(random() * listeners.length)];
        if (sender) pk.gift(side.liveId, { userId: sender.userId, avatar: sender.avatar }, 10 + Math.floor(random() * 90));
      }
    }
  }, 1000);
  timer.unref?.();
  return () => clearInterval(timer);
}
