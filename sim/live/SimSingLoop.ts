/*
 * Round singing of the simulator: one session per live on a clock a test can move. A session runs
 * through its phases with the seconds each has left; the teams are the occupants of the fixed team
 * seats, the judges sit on three judge seats of their own, and the song parts are cut from the
 * CDN's fixture songs. The first grab of a round wins, a round nobody answers gets a responder
 * the service picks, and every change goes out on the room's round-singing topic.
 */
import { CDN_SONGS } from '../cdn/songFixtures';
import { cdnOf } from '../cdn';
import type { SimState } from '../SimState';
import { liveRoomsOf } from './LiveRooms';
import { seatsOf } from './SimSeats';
import { ensureSimUser } from '../users';

import {
  JUDGE_VERDICTS,
  PART_CUTS,
  POPULARITY_SCORE,
  ROUND_ORDER,
  SIM_SING_LOOP_JUDGES,
  SIM_SING_LOOP_PHASE_SECONDS,
  SIM_SING_LOOP_ROUNDS,
  SIM_SING_LOOP_SETTLE_SECONDS,
  SIM_SING_LOOP_TEAM_A_SEATS,
  SIM_SING_LOOP_TEAM_B_SEATS,
  type Phase,
} from './singLoopSettings';

type Rec = Record<string, unknown>;

/**
 * These are the notice kinds handed to `publish`. The data sent with them is only the live's id,
 * so the state itself has to be read through `infoOf`.
 */
export const SingLoopPushEvent = {
  start: 'sing-loop-session-start',
  round: 'sing-loop-round-changed',
  score: 'sing-loop-record-score',
  team: 'sing-loop-team-changed',
  end: 'sing-loop-session-end',
} as const;

interface Member {
  uid: string;
  nickname: string;
  avatar: string;
}

/**
 * Extending `Rec` lets `addRecord` store further keys, such as `songId` or `popularityScoreMax`,
 * which are then typed `unknown`. That is why readers wrap some values in `Number`.
 */
interface SingRecord extends Rec {
  singRecordId: string;
  type: 'GRAB' | 'RESPOND';
  joinType: 'SYSTEM' | 'REQUEST';
  singerUid: string;
  structId: string;
  systemScore: number;
  judgeScore: number;
  popularityScore: number;
  totalScore: number;
  judgeSeatsScore: Rec[];
}

/**
 * `status` is the life of the whole session and `phase` the step within a round. Both have a value
 * named PREPARE: the session's own wait before round 1, and the opening phase of each round. Once
 * the session is settled or ended, `phase` keeps its last value and means nothing, so check
 * `status` first.
 */
export interface SimSingLoopSession {
  liveId: string;
  sessionId: string;
  createdBy: string;
  status: 'PREPARE' | 'ACTIVE' | 'SETTLED' | 'ENDED';
  /** Clock time the current phase (or the session's preparation, or the settlement) ends. */
  phaseEndsAt: number;
  phaseStartedAt: number;
  /**
   * It is 0 until the session turns ACTIVE and counts from 1 after that. `partOf` computes its
   * index from it, so it must be set before a phase of the round is entered.
   */
  roundNum: number;
  phase: Phase;
  grabTeam?: 'A' | 'B';
  grabSingerUid?: string;
  respondSingerUid?: string;
  respondJoinType?: 'SYSTEM' | 'REQUEST';
  /**
   * Records are appended in the order of the performances and never reordered, because
   * `currentRecord` takes the last one.
   */
  records: SingRecord[];
  /**
   * Both teams are copies of the seat occupants. `tick` refreshes them while the session is in
   * PREPARE, and from then on they stay fixed, so a member who leaves the seat later still belongs
   * to the team.
   */
  teamA: Member[];
  teamB: Member[];
  winnerTeam?: 'A' | 'B' | 'DRAW';
  /** What each request reported, in order: sing start, sing end and the system score. */
  reports: { path: string; body: Rec }[];
}

/**
 * Sessions and records of all models draw from this one counter. A first session `sl-1` is
 * therefore followed by a first record `sr-2`, and no number is used twice.
 */
let serial = 0;

export class SimSingLoops {
  /**
   * Keyed by live id, one session each. An ended session stays here until `start` replaces it, so
   * `infoOf` can still answer with status ENDED.
   */
  private readonly sessions = new Map<string, SimSingLoopSession>();
  /** The clock the phases run on; a test moves it ahead. */
  clock: () => number = Date.now;

  constructor(private readonly state: SimState) {}

  all(): SimSingLoopSession[] {
    return [...this.sessions.values()];
  }

  /**
   * Hands out the stored object itself, without a `tick`, so its phase may lag behind the clock.
   */
  session(liveId: string): SimSingLoopSession | undefined {
    return this.sessions.get(liveId);
  }

  /**
   * A settled session still counts as open, so a new one cannot start until the settlement has run
   * out or `end` was called.
   */
  isOpen(liveId: string): boolean {
    const session = this.sessions.get(liveId);
    return Boolean(session && session.status !== 'ENDED');
  }

  /**
   * Builds the parts afresh on each call as one flat list, round after round and in the order of
   * `PART_CUTS`. `partOf` finds a part by its position, so this order must not change.
   */
  songList(liveId: string): Rec[] {
    const cdn = cdnOf(this.state);
    const parts: Rec[] = [];
    for (let round = 0; round < SIM_SING_LOOP_ROUNDS; round += 1) {
      for (const [index, [startMs, endMs]] of PART_CUTS.entries()) {
        // Songs shift by one each round: the second part of round 1 (0 + 1) and the first part of
        // round 2 (1 + 0) come from the same song. The modulo starts over when the rounds
        // outnumber the songs.
        const song = CDN_SONGS[(round + index) % CDN_SONGS.length]!;
        parts.push({
          structId: `${liveId}-${round + 1}-${index + 1}`,
          songId: song.id,
          songName: song.name,
          singerList: [song.singer],
          versionCode: 'v1',
          lyric: { url: cdn.urlOf(song.paths.qrc), type: 'QRC' },
          songUrlList: [
            { fileType: '128kmp3', url: cdn.urlOf(song.paths.accompaniment) },
            { fileType: '128kmp3-mkv-dual_track', url: cdn.urlOf(song.paths.accompaniment) },
          ],
          pitchUrl: cdn.urlOf(song.paths.pitchJson),
          pitchFileType: 'JSON',
          structStartMs: startMs,
          structEndMs: endMs,
          structDuration: Math.round((endMs - startMs) / 1000),
          resourceType: 'NORMAL',
        });
      }
    }
    return parts;
  }

  /**
   * Relies on two parts per round, the grabber's first and the responder's second. In round 3 the
   * responder's part is at (3 - 1) * 2 + 1 = 5. With `roundNum` still 0 the index would be
   * negative and the result undefined, despite the `!`.
   */
  private partOf(session: SimSingLoopSession, type: 'GRAB' | 'RESPOND'): Rec {
    return this.songList(session.liveId)[(session.roundNum - 1) * 2 + (type === 'GRAB' ? 0 : 1)]!;
  }

  private publish(liveId: string, biz: string): void {
    liveRoomsOf(this.state).publishSingLoop(liveId, biz, { liveId });
  }

  /**
   * Members come in the order of the seat arrangement, not of the seat numbers in the settings,
   * and free seats are left out. The order matters: `advance` sends the first member of a team
   * when nobody responds. An unknown live makes `arrangement` throw, and so `start` as well.
   */
  private teamsOf(liveId: string): { teamA: Member[]; teamB: Member[] } {
    const seats = seatsOf(this.state).arrangement(liveId).seats;
    const pick = (numbers: readonly number[]) =>
      seats
        .filter((seat) => numbers.includes(seat.seatNo) && seat.user)
        .map((seat) => ({ uid: seat.user!.id, nickname: seat.user!.nickName, avatar: seat.user!.avatar }));
    return { teamA: pick(SIM_SING_LOOP_TEAM_A_SEATS), teamB: pick(SIM_SING_LOOP_TEAM_B_SEATS) };
  }

  /** Opens a session; false while one runs. */
  start(liveId: string, createdBy: string): boolean {
    if (this.isOpen(liveId)) return false;
    serial += 1;
    // One clock reading serves both the start and the end of the preparation, so they are exactly
    // the configured seconds apart.
    const now = this.clock();
    this.sessions.set(liveId, {
      liveId,
      sessionId: `sl-${serial}`,
      createdBy,
      status: 'PREPARE',
      phaseStartedAt: now,
      phaseEndsAt: now + SIM_SING_LOOP_PHASE_SECONDS.SESSION_PREPARE! * 1000,
      roundNum: 0,
      phase: 'PREPARE',
      records: [],
      ...this.teamsOf(liveId),
      reports: [],
    });
    this.publish(liveId, SingLoopPushEvent.start);
    return true;
  }

  /**
   * The two singing phases last as long as the part being sung, the others as long as the settings
   * say, or 3 seconds where they name none.
   */
  private secondsOf(session: SimSingLoopSession, phase: Phase): number {
    if (phase === 'GRAB_SING' || phase === 'RESPOND_SING') {
      return Number(this.partOf(session, phase === 'GRAB_SING' ? 'GRAB' : 'RESPOND').structDuration);
    }
    return SIM_SING_LOOP_PHASE_SECONDS[phase] ?? 3;
  }

  /**
   * A phase starts at the present clock time, not at the moment the previous one should have
   * ended. If a phase due at 5000 ms is noticed at 12000 ms, the next one still gets its full
   * length from 12000. A large jump of the clock therefore moves a session by one phase per
   * `tick`, unless a phase has zero seconds.
   */
  private enter(session: SimSingLoopSession, phase: Phase): void {
    const now = this.clock();
    session.phase = phase;
    session.phaseStartedAt = now;
    session.phaseEndsAt = now + this.secondsOf(session, phase) * 1000;
    // The grabber is known here, because `advance` sends a round without one from GRAB_RESULT
    // straight to COMPLETED. The singer must be stored in the session before this method is
    // called, as the record is made from it.
    if (phase === 'GRAB_READY') this.addRecord(session, 'GRAB', session.grabSingerUid!, 'REQUEST');
    if (phase === 'RESPOND_RESULT') this.addRecord(session, 'RESPOND', session.respondSingerUid!, session.respondJoinType ?? 'REQUEST');
  }

  /**
   * Scores begin at 0 and each judge at PENDING. The judges' entries keep the order of
   * `SIM_SING_LOOP_JUDGES`, since `vote` pairs an entry with its verdict by index.
   */
  private addRecord(session: SimSingLoopSession, type: 'GRAB' | 'RESPOND', singerUid: string, joinType: 'SYSTEM' | 'REQUEST'): void {
    const part = this.partOf(session, type);
    serial += 1;
    session.records.push({
      singRecordId: `sr-${serial}`,
      type,
      joinType,
      singerUid,
      structId: String(part.structId),
      structDurationSeconds: part.structDuration,
      songId: part.songId,
      songName: part.songName,
      systemScore: 0,
      judgeScore: 0,
      popularityScore: 0,
      popularityScoreMax: false,
      totalScore: 0,
      judgeSeatsScore: SIM_SING_LOOP_JUDGES.map((judge) => ({ uid: judge.uid, avatar: this.judgeAvatar(judge), nickname: judge.nickname, score: 0, scoreStatus: 'PENDING', scoreDesc: '' })),
    });
  }

  /** The performance the phase is about: the round's last record once its grabber is getting ready. */
  private currentRecord(session: SimSingLoopSession): SingRecord | undefined {
    // Before GRAB_READY the last record, if there is one, belongs to an earlier round and must not
    // be shown or scored again.
    if (session.status !== 'ACTIVE' || ROUND_ORDER.indexOf(session.phase) < ROUND_ORDER.indexOf('GRAB_READY')) return undefined;
    return session.records.at(-1);
  }

  /** Read afresh: the status changes under the type checker's feet inside a loop. */
  private isEnded(session: SimSingLoopSession): boolean {
    return session.status === 'ENDED';
  }

  /**
   * Goes by the session's own member lists, not by the seats as they are now. Anyone in neither
   * list gets undefined, which is how `grab`, `respond` and `surrender` turn outsiders away.
   */
  private teamOf(session: SimSingLoopSession, uid: string): 'A' | 'B' | undefined {
    if (session.teamA.some((m) => m.uid === uid)) return 'A';
    if (session.teamB.some((m) => m.uid === uid)) return 'B';
    return undefined;
  }

  /** The phase after the current one, or the settlement after the last round. */
  private advance(session: SimSingLoopSession): void {
    const { phase } = session;
    // The session's own wait is over. `roundNum` becomes 1 before `enter`, and the round then
    // begins with a PREPARE phase of its own.
    if (session.status === 'PREPARE') {
      session.status = 'ACTIVE';
      session.roundNum = 1;
      this.enter(session, 'PREPARE');
      return;
    }
    // This must be tested before any phase, because `settle` leaves `phase` as it was; a settled
    // session would otherwise go on with its rounds.
    if (session.status === 'SETTLED') {
      this.end(session.liveId);
      return;
    }
    // With no grabber there is nothing to sing or to answer, so the round closes without a record.
    if (phase === 'GRAB_RESULT' && !session.grabSingerUid) return this.enter(session, 'COMPLETED');
    if (phase === 'RESPOND_COUNT' && !session.respondSingerUid) {
      // Nobody answered: the service sends the first member of the other team.
      const other = session.grabTeam === 'A' ? session.teamB : session.teamA;
      // An empty opposing team has nobody to send. The round closes, and the grabber's record
      // still counts.
      if (other.length === 0) return this.enter(session, 'COMPLETED');
      session.respondSingerUid = other[0]!.uid;
      session.respondJoinType = 'SYSTEM';
    }
    // The votes are closed while the performance is still the last record; entering a later phase
    // can append the next one.
    if (phase === 'GRAB_SCORE' || phase === 'RESPOND_SCORE') this.finishVotes(session);
    if (phase === 'COMPLETED') {
      // After the last round the session settles. Otherwise the grabber and the responder are
      // cleared, because `grab` and `respond` refuse as long as a singer is set.
      if (session.roundNum >= SIM_SING_LOOP_ROUNDS) return this.settle(session);
      session.roundNum += 1;
      session.grabTeam = undefined;
      session.grabSingerUid = undefined;
      session.respondSingerUid = undefined;
      session.respondJoinType = undefined;
      return this.enter(session, 'PREPARE');
    }
    // COMPLETED has returned above, so the lookup needs a following entry only for the other
    // phases.
    this.enter(session, ROUND_ORDER[ROUND_ORDER.indexOf(phase) + 1]!);
  }

  /**
   * Lets the judges who have not voted yet vote now, then adds up the total. Until this runs a
   * record's `totalScore` is 0, so a performance under way adds nothing to its team.
   */
  private finishVotes(session: SimSingLoopSession): void {
    const record = this.currentRecord(session);
    if (!record) return;
    for (const [index] of SIM_SING_LOOP_JUDGES.entries()) this.vote(record, index);
    record.popularityScore = POPULARITY_SCORE;
    record.totalScore = record.systemScore + record.judgeScore + record.popularityScore;
  }

  /**
   * A judge votes once; a second call returns false and changes nothing. That lets `tick` and
   * `finishVotes` both call it freely.
   */
  private vote(record: SingRecord, index: number): boolean {
    const entry = record.judgeSeatsScore[index]!;
    if (entry.scoreStatus !== 'PENDING') return false;
    const verdict = JUDGE_VERDICTS[index]!;
    Object.assign(entry, { score: verdict.score, scoreStatus: verdict.status, scoreDesc: verdict.scoreDesc });
    // The sum is taken over all entries again instead of adding to the old value, so nothing
    // counts twice. With scores of 8 and 9 given and a third judge pending, it is 17.
    record.judgeScore = record.judgeSeatsScore.reduce((sum, e) => sum + Number(e.score ?? 0), 0);
    return true;
  }

  /**
   * When `loser` is given the other team wins whatever the totals are: if A gives up at 200 to
   * 150, B still wins. Without it the higher total wins and equal totals are a draw. This method
   * sends no notice; its callers do.
   */
  private settle(session: SimSingLoopSession, loser?: 'A' | 'B'): void {
    const total = (team: 'A' | 'B') => this.teamRecords(session, team).reduce((sum, r) => sum + Number(r.totalScore ?? 0), 0);
    const a = total('A');
    const b = total('B');
    session.winnerTeam = loser ? (loser === 'A' ? 'B' : 'A') : a === b ? 'DRAW' : a > b ? 'A' : 'B';
    session.status = 'SETTLED';
    session.phaseStartedAt = this.clock();
    session.phaseEndsAt = this.clock() + SIM_SING_LOOP_SETTLE_SECONDS * 1000;
  }

  /**
   * `settle` and `infoOf` both sum over this selection, so the winner and the totals shown rest on
   * the same records.
   */
  private teamRecords(session: SimSingLoopSession, team: 'A' | 'B'): SingRecord[] {
    return session.records.filter((record) => this.teamOf(session, record.singerUid) === team);
  }

  /** Moves every session whose phase ran out on, pushing each change; judges vote as time passes. */
  tick(): void {
    // No timer runs in this class: time has an effect only when this method is called, as `infoOf`
    // and `skipPhase` do.
    for (const session of this.sessions.values()) {
      if (session.status === 'ENDED') continue;
      let moved = false;
      let guard = 0;
      // The limit of 64 steps keeps phases of zero length from holding the loop forever.
      while (this.clock() >= session.phaseEndsAt && guard < 64) {
        const wasSettled = session.status === 'SETTLED';
        this.advance(session);
        moved = true;
        guard += 1;
        // `end` leaves `phaseEndsAt` in the past, so the loop would carry on with the ended
        // session, and `advance` would settle it again if its last round was complete.
        if (wasSettled) break;
      }
      // `end` has already sent its own notice, so no round change follows it.
      if (this.isEnded(session)) continue;
      const teams = this.teamsOf(session.liveId);
      // Comparing the JSON notices a changed nickname, avatar or member order as well as a changed
      // occupant. It works because both sides were built by `teamsOf` with the same key order.
      if (session.status === 'PREPARE' && JSON.stringify(teams) !== JSON.stringify({ teamA: session.teamA, teamB: session.teamB })) {
        Object.assign(session, teams);
        this.publish(session.liveId, SingLoopPushEvent.team);
      }
      if (session.status === 'ACTIVE' && (session.phase === 'GRAB_SCORE' || session.phase === 'RESPOND_SCORE')) {
        const record = this.currentRecord(session);
        const elapsed = (this.clock() - session.phaseStartedAt) / 1000;
        let voted = false;
        // `vote` stands before `|| voted` on purpose. The other way round, the first vote would
        // short-circuit the rest, and of two judges due in the same tick only one would vote.
        if (record) JUDGE_VERDICTS.forEach((verdict, index) => (voted = (elapsed >= verdict.afterSeconds && this.vote(record, index)) || voted));
        if (voted) this.publish(session.liveId, SingLoopPushEvent.score);
      }
      // One notice is enough however many phases were passed in this call.
      if (moved) this.publish(session.liveId, SingLoopPushEvent.round);
    }
  }

  /** Ends the current phase now (a test's shortcut through the waits). */
  skipPhase(liveId: string): void {
    const session = this.sessions.get(liveId);
    if (!session) return;
    // `tick` moves on when the clock has reached the end, so setting it to the present time
    // suffices. Other sessions that are due move along too.
    session.phaseEndsAt = this.clock();
    this.tick();
  }

  /**
   * A wrong session gives a message, a grab that comes too late or from outside the teams gives
   * FAILED. The phase counts as the last `tick` left it.
   */
  grab(liveId: string, sessionId: string, uid: string): 'GRABBED' | 'FAILED' | string {
    const session = this.sessions.get(liveId);
    if (!session || session.sessionId !== sessionId) return '轮唱不存在';
    if (session.status !== 'ACTIVE' || session.phase !== 'GRAB_COUNT' || session.grabSingerUid) return 'FAILED';
    const team = this.teamOf(session, uid);
    if (!team) return 'FAILED';
    // Setting the singer and leaving GRAB_COUNT happen in one synchronous run, so a second grab
    // finds the phase gone. The rest of the countdown is dropped.
    session.grabSingerUid = uid;
    session.grabTeam = team;
    this.enter(session, 'GRAB_RESULT');
    this.publish(liveId, SingLoopPushEvent.round);
    return 'GRABBED';
  }

  /**
   * Undefined means the response was accepted; a string is the reason for refusing it.
   */
  respond(liveId: string, sessionId: string, uid: string): string | undefined {
    const session = this.sessions.get(liveId);
    if (!session || session.sessionId !== sessionId) return '轮唱不存在';
    if (session.status !== 'ACTIVE' || session.phase !== 'RESPOND_COUNT' || session.respondSingerUid) return '迎战已结束';
    const team = this.teamOf(session, uid);
    if (!team || team === session.grabTeam) return '不在迎战队伍中';
    // The singer and the join type come before `enter`, which copies both into the new record.
    session.respondSingerUid = uid;
    session.respondJoinType = 'REQUEST';
    this.enter(session, 'RESPOND_RESULT');
    this.publish(liveId, SingLoopPushEvent.round);
    return undefined;
  }

  report(liveId: string, path: string, body: Rec): void {
    const session = this.sessions.get(liveId);
    if (!session) return;
    // The report is logged even when its score is not applied below, for instance between
    // performances.
    session.reports.push({ path, body });
    const record = this.currentRecord(session);
    // A report without a record id is taken to mean the current performance; one naming another
    // record is ignored.
    if (path.endsWith('/score/system') && record && String(body.singRecordId ?? record.singRecordId) === record.singRecordId) {
      const score = Number(body.systemScore ?? body.score);
      // Rounded and held within 0 to 100: 87.5 becomes 88 and 104.6 becomes 100. A value that is
      // not a number leaves the old score. To count in the total, the score must be in before
      // `finishVotes` runs.
      if (Number.isFinite(score)) record.systemScore = Math.max(0, Math.min(100, Math.round(score)));
      this.publish(liveId, SingLoopPushEvent.score);
    }
  }

  /**
   * Giving up does not end the session at once: it goes to the settlement with the other team as
   * winner, and a later `tick` ends it when that time is over.
   */
  surrender(liveId: string, sessionId: string, uid: string): string | undefined {
    const session = this.sessions.get(liveId);
    if (!session || session.sessionId !== sessionId || session.status !== 'ACTIVE') return '轮唱不存在';
    const team = this.teamOf(session, uid);
    if (!team) return '不在队伍中';
    this.settle(session, team);
    this.publish(liveId, SingLoopPushEvent.round);
    return undefined;
  }

  end(liveId: string): boolean {
    const session = this.sessions.get(liveId);
    if (!session || session.status === 'ENDED') return false;
    // The status changes before the notice goes out, so whoever reads on hearing it finds the
    // session ended.
    session.status = 'ENDED';
    this.publish(liveId, SingLoopPushEvent.end);
    return true;
  }

  /** The judges' faces are the simulator's own pictures, like every user's. */
  private judgeAvatar(judge: { uid: string; nickname: string }): string {
    // A judge is a user like the others: the seat's card opens on them.
    return ensureSimUser(this.state, { userId: judge.uid, nickName: judge.nickname }).avatar;
  }

  private memberOf(session: SimSingLoopSession, uid: string | undefined): Member | undefined {
    return [...session.teamA, ...session.teamB].find((m) => m.uid === uid);
  }

  /** The record "/singLoop/info" answers, or null when the live never had a session. */
  infoOf(liveId: string): Rec | null {
    // Reading brings all sessions up to date first, so a read can itself move phases and send
    // notices.
    this.tick();
    const session = this.sessions.get(liveId);
    if (!session) return null;
    // Rounded up, so 1200 ms left shows as 2 and 0 appears only when the time is over.
    const remaining = Math.max(0, Math.ceil((session.phaseEndsAt - this.clock()) / 1000));
    const team = (side: 'A' | 'B', members: Member[]) => {
      const records = this.teamRecords(session, side);
      return {
        members,
        totalScore: records.reduce((sum, r) => sum + Number(r.totalScore ?? 0), 0),
        recordDetail: records.map((r) => ({
          singerUid: r.singerUid,
          singerAvatar: this.memberOf(session, r.singerUid)?.avatar ?? '',
          songId: r.songId,
          songName: r.songName,
          systemScore: r.systemScore,
          judgeScore: r.judgeScore,
          popularityScore: r.popularityScore,
          totalScore: r.totalScore,
        })),
      };
    };
    const active = session.status === 'ACTIVE';
    const best = (key: 'systemScore' | 'popularityScore') => {
      // Sorts a copy, since `currentRecord` depends on the order of `records`. The sort is stable,
      // so on equal scores the earlier performance wins. Without records no user is named.
      const top = [...session.records].sort((x, y) => Number(y[key]) - Number(x[key]))[0];
      const member = this.memberOf(session, top?.singerUid);
      return member ? { userId: member.uid, nickname: member.nickname, avatar: member.avatar } : undefined;
    };
    return {
      singLoopSessionId: session.sessionId,
      status: session.status,
      createdBy: session.createdBy,
      totalRounds: SIM_SING_LOOP_ROUNDS,
      currentRound: active
        ? {
            roundId: `${session.sessionId}-r${session.roundNum}`,
            roundNum: session.roundNum,
            status: session.phase,
            remainingSeconds: remaining,
            ...(session.grabTeam ? { grabTeam: session.grabTeam } : {}),
            ...(session.grabSingerUid ? { grabSingerUid: session.grabSingerUid } : {}),
            ...(session.respondSingerUid ? { respondSingerUid: session.respondSingerUid } : {}),
          }
        : null,
      currentSingRecord: active ? this.roundRecord(session) : null,
      songList: this.songList(liveId),
      teamA: team('A', session.teamA),
      teamB: team('B', session.teamB),
      judgeSeats: [
        ...SIM_SING_LOOP_JUDGES.map((judge) => ({ ...judge, avatar: this.judgeAvatar(judge), status: 'OCCUPIED' })),
        { seatIndex: 3, status: 'EMPTY' },
      ],
      settleResult:
        session.status === 'SETTLED'
          ? { winnerTeam: session.winnerTeam, showRemaining: remaining, maxSystemScoreUser: best('systemScore'), maxPopularityScoreUser: best('popularityScore') }
          : null,
    };
  }

  /** The record of the round's current performance; the grab result and the respond window show the coming part. */
  private roundRecord(session: SimSingLoopSession): SingRecord | null {
    // The grabber's record is made only at GRAB_READY, so a preview stands in for it here.
    if (session.phase === 'GRAB_RESULT' && session.grabSingerUid) return this.preview(session, 'GRAB', session.grabSingerUid);
    // `currentRecord` would still give the grabber's performance in these phases. The preview
    // shows the responder's part instead, with an empty singer as nobody has been chosen.
    if (session.phase === 'WAIT_RESPOND' || session.phase === 'RESPOND_COUNT') return this.preview(session, 'RESPOND', '');
    return this.currentRecord(session) ?? null;
  }

  /** A part's coming performance before its record is made. */
  private preview(session: SimSingLoopSession, type: 'GRAB' | 'RESPOND', singerUid: string): SingRecord {
    // The preview is never stored, and its `pending-` id matches no record, so a score reported
    // under that id is not applied.
    const part = this.partOf(session, type);
    return {
      singRecordId: `pending-${session.sessionId}-${session.roundNum}-${type}`,
      type,
      joinType: 'REQUEST',
      singerUid,
      structId: String(part.structId),
      songId: part.songId,
      songName: part.songName,
      systemScore: 0,
      judgeScore: 0,
      popularityScore: 0,
      totalScore: 0,
      judgeSeatsScore: [],
    };
  }
}

/**
 * Keyed by the fixtures object, not the state: when the state gets new fixtures, the next lookup
 * makes a model without sessions and with the default clock. Fetch the model through `singLoopsOf`
 * each time instead of keeping it.
 */
const models = new WeakMap<object, SimSingLoops>();

export function singLoopsOf(state: SimState): SimSingLoops {
  let model = models.get(state.fixtures);
  if (!model) {
    model = new SimSingLoops(state);
    models.set(state.fixtures, model);
  }
  return model;
}
