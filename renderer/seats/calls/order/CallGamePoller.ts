/**
 * The Jolo call game's poll: at once when the call is on, then at the period the last answer
 * asked for; a changed period polls once more at once. Answers that come after the poll stopped
 * are dropped.
 */
import type { CallGameInfo } from '../../orders/orderApi';

/** The period when the service names none (ms). */
export const CALL_GAME_IDLE_PERIOD_MS = 3600000;

export interface CallGamePollerDeps {
  fetch(callId: string): Promise<CallGameInfo>;
  onAnswer(info: CallGameInfo): void;
  onError(error: unknown): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export function callGamePeriod(info: CallGameInfo): number {
  const seconds = Number(info.requestInterval);
  return seconds > 0 ? seconds * 1000 : CALL_GAME_IDLE_PERIOD_MS;
}

export class CallGamePoller {
  private callId = '';
  private timer: number | null = null;
  private running = false;
  private generation = 0;
  period = 0;

  constructor(private readonly deps: CallGamePollerDeps) {}

  start(callId: string): void {
    this.stop();
    this.callId = callId;
    this.running = true;
    void this.poll();
  }

  stop(): void {
    this.running = false;
    this.generation += 1;
    this.period = 0;
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
  }

  /** A poll out of turn (a game status changed); the schedule follows its answer. */
  pollNow(): void {
    if (this.running) void this.poll();
  }

  private async poll(): Promise<void> {
    const generation = this.generation;
    let info: CallGameInfo;
    try {
      info = await this.deps.fetch(this.callId);
    } catch (error) {
      if (generation !== this.generation) return;
      this.deps.onError(error);
      this.schedule(this.period || CALL_GAME_IDLE_PERIOD_MS);
      return;
    }
    if (generation !== this.generation || !this.running) return;
    this.deps.onAnswer(info);
    const period = callGamePeriod(info);
    const changed = this.period !== 0 && period !== this.period;
    this.period = period;
    if (changed) {
      void this.poll();
      return;
    }
    this.schedule(period);
  }

  private schedule(ms: number): void {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = this.deps.setTimeout(() => {
      this.timer = null;
      if (this.running) void this.poll();
    }, ms);
  }
}
