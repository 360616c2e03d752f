/*
 * The simulated service's live rooms: one room per host, lives that go from announced to on air
 * to ended, their voice channel, their audience and seats. The rooms and lives are the
 * simulator's fixtures (tests change their copy); who listens, who was kicked out and the voice
 * ids are kept here beside them, and start afresh whenever the fixtures do (`sim.reset()`).
 *
 * Changes are pushed to the topics the pages subscribe for a live, whatever app id they carry.
 */
import type { SimFixtures, SimLive, SimRoom, SimUser } from '../fixtures';
import { simCover } from '../fixtures';
import { coverUrl } from '../pictures/simPictures';
import { pushGatewayOf } from '../push/service';
import { ensureSimUser } from '../users';
import type { SimState } from '../SimState';

export const SimLiveStatus = {
  announced: 0,
  onAir: 1,
  ended: 2,
  deleted: 3,
} as const;

/** The user live status of "/live/getUserLiveStatus". */
export const SimUserLiveStatus = {
  living: 1,
  onSeat: 2,
  listening: 3,
  online: 4,
  offline: 5,
} as const;

/** Answer code of a live poll (or an entry) by a user the host has kicked out. */
export const KICKED_OUT_RCODE = 10201001;

export const LIVE_NAME_MIN = 5;
export const LIVE_NAME_MAX = 12;
export const ANNOUNCEMENT_MAX = 4000;
/** The Rundo app allows shorter announcements. */
export const RUNDO_ANNOUNCEMENT_MAX = 150;
export const SEAT_COUNT = 8;

export const VOICE_APP_KEY = 'sim-voice-app';

interface LiveRuntime {
  /** Listener user id to the time they came in. */
  audience: Map<string, number>;
  kicked: Set<string>;
  /** Everyone who came in since the live went on air. */
  totalUserCount: number;
  startTime: number;
  /** The app's extra live data (the Jolo top notice `liveTopSystemDesc`), or nothing. */
  bizExtraInfo?: Record<string, unknown>;
}

/** A virtual listener of the audience activity; never a signed-in user. */
export interface SimListener {
  userId: string;
  nickName: string;
  avatar: string;
}

function isOnAir(live: SimLive): boolean {
  return live.status === SimLiveStatus.onAir;
}

/** A text's length as the pages count it (UTF-16 units). */
export function textLength(text: string): number {
  return text.length;
}

export class SimLiveRooms {
  private fixtures: SimFixtures;
  private runtime = new Map<string, LiveRuntime>();
  private voiceIds = new Map<string, number>();
  private nextId = 1;
  private listenerList: SimListener[] = [];

  constructor(private readonly state: SimState) {
    this.fixtures = state.fixtures;
  }

  /** The fixtures were rebuilt (a reset): everything kept beside them starts again. */
  private sync(): SimFixtures {
    if (this.state.fixtures !== this.fixtures) {
      this.fixtures = this.state.fixtures;
      this.runtime = new Map();
      this.voiceIds = new Map();
      this.listenerList = [];
    }
    return this.fixtures;
  }

  private newId(prefix: string): string {
    const id = `${prefix}${String(Date.now()).slice(-7)}${String(this.nextId++).padStart(3, '0')}`;
    return id;
  }

  private runtimeOf(live: SimLive): LiveRuntime {
    this.sync();
    let held = this.runtime.get(live.liveId);
    if (!held) {
      held = { audience: new Map(), kicked: new Set(), totalUserCount: 0, startTime: Date.now() };
      this.runtime.set(live.liveId, held);
    }
    return held;
  }

  /** The voice id of a user in every channel; a small number the engine stand-in accepts. */
  voiceIdOf(userId: string): number {
    this.sync();
    let id = this.voiceIds.get(userId);
    if (id === undefined) {
      id = 100000 + this.voiceIds.size + 1;
      this.voiceIds.set(userId, id);
    }
    return id;
  }

  live(liveId: string | undefined): SimLive | undefined {
    if (!liveId) return undefined;
    return this.sync().lives.find((live) => live.liveId === liveId);
  }

  roomOf(njId: string): SimRoom | undefined {
    return this.sync().rooms.find((room) => room.njId === njId);
  }

  roomById(liveRoomId: string): SimRoom | undefined {
    return this.sync().rooms.find((room) => room.liveRoomId === liveRoomId);
  }

  /** The host's room, made with valid texts and a cover the first time it is asked for. */
  ensureRoom(user: SimUser): SimRoom {
    const held = this.roomOf(user.userId);
    if (held) return held;
    const nick = user.nickName || '主播';
    const named = `${nick}的直播间`;
    const liveName = textLength(named) >= LIVE_NAME_MIN && textLength(named) <= LIVE_NAME_MAX ? named : '我的语音直播间';
    const liveRoomId = this.newId('52');
    const room: SimRoom = {
      liveRoomId,
      njId: user.userId,
      status: 1,
      liveName,
      cover: coverUrl(this.state, liveRoomId, liveName) || simCover(nick.slice(-2), '#9254de', '#391085'),
      defaultAnnouncement: '欢迎来到我的直播间，喜欢就点个关注吧~',
      defaultWelcomeMsg: '欢迎进入直播间',
    };
    this.sync().rooms.push(room);
    return room;
  }

  /** The host's newest live, whatever its status. */
  latestLiveOf(njId: string): SimLive | undefined {
    const lives = this.sync().lives.filter((live) => live.njId === njId);
    return lives[lives.length - 1];
  }

  /** An announced live in the host's room; the texts are checked by the caller. */
  addLive(user: SimUser, texts: { liveName: string; cover: string; announcement: string }): SimLive {
    const room = this.ensureRoom(user);
    const previous = this.latestLiveOf(user.userId);
    const live: SimLive = {
      liveId: this.newId('51'),
      liveRoomId: room.liveRoomId,
      njId: user.userId,
      liveName: texts.liveName,
      cover: texts.cover,
      announcement: texts.announcement,
      welcomeMsg: room.defaultWelcomeMsg,
      status: SimLiveStatus.announced,
      liveMode: previous?.liveMode ?? 1,
      roomType: previous?.roomType ?? 0,
      seatType: previous?.seatType ?? 0,
      popularity: '0',
      hasPassword: false,
      password: '',
    };
    this.sync().lives.push(live);
    return live;
  }

  startLive(live: SimLive, liveMode: number | undefined): void {
    live.status = SimLiveStatus.onAir;
    if (liveMode !== undefined && Number.isFinite(liveMode)) this.setLiveMode(live, liveMode);
    const runtime = this.runtimeOf(live);
    runtime.startTime = Date.now();
    this.publishRoom(live.liveRoomId, 'create-live', { liveId: live.liveId });
  }

  /**
   * A live in the given mode: the mode a host chose of the service's list (starting the live or
   * switching it) decides its room type too, a song-order hall for "点唱厅直播"; a mode the list
   * does not name leaves the room type as it was.
   */
  setLiveMode(live: SimLive, liveMode: number): void {
    live.liveMode = liveMode;
    const listed = this.state.fixtures.liveModes.find((mode) => mode.id === liveMode);
    if (listed) live.roomType = listed.roomType;
  }

  /** Replaces the live's extra data; the pages on it reload the live at once. */
  setBizExtraInfo(liveId: string, info: Record<string, unknown> | undefined): void {
    const live = this.live(liveId);
    if (!live) throw new Error(`no live ${liveId}`);
    this.runtimeOf(live).bizExtraInfo = info ? { ...info } : undefined;
    this.publishLive(liveId, 'live-sync', { liveId });
  }

  /** Ends a live (the host closed it, or a test): the pages on it hear it at once. */
  endLive(liveId: string, status: number = SimLiveStatus.ended): void {
    const live = this.live(liveId);
    if (!live) throw new Error(`no live ${liveId}`);
    live.status = status;
    this.runtimeOf(live).audience.clear();
    this.publishLive(liveId, 'live-sync', { liveId });
    this.publishLive(liveId, 'business-status-change', { businessType: 2 });
  }

  /** The host kicks a user out: the user's next poll is refused, and the user's page is told now. */
  kick(liveId: string, userId: string): void {
    const live = this.live(liveId);
    if (!live) throw new Error(`no live ${liveId}`);
    const runtime = this.runtimeOf(live);
    runtime.kicked.add(userId);
    runtime.audience.delete(userId);
    this.publishLive(liveId, 'business-status-change', { businessType: 2 });
  }

  /** The host lifts a kick-out: the user may come back. */
  unkick(liveId: string, userId: string): void {
    const live = this.live(liveId);
    if (live) this.runtimeOf(live).kicked.delete(userId);
  }

  isKicked(live: SimLive, userId: string): boolean {
    return this.runtimeOf(live).kicked.has(userId);
  }

  enter(live: SimLive, userId: string): void {
    const runtime = this.runtimeOf(live);
    if (!runtime.audience.has(userId)) runtime.totalUserCount += 1;
    runtime.audience.set(userId, Date.now());
  }

  leave(live: SimLive, userId: string): boolean {
    return this.runtimeOf(live).audience.delete(userId);
  }

  /** A role of a user changed (an administrator set or removed): the live's pages reload their roles. */
  changeRole(liveId: string): void {
    this.publishLive(liveId, 'role-change', {});
  }

  audienceOf(live: SimLive): string[] {
    return [...this.runtimeOf(live).audience.keys()];
  }

  counts(live: SimLive): { onlineUserCount: number; totalUserCount: number } {
    const runtime = this.runtimeOf(live);
    return { onlineUserCount: runtime.audience.size, totalUserCount: Math.max(runtime.totalUserCount, runtime.audience.size) };
  }

  /** The live the user listens to, other than their own. */
  listeningTo(userId: string): SimLive | undefined {
    return this.sync().lives.find((live) => isOnAir(live) && live.njId !== userId && this.runtimeOf(live).audience.has(userId));
  }

  onAirLives(): SimLive[] {
    return this.sync().lives.filter(isOnAir);
  }

  /** The user's status on the live status read: own live on air, listening somewhere, or online. */
  userLiveStatus(userId: string): { status: number; liveId: string } {
    const own = this.latestLiveOf(userId);
    if (own && isOnAir(own)) return { status: SimUserLiveStatus.living, liveId: own.liveId };
    const listening = this.listeningTo(userId);
    if (listening) return { status: SimUserLiveStatus.listening, liveId: listening.liveId };
    return { status: SimUserLiveStatus.online, liveId: '' };
  }

  /** The live poll's record of a live, as one user sees it. */
  liveInfo(live: SimLive, viewerId: string): Record<string, unknown> {
    const room = this.roomById(live.liveRoomId);
    const host = this.sync().users[live.njId];
    const { onlineUserCount, totalUserCount } = this.counts(live);
    return {
      live: {
        liveId: live.liveId,
        liveName: live.liveName,
        cover: live.cover,
        announcement: live.announcement,
        njId: live.njId,
        status: live.status,
        totalUserCount,
        onlineUserCount,
        time: String(this.runtimeOf(live).startTime),
        welcomeMsg: live.welcomeMsg,
        isLock: live.hasPassword,
        liveVoiceData: { appKey: VOICE_APP_KEY, channelId: `sim_ch_${live.liveId}`, myVoiceUserId: this.voiceIdOf(viewerId) },
      },
      liveMode: live.liveMode,
      roomType: live.roomType,
      liveRoom: {
        liveRoomId: live.liveRoomId,
        status: room?.status ?? 1,
        defaultWelcomeMsg: room?.defaultWelcomeMsg ?? '',
        defaultAnnouncement: room?.defaultAnnouncement ?? '',
      },
      liveRoomBackGround: null,
      njUser: { userId: live.njId, nickName: host?.nickName ?? '', band: host?.band ?? '' },
      bizExtraInfo: this.runtimeOf(live).bizExtraInfo ?? null,
    };
  }

  /** The latest-live record ("/live/user/latest", "/live/latestByLiveId"). */
  latestRecord(live: SimLive): Record<string, unknown> {
    const { password: _password, hasPassword, ...rest } = live;
    return {
      live: { ...rest, isLock: hasPassword },
      njId: live.njId,
      liveMode: live.liveMode,
      roomType: live.roomType,
      liveRoomId: live.liveRoomId,
    };
  }

  // ---- audience coming and going (the running simulator of `npm start`) ----

  /**
   * One step of the audience activity: on each on-air live somebody comes in, and now and then
   * somebody leaves. `random` gives numbers in [0, 1).
   */
  audienceStep(random: () => number = Math.random): void {
    for (const live of this.onAirLives()) {
      const runtime = this.runtimeOf(live);
      const present = [...runtime.audience.keys()].filter((id) => this.listenerList.some((listener) => listener.userId === id));
      if (present.length > 0 && (random() < 0.4 || present.length >= 30)) {
        runtime.audience.delete(present[Math.floor(random() * present.length)]!);
      } else {
        const listener = this.listenerFor(random);
        this.enter(live, listener.userId);
        live.popularity = String(Number(live.popularity || 0) + 1 + Math.floor(random() * 20));
      }
    }
  }

  /** The virtual listeners made so far. */
  listeners(): readonly SimListener[] {
    this.sync();
    return this.listenerList;
  }

  private listenerFor(random: () => number): SimListener {
    if (this.listenerList.length < 60 && (this.listenerList.length === 0 || random() < 0.5)) {
      const n = this.listenerList.length + 1;
      const userId = `2690000${String(n).padStart(6, '0')}`;
      const nickName = `听众${String(n).padStart(3, '0')}`;
      // A listener is a user of the service like any other: their card opens wherever they show.
      const user = ensureSimUser(this.state, { userId, nickName });
      const listener = { userId, nickName: user.nickName, avatar: user.avatar };
      this.listenerList.push(listener);
      return listener;
    }
    return this.listenerList[Math.floor(random() * this.listenerList.length)]!;
  }

  // ---- pushes ----

  private publish(prefix: string, id: string, biz: string, data: unknown): void {
    const gateway = pushGatewayOf(this.state);
    if (!gateway) return;
    const topics = new Set<string>();
    for (const connection of gateway.connections()) {
      for (const topic of connection.topics) {
        // Only "{prefix}{appId}_{id}": "YARV_LIVE_ROOM_MSG_CHANGE_..." also starts with "YARV_LIVE_".
        if (!topic.startsWith(prefix) || !topic.endsWith(`_${id}`)) continue;
        const appId = topic.slice(prefix.length, topic.length - id.length - 1);
        if (appId !== '' && !appId.includes('_')) topics.add(topic);
      }
    }
    for (const topic of topics) gateway.push({ topic }, { biz, data });
  }

  /** To "YARV_LIVE_{appId}_{liveId}" of every app. */
  publishLive(liveId: string, biz: string, data: unknown): void {
    this.publish('YARV_LIVE_', liveId, biz, data);
  }

  /** To "YARV_AMUSEMENT_SING_LOOP_{appId}_{liveId}" of every app: the room's round singing. */
  publishSingLoop(liveId: string, biz: string, data: unknown): void {
    this.publish('YARV_AMUSEMENT_SING_LOOP_', liveId, biz, data);
  }

  /** To "YARV_AMUSEMENT_{appId}_{liveId}" of every app: what a PK opponent's page follows. */
  publishAmusement(liveId: string, biz: string, data: unknown): void {
    this.publish('YARV_AMUSEMENT_', liveId, biz, data);
  }

  /** To "YARV_CHECKIN_ROSTER_CHANGE_{appId}_{liveId}" of every app: the room's roster changed. */
  publishRoster(liveId: string, biz: string, data: unknown): void {
    this.publish('YARV_CHECKIN_ROSTER_CHANGE_', liveId, biz, data);
  }

  /** To "YARV_ROOM_{appId}_{liveRoomId}" of every app. */
  publishRoom(liveRoomId: string, biz: string, data: unknown): void {
    this.publish('YARV_ROOM_', liveRoomId, biz, data);
  }
}

const models = new WeakMap<SimState, SimLiveRooms>();

/** The live rooms of one simulator (`sim.state`). */
export function liveRoomsOf(state: SimState): SimLiveRooms {
  let model = models.get(state);
  if (!model) {
    model = new SimLiveRooms(state);
    models.set(state, model);
  }
  return model;
}

/**
 * Keeps the on-air lives busy: a few listeners at once, then somebody coming or going every
 * `intervalMs`. Returns the function that stops it.
 */
export function startAudienceActivity(state: SimState, intervalMs = 4000, random: () => number = Math.random): () => void {
  const rooms = liveRoomsOf(state);
  for (let i = 0; i < 6; i += 1) rooms.audienceStep(() => 0.9 * random() + 0.1 * (i % 2));
  const timer = setInterval(() => rooms.audienceStep(random), intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
