/*
 * Text enumerations of karaoke and round-singing, sent and received as they stand.
 */

type ValueOf<T> = T[keyof T];

export const KtvSingRole = {
  主唱: 'LEAD_SINGER',
  伴唱: 'ACCOMPANY_SINGER',
} as const;
/**
 * `as const` keeps the literal texts, so this is the union of the two values, not of the Chinese
 * labels. Without it the type would widen to `string`.
 */
export type KtvSingRoleValue = ValueOf<typeof KtvSingRole>;

export const KtvPlayMode = {
  PLAYBACK: 'PLAYBACK',
  SING: 'SING',
} as const;
export type KtvPlayModeValue = ValueOf<typeof KtvPlayMode>;

/**
 * "PLAYING" and "END" are also texts of `SingStatus`, so such a text alone does not tell a
 * member's state from a performance's.
 */
export const ChorusMemberStatus = {
  已拒绝: 'REJECT',
  等待加入: 'JOIN_WAIT',
  伴奏资源准备中: 'WAIT_ACCOMPANIMENT',
  播放器准备中: 'WAIT_PLAYER',
  加入失败: 'JOIN_FAIL',
  已加入: 'JOINED',
  演唱中: 'PLAYING',
  已结束: 'END',
} as const;
export type ChorusMemberStatusValue = ValueOf<typeof ChorusMemberStatus>;

/** A performance is active from "PLAYING" through "WAITING_END". */
export const SingStatus = {
  未开始: 'WAITING',
  进行中: 'PLAYING',
  等待结束: 'WAITING_END',
  已结束: 'END',
} as const;
export type SingStatusValue = ValueOf<typeof SingStatus>;

export const LyricFormat = {
  XML: 'XML',
  QRC: 'QRC',
  LRC: 'LRC',
  TXT: 'TXT',
} as const;
export type LyricFormatValue = ValueOf<typeof LyricFormat>;

/**
 * The first text is a prefix of the second, so compare whole values: a `startsWith` test for the
 * plain file would match the dual-track one too.
 */
export const SongFileType = {
  MP3_128K: '128kmp3',
  MP3_128K_DUAL_TRACK: '128kmp3-mkv-dual_track',
} as const;
export type SongFileTypeValue = ValueOf<typeof SongFileType>;

export const SongResourceType = {
  NORMAL: 'NORMAL',
  ENHANCED: 'ENHANCED',
} as const;
export type SongResourceTypeValue = ValueOf<typeof SongResourceType>;

/** `singType` of a solo; any other value is a chorus. */
export const SOLO_SING_TYPE = 'SOLO';

export const RoundSingSessionStatus = {
  PREPARE: 'PREPARE',
  ACTIVE: 'ACTIVE',
  SETTLED: 'SETTLED',
  ENDED: 'ENDED',
} as const;
export type RoundSingSessionStatusValue = ValueOf<typeof RoundSingSessionStatus>;

/**
 * The grab and respond halves have the same six steps, from COUNT to SCORED, with `WAIT_RESPOND`
 * between them. `GRAB_SCORE` and `GRAB_SCORED` are separate states one letter apart, as are their
 * respond counterparts. "PREPARE" is a session status as well.
 */
export const RoundSingRoundStatus = {
  PREPARE: 'PREPARE',
  GRAB_COUNT: 'GRAB_COUNT',
  GRAB_RESULT: 'GRAB_RESULT',
  GRAB_READY: 'GRAB_READY',
  GRAB_SING: 'GRAB_SING',
  GRAB_SCORE: 'GRAB_SCORE',
  GRAB_SCORED: 'GRAB_SCORED',
  WAIT_RESPOND: 'WAIT_RESPOND',
  RESPOND_COUNT: 'RESPOND_COUNT',
  RESPOND_RESULT: 'RESPOND_RESULT',
  RESPOND_READY: 'RESPOND_READY',
  RESPOND_SING: 'RESPOND_SING',
  RESPOND_SCORE: 'RESPOND_SCORE',
  RESPOND_SCORED: 'RESPOND_SCORED',
  COMPLETED: 'COMPLETED',
} as const;
export type RoundSingRoundStatusValue = ValueOf<typeof RoundSingRoundStatus>;

export const RoundSingRecordType = {
  GRAB: 'GRAB',
  RESPOND: 'RESPOND',
} as const;
export type RoundSingRecordTypeValue = ValueOf<typeof RoundSingRecordType>;

export const RoundSingJoinType = {
  SYSTEM: 'SYSTEM',
  REQUEST: 'REQUEST',
} as const;
export type RoundSingJoinTypeValue = ValueOf<typeof RoundSingJoinType>;

export const JudgeSeatStatus = {
  OCCUPIED: 'OCCUPIED',
  EMPTY: 'EMPTY',
} as const;
export type JudgeSeatStatusValue = ValueOf<typeof JudgeSeatStatus>;

/**
 * Lower case, unlike the other status tables here; comparison is case-sensitive, so "READY" would
 * match nothing.
 */
export const RoundSingResourceStatus = {
  pending: 'pending',
  downloading: 'downloading',
  ready: 'ready',
  failed: 'failed',
} as const;
export type RoundSingResourceStatusValue = ValueOf<typeof RoundSingResourceStatus>;

export const JudgeScoreStatus = {
  待投票: 'PENDING',
  已投票: 'VOTED',
  已弃权: 'ABSTAINED',
} as const;
export type JudgeScoreStatusValue = ValueOf<typeof JudgeScoreStatus>;

/** The three files of a song section, each downloaded on its own. */
export const SECTION_RESOURCES = ['audio', 'lyric', 'pitch'] as const;
/**
 * Derived from the tuple: a name added to `SECTION_RESOURCES` joins this union, and any `Record`
 * keyed by it must then supply that entry.
 */
export type SectionResourceName = (typeof SECTION_RESOURCES)[number];
