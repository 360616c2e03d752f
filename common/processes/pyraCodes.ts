/**
 * The codes and enums that the audio engine and the audio-tools process speak. The values are the
 * components' own; the windows store some of them (driver types in `deviceConfig`).
 */

export const AudioDriverType = {
  MME: 'MME',
  WindowsDirectSound: 'Windows DirectSound',
  WindowsWASAPI: 'Windows WASAPI',
} as const;
export type AudioDriverTypeValue = (typeof AudioDriverType)[keyof typeof AudioDriverType];
/**
 * `Object.values` keeps declaration order, so this is MME, DirectSound, WASAPI, and a driver added
 * above joins the list by itself.
 */
export const AUDIO_DRIVER_TYPES: readonly AudioDriverTypeValue[] = Object.values(AudioDriverType);

/**
 * These numbers are not positions in `AUDIO_DRIVER_TYPES`: 1 is `kWasapid` here, while position 1
 * of that list is DirectSound. Convert by name, never by index.
 */
export const AudioDriverTypeIndex = { kMme: 0, kWasapid: 1, kDirectX: 2 } as const;

export const PyraSdkKind = { kSdkUnknown: 0, kSdkAgora: 1, kSdkPyra: 2, kSdkZego: 3 } as const;

export const DEVICE_FOLLOW_SYSTEM = 'DEVICE_FOLLOW_SYSTEM';

export const AudioDeviceType = { Input: 0, Output: 1 } as const;

/**
 * The keys are Chinese for host (主播) and audience (观众). The host is 0, so a truthiness test would
 * take it for a missing role.
 */
export const PyraClientRole = { 主播: 0, 观众: 1 } as const;

/**
 * The keys are Chinese for microphone volume (0) and speaker volume (1). The numbers are not those
 * of `VolumeType`, where 1 is `kInputPlayer`.
 */
export const PyraVolumeSliderKind = { 麦克风音量: 0, 扬声器音量: 1 } as const;

/**
 * Support is 0 and both uninitialized states are negative, so compare with the constants: a
 * truthiness test would reject the one good result and accept -1.
 */
export const ThirdPlayerCheckResult = {
  kCheckResultUnInitialized: -2,
  kCheckResultEngineNotInitialized: -1,
  kCheckResultSupport: 0,
  kCheckResultNotSupport: 1,
  kCheckResultNotInstalled: 2,
  kCheckResultOther: 3,
} as const;

export const PyraAudioScenario = { kEntertainment: 0, kCommunication: 1, kOmnimedia: 2 } as const;

/**
 * Undefined (-1) and disabled (0) are separate values, and -1 is truthy, so testing the bare
 * number does not tell whether a mode is on.
 */
export const AecMode = { kAecUndefined: -1, kAecDisable: 0, kAecAi: 1, kAecTradition: 2, kAecLinear: 3, kAecWebrtc: 4 } as const;

/**
 * The numbering differs from `AecMode`: AI is 2 here and 1 there, WebRTC is 1 here and 4 there. A
 * value must not be carried from one enum to the other.
 */
export const AnsMode = { kAnsUndefined: -1, kAnsDisable: 0, kAnsWebrtc: 1, kAnsAi: 2, kAnsMusic: 3 } as const;

export const AgcMode = { kAgcUndefined: -1, kAgcDisable: 0, kAgcAdapt: 1, kAgcDrc: 2, kAgcNoLimit: 3 } as const;

export const AudioChannelCount = { kChannelUnDefined: 0, kChannelMono: 1, kChannelStereo: 2 } as const;

/**
 * Apart from 0 for undefined, each value is the rate itself in Hz, not an ordinal.
 */
export const AudioSampleRate = { kSampleRateUnDefined: 0, kSampleRate16kHz: 16000, kSampleRate48kHz: 48000 } as const;

/**
 * The keys are the players' Chinese names; the values are the identifiers that
 * `ThirdPlayerStatus.appName` is typed to hold.
 */
export const ThirdPlayerApp = { 酷狗: 'kugou', 全民K歌: 'wesing' } as const;
export type ThirdPlayerAppName = (typeof ThirdPlayerApp)[keyof typeof ThirdPlayerApp];

export const LyricContentType = { CurrentLineLyric: 0, AllLyric: 1 } as const;

export const MediaPlayerState = { kInitial: 0, kLoading: 1, kPlaying: 2, kPaused: 3, kStopped: 4 } as const;
export type MediaPlayerStateValue = (typeof MediaPlayerState)[keyof typeof MediaPlayerState];

/**
 * The values have gaps (0, 1, 10, 20), so they cannot serve as positions in a four-entry array.
 */
export const VolumeType = { kInputMic: 0, kInputPlayer: 1, kOutputRoom: 10, kOutputPlayer: 20 } as const;

export const KtvSingerRole = { kGuest: 0, kSoloSinger: 1, kLeaderSinger: 2, kChorusSinger: 3 } as const;

export const MusicSourceKind = { kOfflineMusic: 0, kCopyrightMusic: 1 } as const;

export const ScoringDifficulty = { kEasy: 0, kNormal: 1, kStrict: 2 } as const;

export const ScoreKind = { kPrevious: 0, kTotal: 1, kAverage: 2 } as const;

/**
 * `isAudioPlayerError` and `isRoomError` use the first and last codes of the 9000 and 300000
 * groups as their bounds. A code added beyond either end stays unrecognized until the bound in
 * that function moves too.
 */
export const PyraErrorCode = {
  kOk: 0,
  kBeKicked: 20,
  kErrorSdkNotSupported: 8003,
  kErrorConnectionInterrupt: 8006,
  kAudioPlayerOpenFileError: 9000,
  kAudioPlayerFindStreamInfoError: 9001,
  kAudioPlayerFindAudioStreamError: 9002,
  kAudioPlayerFindAudioDecoderError: 9003,
  kAudioPlayerGetAudioCodecContextError: 9004,
  kAudioPlayerOpenAudioCodecError: 9005,
  kAudioPlayerAllocateAVFrameError: 9006,
  kAudioPlayerUnSetFileError: 9007,
  kAudioPlayerAlreadyPlay: 9008,
  kAudioPlayerAlreadyStop: 9009,
  kAudioPlayerSeekTimeInvalid: 9010,
  kAudioPlayerSeekError: 9011,
  kAudioPlayerAudioDeviceNull: 9012,
  kAudioPlayerSetPlayoutDeviceRepeat: 9013,
  kAudioPlayerSetRecorderDeviceRepeat: 9014,
  kAudioPlayerSetFileNull: 9015,
  kAudioPlayerSetVolumeRepeat: 9016,
  kAudioPlayerSetVolumeRangeError: 9017,
  kAudioPlayerSetDelayRangeError: 9018,
  kAudioPlayerSendAvPacketError: 9019,
  kAudioPlayerDecodeThreadStarted: 9020,
  kAudioPlayerDecodeThreadStoped: 9021,
  kAudioPlayerFrameGapHappened: 9022,
  kAudioPlayerDelayEstimateNotSupportUnderPlaying: 9023,
  kAudioPlayerDelayEstimateRunning: 9024,
  kRoomTokenWillExpire: 300000,
  kRoomTokenError: 310000,
  kRoomJoinRoomFailed: 310001,
  kRoomKickOut: 310002,
  kRoomDisconnect: 310003,
} as const;

/**
 * These codes lie above both ranges tested below, so `isAudioPlayerError` and `isRoomError` return
 * false for them.
 */
export const PyraPlayerErrorCode = {
  kErrorNotCreated: 1008001,
  kErrorPlayFailed: 1008003,
  kErrorPathTooLong: 1008004,
  kErrorUnsupportedFormat: 1008005,
  kErrorPathNotExist: 1008006,
  kErrorDecodeFailed: 1008007,
  kErrorNoStream: 1008008,
  kErrorCopyrightExpired: 1008009,
  kErrorParseFailed: 1008010,
  kErrorCopyrightResourceExpired: 1008011,
  kErrorCopyrightIdTooLong: 1008012,
  kErrorUserCanceled: 1008013,
  kErrorAlreadyStarted: 1008014,
  kErrorSeekFailed: 1008016,
  kErrorUnsupportedVideoFormat: 1008020,
  kErrorExceedMaxInstance: 1008030,
  kErrorTrackNotFound: 1008040,
  kErrorInvalidVoiceChangeParam: 1008041,
  kErrorSnapshotFailed: 1008042,
  kErrorInvalidParam: 1008043,
  kErrorCacheFailed: 1008044,
  kErrorInternal: 1008099,
} as const;

// ---------------------------------------------------------------------------------------------
// Audio tools

export const RecordErrorCode = {
  None: 1001,
  Config: 1002,
  DriverInit: 1003,
  DriverTerminate: 1004,
  NoPhyRecorder: 1005,
  RecordRawFail: 1006,
  RecordAacFail: 1007,
  RecordFormatUnSupported: 1008,
  TaskRunning: 1009,
  TaskCmdInvalid: 1010,
  TaskIdNotExisted: 1011,
} as const;

/**
 * Pass is 1101, not 0, so every result is truthy and a success has to be compared with `Pass`.
 */
export const VoiceCheckResult = {
  Pass: 1101,
  CantDistinguish: 1102,
  LipSync: 1103,
  AudioTooShort: 1104,
  PhyChSpeechTooShort: 1105,
  PhyChSpeechTooNoisy: 1106,
  SelChSpeechTooShort: 1107,
  SelChSpeechTooNoisy: 1108,
  ResultOnlyVirtualCh: 1109,
  ResultSelVirButPhyNoAudio: 1110,
} as const;

/** Errors of a voice recording (`onRecordError`). */
export const DumpErrorCode = {
  OnDumpErrorStartCode: 0,
  OnDumpErrorNone: 1,
  OnDumpErrorConfig: 2,
  OnDumpErrorTaskRunning: 3,
  OnDumpErrorTaskCmdInvalid: 4,
  OnDumpErrorTaskIdNotExisted: 5,
  OnDumpErrorDriverInit: 6,
  OnDumpErrorDriverTerminate: 7,
  OnDumpErrorNoRecoder: 8,
  OnDumpErrorStartRecoder: 9,
  OnDumpErrorAacEncodeError: 10,
  OnPyraToolsError: 10000,
} as const;

/** Command, pitch, player and file errors of the tools process (`onVerifyError` and replies). */
export const PyraToolsErrorCode = {
  kErrorUnknown: 0,
  kCmdInvalid: 1,
  kConfigParseError: 2,
  kConfigInvalid: 3,
  kCmdInterruptIdInvalid: 4,
  kCmdSetPlayerVolumeIdInvalid: 5,
  kCmdSetPlayerTrackIdInvalid: 6,
  kTaskRunning: 7,
  kFailedToGetF0: 100,
  kFailedToInitF0: 101,
  kFailedToCreateVAD: 102,
  kFailedToOpenPitchFile: 103,
  kInvalidPitchFile: 104,
  kInvalidPitchFileFormat: 105,
  kPitchFileIsEmpty: 106,
  kPitchValueDistributionUnbalanced: 107,
  kPlayerError: 200,
  kFailOpenTmpFile: 300,
  kFileSizeMismatch: 301,
  kFailToReadCacheFile: 302,
  kFailMicEncodeAAC: 303,
  kFailMicEncodeWAV: 304,
  kFailMixEncodeAAC: 305,
  kFailMixEncodeWAV: 306,
} as const;

/**
 * Holds 4, 5, 6, 7 and 107 of `PyraToolsErrorCode`. `DumpErrorCode` reuses the small numbers with
 * other meanings: 7 is a running task here but `OnDumpErrorDriverTerminate` there, so recording
 * errors must not be looked up in this set.
 */
export const ignorableToolsErrors: ReadonlySet<number> = new Set([
  PyraToolsErrorCode.kCmdInterruptIdInvalid,
  PyraToolsErrorCode.kCmdSetPlayerVolumeIdInvalid,
  PyraToolsErrorCode.kCmdSetPlayerTrackIdInvalid,
  PyraToolsErrorCode.kTaskRunning,
  PyraToolsErrorCode.kPitchValueDistributionUnbalanced,
]);

/** What the singer verification shows when its take fails or the tools process closes. */
export const SINGER_VERIFY_TOOLS_FAILED_TEXT = '录制异常，请重启应用后重试。若问题依然存在，请联系客服。';

/** A verification error that only warns: the take goes on and the error is logged. */
export function isVerifyWarning(code: number): boolean {
  // Membership is exact: a code outside the set, including one no table names, is not a warning.
  return ignorableToolsErrors.has(code);
}

/**
 * `pyraToolsPayload` puts such a string into `scene` unchecked, as in `{ scene: 'singerVerify' }`;
 * the union type below guards only code that uses it.
 */
export const PyraToolsScene = {
  SingerVerify: 'singerVerify',
  JoloLiveRecord: 'joloLiveRecord',
  VoiceMessage: 'voiceMessage',
  NoktaPublishTrend: 'noktaPublishTrend',
  ScreenRecord: 'screenRecord',
  VideoCrop: 'videoCrop',
} as const;
export type PyraToolsSceneValue = (typeof PyraToolsScene)[keyof typeof PyraToolsScene];

/** One entry of the engine's microphone or speaker list. */
export interface AudioDevice {
  name: string;
  index: number;
  deviceIdOrigin: string;
  /**
   * Holds the driver's string, such as 'Windows WASAPI', not a number from `AudioDriverTypeIndex`.
   */
  driverType: AudioDriverTypeValue;
  default: boolean;
}

export interface AudioVolumeInfo {
  uid: number;
  safeUid: string;
  volume: number;
}

export interface ThirdPlayerStatus {
  appName: ThirdPlayerAppName;
  /**
   * Typed as a plain number, so a status outside `ThirdPlayerCheckResult` is allowed;
   * `thirdPlayerStatusText` gives it a numbered text.
   */
  versionStatus: number;
  /**
   * A 0/1 number rather than a boolean; a comparison with `true` would not match 1.
   */
  opened: 0 | 1;
  playing: 0 | 1;
}

export interface LyricItem {
  uid: number;
  offset: number;
  appName: string;
  type: number;
  sid: string;
  lyrics: string;
  songTitle?: string;
}

// ---------------------------------------------------------------------------------------------
// What the windows make of the codes

const THIRD_PLAYER_STATUS_TEXT: Readonly<Record<number, string>> = {
  [ThirdPlayerCheckResult.kCheckResultUnInitialized]: '歌词检查模块未初始化',
  [ThirdPlayerCheckResult.kCheckResultEngineNotInitialized]: '音频引擎未初始化',
  [ThirdPlayerCheckResult.kCheckResultSupport]: '版本支持',
  [ThirdPlayerCheckResult.kCheckResultNotSupport]: '版本不支持',
  [ThirdPlayerCheckResult.kCheckResultNotInstalled]: '播放器未安装',
  [ThirdPlayerCheckResult.kCheckResultOther]: '其他错误',
};

export const THIRD_PLAYER_NOT_OPENED_TEXT = '播放器未打开';

/** The lyric-sync status text of an outside player's version check. */
export function thirdPlayerStatusText(versionStatus: number): string {
  // Negative codes work as keys because property names are strings, so -1 finds its entry under
  // "-1". A status without an entry keeps its number in the text: 7 gives 未知版本状态(7).
  return THIRD_PLAYER_STATUS_TEXT[versionStatus] ?? `未知版本状态(${versionStatus})`;
}

/** The text shown for a player: not opened, or its version check. */
export function thirdPlayerText(player: Pick<ThirdPlayerStatus, 'opened' | 'versionStatus'>): string {
  // The opened flag is tested first, so a closed player with status 0 reads 播放器未打开 and its version
  // status is ignored.
  return player.opened ? thirdPlayerStatusText(player.versionStatus) : THIRD_PLAYER_NOT_OPENED_TEXT;
}

/** An opened player counts as usable only when its version is supported. */
export function isThirdPlayerUsable(player: Pick<ThirdPlayerStatus, 'opened' | 'versionStatus'>): boolean {
  // The status is compared with the constant because support is 0. `Boolean` keeps the result a
  // real boolean; without it a closed player would return the number 0.
  return Boolean(player.opened) && player.versionStatus === ThirdPlayerCheckResult.kCheckResultSupport;
}

/** An error of the engine's audio player (the karaoke player's "AudioPlayer Error"). */
export function isAudioPlayerError(code: number): boolean {
  // Both bounds are inclusive: 9000 and 9024 match, 8999 and 9025 do not.
  return code >= PyraErrorCode.kAudioPlayerOpenFileError && code <= PyraErrorCode.kAudioPlayerDelayEstimateRunning;
}

/** An error of the engine's room connection (the karaoke player's "Zego Error"). */
export function isRoomError(code: number): boolean {
  // Covers the whole span from 300000 to 310003, including the unnamed codes between 300000 and
  // 310000: 305000 counts as a room error, 310004 does not.
  return code >= PyraErrorCode.kRoomTokenWillExpire && code <= PyraErrorCode.kRoomDisconnect;
}

export const VOICE_MESSAGE_RUNNING_TEXT = '当前正在录制中，无法发送语音哦~';
export const VOICE_MESSAGE_NO_RECORDER_TEXT = '麦克风已禁用，请打开麦克风并重启Yarvdesk重试~';
/**
 * Same wording as `SINGER_VERIFY_TOOLS_FAILED_TEXT` but a separate constant, so a change to one
 * does not reach the other.
 */
export const VOICE_MESSAGE_TOOLS_CLOSED_TEXT = '录制异常，请重启应用后重试。若问题依然存在，请联系客服。';

/** What the voice message recorder tells the user about a recorder error. */
export function dumpErrorText(code: number): string {
  // Expects a `DumpErrorCode`. A `PyraToolsErrorCode` would pick the wrong text: its 3 is
  // `kConfigInvalid`, but here 3 reports a recording in progress.
  switch (code) {
    case DumpErrorCode.OnDumpErrorTaskRunning:
      return VOICE_MESSAGE_RUNNING_TEXT;
    case DumpErrorCode.OnDumpErrorNoRecoder:
      return VOICE_MESSAGE_NO_RECORDER_TEXT;
    case DumpErrorCode.OnPyraToolsError:
      return VOICE_MESSAGE_TOOLS_CLOSED_TEXT;
    default:
      // Every other code, named or not, gets this text with its number in it: 6 shows "(code: 6)".
      // The text for 10000 above has the same wording without the number.
      return `录制异常(code: ${code})，请重启应用后重试。若问题依然存在，请联系客服。`;
  }
}

/** The configuration-store key of the developer's audio environment for the engine ("pre", "prod"; absent: the default mapping). */
export const FORCE_PYRA_AUDIO_ENVIRONMENT_KEY = 'forcePyraAudioEnvironment';
/**
 * Typed as plain strings, so `includes` accepts any stored string, but the compiler does not limit
 * values to these two.
 */
export const PYRA_AUDIO_ENVIRONMENTS: readonly string[] = ['pre', 'prod'];
