/*
 * The simulated service's magic team war: one per live, started, extended and ended by the
 * room's managers, its camps' charm set by tests. Its state travels in the seat read's answer
 * ("teamWar" and "liveGameConfigs"), so the pages see it on their next seat read; every change
 * tells them to read ("amusement-sync").
 */
import type { SimState } from '../SimState';
import { liveRoomsOf } from './LiveRooms';

type Rec = Record<string, unknown>;

/** The seats the war's result reads its winners from. */
export type SimWarSeat = { seatNo: number; user: { id: string; nickName: string; avatar: string } | null };

export const SimTeamWarState = { idle: 0, running: 1, ended: 2 } as const;
export const SimTeamWarAction = { start: 1, extend: 2, end: 3 } as const;
/** A war never runs longer than an hour from now, however often it is extended. */
export const TEAM_WAR_MAX_SECONDS = 3600;
/** Start refusals for camp names the review turns down: camp A, camp B, both. */
export const CAMP_NAME_RCODES = { a: 12, b: 13, both: 14 } as const;

export const TEAM_WAR_CONFIG = Object.freeze({
  title: '魔法团战',
  desc: '将麦位分为两个阵营，限定时间内收到礼物魅力值多的阵营获胜',
  warTimes: [10, 20, 30],
  theme: '魔法团战',
  maxThemeLength: 10,
  extraTime: 10,
  ateamSeats: [0, 1, 4, 5],
  bteamSeats: [2, 3, 6, 7],
});

interface Camp {
  charmValue: number;
  teamName: string;
}

interface War {
  state: number;
  /** Clock time the running war ends at. */
  endsAt: number;
  /** Seconds left when the war stopped running. */
  frozenRemaining: number;
  theme: string;
  a: Camp;
  b: Camp;
  result: Rec | null;
}

const LEVEL_STEP = 1000;

function campInfo(camp: Camp, seatNums: readonly number[]): Rec {
  const level = Math.max(0, Math.min(8, Math.floor(Math.max(0, camp.charmValue) / LEVEL_STEP)));
  return {
    charmValue: camp.charmValue,
    currentBaseCharm: level * LEVEL_STEP,
    nextFullCharm: (level + 1) * LEVEL_STEP,
    teamLevel: level,
    teamName: camp.teamName,
    seatNums: [...seatNums],
  };
}

export class SimTeamWars {
  private wars = new Map<string, War>();
  private fixtures: unknown;
  /** Names the content review refuses at the start. */
  refusedWords = ['违规'];

  constructor(
    private readonly state: SimState,
    private readonly clock: () => number = Date.now,
  ) {
    this.fixtures = state.fixtures;
  }

  private warOf(liveId: string): War {
    if (this.state.fixtures !== this.fixtures) {
      this.fixtures = this.state.fixtures;
      this.wars = new Map();
    }
    let war = this.wars.get(liveId);
    if (!war) {
      war = { state: SimTeamWarState.idle, endsAt: 0, frozenRemaining: 0, theme: '', a: { charmValue: 0, teamName: '' }, b: { charmValue: 0, teamName: '' }, result: null };
      this.wars.set(liveId, war);
    }
    return war;
  }

  private remainingOf(war: War): number {
    if (war.state !== SimTeamWarState.running) return war.frozenRemaining;
    return Math.max(0, Math.ceil((war.endsAt - this.clock()) / 1000));
  }

  private changed(liveId: string): void {
    liveRoomsOf(this.state).publishLive(liveId, 'amusement-sync', { liveId });
  }

  /** What the seat read carries of the war; a war whose time ran out has ended. */
  answerOf(liveId: string, seats: readonly SimWarSeat[]): Rec {
    const war = this.warOf(liveId);
    if (war.state === SimTeamWarState.running && this.remainingOf(war) === 0) this.finish(liveId, war, seats);
    return {
      teamWar: {
        state: war.state,
        remainingTime: this.remainingOf(war),
        teamWarTheme: war.theme,
        ateamInfo: campInfo(war.a, TEAM_WAR_CONFIG.ateamSeats),
        bteamInfo: campInfo(war.b, TEAM_WAR_CONFIG.bteamSeats),
      },
      liveGameConfigs: { teamWarConfig: structuredClone({ ...TEAM_WAR_CONFIG }) },
    };
  }

  /** The start's refusal code for the camp names, or 0. */
  campNameRefusal(aName: string, bName: string): number {
    const bad = (name: string) => this.refusedWords.some((word) => word !== '' && name.includes(word));
    if (bad(aName) && bad(bName)) return CAMP_NAME_RCODES.both;
    if (bad(aName)) return CAMP_NAME_RCODES.a;
    if (bad(bName)) return CAMP_NAME_RCODES.b;
    return 0;
  }

  start(liveId: string, options: { warTime: number; theme?: string; aTeamName?: string; bTeamName?: string }): boolean {
    const war = this.warOf(liveId);
    if (war.state === SimTeamWarState.running) return false;
    const minutes = TEAM_WAR_CONFIG.warTimes.includes(options.warTime) ? options.warTime : TEAM_WAR_CONFIG.warTimes[0]!;
    Object.assign(war, {
      state: SimTeamWarState.running,
      endsAt: this.clock() + minutes * 60_000,
      frozenRemaining: 0,
      theme: options.theme || '魔法团战',
      a: { charmValue: 0, teamName: options.aTeamName || '阵营一' },
      b: { charmValue: 0, teamName: options.bTeamName || '阵营二' },
      result: null,
    });
    this.changed(liveId);
    return true;
  }

  /** Adds the configured minutes, never past an hour from now. */
  extend(liveId: string): boolean {
    const war = this.warOf(liveId);
    if (war.state !== SimTeamWarState.running) return false;
    const remaining = Math.min(TEAM_WAR_MAX_SECONDS, this.remainingOf(war) + TEAM_WAR_CONFIG.extraTime * 60);
    war.endsAt = this.clock() + remaining * 1000;
    this.changed(liveId);
    return true;
  }

  end(liveId: string, seats: readonly SimWarSeat[]): boolean {
    const war = this.warOf(liveId);
    if (war.state !== SimTeamWarState.running) return false;
    this.finish(liveId, war, seats);
    return true;
  }

  private finish(liveId: string, war: War, seats: readonly SimWarSeat[]): void {
    war.state = SimTeamWarState.ended;
    war.frozenRemaining = 0;
    const winTeamType = war.a.charmValue === war.b.charmValue ? 0 : war.a.charmValue > war.b.charmValue ? 1 : 2;
    const seatNums = winTeamType === 1 ? TEAM_WAR_CONFIG.ateamSeats : winTeamType === 2 ? TEAM_WAR_CONFIG.bteamSeats : [];
    const winners = seats.filter((seat) => seatNums.includes(seat.seatNo) && seat.user);
    war.result = {
      winTeamType,
      winUsers: winners.map((seat, index) => ({ userId: seat.user!.id, name: seat.user!.nickName, portrait: seat.user!.avatar, teamWarMvp: index === 0 })),
    };
    this.changed(liveId);
  }

  result(liveId: string): Rec | null {
    return structuredClone(this.warOf(liveId).result);
  }

  // ---- scripting ----

  /** Moves the running war's clock so that `seconds` are left. */
  setRemaining(liveId: string, seconds: number): void {
    const war = this.warOf(liveId);
    if (war.state === SimTeamWarState.running) war.endsAt = this.clock() + seconds * 1000;
    this.changed(liveId);
  }

  setCharm(liveId: string, aCharm: number, bCharm: number): void {
    const war = this.warOf(liveId);
    war.a.charmValue = aCharm;
    war.b.charmValue = bCharm;
    this.changed(liveId);
  }

  stateOf(liveId: string): { state: number; remainingTime: number } {
    const war = this.warOf(liveId);
    return { state: war.state, remainingTime: this.remainingOf(war) };
  }
}

const models = new WeakMap<SimState, SimTeamWars>();

export function teamWarsOf(state: SimState): SimTeamWars {
  let model = models.get(state);
  if (!model) {
    model = new SimTeamWars(state);
    models.set(state, model);
  }
  return model;
}
