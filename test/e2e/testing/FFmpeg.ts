/**
 * The renderer's FFmpeg class as a one-file test bundle can carry it: the app's build emits the
 * class's worker as a file of its own, a test bundle has no such file, so the worker comes from
 * the address the test put on the page (`__ffmpegWorkerUrl`). Everything else is the class itself.
 */
import { FFmpeg as PackagedFFmpeg } from '@ffmpeg/ffmpeg';

export class FFmpeg extends PackagedFFmpeg {
  constructor() {
    super();
    // `load` is an instance field of the class, so it is wrapped here rather than overridden.
    const load = this.load;
    this.load = (config = {}, options) => load({ ...config, classWorkerURL: (globalThis as { __ffmpegWorkerUrl?: string }).__ffmpegWorkerUrl }, options);
  }
}
