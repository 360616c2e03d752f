/*
 * The two roads of gift events into the router: push batches of `effect-push-v2`, whose items
 * without data are completed by one details request per batch, and the poll of the current live's
 * gift effects with its cursor, whose events are routed 300 ms apart. Going away cancels the
 * staggered routes, and a details answer or poll answer that comes later routes nothing.
 */
import { errorMessage } from '../../../common/errors';
import type { GiftPushItem } from '../../state/store/enums/giftEffectEvent';
import type { EffectDetail, GiftEffectPollingAnswer } from '../resources/giftEffectApi';
import type { GiftRouteContext, GiftRouter } from './giftRouter';

export const POLL_STAGGER_MS = 300;

export interface GiftIntakeDeps {
  api: {
    giftEffectPolling(liveId: string, performanceId: string): Promise<GiftEffectPollingAnswer>;
    getEffectDetails(uniqueIds: readonly string[]): Promise<EffectDetail[]>;
  };
  route: GiftRouter;
  liveId(): string;
  serverNow(): number;
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log: { warn(...args: unknown[]): void; error(...args: unknown[]): void };
}

interface DetailsOutcome {
  cost: number;
  data: Map<string, unknown>;
}

function hasKeys(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

export class GiftIntake {
  /** The poll's cursor, empty until the first answer. */
  private cursor = '';
  private readonly staggered = new Set<unknown>();
  private disposed = false;

  constructor(private readonly deps: GiftIntakeDeps) {}

  get performanceId(): string {
    return this.cursor;
  }

  /** One push payload's items, in push order; those after the first item without data wait for the details. */
  async handleGiftEvents(items: unknown, meta?: { trace?: Record<string, unknown> }): Promise<void> {
    if (!Array.isArray(items) || items.length === 0 || this.disposed) return;
    const list = items.filter((item): item is GiftPushItem => item !== null && typeof item === 'object');
    const toFetch = list.filter((item) => !hasKeys(item.data) && item.uniqueId).map((item) => String(item.uniqueId));
    const receiveTime = this.deps.serverNow();
    const receiverNow = this.deps.monotonicNow();
    const prepared = list.map((item) => ({
      uniqueId: item.uniqueId ? String(item.uniqueId) : '',
      data: hasKeys(item.data)
        ? { ...item.data, yarvUniqueId: item.uniqueId || (item.data as { yarvUniqueId?: string }).yarvUniqueId, pushTimestamp: item.pushTimestamp }
        : undefined,
    }));
    const details = toFetch.length > 0 ? this.fetchDetails(toFetch) : undefined;
    let outcome: DetailsOutcome | undefined;
    for (const item of prepared) {
      if (this.disposed) return;
      const context = (): GiftRouteContext => ({ trace: meta?.trace, reqGiftDetailCost: outcome?.cost ?? 0, receiveTime, receiverNow });
      if (item.data) {
        this.safeRoute(item.data, context());
        continue;
      }
      outcome ??= details ? await details : { cost: 0, data: new Map() };
      if (this.disposed) return;
      const data = outcome.data.get(item.uniqueId);
      if (data === undefined) {
        this.deps.log.warn(`礼物事件${item.uniqueId}无法获取数据，跳过处理`);
        continue;
      }
      this.safeRoute(data, context());
    }
  }

  /** One firing of the poll timer. */
  async poll(): Promise<void> {
    const liveId = this.deps.liveId();
    if (!liveId || this.disposed) return;
    try {
      const answer = await this.deps.api.giftEffectPolling(liveId, this.cursor);
      if (this.disposed) return;
      const receiveTime = this.deps.serverNow();
      const receiverNow = this.deps.monotonicNow();
      this.cursor = answer?.performanceId ? String(answer.performanceId) : '';
      const events = Array.isArray(answer?.giftEffectList) ? answer.giftEffectList : [];
      events.forEach((event, index) => {
        if (event !== null && typeof event === 'object') (event as { isFromPolling?: boolean }).isFromPolling = true;
        const handle = this.deps.setTimeout(() => {
          this.staggered.delete(handle);
          this.safeRoute(event, { receiveTime, receiverNow });
        }, POLL_STAGGER_MS * (index + 1));
        this.staggered.add(handle);
      });
    } catch (error) {
      this.deps.log.error('[useGiftQueue] 礼物轮询失败', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.staggered) this.deps.clearTimeout(handle);
    this.staggered.clear();
  }

  private safeRoute(event: unknown, context: GiftRouteContext): void {
    try {
      this.deps.route(event, context);
    } catch (error) {
      this.deps.log.error(`处理礼物事件出错: ${errorMessage(error)}`);
    }
  }

  /** One request for the batch, tried a second time when the first fails. */
  private async fetchDetails(uniqueIds: string[]): Promise<DetailsOutcome> {
    const started = this.deps.monotonicNow();
    const data = new Map<string, unknown>();
    let answer: EffectDetail[] | undefined;
    try {
      try {
        answer = await this.deps.api.getEffectDetails(uniqueIds);
      } catch {
        answer = await this.deps.api.getEffectDetails(uniqueIds);
      }
    } catch (error) {
      this.deps.log.error(`获取礼物详情失败,错误原因: ${errorMessage(error)},请求参数：${JSON.stringify(uniqueIds)}`);
      return { cost: 0, data };
    }
    for (const detail of Array.isArray(answer) ? answer : []) {
      if (detail?.uniqueId !== undefined && hasKeys(detail.data)) data.set(String(detail.uniqueId), detail.data);
    }
    return { cost: Math.max(0, Math.round(this.deps.monotonicNow() - started)), data };
  }
}
