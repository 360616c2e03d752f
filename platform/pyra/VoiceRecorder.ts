/*
 * Voice recording of the audio tools: the scripted microphone's samples are kept in memory while
 * the task runs and written as WAV (or AAC through FFmpeg) into the recording folder at its end.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DumpErrorCode } from '../../common/processes/pyraCodes.js';
import { encodeWav } from './audioFiles.js';
import { runFfmpeg } from './ffmpeg.js';
import { componentError, isRecord } from './standIn.js';
import { concat, isAac, MAX_DURATION_SEC, numberOr, safePrefix, taskIdOf, type ToolsContext } from './toolsContext.js';
import { errorMessage } from '../../common/errors.js';

/**
 * A rate outside this list is refused, not rounded to the nearest.
 */
const SAMPLE_RATES = [8000, 16000, 22050, 32000, 44100, 48000];

/**
 * One take from start to file. The timers and the finishing step hold on to this object and
 * compare it with the recorder's current task, so a late callback cannot touch a newer take.
 */
interface RecordTask {
  taskId: number;
  sampleRate: number;
  channels: number;
  aac: boolean;
  bitrate: number;
  prefix: string;
  /**
   * Samples in the order they were taken, joined only at the end, so memory use grows with the
   * length of the take.
   */
  chunks: Int16Array[];
  /**
   * Handed back by the microphone with each block and passed into the next request, so that one
   * block continues where the previous one ended.
   */
  phase: number;
  timer: NodeJS.Timeout;
  endTimer: NodeJS.Timeout;
  startedAt: number;
  /**
   * The time up to which samples were already taken; the next tick asks for what has passed since.
   */
  last: number;
}

/** What tests script of the next recordings. */
export interface RecorderScript {
  /** The next start fails with this recording error code (3, 8...). */
  startErrorCode: number | null;
  /** Results come without a file (too short a take). */
  emptyResult: boolean;
  /** Results come this long after the take ends. */
  holdResultMs: number;
}

export class VoiceRecorder {
  /**
   * The only take in progress. It is emptied before the file is encoded or its result held back,
   * so a new take may start while the previous result is still on its way.
   */
  private task: RecordTask | null = null;
  readonly script: RecorderScript = { startErrorCode: null, emptyResult: false, holdResultMs: 0 };

  /** `otherTaskRunning` tells whether a verification holds the microphone. */
  constructor(
    private readonly context: ToolsContext,
    private readonly otherTaskRunning: () => boolean,
  ) {}

  /** The running task's id, or null. */
  get taskId(): number | null {
    return this.task?.taskId ?? null;
  }

  get running(): boolean {
    return this.task !== null;
  }

  /**
   * Sends the error event and then throws the same code, so both listeners and the caller learn of
   * it; nothing after a call to it runs.
   */
  private recordError(taskId: number, code: number, message: string): never {
    this.context.emit('PYRA_TOOLS_ON_RECORD_ERROR', taskId, code, message);
    throw componentError(code, message);
  }

  startRecord(payload: unknown): number {
    const { context } = this;
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    if (taskId === null) throw componentError(DumpErrorCode.OnDumpErrorConfig, 'taskId is required');
    if (this.task || this.otherTaskRunning()) this.recordError(taskId, DumpErrorCode.OnDumpErrorTaskRunning, 'a recording task is already running');
    if (this.script.startErrorCode !== null) {
      const code = this.script.startErrorCode;
      // Used up by this one start; it has to be cleared before the throw.
      this.script.startErrorCode = null;
      this.recordError(taskId, code, `scripted recording error ${code}`);
    }
    const durationSec = numberOr(p.durationSec, 60);
    const sampleRate = numberOr(p.sampleRate, 16000);
    const channels = numberOr(p.channels, 1);
    // Time between ticks, at least 20 ms: a request for 5 gives 20, a missing value 100.
    const ripple = Math.max(20, numberOr(p.rippleDurationMs, 100));
    if (durationSec <= 0 || durationSec > MAX_DURATION_SEC || !SAMPLE_RATES.includes(sampleRate) || (channels !== 1 && channels !== 2)) {
      this.recordError(taskId, DumpErrorCode.OnDumpErrorConfig, `invalid recording configuration ${JSON.stringify({ durationSec, sampleRate, channels })}`);
    }
    if (!context.microphone.present || numberOr(p.deviceIndex, 0) < -1) this.recordError(taskId, DumpErrorCode.OnDumpErrorNoRecoder, 'no recording device');
    const aac = isAac(p.codecType);
    // Checked at the start so that a take is not recorded first and then lost for want of an
    // encoder.
    if (aac && !context.ffmpeg) this.recordError(taskId, DumpErrorCode.OnDumpErrorAacEncodeError, 'AAC encoder not available');
    const now = Date.now();
    // The timer callbacks refer to the constant being defined here, which works because they first
    // run after the assignment is complete.
    const task: RecordTask = {
      taskId,
      sampleRate,
      channels,
      aac,
      bitrate: numberOr(p.bitrate, 64000),
      prefix: safePrefix(p.prefix),
      chunks: [],
      phase: 0,
      startedAt: now,
      last: now,
      timer: setInterval(() => this.recordTick(task), ripple),
      endTimer: setTimeout(() => void this.finishRecord(task), durationSec * 1000),
    };
    this.task = task;
    context.host.log.info('[pyraTools] startRecord', taskId, `isLiving=${Boolean(p.isLiving)}`);
    return 0;
  }

  /**
   * Takes the samples for the time that really passed, not for the nominal interval: a 100 ms tick
   * arriving after 130 ms asks for 130 ms, so late timers leave no gaps.
   */
  private recordTick(task: RecordTask): void {
    const now = Date.now();
    const { data, phase, level } = this.context.microphone.samples(now - task.last, task.sampleRate, task.channels, task.phase);
    task.last = now;
    task.phase = phase;
    task.chunks.push(data);
    this.context.emit('PYRA_TOOLS_ON_RECORD_RIPPLE', task.taskId, level, level > 20);
  }

  /**
   * The running take grows by `ms` of the microphone at once, as if that much more time had gone
   * by: a test's long take without waiting for it. False without a running take.
   */
  advance(ms: number): boolean {
    const task = this.task;
    // Written as a negation so that NaN is refused along with zero and negative values.
    if (!task || !(ms > 0)) return false;
    const { data, phase } = this.context.microphone.samples(ms, task.sampleRate, task.channels, task.phase);
    // The phase moves on but the time of the last tick does not, so the next tick still adds its
    // real time on top of the block inserted here.
    task.phase = phase;
    task.chunks.push(data);
    return true;
  }

  /**
   * Drops the take without a file or an event, and does nothing when none is running. Finishing a
   * take uses it too, to stop the timers and free the slot.
   */
  cancel(): void {
    if (!this.task) return;
    clearInterval(this.task.timer);
    clearTimeout(this.task.endTimer);
    this.task = null;
  }

  private async finishRecord(task: RecordTask): Promise<void> {
    const { context } = this;
    // The end timer and a stop can both lead here; whichever comes second, or comes after a
    // cancel, finds another task or none and leaves.
    if (this.task !== task) return;
    // Collects the tail since the last tick, which would otherwise be missing from the file, and
    // sends one last ripple event.
    this.recordTick(task);
    this.cancel();
    const all = concat(task.chunks);
    const name = `${task.prefix}record_${task.taskId}_${task.startedAt}`;
    const wavPath = join(context.outputDir(), `${name}.wav`);
    try {
      writeFileSync(wavPath, encodeWav(all, task.sampleRate, task.channels));
    } catch (error) {
      // No caller waits for this method, so a failed write is reported as an event instead of
      // being thrown.
      context.emit('PYRA_TOOLS_ON_RECORD_ERROR', task.taskId, DumpErrorCode.OnDumpErrorStartRecoder, errorMessage(error));
      return;
    }
    let file = wavPath;
    if (task.aac) {
      const out = join(context.outputDir(), `${name}.m4a`);
      // FFmpeg reads the WAV just written, which is why it is removed only after a successful
      // encoding; on failure it stays in the folder.
      const result = await runFfmpeg(context.ffmpeg!, ['-y', '-i', wavPath, '-c:a', 'aac', '-b:a', String(task.bitrate), out]).done;
      if (result.code !== 0) {
        context.emit('PYRA_TOOLS_ON_RECORD_ERROR', task.taskId, DumpErrorCode.OnDumpErrorAacEncodeError, result.stderr || 'AAC encoding failed');
        return;
      }
      rmSync(wavPath, { force: true });
      file = out;
    }
    context.tamsu({ type: 'pyra_tools_record', taskId: task.taskId, durationMs: Date.now() - task.startedAt });
    // This setting and the hold below are not used up, and they are read when the take ends, so
    // they apply to each take until changed.
    if (this.script.emptyResult) {
      rmSync(file, { force: true });
      file = '';
    }
    if (this.script.holdResultMs > 0) await new Promise((resolve) => setTimeout(resolve, this.script.holdResultMs));
    context.emit('PYRA_TOOLS_ON_RECORD_RESULT', task.taskId, file);
  }

  stopRecord(payload: unknown): number {
    const taskId = taskIdOf(payload);
    // The exact id is required here; a call without one is refused even while a take is running,
    // and its error event carries -1.
    if (!this.task || taskId !== this.task.taskId) {
      this.recordError(taskId ?? -1, DumpErrorCode.OnDumpErrorTaskIdNotExisted, `no recording task ${String(taskId)}`);
    }
    // Runs at once up to the first await. For a WAV with no hold there is none, so the result
    // event is sent before this method returns; with AAC it follows later.
    void this.finishRecord(this.task!);
    return 0;
  }
}
