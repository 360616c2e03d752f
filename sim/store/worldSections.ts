/*
 * What of the simulator's world outlives a run, section by section: who has an account and is
 * signed in, the rooms and what their hosts set up in them. Lives on air, audiences, seats and
 * comment streams are not here: each start brings them fresh.
 */
import { accountOf } from '../account/AccountState';
import { checkInRecordsOf } from '../checkIn/SimCheckInRecords';
import { checkInOf } from '../checkIn/SimRosters';
import { createFixtures, type SimLive, type SimRoom, type SimUser } from '../fixtures';
import { commentLogOf } from '../live/CommentLog';
import { SimLiveStatus } from '../live/LiveRooms';
import { guestOpsOf } from '../live/SimGuestOps';
import { kickRecordsOf } from '../live/SimKickRecords';
import { objectStoreOf, type StoredObject } from '../objectStore/objectStoreService';
import { repointPicture } from '../pictures/simPictures';
import { diyEmotionListsOf } from '../routes/emotion';
import { quickPhraseListsOf } from '../routes/quickPhrase';
import { voiceCallsOf } from '../routes/voiceCall';
import type { SimSession, SimState } from '../SimState';
import { pickMembers, restoreMembers } from './worldCodec';

export interface WorldSection {
  name: string;
  /** What to keep, for `encodeWorld`. */
  save(state: SimState): unknown;
  /** Puts a kept value back into a world that was just made from the fixtures. */
  load(state: SimState, value: unknown): void;
  /**
   * A cheap mark that changes whenever the section may have: while it stays the same the section
   * is not encoded again (for sections too large to encode on every write).
   */
  mark?(state: SimState): string;
}

/** A section kept as named members of one of the simulator's parts. */
function members(name: string, holder: (state: SimState) => object, names: readonly string[]): WorldSection {
  return {
    name,
    save: (state) => pickMembers(holder(state), names),
    load: (state, value) => restoreMembers(holder(state), value, names),
  };
}

function asArray<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Records of `saved` replace those of `current` with the same key; new ones go at the end. */
function mergeByKey<T>(current: T[], saved: T[], keyOf: (item: T) => string, keepCurrent: (item: T) => boolean = () => false): void {
  const index = new Map(current.map((item, position) => [keyOf(item), position]));
  for (const item of saved) {
    const at = index.get(keyOf(item));
    if (at === undefined) current.push(item);
    else if (!keepCurrent(current[at]!)) current[at] = item;
  }
}

/** The lives the fixtures put on air: their live session starts afresh with each run. */
const fixtureLivesOnAir = new Set(createFixtures().lives.filter((live) => live.status === SimLiveStatus.onAir).map((live) => live.liveId));

export const WORLD_SECTIONS: readonly WorldSection[] = [
  {
    name: 'sessions',
    save: (state) => state.sessions.list(),
    load: (state, value) => state.sessions.restore(asArray<SimSession>(value).filter((session) => typeof session?.id === 'string' && typeof session.userId === 'string')),
  },
  {
    name: 'users',
    save: (state) => state.fixtures.users,
    load: (state, value) => {
      if (!value || typeof value !== 'object') return;
      for (const user of Object.values(value as Record<string, SimUser>)) {
        if (typeof user?.userId === 'string') state.fixtures.users[user.userId] = { ...user, avatar: repointPicture(state, user.avatar) };
      }
    },
  },
  members('accounts', accountOf, ['usersByAccount']),
  {
    name: 'rooms',
    save: (state) => state.fixtures.rooms,
    load: (state, value) =>
      mergeByKey<SimRoom>(
        state.fixtures.rooms,
        asArray<SimRoom>(value).map((room) => ({ ...room, cover: repointPicture(state, room.cover) })),
        (room) => room.liveRoomId,
      ),
  },
  {
    // A room's settings and texts live on its lives (mode, seat type, apply mode, password).
    name: 'lives',
    save: (state) => state.fixtures.lives.filter((live) => !fixtureLivesOnAir.has(live.liveId)),
    load: (state, value) => {
      const saved = asArray<SimLive>(value).map((live) =>
        // The last run's live session ended with it.
        ({
          ...live,
          cover: repointPicture(state, live.cover),
          status: live.status === SimLiveStatus.onAir || live.status === SimLiveStatus.announced ? SimLiveStatus.ended : live.status,
        }),
      );
      mergeByKey<SimLive>(state.fixtures.lives, saved, (live) => live.liveId, (live) => fixtureLivesOnAir.has(live.liveId));
    },
  },
  members('roomRoles', guestOpsOf, ['lives']),
  members('blacklists', kickRecordsOf, ['rooms']),
  members('follows', voiceCallsOf, ['followed']),
  members('remindSettings', commentLogOf, ['settings']),
  members('checkInRecords', checkInRecordsOf, ['allMicGifts', 'lightGifts', 'tasks', 'records', 'configs', 'serial']),
  members('rosters', checkInOf, ['config', 'specialConfig', 'records', 'checkInKeepers', 'rosterToolHolders', 'schedules', 'serial']),
  members('emotions', diyEmotionListsOf, ['byUser', 'seq']),
  members('quickPhrases', quickPhraseListsOf, ['byUser', 'seq']),
  {
    // What was uploaded; the pictures the simulator makes itself come again with every start.
    name: 'objects',
    // Objects change only through uploads, each of which leaves a put attempt behind.
    mark: (state) => `${objectStoreOf(state).objects.size}:${objectStoreOf(state).puts.length}`,
    save: (state) => new Map([...objectStoreOf(state).objects].filter(([, object]) => object.appId !== '')),
    load: (state, value) => {
      if (!(value instanceof Map)) return;
      for (const [path, object] of value as Map<string, StoredObject>) {
        if (typeof path === 'string' && Buffer.isBuffer(object?.body)) objectStoreOf(state).objects.set(path, object);
      }
    },
  },
];
