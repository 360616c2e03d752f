/**
 * Records that travel across the bridge, typed once for both ends. Where the host hands through
 * something whose inside belongs to a closed component (engine, tools) or to the service, the
 * field is left open (`unknown` or an index signature) rather than guessed.
 */
import type { ClipboardFileType, WindowKey } from '../windows/constants';
import type { GpuAdapter, SysInfoType } from '../processes/systemInfo';

/** A value the configuration store can keep (it is written as JSON). */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Levels the host log accepts from pages. */
export type HostLogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug' | 'silly';

/** Level of an error report. */
export type ErrorReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangle `updateCurrentWindow` takes: any field may be left out (position or size kept). */
export type PartialRect = Partial<Rect>;

/** Window options of a created window plus the placement fields. */
export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  x?: number;
  y?: number;
  center?: boolean;
  relative?: boolean;
  percentX?: number;
  percentY?: number;
  alwaysOnTop?: boolean;
  show?: boolean;
  resizable?: boolean;
  fullscreenable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  skipTaskbar?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  [option: string]: unknown;
}

export interface KeyedWindowRequest {
  key: WindowKey;
  /** URL of the page to load. */
  htmlUrl: string;
  /** Query text without the leading "?". */
  params?: string;
}

export interface KeyedWindowOptions extends WindowOptions {
  /** Keep the loaded page when an open window is asked for again. */
  disableReload?: boolean;
  /** Let the page clean up ("prepare-close" / "ready-to-close") before the window closes. */
  interceptClose?: boolean;
}

/** A message over the game channel between the main window and the mini-game window. */
export interface MiniGamePortMessage {
  type: string;
  data?: unknown;
}

export interface MiniGameKeyEvent {
  key: string;
  code: string;
  type: 'keyDown' | 'keyUp';
  isAutoRepeat: boolean;
  shift: boolean;
  control: boolean;
  alt: boolean;
  meta: boolean;
}

export interface CapturedImage {
  /** PNG bytes. */
  buffer: Uint8Array;
}

export interface DisplayInfo {
  scaleFactor: number;
  size: { width: number; height: number };
}

/** The answer a page gives to a host request, by convention. */
export interface HostRequestAnswer<T = unknown> {
  status: 'success' | 'failed';
  data?: T;
  msg?: string;
}


export interface AppMetric {
  pid: number;
  type: string;
  serviceName?: string;
  name?: string;
  /** CPU use in percent; absent when the process reports none. */
  percentCPUUsage?: number;
  /** Working set in bytes; absent when the process reports none. */
  workingSetSize?: number;
}

export interface SystemInfoByKind {
  SYS_BASE_INFO: {
    baseInfo: { platform: string; type: string; arch: string; release: string; [version: string]: unknown };
  };
  SYS_DYNAMIC_INFO: {
    dynamicInfo: { totalmem: number; freemem: number; appMetrics: AppMetric[]; [field: string]: unknown };
  };
  SYS_INFO: Record<string, unknown>;
  BASE_DEVICE_INFO: {
    baseDeviceInfo: {
      totalmem: number;
      freemem: number;
      cpu_model: string;
      gpuInfo?: GpuAdapter[];
      [field: string]: unknown;
    };
  };
  CPU_USAGE: { cpuUsage: number };
}

/** Device identity of this installation; every field goes out as a request header. */
export interface DeviceInfo {
  deviceId: string;
  deviceType: string;
  [field: string]: string;
}

export interface HardwareInfo {
  macAddress: string;
  cost: number;
  macAddressHash: string;
  code: number | string;
  virtualMachineProbability: number;
}

/** The GPU record of a page's WebGL probe. */
export interface GpuProbeInfo {
  friendlyName: string;
  device?: string;
  vendor?: string;
  api?: string;
  raw?: string;
  [field: string]: unknown;
}

export interface DiskSpaceSnapshot {
  drivePath: string;
  free: number;
  size: number;
  installFree: number | null;
  installSize: number | null;
  timestamp: number;
}

export interface DiskSpaceStatus {
  status: 'normal' | 'critical';
  snapshot: DiskSpaceSnapshot;
  warningThresholdBytes: number;
}

export type NetworkQuality = 'excellent' | 'good' | 'fair' | 'poor' | 'bad' | 'timeout';

export interface NetworkProbeResult {
  host: string;
  latency?: number;
  quality: NetworkQuality;
  dns?: Array<{ addresses: Array<{ address: string; family: number }> | null; error: string | null }>;
}

export interface NetworkCheckResult {
  status: 'connected' | 'disconnected';
  results: NetworkProbeResult[];
}

export interface SignKeyMeta {
  signKey: string;
  /** Server time in ms from which the key counts as expired; 0 or absent: never by time. */
  nextUpdateTime?: number;
  timestamp: number;
  fetchedAt: number;
}

export interface SignKeyMetaRequest {
  host?: string;
  mod?: number;
  source?: string;
  forceRefresh?: boolean;
}

export interface AppUpdateInfo {
  version: string;
  releaseNotes?: unknown;
  forceUpdateBuildVersion?: unknown;
  [field: string]: unknown;
}

export interface AppUpdateAvailableInfo extends AppUpdateInfo {
  showUpdateModal: boolean;
  downLoadImmediately: boolean;
}

export interface AppDownloadProgress {
  percent: number;
  bytesPerSecond: number;
  total: number;
  transferred: number;
  delta?: number;
}

/** The platform's answer about resource packages for the running version (`HOT_UPDATE_READY` carries it). */
export interface HotUpdateInfo {
  updatable: boolean;
  hotUpdatable: boolean;
  version: string;
  buildVersion: number;
  /** Base64 SHA-512 and URL of each kind's package: app (type 1), assets (2), lib (3). */
  hotUpdateAppSha?: string;
  hotUpdateAppUrl?: string;
  hotUpdateAssetsSha?: string;
  hotUpdateAssetsUrl?: string;
  hotUpdateLibSha?: string;
  hotUpdateLibUrl?: string;
  notice?: string;
}

/** One telemetry event handed to the task process. */
export interface TamsuOptions {
  [field: string]: unknown;
}

export type EffectResourceKind = 'zip' | 'file';

export interface FileOperationResult {
  success: boolean;
  message?: string;
  /** A stable name of the failure where the host has one (`INVALID_PARAMS`, `PATH_REFUSED`). */
  errorCode?: string;
}

export const DownloadTaskStatus = {
  PENDING: 'pending',
  DOWNLOADING: 'downloading',
  PAUSED: 'paused',
  COMPLETED: 'completed',
  FAILED: 'failed',
  CANCELLED: 'cancelled',
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** What a task list shows in its status column. */
export const DownloadTaskStatusLabel: Readonly<Record<DownloadTaskStatus, string>> = {
  pending: '等待中',
  downloading: '下载中',
  paused: '已暂停',
  completed: '已完成',
  failed: '失败',
  cancelled: '已取消',
};

export interface DownloadTask {
  id: string;
  url: string;
  filePath: string;
  status: DownloadTaskStatus;
  progress: number;
  priority: number;
  senderId: number;
  downloadId?: string;
  error?: string;
}

export interface DownloadTaskRequest {
  url: string;
  filePath?: string;
  immediate?: boolean;
}

export interface DownloadTaskResult {
  success: boolean;
  error?: string;
  task?: DownloadTask;
  tasks?: DownloadTask[];
}

/** How the pages' SQL clients ask for a statement's result. */
export const SQL_METHODS = ['run', 'all', 'values', 'get'] as const;
export type SqlMethod = (typeof SQL_METHODS)[number];
export type SqlParam = string | number | bigint | boolean | null | Uint8Array;
/** Rows as the pages' SQL client expects them: each row a list of column values. */
export type SqlRow = unknown[];
export type SqlResult = SqlRow[] | SqlRow | undefined;
/** One statement of a batch that the host runs in a single transaction. */
export interface SqlStatement {
  sql: string;
  params: SqlParam[];
  method: SqlMethod;
}

export type PitchFileType = 'JSON' | 'NOTE';

export interface PitchLineConversionResult {
  success: boolean;
  message?: string;
  errorCode?: string;
  destFilePath?: string;
}

export interface WriteLocalFileRequest {
  filePath: string;
  data: string | Uint8Array | ArrayBuffer;
  encoding: 'utf8' | 'base64' | 'binary';
  options?: { createDir?: boolean; overwrite?: boolean };
}

/** The host's system-status pushes; the pages merge whatever arrives. */
export interface SystemStatus {
  lockScreen?: boolean;
  suspend?: boolean;
  minimized?: boolean;
  [field: string]: unknown;
}

export interface ClipboardCopyRequest {
  content: string;
  fileType: ClipboardFileType;
}

export interface WebContentsInfo {
  id: number;
  title: string;
  url: string;
  isDevToolsOpened: boolean;
  type?: string;
  isFocused?: boolean;
  isLoading?: boolean;
  isCrashed?: boolean;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogRequest {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export type OpenDialogProperty =
  | 'openFile'
  | 'openDirectory'
  | 'multiSelections'
  | 'showHiddenFiles'
  | 'createDirectory'
  | 'promptToCreate'
  | 'dontAddToRecent';

export interface OpenDialogRequest {
  properties?: OpenDialogProperty[];
  title?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface DownloadFileItem {
  url: string;
  name: string;
}

export type LocalPathBase = 'temp' | 'userData';

export interface AudioFileMetadata {
  format: { container: string; duration: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** One audio conversion: the input's bytes and its extension; the host names the files itself. */
export interface AudioConvertRequest {
  data: Uint8Array;
  /** The input's extension, from the audio type table ("webm", "mp3"...). */
  inputExtension: string;
  /** The output's format; only "m4a" is converted. */
  format: string;
}

export interface AudioConvertResult {
  /** The output file's bytes, base64 (bytes do not travel back to a page as such). */
  base64: string;
}

/** `kind` of `getSystemInfo` narrowed to its record. */
export type SystemInfoOf<K extends SysInfoType> = SystemInfoByKind[K];
