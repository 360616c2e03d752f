/*
 * The simulated timed mic of the Rundo personal rooms: per live, the order the host's desktop
 * reports with its heartbeat, the seconds it has run and the warning a test gives the host.
 * Kept beside the fixtures, so `sim.reset()` forgets every order.
 */
import type { SimState } from '../SimState';

/** What a heartbeat reports: the first beat, a regular one, the last one of the order. */
export const SimHourlyPaidReportingTime = { regular: 0, first: 1, last: 2 } as const;

export interface SimHourlyPaidBeat {
  liveId: string;
  userId: string;
  reportingTime: number;
  orderId: string;
  at: number;
}

interface LiveOrder {
  orderId: string;
  startedAt: number;
  ended: boolean;
}

interface LiveTimedMic {
  order: LiveOrder | null;
  /** Seconds a test makes the answers carry in place of the running time. */
  scriptedSeconds?: number;
  rechargeAlertMsg: string;
}

export class SimHourlyPaid {
  private readonly lives = new Map<string, LiveTimedMic>();
  private readonly beatLog: SimHourlyPaidBeat[] = [];
  private serial = 0;

  constructor(private now: () => number = Date.now) {}

  /** Tests run the orders on their own clock. */
  setClock(now: () => number): void {
    this.now = now;
  }

  private liveOf(liveId: string): LiveTimedMic {
    let held = this.lives.get(liveId);
    if (!held) this.lives.set(liveId, (held = { order: null, rechargeAlertMsg: '' }));
    return held;
  }

  /** Seconds of the live's running order (0 with none). */
  durationOf(liveId: string): number {
    const held = this.lives.get(liveId);
    if (held?.scriptedSeconds !== undefined) return held.scriptedSeconds;
    const order = held?.order;
    return order && !order.ended ? Math.max(0, Math.floor((this.now() - order.startedAt) / 1000)) : 0;
  }

  /** Scripts the seconds the answers carry (undefined for the running time) and the host's warning. */
  setAnswer(liveId: string, answer: { hourlyPaidDuration?: number; rechargeAlertMsg?: string }): void {
    const held = this.liveOf(liveId);
    held.scriptedSeconds = answer.hourlyPaidDuration;
    if (answer.rechargeAlertMsg !== undefined) held.rechargeAlertMsg = answer.rechargeAlertMsg;
  }

  /**
   * One beat: the first of an order (or any beat while none runs) opens one; the last one ends
   * the order it names. Answers the order, its seconds and the warning.
   */
  beat(beat: Omit<SimHourlyPaidBeat, 'at'>): { orderId: string; hourlyPaidDuration: number; rechargeAlertMsg: string } {
    this.beatLog.push({ ...beat, at: this.now() });
    const held = this.liveOf(beat.liveId);
    if (beat.reportingTime === SimHourlyPaidReportingTime.last) {
      if (held.order && held.order.orderId === beat.orderId) held.order.ended = true;
      return { orderId: beat.orderId, hourlyPaidDuration: this.durationOf(beat.liveId), rechargeAlertMsg: '' };
    }
    if (!held.order || held.order.ended) {
      this.serial += 1;
      held.order = { orderId: `hourly-order-${this.serial}`, startedAt: this.now(), ended: false };
    }
    return { orderId: held.order.orderId, hourlyPaidDuration: this.durationOf(beat.liveId), rechargeAlertMsg: held.rechargeAlertMsg };
  }

  /** The beats received, oldest first (of one live when given). */
  beats(liveId?: string): SimHourlyPaidBeat[] {
    return this.beatLog.filter((entry) => liveId === undefined || entry.liveId === liveId).map((entry) => ({ ...entry }));
  }
}

const models = new WeakMap<object, SimHourlyPaid>();

export function hourlyPaidOf(state: SimState): SimHourlyPaid {
  let model = models.get(state.fixtures);
  if (!model) models.set(state.fixtures, (model = new SimHourlyPaid()));
  return model;
}
