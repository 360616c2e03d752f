/**
 * Our stand-in for the audio tools, as they run inside the audio-tools process: voice recording,
 * singer verification, screen recording and video cropping. Recordings are real files in the
 * recording folder; the "microphone" is scripted (silence by default, or a tone). Screen
 * recording and cropping run FFmpeg when it is on PATH and fail with an error code otherwise.
 */
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, isAbsolute, join } from 'node:path';
import { PYRA_TOOLS_METHOD, PYRA_TOOLS_ON_TAMSU, type PyraToolsEventChannel } from '../../common/processes/methods.js';
import { DumpErrorCode, PyraToolsErrorCode, VoiceCheckResult, ignorableToolsErrors } from '../../common/processes/pyraCodes.js';
import { encodeWav, PitchFileError, readPitchFile } from './audioFiles.js';
import { findFfmpeg, runFfmpeg, type FfmpegRun } from './ffmpeg.js';
import { componentError, isRecord, type StandInHost } from './standIn.js';

/**
 * Recording accepts these exact rates and refuses others, so 44000 fails where 44100 passes.
 * Verification does not consult the list: it works at a fixed 16000.
 */
const SAMPLE_RATES = [8000, 16000, 22050, 32000, 44100, 48000];
/**
 * In seconds and inclusive: 3600 is accepted and 3601 refused. The same limit applies to voice
 * recording, verification and screen recording.
 */
const MAX_DURATION_SEC = 3600;
const TONE_HZ = 440;

export interface ToolsOptions {
  recordDir: string;
  /**
   * Three cases: undefined makes the constructor search for FFmpeg, null means there is none, and
   * a string is used as given, without checking that it exists.
   */
  ffmpeg?: string | null;
}

type Handler = (payload: unknown) => unknown;

/**
 * State of one voice recording. Its identity matters as much as its contents: finishRecord
 * compares the object with the current slot to see whether the recording is still the live one.
 */
interface RecordTask {
  taskId: number;
  sampleRate: number;
  channels: number;
  aac: boolean;
  bitrate: number;
  prefix: string;
  chunks: Int16Array[];
  /**
   * Angle of the sine in radians at the end of the last chunk. Carrying it over lets the next
   * chunk continue the wave, where restarting at 0 would put a click at each boundary.
   */
  phase: number;
  timer: NodeJS.Timeout;
  endTimer: NodeJS.Timeout;
  startedAt: number;
  /**
   * Clock time up to which samples have been produced; the next tick fills the gap from here to
   * now.
   */
  last: number;
}

interface VerifyTask {
  taskId: number;
  aac: boolean;
  totalMs: number;
  /**
   * Volume and track index are stored and shown by the "state" script; they do not change the
   * generated samples.
   */
  volume: number;
  trackIndex: number;
  /**
   * Holds the start delay, the repeating reports, the scripted error and the end timer alike, so
   * cancelVerify can stop the task at any stage. A timer left out of this list would outlive it.
   */
  timers: NodeJS.Timeout[];
  startedAt: number;
  chunks: Int16Array[];
  phase: number;
}

interface EncodeTask {
  taskId: number;
  run: FfmpegRun;
  startedAt: number;
  outFile: string;
  /**
   * Set by stopEncode before FFmpeg is told to end, so the exit handler can tell a requested crop
   * stop from a failure.
   */
  stopped: boolean;
}

/** File-name text of a caller's prefix: never a path. */
export function safePrefix(prefix: unknown): string {
  // Separators are replaced first, then leading dots are stripped, then the text is cut to 64
  // UTF-16 units. For example "../my song" becomes ".._my_song" and then "_my_song". A value that
  // is not a string gives an empty prefix.
  return typeof prefix === 'string' ? prefix.replace(/[^\p{L}\p{N}_.-]/gu, '_').replace(/^\.+/, '').slice(0, 64) : '';
}

/**
 * Takes either an object with a taskId or the bare id. Numeric text is converted, so "12" gives
 * 12, while blank text, 1.5 and a missing id give null. The start methods pass an object in every
 * case, so a bare id does not work for them.
 */
function taskIdOf(payload: unknown): number | null {
  const value = isRecord(payload) ? payload.taskId : payload;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * Numeric text is not converted here: "30" yields the fallback, as do NaN and Infinity. Callers
 * still have to check the range themselves.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The number 1 or the names "aac" and "m4a" in any letter case select AAC; everything else means a
 * plain WAV file.
 */
function isAac(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && /^(aac|m4a)$/i.test(value));
}

/**
 * Keeps one slot per kind of task. A filled slot means "running", and late callbacks compare their
 * own task with the slot before acting, so a timer or process exit from an earlier task cannot
 * disturb a newer one. Recording and verification also exclude each other, whereas a screen
 * recording and a crop may run beside them.
 */
export class PyraTools {
  private readonly scenes = new Set<string>();
  private record: RecordTask | null = null;
  private verify: VerifyTask | null = null;
  private screen: EncodeTask | null = null;
  private crop: EncodeTask | null = null;
  private voice: 'silent' | 'tone' = 'silent';
  private microphone = true;
  private verifyResult: number = VoiceCheckResult.Pass;
  /**
   * Read when a verification actually begins, after any start delay, and kept afterwards, so it
   * applies to later verifications too until a script clears it.
   */
  private scriptedVerifyError: { code: number; afterMs: number } | null = null;
  private readonly handlers: Record<string, Handler>;
  private readonly ffmpeg: string | null;

  constructor(
    private readonly host: StandInHost,
    private readonly options: ToolsOptions,
  ) {
    // Only undefined triggers the search; testing for a falsy value would turn an explicit null,
    // "no FFmpeg", into a lookup on PATH.
    this.ffmpeg = options.ffmpeg === undefined ? findFfmpeg() : options.ffmpeg;
    const m = PYRA_TOOLS_METHOD;
    this.handlers = {
      [m.PYRA_TOOLS_INITIALIZE]: (p) => this.initialize(p),
      [m.PYRA_TOOLS_RELEASE]: (p) => this.release(p),
      [m.PYRA_TOOLS_START_RECORD]: (p) => this.startRecord(p),
      [m.PYRA_TOOLS_STOP_RECORD]: (p) => this.stopRecord(p),
      [m.PYRA_TOOLS_START_VERIFY]: (p) => this.startVerify(p),
      [m.PYRA_TOOLS_STOP_VERIFY]: (p) => this.stopVerify(p),
      [m.PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME]: (p) => this.setVerifyVolume(p),
      [m.PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX]: (p) => this.setVerifyTrack(p),
      [m.PYRA_TOOLS_START_SCREEN_RECORD]: (p) => this.startScreenRecord(p),
      [m.PYRA_TOOLS_STOP_SCREEN_RECORD]: (p) => this.stopEncode('screen', p),
      [m.PYRA_TOOLS_START_VIDEO_CROP]: (p) => this.startVideoCrop(p),
      [m.PYRA_TOOLS_STOP_VIDEO_CROP]: (p) => this.stopEncode('crop', p),
    };
  }

  /**
   * Gives undefined for an unlisted method and leaves it to the caller to answer;
   * controlledHandlerFor turns that into its ping reply or an "unknown method" error.
   */
  handlerFor(method: string): Handler | undefined {
    return this.handlers[method];
  }

  private emit(channel: PyraToolsEventChannel | typeof PYRA_TOOLS_ON_TAMSU, ...args: unknown[]): void {
    this.host.emit(channel, ...args);
  }

  /**
   * The record travels as JSON text, followed by false in the position where the "tamsu" script
   * puts its "immediately" flag.
   */
  private tamsu(record: Record<string, unknown>): void {
    this.emit(PYRA_TOOLS_ON_TAMSU, JSON.stringify(record), false);
  }

  /**
   * Creates the folder on each use rather than once, so it may be missing at start or removed
   * between tasks. An existing folder is no error with the recursive option.
   */
  private outputDir(): string {
    mkdirSync(this.options.recordDir, { recursive: true });
    return this.options.recordDir;
  }

  // ----- scenes ---------------------------------------------------------------------------------

  private initialize(payload: unknown): number {
    const scene = isRecord(payload) ? payload.scene : undefined;
    // A set, so initializing the same scene twice leaves one entry and a single release removes
    // it.
    if (typeof scene === 'string' && scene !== '') this.scenes.add(scene);
    return 0;
  }

  private release(payload: unknown): number {
    const scene = isRecord(payload) ? payload.scene : undefined;
    if (typeof scene === 'string') this.scenes.delete(scene);
    // The host releases only when no page uses the tools any more: nothing may keep running.
    this.cancelRecord();
    this.cancelVerify();
    // The kill does not wait for the process to exit. Its exit still reaches the handler in
    // runEncode, where the identity check leaves the slot alone if a new task has filled it
    // meanwhile.
    for (const task of [this.screen, this.crop]) task?.run.kill();
    this.screen = null;
    this.crop = null;
    return 0;
  }

  // ----- voice recording ------------------------------------------------------------------------

  private samples(ms: number, sampleRate: number, channels: number, phaseIn: number): { data: Int16Array; phase: number; level: number } {
    // Elapsed time becomes whole frames: 100 ms at 16000 is 1600 frames, or 3200 samples in
    // stereo. The lower bound of 0 covers a system clock that was set back between two ticks,
    // which would otherwise ask for a negative array length.
    const frames = Math.max(0, Math.round((ms * sampleRate) / 1000));
    // A new Int16Array is filled with zeros, which is already silence, so the silent and
    // no-microphone cases need no loop.
    const data = new Int16Array(frames * channels);
    let phase = phaseIn;
    if (this.voice === 'tone' && this.microphone) {
      // Phase advance per frame, about 0.173 radians at 16000.
      const step = (2 * Math.PI * TONE_HZ) / sampleRate;
      for (let i = 0; i < frames; i += 1) {
        // The tone peaks at 30% of full scale, about 9830, well inside the 16-bit range.
        const v = Math.round(Math.sin(phase) * 0.3 * 32767);
        // Channels are interleaved and carry the same value: frame 5 of a stereo chunk lands at
        // indexes 10 and 11.
        for (let c = 0; c < channels; c += 1) data[i * channels + c] = v;
        phase += step;
      }
    }
    // The level is on a 0 to 255 scale and matches the tone's amplitude: 0.3 * 255 rounds to 77,
    // above the 20 that the ripple reports use as the threshold for speech.
    const level = this.voice === 'tone' && this.microphone ? Math.round(0.3 * 255) : 0;
    return { data, phase, level };
  }

  /**
   * Reports a refusal twice, as an event for listeners and as the error reply to the call. It does
   * not return, so the code after a failed check in the callers runs only when the check passed.
   */
  private recordError(taskId: number, code: number, message: string): never {
    this.emit('PYRA_TOOLS_ON_RECORD_ERROR', taskId, code, message);
    throw componentError(code, message);
  }

  private startRecord(payload: unknown): number {
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    // Thrown without an event, because the error event has to name a task.
    if (taskId === null) throw componentError(DumpErrorCode.OnDumpErrorConfig, 'taskId is required');
    // The event carries the id of the refused request, not of the running task, which goes on
    // undisturbed.
    if (this.record || this.verify) this.recordError(taskId, DumpErrorCode.OnDumpErrorTaskRunning, 'a recording task is already running');
    const durationSec = numberOr(p.durationSec, 60);
    const sampleRate = numberOr(p.sampleRate, 16000);
    const channels = numberOr(p.channels, 1);
    // A floor of 20 ms keeps a tiny or negative interval from flooding the host with ripple
    // events.
    const ripple = Math.max(20, numberOr(p.rippleDurationMs, 100));
    if (durationSec <= 0 || durationSec > MAX_DURATION_SEC || !SAMPLE_RATES.includes(sampleRate) || (channels !== 1 && channels !== 2)) {
      this.recordError(taskId, DumpErrorCode.OnDumpErrorConfig, `invalid recording configuration ${JSON.stringify({ durationSec, sampleRate, channels })}`);
    }
    // A device index of -1 is accepted, as is a missing one, which counts as 0; -2 and below are
    // refused as "no device".
    if (!this.microphone || numberOr(p.deviceIndex, 0) < -1) this.recordError(taskId, DumpErrorCode.OnDumpErrorNoRecoder, 'no recording device');
    const aac = isAac(p.codecType);
    // Checked before starting because encoding happens after the recording ends; finishRecord
    // relies on this check when it uses the FFmpeg path without testing it.
    if (aac && !this.ffmpeg) this.recordError(taskId, DumpErrorCode.OnDumpErrorAacEncodeError, 'AAC encoder not available');
    const now = Date.now();
    // The timer callbacks refer to the task inside its own initializer. That works because they
    // cannot fire until this synchronous method has returned, and by then the slot below is set as
    // well.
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
    this.record = task;
    this.host.log.info('[pyraTools] startRecord', taskId, `isLiving=${Boolean(p.isLiving)}`);
    return 0;
  }

  /**
   * Produces as many samples as time has really passed, not one fixed interval, so late timers
   * lose no audio: a 100 ms tick that fires after 130 ms adds 2080 frames at 16000.
   */
  private recordTick(task: RecordTask): void {
    const now = Date.now();
    const { data, phase, level } = this.samples(now - task.last, task.sampleRate, task.channels, task.phase);
    task.last = now;
    task.phase = phase;
    task.chunks.push(data);
    this.emit('PYRA_TOOLS_ON_RECORD_RIPPLE', task.taskId, level, level > 20);
  }

  /**
   * Drops the recording with its samples: no file is written and no event is sent. Does nothing
   * when no recording runs.
   */
  private cancelRecord(): void {
    if (!this.record) return;
    clearInterval(this.record.timer);
    clearTimeout(this.record.endTimer);
    this.record = null;
  }

  private async finishRecord(task: RecordTask): Promise<void> {
    // Both the end timer and stopRecord lead here. The check lets one of them through and makes a
    // call for a cancelled task do nothing.
    if (this.record !== task) return;
    // Collects the audio since the last tick, so the end is not cut off; it also sends one last
    // ripple event. It must come before the samples are joined below.
    this.recordTick(task);
    // Frees the slot before the file work, so a new recording may start while this one is still
    // being encoded.
    this.cancelRecord();
    const all = concat(task.chunks);
    // The start time keeps files apart when a task id is used again.
    const name = `${task.prefix}record_${task.taskId}_${task.startedAt}`;
    const wavPath = join(this.outputDir(), `${name}.wav`);
    try {
      writeFileSync(wavPath, encodeWav(all, task.sampleRate, task.channels));
    } catch (error) {
      this.emit('PYRA_TOOLS_ON_RECORD_ERROR', task.taskId, DumpErrorCode.OnDumpErrorStartRecoder, (error as Error).message);
      return;
    }
    let file = wavPath;
    if (task.aac) {
      const out = join(this.outputDir(), `${name}.m4a`);
      // FFmpeg reads the finished WAV, which stays on disk beside the .m4a file. The result event
      // then names the .m4a file.
      const result = await runFfmpeg(this.ffmpeg!, ['-y', '-i', wavPath, '-c:a', 'aac', '-b:a', String(task.bitrate), out]).done;
      if (result.code !== 0) {
        this.emit('PYRA_TOOLS_ON_RECORD_ERROR', task.taskId, DumpErrorCode.OnDumpErrorAacEncodeError, result.stderr || 'AAC encoding failed');
        return;
      }
      file = out;
    }
    this.tamsu({ type: 'pyra_tools_record', taskId: task.taskId, durationMs: Date.now() - task.startedAt });
    this.emit('PYRA_TOOLS_ON_RECORD_RESULT', task.taskId, file);
  }

  private stopRecord(payload: unknown): number {
    const taskId = taskIdOf(payload);
    if (!this.record || taskId !== this.record.taskId) {
      // The id must match the running task; a missing id is refused as well and appears as -1 in
      // the event.
      this.recordError(taskId ?? -1, DumpErrorCode.OnDumpErrorTaskIdNotExisted, `no recording task ${String(taskId)}`);
    }
    // Not awaited, so the reply does not wait for AAC encoding and later failures arrive as
    // events. For WAV there is no await on the way, so the result event goes out before this
    // method returns.
    void this.finishRecord(this.record!);
    return 0;
  }

  // ----- singer verification --------------------------------------------------------------------

  private verifyError(taskId: number, code: number, message: string): never {
    this.emit('PYRA_TOOLS_ON_VERIFY_ERROR', taskId, code, message);
    throw componentError(code, message);
  }

  private startVerify(payload: unknown): number {
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    if (taskId === null) throw componentError(PyraToolsErrorCode.kConfigInvalid, 'taskId is required');
    if (this.verify || this.record) this.verifyError(taskId, PyraToolsErrorCode.kTaskRunning, 'a task is already running');
    // The fallback of 0 fails the next check, so the duration is mandatory here, unlike recording,
    // which falls back to 60 seconds.
    const totalSec = numberOr(p.totalDurationSec, 0);
    if (totalSec <= 0 || totalSec > MAX_DURATION_SEC) this.verifyError(taskId, PyraToolsErrorCode.kConfigInvalid, `invalid totalDurationSec ${String(p.totalDurationSec)}`);
    // The accompaniment must exist, but it is not opened or played.
    if (typeof p.accompanimentFilePath !== 'string' || !existsSync(p.accompanimentFilePath)) {
      this.verifyError(taskId, PyraToolsErrorCode.kPlayerError, `accompaniment not found: ${String(p.accompanimentFilePath)}`);
    }
    try {
      // Called for its errors alone; the parsed pitches are not kept.
      readPitchFile(String(p.pitchFilePath ?? ''));
    } catch (error) {
      // An error other than PitchFileError, such as one from the file system, counts as a failure
      // to open the file.
      const reason = error instanceof PitchFileError ? error.reason : 'open';
      const code =
        reason === 'empty' ? PyraToolsErrorCode.kPitchFileIsEmpty : reason === 'format' ? PyraToolsErrorCode.kInvalidPitchFileFormat : PyraToolsErrorCode.kFailedToOpenPitchFile;
      this.verifyError(taskId, code, (error as Error).message);
    }
    const aac = isAac(p.saveAudioFormat);
    if (aac && !this.ffmpeg) this.verifyError(taskId, PyraToolsErrorCode.kFailMixEncodeAAC, 'AAC encoder not available');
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
    };
    // The slot must be filled before begin runs: without a delay begin is called synchronously
    // below, and it would return at once if this task were not the current one.
    this.verify = task;
    // Starts a repeating report of at least 20 ms between runs and registers it in the task's
    // timers, so that cancelling stops it.
    const every = (ms: unknown, fallback: number, fn: () => void) => task.timers.push(setInterval(fn, Math.max(20, numberOr(ms, fallback))));
    const begin = () => {
      if (this.verify !== task) return;
      // Replaces the estimate made at creation, so that progress counts from the real start and
      // not from the planned one.
      task.startedAt = Date.now();
      let lastRipple = Date.now();
      every(p.accompanimentProgressIntervalMs, 200, () => {
        this.emit('PYRA_TOOLS_ON_VERIFY_PROGRESS', task.taskId, { type: 'accompaniment', progressMs: Date.now() - task.startedAt, totalMs: task.totalMs });
      });
      // Besides reporting the level, this timer is what gathers the microphone samples that
      // finishVerify writes, as 16000 Hz mono.
      every(p.rippleOfVoiceIntervalMs, 100, () => {
        const now = Date.now();
        const { data, phase, level } = this.samples(now - lastRipple, 16000, 1, task.phase);
        lastRipple = now;
        task.phase = phase;
        task.chunks.push(data);
        this.emit('PYRA_TOOLS_ON_VERIFY_PROGRESS', task.taskId, { type: 'ripple', volume: level, speaking: level > 20 });
      });
      every(p.pitchScoreReportIntervalMs, 500, () => {
        const score = this.voice === 'tone' ? 80 : 0;
        this.emit('PYRA_TOOLS_ON_VERIFY_PROGRESS', task.taskId, { type: 'pitchScore', progressMs: Date.now() - task.startedAt, score });
      });
      const scripted = this.scriptedVerifyError;
      if (scripted) {
        task.timers.push(
          setTimeout(() => {
            // The task may have ended while this timer waited, so an outdated error is not sent.
            if (this.verify !== task) return;
            this.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, scripted.code, `scripted error ${scripted.code}`);
            // An ignorable code is reported and the verification goes on to its result; any other
            // code ends it here without one.
            if (!ignorableToolsErrors.has(scripted.code)) this.cancelVerify();
          }, scripted.afterMs),
        );
      }
      // The full duration counts from begin: with testDelayMs 500 and totalDurationSec 10, the end
      // comes about 10.5 seconds after the call.
      task.timers.push(setTimeout(() => void this.finishVerify(task), task.totalMs));
    };
    // The delay is registered too, so a stop during the wait prevents the task from ever
    // beginning.
    if (delay > 0) task.timers.push(setTimeout(begin, delay));
    else begin();
    return 0;
  }

  private cancelVerify(): void {
    const task = this.verify;
    if (!task) return;
    for (const t of task.timers) {
      // The list mixes timeouts and intervals without marking which is which, so each handle goes
      // to both clear functions.
      clearTimeout(t);
      clearInterval(t);
    }
    this.verify = null;
  }

  /**
   * Reached from the end timer alone. A verification stopped by a call is discarded and yields no
   * files and no result.
   */
  private async finishVerify(task: VerifyTask): Promise<void> {
    if (this.verify !== task) return;
    this.cancelVerify();
    const name = `verify_${task.taskId}_${task.startedAt}`;
    const mic = concat(task.chunks);
    const micWav = join(this.outputDir(), `${name}_mic.wav`);
    const mixWav = join(this.outputDir(), `${name}_mix.wav`);
    try {
      writeFileSync(micWav, encodeWav(mic, 16000, 1));
      // The mix holds the same samples as the microphone file; the accompaniment is not mixed in.
      writeFileSync(mixWav, encodeWav(mic, 16000, 1));
    } catch (error) {
      this.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, PyraToolsErrorCode.kFailMixEncodeWAV, (error as Error).message);
      return;
    }
    let micFile = micWav;
    let mixFile = mixWav;
    if (task.aac) {
      const micOut = micWav.replace(/\.wav$/, '.m4a');
      const mixOut = mixWav.replace(/\.wav$/, '.m4a');
      // Both encodings run side by side and both are awaited. If both fail, only the microphone's
      // error is reported, because it is checked first.
      const [a, b] = await Promise.all([
        runFfmpeg(this.ffmpeg!, ['-y', '-i', micWav, '-c:a', 'aac', micOut]).done,
        runFfmpeg(this.ffmpeg!, ['-y', '-i', mixWav, '-c:a', 'aac', mixOut]).done,
      ]);
      if (a.code !== 0) return void this.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, PyraToolsErrorCode.kFailMicEncodeAAC, a.stderr);
      if (b.code !== 0) return void this.emit('PYRA_TOOLS_ON_VERIFY_ERROR', task.taskId, PyraToolsErrorCode.kFailMixEncodeAAC, b.stderr);
      micFile = micOut;
      mixFile = mixOut;
    }
    this.tamsu({ type: 'pyra_tools_verify', taskId: task.taskId, result: this.verifyResult });
    this.emit('PYRA_TOOLS_ON_VERIFY_RESULT', task.taskId, { result: this.verifyResult, micFile, mixFile, durationMs: Date.now() - task.startedAt });
  }

  private stopVerify(payload: unknown): number {
    const taskId = taskIdOf(payload);
    if (!this.verify || taskId !== this.verify.taskId) this.verifyError(taskId ?? -1, PyraToolsErrorCode.kCmdInterruptIdInvalid, `no verification task ${String(taskId)}`);
    // Unlike stopRecord, this throws the collected audio away and sends no result event.
    this.cancelVerify();
    return 0;
  }

  private setVerifyVolume(payload: unknown): number {
    const taskId = taskIdOf(payload);
    if (!this.verify || taskId !== this.verify.taskId) this.verifyError(taskId ?? -1, PyraToolsErrorCode.kCmdSetPlayerVolumeIdInvalid, `no verification task ${String(taskId)}`);
    const volume = isRecord(payload) ? payload.volume : undefined;
    // Both ends are allowed. A bad value is answered with an error but, unlike a wrong task id,
    // sends no event, and the old volume stays.
    if (typeof volume !== 'number' || volume < 0 || volume > 100) throw componentError(PyraToolsErrorCode.kConfigInvalid, `invalid volume ${String(volume)}`);
    this.verify!.volume = volume;
    return 0;
  }

  private setVerifyTrack(payload: unknown): number {
    const taskId = taskIdOf(payload);
    if (!this.verify || taskId !== this.verify.taskId) this.verifyError(taskId ?? -1, PyraToolsErrorCode.kCmdSetPlayerTrackIdInvalid, `no verification task ${String(taskId)}`);
    const index = isRecord(payload) ? payload.trackIndex : undefined;
    // Strict comparison: the text "1" is refused.
    if (index !== 0 && index !== 1) throw componentError(PyraToolsErrorCode.kConfigInvalid, `invalid track ${String(index)}`);
    this.verify!.trackIndex = index;
    return 0;
  }

  // ----- screen recording and cropping ----------------------------------------------------------

  private encodeError(kind: 'screen' | 'crop', taskId: number, code: number, moduleName: string, message: string): never {
    // The event carries a fixed 0 and the module name where a failed FFmpeg run sends 1 and
    // "ffmpeg". The error code itself travels only in the thrown error.
    this.emit(kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_ERROR' : 'PYRA_TOOLS_ON_VIDEO_CROP_ERROR', taskId, 0, moduleName, message);
    throw componentError(code, message);
  }

  private screenInput(p: Record<string, unknown>): string[] {
    const w = numberOr(p.videoCropW, 640);
    const h = numberOr(p.videoCropH, 480);
    const x = numberOr(p.videoCropX, 0);
    const y = numberOr(p.videoCropY, 0);
    const fps = numberOr(p.videoFrameRate, 24);
    const size = `${w}x${h}`;
    // The grab position is appended to the display name: with DISPLAY ":0" and an offset of 100,50
    // the input is ":0+100,50".
    if (process.platform === 'linux' && process.env.DISPLAY) return ['-f', 'x11grab', '-framerate', String(fps), '-video_size', size, '-i', `${process.env.DISPLAY}+${x},${y}`];
    if (process.platform === 'win32') return ['-f', 'gdigrab', '-framerate', String(fps), '-offset_x', String(x), '-offset_y', String(y), '-video_size', size, '-i', 'desktop'];
    // No screen to grab (a headless machine): a generated picture stands in for it.
    // Read at its own pace (-re) as a live screen would be, so stops and durations behave alike.
    return ['-re', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${fps}`];
  }

  private startScreenRecord(payload: unknown): number {
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    if (taskId === null) throw componentError(PyraToolsErrorCode.kConfigInvalid, 'taskId is required');
    if (this.screen) this.encodeError('screen', taskId, PyraToolsErrorCode.kTaskRunning, 'recorder', 'a screen recording is already running');
    if (!this.ffmpeg) this.encodeError('screen', taskId, PyraToolsErrorCode.kErrorUnknown, 'encoder', 'ffmpeg not found');
    const video = p.enabledRecordVideo !== false;
    // The audio track is left out only when both flags are explicitly false; a missing flag counts
    // as enabled. The track itself is generated silence.
    const audio = p.enabledRecordAudioLocal !== false || p.enabledRecordAudioRemote !== false;
    const durationSec = numberOr(p.durationSec, 300);
    const w = numberOr(p.videoCropW, 640);
    const h = numberOr(p.videoCropH, 480);
    // Width and height must be even because the yuv420p format used below stores colour at half
    // resolution in both directions, and libx264 refuses odd sizes for it.
    if ((!video && !audio) || durationSec <= 0 || durationSec > MAX_DURATION_SEC || w < 16 || h < 16 || w % 2 !== 0 || h % 2 !== 0) {
      this.encodeError('screen', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', 'invalid screen recording configuration');
    }
    const savePath = typeof p.savePath === 'string' && p.savePath !== '' ? p.savePath : this.outputDir();
    if (!isAbsolute(savePath)) this.encodeError('screen', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', `savePath must be absolute: ${savePath}`);
    mkdirSync(savePath, { recursive: true });
    const outFile = join(savePath, `${safePrefix(p.prefix)}screen_${taskId}_${Date.now()}.mp4`);
    const args = ['-y'];
    // Input order fixes the stream numbers used later: the picture is input 0, the sound input 1,
    // and the watermark comes last.
    if (video) args.push(...this.screenInput(p));
    if (audio) args.push('-re', '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo');
    const watermark = p.watermarkEnabled === true && typeof p.watermarkFile === 'string' && existsSync(p.watermarkFile) ? p.watermarkFile : null;
    if (video && watermark) {
      args.push('-i', watermark);
      // Without sound the watermark moves up from input 2 to input 1.
      const wmIndex = audio ? 2 : 1;
      // The scale is a percentage of the watermark's own width: 25 gives 0.25, and anything below
      // 1 is raised to 0.01. The height follows through the -1 in the filter.
      const scale = Math.max(1, numberOr(p.watermarkScale, 25)) / 100;
      args.push(
        '-filter_complex',
        `[${wmIndex}:v]scale=iw*${scale}:-1[wm];[0:v][wm]overlay=W-w-${numberOr(p.watermarkMarginX, 10)}:${numberOr(p.watermarkMarginY, 10)}[v]`,
        '-map',
        '[v]',
      );
      // Once a -map is given, FFmpeg no longer picks streams by itself, so the sound would be
      // missing without its own -map.
      if (audio) args.push('-map', '1:a');
    }
    // Placed after all inputs so that it limits the output; before an -i it would apply to that
    // input instead.
    args.push('-t', String(durationSec));
    if (video) args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-b:v', String(numberOr(p.videoBitrate, 3000000)));
    if (audio) args.push('-c:a', 'aac', '-b:a', String(numberOr(p.audioBitrate, 128000)));
    args.push(outFile);
    this.runEncode('screen', taskId, args, outFile);
    return 0;
  }

  private startVideoCrop(payload: unknown): number {
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    if (taskId === null) throw componentError(PyraToolsErrorCode.kConfigInvalid, 'taskId is required');
    if (this.crop) this.encodeError('crop', taskId, PyraToolsErrorCode.kTaskRunning, 'cropper', 'a crop is already running');
    if (!this.ffmpeg) this.encodeError('crop', taskId, PyraToolsErrorCode.kErrorUnknown, 'encoder', 'ffmpeg not found');
    const file = p.videoFile;
    if (typeof file !== 'string' || !isAbsolute(file) || !existsSync(file) || !statSync(file).isFile()) {
      this.encodeError('crop', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', `video file not found: ${String(file)}`);
    }
    // NaN stands for a missing or non-numeric bound. Comparisons with NaN are false, so the
    // negated tests below refuse it, where a plain "start < 0" would let it through. A start of 0
    // is valid; an end equal to the start is not.
    const start = numberOr(p.cropStartSec, NaN);
    const end = numberOr(p.cropEndSec, NaN);
    if (!(start >= 0) || !(end > start)) this.encodeError('crop', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', `invalid crop range ${String(p.cropStartSec)}-${String(p.cropEndSec)}`);
    const base = basename(file as string, extname(file as string));
    const outFile = join(this.outputDir(), `${safePrefix(base)}_crop_${taskId}_${Date.now()}${extname(file as string) || '.mp4'}`);
    // The streams are copied, not re-encoded, so the cut is quick but its start can fall on an
    // earlier keyframe. The output keeps the source's extension because the copied streams need a
    // container that can hold them.
    this.runEncode('crop', taskId, ['-y', '-ss', String(start), '-to', String(end), '-i', file as string, '-c', 'copy', outFile], outFile);
    return 0;
  }

  /**
   * Both callers have checked that FFmpeg exists and that the slot is free. The slot is filled
   * before the "started" status is sent and is emptied only when the process ends or the tools are
   * released.
   */
  private runEncode(kind: 'screen' | 'crop', taskId: number, args: string[], outFile: string): void {
    const run = runFfmpeg(this.ffmpeg!, args);
    const task: EncodeTask = { taskId, run, startedAt: Date.now(), outFile, stopped: false };
    if (kind === 'screen') this.screen = task;
    else this.crop = task;
    const status = kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_STATUS' : 'PYRA_TOOLS_ON_VIDEO_CROP_STATUS';
    this.emit(status, taskId, 0, kind === 'screen' ? 'recorder' : 'cropper', 'started');
    // A failed launch also arrives here, as code -1, because runFfmpeg resolves its promise in
    // that case rather than rejecting it.
    void run.done.then(({ code, stderr }) => {
      if (kind === 'screen' && this.screen === task) this.screen = null;
      if (kind === 'crop' && this.crop === task) this.crop = null;
      const elapsedMs = Date.now() - task.startedAt;
      // Success is tested before the stopped flag, so a crop that completed just before its stop
      // still reports its result.
      if (code === 0 && existsSync(outFile)) {
        this.tamsu({ type: kind === 'screen' ? 'pyra_tools_screen_record' : 'pyra_tools_video_crop', taskId, elapsedMs });
        this.emit(kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_RESULT' : 'PYRA_TOOLS_ON_VIDEO_CROP_RESULT', taskId, elapsedMs, outFile);
        return;
      }
      // A killed crop ends with code 255, which would look like a failure; the flag turns it into
      // a "stopped" status.
      if (task.stopped && kind === 'crop') {
        this.emit(status, taskId, 0, 'cropper', 'stopped');
        return;
      }
      this.emit(kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_ERROR' : 'PYRA_TOOLS_ON_VIDEO_CROP_ERROR', taskId, 1, 'ffmpeg', stderr || `ffmpeg exited with code ${code}`);
    });
  }

  private stopEncode(kind: 'screen' | 'crop', payload: unknown): number {
    const task = kind === 'screen' ? this.screen : this.crop;
    const taskId = taskIdOf(payload);
    // Without an id the running task of this kind is stopped, whichever it is; a different id is
    // refused. The refusal sends no event.
    if (!task || (taskId !== null && taskId !== task.taskId)) throw componentError(PyraToolsErrorCode.kCmdInterruptIdInvalid, `no task ${String(taskId)}`);
    // The slot stays filled until FFmpeg has exited, so a new start right after this call can
    // still be refused as already running.
    task.stopped = true;
    // A screen recording is finished so the file stays playable; a crop is abandoned.
    if (kind === 'screen') task.run.finish();
    else task.run.kill();
    return 0;
  }

  // ----- test control ---------------------------------------------------------------------------

  script(name: string, args: unknown): unknown {
    const a = isRecord(args) ? args : {};
    switch (name) {
      case 'voice':
        this.voice = a.mode === 'tone' ? 'tone' : 'silent';
        return 0;
      case 'microphone':
        // Only an explicit false removes the microphone. A recording in progress then goes on with
        // silence, while new ones are refused.
        this.microphone = a.present !== false;
        return 0;
      case 'verifyResult':
        this.verifyResult = Number(a.code);
        return 0;
      case 'verifyError':
        // Leaving out the code clears the scripted error. A verification that has already begun
        // keeps the one it read.
        this.scriptedVerifyError = a.code === undefined ? null : { code: Number(a.code), afterMs: numberOr(a.afterMs, 0) };
        return 0;
      case 'tamsu':
        this.emit(PYRA_TOOLS_ON_TAMSU, String(a.text), Boolean(a.immediately));
        return 0;
      case 'state':
        return {
          scenes: [...this.scenes],
          record: this.record?.taskId ?? null,
          verify: this.verify ? { taskId: this.verify.taskId, volume: this.verify.volume, trackIndex: this.verify.trackIndex } : null,
          screen: this.screen?.taskId ?? null,
          crop: this.crop?.taskId ?? null,
          ffmpeg: this.ffmpeg,
        };
      default:
        throw new Error(`unknown tools script ${name}`);
    }
  }

  /**
   * Stops timers and processes without waiting for the exits; the screen and crop slots are
   * emptied later by the exit handler.
   */
  dispose(): void {
    this.cancelRecord();
    this.cancelVerify();
    this.screen?.run.kill();
    this.crop?.run.kill();
  }
}

/**
 * Measures first and allocates once, then copies each chunk behind the previous one. No chunks
 * give an empty array.
 */
function concat(chunks: Int16Array[]): Int16Array {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
