/*
 * The avatar renderer's view, as the avatar gift playback needs it: mounted and waited for on
 * demand until it reports ready (or the start wait runs out, which fails the start), and taken
 * down six minutes after the last avatar gift. A view that came or went with the switch must
 * report ready again.
 */
import type { QueueTimers } from '../../queues/queueTimers';
import { AvatarGiftError, AvatarGiftErrorCode } from './AvatarGiftError';

export const AVATAR_RENDERER_TIMES = {
  RENDERER_START_WAIT: 20000,
  RENDERER_CLOSE: 360000,
} as const;

const TAG = '[AvatarGiftPlayer]';

export interface AvatarRendererDeps {
  timers: QueueTimers;
  log: { info(...values: unknown[]): void };
  /** Puts the renderer's view in (true) or takes it out (false). */
  setMounted(mounted: boolean): void;
}

export class AvatarRendererLifecycle {
  private isReady = false;
  private starting: { promise: Promise<void>; resolve(): void } | null = null;
  private closeTimer: unknown = null;
  private disposed = false;

  constructor(private readonly deps: AvatarRendererDeps) {}

  /** The view has reported ready since it was last mounted. */
  get ready(): boolean {
    return this.isReady;
  }

  mount(): void {
    this.disposed = false;
  }

  switchChanged(): void {
    this.isReady = false;
  }

  unmount(): void {
    this.isReady = false;
    this.deps.setMounted(false);
  }

  /** The view's word that it is ready: a start waiting for it goes on. */
  markReady(): void {
    this.isReady = true;
    this.starting?.resolve();
  }

  /** Mounts the view and waits for its ready; a second ask while waiting shares the first. */
  start(): Promise<void> {
    if (this.starting) return this.starting.promise;
    this.deps.setMounted(true);
    this.deps.log.info(`${TAG} 虚拟形象渲染器启动中，等待PLAYER_READY`);
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const timer = this.deps.timers.set(() => {
      if (this.starting?.promise !== promise) return;
      this.starting = null;
      reject(new AvatarGiftError(AvatarGiftErrorCode.AVATAR_INIT_TIMEOUT));
    }, AVATAR_RENDERER_TIMES.RENDERER_START_WAIT);
    this.starting = {
      promise,
      resolve: () => {
        this.deps.timers.clear(timer);
        this.starting = null;
        resolve();
      },
    };
    return promise;
  }

  /** Counts the close down again from now: an avatar gift has just come. */
  armClose(): void {
    if (this.closeTimer !== null) this.deps.timers.clear(this.closeTimer);
    const handle: unknown = this.deps.timers.set(() => {
      if (this.closeTimer !== handle || this.disposed) return;
      this.closeTimer = null;
      this.unmount();
      this.deps.log.info(`${TAG} 距离上次播放形象礼物已超过6分钟，关闭虚拟形象渲染器`);
    }, AVATAR_RENDERER_TIMES.RENDERER_CLOSE);
    this.closeTimer = handle;
  }

  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== null) this.deps.timers.clear(this.closeTimer);
    this.closeTimer = null;
    this.starting = null;
  }
}
