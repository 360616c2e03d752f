/**
 * The method and event names of the three utility processes, declared once. The host managers,
 * the process entries and the bridge all take their names from here.
 */

export const SERVICE_NAME = {
  task: 'taskProcess',
  pyra: 'pyraProcess',
  pyraTools: 'pyraToolsProcess',
} as const;
export type ServiceName = (typeof SERVICE_NAME)[keyof typeof SERVICE_NAME];

// ---------------------------------------------------------------------------------------------
// Task process

export const TASK_METHOD = {
  CREATOR_ON_TAMSU: 'CREATOR_ON_TAMSU',
  PYRA_ON_TAMSU: 'PYRA_ON_TAMSU',
  TASK_DELETE_LOG: 'TASK_DELETE_LOG',
  TASK_DELETE_EXPIRED_FILE: 'TASK_DELETE_EXPIRED_FILE',
  TASK_MAINTAIN_GIFT_CACHE: 'TASK_MAINTAIN_GIFT_CACHE',
} as const;
export type TaskMethod = (typeof TASK_METHOD)[keyof typeof TASK_METHOD];

/** The parameters every telemetry event carries to the collector. */
export interface TamsuParams {
  deviceId: string;
  appCode: string | undefined;
  userId: string;
  band: string;
  netType: string;
  devModel: string;
  OSVersion: string;
  userAgent: string;
  tamsuDomain: string;
}

/** One telemetry event handed to the task process. */
export interface TamsuEvent {
  event: string;
  options: Record<string, unknown>;
  config?: Partial<TamsuParams> & Record<string, unknown>;
}

/** A telemetry record produced by the engine or the audio tools. */
export interface PyraTamsuPayload {
  json: { type: string; [key: string]: unknown };
  immediately: boolean;
  config?: Partial<TamsuParams> & Record<string, unknown>;
}

export interface DeleteLogResult {
  deletedCount: number;
  elapsedTime: number;
}

export interface DeleteExpiredFilePayload {
  dir: string;
  /** ms; 0 deletes every file; absent: the task's default age. */
  expiredDuration?: number;
}

export interface DeleteExpiredFileResult {
  deletedCount: number;
  elapsedTime: number;
}

export interface MaintainGiftCachePayload {
  dir: string;
  retentionDays: number;
}

export const GIFT_CACHE_CLEANUP_STATE = {
  success: 'success',
  partialFailed: 'partial_failed',
  failed: 'failed',
} as const;

export interface GiftCacheMaintenanceResult {
  cleanupState: (typeof GIFT_CACHE_CLEANUP_STATE)[keyof typeof GIFT_CACHE_CLEANUP_STATE];
  errorCode: string;
  totalSizeBytes: number;
  preCleanupTotalSizeBytes: number;
  deletedPayloadBytes: number;
  unmeasuredDeletedDirectoryCount: number;
  effectDirectoryCount: number;
  scanElapsedTime: number;
  deleteElapsedTime: number;
  maintenanceElapsedTime: number;
}

/** What a task call resolves with when the process answered with an error. */
export interface TaskCallError {
  error: string;
  /** The task's own error code, when its error carried one ("INVALID_PARAMS"). */
  code?: string;
}

export interface TaskMethodTypes {
  CREATOR_ON_TAMSU: { payload: TamsuEvent; result: unknown };
  PYRA_ON_TAMSU: { payload: PyraTamsuPayload; result: unknown };
  TASK_DELETE_LOG: { payload: undefined; result: DeleteLogResult };
  TASK_DELETE_EXPIRED_FILE: { payload: DeleteExpiredFilePayload; result: DeleteExpiredFileResult };
  TASK_MAINTAIN_GIFT_CACHE: { payload: MaintainGiftCachePayload; result: GiftCacheMaintenanceResult };
}

// ---------------------------------------------------------------------------------------------
// Audio engine

/**
 * The bridge's engine operations that become one engine request each, with the request's method.
 * The method is always PYRA_ plus the operation's action in upper snake case.
 */
export const PYRA_ENGINE_OPERATIONS = {
  pyraInitialize: 'PYRA_INITIALIZE',
  pyraJoinChannel: 'PYRA_JOIN_CHANNEL',
  pyraLeaveChannel: 'PYRA_LEAVE_CHANNEL',
  pyraGetChannelStatus: 'PYRA_GET_CHANNEL_STATUS',
  pyraSetClientRole: 'PYRA_SET_CLIENT_ROLE',
  pyraGetVersion: 'PYRA_GET_VERSION',
  pyraMuteLocalAudioStream: 'PYRA_MUTE_LOCAL_AUDIO_STREAM',
  pyraMuteAllRemoteAudioStreams: 'PYRA_MUTE_ALL_REMOTE_AUDIO_STREAMS',
  pyraMuteRemoteAudioStream: 'PYRA_MUTE_REMOTE_AUDIO_STREAM',
  pyraEnableAudioVolumeIndication: 'PYRA_ENABLE_AUDIO_VOLUME_INDICATION',
  pyraGetRecordingDevices: 'PYRA_GET_RECORDING_DEVICES',
  pyraGetPlayoutDevices: 'PYRA_GET_PLAYOUT_DEVICES',
  pyraSetRecordingDevice: 'PYRA_SET_RECORDING_DEVICE',
  pyraSetPlayoutDevice: 'PYRA_SET_PLAYOUT_DEVICE',
  pyraSetPlayoutDeviceVolume: 'PYRA_SET_PLAYOUT_DEVICE_VOLUME',
  pyraSetAgcDB: 'PYRA_SET_AGC_DB',
  pyraEnableAEC: 'PYRA_ENABLE_AEC',
  pyraEnableNS: 'PYRA_ENABLE_NS',
  pyraEnableAudioSharing: 'PYRA_ENABLE_AUDIO_SHARING',
  pyraSetVolume: 'PYRA_SET_VOLUME',
  pyraSetKTVRole: 'PYRA_SET_KTV_ROLE',
  pyraMediaPlayerLoadWithScoring: 'PYRA_MEDIA_PLAYER_LOAD_WITH_SCORING',
  pyraMediaPlayerPlay: 'PYRA_MEDIA_PLAYER_PLAY',
  pyraMediaPlayerPause: 'PYRA_MEDIA_PLAYER_PAUSE',
  pyraMediaPlayerResume: 'PYRA_MEDIA_PLAYER_RESUME',
  pyraMediaPlayerStop: 'PYRA_MEDIA_PLAYER_STOP',
  pyraMediaPlayerSeek: 'PYRA_MEDIA_PLAYER_SEEK',
  pyraMediaPlayerSetTrackIndex: 'PYRA_MEDIA_PLAYER_SET_TRACK_INDEX',
  pyraMediaPlayerGetPlayerInfo: 'PYRA_MEDIA_PLAYER_GET_PLAYER_INFO',
  pyraConfigLyric: 'PYRA_CONFIG_LYRIC',
} as const;
export type PyraEngineOperation = keyof typeof PYRA_ENGINE_OPERATIONS;
export type PyraEngineMethod = (typeof PYRA_ENGINE_OPERATIONS)[PyraEngineOperation];

/** Engine operations the host answers itself, without a request. */
export const PYRA_HOST_OPERATIONS = ['pyraGet3rdPlayerStatus', 'pyraPing', 'pyraForceRestart', 'pyraDisableIoListeners'] as const;
export type PyraHostOperation = (typeof PYRA_HOST_OPERATIONS)[number];

/** All 34 engine operations of the bridge. */
export const PYRA_OPERATIONS = [
  ...(Object.keys(PYRA_ENGINE_OPERATIONS) as PyraEngineOperation[]),
  ...PYRA_HOST_OPERATIONS,
] as const;

/** The liveness probe: the same method as the handshake. */
export const PYRA_PING_METHOD = 'ping';

/**
 * Karaoke's further player methods. They are not bridge operations of their own here, but the
 * engine understands them so that a plain song load and the pushed track can be driven.
 */
export const PYRA_PLAYER_EXTRA_METHODS = {
  pyraMediaPlayerLoad: 'PYRA_MEDIA_PLAYER_LOAD',
  pyraMediaPlayerSetPushTrackIndex: 'PYRA_MEDIA_PLAYER_SET_PUSH_TRACK_INDEX',
} as const;

/** Engine event channels (the event's `callback`) and the bridge listener that receives each. */
export const PYRA_EVENTS = {
  PYRA_ON_JOIN_CHANNEL_SUCCESS: 'onJoinChannelSuccess',
  PYRA_ON_LEAVE_CHANNEL_SUCCESS: 'onLeaveChannelSuccess',
  PYRA_ON_ERROR: 'onPyraError',
  PYRA_ON_AUDIO_VOLUME_INDICATION: 'onAudioVolumeIndication',
  PYRA_ON_AUDIO_DEVICE_CHANGED: 'onAudioDeviceChanged',
  PYRA_ON_KTV_SINGER_STATUS: 'onKtvSingerStatus',
  PYRA_ON_RECV_LYRICS: 'onRecvLyrics',
  PYRA_ON_LOCAL_LYRICS: 'onLocalLyrics',
  PYRA_ON_LYRICS_METADATA: 'onLyricsMetadata',
  PYRA_ON_3RD_PLAYER_STATUS: 'on3rdPlayerStatus',
  PYRA_ON_3RD_PLAYER_ERROR: 'on3rdPlayerError',
} as const;
export type PyraEventChannel = keyof typeof PYRA_EVENTS;

/**
 * Player events the karaoke pages listen to beside the eleven above: the player state, the pitch
 * sample of a scored part and the score of each finished lyric line.
 */
export const PYRA_PLAYER_EVENTS = {
  PYRA_ON_MEDIA_PLAYER_STATE: 'onPyraMediaPlayerState',
  PYRA_ON_PITCH_VALUE: 'onPyraPitchValue',
  PYRA_ON_LINE_SCORE: 'onPyraLineScore',
} as const;

/** Not forwarded to a window: the record goes to the task process. */
export const PYRA_ON_TAMSU = 'PYRA_ON_TAMSU';

// ---------------------------------------------------------------------------------------------
// Audio tools

export const PYRA_TOOLS_METHOD = {
  PYRA_TOOLS_INITIALIZE: 'PYRA_TOOLS_INITIALIZE',
  PYRA_TOOLS_RELEASE: 'PYRA_TOOLS_RELEASE',
  PYRA_TOOLS_START_RECORD: 'PYRA_TOOLS_START_RECORD',
  PYRA_TOOLS_STOP_RECORD: 'PYRA_TOOLS_STOP_RECORD',
  PYRA_TOOLS_START_VERIFY: 'PYRA_TOOLS_START_VERIFY',
  PYRA_TOOLS_STOP_VERIFY: 'PYRA_TOOLS_STOP_VERIFY',
  PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME: 'PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME',
  PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX: 'PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX',
  PYRA_TOOLS_START_SCREEN_RECORD: 'PYRA_TOOLS_START_SCREEN_RECORD',
  PYRA_TOOLS_STOP_SCREEN_RECORD: 'PYRA_TOOLS_STOP_SCREEN_RECORD',
  PYRA_TOOLS_START_VIDEO_CROP: 'PYRA_TOOLS_START_VIDEO_CROP',
  PYRA_TOOLS_STOP_VIDEO_CROP: 'PYRA_TOOLS_STOP_VIDEO_CROP',
} as const;
export type PyraToolsMethod = (typeof PYRA_TOOLS_METHOD)[keyof typeof PYRA_TOOLS_METHOD];

/** Bridge operations of the audio tools and their methods. */
export const PYRA_TOOLS_OPERATIONS = {
  initPyraTools: PYRA_TOOLS_METHOD.PYRA_TOOLS_INITIALIZE,
  releasePyraTools: PYRA_TOOLS_METHOD.PYRA_TOOLS_RELEASE,
  startRecord: PYRA_TOOLS_METHOD.PYRA_TOOLS_START_RECORD,
  stopRecord: PYRA_TOOLS_METHOD.PYRA_TOOLS_STOP_RECORD,
  startVerify: PYRA_TOOLS_METHOD.PYRA_TOOLS_START_VERIFY,
  stopVerify: PYRA_TOOLS_METHOD.PYRA_TOOLS_STOP_VERIFY,
  setVerifyPlayerVolume: PYRA_TOOLS_METHOD.PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME,
  setVerifyPlayerTrackIndex: PYRA_TOOLS_METHOD.PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX,
  startScreenRecord: PYRA_TOOLS_METHOD.PYRA_TOOLS_START_SCREEN_RECORD,
  stopScreenRecord: PYRA_TOOLS_METHOD.PYRA_TOOLS_STOP_SCREEN_RECORD,
  startVideoCrop: PYRA_TOOLS_METHOD.PYRA_TOOLS_START_VIDEO_CROP,
  stopVideoCrop: PYRA_TOOLS_METHOD.PYRA_TOOLS_STOP_VIDEO_CROP,
} as const;
export type PyraToolsOperation = keyof typeof PYRA_TOOLS_OPERATIONS;

/**
 * The payload of a tools request built from a bridge call's arguments (the host then adds the
 * calling page as `sender`): the parameter record for the starts, `{scene}` for set-up and
 * release, `{taskId}` for the stops, `{taskId, volume}` and `{taskId, trackIndex}` for the player.
 */
export function pyraToolsPayload(operation: PyraToolsOperation, args: readonly unknown[]): Record<string, unknown> {
  const [first, second] = args;
  switch (operation) {
    case 'initPyraTools':
    case 'releasePyraTools':
      return { scene: first };
    case 'stopRecord':
    case 'stopVerify':
    case 'stopScreenRecord':
    case 'stopVideoCrop':
      return { taskId: first };
    case 'setVerifyPlayerVolume':
      return { taskId: first, volume: second };
    case 'setVerifyPlayerTrackIndex':
      return { taskId: first, trackIndex: second };
    default:
      return first && typeof first === 'object' && !Array.isArray(first) ? { ...(first as Record<string, unknown>) } : {};
  }
}

/** The start methods: each makes the calling page the active receiver. */
export const PYRA_TOOLS_START_METHODS: readonly PyraToolsMethod[] = [
  PYRA_TOOLS_METHOD.PYRA_TOOLS_START_RECORD,
  PYRA_TOOLS_METHOD.PYRA_TOOLS_START_VERIFY,
  PYRA_TOOLS_METHOD.PYRA_TOOLS_START_SCREEN_RECORD,
  PYRA_TOOLS_METHOD.PYRA_TOOLS_START_VIDEO_CROP,
];

/** Tools event channels and the bridge listener of each. */
export const PYRA_TOOLS_EVENTS = {
  PYRA_TOOLS_ON_RECORD_RIPPLE: 'onRecordRipple',
  PYRA_TOOLS_ON_RECORD_RESULT: 'onRecordResult',
  PYRA_TOOLS_ON_RECORD_ERROR: 'onRecordError',
  PYRA_TOOLS_ON_VERIFY_PROGRESS: 'onVerifyProgress',
  PYRA_TOOLS_ON_VERIFY_RESULT: 'onVerifyResult',
  PYRA_TOOLS_ON_VERIFY_ERROR: 'onVerifyError',
  PYRA_TOOLS_ON_SCREEN_RECORD_STATUS: 'onScreenRecordStatus',
  PYRA_TOOLS_ON_SCREEN_RECORD_RESULT: 'onScreenRecordResult',
  PYRA_TOOLS_ON_SCREEN_RECORD_ERROR: 'onScreenRecordError',
  PYRA_TOOLS_ON_VIDEO_CROP_STATUS: 'onVideoCropStatus',
  PYRA_TOOLS_ON_VIDEO_CROP_RESULT: 'onVideoCropResult',
  PYRA_TOOLS_ON_VIDEO_CROP_ERROR: 'onVideoCropError',
  /** Sent by the host itself when the tools process exits. */
  PYRA_TOOLS_ON_ERROR: 'onPyraToolsError',
} as const;
export type PyraToolsEventChannel = keyof typeof PYRA_TOOLS_EVENTS;

/** Not forwarded to a page: the JSON record goes to the task process. */
export const PYRA_TOOLS_ON_TAMSU = 'PYRA_TOOLS_ON_TAMSU';

/** "pyraSetKTVRole" -> "PYRA_SET_KTV_ROLE": the naming rule of engine methods. */
export function pyraMethodOf(operation: string): string {
  const action = operation.replace(/^pyra/, '');
  const snake = action
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toUpperCase();
  return `PYRA_${snake}`;
}
