/*
 * The pure parts of the update routine: whether an offered update must be installed, and the
 * progress shown while the host downloads a whole package without reporting any.
 */
import type { AppDownloadProgress } from '../../../common/bridge/records';

/** Forced when the feed names a build above the running one, unless this installation bypasses it. */
export function isForcedUpdate(forceUpdateBuildVersion: unknown, runningBuild: unknown, bypass: boolean): boolean {
  if (bypass) return false;
  const wanted = forceUpdateBuildVersion === undefined || forceUpdateBuildVersion === null || forceUpdateBuildVersion === '' ? -1 : Number(forceUpdateBuildVersion);
  const running = Number(runningBuild);
  return Number.isFinite(wanted) && Number.isFinite(running) && wanted > running;
}

export interface ProgressTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const pageTimers: ProgressTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A climbing percent for a download the host reports nothing of. It never reaches 100 by itself:
 * only the real end may say the download is done. One timer at most; starting again replaces it.
 */
export class SimulatedProgress {
  private handle: unknown = null;
  private percent = 0;

  constructor(
    private readonly onTick: (progress: AppDownloadProgress) => void,
    private readonly timers: ProgressTimers = pageTimers,
    private readonly random: () => number = Math.random,
  ) {}

  start(): void {
    this.stop();
    this.percent = 0;
    this.handle = this.timers.setInterval(() => {
      // A whole number from 2 to 6, each as likely.
      this.percent = Math.min(99, this.percent + 2 + Math.floor(this.random() * 5));
      this.onTick({ percent: this.percent, bytesPerSecond: 0, total: 0, transferred: 0, delta: 0 });
    }, 1000);
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  get running(): boolean {
    return this.handle !== null;
  }
}
