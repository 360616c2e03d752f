/*
 * Checks the general routes over HTTP: sign-in, configuration, heartbeats, entering a live, and
 * lookups by id. One simulator serves all tests and is reset after each, so a test may freely edit
 * its fixtures to set up a case. Requests read a token shared by the whole file, which a test sets
 * before it calls a route that needs a session. Refusals are mostly read from `rCode` in the
 * envelope, as the routes answer them with HTTP 200.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
/**
 * Read at the moment of each request and not cleared between tests, so a test that needs a session
 * should call `signIn` itself.
 */
let token: string;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

interface Envelope {
  rCode: number;
  data: unknown;
  prompt?: { type: number; msg: string };
}

/**
 * Asserts HTTP 200 even for refused requests, so a caller only has to judge the envelope. Passing
 * false for `withToken` leaves the header out altogether, which is a different case from a bad
 * token.
 */
async function get(path: string, withToken = true, host: 'platform' | 'platform2' = 'platform'): Promise<Envelope> {
  const answer = await call(`${sim.urls[host]}${path}`, { headers: withToken ? { token } : {} });
  expect(answer.status).toBe(200);
  return answer.json() as Envelope;
}

/**
 * Sends the current token to the first platform host and, unlike `get`, does not check the HTTP
 * status.
 */
async function post(path: string, body: unknown): Promise<Envelope> {
  const answer = await call(`${sim.urls.platform}${path}`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json() as Envelope;
}

/**
 * Opens a session for the fixtures' host user, which is why later tests expect that user's id in
 * answers and records.
 */
function signIn(): void {
  token = sim.sessions.issue(sim.state.fixtures.hostUserId);
}

describe('signed-in routes', () => {
  it.each([
    '/user/simple',
    '/user/biz/token',
    '/user/heartbeat?isFirst=1',
    '/live/getMyRoom',
    '/live/user/latest?userId=1',
    '/live/liveModeList?liveId=',
    '/live/getUserLiveStatus?accurateStatus=true',
    '/live/homeList?tabType=recommend',
  ])('%s answers NOT_LOGGED_IN without an issued token', async (path) => {
    // Two cases have to give the same refusal: a token that was not issued, and no token header at
    // all.
    token = 'made-up';
    expect((await get(path)).rCode).toBe(401);
    expect((await get(path, false)).rCode).toBe(401);
  });

  it('knows the signed-in user by token, on both platform hosts', async () => {
    signIn();
    const first = await get('/user/simple');
    const second = await get('/user/simple', true, 'platform2');
    expect(first).toMatchObject({ rCode: 0, data: { userId: sim.state.fixtures.hostUserId, nickName: '模拟主播' } });
    // The same token works on both hosts and leads to the same user record.
    expect(second.data).toEqual(first.data);
    // Revoking takes effect on the very next request, with no new sign-in in between.
    sim.sessions.revoke(token);
    expect((await get('/user/simple')).rCode).toBe(401);
  });
});

describe('configuration', () => {
  // Each row brings its own check of the data, as the four configurations share no shape.
  it.each([
    ['/server/config', (data: any) => expect(data.pollingConf.heartbeatPollInterval).toBeGreaterThan(0)],
    ['/business/common/config', (data: any) => expect(data.commonConfig).toBeTypeOf('object')],
    ['/business/getEnumerationConfig', (data: any) => expect(data).toBeTypeOf('object')],
    [
      '/disaster/getStandbyClusterConfig',
      (data: any) => expect(data.standbyClusterConfig).toMatchObject({ openDisasterRecovery: false }),
    ],
  ])('%s answers before sign-in', async (path, check) => {
    // No token is sent, so these routes must answer without a session.
    const envelope = await get(path, false);
    expect(envelope.rCode).toBe(0);
    check(envelope.data);
  });

  it('serves a fresh copy of the fixtures after reset', async () => {
    // Edits the live fixtures; the request after it shows that the route reads them at call time
    // and does not serve a stored answer.
    sim.state.fixtures.serverConfig.selfInterval = 1;
    expect(((await get('/server/config', false)).data as { selfInterval: number }).selfInterval).toBe(1);
    sim.reset();
    // Back at 300000, so the edit was made on a copy that the reset threw away.
    expect(((await get('/server/config', false)).data as { selfInterval: number }).selfInterval).toBe(300000);
  });
});

describe('presence heartbeat', () => {
  it('keeps what each heartbeat said, statuses in order', async () => {
    signIn();
    await get('/user/heartbeat?isFirst=1&timestamp=1700000000000');
    // `userStatus` appears twice in the query, and both values must be kept in the order sent.
    await get('/user/heartbeat?isFirst=0&liveId=51&timestamp=1700000030000&userStatus=onMic&userStatus=listen');
    // Values stay the strings that were sent. An absent `liveId` is recorded as null and absent
    // statuses as an empty array.
    expect(sim.state.heartbeats).toEqual([
      { userId: sim.state.fixtures.hostUserId, isFirst: '1', liveId: null, timestamp: '1700000000000', userStatus: [] },
      {
        userId: sim.state.fixtures.hostUserId,
        isFirst: '0',
        liveId: '51',
        timestamp: '1700000030000',
        userStatus: ['onMic', 'listen'],
      },
    ]);
  });

  it('refuses a heartbeat without isFirst', async () => {
    signIn();
    expect((await get('/user/heartbeat?timestamp=1')).rCode).toBe(403);
    // The refused heartbeat must leave no record behind.
    expect(sim.state.heartbeats).toEqual([]);
  });
});

describe('live entry', () => {
  it('finds the host room and latest live, and lists modes and the home page lives', async () => {
    signIn();
    const room = (await get('/live/getMyRoom')).data as { liveRoomId: string };
    expect(room.liveRoomId).toBe(sim.state.fixtures.lives[0].liveRoomId);
    const latest = (await get(`/live/user/latest?userId=${sim.state.fixtures.hostUserId}`)).data as Record<string, unknown>;
    expect(latest).toMatchObject({ live: { liveRoomId: room.liveRoomId, isLock: false }, njId: sim.state.fixtures.hostUserId, liveMode: 1 });
    // The live's record must not give away its password to whoever asks for it.
    expect(latest.live).not.toHaveProperty('password');
    expect(((await get('/live/liveModeList?liveId=')).data as unknown[]).length).toBeGreaterThan(0);
    const home = (await get('/live/homeList?tabType=1&performanceId=&freshType=2')).data as {
      liveList: { user: { userId: string } }[];
      lastPage: boolean;
    };
    expect(home.lastPage).toBe(true);
    // The host's own live is left out of the home page that the host is shown.
    expect(home.liveList.map((item) => item.user.userId)).not.toContain(sim.state.fixtures.hostUserId);
    expect((await get('/live/getUserLiveStatus?accurateStatus=true')).data).toMatchObject({ status: 4 });
  });

  // Each row pairs a request with the prompt it must bring, since the text is what tells one
  // refusal from another.
  it.each([
    ['an unknown live', { liveId: 'nope' }, '直播间不存在'],
    ['a live that is not on air', { liveId: '5100000000001' }, '直播间还没开播，不能进入哦'],
    ['a wrong password', { liveId: '5100000000003', password: 'x' }, '密码错误'],
  ])('refuses to enter %s with a prompt', async (_label, body, msg) => {
    signIn();
    // Gives the second live a password for the last row. The other two rows are refused for
    // reasons of their own, so it does not affect them.
    sim.state.fixtures.lives[1].hasPassword = true;
    sim.state.fixtures.lives[1].password = '1234';
    const envelope = await post('/live/enterLive', body);
    expect(envelope.rCode).not.toBe(0);
    expect(envelope.prompt?.msg).toBe(msg);
  });

  it('enters a live on air', async () => {
    signIn();
    // An empty password is enough here because the reset has removed the one set by the refusal
    // test.
    const envelope = await post('/live/enterLive', { liveId: '5100000000003', password: '' });
    expect(envelope).toMatchObject({ rCode: 0, data: { liveId: '5100000000003' } });
  });

  it('answers gray results per scene and update notes per version', async () => {
    signIn();
    // Only `livePolling` is switched on, so the answer has to show one hit and one miss, in the
    // order of the requested scene codes.
    sim.state.fixtures.grayScenes.livePolling = { hit: true, finishGray: false };
    const gray = await post('/gray/hitResult', { liveId: '51', sceneCodeList: ['commentPolling', 'livePolling'] });
    expect(gray.data).toEqual([
      { sceneCode: 'commentPolling', hit: false, finishGray: false },
      { sceneCode: 'livePolling', hit: true, finishGray: false },
    ]);
    // An empty list of scenes is refused as a bad parameter and not answered with an empty list.
    expect((await post('/gray/hitResult', { sceneCodeList: [] })).rCode).toBe(403);

    // A version without notes is answered with null data; once a note is stored under that
    // version, the same request returns it.
    expect((await get('/updateNotes/get?version=1.0.0')).data).toBeNull();
    sim.state.fixtures.updateNotes['1.0.0'] = { id: 'n1', title: '新版本', createTime: 1, notesDetailList: [] };
    expect((await get('/updateNotes/get?version=1.0.0')).data).toMatchObject({ id: 'n1' });
  });
});

describe('users and lives by id', () => {
  it('answers another user\'s short record, the latest live of a live\'s room, and keeps a report', async () => {
    signIn();
    expect((await get('/user/simple?tgtUserId=2600000000003')).data).toMatchObject({ userId: '2600000000003', nickName: '隔壁主播' });
    // An unknown user is a refusal, whereas an unknown live further down is a normal answer with
    // null data.
    expect((await get('/user/simple?tgtUserId=1')).rCode).not.toBe(0);
    const live = sim.state.fixtures.lives[0]!;
    const latest = (await get(`/live/latestByLiveId?liveId=${live.liveId}`)).data as Record<string, unknown>;
    expect(latest).toMatchObject({ liveRoomId: live.liveRoomId });
    expect(latest).not.toHaveProperty('password');
    expect((await get('/live/latestByLiveId?liveId=404')).data).toBeNull();
    expect((await post('/user/report', { targetUserId: '2600000000003', reason: 1, content: '刷屏' })).rCode).toBe(0);
    expect((await post('/user/report', { reason: 1 })).rCode).not.toBe(0);
    // Exactly one entry: the report without a target was refused and not stored. The reporter's id
    // comes from the session, as the body does not carry it.
    expect(sim.state.userReports).toEqual([{ reporterId: sim.state.fixtures.hostUserId, targetUserId: '2600000000003', reason: 1, content: '刷屏' }]);
  });
});
