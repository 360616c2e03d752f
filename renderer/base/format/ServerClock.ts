/**
 * The service's current time without asking the service at every use: one sample of the server
 * time, carried forward on the page's monotonic clock.
 */

/** Asks the platform host for "/server/time"; gives the server time in ms (number or numeric text). */
export type ServerTimeFetcher = () => Promise<unknown>;

export interface ServerClockSample {
  /** Server ms at the moment of sampling, corrected by half the request time. */
  serverTime: number;
  /** The monotonic clock, in ms, when the sample was taken. */
  localInitTime: number;
  /** Half the request time, in ms. */
  networkLatency: number;
}

export interface ServerClockEnv {
  monotonic(): number;
  wallNow(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Where visibility changes come from; absent outside a page. */
  visibility?: {
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
    readonly visibilityState: string;
  };
}

/** A second answer slower than this says more about the network than about the server's time. */
export const MAX_SAMPLE_ROUND_TRIP_MS = 200;

function pageEnv(): ServerClockEnv {
  return {
    monotonic: () => performance.now(),
    wallNow: () => Date.now(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    visibility: typeof document === 'undefined' ? undefined : document,
  };
}

export class ServerClock {
  private sample: ServerClockSample | undefined;
  private stopRunning: (() => void) | undefined;

  constructor(private readonly env: ServerClockEnv = pageEnv()) {}

  /** Samples now, then every `intervalMs` and whenever the page becomes visible again. */
  start(intervalMs: number, fetchServerTime: ServerTimeFetcher): () => void {
    this.stop();
    const sampleNow = () => void this.sampleOnce(fetchServerTime);
    const onVisibility = () => {
      if (this.env.visibility?.visibilityState === 'visible') sampleNow();
    };
    const timer = this.env.setInterval(sampleNow, intervalMs);
    this.env.visibility?.addEventListener('visibilitychange', onVisibility);
    this.stopRunning = () => {
      this.env.clearInterval(timer);
      this.env.visibility?.removeEventListener('visibilitychange', onVisibility);
    };
    sampleNow();
    return () => this.stop();
  }

  stop(): void {
    this.stopRunning?.();
    this.stopRunning = undefined;
  }

  dispose(): void {
    this.stop();
  }

  /** One sample; a failed, empty or too slow answer keeps the sample there is. */
  async sampleOnce(fetchServerTime: ServerTimeFetcher): Promise<void> {
    const before = this.env.monotonic();
    let answer: unknown;
    try {
      answer = await fetchServerTime();
    } catch {
      return;
    }
    const after = this.env.monotonic();
    const serverMs = typeof answer === 'number' || typeof answer === 'string' ? Number(answer) : Number.NaN;
    if (!Number.isFinite(serverMs) || serverMs === 0) return;
    const roundTrip = after - before;
    if (roundTrip > MAX_SAMPLE_ROUND_TRIP_MS && this.sample) return;
    const half = roundTrip / 2;
    this.sample = { serverTime: serverMs + half, localInitTime: after, networkLatency: half };
  }

  /** Server time in ms; the local wall clock until a first sample arrives. */
  now(): number {
    if (!this.sample) return this.env.wallNow();
    return this.sample.serverTime + Math.floor(this.env.monotonic() - this.sample.localInitTime);
  }

  getSample(): Readonly<ServerClockSample> | undefined {
    return this.sample;
  }
}

const pageClock = new ServerClock();

/** The main window starts this once at boot; other windows never do and read the wall clock. */
export function startServerClock(intervalMs: number, fetchServerTime: ServerTimeFetcher): () => void {
  return pageClock.start(intervalMs, fetchServerTime);
}

export function serverNow(): number {
  return pageClock.now();
}

/** Whether `serverNow` reads a sample of the server's time yet, rather than the machine's clock. */
export function serverClockSampled(): boolean {
  return pageClock.getSample() !== undefined;
}
