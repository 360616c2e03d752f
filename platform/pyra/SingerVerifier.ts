/*
 * Singer verification of the audio tools: the accompaniment "plays" for the task's length while
 * progress, voice ripple and pitch score are reported; at the end the microphone and mix files are
 * written and the scripted result is sent.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ignorableToolsErrors, PyraToolsErrorCode, VoiceCheckResult } from '../../common/processes/pyraCodes.js';
import { encodeWav, PitchFileError, readPitchFile } from './audioFiles.js';
import { runFfmpeg } from './ffmpeg.js';
import { componentError, isRecord } from './standIn.js';
import { concat, isAac, MAX_DURATION_SEC, numberOr, taskIdOf, type ToolsContext } from './toolsContext.js';
import { errorMessage } from '../../common/errors.js';

interface VerifyTask {
  /**
   * One verification from start to finish. Callbacks keep a reference to their own task and
   * compare it with `this.task`, so a callback that outlives its task does nothing to a newer one.
   */
  taskId: number;
  aac: boolean;
  totalMs: number;
  volume: number;
  trackIndex: number;
  /**
   * Intervals and timeouts share this list, and `cancel` clears them all; a timer left out of it
   * would keep firing after the task ends.
   */
  timers: NodeJS.Timeout[];
  /**
   * First set to the planned start (now plus the delay), then replaced with the actual time when
   * `begin` runs. Progress is measured from it, and the output file names contain it.
   */
  startedAt: number;
  /**
   * Microphone samples in capture order, one block per ripple tick, joined only when the task
   * finishes.
   */
  chunks: Int16Array[];
  phase: number;
  delayMs: number;
}

export class SingerVerifier {
  /**
   * Null means that no verification holds the microphone; `running` is derived from this field
   * alone.
   */
  private task: VerifyTask | null = null;
  /** The result the next verification ends with; tests script it. */
  verifyResult: number = VoiceCheckResult.Pass;
  /** An error the next verification reports after a while; tests script it. */
  scriptedVerifyError: { code: number; afterMs: number } | null = null;

  /** `otherTaskRunning` tells whether a voice recording holds the microphone. */
  constructor(
    private readonly context: ToolsContext,
    private readonly otherTaskRunning: () => boolean,
  ) {}

  get running(): boolean {
    return this.task !== null;
  }

  /** The running task as the test control's state shows it, or null. */
  get snapshot(): { taskId: number; volume: number; trackIndex: number } | null {
    const task = this.task;
    return task ? { taskId: task.taskId, volume: task.volume, trackIndex: task.trackIndex } : null;
  }

  /**
   * Reports the failure twice, as an event for listeners and as an exception for the caller. The
   * `never` return type lets code after a call rely on the failed check, as `taskOf` does for a
   * non-null task.
   */
  private verifyError(taskId: number, code: number, message: string): never {
    this.context.emit('PYRA_TOOLS_ON_VERIFY_ERROR', taskId, code, message);
    throw componentError(code, message);
  }

  startVerify(payload: unknown): number {
    const { context } = this;
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    // Thrown without an event, because the event needs a task id to name.
    if (taskId === null) throw componentError(PyraToolsErrorCode.kConfigInvalid, 'taskId is required');
    if (this.task || this.otherTaskRunning()) this.verifyError(taskId, PyraToolsErrorCode.kTaskRunning, 'a task is already running');
    const totalSec = numberOr(p.totalDurationSec, 0);
    if (totalSec <= 0 || totalSec > MAX_DURATION_SEC) this.verifyError(taskId, PyraToolsErrorCode.kConfigInvalid, `invalid totalDurationSec ${String(p.totalDurationSec)}`);
    if (typeof p.accompanimentFilePath !== 'string' || !existsSync(p.accompanimentFilePath)) {
      this.verifyError(taskId, PyraToolsErrorCode.kPlayerError, `accompaniment not found: ${String(p.accompanimentFilePath)}`);
    }
    try {
      // The parsed pitch data is not kept; the call only proves that the file can be read before
      // the task starts.
      readPitchFile(String(p.pitchFilePath ?? ''));
    } catch (error) {
      // An error that is not a `PitchFileError` counts as a failure to open the file.
      const reason = error instanceof PitchFileError ? error.reason : 'open';
      const code =
        reason === 'empty' ? PyraToolsErrorCode.kPitchFileIsEmpty : reason === 'format' ? PyraToolsErrorCode.kInvalidPitchFileFormat : PyraToolsErrorCode.kFailedToOpenPitchFile;
      this.verifyError(taskId, code, errorMessage(error));
    }
    const aac = isAac(p.saveAudioFormat);
    // Checked before the task exists, because `finishVerify` uses `context.ffmpeg` without testing
    // it again.
    if (aac && !context.ffmpeg) this.verifyError(taskId, PyraToolsErrorCode.kFailMixEncodeAAC, 'AAC encoder not available');
    const delay = Math.max(0, numberOr(p.testDelayMs, 0));
    const task: VerifyTask = {
      taskId,
      aac,
      totalMs: totalSec * 1000,
      volume: numberOr(p.playerVolume, 100),
      trackIndex: numberOr(p.playerTrackIndex, 0),
      timers: [],
      startedAt: Date.now() + delay,
      chunks: [],
      phase: 0,
      delayMs: delay,
    };
    this.task = task;
    // Starts a repeating report and registers it for `cancel`. Periods have a floor of 20 ms, so a
    // requested 5 becomes 20.
    const every = (ms: unknown, fallback: number, fn: () => void) => task.timers.push(setInterval(fn, Math.max(20, numberOr(ms, fallback))));
    const begin = () => {
      if (this.task !== task) return;
      // Restarts the clock so that progress counts from the actual start of playing, not from the
      // planned one.
      task.startedAt = Date.now();
      let lastRipple = Date.now();
      every(p.accompanimentProgressIntervalMs, 200, () => {
        context.emit('PYRA_TOOLS_ON_VERIFY_PROGRESS', task.taskId, { type: 'accompaniment', progressMs: Date.now() - task.startedAt, totalMs: task.totalMs });
      });
      every(p.rippleOfVoiceIntervalMs, 100, () => {
        const now = Date.now();
        // Asks for as much sound as the time that really passed: a tick arriving 130 ms after the
        // previous one takes 130 ms, so late timers leave no gap. The returned phase goes into the
        // next call.
        const { data, phase, level } = context.microphone.samples(now - lastRipple, 16000, 1, task.phase);
        lastRipple = now;
        task.phase = phase;
        task.chunks.push(data);
        // A level of exactly 20 still counts as not speaking.
        context.emit('PYRA_TOOLS_ON_VERIFY_PROGRESS', task.taskId, { type: 'ripple', volume: level, speaking: level > 20 });
      });
      every(p.pitchScoreReportIntervalMs, 500, () => {
        const score = context.microphone.voice === 'tone' ? 80 : 0;
        context.emit('PYRA_TOOLS_ON_VERIFY_PROGRESS', task.taskId, { type: 'pitchScore', progressMs: Date.now() - task.startedAt, score });
      });
      const scripted = this.scriptedVerifyError;
      if (scripted) {
        task.timers.push(
          setTimeout(() => {
            if (this.task !== task) return;
            context.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, scripted.code, `scripted error ${scripted.code}`);
            // An ignorable code leaves the task running to its normal result; any other code ends
            // it, and no result event follows.
            if (!ignorableToolsErrors.has(scripted.code)) this.cancel();
          }, scripted.afterMs),
        );
      }
      // The length counts from `begin`, so a 500 ms delay and a 10 s total finish about 10.5 s
      // after the request.
      task.timers.push(setTimeout(() => void this.finishVerify(task), task.totalMs));
    };
    // Without a delay, the timers are already set when `startVerify` returns; the 0 means started,
    // and the outcome comes later as an event.
    if (delay > 0) task.timers.push(setTimeout(begin, delay));
    else begin();
    return 0;
  }

  /**
   * Ends the task silently, with no event and no files. Calling it when nothing runs is harmless.
   */
  cancel(): void {
    const task = this.task;
    if (!task) return;
    for (const t of task.timers) {
      clearTimeout(t);
      clearInterval(t);
    }
    this.task = null;
  }

  /**
   * Runs when the task's time is up: writes the WAV files, converts them if AAC was asked for,
   * then sends the result. Each failure sends an error event instead and ends there.
   */
  private async finishVerify(task: VerifyTask): Promise<void> {
    const { context } = this;
    if (this.task !== task) return;
    // Stops the reports and frees the microphone before the files are written. A new task may
    // start during encoding, so the code below uses the `task` parameter and not `this.task`.
    this.cancel();
    const name = `verify_${task.taskId}_${task.startedAt}`;
    const mic = concat(task.chunks);
    const micWav = join(context.outputDir(), `${name}_mic.wav`);
    const mixWav = join(context.outputDir(), `${name}_mix.wav`);
    try {
      writeFileSync(micWav, encodeWav(mic, 16000, 1));
      // The mix holds the same samples as the microphone file; the accompaniment's sound is not
      // added.
      writeFileSync(mixWav, encodeWav(mic, 16000, 1));
    } catch (error) {
      context.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, PyraToolsErrorCode.kFailMixEncodeWAV, errorMessage(error));
      return;
    }
    let micFile = micWav;
    let mixFile = mixWav;
    if (task.aac) {
      const micOut = micWav.replace(/\.wav$/, '.m4a');
      const mixOut = mixWav.replace(/\.wav$/, '.m4a');
      // Both conversions run at once and both finish before either exit code is checked. The WAV
      // files stay beside the `.m4a` files.
      const [a, b] = await Promise.all([
        runFfmpeg(context.ffmpeg!, ['-y', '-i', micWav, '-c:a', 'aac', micOut]).done,
        runFfmpeg(context.ffmpeg!, ['-y', '-i', mixWav, '-c:a', 'aac', mixOut]).done,
      ]);
      // If both conversions fail, only the microphone error is reported.
      if (a.code !== 0) return void context.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, PyraToolsErrorCode.kFailMicEncodeAAC, a.stderr);
      if (b.code !== 0) return void context.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, PyraToolsErrorCode.kFailMixEncodeAAC, b.stderr);
      micFile = micOut;
      mixFile = mixOut;
    }
    context.tamsu({ type: 'pyra_tools_verify', taskId: task.taskId, result: this.verifyResult });
    // The take's record as the page reads it (files, reference score, measured delay), with the scripted voice check.
    const take = { audioMicFile: micFile, audioMixFile: mixFile, score: context.microphone.voice === 'tone' ? 80 : 0, delay: task.delayMs };
    // The scripted result is read here, at the end, so a change made during the run still counts.
    // Both file paths are sent under two names each.
    context.emit('PYRA_TOOLS_ON_VERIFY_RESULT', task.taskId, { ...take, result: this.verifyResult, micFile, mixFile, durationMs: Date.now() - task.startedAt });
  }

  /** The running task named by the payload; otherwise an error with `code`. */
  private taskOf(payload: unknown, code: number): VerifyTask {
    const taskId = taskIdOf(payload);
    // A payload without a usable id is reported as task -1.
    if (!this.task || taskId !== this.task.taskId) this.verifyError(taskId ?? -1, code, `no verification task ${String(taskId)}`);
    return this.task;
  }

  /**
   * Drops the captured sound; no result event follows a stop.
   */
  stopVerify(payload: unknown): number {
    this.taskOf(payload, PyraToolsErrorCode.kCmdInterruptIdInvalid);
    this.cancel();
    return 0;
  }

  setVerifyVolume(payload: unknown): number {
    const task = this.taskOf(payload, PyraToolsErrorCode.kCmdSetPlayerVolumeIdInvalid);
    const volume = isRecord(payload) ? payload.volume : undefined;
    if (typeof volume !== 'number' || volume < 0 || volume > 100) throw componentError(PyraToolsErrorCode.kConfigInvalid, `invalid volume ${String(volume)}`);
    // Only the stored value changes, which `snapshot` shows; the captured samples are unaffected.
    task.volume = volume;
    return 0;
  }

  setVerifyTrack(payload: unknown): number {
    const task = this.taskOf(payload, PyraToolsErrorCode.kCmdSetPlayerTrackIdInvalid);
    const index = isRecord(payload) ? payload.trackIndex : undefined;
    // The comparison is strict, so the string "1" is refused, and the track keeps its former
    // value.
    if (index !== 0 && index !== 1) throw componentError(PyraToolsErrorCode.kConfigInvalid, `invalid track ${String(index)}`);
    task.trackIndex = index;
    return 0;
  }
}
