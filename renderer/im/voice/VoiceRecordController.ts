/*
 * The voice recording of the chat input, apart from its view: the start 300 ms after the last
 * press, the release that sends, the cancels, the recorder's result, error and volume, the time
 * limit, and the room's sound muted while a live host records. The recorded file goes to the send
 * once, whichever of the release and the result comes first; a file that arrives after a cancel is
 * deleted.
 */
import { DumpErrorCode } from '../../../common/processes/pyraCodes';
import type { TracerFields } from '../../base/log/Tracer';
import type { RecordErrorReport, RecordResultReport, RecordRippleReport, RecordStartOptions } from '../../ktv/record/RecordTool';

export const VOICE_RECORD_STATE = { INIT: 'INIT', RECORDING: 'RECORDING', SENDING: 'SENDING' } as const;
export type VoiceRecordStateValue = (typeof VOICE_RECORD_STATE)[keyof typeof VOICE_RECORD_STATE];

export const START_DELAY_MS = 300;
export const MAX_RECORD_SECONDS = 60;
export const DEFAULT_RECORD_BITRATE = 64000;
export const RECORDER_RELEASE_DELAY_MS = 60000;

export const RecordTexts = {
  TOOLS_BUSY: '当前正在录制中，无法发送语音哦~',
  IN_CALL: '正在通话中，无法发送语音哦~',
  TOO_SHORT: '说话时间太短啦！',
  MIC_DISABLED: '麦克风已禁用，请打开麦克风并重启Yarvdesk重试~',
} as const;

export const recordErrorText = (code: unknown) => `录制异常(code: ${String(code)})，请重启应用后重试。若问题依然存在，请联系客服。`;

/** The part of the window's recorder the panel uses. */
export interface VoiceRecorderTool {
  startRecord(options: RecordStartOptions): Promise<number | undefined>;
  stopRecord(): void;
  onRecordRipple(listener: (report: RecordRippleReport) => void): void;
  onRecordResult(listener: (report: RecordResultReport) => void): void;
  onRecordError(listener: (report: RecordErrorReport) => void): void;
  destroy(): void;
}

export interface VoiceRecordEnv {
  tool(): VoiceRecorderTool;
  toolsIdle(): boolean;
  inCall(): boolean;
  isLiving(): boolean;
  /** `imRecordBitrate` of the business configuration, as it came. */
  bitrate(): unknown;
  targetId(): string;
  muteLive(): void;
  /** Asks the main window to restore the live mute state. */
  resumeLiveMute(): void;
  deleteRecordFile(path: string): void;
  send(path: string): void;
  toast(level: 'info' | 'error', text: string): void;
  trace(level: 'info' | 'error', fields: TracerFields): void;
  log(text: string, ...values: unknown[]): void;
}

export interface VoiceRecordView {
  state: VoiceRecordStateValue;
  volume: number;
  seconds: number;
}

const SUBHEADING = '语音录制';

/** The window's recorder outlives its panel by a minute, so a quick return keeps it. */
let pendingRelease: ReturnType<typeof setTimeout> | undefined;

export function isCancelKey(key: string): boolean {
  return /^[A-Za-z0-9]$/.test(key);
}

export class VoiceRecordController {
  private view: VoiceRecordView = { state: VOICE_RECORD_STATE.INIT, volume: 0, seconds: 0 };
  private path = '';
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private tool: VoiceRecorderTool | undefined;

  constructor(
    private readonly env: VoiceRecordEnv,
    private readonly onChange: (view: VoiceRecordView) => void = () => {},
  ) {}

  get state(): VoiceRecordStateValue {
    return this.view.state;
  }

  snapshot(): VoiceRecordView {
    return this.view;
  }

  private set(next: Partial<VoiceRecordView>): void {
    this.view = { ...this.view, ...next };
    this.onChange(this.view);
  }

  private trace(level: 'info' | 'error', operation: string, extra: Partial<TracerFields> = {}): void {
    this.env.trace(level, { subheading: SUBHEADING, operation, bizTraceId: this.env.targetId(), ...extra });
  }

  mount(): void {
    if (pendingRelease !== undefined) clearTimeout(pendingRelease);
    pendingRelease = undefined;
    const tool = this.env.tool();
    this.tool = tool;
    tool.onRecordRipple((report) => this.set({ volume: Math.max(0, Math.min(100, Number(report.volume) || 0)) }));
    tool.onRecordResult((report) => this.onResult(report));
    tool.onRecordError((report) => this.onError(report));
  }

  unmount(): void {
    this.dropPendingStart();
    this.cancel();
    const tool = this.tool;
    this.tool = undefined;
    if (pendingRelease !== undefined) clearTimeout(pendingRelease);
    pendingRelease = setTimeout(() => {
      pendingRelease = undefined;
      tool?.destroy();
    }, RECORDER_RELEASE_DELAY_MS);
  }

  /** A press of the button or the Space key: the start runs 300 ms after the last one. */
  press(): void {
    if (this.view.state !== VOICE_RECORD_STATE.INIT) return;
    this.dropPendingStart();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.start();
    }, START_DELAY_MS);
  }

  private dropPendingStart(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  private stopTicking(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private start(): void {
    const { env } = this;
    if (this.view.state !== VOICE_RECORD_STATE.INIT || !this.tool) return;
    if (!env.toolsIdle()) return env.toast('info', RecordTexts.TOOLS_BUSY);
    if (env.inCall()) return env.toast('info', RecordTexts.IN_CALL);
    const isLiving = env.isLiving();
    if (isLiving) env.muteLive();
    const configured = Number(env.bitrate());
    const bitrate = Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_RECORD_BITRATE;
    env.log(`[VoiceMessageRecordPanel] imRecordBitrate -> ${String(env.bitrate())}`);
    this.path = '';
    const tool = this.tool;
    tool.startRecord({ isLiving, durationSec: MAX_RECORD_SECONDS, bitrate }).then(
      (taskId) => {
        // The tool refused quietly (a take of its own still ran, or no device): nothing records.
        if (taskId === undefined && this.tool === tool) this.cancel();
      },
      () => this.cancel(),
    );
    this.set({ state: VOICE_RECORD_STATE.RECORDING, seconds: 0, volume: 0 });
    this.tickTimer = setInterval(() => {
      const seconds = this.view.seconds + 1;
      this.set({ seconds });
      if (seconds > MAX_RECORD_SECONDS) this.release();
    }, 1000);
    this.trace('info', '开始录制');
  }

  /** The button or the Space key let go: a running recording is sent. */
  release(): void {
    if (this.view.state !== VOICE_RECORD_STATE.RECORDING) return this.dropPendingStart();
    this.stopTicking();
    this.set({ state: VOICE_RECORD_STATE.SENDING });
    this.tool?.stopRecord();
    this.env.resumeLiveMute();
    this.sendIfReady();
  }

  cancel(): void {
    this.dropPendingStart();
    if (this.view.state !== VOICE_RECORD_STATE.RECORDING) return;
    this.stopTicking();
    this.set({ state: VOICE_RECORD_STATE.INIT, volume: 0 });
    this.tool?.stopRecord();
    this.env.resumeLiveMute();
    this.trace('info', '取消录制');
  }

  private onResult(report: RecordResultReport): void {
    const path = String(report.rawFileName ?? '');
    if (this.view.state === VOICE_RECORD_STATE.INIT) {
      if (path) this.env.deleteRecordFile(path);
      return;
    }
    if (!path) {
      this.env.toast('info', RecordTexts.TOO_SHORT);
      if (this.view.state === VOICE_RECORD_STATE.SENDING) this.set({ state: VOICE_RECORD_STATE.INIT });
      return;
    }
    this.path = path;
    this.trace('info', '录制成功');
    this.sendIfReady();
  }

  private sendIfReady(): void {
    if (this.view.state !== VOICE_RECORD_STATE.SENDING || !this.path) return;
    const path = this.path;
    this.path = '';
    this.set({ state: VOICE_RECORD_STATE.INIT, volume: 0 });
    this.env.send(path);
    this.trace('info', '开始发送');
  }

  private onError(report: RecordErrorReport): void {
    this.cancel();
    // Released but no file will come: the panel is ready again; a late file is deleted.
    if (this.view.state === VOICE_RECORD_STATE.SENDING) this.set({ state: VOICE_RECORD_STATE.INIT, volume: 0 });
    const { errorCode, errorMsg } = report as { errorCode?: number; errorMsg?: string };
    this.env.log('[VoiceMessageRecord] 录制失败', JSON.stringify(report));
    this.trace('error', '录制异常', { state: String(errorCode ?? ''), message: String(errorMsg ?? '') });
    // A report without a code is the tool's own no-device case, which has shown its toast.
    if (errorCode === undefined) return;
    if (errorCode === DumpErrorCode.OnDumpErrorNoRecoder) this.env.toast('error', RecordTexts.MIC_DISABLED);
    else if (errorCode === DumpErrorCode.OnDumpErrorTaskRunning) this.env.toast('error', RecordTexts.TOOLS_BUSY);
    else this.env.toast('error', recordErrorText(errorCode));
  }
}

export function resetVoiceRecordReleaseForTests(): void {
  if (pendingRelease !== undefined) clearTimeout(pendingRelease);
  pendingRelease = undefined;
}
