/**
 * Our stand-in for the audio tools, as they run inside the audio-tools process: voice recording,
 * singer verification, screen recording and video cropping. Recordings are real files in the
 * recording folder; the "microphone" is scripted (silence by default, or a tone). Screen
 * recording and cropping run FFmpeg when it is on PATH and fail with an error code otherwise.
 * Each job is a module of its own; this class is the method table and the test control.
 */
import { readdirSync } from 'node:fs';
import { PYRA_TOOLS_METHOD, PYRA_TOOLS_ON_TAMSU } from '../../common/processes/methods.js';
import { SingerVerifier } from './SingerVerifier.js';
import { findFfmpeg } from './ffmpeg.js';
import { isRecord, type StandInHost } from './standIn.js';
import { createToolsContext, numberOr, type ToolsContext, type ToolsOptions } from './toolsContext.js';
import { VideoTasks } from './VideoTasks.js';
import { VoiceRecorder } from './VoiceRecorder.js';

export { safePrefix, type ToolsOptions } from './toolsContext.js';

type Handler = (payload: unknown) => unknown;

export class PyraTools {
  private readonly scenes = new Set<string>();
  private readonly context: ToolsContext;
  private readonly recorder: VoiceRecorder;
  private readonly verifier: SingerVerifier;
  private readonly video: VideoTasks;
  private readonly handlers: Record<string, Handler>;
  private readonly ffmpeg: string | null;

  constructor(host: StandInHost, options: ToolsOptions) {
    this.ffmpeg = options.ffmpeg === undefined ? findFfmpeg() : options.ffmpeg;
    this.context = createToolsContext(host, options, this.ffmpeg);
    // Recording and verification both take the microphone: one of them at a time.
    this.recorder = new VoiceRecorder(this.context, () => this.verifier.running);
    this.verifier = new SingerVerifier(this.context, () => this.recorder.running);
    this.video = new VideoTasks(this.context);
    const m = PYRA_TOOLS_METHOD;
    this.handlers = {
      [m.PYRA_TOOLS_INITIALIZE]: (p) => this.initialize(p),
      [m.PYRA_TOOLS_RELEASE]: (p) => this.release(p),
      [m.PYRA_TOOLS_START_RECORD]: (p) => this.recorder.startRecord(p),
      [m.PYRA_TOOLS_STOP_RECORD]: (p) => this.recorder.stopRecord(p),
      [m.PYRA_TOOLS_START_VERIFY]: (p) => this.verifier.startVerify(p),
      [m.PYRA_TOOLS_STOP_VERIFY]: (p) => this.verifier.stopVerify(p),
      [m.PYRA_TOOLS_SET_VERIFY_PLAYER_VOLUME]: (p) => this.verifier.setVerifyVolume(p),
      [m.PYRA_TOOLS_SET_VERIFY_PLAYER_TRACK_INDEX]: (p) => this.verifier.setVerifyTrack(p),
      [m.PYRA_TOOLS_START_SCREEN_RECORD]: (p) => this.video.startScreenRecord(p),
      [m.PYRA_TOOLS_STOP_SCREEN_RECORD]: (p) => this.video.stopEncode('screen', p),
      [m.PYRA_TOOLS_START_VIDEO_CROP]: (p) => this.video.startVideoCrop(p),
      [m.PYRA_TOOLS_STOP_VIDEO_CROP]: (p) => this.video.stopEncode('crop', p),
    };
  }

  handlerFor(method: string): Handler | undefined {
    return this.handlers[method];
  }

  // ----- scenes ---------------------------------------------------------------------------------

  private initialize(payload: unknown): number {
    const scene = isRecord(payload) ? payload.scene : undefined;
    if (typeof scene === 'string' && scene !== '') this.scenes.add(scene);
    return 0;
  }

  private release(payload: unknown): number {
    const scene = isRecord(payload) ? payload.scene : undefined;
    if (typeof scene === 'string') this.scenes.delete(scene);
    // The host releases only when no page uses the tools any more: nothing may keep running.
    this.recorder.cancel();
    this.verifier.cancel();
    this.video.kill(true);
    return 0;
  }

  // ----- test control ---------------------------------------------------------------------------

  script(name: string, args: unknown): unknown {
    const a = isRecord(args) ? args : {};
    switch (name) {
      case 'voice':
        this.context.microphone.voice = a.mode === 'tone' ? 'tone' : 'silent';
        return 0;
      case 'microphone':
        this.context.microphone.present = a.present !== false;
        return 0;
      case 'recorder':
        if ('startErrorCode' in a) this.recorder.script.startErrorCode = a.startErrorCode === null ? null : Number(a.startErrorCode);
        if ('emptyResult' in a) this.recorder.script.emptyResult = a.emptyResult === true;
        if ('holdResultMs' in a) this.recorder.script.holdResultMs = Math.max(0, numberOr(a.holdResultMs, 0));
        if ('advanceMs' in a && !this.recorder.advance(numberOr(a.advanceMs, 0))) throw new Error('no running take to advance');
        return { ...this.recorder.script };
      case 'screenRecord':
        if ('startErrorCode' in a) this.video.screenScript.startErrorCode = a.startErrorCode === null ? null : Number(a.startErrorCode);
        return { ...this.video.screenScript };
      case 'verifyResult':
        this.verifier.verifyResult = Number(a.code);
        return 0;
      case 'verifyError':
        this.verifier.scriptedVerifyError = a.code === undefined ? null : { code: Number(a.code), afterMs: numberOr(a.afterMs, 0) };
        return 0;
      case 'tamsu':
        this.context.emit(PYRA_TOOLS_ON_TAMSU, String(a.text), Boolean(a.immediately));
        return 0;
      case 'state':
        return {
          scenes: [...this.scenes],
          record: this.recorder.taskId,
          verify: this.verifier.snapshot,
          screen: this.video.runningTaskId('screen'),
          crop: this.video.runningTaskId('crop'),
          ffmpeg: this.ffmpeg,
          recordFiles: this.recordFiles(),
        };
      default:
        throw new Error(`unknown tools script ${name}`);
    }
  }

  /** The files in the recording folder now (a sent or cancelled take leaves none). */
  private recordFiles(): string[] {
    try {
      return readdirSync(this.context.outputDir());
    } catch {
      return [];
    }
  }

  dispose(): void {
    this.recorder.cancel();
    this.verifier.cancel();
    this.video.kill(false);
  }
}
