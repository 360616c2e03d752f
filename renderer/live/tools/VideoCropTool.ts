/*
 * The video cropper of the audio tools: a recorded video cut to a time range. One instance per
 * page, registered with the host under the scene of its first caller.
 */
import type { PyraVideoCropParams } from '../../../common/bridge/pyraRecords';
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

const TAG = '[VideoCropTool]';
/**
 * Crop ids count up from here, so the first accepted crop of a fresh instance is 200 and the next
 * 201.
 */
export const FIRST_VIDEO_CROP_TASK_ID = 200;
export const CROP_RUNNING_TEXT = '视频裁剪正在进行中';

export interface VideoCropRequest {
  videoFile: string;
  cropStartSec: number;
  cropEndSec: number;
}

export class VideoCropTool extends AudioToolTask {
  private static instance: VideoCropTool | null = null;

  /**
   * The id the next crop will carry. It advances only after the host accepts a start, so a refused
   * crop 200 leaves 200 for the next attempt.
   */
  taskId = FIRST_VIDEO_CROP_TASK_ID;
  /**
   * The last accepted crop, which is the one a stop names to the host; 0 until a start has
   * succeeded.
   */
  videoCropTaskId = 0;
  isCropping = false;

  private constructor(scene: PyraToolsSceneValue) {
    super(scene, TAG);
    this.init();
  }

  /** The page's cropper; a later call gets the same one whatever scene it names. */
  static getInstance(scene: PyraToolsSceneValue): VideoCropTool {
    VideoCropTool.instance ??= new VideoCropTool(scene);
    return VideoCropTool.instance;
  }

  private init(): void {
    this.logInfo('[init] 初始化 VideoCropTool', this.scene);
    this.register();
    this.unsubscribers = [
      this.api.onVideoCropResult((taskId, elapsedMs, outFile) => {
        this.logInfo('[onVideoCropResult] 裁剪结果', taskId, elapsedMs, outFile);
        // The flag drops before the listener runs, so a listener may start the next crop from
        // inside its callback.
        this.isCropping = false;
        this.resultListener?.({ taskId, outFile, elapsedMs });
      }),
      this.api.onVideoCropError((taskId, moduleIdx, moduleName, msg) => {
        this.logError('[onVideoCropError] 裁剪错误', taskId, moduleIdx, moduleName, msg);
        this.isCropping = false;
        this.errorListener?.(statusRecord(taskId, moduleIdx, moduleName, msg));
      }),
      this.api.onVideoCropStatus((taskId, moduleIdx, moduleName, msg) => this.statusListener?.(statusRecord(taskId, moduleIdx, moduleName, msg))),
      this.api.onPyraToolsError((code) => {
        // The crash event names no task, so it counts as a failure only while a crop is running.
        if (!this.isCropping) return;
        this.logError(`[onPyraToolsError] PyraTools异常关闭 code: ${code}`);
        this.isCropping = false;
        // An accepted start has already advanced `taskId`: with crop 200 running it reads 201, and
        // 201 - 1 reports 200.
        this.errorListener?.({ taskId: this.taskId - 1, errorCode: code, msg: TOOLS_CRASH_TEXT });
      }),
    ];
  }

  async startVideoCrop({ videoFile, cropStartSec, cropEndSec }: VideoCropRequest): Promise<number> {
    if (this.isCropping) throw new Error(CROP_RUNNING_TEXT);
    // Set before the await, so a second call made while the host is still answering is refused
    // too.
    this.isCropping = true;
    const taskId = this.taskId;
    const params: PyraVideoCropParams = { taskId, videoFile, cropStartSec, cropEndSec };
    this.logInfo(`[startVideoCrop] 开始裁剪 ${JSON.stringify(params)}`);
    try {
      await this.api.startVideoCrop(params);
    } catch (error) {
      this.logError('[startVideoCrop] 裁剪错误', errorMessage(error));
      // Without this reset, a refused start would block each later crop with the running error.
      // The failure is rethrown for the caller and does not go to the error listener.
      this.isCropping = false;
      throw error;
    }
    this.videoCropTaskId = taskId;
    this.taskId += 1;
    return taskId;
  }

  /** Stops the current crop; the id passed is only logged. */
  stopVideoCrop(taskId?: number): void {
    if (!this.isCropping) return;
    this.logInfo('[stopVideoCrop] 停止裁剪', taskId);
    // Not awaited: the tool turns idle at once, and a failed stop is only logged.
    this.api.stopVideoCrop(this.videoCropTaskId).catch((error: unknown) => this.logError('[stopVideoCrop] 停止失败', errorMessage(error)));
    this.isCropping = false;
  }

  /**
   * There is one slot per kind of event, so a later callback replaces the earlier one.
   */
  onVideoCropResult(cb: (record: ToolsResultRecord) => void): void {
    this.resultListener = cb;
  }

  onVideoCropError(cb: (record: ToolsErrorRecord) => void): void {
    this.errorListener = cb;
  }

  onVideoCropStatus(cb: (record: ToolsStatusRecord) => void): void {
    this.statusListener = cb;
  }

  destroy(): void {
    this.logInfo('[destroy] 销毁 VideoCropTool');
    if (this.isCropping) this.stopVideoCrop();
    this.release();
    // Lets the next `getInstance` build a fresh cropper that counts from 200 again. The identity
    // check keeps a repeated destroy of an old instance from dropping a newer one.
    if (VideoCropTool.instance === this) VideoCropTool.instance = null;
  }
}
