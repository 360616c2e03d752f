/*
 * Checks over HTTP that the two apps' lyric services keep a switch for each user, reports for each
 * live and whole lyrics for each song of a live. Both suites go through one request helper that
 * picks the host, and read the stored reports straight from the simulator's state. The paths
 * differ by app, and so does the report, which holds a reason on Nokta only.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { noktaLyricsOf, rundoLyricsOf } from './lyricSync';

let sim: Simulator;
/**
 * Has to be a live the simulator knows, since reports and uploads for an unknown one are refused.
 */
const HOST_LIVE = '5100000000001';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null };

async function askAt(host: 'nokta' | 'rundo', userId: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls[host]}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<Answer>;
}

describe('the Nokta lyric routes', () => {
  const ask = (userId: string, path: string, body?: unknown) => askAt('nokta', userId, path, body);

  it('the switch is per user; reports are per live; whole lyrics per live and song', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    // A user who has never set the switch reads as false, not as an error.
    expect((await ask(host, '/live/lyrics/queryUserLyricsSyncStatus')).data).toEqual({ lyricsSyncStatus: false });
    expect((await ask(host, '/live/lyrics/updateUserLyricsSyncStatus', { lyricsSyncStatus: true })).rCode).toBe(0);
    expect((await ask(host, '/live/lyrics/queryUserLyricsSyncStatus')).data).toEqual({ lyricsSyncStatus: true });
    // Only a real boolean is taken; text is refused before anything is stored.
    expect((await ask(host, '/live/lyrics/updateUserLyricsSyncStatus', { lyricsSyncStatus: 'yes' })).rCode).not.toBe(0);

    expect((await ask(host, '/live/lyrics/reportShowLyricsStatus', { liveId: HOST_LIVE, showStatus: false, operateType: 'TEAM_WAR_ACTIVE' })).rCode).toBe(0);
    expect((await ask(host, '/live/lyrics/reportShowLyricsStatus', { liveId: 'nope', showStatus: true, operateType: '' })).rCode).not.toBe(0);
    // `toEqual` also pins down `operateType`, which this service keeps with each report.
    expect(noktaLyricsOf(sim.state).reports(HOST_LIVE)).toEqual([{ liveId: HOST_LIVE, userId: host, showStatus: false, operateType: 'TEAM_WAR_ACTIVE' }]);

    // The lyric travels as one string that the service stores without parsing, so the query must
    // give back exactly this text.
    const content = JSON.stringify({ sid: 's1', type: 1, lyrics: '[0](0,1)a' });
    expect((await ask(host, '/live/lyrics/uploadLyrics', { liveId: HOST_LIVE, songId: 's1', content })).rCode).toBe(0);
    expect((await ask(host, `/live/lyrics/queryLyrics?liveId=${HOST_LIVE}&songId=s1`)).data).toEqual({ content });
    // A song with no upload answers successfully with an empty string.
    expect((await ask(host, `/live/lyrics/queryLyrics?liveId=${HOST_LIVE}&songId=s2`)).data).toEqual({ content: '' });
    expect((await ask(host, '/live/lyrics/uploadLyrics', { liveId: HOST_LIVE, songId: '', content })).rCode).not.toBe(0);
  });
});

describe('the Rundo lyric routes', () => {
  const ask = (userId: string, path: string, body?: unknown) => askAt('rundo', userId, path, body);

  it('the lyric switch can be refused once; reports and whole lyrics are per live', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    // Raises the count of refusals to 1. The first change uses it up and leaves the switch at
    // false, so the same request then succeeds.
    rundoLyricsOf(sim.state).refuseNextSwitch();
    expect((await ask(host, '/ktv/lyrics/updateUserLyricsSyncStatus', { lyricsSyncStatus: true })).rCode).not.toBe(0);
    expect((await ask(host, '/ktv/lyrics/queryUserLyricsSyncStatus')).data).toEqual({ lyricsSyncStatus: false });
    expect((await ask(host, '/ktv/lyrics/updateUserLyricsSyncStatus', { lyricsSyncStatus: true })).rCode).toBe(0);
    expect((await ask(host, '/ktv/lyrics/queryUserLyricsSyncStatus')).data).toEqual({ lyricsSyncStatus: true });
    expect((await ask(host, '/ktv/lyrics/reportShowLyricsStatus', { liveId: HOST_LIVE, showStatus: true })).rCode).toBe(0);
    // The same kind of report as on Nokta, but without `operateType`, since this service does not
    // keep reasons.
    expect(rundoLyricsOf(sim.state).reports(HOST_LIVE)).toEqual([{ liveId: HOST_LIVE, userId: host, showStatus: true }]);
    const content = JSON.stringify({ sid: 's1', type: 1, lyrics: 'a' });
    expect((await ask(host, '/ktv/lyrics/uploadLyrics', { liveId: HOST_LIVE, songId: 's1', content })).rCode).toBe(0);
    expect((await ask(host, `/ktv/lyrics/queryLyrics?liveId=${HOST_LIVE}&songId=s1`)).data).toEqual({ content });
  });
});
