/**
 * The member table of `hostApi`, the bridge that the main window, route windows, app-owned child
 * windows and keyed windows (other than the mini-game window) get. Each entry gives the member's
 * channel, its call shape and its page-side signature; `HostApi`, the host handler map and the
 * host-to-page event map are derived from it.
 */
import { IPC_EVENT } from './channels';
import { invoke, listen, send, type EventMap, type HandlerMap, type Remover, type SurfaceOf } from './contract';
import type {
  AppDownloadProgress,
  AppUpdateAvailableInfo,
  AppUpdateInfo,
  AudioFileMetadata,
  AudioConvertRequest,
  AudioConvertResult,
  CapturedImage,
  ClipboardCopyRequest,
  DeviceInfo,
  DiskSpaceStatus,
  DisplayInfo,
  DownloadFileItem,
  DownloadTask,
  DownloadTaskRequest,
  DownloadTaskResult,
  EffectResourceKind,
  ErrorReportLevel,
  FileOperationResult,
  GpuProbeInfo,
  HardwareInfo,
  HostLogLevel,
  HostRequestAnswer,
  HotUpdateInfo,
  JsonValue,
  KeyedWindowOptions,
  KeyedWindowRequest,
  LocalPathBase,
  MiniGamePortMessage,
  NetworkCheckResult,
  OpenDialogRequest,
  OpenDialogResult,
  PartialRect,
  PitchFileType,
  PitchLineConversionResult,
  Rect,
  SaveDialogRequest,
  SaveDialogResult,
  SignKeyMeta,
  SignKeyMetaRequest,
  SqlMethod,
  SqlParam,
  SqlResult,
  SqlStatement,
  SystemInfoByKind,
  SystemStatus,
  TamsuOptions,
  WebContentsInfo,
  WriteLocalFileRequest,
} from './records';
import type {
  PyraAudioDevice,
  PyraChannelStatus,
  PyraForceRestartOptions,
  PyraJoinOptions,
  PyraMediaPlayerInfo,
  PyraMediaPlayerLoadParams,
  PyraRecordParams,
  PyraScreenRecordParams,
  PyraToolsScene,
  PyraVerifyParams,
  PyraVerifyResult,
  PyraVideoCropParams,
} from './pyraRecords';
import type { WindowKey } from '../windows/constants';
import type { SysInfoType, SystemInfoOptions } from '../processes/systemInfo';
import type { WindowSyncDataType } from '../windows/syncDataTypes';

type Cb<A extends unknown[] = []> = (...args: A) => void;

/** A screen-record or video-crop status or error: task id, module index and name, message. */
type PyraToolsStatusArgs = [taskId: number, moduleIdx: number, moduleName: string, msg: string];
/** A finished screen recording or crop: task id, elapsed time and the output file. */
type PyraToolsResultArgs = [taskId: number, elapsedMs: number, outFile: string];

export const HOST_API_TABLE = {
  // ---- configuration store and host log ----
  getStoreValue: invoke(IPC_EVENT.GET_STORE_VALUE).as<
    (key: string, fallback?: JsonValue) => Promise<JsonValue | undefined>
  >(),
  setStoreValue: invoke(IPC_EVENT.SET_STORE_VALUE).as<(key: string, value: JsonValue) => Promise<void>>(),
  deleteStoreValue: invoke(IPC_EVENT.DELETE_STORE_VALUE).as<(key: string) => Promise<void>>(),
  clearStoreValue: invoke(IPC_EVENT.CLEAR_STORE_VALUE).as<() => Promise<void>>(),
  /** The stored `deviceConfig` record, or nothing when none was saved. */
  getAudioDeviceConfig: invoke(IPC_EVENT.GET_AUDIO_DEVICE_CONFIG).as<
    () => Promise<Record<string, JsonValue> | undefined>
  >(),
  /** (level, tag in brackets, values...): the host composes and writes the line. */
  logger: send(IPC_EVENT.LOGGER).as<(level: HostLogLevel, ...values: unknown[]) => void>(),

  // ---- windows ----
  isMainWindow: invoke(IPC_EVENT.IS_MAIN_WINDOW).as<() => Promise<boolean>>(),
  setWindowTitle: send(IPC_EVENT.SET_WINDOW_TITLE).as<(title: string) => void>(),
  /** Completes with "show"; fails with "Main window not found" or "key or htmlUrl is not defined". */
  openKeyedWindow: invoke(IPC_EVENT.OPEN_KEYED_WINDOW).as<
    (request: KeyedWindowRequest, options?: KeyedWindowOptions) => Promise<'show'>
  >(),
  closeKeyedWindow: invoke(IPC_EVENT.CLOSE_KEYED_WINDOW).as<(key: WindowKey) => Promise<void>>(),
  /** With `hide` true the window is only hidden. */
  closeWindow: send(IPC_EVENT.CLOSE_WINDOW).as<(hide?: boolean) => void>(),
  closeOtherWindows: invoke(IPC_EVENT.CLOSE_OTHER_WINDOWS).as<() => Promise<void>>(),
  showMainWindow: send(IPC_EVENT.SHOW_MAIN_WINDOW).as<() => void>(),
  minimizeWindow: send(IPC_EVENT.MINIMIZE_WINDOW).as<() => void>(),
  setWindowFront: send(IPC_EVENT.SET_WINDOW_FRONT).as<() => void>(),
  toggleWindowFullscreen: send(IPC_EVENT.TOGGLE_WINDOW_FULLSCREEN).as<() => void>(),
  getWindowIsFullscreen: invoke(IPC_EVENT.GET_WINDOW_IS_FULLSCREEN).as<() => Promise<boolean>>(),
  /** Resolves with the new on-top state. */
  setWindowOnTop: invoke(IPC_EVENT.SET_WINDOW_ON_TOP).as<(onTop: boolean) => Promise<boolean>>(),
  isWindowOnTop: invoke(IPC_EVENT.IS_WINDOW_ON_TOP).as<() => Promise<boolean>>(),
  /** Resolves with the new resizable state. */
  setWindowResizable: invoke(IPC_EVENT.SET_WINDOW_RESIZABLE).as<(resizable: boolean) => Promise<boolean>>(),
  setWindowMinimizable: send(IPC_EVENT.SET_WINDOW_MINIMIZABLE).as<(minimizable: boolean) => void>(),
  reloadWindow: send(IPC_EVENT.RELOAD_WINDOW).as<(ignoreCache?: boolean) => void>(),
  updateCurrentWindow: invoke(IPC_EVENT.UPDATE_CURRENT_WINDOW).as<
    (
      rect: PartialRect,
      transparent?: boolean,
      drag?: boolean,
      animate?: boolean,
      fixPosition?: boolean,
      reCenter?: boolean,
      useZoomFactor?: boolean,
    ) => Promise<void>
  >(),
  getCurrentWindowBounds: invoke(IPC_EVENT.GET_CURRENT_WINDOW_BOUNDS).as<() => Promise<Rect>>(),
  /** Width and height in page units (divided by the zoom factor). */
  getOriginalWindowBounds: invoke(IPC_EVENT.GET_ORIGINAL_WINDOW_BOUNDS).as<() => Promise<Rect>>(),
  captureKeyedWindow: invoke(IPC_EVENT.CAPTURE_KEYED_WINDOW).as<(key: WindowKey) => Promise<CapturedImage>>(),
  getMainWindowMinimizedState: invoke(IPC_EVENT.GET_MAIN_WINDOW_MINIMIZED_STATE).as<() => Promise<boolean>>(),
  isFocused: invoke(IPC_EVENT.IS_FOCUSED).as<() => Promise<boolean>>(),
  addSyncWindowDataListener: listen(IPC_EVENT.SYNC_WINDOW_DATA).as<
    (callback: Cb<[type: WindowSyncDataType, payload: unknown]>) => Remover
  >(),
  /** The main window's pushes carry a second value, true. */
  addWindowFocusListener: listen(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE).as<
    (callback: Cb<[focused: boolean, fromMainWindow?: boolean]>) => Remover
  >(),
  addFullScreenListener: listen(IPC_EVENT.FULLSCREEN_CHANGE).as<(callback: Cb<[fullScreen: boolean]>) => Remover>(),
  onMainWindowMinimized: listen(IPC_EVENT.MAIN_WINDOW_MINIMIZED).as<
    (callback: Cb<[minimized: boolean]>) => Remover
  >(),
  /** Main window only: posts over the current game channel. */
  sendMsgToMgWindow: send(IPC_EVENT.SEND_MSG_TO_MG_WINDOW).as<(message: MiniGamePortMessage) => void>(),
  /** Main window's side of the game channel; `onEstablished` runs whenever a new channel is made. */
  onMiniGamePort: listen(IPC_EVENT.MINI_GAME_PORT_MESSAGE, IPC_EVENT.GAME_PORT).as<
    (callback: Cb<[message: MiniGamePortMessage]>, onEstablished?: Cb) => Remover
  >(),

  // ---- zoom, screen and tray ----
  getRealZoomFactor: invoke(IPC_EVENT.GET_REAL_ZOOM_FACTOR).as<() => Promise<number>>(),
  /** Keeps the user's choice under `zoomFactor`, applies it to the calling page and tells the others. */
  setZoomFactor: send(IPC_EVENT.NOTIFY_OTHER_WINDOW_SWITCH_ZOOM_FACTOR).as<(factor: number) => void>(),
  addRealZoomFactorChangeListener: listen(IPC_EVENT.ZOOM_FACTOR_CHANGED).as<
    (callback: Cb<[factor: number]>) => Remover
  >(),
  getMainScreenDisplay: invoke(IPC_EVENT.GET_MAIN_SCREEN_DISPLAY).as<() => Promise<DisplayInfo>>(),
  initTrayWindow: send(IPC_EVENT.INIT_TRAY_WINDOW).as<() => void>(),
  /** The tray's unread-message notice: on while the chat window holds unread messages. */
  setTrayNotify: send(IPC_EVENT.SET_TRAY_NOTIFY).as<(flag: boolean) => void>(),

  // ---- host requests and H5 pages ----
  listenMainRequest: listen(IPC_EVENT.ASK_RENDERER).as<
    (callback: Cb<[requestId: number, action: string, payload: unknown]>) => Remover
  >(),
  /** Answers on the one-shot channel RESPONSE_MAIN + "_" + requestId. */
  responseToMain: send(IPC_EVENT.RESPONSE_MAIN, { suffixArg: 0 }).as<
    (requestId: number, action: string, answer: HostRequestAnswer) => void
  >(),
  onAudioPlay: listen(IPC_EVENT.AUDIO_PLAY).as<(callback: Cb<[base64Mp3: string]>) => Remover>(),
  httpResponse: send(IPC_EVENT.HTTP_RESPONSE).as<(requestId: number | string, answer: unknown) => void>(),
  triggerJsbOnEvent: send(IPC_EVENT.TRIGGER_JSB_ON_EVENT).as<
    (eventName: string, data?: Record<string, unknown>) => void
  >(),
  /** File URL of the H5 bridge script for web views. */
  getQuelpJsBridgePath: invoke(IPC_EVENT.GET_QUELP_JS_BRIDGE_PATH).as<() => Promise<string>>(),
  /** Saves an image through a save dialog; resolves with the chosen path. */
  downloadImg: invoke(IPC_EVENT.DOWNLOAD_IMG).as<(url: string) => Promise<string | undefined>>(),

  // ---- system and device ----
  getSystemInfo: invoke(IPC_EVENT.GET_SYSTEM_INFO).as<
    <K extends SysInfoType>(kind: K, options?: SystemInfoOptions) => Promise<SystemInfoByKind[K]>
  >(),
  getDeviceInfo: invoke(IPC_EVENT.GET_DEVICE_INFO).as<() => Promise<DeviceInfo>>(),
  getHardwareInfo: invoke(IPC_EVENT.GET_HARDWARE_INFO).as<() => Promise<HardwareInfo>>(),
  syncCurrentGPUInfo: send(IPC_EVENT.SYNC_CURRENT_GPU_INFO).as<(info: GpuProbeInfo) => void>(),
  loadGPUCrash: invoke(IPC_EVENT.LOAD_GPU_CRASH).as<() => Promise<void>>(),
  crashTest: send(IPC_EVENT.CRASH_TEST).as<() => void>(),

  // ---- disk space ----
  getDiskSpaceStatus: invoke(IPC_EVENT.GET_DISK_SPACE_STATUS).as<() => Promise<DiskSpaceStatus | null>>(),
  checkDiskSpaceNow: invoke(IPC_EVENT.CHECK_DISK_SPACE_NOW).as<() => Promise<DiskSpaceStatus | null>>(),
  onDiskSpaceStatusChanged: listen(IPC_EVENT.DISK_SPACE_STATUS_CHANGED).as<
    (callback: Cb<[status: DiskSpaceStatus]>) => Remover
  >(),

  // ---- network ----
  triggerNetworkCheck: send(IPC_EVENT.TRIGGER_NETWORK_CHECK).as<() => void>(),
  setNetworkMonitorEnable: send(IPC_EVENT.SET_NETWORK_MONITOR_ENABLE).as<(enabled: boolean) => void>(),
  addNetworkCheckResultListener: listen(IPC_EVENT.NETWORK_CHECK_RESULT).as<
    (callback: Cb<[result: NetworkCheckResult]>) => Remover
  >(),

  // ---- logs ----
  uploadLog: invoke(IPC_EVENT.UPLOAD_LOG).as<() => Promise<void>>(),

  // ---- signing key ----
  /** Never rejects: null when no key could be fetched. */
  getSignKeyMeta: invoke(IPC_EVENT.GET_SIGN_KEY_META).as<(request?: SignKeyMetaRequest) => Promise<SignKeyMeta | null>>(),
  onSignKeyMetaUpdated: listen(IPC_EVENT.SIGN_KEY_META_UPDATED).as<(callback: Cb<[meta: SignKeyMeta]>) => Remover>(),

  // ---- application update (events to the main window only) ----
  checkAppUpdate: send(IPC_EVENT.CHECK_APP_UPDATE).as<
    (silent?: boolean, showUpdateModal?: boolean, downLoadImmediately?: boolean) => void
  >(),
  downloadAppUpdate: send(IPC_EVENT.APP_DOWNLOAD_UPDATE).as<() => void>(),
  quitAndInstallAppUpdate: send(IPC_EVENT.APP_QUIT_AND_INSTALL).as<() => void>(),
  addAppUpdateAvailableListener: listen(IPC_EVENT.APP_UPDATE_AVAILABLE).as<
    (callback: Cb<[info: AppUpdateAvailableInfo]>) => Remover
  >(),
  addAppUpdateUnavailableListener: listen(IPC_EVENT.APP_UPDATE_UNAVAILABLE).as<
    (callback: Cb<[silent: boolean]>) => Remover
  >(),
  addAppUpdateCheckingListener: listen(IPC_EVENT.APP_CHECKING_FOR_UPDATE).as<(callback: Cb) => Remover>(),
  addAppDownloadProgressListener: listen(IPC_EVENT.APP_DOWNLOAD_PROGRESS).as<
    (callback: Cb<[progress: AppDownloadProgress]>) => Remover
  >(),
  addAppDownloadedListener: listen(IPC_EVENT.APP_UPDATE_DOWNLOADED).as<
    (callback: Cb<[info: AppUpdateInfo]>) => Remover
  >(),
  addAppUpdateErrorListener: listen(IPC_EVENT.APP_UPDATE_ERROR).as<
    (callback: Cb<[error: unknown, silent: boolean]>) => Remover
  >(),
  addFadeProgressListener: listen(IPC_EVENT.APP_SHOW_FADE_PROGRESS).as<(callback: Cb) => Remover>(),

  // ---- resource update ----
  /** True when an update is being prepared or ready; nothing in a development build. */
  checkHotUpdate: invoke(IPC_EVENT.HOT_UPDATE_CHECK).as<() => Promise<boolean | undefined>>(),
  checkHotUpdateIsChecking: invoke(IPC_EVENT.HOT_UPDATE_CHECK_IS_CHECKING).as<() => Promise<boolean>>(),
  addHotUpdateReadyListener: listen(IPC_EVENT.HOT_UPDATE_READY).as<(callback: Cb<[info: HotUpdateInfo]>) => Remover>(),

  // ---- telemetry and error reports ----
  tamsuTraceEvent: send(IPC_EVENT.TAMSU_TRACE_EVENT).as<
    (event: string, options: TamsuOptions, extra?: unknown) => void
  >(),
  captureException: send(IPC_EVENT.CAPTURE_EXCEPTION).as<
    (error: unknown, options?: { level?: ErrorReportLevel }) => void
  >(),
  captureMessage: send(IPC_EVENT.CAPTURE_MESSAGE).as<
    (message: string, options?: { level?: ErrorReportLevel; extra?: Record<string, unknown> }) => void
  >(),

  // ---- gift resources and assets ----
  downloadEffectResource: invoke(IPC_EVENT.DOWNLOAD_EFFECT_RESOURCE).as<
    (effectId: string, url: string, kind: EffectResourceKind, md5?: string) => Promise<void>
  >(),
  getGiftFileDirPath: invoke(IPC_EVENT.GET_GIFT_FILE_DIR_PATH).as<(effectId: string) => Promise<string>>(),
  getAssetsPath: invoke(IPC_EVENT.GET_ASSETS_PATH).as<() => Promise<string>>(),
  debugSetGiftCacheCleanupEnabledTime: invoke(IPC_EVENT.DEBUG_SET_GIFT_CACHE_CLEANUP_ENABLED_TIME).as<
    (expired: boolean) => Promise<void>
  >(),
  debugSetGiftCacheLastUsedTime: invoke(IPC_EVENT.DEBUG_SET_GIFT_CACHE_LAST_USED_TIME).as<
    (effectId: string, expired: boolean) => Promise<void>
  >(),

  // ---- media encryption ----
  encryptFile: invoke(IPC_EVENT.ENCRYPT_FILE).as<(sourcePath: string, targetPath: string) => Promise<FileOperationResult>>(),
  decryptFile: invoke(IPC_EVENT.DECRYPT_FILE).as<(sourcePath: string, targetPath: string) => Promise<FileOperationResult>>(),

  // ---- downloads ----
  addDownloadTasks: invoke(IPC_EVENT.ADD_DOWNLOAD_TASKS).as<
    (requests: DownloadTaskRequest[]) => Promise<DownloadTaskResult>
  >(),
  pauseDownloadTask: invoke(IPC_EVENT.PAUSE_DOWNLOAD_TASK).as<(taskId: string) => Promise<DownloadTaskResult>>(),
  resumeDownloadTask: invoke(IPC_EVENT.RESUME_DOWNLOAD_TASK).as<(taskId: string) => Promise<DownloadTaskResult>>(),
  cancelDownloadTask: invoke(IPC_EVENT.CANCEL_DOWNLOAD_TASK).as<(taskId: string) => Promise<DownloadTaskResult>>(),
  getDownloadTaskList: invoke(IPC_EVENT.GET_DOWNLOAD_TASK_LIST).as<() => Promise<DownloadTask[]>>(),
  onDownloadTaskStateChange: listen(IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE).as<
    (callback: Cb<[task: DownloadTask]>) => Remover
  >(),

  // ---- databases ----
  dbExecute: invoke(IPC_EVENT.DB_EXECUTE).as<
    (sql: string, params: SqlParam[], method: SqlMethod) => Promise<SqlResult>
  >(),
  conversationDbExecute: invoke(IPC_EVENT.CONVERSATION_DB_EXECUTE).as<
    (sql: string, params: SqlParam[], method: SqlMethod) => Promise<SqlResult>
  >(),
  /** Several statements in one transaction: all take effect or none; one result per statement. */
  conversationDbExecuteBatch: invoke(IPC_EVENT.CONVERSATION_DB_EXECUTE_BATCH).as<
    (statements: SqlStatement[]) => Promise<SqlResult[]>
  >(),

  // ---- lyrics, pitch lines and file writes ----
  parseLyricFile: invoke(IPC_EVENT.PARSE_LYRIC_FILE).as<(sourcePath: string, targetPath: string) => Promise<boolean>>(),
  convertPitchLineFile: invoke(IPC_EVENT.CONVERT_PITCH_LINE_FILE).as<
    (sourcePath: string, targetPath: string, pitchFileType: PitchFileType) => Promise<PitchLineConversionResult>
  >(),
  /** Marks a file of the app's media folders as just used, so cache trimming keeps it. */
  touchLocalFile: invoke(IPC_EVENT.TOUCH_LOCAL_FILE).as<(filePath: string) => Promise<FileOperationResult>>(),
  /** The UTF-8 text of a small file of the app's media, recording, download or cache folders. */
  readLocalFileText: invoke(IPC_EVENT.READ_LOCAL_FILE_TEXT).as<(filePath: string) => Promise<string>>(),
  writeLocalFile: invoke(IPC_EVENT.WRITE_LOCAL_FILE).as<(request: WriteLocalFileRequest) => Promise<FileOperationResult>>(),

  // ---- audio engine (request and reply; events to the main window only) ----
  pyraInitialize: invoke(IPC_EVENT.PYRA_INITIALIZE).as<(config: unknown) => Promise<unknown>>(),
  pyraJoinChannel: invoke(IPC_EVENT.PYRA_JOIN_CHANNEL).as<
    (appKey: string, channelId: string, voiceUserId: number, options?: PyraJoinOptions | boolean) => Promise<unknown>
  >(),
  pyraLeaveChannel: invoke(IPC_EVENT.PYRA_LEAVE_CHANNEL).as<() => Promise<unknown>>(),
  pyraGetChannelStatus: invoke(IPC_EVENT.PYRA_GET_CHANNEL_STATUS).as<() => Promise<PyraChannelStatus>>(),
  /** 0 anchor, 1 audience. */
  pyraSetClientRole: invoke(IPC_EVENT.PYRA_SET_CLIENT_ROLE).as<(role: number) => Promise<unknown>>(),
  pyraMuteLocalAudioStream: invoke(IPC_EVENT.PYRA_MUTE_LOCAL_AUDIO_STREAM).as<(mute: boolean) => Promise<unknown>>(),
  pyraMuteAllRemoteAudioStreams: invoke(IPC_EVENT.PYRA_MUTE_ALL_REMOTE_AUDIO_STREAMS).as<
    (mute: boolean) => Promise<unknown>
  >(),
  pyraMuteRemoteAudioStream: invoke(IPC_EVENT.PYRA_MUTE_REMOTE_AUDIO_STREAM).as<
    (voiceUserId: number | string, mute: boolean) => Promise<unknown>
  >(),
  pyraEnableAudioVolumeIndication: invoke(IPC_EVENT.PYRA_ENABLE_AUDIO_VOLUME_INDICATION).as<
    (intervalMs: number, options?: unknown) => Promise<unknown>
  >(),
  pyraGetRecordingDevices: invoke(IPC_EVENT.PYRA_GET_RECORDING_DEVICES).as<() => Promise<PyraAudioDevice[]>>(),
  pyraGetPlayoutDevices: invoke(IPC_EVENT.PYRA_GET_PLAYOUT_DEVICES).as<() => Promise<PyraAudioDevice[]>>(),
  pyraSetRecordingDevice: invoke(IPC_EVENT.PYRA_SET_RECORDING_DEVICE).as<
    (deviceId: string | number, driverType?: string) => Promise<unknown>
  >(),
  pyraSetPlayoutDevice: invoke(IPC_EVENT.PYRA_SET_PLAYOUT_DEVICE).as<
    (deviceId: string | number, driverType?: string) => Promise<unknown>
  >(),
  pyraSetPlayoutDeviceVolume: invoke(IPC_EVENT.PYRA_SET_PLAYOUT_DEVICE_VOLUME).as<(volume: number) => Promise<unknown>>(),
  pyraSetAgcDB: invoke(IPC_EVENT.PYRA_SET_AGC_DB).as<(gain: number, flag?: boolean) => Promise<unknown>>(),
  pyraEnableAEC: invoke(IPC_EVENT.PYRA_ENABLE_AEC).as<(enabled: boolean) => Promise<unknown>>(),
  pyraEnableNS: invoke(IPC_EVENT.PYRA_ENABLE_NS).as<(enabled: boolean) => Promise<unknown>>(),
  pyraEnableAudioSharing: invoke(IPC_EVENT.PYRA_ENABLE_AUDIO_SHARING).as<(enabled: boolean) => Promise<unknown>>(),
  /** Player kind `kInputPlayer` 1 or `kOutputPlayer` 20, volume 0 to 100. */
  pyraSetVolume: invoke(IPC_EVENT.PYRA_SET_VOLUME).as<(playerKind: number, volume: number) => Promise<unknown>>(),
  pyraSetKTVRole: invoke(IPC_EVENT.PYRA_SET_KTV_ROLE).as<(role: number) => Promise<unknown>>(),
  pyraMediaPlayerPlay: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_PLAY).as<() => Promise<unknown>>(),
  pyraMediaPlayerPause: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_PAUSE).as<() => Promise<unknown>>(),
  pyraMediaPlayerResume: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_RESUME).as<() => Promise<unknown>>(),
  pyraMediaPlayerStop: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_STOP).as<() => Promise<unknown>>(),
  pyraMediaPlayerSeek: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_SEEK).as<(positionMs: number) => Promise<unknown>>(),
  pyraMediaPlayerSetTrackIndex: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_SET_TRACK_INDEX).as<
    (trackIndex: number) => Promise<unknown>
  >(),
  pyraMediaPlayerGetPlayerInfo: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_GET_PLAYER_INFO).as<
    () => Promise<PyraMediaPlayerInfo>
  >(),
  pyraMediaPlayerLoadWithScoring: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_LOAD_WITH_SCORING).as<
    (params: PyraMediaPlayerLoadParams) => Promise<unknown>
  >(),
  /** A plain song load of the karaoke player (media source `kOfflineMusic` 0). */
  pyraMediaPlayerLoad: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_LOAD).as<
    (songId: string, path: string, source: number) => Promise<unknown>
  >(),
  /** The track that goes into the room: 0 the accompaniment, 1 the guide vocal. */
  pyraMediaPlayerSetPushTrackIndex: invoke(IPC_EVENT.PYRA_MEDIA_PLAYER_SET_PUSH_TRACK_INDEX).as<
    (trackIndex: number) => Promise<unknown>
  >(),
  pyraConfigLyric: invoke(IPC_EVENT.PYRA_CONFIG_LYRIC).as<(config: unknown) => Promise<unknown>>(),
  pyraGet3rdPlayerStatus: invoke(IPC_EVENT.PYRA_GET_3RD_PLAYER_STATUS).as<() => Promise<unknown>>(),
  /** True when the engine answers "pong" within 3000 ms; never rejects. */
  pyraPing: invoke(IPC_EVENT.PYRA_PING).as<() => Promise<boolean>>(),
  pyraForceRestart: invoke(IPC_EVENT.PYRA_FORCE_RESTART).as<(options?: PyraForceRestartOptions) => Promise<boolean>>(),
  pyraDisableIoListeners: invoke(IPC_EVENT.PYRA_DISABLE_IO_LISTENERS).as<() => Promise<void>>(),
  pyraGetVersion: invoke(IPC_EVENT.PYRA_GET_VERSION).as<() => Promise<string>>(),
  onJoinChannelSuccess: listen(IPC_EVENT.PYRA_ON_JOIN_CHANNEL_SUCCESS).as<(callback: Cb<unknown[]>) => Remover>(),
  onLeaveChannelSuccess: listen(IPC_EVENT.PYRA_ON_LEAVE_CHANNEL_SUCCESS).as<(callback: Cb<unknown[]>) => Remover>(),
  onPyraError: listen(IPC_EVENT.PYRA_ON_ERROR).as<(callback: Cb<[code: number, message: string]>) => Remover>(),
  onAudioVolumeIndication: listen(IPC_EVENT.PYRA_ON_AUDIO_VOLUME_INDICATION).as<
    (callback: Cb<[speakers: unknown[], ...rest: unknown[]]>) => Remover
  >(),
  onAudioDeviceChanged: listen(IPC_EVENT.PYRA_ON_AUDIO_DEVICE_CHANGED).as<(callback: Cb<unknown[]>) => Remover>(),
  onKtvSingerStatus: listen(IPC_EVENT.PYRA_ON_KTV_SINGER_STATUS).as<
    (callback: Cb<[status: { playerProg: number; [field: string]: unknown }, ...rest: unknown[]]>) => Remover
  >(),
  onPyraMediaPlayerState: listen(IPC_EVENT.PYRA_ON_MEDIA_PLAYER_STATE).as<
    (callback: Cb<[event: { state: number; errorCode: number; errorMsg?: string }]>) => Remover
  >(),
  /** A pitch sample of a part loaded with scoring: its struct id, the song position and the sung pitch's code (0 silence). */
  onPyraPitchValue: listen(IPC_EVENT.PYRA_ON_PITCH_VALUE).as<
    (callback: Cb<[sample: { structId?: unknown; progress: number; pitch?: number; pitchValue?: number }]>) => Remover
  >(),
  /** The score of a lyric line just finished, of a part loaded with scoring. */
  onPyraLineScore: listen(IPC_EVENT.PYRA_ON_LINE_SCORE).as<
    (callback: Cb<[line: { structId?: unknown; lineIndex?: number; score: number; totalScore?: number; averageScore?: number }]>) => Remover
  >(),
  onRecvLyrics: listen(IPC_EVENT.PYRA_ON_RECV_LYRICS).as<(callback: Cb<unknown[]>) => Remover>(),
  onLocalLyrics: listen(IPC_EVENT.PYRA_ON_LOCAL_LYRICS).as<(callback: Cb<unknown[]>) => Remover>(),
  onLyricsMetadata: listen(IPC_EVENT.PYRA_ON_LYRICS_METADATA).as<(callback: Cb<unknown[]>) => Remover>(),
  on3rdPlayerStatus: listen(IPC_EVENT.PYRA_ON_3RD_PLAYER_STATUS).as<(callback: Cb<unknown[]>) => Remover>(),
  on3rdPlayerError: listen(IPC_EVENT.PYRA_ON_3RD_PLAYER_ERROR).as<(callback: Cb<unknown[]>) => Remover>(),

  // ---- audio tools (events to the active receiver only) ----
  initPyraTools: invoke(IPC_EVENT.PYRA_TOOLS_INITIALIZE).as<(scene: PyraToolsScene) => Promise<unknown>>(),
  releasePyraTools: invoke(IPC_EVENT.PYRA_TOOLS_RELEASE).as<(scene: PyraToolsScene) => Promise<unknown>>(),
  startRecord: invoke(IPC_EVENT.PYRA_TOOLS_START_RECORD).as<(params: PyraRecordParams) => Promise<unknown>>(),
  stopRecord: invoke(IPC_EVENT.PYRA_TOOLS_STOP_RECORD).as<(taskId: string) => Promise<unknown>>(),
  startVerify: invoke(IPC_EVENT.PYRA_TOOLS_START_VERIFY).as<(params: PyraVerifyParams) => Promise<unknown>>(),
  stopVerify: invoke(IPC_EVENT.PYRA_TOOLS_STOP_VERIFY).as<(taskId: string) => Promise<unknown>>(),
  setVerifyPlayerVolume: invoke(IPC_EVENT.PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME).as<
    (taskId: string, volume: number) => Promise<unknown>
  >(),
  setVerifyPlayerTrackIndex: invoke(IPC_EVENT.PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX).as<
    (taskId: string, trackIndex: number) => Promise<unknown>
  >(),
  startScreenRecord: invoke(IPC_EVENT.PYRA_TOOLS_START_SCREEN_RECORD).as<
    (params: PyraScreenRecordParams) => Promise<unknown>
  >(),
  stopScreenRecord: invoke(IPC_EVENT.PYRA_TOOLS_STOP_SCREEN_RECORD).as<(taskId?: number) => Promise<unknown>>(),
  startVideoCrop: invoke(IPC_EVENT.PYRA_TOOLS_START_VIDEO_CROP).as<(params: PyraVideoCropParams) => Promise<unknown>>(),
  stopVideoCrop: invoke(IPC_EVENT.PYRA_TOOLS_STOP_VIDEO_CROP).as<(taskId: number) => Promise<unknown>>(),
  onRecordRipple: listen(IPC_EVENT.PYRA_TOOLS_ON_RECORD_RIPPLE).as<
    (callback: Cb<[taskId: string, volume: number, speaking: boolean]>) => Remover
  >(),
  onRecordResult: listen(IPC_EVENT.PYRA_TOOLS_ON_RECORD_RESULT).as<
    (callback: Cb<[taskId: string, filePath: string]>) => Remover
  >(),
  onRecordError: listen(IPC_EVENT.PYRA_TOOLS_ON_RECORD_ERROR).as<
    (callback: Cb<[taskId: string, code: number, message: string]>) => Remover
  >(),
  onVerifyProgress: listen(IPC_EVENT.PYRA_TOOLS_ON_VERIFY_PROGRESS).as<
    (callback: Cb<[taskId: string, progress: unknown]>) => Remover
  >(),
  onVerifyResult: listen(IPC_EVENT.PYRA_TOOLS_ON_VERIFY_RESULT).as<
    (callback: Cb<[result: PyraVerifyResult, ...rest: unknown[]]>) => Remover
  >(),
  onVerifyError: listen(IPC_EVENT.PYRA_TOOLS_ON_VERIFY_ERROR).as<
    (callback: Cb<[taskId: string, code: number, message: string]>) => Remover
  >(),
  onScreenRecordStatus: listen(IPC_EVENT.PYRA_TOOLS_ON_SCREEN_RECORD_STATUS).as<(callback: Cb<PyraToolsStatusArgs>) => Remover>(),
  onScreenRecordResult: listen(IPC_EVENT.PYRA_TOOLS_ON_SCREEN_RECORD_RESULT).as<(callback: Cb<PyraToolsResultArgs>) => Remover>(),
  onScreenRecordError: listen(IPC_EVENT.PYRA_TOOLS_ON_SCREEN_RECORD_ERROR).as<(callback: Cb<PyraToolsStatusArgs>) => Remover>(),
  onVideoCropStatus: listen(IPC_EVENT.PYRA_TOOLS_ON_VIDEO_CROP_STATUS).as<(callback: Cb<PyraToolsStatusArgs>) => Remover>(),
  onVideoCropResult: listen(IPC_EVENT.PYRA_TOOLS_ON_VIDEO_CROP_RESULT).as<(callback: Cb<PyraToolsResultArgs>) => Remover>(),
  onVideoCropError: listen(IPC_EVENT.PYRA_TOOLS_ON_VIDEO_CROP_ERROR).as<(callback: Cb<PyraToolsStatusArgs>) => Remover>(),
  onPyraToolsError: listen(IPC_EVENT.PYRA_TOOLS_ON_ERROR).as<(callback: Cb<[exitCode: number]>) => Remover>(),

  // ---- answered by the host directly ----
  /** Main window only: the host's system-status pushes. */
  syncSystemStatus: listen(IPC_EVENT.SYNC_SYSTEM_STATUS).as<(callback: Cb<[status: SystemStatus]>) => Remover>(),
  relaunchApp: send(IPC_EVENT.RELAUNCH_APP).as<() => void>(),
  clearMainProcessIdleTask: send(IPC_EVENT.CLEAR_MAIN_PROCESS_IDLE_TASK).as<() => void>(),
  operateCopy: send(IPC_EVENT.OPERATE_COPY).as<(request: ClipboardCopyRequest) => void>(),
  operatePaste: send(IPC_EVENT.OPERATE_PASTE).as<() => void>(),
  clearFrameCache: send(IPC_EVENT.CLEAR_FRAME_CACHE).as<() => void>(),
  getAllWebContents: invoke(IPC_EVENT.GET_ALL_WEB_CONTENTS).as<() => Promise<WebContentsInfo[]>>(),
  openDevToolsById: send(IPC_EVENT.OPEN_DEV_TOOLS_BY_ID).as<(id: number, title?: string) => void>(),
  showSaveDialog: invoke(IPC_EVENT.SHOW_SAVE_DIALOG).as<(request: SaveDialogRequest) => Promise<SaveDialogResult>>(),
  showOpenDialog: invoke(IPC_EVENT.SHOW_OPEN_DIALOG).as<(request: OpenDialogRequest) => Promise<OpenDialogResult>>(),
  /** Resolves when every file is saved; a failure rejects with a message the page shows. */
  downloadFiles: invoke(IPC_EVENT.DOWNLOAD_FILES).as<(files: DownloadFileItem[]) => Promise<void>>(),
  checkLocalFileExists: invoke(IPC_EVENT.CHECK_LOCAL_FILE_EXISTS).as<(absolutePath: string) => Promise<boolean>>(),
  genLocalFilePath: invoke(IPC_EVENT.GEN_LOCAL_FILE_PATH).as<(parts: string[], base: LocalPathBase) => Promise<string>>(),
  deleteRecordFile: send(IPC_EVENT.DELETE_RECORD_FILE).as<(filePath: string) => void>(),
  getAudioPlayerData: invoke(IPC_EVENT.GET_AUDIO_PLAYER_DATA).as<(filePath: string) => Promise<AudioFileMetadata>>(),
  /** Converts audio bytes with FFmpeg (never a path); answers the output's bytes as base64. */
  convertAudioBytes: invoke(IPC_EVENT.CONVERT_AUDIO_BYTES).as<(request: AudioConvertRequest) => Promise<AudioConvertResult>>(),
} as const;

export type HostApiTable = typeof HOST_API_TABLE;
export type HostApiMember = keyof HostApiTable;

/** The `hostApi` object a page gets from its bridge script. */
export type HostApi = SurfaceOf<HostApiTable>;

/** Host-side handlers of `hostApi`, keyed by channel; `Caller` identifies the calling page. */
export type HostApiHandlers<Caller> = HandlerMap<HostApiTable, Caller>;

/** What the host sends on each host-to-page channel that `hostApi` listeners subscribe to. */
export type HostApiEvents = EventMap<HostApiTable>;
