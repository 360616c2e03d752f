/*
 * Exercises the simulated live service from outside, over HTTP and WebSocket: opening and hosting
 * a live, visiting one, and the background audience and comments. Requests go through get and
 * post, which return the answer's envelope, while liveRoomsOf changes or reads the same state
 * directly for things such as ending a live or kicking a guest. One simulator serves the tests and
 * is reset after each, so every test that needs a user signs in again. A listener has to be open
 * before the action whose pushes it checks. The comment activity test runs on a second simulator,
 * which it closes itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { AccessKey } from '../../common/state/accessCodes';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { listenToPushes } from '../testing/pushListener';
import {
  commentLogOf,
  KICKED_OUT_RCODE,
  liveRoomsOf,
  setInviteOnly,
  SimCommentKind,
  SimUserLiveStatus,
  startAudienceActivity,
  startCommentActivity,
} from './index';

/**
 * Assigned in beforeAll, so helpers read it when they are called; reading its URLs while the
 * module loads would fail.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

interface Envelope {
  rCode: number;
  data: any;
  prompt?: { type: number; msg: string };
}

const NEW_USER = '2700000000077';

/**
 * Adds the user to the fixtures only if the id is absent, so nickName has no effect for an id
 * already there. The returned token is what get and post send as the session.
 */
function signIn(userId: string, nickName = '新来的主播'): string {
  sim.state.fixtures.users[userId] ??= { userId, nickName, avatar: '', band: '7777', gender: 0 };
  return sim.sessions.issue(userId);
}

async function get(token: string, path: string, host: 'platform' | 'rundo' = 'platform'): Promise<Envelope> {
  return (await call(`${sim.urls[host]}${path}`, { headers: { token } })).json() as Promise<Envelope>;
}

/**
 * A body of undefined makes JSON.stringify return undefined, so the request goes out without a
 * body. Extra headers are spread last and would replace the default ones of the same name.
 */
async function post(token: string, path: string, body: unknown, headers: Record<string, string> = {}, host: 'platform' | 'rundo' = 'platform'): Promise<Envelope> {
  const answer = await call(`${sim.urls[host]}${path}`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return answer.json() as Promise<Envelope>;
}

const pushListener = (topics: string[]) => listenToPushes(sim.urls.platform, topics);

/**
 * Pushes travel over their own socket and may arrive after the HTTP answer. The fixed wait also
 * gives an unwanted extra push time to show up, which the exact list comparisons would then catch.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('a new host opens a live', () => {
  it('gets a room with valid texts on the first ask, opens, starts, polls and hosts it', async () => {
    const token = signIn(NEW_USER);
    const room = (await get(token, '/live/getMyRoom')).data;
    // The default name is the nickname plus a suffix: five characters and four make nine, inside
    // the 5 to 12 that addLive accepts. The room's own texts can therefore be sent back unchanged
    // to open the live.
    expect(room).toMatchObject({ njId: NEW_USER, status: 1, liveName: '新来的主播的直播间' });
    expect(room.liveName.length).toBeGreaterThanOrEqual(5);
    // A picture on the simulator's CDN: the pages show http pictures only.
    expect(room.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/cover\//);
    const picture = await fetch(room.cover);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // Looks for the first four characters of the five-character nickname, so the picture need not
    // carry the name in full.
    expect(await picture.text()).toContain('新来的主');
    expect(room.defaultAnnouncement).not.toBe('');
    // Asking again must return the same room; the first ask creates or finds it, and later ones
    // may not make another.
    expect((await get(token, '/live/getMyRoom')).data.liveRoomId).toBe(room.liveRoomId);
    expect((await get(token, `/live/user/latest?userId=${NEW_USER}`)).data).toBeNull();

    expect((await post(token, '/live/openLivePermission', undefined)).rCode).toBe(0);
    const added = await post(token, '/live/addLive', { liveName: room.liveName, cover: room.cover, announcement: room.defaultAnnouncement });
    expect(added.rCode).toBe(0);
    const { liveId } = added.data;
    // Adding a live does not put it on air: until startLive its host still counts as online, and
    // the status turns to living only further down.
    expect((await get(token, '/live/getUserLiveStatus?accurateStatus=true')).data).toEqual({ status: SimUserLiveStatus.online, liveId: '' });

    // Subscribed before startLive, since a push sent earlier than the subscription would be
    // missed. The topic is the room's, because pages waiting there learn the new liveId from the
    // push itself.
    const room$ = await pushListener([`YARV_ROOM_10002_${room.liveRoomId}`]);
    expect((await post(token, '/live/startLive', { liveId, liveMode: 1 })).rCode).toBe(0);
    await settle();
    // The whole list is compared, so a second push on the room's topic would fail the test as much
    // as a missing one.
    expect(room$.pushes).toEqual([{ biz: 'create-live', data: { liveId }, topic: `YARV_ROOM_10002_${room.liveRoomId}` }]);
    room$.close();
    // Repeating the same start is refused with a prompt, so a start is not idempotent for the
    // caller.
    expect((await post(token, '/live/startLive', { liveId, liveMode: 1 })).prompt?.msg).toBe('直播已开始或已结束');

    const info = (await get(token, `/live/livePolling?liveId=${liveId}&performance=`)).data;
    expect(info).toMatchObject({
      live: { liveId, status: 1, njId: NEW_USER, liveName: room.liveName, liveVoiceData: { appKey: 'sim-voice-app', channelId: `sim_ch_${liveId}` } },
      liveMode: 1,
      liveRoom: { liveRoomId: room.liveRoomId },
      njUser: { userId: NEW_USER, nickName: '新来的主播' },
    });
    expect(info.live.liveVoiceData.myVoiceUserId).toBeGreaterThan(0);
    expect((await get(token, '/live/getUserLiveStatus?accurateStatus=true')).data).toEqual({ status: SimUserLiveStatus.living, liveId });
    // livePermissionOf compares the live's njId with the user asking, and the host gets the single
    // owner role.
    expect((await get(token, `/role/permission?liveId=${liveId}`)).data.roles).toEqual([{ roleId: 1, roleName: '房主' }]);
    expect((await get(token, `/amusement/info?liveId=${liveId}`)).data.seatList).toHaveLength(8);
    // A second live while one is on air is refused.
    expect((await post(token, '/live/addLive', { liveName: room.liveName, cover: room.cover, announcement: 'x' })).prompt?.msg).toBe('您正在直播中');
  });

  it('a live started in the listed song-hall mode is a song-order hall; started or switched to the ordinary mode it is not', async () => {
    const token = signIn(NEW_USER);
    const modes = (await get(token, '/live/liveModeList?liveId=')).data as { id: number; name: string; roomType: number }[];
    // The mode id and the roomType are separate numbers that happen to agree for the hall: mode 6
    // has type 6, but mode 1 has type 0.
    expect(modes.map((mode) => [mode.id, mode.name, mode.roomType])).toEqual([
      [1, '娱乐厅直播', 0],
      [6, '点唱厅直播', 6],
    ]);
    const room = (await get(token, '/live/getMyRoom')).data;
    // Adds and starts a live in one go. addLive refuses a host who is already on air, so the
    // previous live has to be ended before this is called again.
    const open = async (liveMode: number) => {
      const { liveId } = (await post(token, '/live/addLive', { liveName: room.liveName, cover: room.cover, announcement: room.defaultAnnouncement })).data;
      expect((await post(token, '/live/startLive', { liveId, liveMode })).rCode).toBe(0);
      return liveId as string;
    };
    const modeOf = async (liveId: string) => {
      const info = (await get(token, `/live/livePolling?liveId=${liveId}&performance=`)).data;
      return [info.liveMode, info.roomType];
    };
    const hall = await open(6);
    expect(await modeOf(hall)).toEqual([6, 6]);
    // The key depends on roomType being that of a song-order hall and on the user being the host;
    // livePermissionOf gives a guest a different, personal key.
    expect((await get(token, `/role/permission?liveId=${hall}`)).data.operations).toContain(AccessKey.点唱操作);
    expect((await post(token, '/live/switchLiveMode', { liveId: hall, targetLiveModeId: 1, curLiveModeId: 6 })).rCode).toBe(0);
    // The switch has to move both values, from [6, 6] to [1, 0]; a roomType left at 6 would keep
    // the host's song-order key.
    expect(await modeOf(hall)).toEqual([1, 0]);
    // Ended through the state instead of a request; without this the next open would be refused
    // because the host is still living.
    liveRoomsOf(sim.state).endLive(hall);
    // The next live takes the mode it is started in, not the last one's.
    expect(await modeOf(await open(1))).toEqual([1, 0]);
  });

  // Each row holds a label, the fields to change, whether the request comes from Rundo, and the
  // expected prompt, with undefined meaning accepted. The name is tried on both sides of its
  // limits: 4 and 13 are refused, 5 and 12 pass. An announcement of 151 characters fails in Rundo,
  // where 150 is the limit, and passes elsewhere, where the limit is 4000.
  it.each([
    ['a name of 4', { liveName: '四个字呀' }, false, '直播名称需为5-12个字'],
    ['a name of 5', { liveName: '五个字呀呀' }, false, undefined],
    ['a name of 12', { liveName: '十二个字的直播间名称呀' + '呀' }, false, undefined],
    ['a name of 13', { liveName: '十三个字的直播间名称呀呀呀' }, false, '直播名称需为5-12个字'],
    ['no cover', { cover: '' }, false, '请上传直播封面'],
    ['no announcement', { announcement: '' }, false, '请填写直播公告'],
    ['an announcement of 151 in Rundo', { announcement: '字'.repeat(151) }, true, '直播公告不能超过150个字'],
    ['an announcement of 150 in Rundo', { announcement: '字'.repeat(150) }, true, undefined],
    ['an announcement of 151 elsewhere', { announcement: '字'.repeat(151) }, false, undefined],
    ['an announcement of 4001 elsewhere', { announcement: '字'.repeat(4001) }, false, '直播公告不能超过4000个字'],
  ])('addLive checks %s', async (_label, change, rundo, refusal) => {
    const token = signIn(NEW_USER);
    // The base body is valid by itself and the row's change is spread last, so a refusal can only
    // come from the field that the row replaces.
    const body = { liveName: '合适的直播名', cover: 'https://cdn.example/c.png', announcement: '公告', ...change };
    // The appId header selects the announcement limit; both kinds of request go to the same
    // platform host.
    const answer = await post(token, '/live/addLive', body, rundo ? { appId: '10002' } : { appId: '10001' });
    expect(answer.prompt?.msg).toBe(refusal);
    expect(answer.rCode === 0).toBe(refusal === undefined);
  });
});

describe('guests of a live on air', () => {
  // Already on air after a start or a reset, with another user as its host, so the tests below
  // enter it as plain listeners without opening anything.
  const LIVE = '5100000000003';

  it('come in, are counted and listed as listening, and leave', async () => {
    const token = signIn(NEW_USER);
    expect((await post(token, '/live/enterLive', { liveId: LIVE })).rCode).toBe(0);
    expect((await get(token, '/live/getUserLiveStatus?accurateStatus=true')).data).toEqual({ status: SimUserLiveStatus.listening, liveId: LIVE });
    expect((await get(token, `/live/hotLiveInfo?liveId=${LIVE}`)).data).toMatchObject({ onlineUserCount: 1, totalUserCount: 1 });
    expect((await get(token, `/live/latestByLiveId?liveId=${LIVE}`)).data).toMatchObject({ live: { liveId: LIVE, status: 1, isLock: false }, njId: '2600000000003', roomType: 6 });
    expect((await post(token, '/live/leaveLive', { liveId: LIVE })).rCode).toBe(0);
    // Leaving lowers the online count from 1 to 0 but not the total, which keeps counting people
    // who have been there.
    expect((await get(token, `/live/hotLiveInfo?liveId=${LIVE}`)).data).toMatchObject({ onlineUserCount: 0, totalUserCount: 1 });
    expect((await get(token, '/live/getUserLiveStatus?accurateStatus=true')).data.status).toBe(SimUserLiveStatus.online);
  });

  it('hear the end of the live on its topic only, and find it ended', async () => {
    const token = signIn(NEW_USER);
    await post(token, '/live/enterLive', { liveId: LIVE });
    // The second topic belongs to no live that is ended here. Both topics feed one list, so a push
    // sent to the wrong one would appear as an extra entry.
    const live$ = await pushListener([`YARV_LIVE_10002_${LIVE}`, 'YARV_LIVE_10002_other']);
    liveRoomsOf(sim.state).endLive(LIVE);
    await settle();
    expect(live$.pushes.map(({ biz, data }) => [biz, data])).toEqual([
      ['live-sync', { liveId: LIVE }],
      ['business-status-change', { businessType: 2 }],
    ]);
    live$.close();
    expect((await get(token, `/live/livePolling?liveId=${LIVE}`)).data.live.status).toBe(2);
    expect((await get(token, '/live/homeList?tabType=1')).data.liveList.map((item: any) => item.live.liveId)).not.toContain(LIVE);
  });

  it('once kicked out are refused the poll with 10201001 and entry, and the room is told', async () => {
    const token = signIn(NEW_USER);
    await post(token, '/live/enterLive', { liveId: LIVE });
    const live$ = await pushListener([`YARV_LIVE_10002_${LIVE}`]);
    // The kick both removes the guest and bars them: the online count falls to 0, and the poll and
    // a new entry answer with the same code.
    liveRoomsOf(sim.state).kick(LIVE, NEW_USER);
    liveRoomsOf(sim.state).changeRole(LIVE);
    await settle();
    expect(live$.pushes.map((push) => push.biz)).toEqual(['business-status-change', 'role-change']);
    live$.close();
    expect(await get(token, `/live/livePolling?liveId=${LIVE}`)).toMatchObject({ rCode: KICKED_OUT_RCODE, prompt: { msg: '您已被踢出直播间' } });
    expect((await post(token, '/live/enterLive', { liveId: LIVE })).rCode).toBe(KICKED_OUT_RCODE);
    expect((await get(token, `/live/hotLiveInfo?liveId=${LIVE}`)).data.onlineUserCount).toBe(0);
  });

  it('of a Rundo live limited to invited users are told to close; others enter', async () => {
    const token = signIn(NEW_USER);
    // Entered once before the restriction is set, to show that the same user and live are let in
    // by default.
    expect((await post(token, '/live/enterRundoLive', { liveId: LIVE }, {}, 'rundo')).data).toEqual({ shouldClose: false, anonymousRoom: null });
    setInviteOnly(sim.state, LIVE, '仅限受邀用户进房哦');
    // The restriction is not an error: rCode stays 0, and the page has to read shouldClose and
    // show the prompt. A kicked guest, by contrast, gets a non-zero code.
    expect(await post(token, '/live/enterRundoLive', { liveId: LIVE }, {}, 'rundo')).toMatchObject({
      rCode: 0,
      data: { shouldClose: true },
      prompt: { msg: '仅限受邀用户进房哦' },
    });
    expect((await get(token, '/content/queryToolEntrance', 'rundo')).data.entranceList).toEqual([
      { id: 1, name: '歌单管理' },
      { id: 2, name: '装扮商城' },
    ]);
  });
});

describe('the audience of the running simulator', () => {
  it('comes and goes on every live on air', () => {
    let n = 0;
    // A small repeatable generator in place of Math.random, giving values from 0 up to but not
    // including 1. From n = 0 the first is 49297 / 233280, about 0.21, so each run takes the same
    // path.
    const random = () => ((n = (n * 9301 + 49297) % 233280) / 233280);
    // A minute is far longer than the test, so the steps that count are the forty made by hand
    // below. The lives must already have visitors right after this call.
    const stop = startAudienceActivity(sim.state, 60_000, random);
    const rooms = liveRoomsOf(sim.state);
    const counts = () => rooms.onAirLives().map((live) => rooms.counts(live).onlineUserCount);
    const first = counts();
    expect(first.every((count) => count > 0)).toBe(true);
    for (let i = 0; i < 40; i += 1) rooms.audienceStep(random);
    const later = counts();
    expect(later.every((count) => count > 0 && count <= 30)).toBe(true);
    const live = rooms.onAirLives()[0]!;
    // The total can exceed the online count only if some visitors have left, which shows that the
    // steps remove people as well as add them.
    expect(rooms.counts(live).totalUserCount).toBeGreaterThan(rooms.counts(live).onlineUserCount);
    stop();
  });
});

describe('the comment activity of the running simulator', () => {
  it('keeps comments and entries coming on the lives on air, each announced', async () => {
    const running = await startSimulator();
    try {
      // Only the interval functions are faked, and only after the server has started, so its other
      // timers keep running. This must precede startCommentActivity, or its interval would be a
      // real one.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // The spy still calls the real method. It sees the activity's calls only because liveRoomsOf
      // hands back the same object for the same state.
      const publish = vi.spyOn(liveRoomsOf(running.state), 'publishLive');
      let n = 0;
      // Steps through 0.37, 0.74, 0.11 and so on, wrapping at 1, so the choices vary yet repeat
      // from run to run.
      const stop = startCommentActivity(running.state, 100, () => ((n += 0.37) % 1));
      // 1000 ms at one step per 100 ms makes ten steps, hence the ten records and ten pushes
      // expected for the live.
      vi.advanceTimersByTime(1000);
      stop();
      vi.useRealTimers();
      const onAir = liveRoomsOf(running.state).onAirLives()[0]!;
      const log = commentLogOf(running.state);
      // Comments and entries are added up because the random values decide which of the two a step
      // makes.
      const made = log.records(onAir.liveId, SimCommentKind.comments).length + log.records(onAir.liveId, SimCommentKind.enters).length;
      expect(made).toBe(10);
      expect(publish.mock.calls.filter(([liveId]) => liveId === onAir.liveId)).toHaveLength(10);
      expect(log.records(onAir.liveId, SimCommentKind.comments).every((c) => /^\d{19}$/.test(String((c.user as { userId: string }).userId)))).toBe(true);
    } finally {
      // Repeated here so that a failure before the earlier call cannot leave the interval
      // functions faked for later tests.
      vi.useRealTimers();
      await running.close();
    }
  });
});
