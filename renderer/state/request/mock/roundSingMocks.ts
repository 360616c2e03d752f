/*
 * One round-singing session in the window's memory, on the request clock: two rounds of a grab
 * and an answer each, judges scoring one after another, a settlement, then the end.
 */
import { JudgeSeatStatus, RoundSingJoinType, RoundSingRecordType, RoundSingRoundStatus as Phase, RoundSingSessionStatus } from '../../store/enums/singEnums';
import { passthroughWith, serviceOk, textOf, type MockContext, type MockRequest, type MockRule } from './mockRules';

/**
 * Storage key that makes the next `/amusement/info` request start a session when its value is
 * exactly `1` and none is running.
 */
export const MOCK_SING_LOOP_AUTO_START_KEY = '__mock_sing_loop_auto_start';
/**
 * Used by both ways of starting a session when the request names no `liveId`.
 */
const DEFAULT_LIVE_ID = 'mock-live-1';
/**
 * Seconds a settled session can still be read before `advance` drops it.
 */
const SHOW_SETTLEMENT_S = 10;

/** Seconds each phase lasts; the order is the order a round passes through them. */
const PHASES: ReadonlyArray<[string, number]> = [
  [Phase.PREPARE, 5],
  [Phase.GRAB_COUNT, 5],
  [Phase.GRAB_RESULT, 3],
  [Phase.GRAB_READY, 3],
  [Phase.GRAB_SING, 20],
  [Phase.GRAB_SCORE, 4],
  [Phase.GRAB_SCORED, 3],
  [Phase.WAIT_RESPOND, 3],
  [Phase.RESPOND_COUNT, 5],
  [Phase.RESPOND_RESULT, 3],
  [Phase.RESPOND_READY, 3],
  [Phase.RESPOND_SING, 20],
  [Phase.RESPOND_SCORE, 4],
  [Phase.RESPOND_SCORED, 3],
  [Phase.COMPLETED, 2],
];

interface Member {
  uid: string;
  nickname: string;
  avatar: string;
}

interface SingRecord {
  singRecordId: string;
  type: string;
  joinType: string;
  singerUid: string;
  team: 'A' | 'B';
  structId: string;
  structDurationSeconds: number;
  songId: string;
  songName: string;
  systemScore?: number;
  judgeScore?: number;
  popularityScore?: number;
  popularityScoreMax?: boolean;
  /**
   * Stays unset until the scoring phase ends. `teamRecord` lists only records that have it, and
   * `teamTotal` counts a missing one as zero.
   */
  totalScore?: number;
  /**
   * One entry for each judge, changed in place from `PENDING` to `VOTED`.
   */
  judgeSeatsScore: Record<string, unknown>[];
}

interface Session {
  id: string;
  liveId: string;
  createdBy: string;
  teamA: Member[];
  teamB: Member[];
  judges: Member[];
  roundIndex: number;
  phaseIndex: number;
  /**
   * The scheduled start of the phase, not the time of the request that noticed it.
   */
  phaseStartedAt: number;
  grabTeam?: 'A' | 'B';
  grabSingerUid?: string;
  respondSingerUid?: string;
  records: SingRecord[];
  /**
   * When set, it decides the winner whatever the scores say.
   */
  surrenderedBy?: 'A' | 'B';
  /**
   * Being set is what marks the session as settled: `advance` then stops walking the phases and
   * only waits for the display time to pass.
   */
  settledAt?: number;
}

const member = (uid: string, nickname: string): Member => ({ uid, nickname, avatar: '' });
/**
 * One song for each round, so the length of this list is also the number of rounds.
 * `structDuration` is in seconds and must agree with the two millisecond bounds: 50,000 less
 * 30,000 gives 20, the same as the singing phases last.
 */
const SONGS = [
  { structId: 'mock-struct-1', songId: 'mock-song-1', songName: '晚风小桥', singerList: ['模拟歌手'] },
  { structId: 'mock-struct-2', songId: 'mock-song-2', songName: '夏夜星河', singerList: ['模拟歌手'] },
].map((song) => ({
  ...song,
  versionCode: '1',
  lyric: { url: `https://mock.invalid/${song.songId}.lrc`, type: 'LRC' },
  songUrlList: [{ fileType: '128kmp3-mkv-dual_track', url: `https://mock.invalid/${song.songId}.mkv` }],
  pitchUrl: `https://mock.invalid/${song.songId}.json`,
  pitchFileType: 'JSON',
  structStartMs: 30_000,
  structEndMs: 50_000,
  structDuration: 20,
  resourceType: 'SING_LOOP',
}));

/**
 * The one session of the window, shared by all the routes below; null means none is running.
 */
let session: Session | null = null;

export function resetMockRoundSingForTests(): void {
  session = null;
}

export function mockRoundSingRunning(): boolean {
  return session !== null;
}

/**
 * Replaces a session that is still running, with its records and scores. The start time is part of
 * the id, and the first phase counts from that same moment.
 */
function startSession(liveId: string, createdBy: string, now: number): Session {
  session = {
    id: `mock-sing-loop-${now}`,
    liveId,
    createdBy,
    teamA: [member('40001', '红队一号'), member('40002', '红队二号')],
    teamB: [member('40003', '蓝队一号'), member('40004', '蓝队二号')],
    judges: [member('40011', '评委一'), member('40012', '评委二')],
    roundIndex: 0,
    phaseIndex: 0,
    phaseStartedAt: now,
    records: [],
  };
  return session;
}

/**
 * Null means the user sings in neither team, as a judge or a listener does.
 */
const teamOf = (current: Session, uid: string): 'A' | 'B' | null =>
  current.teamA.some((m) => m.uid === uid) ? 'A' : current.teamB.some((m) => m.uid === uid) ? 'B' : null;
const membersOf = (current: Session, team: 'A' | 'B') => (team === 'A' ? current.teamA : current.teamB);
const phaseOf = (current: Session) => PHASES[current.phaseIndex][0];
/**
 * Both ends can be drawn, which is what the added one is for: with 60 and 95 there are 36 values,
 * and a random 0.999 gives 60 + 35 = 95.
 */
const score = (context: MockContext, low: number, high: number) => low + Math.floor(context.random() * (high - low + 1));

function newRecord(current: Session, type: string, joinType: string, singerUid: string, team: 'A' | 'B'): SingRecord {
  const song = SONGS[current.roundIndex % SONGS.length];
  // The number in the id comes from the length of the list. Records are only appended, so ids stay
  // unique within a session.
  const record: SingRecord = {
    singRecordId: `${current.id}-${current.records.length + 1}`,
    type,
    joinType,
    singerUid,
    team,
    structId: song.structId,
    structDurationSeconds: song.structDuration,
    songId: song.songId,
    songName: song.songName,
    judgeSeatsScore: current.judges.map((judge) => ({ uid: judge.uid, avatar: judge.avatar, nickname: judge.nickname, scoreStatus: 'PENDING' })),
  };
  current.records.push(record);
  return record;
}

const currentRecord = (current: Session): SingRecord | undefined => {
  const phase = phaseOf(current);
  const wanted = phase.startsWith('RESPOND') ? RoundSingRecordType.RESPOND : RoundSingRecordType.GRAB;
  // Searches a reversed copy, so the latest match wins. The song id ties the record to the round:
  // without it, the second round would show the first round's grab until somebody grabs again. The
  // result is undefined while the round has no record of the wanted type.
  return [...current.records].reverse().find((record) => record.type === wanted && record.singRecordId.startsWith(current.id) && record.structId === SONGS[current.roundIndex % SONGS.length].structId);
};

/** What happens as a phase ends: the system's answerer, the judges' and the song's scores. */
function leavePhase(current: Session, context: MockContext): void {
  const phase = phaseOf(current);
  const record = currentRecord(current);
  // `advance` adds one to the index after this returns, so it is set to the phase before the last:
  // fifteen phases give 13, which becomes 14, `COMPLETED`.
  if (phase === Phase.GRAB_COUNT && !current.grabSingerUid) {
    // Nobody grabbed: the round is over at once.
    current.phaseIndex = PHASES.length - 2;
    return;
  }
  if (phase === Phase.WAIT_RESPOND || phase === Phase.RESPOND_COUNT) {
    // Reached without a singer only if no `respond` request got through during the count. The
    // first member of the team that did not grab then takes the answer, so the singing phase has a
    // record to show.
    if (!current.respondSingerUid && phase === Phase.RESPOND_COUNT) {
      const other = current.grabTeam === 'A' ? 'B' : 'A';
      const first = membersOf(current, other)[0];
      if (first) {
        current.respondSingerUid = first.uid;
        newRecord(current, RoundSingRecordType.RESPOND, RoundSingJoinType.SYSTEM, first.uid, other);
      }
    }
  }
  if ((phase === Phase.GRAB_SCORE || phase === Phase.RESPOND_SCORE) && record) {
    // Votes already given are kept. `advance` gives each judge a turn one second apart, and the
    // phase lasts four seconds, so a fifth judge would get a vote only here.
    for (const judge of record.judgeSeatsScore) if (judge.scoreStatus !== 'VOTED') Object.assign(judge, { score: score(context, 60, 95), scoreLevel: 'A', scoreStatus: 'VOTED' });
    const judged = record.judgeSeatsScore.map((judge) => Number(judge.score ?? 0));
    // A score reported through `/singLoop/round/score/system` before this point is kept; only a
    // missing one is drawn.
    record.systemScore ??= score(context, 60, 95);
    // The rounded mean of the votes: 70 and 81 give 75.5, stored as 76. The lower bound of one
    // avoids dividing by zero when there are no judges.
    record.judgeScore = Math.round(judged.reduce((sum, value) => sum + value, 0) / Math.max(1, judged.length));
    record.popularityScore = score(context, 50, 100);
    record.popularityScoreMax = context.random() < 0.5;
    record.totalScore = record.systemScore + record.judgeScore + record.popularityScore;
  }
}

/** Moves the session along the request clock up to now. */
function advance(current: Session, context: MockContext): void {
  const now = context.now();
  // Once the display time is over the shared `session` becomes null, while the caller's `current`
  // still points to the old object. Callers therefore have to look at `session` again after this
  // call.
  if (current.settledAt !== undefined) {
    if (now - current.settledAt >= SHOW_SETTLEMENT_S * 1000) session = null;
    return;
  }
  // No timer runs, so one call has to catch up on every phase that ended since the last request.
  // Eleven seconds after a start with no grab, it passes `PREPARE` and `GRAB_COUNT`, skips to
  // `COMPLETED`, which began at ten seconds, and stops there with one second left.
  for (;;) {
    const [phase, seconds] = PHASES[current.phaseIndex];
    const endsAt = current.phaseStartedAt + seconds * 1000;
    // Judges vote one a second while the song is scored.
    if (phase === Phase.GRAB_SCORE || phase === Phase.RESPOND_SCORE) {
      const record = currentRecord(current);
      record?.judgeSeatsScore.forEach((judge, index) => {
        // The first judge votes after one second, the second after two. The status check keeps a
        // later poll from drawing a new score over a given vote.
        if (now - current.phaseStartedAt >= (index + 1) * 1000 && judge.scoreStatus !== 'VOTED') Object.assign(judge, { score: score(context, 60, 95), scoreLevel: 'A', scoreStatus: 'VOTED' });
      });
    }
    if (now < endsAt) return;
    // Must run before the index moves on, as it reads the phase that is ending and may itself
    // change the index.
    leavePhase(current, context);
    // Counted from the scheduled end and not from now, so a late poll doesn't stretch the session.
    current.phaseStartedAt = endsAt;
    current.phaseIndex += 1;
    if (current.phaseIndex >= PHASES.length) {
      current.roundIndex += 1;
      current.phaseIndex = 0;
      // The next round needs these empty, because `grab` and `respond` refuse once a singer is
      // set. The records stay, since the totals cover all rounds.
      current.grabTeam = current.grabSingerUid = current.respondSingerUid = undefined;
      if (current.roundIndex >= SONGS.length) {
        // Settled at the scheduled end, so part of the display time may already have passed when
        // the first request notices. The phase index is back at zero here and stays valid for
        // later lookups.
        current.settledAt = endsAt;
        return;
      }
    }
  }
}

function teamTotal(current: Session, team: 'A' | 'B'): number {
  return current.records.filter((record) => record.team === team).reduce((sum, record) => sum + (record.totalScore ?? 0), 0);
}

function settleResult(current: Session, context: MockContext) {
  const a = teamTotal(current, 'A');
  const b = teamTotal(current, 'B');
  // A surrender comes first and gives the win to the other team; otherwise the higher total wins,
  // and equal totals are a draw.
  const winnerTeam = current.surrenderedBy ? (current.surrenderedBy === 'A' ? 'B' : 'A') : a === b ? 'DRAW' : a > b ? 'A' : 'B';
  const people = [...current.teamA, ...current.teamB];
  const best = (key: 'systemScore' | 'popularityScore') => {
    // Sorts a copy, because the order of the stored records matters to `currentRecord`. A tie goes
    // to the earlier record, and with no records the result is undefined.
    const top = [...current.records].sort((x, y) => (y[key] ?? 0) - (x[key] ?? 0))[0];
    const who = top && people.find((m) => m.uid === top.singerUid);
    return who ? { userId: who.uid, nickname: who.nickname, avatar: who.avatar } : undefined;
  };
  // Whole seconds left: 3.4 seconds after settling, three are taken from ten and seven remain. It
  // stops at zero when the request comes late.
  const remaining = Math.max(0, SHOW_SETTLEMENT_S - Math.floor((context.now() - (current.settledAt ?? context.now())) / 1000));
  return { winnerTeam, showRemaining: remaining, maxSystemScoreUser: best('systemScore'), maxPopularityScoreUser: best('popularityScore') };
}

function teamRecord(current: Session, team: 'A' | 'B') {
  return {
    members: membersOf(current, team),
    totalScore: teamTotal(current, team),
    recordDetail: current.records
      .filter((record) => record.team === team && record.totalScore !== undefined)
      .map((record) => ({ singerUid: record.singerUid, singerAvatar: '', songId: record.songId, songName: record.songName, systemScore: record.systemScore, judgeScore: record.judgeScore, popularityScore: record.popularityScore, totalScore: record.totalScore })),
  };
}

export function mockLoopInfo(context: MockContext) {
  if (session) advance(session, context);
  // Read only after `advance`, which may just have ended the session.
  const current = session;
  if (!current) return { status: RoundSingSessionStatus.ENDED, currentRound: null, currentSingRecord: null, songList: [], judgeSeats: [], settleResult: null };
  const settled = current.settledAt !== undefined;
  const [phase, seconds] = PHASES[current.phaseIndex];
  // A session that ran to its end has a round index past the last song, which the modulo in
  // `currentRecord` would wrap to the first song, showing an old record as the current one.
  const record = settled ? undefined : currentRecord(current);
  // `PREPARE` is reported only for the first phase of the first round; the same phase in a later
  // round counts as `ACTIVE`. The remaining seconds are rounded up, so 4.2 shows as 5. The current
  // record is copied before its `team` is blanked, so the stored one keeps it for the totals.
  return {
    singLoopSessionId: current.id,
    status: settled ? RoundSingSessionStatus.SETTLED : current.roundIndex === 0 && current.phaseIndex === 0 ? RoundSingSessionStatus.PREPARE : RoundSingSessionStatus.ACTIVE,
    createdBy: current.createdBy,
    totalRounds: SONGS.length,
    currentRound: settled
      ? null
      : {
          roundId: `${current.id}-round-${current.roundIndex + 1}`,
          roundNum: current.roundIndex + 1,
          status: phase,
          remainingSeconds: Math.max(0, Math.ceil(seconds - (context.now() - current.phaseStartedAt) / 1000)),
          grabTeam: current.grabTeam,
          grabSingerUid: current.grabSingerUid,
          respondSingerUid: current.respondSingerUid,
        },
    currentSingRecord: record ? { ...record, team: undefined } : null,
    songList: SONGS,
    teamA: teamRecord(current, 'A'),
    teamB: teamRecord(current, 'B'),
    judgeSeats: [1, 2, 3].map((seatIndex) => {
      // Three seats for two judges, so the third is reported as empty.
      const judge = current.judges[seatIndex - 1];
      return judge ? { seatIndex, status: JudgeSeatStatus.OCCUPIED, ...judge } : { seatIndex, status: JudgeSeatStatus.EMPTY };
    }),
    settleResult: settled ? settleResult(current, context) : null,
  };
}

function singerOf(request: MockRequest, current: Session): string {
  return textOf(request.body.singerUid) || textOf(request.body.uid) || current.teamA[0].uid;
}

function grab(request: MockRequest, context: MockContext) {
  const current = session;
  if (current) advance(current, context);
  // Only the first grab within the count succeeds. A refusal is still a successful service answer,
  // with `FAILED` as its result.
  if (!session || !current || phaseOf(current) !== Phase.GRAB_COUNT || current.grabSingerUid) return serviceOk({ result: 'FAILED' });
  const singer = singerOf(request, current);
  const team = teamOf(current, singer);
  if (!team) return serviceOk({ result: 'FAILED' });
  // Setting the singer keeps `leavePhase` from ending the round when the count runs out, and the
  // team decides who may answer.
  current.grabSingerUid = singer;
  current.grabTeam = team;
  newRecord(current, RoundSingRecordType.GRAB, RoundSingJoinType.REQUEST, singer, team);
  return serviceOk({ result: 'GRABBED' });
}

function respond(request: MockRequest, context: MockContext) {
  const current = session;
  if (current) advance(current, context);
  // Open only during the answer count, and only for the first request that gets through.
  if (!session || !current || phaseOf(current) !== Phase.RESPOND_COUNT || current.respondSingerUid) return serviceOk({ result: 'FAILED' });
  let singer = singerOf(request, current);
  const other: 'A' | 'B' = current.grabTeam === 'A' ? 'B' : 'A';
  // A singer of the grabbing team, or of none, is replaced by the other team's first member.
  if (teamOf(current, singer) !== other) {
    const first = membersOf(current, other)[0];
    if (!first) return serviceOk({ result: 'FAILED' });
    singer = first.uid;
  }
  current.respondSingerUid = singer;
  newRecord(current, RoundSingRecordType.RESPOND, RoundSingJoinType.REQUEST, singer, other);
  return serviceOk({ result: 'GRABBED' });
}

export function roundSingMocks(): MockRule[] {
  return [
    {
      method: 'GET',
      path: '/amusement/info',
      answer: async (request, context) => {
        const answer = await passthroughWith(request, context, 'amusement/info mock proxy failed', (body) => {
          // Runs before the mode is written below, so a session started here already shows in the
          // same answer. Nothing here removes the flag, so once a session has ended, a later
          // request starts another.
          if (!session && context.storage()?.getItem(MOCK_SING_LOOP_AUTO_START_KEY) === '1') startSession(textOf(request.query.liveId) || DEFAULT_LIVE_ID, context.userId(), context.now());
          const data = body.data as Record<string, unknown> | null;
          if (data && typeof data === 'object') data.funModeType = session ? 'SING_LOOP' : 'NORMAL';
        });
        // A 500 goes out with one fixed body in place of the one that came back.
        if (answer[0] === 500) return [500, { rCode: -1, message: 'amusement/info mock proxy failed' }];
        return answer;
      },
    },
    {
      method: 'POST',
      path: '/singLoop/start',
      answer: (request, context) => {
        startSession(textOf(request.body.liveId) || DEFAULT_LIVE_ID, context.userId(), context.now());
        return serviceOk(null);
      },
    },
    { method: 'GET', path: '/singLoop/info', answer: (_, context) => serviceOk(mockLoopInfo(context)) },
    { method: 'POST', path: '/singLoop/round/grab', answer: grab },
    { method: 'POST', path: '/singLoop/round/respond', answer: respond },
    { method: 'POST', path: '/singLoop/round/singStart', answer: () => serviceOk({ ack: true }) },
    { method: 'POST', path: '/singLoop/round/singEnd', answer: () => serviceOk(null) },
    {
      method: 'POST',
      path: '/singLoop/round/score/system',
      answer: (request) => {
        const record = session?.records.find((candidate) => candidate.singRecordId === textOf(request.body.singRecordId));
        // A missing value turns into NaN and is ignored by the check below, though the answer is
        // still a success. A reported 87.6 is stored as 88.
        const reported = Number(request.body.systemScore ?? request.body.score);
        if (record && Number.isFinite(reported)) record.systemScore = Math.round(reported);
        return serviceOk(null);
      },
    },
    {
      method: 'POST',
      path: '/singLoop/surrender',
      answer: (_, context) => {
        const current = session;
        // A session that is already settled keeps its result and its settlement time.
        if (current && current.settledAt === undefined) {
          // A caller who sings in neither team counts as team A, so B wins.
          current.surrenderedBy = teamOf(current, context.userId()) ?? 'A';
          current.settledAt = context.now();
        }
        return serviceOk(null);
      },
    },
  ];
}
