/*
 * When the Nokta lyric sync may run and what it tells the room: the room plays that forbid
 * collecting, the reason codes of a sync that cannot show, and the small rules the lyric area and
 * the stage guide apply. Pure functions over the store's values.
 */
import { createSelector } from '@reduxjs/toolkit';
import { ThirdPlayerCheckResult, thirdPlayerText } from '../../../common/processes/pyraCodes';
import { SingStatus } from '../../state/store/enums/singEnums';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectAccessChecks } from '../../state/store/permissions/accessPermission';
import { pkSelectors } from '../../state/store/selectors/pkSelectors';
import type { LyricPlayerStatus } from '../../state/store/slices/lyricPlayers';

/**
 * The values are the `appName` texts the player statuses carry and the keys of the collect
 * configuration, so a changed value would no longer match either of them.
 */
export const ThirdPartyPlayerApp = { 酷狗: 'kugou', 全民K歌: 'wesing' } as const;
/**
 * The kind of a lyric item: `isAllLyric` tests an item's `type` against `AllLyric`, and an empty
 * line made for a new song carries `CurrentLineLyric`.
 */
export const LyricItemType = { CurrentLineLyric: 0, AllLyric: 1 } as const;
export const PlayerVersionStatus = ThirdPlayerCheckResult;

/**
 * Reason codes for a sync that cannot show. Several are joined with commas into one `operateType`
 * text, so a code must not contain a comma, and changing a value changes what the service
 * receives.
 */
export const LyricSyncStatusCode = {
  TEAM_WAR_ACTIVE: 'TEAM_WAR_ACTIVE',
  CROSS_ROOM_PK_ACTIVE: 'CROSS_ROOM_PK_ACTIVE',
  GAME_ACTIVE: 'GAME_ACTIVE',
  KTV_CHORUS_ACTIVE: 'KTV_CHORUS_ACTIVE',
  KTV_SOLO_ACTIVE: 'KTV_SOLO_ACTIVE',
  NO_PERMISSION: 'NO_PERMISSION',
  LYRIC_SYNC_DISABLED: 'LYRIC_SYNC_DISABLED',
  NOT_SINGING: 'NOT_SINGING',
  MIC_MUTED: 'MIC_MUTED',
  MIC_VOLUME_ZERO: 'MIC_VOLUME_ZERO',
  AUDIO_SOURCE_DISCONNECTED: 'AUDIO_SOURCE_DISCONNECTED',
  PLAYER_NOT_PLAYING: 'PLAYER_NOT_PLAYING',
  PLAYER_NOT_OPENED: 'PLAYER_NOT_OPENED',
  LYRIC_MODULE_NOT_INITIALIZED: 'LYRIC_MODULE_NOT_INITIALIZED',
  AUDIO_ENGINE_NOT_INITIALIZED: 'AUDIO_ENGINE_NOT_INITIALIZED',
  PLAYER_VERSION_UNSUPPORTED: 'PLAYER_VERSION_UNSUPPORTED',
  PLAYER_NOT_INSTALLED: 'PLAYER_NOT_INSTALLED',
  PLAYER_ERROR: 'PLAYER_ERROR',
} as const;
const C = LyricSyncStatusCode;

/** The five room plays, in their fixed order. */
export interface LyricBlockingFlags {
  teamWar: boolean;
  crossRoomPk: boolean;
  game: boolean;
  ktvChorus: boolean;
  ktvSolo: boolean;
}

/**
 * The flags are tested in a fixed order, so the text does not depend on which play began first: a
 * chorus sing and a team war give 'TEAM_WAR_ACTIVE,KTV_CHORUS_ACTIVE'. With no flag set the result
 * is '', which the callers below read as "not blocked".
 */
export function joinLyricBlockingScenes(flags: LyricBlockingFlags): string {
  const codes: string[] = [];
  if (flags.teamWar) codes.push(C.TEAM_WAR_ACTIVE);
  if (flags.crossRoomPk) codes.push(C.CROSS_ROOM_PK_ACTIVE);
  if (flags.game) codes.push(C.GAME_ACTIVE);
  if (flags.ktvChorus) codes.push(C.KTV_CHORUS_ACTIVE);
  if (flags.ktvSolo) codes.push(C.KTV_SOLO_ACTIVE);
  return codes.join(',');
}

export const hasLyricBlockingScene = (flags: LyricBlockingFlags) => joinLyricBlockingScenes(flags) !== '';

function ktvSingOf(state: RootState, singType: string): boolean {
  // One sing record serves both types, so chorus and solo cannot hold at once. With no record, or
  // one whose status is 已结束, neither does.
  const record = state.ktvModule.singPlayInfo.singRecord;
  return Boolean(record) && record!.singStatus !== SingStatus.已结束 && record!.singType === singType;
}

/**
 * `Number` also accepts a state held as text; a missing team war becomes NaN, which equals no
 * state and so counts as off.
 */
const teamWarOn = (state: RootState) => Number(state.amusementModule.teamWar?.state) === TeamWarState.进行中;
const gameOn = (state: RootState) => Boolean(state.noktaModule.gameRoomId);

/**
 * The inputs are reduced to booleans and the result to a string, so changes elsewhere in the store
 * yield an equal value and do not wake a component that selects it.
 */
const selectBlockingText = createSelector(
  [teamWarOn, pkSelectors.isPkInProgress, gameOn, (s: RootState) => ktvSingOf(s, 'CHORUS'), (s: RootState) => ktvSingOf(s, 'SOLO')],
  (teamWar, crossRoomPk, game, ktvChorus, ktvSolo) => joinLyricBlockingScenes({ teamWar, crossRoomPk, game, ktvChorus, ktvSolo }),
);

export const selectLyricBlockingScenes = (state: RootState): string => selectBlockingText(state);
export const selectLyricCollectBlocked = (state: RootState): boolean => selectBlockingText(state) !== '';

/** "播放器未打开", the version check's text, or "未知版本状态(n)". */
export function describePlayerStatus(status: Pick<LyricPlayerStatus, 'opened' | 'versionStatus'>): string {
  return thirdPlayerText({ opened: status.opened ? 1 : 0, versionStatus: Number(status.versionStatus) });
}

/**
 * Everything `evaluateLyricSync` needs, passed in as plain values so that the rules can run
 * without a store. `agcDBVolume` counts as audible only above 0.
 */
export interface LyricSyncInputs {
  playerStatusList: readonly LyricPlayerStatus[];
  isMeOnStage: boolean;
  hasLyricSyncPermission: boolean;
  lyricSyncEnabled: boolean;
  isSinging: boolean;
  soundOn: boolean;
  agcDBVolume: number;
  pcAudioSource: boolean;
}

/**
 * `showLyric` and `showAppLyric` are separate verdicts: the first is the host's own display, the
 * second holds exactly when `operateType` is empty. `hasSupportedPlayer` asks for an open,
 * supported player and does not care whether it plays.
 */
export interface LyricSyncEvaluation {
  hasSupportedPlayer: boolean;
  showLyric: boolean;
  showAppLyric: boolean;
  operateType: string;
}

const supported = (p: LyricPlayerStatus) => Number(p.versionStatus) === ThirdPlayerCheckResult.kCheckResultSupport;

/**
 * The order of this table is the order of the codes in the report, whatever the order of the
 * players: statuses -2 and -1 give the lyric module's code and then the audio engine's.
 */
const VERSION_CODES: readonly [number, string][] = [
  [ThirdPlayerCheckResult.kCheckResultUnInitialized, C.LYRIC_MODULE_NOT_INITIALIZED],
  [ThirdPlayerCheckResult.kCheckResultEngineNotInitialized, C.AUDIO_ENGINE_NOT_INITIALIZED],
  [ThirdPlayerCheckResult.kCheckResultNotSupport, C.PLAYER_VERSION_UNSUPPORTED],
  [ThirdPlayerCheckResult.kCheckResultNotInstalled, C.PLAYER_NOT_INSTALLED],
];
const KNOWN_STATUSES = new Set<number>(Object.values(ThirdPlayerCheckResult));

/**
 * Collects the faults of the playing players together, each code once, without saying whose it is.
 * One player open but not installed and another not open give
 * PLAYER_NOT_OPENED,PLAYER_NOT_INSTALLED.
 */
function playerCodes(playing: readonly LyricPlayerStatus[]): string[] {
  if (playing.length === 0) return [C.PLAYER_NOT_PLAYING];
  const codes: string[] = [];
  if (playing.some((p) => !p.opened)) codes.push(C.PLAYER_NOT_OPENED);
  for (const [status, code] of VERSION_CODES) if (playing.some((p) => Number(p.versionStatus) === status)) codes.push(code);
  // A status the table of results does not know, such as 7, counts as a player error too, so it
  // still leaves a reason.
  const failed = (p: LyricPlayerStatus) => Number(p.versionStatus) === ThirdPlayerCheckResult.kCheckResultOther || !KNOWN_STATUSES.has(Number(p.versionStatus));
  if (playing.some(failed)) codes.push(C.PLAYER_ERROR);
  return codes;
}

export function evaluateLyricSync(inputs: LyricSyncInputs): LyricSyncEvaluation {
  const players = inputs.playerStatusList;
  const anyPlaying = players.some((p) => Boolean(p.playing));
  const codes: string[] = [];
  if (!inputs.hasLyricSyncPermission) codes.push(C.NO_PERMISSION);
  if (!inputs.lyricSyncEnabled) codes.push(C.LYRIC_SYNC_DISABLED);
  if (!inputs.isSinging) codes.push(C.NOT_SINGING);
  if (!inputs.soundOn) codes.push(C.MIC_MUTED);
  // The negated comparison also catches NaN, which `<= 0` would let through.
  if (!(inputs.agcDBVolume > 0)) codes.push(C.MIC_VOLUME_ZERO);
  if (!inputs.pcAudioSource) codes.push(C.AUDIO_SOURCE_DISCONNECTED);
  // One playing, open and supported player is enough; the faults of other playing players are then
  // not reported.
  if (!players.some((p) => p.playing && p.opened && supported(p))) codes.push(...playerCodes(players.filter((p) => Boolean(p.playing))));
  // Leaving the stage hides `showLyric` but adds no code, so `showAppLyric` may stay true. A
  // missing permission does the reverse: it blocks `showAppLyric` and leaves `showLyric` alone.
  return {
    hasSupportedPlayer: players.some((p) => Boolean(p.opened) && supported(p)),
    showLyric: inputs.isMeOnStage && anyPlaying && inputs.soundOn && inputs.agcDBVolume > 0 && inputs.pcAudioSource,
    showAppLyric: codes.length === 0,
    operateType: codes.join(','),
  };
}

export interface SingerLyricInputs {
  showAppLyricUI: boolean;
  isSinging: boolean;
  hasLyric: boolean;
  lyricUid: unknown;
  completeLyricUid: unknown;
  singerVoiceUserId: unknown;
}

/**
 * Makes ids comparable whether they come as numbers or text: 123 and '123' agree, 0 stays '0', and
 * a missing id becomes ''.
 */
const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/** A lyric counts for a singer only when it carries that singer's audio-channel id. */
export function shouldShowSingerLyric(inputs: SingerLyricInputs): boolean {
  if (!inputs.showAppLyricUI || !inputs.isSinging || !inputs.hasLyric) return false;
  const singer = idText(inputs.singerVoiceUserId);
  // Without this check a missing singer id would equal a missing lyric id, both being '', and the
  // lyric would show.
  if (singer === '') return false;
  // Either id is enough: with singer '123', a `lyricUid` of 5 still passes when `completeLyricUid`
  // is '123'.
  return idText(inputs.lyricUid) === singer || idText(inputs.completeLyricUid) === singer;
}

/**
 * One key per id, compared as text; a missing id gives the bare prefix, shared by all missing ids.
 */
export const stageLyricGuideKey = (id: unknown) => `NOKTA_STAGE_LYRIC_GUIDE_EXPOSED_${idText(id)}`;
/**
 * True only for true, true, false, false. The four arguments have the same type, so the compiler
 * will not notice two of them swapped.
 */
export const shouldShowStageLyricGuide = (a: boolean, b: boolean, c: boolean, d: boolean) => a && b && !c && !d;

type StageState = Pick<RootState, 'amusementModule' | 'app'>;

/** The signed-in user holds the stage seat of the vocal room. */
export function selectIsMeOnStage(state: StageState): boolean {
  const stageUser = idText(state.amusementModule.vocalRoomStageSeat?.userId);
  const me = idText(state.app.userInfo.userId);
  // The empty check keeps a vacant seat from matching a user whose id is not there yet.
  return stageUser !== '' && stageUser === me;
}

/** The live permission module of the lyric sync. */
export const LYRIC_SYNC_MODULE_KEY = 'module_lyric_sync';

/** The host may use the lyric sync: the room's live permission lists it. */
export const selectLyricSyncPermission = (state: RootState): boolean => selectAccessChecks(state).hasAccessKey(LYRIC_SYNC_MODULE_KEY);
