/* The fixed shape of the simulator's round-singing sessions: seats, phases, parts, judges and settings. */

export const SIM_SING_LOOP_TEAM_A_SEATS = [0, 1, 4, 5] as const;
export const SIM_SING_LOOP_TEAM_B_SEATS = [2, 3, 6, 7] as const;
export const SIM_SING_LOOP_ROUNDS = 2;
/** Seconds of the settlement (the punishment segment). */
export const SIM_SING_LOOP_SETTLE_SECONDS = 20;

/** Where the rules page sits on the H5 host; the configuration names it there when its own entry is empty. */
export const SING_LOOP_RULE_PATH = '/sing-loop/rule.html';

/** The round-singing settings the server configuration carries. */
export const SIM_ROUND_SING_SETTINGS = Object.freeze({
  gameRuleUrl: '',
  prepareCountdown: 3,
  waitRespondCountdown: 3,
  grabReadyCountdown: 5,
  respondReadyCountdown: 5,
  perfectThreshold: 90,
  scoringLevel: 1,
});

/** The parts cut from each fixture song: lines 2 and 3, and lines 4 and 5 of its lyric. */
export const PART_CUTS: readonly [number, number][] = [
  [15450, 24040],
  [24040, 33760],
];

/** Seconds of each phase; the singing phases last as long as their part. */
export const SIM_SING_LOOP_PHASE_SECONDS: Readonly<Record<string, number>> = Object.freeze({
  SESSION_PREPARE: 3,
  PREPARE: 6,
  GRAB_COUNT: 10,
  GRAB_RESULT: 3,
  GRAB_READY: 5,
  GRAB_SCORE: 8,
  GRAB_SCORED: 4,
  WAIT_RESPOND: 5,
  RESPOND_COUNT: 10,
  RESPOND_RESULT: 3,
  RESPOND_READY: 5,
  RESPOND_SCORE: 8,
  RESPOND_SCORED: 4,
  COMPLETED: 2,
});

export const ROUND_ORDER = [
  'PREPARE', 'GRAB_COUNT', 'GRAB_RESULT', 'GRAB_READY', 'GRAB_SING', 'GRAB_SCORE', 'GRAB_SCORED',
  'WAIT_RESPOND', 'RESPOND_COUNT', 'RESPOND_RESULT', 'RESPOND_READY', 'RESPOND_SING', 'RESPOND_SCORE', 'RESPOND_SCORED', 'COMPLETED',
] as const;
export type Phase = (typeof ROUND_ORDER)[number];

/** The judges: two fixture viewers and an empty third seat. */
export const SIM_SING_LOOP_JUDGES = [
  { seatIndex: 1, uid: '2700000000001', nickname: '评委甲', avatar: '' },
  { seatIndex: 2, uid: '2700000000002', nickname: '评委乙', avatar: '' },
] as const;
/** When each judge's verdict arrives in a scoring phase (seconds in), and what it is. */
export const JUDGE_VERDICTS = [
  { afterSeconds: 2, score: 8, status: 'VOTED', scoreDesc: '好听' },
  { afterSeconds: 4, score: 0, status: 'ABSTAINED', scoreDesc: '' },
] as const;
export const POPULARITY_SCORE = 6;
