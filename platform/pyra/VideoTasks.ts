/*
 * Screen recording and video cropping of the audio tools, both run by FFmpeg: one task of each
 * kind at a time. Without FFmpeg both fail with an error code.
 */
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { basename, extname, isAbsolute, join } from 'node:path';
import { PyraToolsErrorCode } from '../../common/processes/pyraCodes.js';
import { runFfmpeg, type FfmpegRun } from './ffmpeg.js';
import { componentError, isRecord } from './standIn.js';
import { MAX_DURATION_SEC, numberOr, safePrefix, taskIdOf, type ToolsContext } from './toolsContext.js';

/**
 * Selects which of the two independent slots and which family of events a call works on; a screen
 * recording and a crop can run side by side.
 */
export type VideoTaskKind = 'screen' | 'crop';

/**
 * A running FFmpeg process with what its end handler needs: the id for the events, the start time
 * for the elapsed milliseconds and the file to report.
 */
interface EncodeTask {
  taskId: number;
  run: FfmpegRun;
  startedAt: number;
  outFile: string;
  /**
   * Set by stopEncode before the process is told to end, so that the end handler can tell a crop
   * stopped on request from a failed one.
   */
  stopped: boolean;
}

/**
 * Gives the FFmpeg input options for the picture, which must come first on the command line
 * because the watermark filter addresses it as input 0. The size defaults match those
 * startScreenRecord checks.
 */
function screenInput(p: Record<string, unknown>): string[] {
  const w = numberOr(p.videoCropW, 640);
  const h = numberOr(p.videoCropH, 480);
  const x = numberOr(p.videoCropX, 0);
  const y = numberOr(p.videoCropY, 0);
  const fps = numberOr(p.videoFrameRate, 24);
  const size = `${w}x${h}`;
  // X11 takes the offset as part of the input name: display :0 with x 100 and y 50 becomes
  // ":0+100,50".
  if (process.platform === 'linux' && process.env.DISPLAY) return ['-f', 'x11grab', '-framerate', String(fps), '-video_size', size, '-i', `${process.env.DISPLAY}+${x},${y}`];
  if (process.platform === 'win32') return ['-f', 'gdigrab', '-framerate', String(fps), '-offset_x', String(x), '-offset_y', String(y), '-video_size', size, '-i', 'desktop'];
  // No screen to grab (a headless machine): a generated picture stands in for it.
  // Read at its own pace (-re) as a live screen would be, so stops and durations behave alike.
  return ['-re', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${fps}`];
}

/** Test control: the next screen recording fails to start with this code and its error event. */
export interface ScreenRecordScript {
  /**
   * Null lets the start go ahead. A code is used up by one start, and a start refused because a
   * recording is already running leaves it in place.
   */
  startErrorCode: number | null;
}

// H.264 in 4:2:0 takes only even sizes; the recorder takes any area and drops an odd last row or column.
const EVEN_SIZE = 'crop=trunc(iw/2)*2:trunc(ih/2)*2';

export class VideoTasks {
  private screen: EncodeTask | null = null;
  private crop: EncodeTask | null = null;
  readonly screenScript: ScreenRecordScript = { startErrorCode: null };

  constructor(private readonly context: ToolsContext) {}

  /** The running task's id of a kind, or null. */
  runningTaskId(kind: VideoTaskKind): number | null {
    return (kind === 'screen' ? this.screen : this.crop)?.taskId ?? null;
  }

  /**
   * Reports a refusal twice, as an event for listeners and as an exception for the caller. It
   * never returns, so the checks that call it need no return of their own.
   */
  private encodeError(kind: VideoTaskKind, taskId: number, code: number, moduleName: string, message: string): never {
    this.context.emit(kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_ERROR' : 'PYRA_TOOLS_ON_VIDEO_CROP_ERROR', taskId, 0, moduleName, message);
    throw componentError(code, message);
  }

  startScreenRecord(payload: unknown): number {
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    // Without an id there is nothing to address an error event to, so this refusal is only thrown.
    if (taskId === null) throw componentError(PyraToolsErrorCode.kConfigInvalid, 'taskId is required');
    if (this.screen) this.encodeError('screen', taskId, PyraToolsErrorCode.kTaskRunning, 'recorder', 'a screen recording is already running');
    const scripted = this.screenScript.startErrorCode;
    if (scripted !== null) {
      // Cleared before the call below, which throws; otherwise every later start would fail too.
      this.screenScript.startErrorCode = null;
      this.encodeError('screen', taskId, scripted, 'recorder', `scripted start failure ${scripted}`);
    }
    if (!this.context.ffmpeg) this.encodeError('screen', taskId, PyraToolsErrorCode.kErrorUnknown, 'encoder', 'ffmpeg not found');
    const video = p.enabledRecordVideo !== false;
    // Sound is left out only when both flags are explicitly false; with the local one false and
    // the remote one absent, the file still gets an audio track.
    const audio = p.enabledRecordAudioLocal !== false || p.enabledRecordAudioRemote !== false;
    const durationSec = numberOr(p.durationSec, 300);
    const w = numberOr(p.videoCropW, 640);
    const h = numberOr(p.videoCropH, 480);
    if ((!video && !audio) || durationSec <= 0 || durationSec > MAX_DURATION_SEC || w < 16 || h < 16) {
      this.encodeError('screen', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', 'invalid screen recording configuration');
    }
    const savePath = typeof p.savePath === 'string' && p.savePath !== '' ? p.savePath : this.context.outputDir();
    if (!isAbsolute(savePath)) this.encodeError('screen', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', `savePath must be absolute: ${savePath}`);
    mkdirSync(savePath, { recursive: true });
    const outFile = join(savePath, `${safePrefix(p.prefix)}screen_${taskId}_${Date.now()}.mp4`);
    const args = ['-y'];
    if (video) args.push(...screenInput(p));
    // The audio track is generated silence, input 1 when there is a picture. Reading it at its own
    // pace makes a recording without video last its real duration too.
    if (audio) args.push('-re', '-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo');
    // A watermark file that does not exist is ignored and the recording runs without it.
    const watermark = p.watermarkEnabled === true && typeof p.watermarkFile === 'string' && existsSync(p.watermarkFile) ? p.watermarkFile : null;
    if (video && watermark) {
      args.push('-i', watermark);
      // Inputs count from 0 in the order they were added: picture, then silence if any, then
      // watermark. Adding an input before this one means changing this index.
      const wmIndex = audio ? 2 : 1;
      // A percentage of the watermark's own width: at 25, an image 400 pixels wide is drawn 100
      // wide, and the -1 in the filter keeps its proportions. The overlay position counts the X
      // margin from the right edge and the Y margin from the top.
      const scale = Math.max(1, numberOr(p.watermarkScale, 25)) / 100;
      args.push(
        '-filter_complex',
        `[0:v]${EVEN_SIZE}[base];[${wmIndex}:v]scale=iw*${scale}:-1[wm];[base][wm]overlay=W-w-${numberOr(p.watermarkMarginX, 10)}:${numberOr(p.watermarkMarginY, 10)}[v]`,
        '-map',
        '[v]',
      );
      // An explicit -map turns off FFmpeg's automatic choice of streams, so without this the file
      // would have no sound.
      if (audio) args.push('-map', '1:a');
    } else if (video) {
      // An area of 641x481 is recorded as 640x480. The watermark branch applies the same crop
      // inside its filter graph.
      args.push('-vf', EVEN_SIZE);
    }
    // Placed after the inputs, this limits the output. The generated sources have no end of their
    // own, so it is what ends a recording nobody stops.
    args.push('-t', String(durationSec));
    if (video) args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-b:v', String(numberOr(p.videoBitrate, 3000000)));
    if (audio) args.push('-c:a', 'aac', '-b:a', String(numberOr(p.audioBitrate, 128000)));
    args.push(outFile);
    this.runEncode('screen', taskId, args, outFile);
    return 0;
  }

  startVideoCrop(payload: unknown): number {
    const p = isRecord(payload) ? payload : {};
    const taskId = taskIdOf(p);
    if (taskId === null) throw componentError(PyraToolsErrorCode.kConfigInvalid, 'taskId is required');
    if (this.crop) this.encodeError('crop', taskId, PyraToolsErrorCode.kTaskRunning, 'cropper', 'a crop is already running');
    if (!this.context.ffmpeg) this.encodeError('crop', taskId, PyraToolsErrorCode.kErrorUnknown, 'encoder', 'ffmpeg not found');
    const file = p.videoFile;
    if (typeof file !== 'string' || !isAbsolute(file) || !existsSync(file) || !statSync(file).isFile()) {
      this.encodeError('crop', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', `video file not found: ${String(file)}`);
    }
    // NaN stands for a missing bound. Comparisons with NaN are false, so the negated checks below
    // refuse it, which start < 0 would not.
    const start = numberOr(p.cropStartSec, NaN);
    const end = numberOr(p.cropEndSec, NaN);
    if (!(start >= 0) || !(end > start)) this.encodeError('crop', taskId, PyraToolsErrorCode.kConfigInvalid, 'config', `invalid crop range ${String(p.cropStartSec)}-${String(p.cropEndSec)}`);
    const base = basename(file as string, extname(file as string));
    // The source's extension is kept because the streams are copied as they are; a file without
    // one gets .mp4.
    const outFile = join(this.context.outputDir(), `${safePrefix(base)}_crop_${taskId}_${Date.now()}${extname(file as string) || '.mp4'}`);
    // Both times stand before -i and so refer to the source: 5 and 12 select about 7 seconds.
    // Copying avoids re-encoding, but video can then only begin at a keyframe, so the cut may
    // start a little earlier than asked.
    this.runEncode('crop', taskId, ['-y', '-ss', String(start), '-to', String(end), '-i', file as string, '-c', 'copy', outFile], outFile);
    return 0;
  }

  /**
   * Starts the process, fills the slot of its kind and reports the end through events. Callers
   * must have checked that FFmpeg is present and the slot is empty, as neither is checked here.
   */
  private runEncode(kind: VideoTaskKind, taskId: number, args: string[], outFile: string): void {
    const { context } = this;
    const run = runFfmpeg(context.ffmpeg!, args);
    const task: EncodeTask = { taskId, run, startedAt: Date.now(), outFile, stopped: false };
    if (kind === 'screen') this.screen = task;
    else this.crop = task;
    const status = kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_STATUS' : 'PYRA_TOOLS_ON_VIDEO_CROP_STATUS';
    // Sent before the start method returns, so a listener hears "started" ahead of the caller's 0.
    context.emit(status, taskId, 0, kind === 'screen' ? 'recorder' : 'cropper', 'started');
    void run.done.then(({ code, stderr }) => {
      // The slot is cleared only if it still holds this task. After kill(true) a new task may
      // already occupy it when the old process ends.
      if (kind === 'screen' && this.screen === task) this.screen = null;
      if (kind === 'crop' && this.crop === task) this.crop = null;
      const elapsedMs = Date.now() - task.startedAt;
      // Success needs both a zero exit code and the file. A crop that completed before its stop
      // took effect is therefore still reported as a result.
      if (code === 0 && existsSync(outFile)) {
        context.tamsu({ type: kind === 'screen' ? 'pyra_tools_screen_record' : 'pyra_tools_video_crop', taskId, elapsedMs });
        context.emit(kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_RESULT' : 'PYRA_TOOLS_ON_VIDEO_CROP_RESULT', taskId, elapsedMs, outFile);
        return;
      }
      // Only crops end as "stopped"; a stopped recording is expected to exit normally and give its
      // result above.
      if (task.stopped && kind === 'crop') {
        context.emit(status, taskId, 0, 'cropper', 'stopped');
        return;
      }
      // The second argument is 1 for a failure while running, where refusals at the start pass 0.
      context.emit(kind === 'screen' ? 'PYRA_TOOLS_ON_SCREEN_RECORD_ERROR' : 'PYRA_TOOLS_ON_VIDEO_CROP_ERROR', taskId, 1, 'ffmpeg', stderr || `ffmpeg exited with code ${code}`);
    });
  }

  /**
   * Only asks the process to end; the slot stays taken until it has exited, so a new start right
   * after this is still refused as running.
   */
  stopEncode(kind: VideoTaskKind, payload: unknown): number {
    const task = kind === 'screen' ? this.screen : this.crop;
    const taskId = taskIdOf(payload);
    // A call without an id stops whatever task of the kind is running; an id that is given must
    // match.
    if (!task || (taskId !== null && taskId !== task.taskId)) throw componentError(PyraToolsErrorCode.kCmdInterruptIdInvalid, `no task ${String(taskId)}`);
    task.stopped = true;
    // A screen recording is finished so the file stays playable; a crop is abandoned.
    if (kind === 'screen') task.run.finish();
    else task.run.kill();
    return 0;
  }

  /** Kills both tasks; the release forgets them at once, disposal lets their ends arrive. */
  kill(forget: boolean): void {
    this.screen?.run.kill();
    this.crop?.run.kill();
    // Forgetting frees the slots for new tasks before the old processes have exited; without it
    // they are freed by the end handlers.
    if (forget) {
      this.screen = null;
      this.crop = null;
    }
  }
}
