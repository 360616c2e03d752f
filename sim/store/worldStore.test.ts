/*
 * Runs the simulator against a real SQLite file in a temporary folder, mostly as change, close,
 * start again on the same file, then compare. The folder, the file path and the collected log
 * lines are shared by the tests and renewed before each one. The restart tests drive both HTTP
 * routes and the state objects directly, so they cover requests and in-process changes alike. The
 * last test leaves the server out and runs the keeper alone over an in-memory store that can be
 * told to fail.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountOf } from '../account/AccountState';
import { liveRoomsOf, SimLiveStatus } from '../live/LiveRooms';
import { guestOpsOf, SimRoomRole } from '../live/SimGuestOps';
import { objectStoreOf } from '../objectStore/objectStoreService';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { SIM_MIGRATIONS } from './migrations';
import { SqliteWorldStore } from './SqliteWorldStore';
import { MemoryWorldStore } from './MemoryWorldStore';
import { SimWorldKeeper } from './SimWorldKeeper';
import { SimState } from '../SimState';

let folder: string;
let file: string;
const lines: string[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'sim-world-'));
  // The `sim` folder does not exist yet: the store has to create it when it opens the file.
  file = join(folder, 'sim', 'world.db');
  lines.length = 0;
});

afterEach(() => {
  // Removing the whole folder also takes the WAL side files and any database moved aside.
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call opens a new store on the current `file`, so two calls in one test are two runs of one
 * world. Store and simulator log into the same `lines`.
 */
function start(): Promise<Simulator> {
  return startSimulator({ world: new SqliteWorldStore(file, { log: (line) => lines.push(line) }), log: (line) => lines.push(line) });
}

async function api(sim: Simulator, token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ rCode: number; data: any }> {
  const answer = await call(`${sim.urls.platform}${path}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as { rCode: number; data: any };
}

describe('the simulator world kept in SQLite', () => {
  it('keeps accounts, sessions, rooms and what the host set up across a restart; lives on air start fresh', async () => {
    const first = await start();
    const user = accountOf(first.state).userFor(first.state, '86-13900000001');
    const token = first.sessions.issue(user.userId);
    const room = (await api(first, token, 'GET', '/live/getMyRoom')).data;
    const added = await api(first, token, 'POST', '/live/addLive', { liveName: '周五晚上的歌', cover: room.cover, announcement: '一起来听歌' });
    expect(added.rCode).toBe(0);
    const own = liveRoomsOf(first.state).latestLiveOf(user.userId)!;
    expect((await api(first, token, 'POST', '/live/startLive', { liveId: own.liveId })).rCode).toBe(0);
    expect((await api(first, token, 'POST', '/live/editLive', { liveId: own.liveId, pubLive: { liveName: '改过的标题呀' } })).rCode).toBe(0);
    expect((await api(first, token, 'POST', '/assistant/quickPhrase/create', { content: '欢迎新朋友' })).rCode).toBe(0);
    guestOpsOf(first.state).setRole(own.liveId, '2600000000002', SimRoomRole.admin, true);
    // An upload as the object store takes one (the attempt recorded beside the object).
    const store = objectStoreOf(first.state);
    // The bytes include 0 and 255, so they come back intact only if the body is kept as bytes, not
    // text. The non-empty `appId` matters: the `objects` section leaves out objects whose `appId`
    // is empty.
    store.objects.set('/covers/own.png', { body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]), contentType: 'image/png', appId: '10002' });
    // Moves the section's mark, which joins the object count and the put count.
    store.puts.push({ path: '/covers/own.png', accepted: true });
    // The user's own live is on air by now too, so it is excluded: this must be one the fixtures
    // put on air, which the `lives` section does not save.
    const fixtureOnAir = liveRoomsOf(first.state).onAirLives().find((live) => live.njId !== user.userId)!;
    fixtureOnAir.popularity = '999999';
    await first.close();

    const second = await start();
    try {
      // The same account is the same user, and its token still signs in.
      expect(accountOf(second.state).userFor(second.state, '86-13900000001').userId).toBe(user.userId);
      expect(second.sessions.userIdFor(token)).toBe(user.userId);
      expect((await api(second, token, 'GET', '/live/getMyRoom')).data.liveRoomId).toBe(room.liveRoomId);
      const kept = liveRoomsOf(second.state).latestLiveOf(user.userId)!;
      // It was on air when the first run closed; loading turns that status into ended, while the
      // texts stay.
      expect(kept).toMatchObject({ liveId: own.liveId, liveName: '改过的标题呀', announcement: '一起来听歌', status: SimLiveStatus.ended });
      expect(guestOpsOf(second.state).rolesOf(own.liveId, '2600000000002')).toContain(SimRoomRole.admin);
      const phrases = await api(second, token, 'GET', '/assistant/quickPhrase/list');
      expect(JSON.stringify(phrases.data)).toContain('欢迎新朋友');
      expect(objectStoreOf(second.state).objects.get('/covers/own.png')).toMatchObject({ body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]), contentType: 'image/png' });
      const fresh = liveRoomsOf(second.state).live(fixtureOnAir.liveId)!;
      expect(fresh.status).toBe(SimLiveStatus.onAir);
      expect(fresh.popularity).not.toBe('999999');
    } finally {
      await second.close();
    }
  });

  it('writes a sign-in at once, without waiting for a request or a close, and never the token itself', async () => {
    const sim = await start();
    try {
      const token = sim.sessions.issue('2600000000001');
      // Issuing a session queues the keeper's flush with `setImmediate`. Immediates run in the
      // order they were queued, so this one, queued later, resolves after the write.
      await new Promise((resolve) => setImmediate(resolve));
      const db = new Database(file, { readonly: true });
      const row = db.prepare("SELECT body FROM world_sections WHERE name = 'sessions'").get() as { body: string };
      db.close();
      expect(row.body).toContain('2600000000001');
      expect(row.body).not.toContain(token);
      // Masks the group and other permission bits: 0o600 gives 0, while 0o644 would give 0o044.
      expect(statSync(file).mode & 0o077).toBe(0);
    } finally {
      await sim.close();
    }
  });

  it.each([
    ['damaged', () => writeFileSync(file, 'this is not a database, only some text '.repeat(200))],
    [
      'newer',
      () => {
        const db = new Database(file);
        // With one migration this sets version 6, above the 1 the store knows. The file is
        // otherwise sound, so the version alone makes it refused.
        db.pragma(`user_version = ${SIM_MIGRATIONS.length + 5}`);
        db.exec('CREATE TABLE later_things (id INTEGER)');
        db.close();
      },
    ],
  ])('moves a %s database aside with a line and starts on an empty world', async (why, spoil) => {
    const first = await start();
    const token = first.sessions.issue('2600000000001');
    // Closed before the file is spoiled, so that no open connection still works on it.
    await first.close();
    spoil();
    const sim = await start();
    try {
      expect(sim.sessions.userIdFor(token)).toBeUndefined();
      expect(lines.some((line) => line.includes(`moved aside to ${file}.${why}-`))).toBe(true);
      expect(readdirSync(join(folder, 'sim')).some((name) => name.startsWith(`world.db.${why}-`))).toBe(true);
      // The new world is written and read back as usual.
      const again = sim.sessions.issue('2600000000001');
      await sim.close();
      const third = await start();
      expect(third.sessions.userIdFor(again)).toBe('2600000000001');
      await third.close();
    } finally {
      // On the passing path this is the second close of `sim`, so closing has to bear being
      // repeated.
      await sim.close();
    }
  });

  it('keeps a section whose write failed and writes it on the next try, uploads included', async () => {
    class FlakyStore extends MemoryWorldStore {
      failures = 0;
      /**
       * Throws before anything reaches the map, so a failed write leaves the earlier content
       * whole.
       */
      override write(changes: ReadonlyMap<string, string | undefined>): void {
        if (this.failures > 0) {
          this.failures -= 1;
          throw new Error('disk full');
        }
        super.write(changes);
      }
    }
    const world = new FlakyStore();
    const state = new SimState();
    const keeper = new SimWorldKeeper(state, world);
    try {
      // Set only after the keeper is built, because its constructor already flushes and would use
      // up the one failure.
      world.failures = 1;
      const store = objectStoreOf(state);
      store.objects.set('/up/a.png', { body: Buffer.from([1, 2, 3]), contentType: 'image/png', appId: '10002' });
      store.puts.push({ path: '/up/a.png', accepted: true });
      keeper.flush();
      expect(world.readAll().get('objects') ?? '').not.toContain('/up/a.png');
      // Nothing changed since the failed flush, so the mark is the same as then. The section is
      // encoded again only because marks are recorded after a successful write; recorded earlier,
      // the upload would be skipped here.
      keeper.flush();
      expect(world.readAll().get('objects')).toContain('/up/a.png');
    } finally {
      keeper.dispose();
    }
  });
});
