import { getHostApi, type RuntimeHostApi } from '../../base/bridge';

/** The host operations the two video tools use. */
export type ToolsBridge = Pick<
  RuntimeHostApi,
  | 'initPyraTools'
  | 'releasePyraTools'
  | 'startScreenRecord'
  | 'stopScreenRecord'
  | 'onScreenRecordStatus'
  | 'onScreenRecordResult'
  | 'onScreenRecordError'
  | 'startVideoCrop'
  | 'stopVideoCrop'
  | 'onVideoCropStatus'
  | 'onVideoCropResult'
  | 'onVideoCropError'
  | 'onPyraToolsError'
  | 'pyraEnableAudioSharing'
>;

/** The calling window's own bridge: the host registers and answers the window that asks. */
export function toolsBridge(): ToolsBridge {
  return getHostApi();
}

/** The fixed text of a task the tools process abandoned by closing. */
export const TOOLS_CRASH_TEXT = '录制异常，请重启应用后重试。若问题依然存在，请联系客服。';

export interface ToolsStatusRecord {
  taskId: number;
  moduleIdx: number;
  moduleName: string;
  msg: string;
}

export interface ToolsResultRecord {
  taskId: number;
  outFile: string;
  elapsedMs: number;
}

export interface ToolsCrashRecord {
  taskId: number;
  errorCode: number;
  msg: string;
}

export type ToolsErrorRecord = ToolsStatusRecord | ToolsCrashRecord;

export function statusRecord(taskId: number, moduleIdx: number, moduleName: string, msg: string): ToolsStatusRecord {
  return { taskId, moduleIdx, moduleName, msg };
}
