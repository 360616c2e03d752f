import { errorMessage } from '../../../common/errors';
import type { PyraToolsSceneValue } from '../../../common/processes/pyraCodes';
import { getHostApi, type RuntimeHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';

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

/**
 * What the two video tools share: one listener of each kind, the event subscriptions of the
 * tools process, and the registration of the page for the tool's scene.
 */
export abstract class AudioToolTask {
  protected statusListener?: (record: ToolsStatusRecord) => void;
  protected resultListener?: (record: ToolsResultRecord) => void;
  protected errorListener?: (record: ToolsErrorRecord) => void;
  protected unsubscribers: Array<() => void> = [];
  protected readonly api: ToolsBridge = toolsBridge();

  protected constructor(
    readonly scene: PyraToolsSceneValue,
    private readonly logTag: string,
  ) {}

  protected register(): void {
    this.api.initPyraTools(this.scene).catch((error: unknown) => this.logError('[init] initPyraTools 失败', errorMessage(error)));
  }

  /** Ends the subscriptions and the page's registration for the scene. */
  protected release(): void {
    for (const off of this.unsubscribers.splice(0)) off();
    this.api.releasePyraTools(this.scene).catch((error: unknown) => this.logError('[destroy] releasePyraTools 失败', errorMessage(error)));
  }

  protected logInfo(text: string, ...values: unknown[]): void {
    commonLogger.info(`${this.logTag} ${text}`, ...values);
  }

  protected logError(text: string, ...values: unknown[]): void {
    commonLogger.error(`${this.logTag} ${text}`, ...values);
  }

  abstract destroy(): void;

  dispose(): void {
    this.destroy();
  }
}
