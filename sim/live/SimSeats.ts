/*
 * The simulated service's seats: one arrangement per live, changed by scripted guests who take
 * or leave a seat and switch their microphone. Every change bumps the live's `lastModifyTime`
 * and tells the live's pages ("amusement-sync", or "business-status-change" {businessType 1}).
 *
 * Tests can also make the seat read answer out of order, as a lagging back-end copy would: an
 * earlier arrangement stamped with the current time, an older one with its own time, a list unfit
 * for the mode, or two host seats. Those answers are queued per live and served once each.
 */
import type { SimLive } from '../fixtures';
import { pushGatewayOf } from '../push/service';
import { ensureSimUser } from '../users';
import type { SimState } from '../SimState';
import { liveRoomsOf, SEAT_COUNT } from './LiveRooms';
import { teamWarsOf } from './SimTeamWar';
import { hourlyPaidOf } from './SimHourlyPaid';

type Rec = Record<string, unknown>;

export const SimSeatStatus = { empty: 1, locked: 2, micOn: 3, micOff: 4 } as const;
export const HOST_SEAT_NO = 99;
/** The live modes whose seats differ from the eight-seat grid. */
export const SimLiveMode = { radio: 4, interactive: 5 } as const;
/** The seat types of two seats: the private room and the personal live with two mics (the timed mic). */
export const SimSeatType = { ordinary: 0, privateRoom: 7, twoMics: 10 } as const;
const seatCountOf = (live: SimLive) => (live.seatType === SimSeatType.privateRoom || live.seatType === SimSeatType.twoMics ? 2 : SEAT_COUNT);

export interface SimSeatGuest {
  userId: string;
  nickName: string;
  avatar?: string;
}

interface SimSeat {
  seatNo: number;
  seatStatus: number;
  user: { id: string; nickName: string; avatar: string; voiceUid?: number } | null;
  /** What the seated user is busy with (0 none, 1 in a call, ...); absent on a free seat. */
  userState?: number;
  /** Where the seated user's voice comes from (0 none, 1 the phone app, 2 the desktop). */
  audioSource?: number;
}

/** A seated user's busy state and voice source, as a test scripts them. */
export interface SimSeatUserState {
  userState?: number;
  audioSource?: number;
}

interface Arrangement {
  lastModifyTime: number;
  seats: SimSeat[];
}

interface LiveSeats {
  current: Arrangement;
  /** Arrangements before the current one, newest last; a few are kept for the out-of-order answers. */
  history: Arrangement[];
  queued: Rec[];
}

/** How a scripted answer goes wrong. */
export type SimSeatAnomaly = 'previousSameTime' | 'previousOwnTime' | 'unfitForMode' | 'twoHostSeats';

const copy = <T>(value: T): T => structuredClone(value);

export class SimSeats {
  private lives = new Map<string, LiveSeats>();
  private fixtures: unknown;
  private clock = 0;

  constructor(private readonly state: SimState) {
    this.fixtures = state.fixtures;
  }

  private seatsOf(live: SimLive): LiveSeats {
    if (this.state.fixtures !== this.fixtures) {
      this.fixtures = this.state.fixtures;
      this.lives = new Map();
    }
    let held = this.lives.get(live.liveId);
    if (!held) {
      held = { current: { lastModifyTime: this.now(), seats: this.layoutOf(live) }, history: [], queued: [] };
      this.lives.set(live.liveId, held);
    }
    return held;
  }

  /**
   * The seats a live mode starts with, numbered from 0: the radio mode is the host's seat alone,
   * the interactive mode the host's seat and four guests, every other mode eight guest seats.
   */
  private layoutOf(live: SimLive): SimSeat[] {
    const guests = (count: number) => Array.from({ length: count }, (_, seatNo) => ({ seatNo, seatStatus: SimSeatStatus.empty, user: null }));
    const host = (): SimSeat => {
      const user = this.state.fixtures.users[live.njId];
      return {
        seatNo: HOST_SEAT_NO,
        seatStatus: SimSeatStatus.micOn,
        user: { id: live.njId, nickName: user?.nickName ?? live.njId, avatar: user?.avatar ?? '', voiceUid: liveRoomsOf(this.state).voiceIdOf(live.njId) },
      };
    };
    if (live.liveMode === SimLiveMode.radio) return [host()];
    if (live.liveMode === SimLiveMode.interactive) return [host(), ...guests(4)];
    return guests(seatCountOf(live));
  }

  /** The live's seat type changes: the grid takes that type's seats, the guests of seats that stay keep them. */
  setSeatType(liveId: string, seatType: number): void {
    const live = this.liveOf(liveId);
    live.seatType = seatType;
    this.change(liveId, (seats) => {
      const layout = this.layoutOf(live).map((seat) => seats.find((held) => held.seatNo === seat.seatNo) ?? seat);
      seats.splice(0, seats.length, ...layout);
      return true;
    }, 'amusement-sync');
  }

  /** The live switches its mode: the seats start over in that mode's layout. */
  setLiveMode(liveId: string, liveMode: number): void {
    const live = this.liveOf(liveId);
    live.liveMode = liveMode;
    this.change(liveId, (seats) => {
      seats.splice(0, seats.length, ...this.layoutOf(live));
      return true;
    }, 'amusement-sync');
  }

  /** Strictly increasing, so two changes in one millisecond still differ. */
  private now(): number {
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }

  private liveOf(liveId: string): SimLive {
    const live = liveRoomsOf(this.state).live(liveId);
    if (!live) throw new Error(`no live ${liveId}`);
    return live;
  }

  private answerOf(live: SimLive, arrangement: Arrangement): Rec {
    return {
      ...teamWarsOf(this.state).answerOf(live.liveId, arrangement.seats),
      seatList: copy(arrangement.seats),
      micCount: SEAT_COUNT,
      applyMode: live.applyMode ?? 1,
      liveMode: live.liveMode,
      roomType: live.roomType,
      // The Rundo back-end carries the seat type and the timed mic's seconds in the extra data.
      extraJson: JSON.stringify({ seatType: live.seatType, hourlyPaidDuration: hourlyPaidOf(this.state).durationOf(live.liveId) }),
      performanceId: String(arrangement.lastModifyTime),
      lastModifyTime: arrangement.lastModifyTime,
    };
  }

  /**
   * The seat read ("/amusement/info"): a queued out-of-order answer first, else the current seats.
   * The answer carries the asking user's own busy state and voice source (none off the seats).
   */
  read(live: SimLive, viewerId?: string): Rec {
    const seats = this.seatsOf(live);
    const answer = seats.queued.shift() ?? this.answerOf(live, seats.current);
    const own = viewerId ? seats.current.seats.find((seat) => seat.user?.id === viewerId) : undefined;
    return { ...answer, userState: own?.userState ?? 0, audioSource: own?.audioSource ?? 0 };
  }

  /** Scripts a seated user's busy state or voice source; false when the user is not seated. */
  setSeatUserState(liveId: string, userId: string, next: SimSeatUserState): boolean {
    return this.change(
      liveId,
      (seats) => {
        const seat = seats.find((entry) => entry.user?.id === userId);
        if (!seat) return false;
        if (next.userState !== undefined) seat.userState = next.userState;
        if (next.audioSource !== undefined) seat.audioSource = next.audioSource;
        return true;
      },
      'amusement-sync',
    );
  }

  /**
   * Something of the room's amusement state beside the seats changed (the stage seat): a newer
   * modification time, so the pages' flip-back guard takes the next answer, and the room is told.
   */
  touch(liveId: string): void {
    this.change(liveId, () => true, 'amusement-sync');
  }

  /** The current arrangement of a live. */
  arrangement(liveId: string): { lastModifyTime: number; seats: SimSeat[] } {
    return copy(this.seatsOf(this.liveOf(liveId)).current);
  }

  seatOf(liveId: string, userId: string): number | undefined {
    return this.seatsOf(this.liveOf(liveId)).current.seats.find((seat) => seat.user?.id === userId)?.seatNo;
  }

  private change(liveId: string, edit: (seats: SimSeat[]) => boolean, notice: 'amusement-sync' | 'business-status-change'): boolean {
    const live = this.liveOf(liveId);
    const held = this.seatsOf(live);
    const next = copy(held.current.seats);
    if (!edit(next)) return false;
    held.history.push(held.current);
    if (held.history.length > 4) held.history.shift();
    held.current = { lastModifyTime: this.now(), seats: next };
    const data = notice === 'amusement-sync' ? { liveId } : { businessType: 1 };
    liveRoomsOf(this.state).publishLive(liveId, notice, data);
    // A PK opponent's page follows this room's seats on the room's amusement topic.
    if (notice === 'amusement-sync') liveRoomsOf(this.state).publishAmusement(liveId, notice, data);
    return true;
  }

  /** A guest sits down (moving from another seat when already seated), microphone open. */
  takeSeat(liveId: string, guest: SimSeatGuest, seatNo: number, micOn = true): boolean {
    return this.change(
      liveId,
      (seats) => {
        const target = seats.find((seat) => seat.seatNo === seatNo);
        if (!target || target.user || target.seatStatus === SimSeatStatus.locked) return false;
        for (const seat of seats) if (seat.user?.id === guest.userId) Object.assign(seat, { user: null, seatStatus: SimSeatStatus.empty, userState: undefined, audioSource: undefined });
        // Whoever sits down is a user the service knows, so their card and menu open from the seat.
        const known = ensureSimUser(this.state, { userId: guest.userId, nickName: guest.nickName, avatar: guest.avatar });
        target.user = { id: guest.userId, nickName: guest.nickName, avatar: guest.avatar || known.avatar, voiceUid: liveRoomsOf(this.state).voiceIdOf(guest.userId) };
        target.userState = 0;
        target.audioSource = 2;
        target.seatStatus = micOn ? SimSeatStatus.micOn : SimSeatStatus.micOff;
        return true;
      },
      'amusement-sync',
    );
  }

  leaveSeat(liveId: string, userId: string): boolean {
    return this.change(
      liveId,
      (seats) => {
        const seat = seats.find((entry) => entry.user?.id === userId);
        if (!seat) return false;
        seat.user = null;
        seat.seatStatus = SimSeatStatus.empty;
        delete seat.userState;
        delete seat.audioSource;
        return true;
      },
      'amusement-sync',
    );
  }

  /** A guest switches the microphone; the pages hear it as a business status change. */
  setMic(liveId: string, userId: string, on: boolean): boolean {
    return this.change(
      liveId,
      (seats) => {
        const seat = seats.find((entry) => entry.user?.id === userId);
        if (!seat) return false;
        seat.seatStatus = on ? SimSeatStatus.micOn : SimSeatStatus.micOff;
        return true;
      },
      'business-status-change',
    );
  }

  /** The host locks an empty seat or unlocks a locked one. */
  setSeatLock(liveId: string, seatNo: number, locked: boolean): boolean {
    return this.change(
      liveId,
      (seats) => {
        const seat = seats.find((entry) => entry.seatNo === seatNo);
        if (!seat || seat.user) return false;
        const next = locked ? SimSeatStatus.locked : SimSeatStatus.empty;
        if (seat.seatStatus === next) return false;
        seat.seatStatus = next;
        return true;
      },
      'amusement-sync',
    );
  }

  /** Queues one out-of-order answer of the seat read; served once, before the current seats. */
  queueAnomaly(liveId: string, anomaly: SimSeatAnomaly): Rec {
    const live = this.liveOf(liveId);
    const held = this.seatsOf(live);
    const previous = held.history.at(-1) ?? held.current;
    let answer: Rec;
    switch (anomaly) {
      case 'previousSameTime':
        answer = this.answerOf(live, { lastModifyTime: held.current.lastModifyTime, seats: previous.seats });
        break;
      case 'previousOwnTime':
        answer = this.answerOf(live, previous);
        break;
      case 'unfitForMode':
        answer = this.answerOf(live, { ...held.current, seats: held.current.seats.slice(0, SEAT_COUNT - 1) });
        break;
      case 'twoHostSeats': {
        const host = { seatNo: HOST_SEAT_NO, seatStatus: SimSeatStatus.micOn, user: null };
        answer = this.answerOf(live, { ...held.current, seats: [host, ...held.current.seats, { ...host, seatStatus: SimSeatStatus.empty }] });
        break;
      }
    }
    held.queued.push(answer);
    return copy(answer);
  }

  /** Queues answers given whole (a test's own arrangement), each served once. */
  queueAnswers(liveId: string, answers: Rec[]): void {
    this.seatsOf(this.liveOf(liveId)).queued.push(...copy(answers));
  }

  queuedCount(liveId: string): number {
    return this.seatsOf(this.liveOf(liveId)).queued.length;
  }

  // ---- guests of the running simulator ----

  /**
   * One step of the guests of every on-air live: an empty room gets a guest at once; otherwise a
   * guest sits down, one leaves, or one switches the microphone. `random` gives numbers in [0, 1).
   */
  guestStep(guests: (live: SimLive) => SimSeatGuest[], random: () => number = Math.random): void {
    for (const live of liveRoomsOf(this.state).onAirLives()) {
      const seats = this.seatsOf(live).current.seats;
      const seated = seats.filter((seat) => seat.user).map((seat) => seat.user!.id);
      const free = seats.filter((seat) => !seat.user && seat.seatStatus === SimSeatStatus.empty);
      const waiting = guests(live).filter((guest) => guest.userId !== live.njId && !seated.includes(guest.userId));
      const roll = random();
      if (free.length > 0 && waiting.length > 0 && (seated.length === 0 || roll < 0.45)) {
        const seat = free[Math.floor(random() * free.length)]!;
        this.takeSeat(live.liveId, waiting[Math.floor(random() * waiting.length)]!, seat.seatNo, random() < 0.7);
      } else if (seated.length > 0 && roll < 0.75) {
        this.leaveSeat(live.liveId, seated[Math.floor(random() * seated.length)]!);
      } else if (seated.length > 0) {
        const userId = seated[Math.floor(random() * seated.length)]!;
        const seat = seats.find((entry) => entry.user?.id === userId)!;
        this.setMic(live.liveId, userId, seat.seatStatus !== SimSeatStatus.micOn);
      }
    }
  }
}

const models = new WeakMap<SimState, SimSeats>();

export function seatsOf(state: SimState): SimSeats {
  let model = models.get(state);
  if (!model) {
    model = new SimSeats(state);
    models.set(state, model);
  }
  return model;
}

/**
 * Who may sit down in a live: its virtual listeners; a live nobody listens to yet gets a few of
 * them coming in first, so a fresh live has guests at once.
 */
export function seatGuestsOf(state: SimState): (live: SimLive) => SimSeatGuest[] {
  const rooms = liveRoomsOf(state);
  return (live) => {
    const listeners = new Map(rooms.listeners().map((listener) => [listener.userId, listener]));
    const present = () => rooms.audienceOf(live).filter((userId) => listeners.has(userId));
    if (present().length === 0) {
      for (const listener of rooms.listeners().slice(0, 3)) rooms.enter(live, listener.userId);
    }
    return present().map((userId) => {
      const { nickName, avatar } = listeners.get(userId)!;
      return { userId, nickName, avatar };
    });
  };
}

/** The seat guests of `npm start`: the room's listeners, taking and leaving seats every few seconds. */
export function startSeatActivity(state: SimState, intervalMs = 3000, random: () => number = Math.random): () => void {
  const seats = seatsOf(state);
  const guests = seatGuestsOf(state);
  const timer = setInterval(() => seats.guestStep(guests, random), intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}

/**
 * `npm start`: the fixture listener keeps a seat in the fixture room's live while it is on air, so
 * whoever hosts it finds a guest to open a menu or a profile on. A seat taken back by the room's
 * comings and goings is taken again on the next turn.
 */
export function startResidentGuest(state: SimState, intervalMs = 3000, liveRoomId = '5200000000001', userId = '2600000000002'): () => void {
  const seats = seatsOf(state);
  const step = () => {
    const guest = state.fixtures.users[userId];
    const live = liveRoomsOf(state)
      .onAirLives()
      .find((entry) => entry.liveRoomId === liveRoomId);
    if (!guest || !live || seats.seatOf(live.liveId, userId) !== undefined) return;
    const free = seats.arrangement(live.liveId).seats.find((seat) => !seat.user && seat.seatStatus === SimSeatStatus.empty);
    if (free) seats.takeSeat(live.liveId, { userId, nickName: guest.nickName, avatar: guest.avatar }, free.seatNo);
  };
  const timer = setInterval(step, intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}

/** Gray results of single lives, over the service-wide scenes of the fixtures. */
const liveGrayScenes = new WeakMap<object, Map<string, Record<string, { hit: boolean; finishGray: boolean }>>>();

export function setLiveGrayScene(state: SimState, liveId: string, sceneCode: string, result: { hit: boolean; finishGray?: boolean } | null): void {
  // Kept beside the fixtures, so a reset forgets them too.
  let lives = liveGrayScenes.get(state.fixtures);
  if (!lives) liveGrayScenes.set(state.fixtures, (lives = new Map()));
  const scenes = lives.get(liveId) ?? {};
  if (result) scenes[sceneCode] = { hit: result.hit, finishGray: result.finishGray ?? false };
  else delete scenes[sceneCode];
  lives.set(liveId, scenes);
}

export function liveGrayScene(state: SimState, liveId: string, sceneCode: string): { hit: boolean; finishGray: boolean } | undefined {
  return liveGrayScenes.get(state.fixtures)?.get(liveId)?.[sceneCode] ?? state.fixtures.grayScenes[sceneCode];
}

/** The service changed its gray configuration: every main window hears "gray-config". */
export function pushGrayConfig(state: SimState): void {
  pushGatewayOf(state)?.push({ topic: 'YARV_SERVER_CHANGE_CHANGE' }, { biz: 'gray-config', data: {} });
}
