/*
 * The screen recorder of the audio tools: a region of the screen with the room's audio, into a
 * video file. One instance per page, registered with the host under the scene of its first caller.
 * The system's audio is mixed into the engine while a recording runs.
 */
import type { PyraScreenRecordParams } from '../../../common/bridge/pyraRecords';
import { errorMessage } from '../../../common/errors';
import type { PyraToolsSceneValue } from '../../../common/processes/pyraCodes';
import { commonLogger } from '../../base/log/Logger';
import {
  AudioToolTask,
  statusRecord,
  TOOLS_CRASH_TEXT,
  type ToolsErrorRecord,
  type ToolsResultRecord,
  type ToolsStatusRecord,
} from './toolsBridge';

const TAG = '[ScreenRecordTool]';
export const FIRST_SCREEN_RECORD_TASK_ID = 100;

/**
 * Every field is optional and taskId is left out, since the tool hands out the ids itself.
 */
export type ScreenRecordOptions = Partial<Omit<PyraScreenRecordParams, 'taskId'>> & {
  videoCropX?: number;
  videoCropY?: number;
  videoCropW?: number;
  videoCropH?: number;
  watermarkEnabled?: boolean;
  watermarkFile?: string;
  watermarkScale?: number;
  watermarkMarginX?: number;
  watermarkMarginY?: number;
};

/**
 * Used for each option the caller leaves out; a duration of 300 seconds is five minutes.
 */
const DEFAULTS = {
  savePath: '',
  prefix: '',
  durationSec: 300,
  videoFrameRate: 24,
  videoBitrate: 3000000,
  audioBitrate: 128000,
  enabledRecordVideo: true,
  enabledRecordAudioLocal: true,
  enabledRecordAudioRemote: true,
  videoCropX: 0,
  videoCropY: 0,
  videoCropW: 640,
  videoCropH: 480,
  watermarkEnabled: false,
  watermarkFile: '',
  watermarkScale: 25,
  watermarkMarginX: 10,
  watermarkMarginY: 10,
} as const;

/**
 * Drives one recording at a time and reports it through three listeners. The private constructor
 * registers the tool and subscribes to the host's events, so an instance is ready once getInstance
 * returns it. isRecording is the shared switch: a start sets it, and a stop, result, error, crash
 * or refused start clears it.
 */
export class ScreenRecordTool extends AudioToolTask {
  private static instance: ScreenRecordTool | null = null;

  taskId = FIRST_SCREEN_RECORD_TASK_ID;
  screenRecordTaskId = 0;
  isRecording = false;

  private constructor(scene: PyraToolsSceneValue) {
    super(scene, TAG);
    this.init();
  }

  /**
   * The first caller fixes the scene. The same scene gets the same instance back; another scene
   * throws until destroy has cleared the old one.
   */
  static getInstance(scene: PyraToolsSceneValue): ScreenRecordTool {
    const existing = ScreenRecordTool.instance;
    if (existing && existing.scene !== scene) {
      const message = `${TAG} [getInstance] 场景不匹配 oldScene: ${existing.scene} newScene: ${scene}, ScreenRecordTool 重复实例化!`;
      commonLogger.error(message);
      throw new Error(message);
    }
    ScreenRecordTool.instance ??= new ScreenRecordTool(scene);
    return ScreenRecordTool.instance;
  }

  /**
   * Does not wait and only logs a failure, so event handlers can call it as their last step.
   */
  private sharingOff(): void {
    this.api.pyraEnableAudioSharing(false).catch((error: unknown) => this.logError('[pyraEnableAudioSharing] 关闭失败', errorMessage(error)));
  }

  private init(): void {
    this.logInfo('[init] 初始化 ScreenRecordTool', this.scene);
    this.register();
    this.unsubscribers = [
      this.api.onScreenRecordStatus((taskId, moduleIdx, moduleName, msg) => this.statusListener?.(statusRecord(taskId, moduleIdx, moduleName, msg))),
      this.api.onScreenRecordResult((taskId, elapsedMs, outFile) => {
        this.logInfo('[onScreenRecordResult] 录制结果', taskId, elapsedMs, outFile);
        this.isRecording = false;
        this.resultListener?.({ taskId, outFile, elapsedMs });
        this.sharingOff();
      }),
      this.api.onScreenRecordError((taskId, moduleIdx, moduleName, msg) => {
        this.logError('[onScreenRecordError] 录制错误', taskId, moduleIdx, moduleName, msg);
        this.isRecording = false;
        this.errorListener?.(statusRecord(taskId, moduleIdx, moduleName, msg));
        this.sharingOff();
      }),
      this.api.onPyraToolsError((code) => {
        // This event carries no task id, so isRecording decides whether it concerns the recorder.
        // The record for the listener is filled from the last started task.
        if (!this.isRecording) return;
        this.logError(`[onPyraToolsError] PyraTools异常关闭 code: ${code}`);
        this.isRecording = false;
        this.errorListener?.({ taskId: this.screenRecordTaskId, errorCode: code, msg: TOOLS_CRASH_TEXT });
        this.sharingOff();
      }),
    ];
  }

  /** The task id, or nothing while a recording runs. */
  async startScreenRecord(options: ScreenRecordOptions = {}): Promise<number | undefined> {
    const filled = { ...DEFAULTS, ...options };
    // Comes before an id is taken, so a refused call uses none: the first two accepted starts
    // return 100 and 101.
    if (this.isRecording) return undefined;
    const taskId = this.taskId;
    const params: PyraScreenRecordParams = { ...filled, taskId };
    await this.api.pyraEnableAudioSharing(true);
    // Set only once sharing is on. If switching it on fails, the error goes to the caller and the
    // tool stays free for another start.
    this.isRecording = true;
    this.logInfo(`[startScreenRecord] 开始录制 screenRecordParams: ${JSON.stringify(params)}`);
    // Not awaited: the task's end comes as its result or error event. A refused start that sends
    // no error event must not leave the tool busy and the system's audio mixed in for good.
    this.api.startScreenRecord(params).catch((error: unknown) => {
      this.logError('[startScreenRecord] 启动失败', errorMessage(error));
      // The handler runs after the current code has finished, so screenRecordTaskId already holds
      // this task's id. The comparison keeps a late refusal from ending a newer recording.
      if (this.screenRecordTaskId === taskId && this.isRecording) {
        this.isRecording = false;
        this.sharingOff();
      }
    });
    this.screenRecordTaskId = taskId;
    this.taskId += 1;
    return taskId;
  }

  stopScreenRecord(taskId?: number): void {
    if (!this.isRecording) return;
    // Without an argument the most recently started task is stopped.
    const id = taskId ?? this.screenRecordTaskId;
    this.logInfo(`[stopScreenRecord] 停止录制 taskId: ${id}`);
    this.api.stopScreenRecord(id).catch((error: unknown) => this.logError('[stopScreenRecord] 停止失败', errorMessage(error)));
    // Cleared at once, without waiting for the host's answer; the outcome still comes through the
    // result or error event.
    this.isRecording = false;
  }

  /**
   * Holds one listener: a second call replaces the first. The result and error registrations below
   * work the same way.
   */
  onScreenRecordStatus(cb: (record: ToolsStatusRecord) => void): void {
    this.statusListener = cb;
  }

  onScreenRecordResult(cb: (record: ToolsResultRecord) => void): void {
    this.resultListener = cb;
  }

  onScreenRecordError(cb: (record: ToolsErrorRecord) => void): void {
    this.errorListener = cb;
  }

  destroy(): void {
    this.logInfo('[destroy] 销毁 ScreenRecordTool');
    // The stop goes out before release, while the tool is still registered.
    if (this.isRecording) this.stopScreenRecord();
    this.release();
    // The comparison keeps a second destroy on an old instance from removing its successor.
    if (ScreenRecordTool.instance === this) ScreenRecordTool.instance = null;
  }
}
