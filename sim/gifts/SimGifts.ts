/*
 * The service's gift effects of a live: events built the way the service sends them (combos of
 * one sender, all-mic gifts with one combo per receiver, operation effects), pushed on the
 * live's gift topic with or without their data, kept for the details request, and queued for the
 * live's gift poll with its cursor. Tests script it; `npm start` keeps the on-air lives busy.
 */
import { pushGatewayOf } from '../push/service';
import type { SimState } from '../SimState';
import { giftPictureUrl } from '../pictures/simPictures';
import { ensureSimUser } from '../users';

export const GIFT_PUSH_BIZ = 'effect-push-v2';
export const GIFT_TOPIC_PREFIX = 'YARV_GIFT_EFFECT_';

const FirstHit = 1;
const Hitting = 2;
const HitEnd = 3;
/** All-mic source of a gift to part of the seats. */
const PART_GIVE_ALL = 4;

export interface SimGiftUser {
  userId: string;
  name: string;
}

export interface SimGiftSpec {
  liveId: string;
  giftName?: string;
  effectId?: string;
  effectType?: string;
  /** 1 full-screen (a big gift), 2 the gift bar. */
  showType?: 1 | 2;
  weight?: number;
  sender?: SimGiftUser;
  receiver?: SimGiftUser;
  /** The effect's package; none by default (the page asks the package list). */
  effectUrl?: string;
  /** 1 a plain effect; the follow-up kinds (magic, Split, H5, avatar) have their own. */
  yarvGiftEffectType?: number;
  extraAttr?: Record<string, unknown>;
  /** Where a small gift shows: 1 the banner, 2 the seats, 3 both. */
  scene?: number;
  source?: number;
  recUserIds?: string[];
}

export type SimGiftEvent = Record<string, unknown> & { uniqueId: string; liveId: string };

export interface SimPushOptions {
  /** Which items go without data (fetched by their id): none, all, or every second one. */
  withoutData?: 'none' | 'all' | 'alternate';
  /** Ids the details request will not know. */
  missing?: readonly string[];
}

// Unique for the life of the process, across resets: a window remembers the ids it routed.
let issued = 0;
const nextId = (kind: string) => `sim-${kind}-${Date.now().toString(36)}-${(issued += 1)}`;

const HOST_USER: SimGiftUser = { userId: '2690000000001', name: '听众001' };

export class SimGifts {
  private readonly details = new Map<string, SimGiftEvent>();
  private readonly polls = new Map<string, { seq: number; event: SimGiftEvent }[]>();
  private seq = 0;
  /** The next details requests that fail. */
  failDetails = 0;
  readonly pushed: { liveId: string; items: unknown[]; delivered: number }[] = [];

  constructor(private readonly state: SimState) {}

  /** One combo: the hits given split over events (say [1, 2]), then its end. */
  combo(spec: SimGiftSpec, chunks: readonly number[] = [1], options: { end?: boolean } = {}): SimGiftEvent[] {
    const transactionId = nextId('combo');
    const events: SimGiftEvent[] = [];
    let sum = 0;
    chunks.forEach((count, index) => {
      sum += count;
      events.push(this.event(spec, { transactionId, repeatType: index === 0 ? FirstHit : Hitting, count, sum }));
    });
    if (options.end !== false) events.push(this.event(spec, { transactionId, repeatType: HitEnd, count: 0, sum }));
    return events;
  }

  /**
   * Pushes the events one by one, `paceMs` apart (the first at once), as a sender's taps reach
   * the service; resolves when the last has gone out.
   */
  async pushAtPace(liveId: string, events: readonly SimGiftEvent[], paceMs: number, options: SimPushOptions = {}): Promise<void> {
    for (const [index, event] of events.entries()) {
      if (index > 0) await new Promise((resolve) => setTimeout(resolve, paceMs));
      this.push(liveId, [event], options);
    }
  }

  /** One all-mic gift: for each receiver a combo of `count` hits and its end, under one all-mic id. */
  allMic(spec: SimGiftSpec, receivers: readonly SimGiftUser[], count = 1): SimGiftEvent[] {
    const wholeSeatTrasactionId = nextId('allmic');
    const recUserIds = receivers.map((user) => user.userId);
    return receivers.flatMap((receiver) => {
      const transactionId = nextId('combo');
      const base = { ...spec, receiver, showType: 2 as const };
      const extra = { wholeSeatTrasactionId, recUserIds, source: PART_GIVE_ALL };
      return [
        this.event(base, { transactionId, repeatType: FirstHit, count, sum: count }, extra),
        this.event(base, { transactionId, repeatType: HitEnd, count: 0, sum: count }, extra),
      ];
    });
  }

  /** An operation effect: a flat effect item, played once ahead of gifts. */
  operationEffect(liveId: string, effectId = '7', effectType = 'svga'): SimGiftEvent {
    const uniqueId = nextId('op');
    return { uniqueId, yarvUniqueId: uniqueId, liveId, yarvEffectScene: 2, effectId, effectType, timestamp: Date.now() };
  }

  /** Pushes the events as one payload on the live's gift topic; answers how many connections got it. */
  push(liveId: string, events: readonly SimGiftEvent[], options: SimPushOptions = {}): number {
    const mode = options.withoutData ?? 'none';
    const items = events.map((event, index) => {
      const bare = mode === 'all' || (mode === 'alternate' && index % 2 === 1);
      if (!options.missing?.includes(event.uniqueId)) this.details.set(event.uniqueId, event);
      return { uniqueId: event.uniqueId, pushTimestamp: Date.now(), data: bare ? {} : event };
    });
    const gateway = pushGatewayOf(this.state);
    const topics = new Set<string>();
    for (const connection of gateway?.connections() ?? []) {
      for (const topic of connection.topics) if (topic.startsWith(GIFT_TOPIC_PREFIX) && topic.endsWith(`_${liveId}`)) topics.add(topic);
    }
    let delivered = 0;
    for (const topic of topics) delivered += gateway!.push({ topic }, { biz: GIFT_PUSH_BIZ, data: items, trace: { traceId: nextId('trace') } }).delivered.length;
    this.pushed.push({ liveId, items, delivered });
    return delivered;
  }

  /** Queues events for the live's next gift poll. */
  queueForPolling(liveId: string, events: readonly SimGiftEvent[]): void {
    const list = this.polls.get(liveId) ?? [];
    for (const event of events) list.push({ seq: (this.seq += 1), event });
    this.polls.set(liveId, list);
  }

  pollAnswer(liveId: string, cursor: string): { performanceId: string; giftEffectList: SimGiftEvent[] } {
    const list = this.polls.get(liveId) ?? [];
    const after = Number(cursor) || 0;
    const latest = list.at(-1)?.seq ?? after;
    return { performanceId: String(Math.max(latest, after)), giftEffectList: list.filter((entry) => entry.seq > after).map((entry) => entry.event) };
  }

  detailsAnswer(uniqueIds: readonly unknown[]): { uniqueId: string; data: SimGiftEvent }[] | undefined {
    if (this.failDetails > 0) {
      this.failDetails -= 1;
      return undefined;
    }
    return uniqueIds.flatMap((id) => {
      const event = this.details.get(String(id));
      return event ? [{ uniqueId: event.uniqueId, data: event }] : [];
    });
  }

  reset(): void {
    this.details.clear();
    this.polls.clear();
    this.pushed.length = 0;
    this.failDetails = 0;
  }

  private avatarOf(user: { userId: string; name: string }): string {
    return ensureSimUser(this.state, { userId: user.userId, nickName: user.name }).avatar;
  }

  /** A gift nobody was named for goes to the live's host, as a listener's gift does by default. */
  private hostOf(liveId: string): SimGiftUser {
    const live = this.state.fixtures.lives.find((entry) => entry.liveId === liveId);
    const host = live ? this.state.fixtures.users[live.njId] : undefined;
    return host ? { userId: host.userId, name: host.nickName } : { userId: '', name: '' };
  }

  private event(
    spec: SimGiftSpec,
    attr: { transactionId: string; repeatType: number; count: number; sum: number },
    extra: { wholeSeatTrasactionId?: string; recUserIds?: string[]; source?: number } = {},
  ): SimGiftEvent {
    const uniqueId = nextId('gift');
    const now = Date.now();
    const sender = spec.sender ?? HOST_USER;
    const receiver = spec.receiver ?? this.hostOf(spec.liveId);
    const giftName = spec.giftName ?? '玫瑰';
    // One picture per gift kind, on the simulator's CDN: the banners and the gift row show it.
    const picture = giftPictureUrl(this.state, giftName, giftName);
    const extraAttr = structuredClone(spec.extraAttr ?? {}) as Record<string, unknown>;
    if (picture && extraAttr.image === undefined) extraAttr.image = picture;
    return {
      uniqueId,
      yarvUniqueId: uniqueId,
      // The service's times: sent to its queue, received, pushed.
      timestamp: now - 30,
      yarvTimestamp: now - 20,
      liveId: spec.liveId,
      id: uniqueId,
      extra: '{}',
      repeatAttr: { ...attr, base: 1, step: 1, repeatTypeArr: [attr.repeatType], wholeSeatTrasactionId: extra.wholeSeatTrasactionId ?? '' },
      giftInfo: {
        id: '3',
        giftName,
        giftCover: picture,
        giftType: 1,
        weight: spec.weight ?? 10,
        source: extra.source ?? spec.source ?? 1,
        scene: spec.scene ?? 3,
        recUserIds: extra.recUserIds ?? spec.recUserIds ?? (receiver.userId ? [receiver.userId] : []),
        extraAttr: '{}',
      },
      effectInfo: {
        effectId: spec.effectId ?? '7',
        effectType: spec.effectType ?? 'svga',
        ...(spec.effectUrl ? { effectUrl: spec.effectUrl } : {}),
        yarvGiftEffectType: spec.yarvGiftEffectType ?? 1,
        showType: spec.showType ?? 2,
        effectSendSource: 1,
        extraAttr,
      },
      senderInfo: { userId: sender.userId, name: sender.name, avatar: this.avatarOf(sender) },
      receiverInfo: { userId: receiver.userId, name: receiver.name, avatar: receiver.userId ? this.avatarOf(receiver) : '' },
    };
  }
}

const models = new WeakMap<SimState, SimGifts>();

export function giftsOf(state: SimState): SimGifts {
  let model = models.get(state);
  if (!model) {
    model = new SimGifts(state);
    models.set(state, model);
  }
  return model;
}
