/*
 * The service's broadcasts: "/broadcast/list" of a live, paged by the `performanceId` cursor,
 * with the items a test adds, and the two pushes: all-server broadcasts carry their item on
 * "YARV_BROADCAST_{appId}", live-room broadcasts only tell "YARV_BROADCAST_{appId}_{liveId}"
 * that the live's list has news.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { pushGatewayOf } from '../push/service';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, perFixtures, requireUser } from './session';

export const BROADCAST_TOPIC_PREFIX = 'YARV_BROADCAST_';
export const BROADCAST_PUSH = { all: 'broadcast-push-all', live: 'broadcast-push-live' } as const;

export type SimBroadcast = Record<string, unknown> & { broadcastId: string };

const cursorText = (seq: number) => `bc_${seq}`;
const seqOf = (cursor: string | null): number => Number(/^bc_(\d+)$/.exec(cursor ?? '')?.[1] ?? 0);

export class SimBroadcasts {
  private seq = 0;
  private readonly lists = new Map<string, { seq: number; item: SimBroadcast }[]>();

  constructor(private readonly state: SimState) {}

  /** Puts an item into the live's list; the next read past the reader's cursor answers it. */
  add(liveId: string, item: SimBroadcast): void {
    this.seq += 1;
    const list = this.lists.get(liveId) ?? [];
    list.push({ seq: this.seq, item });
    this.lists.set(liveId, list);
  }

  read(liveId: string, cursor: string | null): { performanceId: string; broadcastList: SimBroadcast[] } {
    const after = seqOf(cursor);
    const list = (this.lists.get(liveId) ?? []).filter((entry) => entry.seq > after);
    return { performanceId: cursorText(list.at(-1)?.seq ?? after), broadcastList: list.map((entry) => entry.item) };
  }

  /** An all-server broadcast pushed with its item to every app's broadcast topic; answers the deliveries. */
  pushAll(item: SimBroadcast): number {
    return this.publish((topic) => /^YARV_BROADCAST_[^_]+$/.test(topic), BROADCAST_PUSH.all, { ...item, bizType: 1 });
  }

  /** Adds the item to the live's list and tells the live's broadcast topics; answers the deliveries. */
  pushLive(liveId: string, item: SimBroadcast, appId?: string): number {
    this.add(liveId, item);
    return this.publish(
      (topic) => topic.startsWith(BROADCAST_TOPIC_PREFIX) && topic.endsWith(`_${liveId}`),
      BROADCAST_PUSH.live,
      { bizType: 2, liveId, ...(appId ? { appId } : {}) },
    );
  }

  private publish(match: (topic: string) => boolean, biz: string, data: unknown): number {
    const gateway = pushGatewayOf(this.state);
    if (!gateway) return 0;
    const topics = new Set<string>();
    for (const connection of gateway.connections()) for (const topic of connection.topics) if (match(topic)) topics.add(topic);
    let delivered = 0;
    for (const topic of topics) delivered += gateway.push({ topic }, { biz, data }).delivered.length;
    return delivered;
  }
}

const models = perFixtures(() => new WeakMap<SimState, SimBroadcasts>());

/** The broadcasts of one simulator (`sim.state`). */
export function broadcastsOf(state: SimState): SimBroadcasts {
  const held = models.of(state);
  let model = held.get(state);
  if (!model) {
    model = new SimBroadcasts(state);
    held.set(state, model);
  }
  return model;
}

export function register(router: SimRouter): void {
  router.get('/broadcast/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.silent);
    return ok(broadcastsOf(state).read(liveId, request.query.get('performanceId')));
  });
}
