/*
 * What the live data panel reads of a live: who is in it (the live rooms' audience, plus the
 * crowds a test or the running simulator adds), who are its noble and honoured guests, and who
 * gave how much. Everything starts afresh whenever the fixtures do (`sim.reset()`).
 */
import type { SimFixtures, SimLive } from '../fixtures';
import type { SimState } from '../SimState';
import { avatarUrl } from '../pictures/simPictures';
import { liveRoomsOf } from './LiveRooms';

/** Presence of a listed user, as the service reports it. */
export const SimPresence = {
  living: 1,
  onSeat: 2,
  listening: 3,
  online: 4,
  offline: 5,
} as const;

export const SIM_RANK_PERIODS = [
  { subType: 'day', name: '日榜' },
  { subType: 'week', name: '周榜' },
  { subType: 'total', name: '总榜' },
] as const;

export interface SimListedUser {
  userId: string;
  userName: string;
  avatar: string;
  status: number;
  score?: number;
  rank?: number;
  distancePrevScore?: number;
}

interface LiveGifts {
  /** Giver to the value given in this live. */
  givers: Map<string, number>;
}

export class SimLiveData {
  private fixtures: SimFixtures;
  private gifts = new Map<string, LiveGifts>();
  private names = new Map<string, string>();
  private nextCrowdId = 1;
  /** Users listed per page of the paged lists. */
  pageSize = 20;
  /** What each rank answer gives as the time to its next refresh (ms). */
  rankInterval = 5000;
  /** Rank types whose values the service hides (each place shows its distance to the one above). */
  hiddenValueRankTypes = new Set<number>([2]);
  /** The rank types the service offers, in order. */
  rankTypes: { rankType: number; frequencies: { subType: string; name: string }[] }[] = [
    { rankType: 1, frequencies: SIM_RANK_PERIODS.map((period) => ({ ...period })) },
  ];
  /** A delay (ms) before the rank answer of a period: tests make answers cross. */
  rankDelays: Record<string, number> = {};

  constructor(private readonly state: SimState) {
    this.fixtures = state.fixtures;
  }

  private sync(): void {
    if (this.state.fixtures !== this.fixtures) {
      this.fixtures = this.state.fixtures;
      this.gifts = new Map();
      this.names = new Map();
      this.pageSize = 20;
      this.rankInterval = 5000;
      this.hiddenValueRankTypes = new Set([2]);
      this.rankTypes = [{ rankType: 1, frequencies: SIM_RANK_PERIODS.map((period) => ({ ...period })) }];
      this.rankDelays = {};
    }
  }

  private giftsOf(liveId: string): LiveGifts {
    this.sync();
    let held = this.gifts.get(liveId);
    if (!held) {
      held = { givers: new Map() };
      this.gifts.set(liveId, held);
    }
    return held;
  }

  private nameOf(userId: string): string {
    const user = this.fixtures.users[userId];
    if (user) return user.nickName;
    const listener = liveRoomsOf(this.state)
      .listeners()
      .find((entry) => entry.userId === userId);
    return listener?.nickName ?? this.names.get(userId) ?? `用户${userId.slice(-4)}`;
  }

  private listed(userId: string, status: number): SimListedUser {
    const avatar = this.fixtures.users[userId]?.avatar ?? liveRoomsOf(this.state).listeners().find((entry) => entry.userId === userId)?.avatar;
    return { userId, userName: this.nameOf(userId), avatar: avatar || avatarUrl(this.state, userId, this.nameOf(userId)), status };
  }

  /** Brings `count` more listeners into the live; answers their user ids. */
  fillAudience(live: SimLive, count: number): string[] {
    this.sync();
    const rooms = liveRoomsOf(this.state);
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const n = this.nextCrowdId++;
      const userId = `2680${String(n).padStart(9, '0')}`;
      this.names.set(userId, `观众${String(n).padStart(4, '0')}`);
      rooms.enter(live, userId);
      ids.push(userId);
    }
    return ids;
  }

  /** The live's audience in the order they came, the host left out. */
  audience(live: SimLive): string[] {
    this.sync();
    return liveRoomsOf(this.state)
      .audienceOf(live)
      .filter((userId) => userId !== live.njId);
  }

  /** One page of a paged list; the cursor is the position of the page's first user. */
  page(userIds: readonly string[], cursor: string | null): { roomUserList: SimListedUser[]; lastPage: boolean; performanceId: string } {
    const from = Math.max(0, Number.parseInt(cursor ?? '0', 10) || 0);
    const to = Math.min(userIds.length, from + this.pageSize);
    return {
      roomUserList: userIds.slice(from, to).map((userId) => this.listed(userId, SimPresence.listening)),
      lastPage: to >= userIds.length,
      performanceId: String(to),
    };
  }

  /** Noble guests: every fifth listener. */
  nobles(live: SimLive): SimListedUser[] {
    return this.audience(live)
      .filter((_userId, index) => index % 5 === 0)
      .map((userId) => this.listed(userId, SimPresence.listening));
  }

  /** Everyone who is not a noble. */
  commons(live: SimLive): string[] {
    return this.audience(live).filter((_userId, index) => index % 5 !== 0);
  }

  /** Honoured guests: the first three givers still in the room. */
  honouredGuests(live: SimLive): SimListedUser[] {
    const present = new Set(this.audience(live));
    return this.ranked(live.liveId)
      .filter(([userId]) => present.has(userId))
      .slice(0, 3)
      .map(([userId]) => this.listed(userId, SimPresence.listening));
  }

  give(liveId: string, userId: string, value: number): void {
    const givers = this.giftsOf(liveId).givers;
    givers.set(userId, (givers.get(userId) ?? 0) + value);
  }

  clearGifts(liveId: string): void {
    this.giftsOf(liveId).givers.clear();
  }

  private ranked(liveId: string): [string, number][] {
    return [...this.giftsOf(liveId).givers.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  }

  /** The rank of a live: its first `count` givers from `index`, the period's totals. */
  rank(live: SimLive, rankType: number, index: number, count: number): Record<string, unknown> {
    const ranked = this.ranked(live.liveId);
    const present = new Set(this.audience(live));
    const hidden = this.hiddenValueRankTypes.has(rankType);
    const rankUsers = ranked.slice(index, index + count).map(([userId, score], offset) => {
      const place = index + offset;
      const previous = place > 0 ? ranked[place - 1]![1] : score;
      return {
        ...this.listed(userId, present.has(userId) ? SimPresence.listening : SimPresence.offline),
        score: hidden ? -1 : score,
        rank: place + 1,
        distancePrevScore: previous - score,
      };
    });
    return {
      interval: this.rankInterval,
      giftValue: ranked.reduce((sum, [, score]) => sum + score, 0),
      giverCount: ranked.length,
      rankUsers,
    };
  }
}

const models = new WeakMap<SimState, SimLiveData>();

export function liveDataOf(state: SimState): SimLiveData {
  let model = models.get(state);
  if (!model) {
    model = new SimLiveData(state);
    models.set(state, model);
  }
  return model;
}
