/*
 * The window's voice recorder in the audio-tools process. One instance per window, bound to the
 * scene it was created for; every take gets the next task id, and reports of any other task are
 * dropped here so the owner only ever hears of its current take. The song record window, the
 * trend record window and the chat's voice messages all record through it.
 */
import type { PyraRecordParams } from '../../../common/bridge/pyraRecords';
import { errorMessage } from '../../../common/errors';
import { DumpErrorCode, type PyraToolsSceneValue } from '../../../common/processes/pyraCodes';
import { findHostApi, type RuntimeHostApi } from '../../base/bridge';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import { defineSeam } from '../../base/seams';
import { feedback } from '../../base/ui/feedback';

const TAG = '[RecordTool]';
export const RECORD_TOOLS_CLOSED_TEXT = '录制异常，请重启应用后重试。若问题依然存在，请联系客服。';
export const NO_RECORDING_DEVICE_TEXT = '未检测到录音设备';

export type RecordToolBridge = Pick<
  RuntimeHostApi,
  'initPyraTools' | 'releasePyraTools' | 'startRecord' | 'stopRecord' | 'onRecordRipple' | 'onRecordResult' | 'onRecordError' | 'onPyraToolsError'
>;

export interface RecordRippleReport {
  taskId: number;
  /** 0-100. */
  volume: number;
  speaking: boolean;
}

export interface RecordResultReport {
  taskId: number;
  /** The quelp-file address of the take. */
  fileName: string;
  rawFileName: string;
}

/** Empty when no recording device was found. */
export type RecordErrorReport = { taskId: number; errorCode: number; errorMsg: string } | Record<string, never>;

export interface RecordStartOptions {
  isLiving?: boolean;
  durationSec?: number;
  deviceIndex?: number;
  /** 1 AAC, 0 WAV. */
  codecType?: number;
  channels?: number;
  sampleRate?: number;
  rippleDurationMs?: number;
  bitrate?: number;
  prefix?: string;
}

/** What the tool needs of its surroundings; the live's device settings are read only for a take in a live. */
export interface RecordToolEnv {
  bridge(): RecordToolBridge | undefined;
  liveRecordingDevice(): Promise<{ index?: number } | null | undefined>;
}

export const recordToolSeam = defineSeam<RecordToolEnv>('RecordTool', () => ({
  bridge: () => findHostApi(),
  liveRecordingDevice: async () => {
    throw new Error('device settings are not available in this window');
  },
}));
const env = recordToolSeam.get();

/** The window's surroundings plug in the live's device settings (and tests their own bridge). */
export const provideRecordToolEnv = recordToolSeam.provide;

/** The quelp-file address of a local path: the scheme and the URI-encoded absolute path. */
export function quelpFileAddress(path: string): string {
  return `quelp-file://${encodeURIComponent(path)}`;
}

function appPrefix(): string {
  const id = getPageAppConfig().appId;
  return id === undefined || id === null ? '' : String(id);
}

export class RecordTool {
  private static instance: RecordTool | null = null;

  taskId = 1;
  recordTaskId = 0;
  isRecording = false;
  private rippleListener?: (report: RecordRippleReport) => void;
  private resultListener?: (report: RecordResultReport) => void;
  private errorListener?: (report: RecordErrorReport) => void;
  private subscriptions: Array<() => void> = [];
  private readonly api: RecordToolBridge;

  private constructor(readonly scene: PyraToolsSceneValue) {
    const api = env.bridge();
    if (!api) throw new Error(`${TAG} hostApi is not available in this window`);
    this.api = api;
    this.init();
  }

  static getInstance(scene: PyraToolsSceneValue): RecordTool {
    const existing = RecordTool.instance;
    if (existing && existing.scene !== scene) {
      const message = `${TAG} [getInstance] 场景不匹配 oldScene: ${existing.scene} newScene: ${scene}, RecordTool 重复实例化!`;
      commonLogger.error(message);
      throw new Error(message);
    }
    RecordTool.instance ??= new RecordTool(scene);
    return RecordTool.instance;
  }

  static forgetInstanceForTests(): void {
    RecordTool.instance = null;
  }

  private log(text: string, ...values: unknown[]): void {
    commonLogger.info(`${TAG} ${text}`, ...values);
  }

  private warnOther(kind: string, taskId: unknown): void {
    commonLogger.warn(`${TAG} [${kind}] 返回的 taskId: ${String(taskId)} 与当前 recordTaskId: ${this.recordTaskId} 不匹配, 忽略`);
  }

  private isCurrent(taskId: unknown): boolean {
    return Number(taskId) === this.recordTaskId && this.recordTaskId !== 0;
  }

  private init(): void {
    this.log('[init] 初始化 RecordTool', this.scene);
    this.api.initPyraTools(this.scene).catch((error: unknown) => commonLogger.error(`${TAG} [init] initPyraTools 失败`, errorMessage(error)));
    this.subscriptions = [
      this.api.onRecordRipple((taskId, volume, speaking) => {
        if (!this.isCurrent(taskId)) return this.warnOther('onRecordRipple', taskId);
        this.rippleListener?.({ taskId: this.recordTaskId, volume: (Number(volume) / 255) * 100, speaking: Boolean(speaking) });
      }),
      this.api.onRecordResult((taskId, filePath) => {
        if (!this.isCurrent(taskId)) return this.warnOther('onRecordResult', taskId);
        this.log(`[onRecordResult] 录制结果 taskId: ${String(taskId)} fileName: ${String(filePath)}`);
        this.isRecording = false;
        this.resultListener?.({ taskId: this.recordTaskId, fileName: quelpFileAddress(String(filePath)), rawFileName: String(filePath) });
      }),
      this.api.onRecordError((taskId, code, message) => {
        if (!this.isCurrent(taskId)) return this.warnOther('onRecordError', taskId);
        commonLogger.error(`${TAG} [onRecordError] 录制错误 taskId: ${String(taskId)} errorCode: ${code} errorMsg: ${message}`);
        this.isRecording = false;
        this.errorListener?.({ taskId: this.recordTaskId, errorCode: code, errorMsg: message });
      }),
      this.api.onPyraToolsError((code) => {
        commonLogger.error(`${TAG} [onPyraToolsError] PyraTools异常关闭 code: ${code}`);
        this.isRecording = false;
        this.errorListener?.({ taskId: this.recordTaskId, errorCode: DumpErrorCode.OnPyraToolsError, errorMsg: RECORD_TOOLS_CLOSED_TEXT });
      }),
    ];
  }

  /** The new take's task id; nothing while a take runs or when no recording device is found. */
  async startRecord(options: RecordStartOptions = {}): Promise<number | undefined> {
    if (this.isRecording) return undefined;
    let deviceIndex = options.deviceIndex ?? -1;
    if (options.isLiving && options.deviceIndex === undefined) {
      const device = await env.liveRecordingDevice();
      if (!device) {
        feedback().toast('error', NO_RECORDING_DEVICE_TEXT);
        this.log(`[startRecord] ${NO_RECORDING_DEVICE_TEXT}`);
        this.errorListener?.({});
        return undefined;
      }
      deviceIndex = device.index ?? -1;
    }
    // The device settings are read asynchronously: a second start may have won meanwhile.
    if (this.isRecording) return undefined;
    const taskId = this.taskId;
    const params: PyraRecordParams = {
      taskId: String(taskId),
      selectedRecIndex: deviceIndex,
      durationSec: options.durationSec ?? 10,
      codecType: options.codecType ?? 1,
      channels: options.channels ?? 1,
      sampleRate: options.sampleRate ?? 48000,
      bitrate: options.bitrate ?? 128000,
      prefix: options.prefix ?? appPrefix(),
      rippleDurationMs: options.rippleDurationMs ?? 200,
    };
    this.isRecording = true;
    this.recordTaskId = taskId;
    this.taskId += 1;
    this.log(`[startRecord] 开始录制 recordParams: ${JSON.stringify(params)}`);
    try {
      await this.api.startRecord(params);
    } catch (error) {
      // A refused start must not leave the tool believing a take runs.
      if (this.recordTaskId === taskId) this.isRecording = false;
      throw error;
    }
    return taskId;
  }

  stopRecord(taskId: number = this.recordTaskId): void {
    if (!this.isRecording) return;
    this.log(`[stopRecord] 停止录制 taskId: ${this.recordTaskId}`);
    this.api.stopRecord(String(taskId)).catch((error: unknown) => commonLogger.warn(`${TAG} [stopRecord] 停止失败`, errorMessage(error)));
    this.isRecording = false;
  }

  destroy(): void {
    this.log('[destroy] 销毁 RecordTool');
    this.stopRecord();
    for (const off of this.subscriptions.splice(0)) off();
    this.rippleListener = this.resultListener = this.errorListener = undefined;
    this.api.releasePyraTools(this.scene).catch((error: unknown) => commonLogger.warn(`${TAG} [destroy] releasePyraTools 失败`, errorMessage(error)));
    if (RecordTool.instance === this) RecordTool.instance = null;
  }

  dispose(): void {
    this.destroy();
  }

  onRecordRipple(listener: (report: RecordRippleReport) => void): void {
    this.rippleListener = listener;
  }

  onRecordResult(listener: (report: RecordResultReport) => void): void {
    this.resultListener = listener;
  }

  onRecordError(listener: (report: RecordErrorReport) => void): void {
    this.errorListener = listener;
  }
}
