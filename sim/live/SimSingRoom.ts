/*
 * The waiting-to-sing list of each song-order hall: the song being sung and the songs after it,
 * each a singer on a seat, a typed name and the one who asked for it. The neighbour's hall starts
 * with one song sung and four waiting, so a newcomer finds a list to look at.
 */
import type { SimState } from '../SimState';
import { avatarUrl } from '../pictures/simPictures';

export interface SimSingPerson {
  userId: string;
  name: string;
  portrait: string;
}

export interface SimSingEntry {
  id: string;
  song: { name: string };
  singer: SimSingPerson;
  user?: SimSingPerson;
}

interface SingRoom {
  singing: SimSingEntry | null;
  waiting: SimSingEntry[];
}

interface SingRooms {
  rooms: Map<string, SingRoom>;
  personalHolders: Set<string>;
  nextId: number;
}

export const SIM_NEIGHBOUR_SING_LIVE = '5100000000003';
export const SIM_SONG_NAME_MAX = 20;

const held = new WeakMap<object, SingRooms>();

function roomsOf(state: SimState): SingRooms {
  let rooms = held.get(state.fixtures);
  if (!rooms) {
    rooms = { rooms: new Map(), personalHolders: new Set(), nextId: 9_300_000_001 };
    held.set(state.fixtures, rooms);
    seedNeighbour(state, rooms);
  }
  return rooms;
}

function person(state: SimState, userId: string, fallbackName: string): SimSingPerson {
  const name = state.fixtures.users[userId]?.nickName ?? fallbackName;
  return { userId, name, portrait: avatarUrl(state, userId, name) };
}

function seedNeighbour(state: SimState, rooms: SingRooms): void {
  const host = person(state, '2600000000003', '隔壁主播');
  const singer = (userId: string, name: string) => person(state, userId, name);
  const entry = (name: string, who: SimSingPerson, by?: SimSingPerson): SimSingEntry => ({ id: String(rooms.nextId++), song: { name }, singer: who, ...(by ? { user: by } : {}) });
  const a = singer('2690000900001', '麦上的小鹿');
  const b = singer('2690000900002', '唱歌的阿飞');
  rooms.rooms.set(SIM_NEIGHBOUR_SING_LIVE, {
    singing: entry('晚风小桥', host),
    waiting: [
      entry('一首很长很长的歌名用来看看滚动', a, b),
      entry('月光下的凤尾竹', b),
      entry('夜空中最亮的星', a, host),
      entry('小城故事', host),
    ],
  });
}

export class SimSingRoomView {
  constructor(private readonly state: SimState) {}

  private room(liveId: string): SingRoom {
    const rooms = roomsOf(this.state).rooms;
    let room = rooms.get(liveId);
    if (!room) rooms.set(liveId, (room = { singing: null, waiting: [] }));
    return room;
  }

  /** The answer of the room's polling request. */
  info(liveId: string): { waitingSingCount: number; singingInfo: SimSingEntry | null; waitingSingSongList: SimSingEntry[] } {
    const room = this.room(liveId);
    return structuredClone({ waitingSingCount: room.waiting.length, singingInfo: room.singing, waitingSingSongList: room.waiting });
  }

  entry(liveId: string, id: string): SimSingEntry | undefined {
    const room = this.room(liveId);
    return room.singing?.id === id ? room.singing : room.waiting.find((entry) => entry.id === id);
  }

  add(liveId: string, songName: string, singer: SimSingPerson, requester: SimSingPerson): SimSingEntry {
    const entry: SimSingEntry = { id: String(roomsOf(this.state).nextId++), song: { name: songName }, singer, user: requester };
    this.room(liveId).waiting.push(entry);
    return entry;
  }

  rename(liveId: string, id: string, songName: string): boolean {
    const entry = this.entry(liveId, id);
    if (!entry) return false;
    entry.song.name = songName;
    return true;
  }

  /** 1 start, 2 end, 3 to the top, 4 delete; false when the entry is not where the operation needs it. */
  operate(liveId: string, id: string, operateType: number): boolean {
    const room = this.room(liveId);
    const at = room.waiting.findIndex((entry) => entry.id === id);
    if (operateType === 2) {
      if (room.singing?.id !== id) return false;
      room.singing = null;
      return true;
    }
    if (at < 0) return false;
    const [entry] = room.waiting.splice(at, 1);
    if (operateType === 1) room.singing = entry!;
    else if (operateType === 3) room.waiting.unshift(entry!);
    else if (operateType !== 4) {
      room.waiting.splice(at, 0, entry!);
      return false;
    }
    return true;
  }

  /** Empties a room's list (a test's fresh start). */
  clear(liveId: string): void {
    roomsOf(this.state).rooms.set(liveId, { singing: null, waiting: [] });
  }

  /** Gives a user the right to manage their own song requests in every hall. */
  grantPersonal(userId: string, granted = true): void {
    const holders = roomsOf(this.state).personalHolders;
    if (granted) holders.add(userId);
    else holders.delete(userId);
  }

  holdsPersonal(userId: string): boolean {
    return roomsOf(this.state).personalHolders.has(userId);
  }
}

export function singRoomsOf(state: SimState): SimSingRoomView {
  return new SimSingRoomView(state);
}
