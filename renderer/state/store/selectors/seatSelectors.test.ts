/*
 * Tests the seat selectors against states taken from a real room store: which empty seats stand in
 * before a seat list arrives, how seats are split into two teams, and a few smaller readers.
 * `stateFor` turns a sparse layout into a full state by laying the given fields over the slices'
 * initial values. Expected results are mostly written as seat numbers, which keeps the tables
 * short. Some checks compare identity as well, since unchanged inputs must give back the same
 * records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { roundSingSelectors } from './roundSingSelectors';
import { amusementSelectors } from './seatSelectors';
import { createRoomStore, releaseRoomStore, type TestApp } from '../testing/roomStore';
import { createAmusementModuleInitialState, type Seat } from '../slices/amusementModule';
import { createLiveModuleInitialState } from '../slices/liveModule';
import { createRundoModuleInitialState } from '../slices/rundoModule';

// `stateFor` creates a room store on every call, so the release runs after each test and not once
// at the end.
afterEach(releaseRoomStore);

/**
 * Seat number 99 lies outside the ordinary 0 to 7, so a host seat that slipped into a list would
 * show up in the compared numbers.
 */
const HOST_SEAT: Seat = { seatNo: 99, seatStatus: 3, user: { id: 'host' } };

interface Layout {
  app?: TestApp;
  liveMode?: number;
  roomType?: number;
  seatType?: number;
  anonymousRoomType?: number;
  hostSeat?: Seat | null;
  seatList?: Seat[];
  teamWar?: Record<string, unknown>;
  liveGameConfigs?: Record<string, unknown> | null;
}

/**
 * An empty layout means a Nokta room in mode 1, with no host seat and no received seats.
 * `liveMode` goes into `amusementModule` only; the live slice keeps its initial mode.
 */
function stateFor(layout: Layout) {
  const { store } = createRoomStore(layout.app ?? 'nokta', {
    amusementModule: {
      ...createAmusementModuleInitialState(),
      liveMode: layout.liveMode ?? 1,
      hostSeat: layout.hostSeat ?? null,
      seatList: layout.seatList ?? [],
      teamWar: layout.teamWar ?? {},
      liveGameConfigs: layout.liveGameConfigs ?? null,
    },
    liveModule: { ...createLiveModuleInitialState(), roomType: layout.roomType ?? 0, seatType: layout.seatType ?? 0 },
    rundoModule: {
      ...createRundoModuleInitialState(),
      anonymousRoom: layout.anonymousRoomType === undefined ? null : { anonymousRoomType: layout.anonymousRoomType },
    },
  });
  return store.getState();
}

/**
 * Status 3 goes with a user and status 1 with an empty seat, whose `user` is null.
 */
const seated = (seatNo: number, user?: string): Seat => ({ seatNo, seatStatus: user ? 3 : 1, user: user ? { id: user } : null });

describe('seat list with defaults', () => {
  // Each row gives a layout and the seat numbers expected while no list has arrived. Several pairs
  // differ by the place the host seat takes: radio mode expects one seat without it and none with
  // it, and the Rundo private layout goes from two seats to one. Song-order mode keeps all eight
  // despite a host seat. The Rundo rows show the room type or anonymous room type overruling the
  // live mode, and the last two rows show where the live mode decides again.
  it.each<[string, Layout, number[]]>([
    ['radio mode with a host seat', { liveMode: 4, hostSeat: HOST_SEAT }, []],
    ['radio mode without a host seat', { liveMode: 4 }, [0]],
    ['interactive mode with a host seat', { liveMode: 5, hostSeat: HOST_SEAT }, [0, 1, 2, 3]],
    ['entertainment mode with a host seat', { liveMode: 1, hostSeat: HOST_SEAT }, [0, 1, 2, 3, 4, 5, 6]],
    ['song-order mode keeps all eight', { liveMode: 6, hostSeat: HOST_SEAT }, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['personal live keeps all eight', { liveMode: 0 }, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['Rundo private room, private layout, host seat', { app: 'rundo', roomType: 7, seatType: 7, hostSeat: HOST_SEAT }, [0]],
    ['Rundo private room, private layout', { app: 'rundo', roomType: 7, seatType: 7, liveMode: 4 }, [0, 1]],
    ['Rundo private room, unnamed layout counts eight', { app: 'rundo', roomType: 7, seatType: 10, hostSeat: HOST_SEAT }, [0, 1, 2, 3, 4, 5, 6]],
    ['Rundo tarot personal live, two-seat layout', { app: 'rundo', anonymousRoomType: 2, seatType: 10, hostSeat: HOST_SEAT }, [0]],
    ['Rundo emotion personal live, normal layout', { app: 'rundo', anonymousRoomType: 3, seatType: 0, hostSeat: HOST_SEAT }, [0, 1, 2, 3, 4, 5, 6]],
    ['Rundo personal live, other layout keeps all eight', { app: 'rundo', anonymousRoomType: 2, seatType: 6, hostSeat: HOST_SEAT }, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['Rundo ordinary anonymous room follows the live mode', { app: 'rundo', anonymousRoomType: 0, liveMode: 4, hostSeat: HOST_SEAT }, []],
    ['a private room outside Rundo follows the live mode', { app: 'Jolo', roomType: 7, seatType: 7, hostSeat: HOST_SEAT }, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s', (_case, layout, seatNos) => {
    const { seatList, onSeatCount } = amusementSelectors.seatListWithDefaults(stateFor(layout));
    expect(seatList.map((seat) => seat.seatNo)).toEqual(seatNos);
    expect(seatList.every((seat) => seat.seatStatus === 1 && seat.user === undefined)).toBe(true);
    // The host seat's user is not counted, even in the rows that have one.
    expect(onSeatCount).toBe(0);
  });

  it.each<[string, Seat[], number]>([
    ['three seated users', [seated(0, 'a'), seated(1), seated(2, 'b'), seated(3, 'c')], 3],
    ['no seated user', [seated(0), seated(1)], 0],
  ])('a received list is shown as it is: %s', (_case, list, count) => {
    // This layout alone would give an empty default list, so any seats in the result must come
    // from the received one.
    const state = stateFor({ liveMode: 4, hostSeat: HOST_SEAT, seatList: list });
    const result = amusementSelectors.seatListWithDefaults(state);
    // `toBe` demands the very array from the store, not an equal copy.
    expect(result.seatList).toBe(state.amusementModule.seatList);
    expect(result.onSeatCount).toBe(count);
  });
});

describe('team seat lists', () => {
  const eight = Array.from({ length: 8 }, (_, seatNo) => seated(seatNo));
  const numbers = (seats: Seat[]) => seats.map((seat) => seat.seatNo);

  // Each row gives the expected numbers for team A and then team B. Seat 1 appears in both teams
  // of the second row, so the split does not make seats exclusive. In the third, the game
  // configuration's [6, 7] beats the team war's [0] for A, while B has numbers in neither source
  // and falls back to the fixed [2, 3, 6, 7]; each team is resolved separately.
  it.each<[string, Layout, number[], number[]]>([
    ['the fixed split without team-war numbers', {}, [0, 1, 4, 5], [2, 3, 6, 7]],
    [
      'team-war numbers that share a seat',
      { teamWar: { ateamInfo: { seatNums: [0, 1, 2] }, bteamInfo: { seatNums: [1, 3] } } },
      [0, 1, 2],
      [1, 3],
    ],
    [
      'the game configuration before the team war',
      { teamWar: { ateamInfo: { seatNums: [0] } }, liveGameConfigs: { teamWarConfig: { ateamSeats: [6, 7] } } },
      [6, 7],
      [2, 3, 6, 7],
    ],
  ])('%s', (_case, layout, a, b) => {
    // The seat list is set last, so every row splits the same eight seats.
    const state = stateFor({ ...layout, seatList: eight });
    const { aTeamsSeatList, bTeamsSeatList } = amusementSelectors.teamSeatLists(state);
    expect([numbers(aTeamsSeatList), numbers(bTeamsSeatList)]).toEqual([a, b]);
  });

  it('round singing keeps its own fixed teams whatever the team war says', () => {
    // These are the team-war numbers that give [0, 1, 2] and [1, 3] in the table above; here they
    // must have no effect.
    const state = stateFor({ seatList: eight, teamWar: { ateamInfo: { seatNums: [0, 1, 2] }, bteamInfo: { seatNums: [1, 3] } } });
    const { aTeamsSeatList, bTeamsSeatList } = roundSingSelectors.roundSingTeamSeatLists(state);
    expect([numbers(aTeamsSeatList), numbers(bTeamsSeatList)]).toEqual([[0, 1, 4, 5], [2, 3, 6, 7]]);
  });

  it('gives the identical records for equal inputs', () => {
    const state = stateFor({ liveMode: 4 });
    // The root and `window` objects are new while the other slices keep their references, so a
    // selector that depended on the whole state would recompute and fail the identity checks.
    const next = { ...state, window: { ...state.window, isFocused: false } };
    expect(amusementSelectors.seatListWithDefaults(next)).toBe(amusementSelectors.seatListWithDefaults(state));
    expect(amusementSelectors.teamSeatLists(next)).toBe(amusementSelectors.teamSeatLists(state));
  });
});

describe('other seat selectors', () => {
  // Callers get a complete record with blank fields rather than undefined, so they can read it
  // without a guard.
  it('reports an empty stage seat while the room has none', () => {
    expect(amusementSelectors.vocalRoomStageSeat(stateFor({}))).toEqual({ userId: '', status: 0, singRecordId: '' });
  });

  it('lists the seats that have a user', () => {
    // Seat 1 is present with a null user, so it has to be filtered out by its user and not by a
    // gap in the list.
    const state = stateFor({ seatList: [seated(0, 'a'), seated(1), seated(2, 'b')] });
    expect(amusementSelectors.seatsWithUser(state).map((seat) => seat.seatNo)).toEqual([0, 2]);
  });
});
