// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { createTestLayer, outcome, type TestLayer } from '../testing/layerKit';
import { buildHeartbeatQuery, createCommonApi, UserStatus } from './commonApi';
import { createLiveEntryApi, FALLBACK_LIVE_MODE } from './liveEntryApi';
import { createUserApi } from './userApi';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

function signedIn(): { kit: TestLayer; common: ReturnType<typeof createCommonApi>; live: ReturnType<typeof createLiveEntryApi> } {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const kit = createTestLayer(sim, { token, launchData: { appVersion: '2.3.4', buildNumber: '77' } });
  return {
    kit,
    common: createCommonApi(kit.layer.platformClient),
    live: createLiveEntryApi(kit.layer.platformClient, () => ({ appVersion: '2.3.4' })),
  };
}

describe('presence heartbeat', () => {
  it.each([
    ['first beat: isFirst and the time only', [1, 1700000000000, undefined, []], 'isFirst=1&timestamp=1700000000000'],
    ['in a live on a seat', [0, 1700000030000, '51', [UserStatus.onMic]], 'isFirst=0&liveId=51&timestamp=1700000030000&userStatus=onMic'],
    ['listening, no time', [0, undefined, '51', [UserStatus.listen]], 'isFirst=0&liveId=51&userStatus=listen'],
    ['several statuses', [0, 5, '51', ['onMic', 'listen']], 'isFirst=0&liveId=51&timestamp=5&userStatus=onMic&userStatus=listen'],
    ['outside a room the empty liveId still goes', [0, 5, '', ['listen']], 'isFirst=0&liveId=&timestamp=5&userStatus=listen'],
  ] as const)('%s', async (_label, [isFirst, timestamp, liveId, statuses], query) => {
    const { common, kit } = signedIn();
    await common.heartbeat(isFirst, timestamp, liveId, statuses);
    const entry = sim.record.last({ method: 'GET', path: '/user/heartbeat' });
    expect(entry?.rawQuery).toBe(query);
    expect(sim.state.heartbeats).toHaveLength(1);
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('encodes its values', () => {
    expect(buildHeartbeatQuery(1, 'a b', 'x&y', ['on mic'])).toBe('isFirst=1&liveId=x%26y&timestamp=a+b&userStatus=on%20mic');
  });

  it('is quiet on failure', async () => {
    const { common, kit } = signedIn();
    sim.script('GET', '/user/heartbeat', { rCode: 400, data: null, prompt: { type: 0, msg: 'x' } });
    expect(await outcome(common.heartbeat(1, 1))).toMatchObject({ ok: false, reason: { rCode: 400 } });
    expect(kit.prompts.prompts).toEqual([]);
  });
});

describe('commonApi', () => {
  it('loads the user, configuration and enumerations from the simulator', async () => {
    const { common } = signedIn();
    expect(await common.getCurrentUserSimple()).toMatchObject({ userId: sim.state.fixtures.hostUserId });
    expect(await common.getServerConfig()).toMatchObject({ selfInterval: 300000, pollingConf: { heartbeatPollInterval: 30000 } });
    expect(await common.getBusinessCommonConfig()).toHaveProperty('commonConfig');
    expect(await common.getEnumerationConfig()).toHaveProperty('reportReasonList');
    expect(await common.getBizToken()).toHaveProperty('token');
    sim.state.fixtures.grayScenes.livePolling = { hit: true, finishGray: false };
    expect(await common.getGrayHitResult({ liveId: '51', sceneCodeList: ['livePolling'] })).toEqual([
      { sceneCode: 'livePolling', hit: true, finishGray: false },
    ]);
  });

  it.each([
    ['getBusinessCommonConfig', 'GET', '/business/common/config'],
    ['getEnumerationConfig', 'GET', '/business/getEnumerationConfig'],
    ['getStandbyClusterConfig', 'GET', '/disaster/getStandbyClusterConfig'],
  ] as const)('%s stays quiet on a business failure', async (operation, method, path) => {
    const { common, kit } = signedIn();
    sim.script(method, path, { rCode: 400, data: null, prompt: { type: 1, msg: 'x' } });
    expect((await outcome(common[operation]() as Promise<unknown>)).ok).toBe(false);
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('the standby-cluster request with a forced domain goes there and stays quiet', async () => {
    const { common, kit } = signedIn();
    sim.script('GET', '/disaster/getStandbyClusterConfig', { networkError: true }, { host: 'platform2' });
    const result = await outcome(common.getStandbyClusterConfig({ forceDomain: sim.urls.platform2, ignoreHandleErrorMsg: false }));
    expect(result).toMatchObject({ ok: false, reason: { code: 'ERR_NETWORK' } });
    expect(sim.record.last({ path: '/disaster/getStandbyClusterConfig' })?.host).toBe('platform2');
    expect(kit.prompts.prompts).toEqual([]);
    expect(await common.getStandbyClusterConfig()).toMatchObject({ standbyClusterConfig: { openDisasterRecovery: false } });
  });

  it('a failed user read shows the prompt', async () => {
    const { common, kit } = signedIn();
    sim.script('GET', '/user/simple', { rCode: 400, data: null, prompt: { type: 0, msg: '用户不存在' } });
    await outcome(common.getCurrentUserSimple());
    expect(kit.prompts.prompts).toMatchObject([{ text: '用户不存在' }]);
  });
});

describe('liveEntryApi', () => {
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('stands in one mode for %s', async (_label, data) => {
    const { live } = signedIn();
    sim.script('GET', '/live/liveModeList', { rCode: 0, data });
    expect(await live.getLiveModeList()).toEqual([{ id: 1, name: '娱乐厅直播' }]);
    expect(FALLBACK_LIVE_MODE).toEqual({ id: 1, name: '娱乐厅直播' });
    expect(sim.record.last({ path: '/live/liveModeList' })?.rawQuery).toBe('liveId=');
  });

  it('passes the service list through and asks for the given live', async () => {
    const { live } = signedIn();
    expect(await live.getLiveModeList('51')).toEqual(sim.state.fixtures.liveModes);
    expect(sim.record.last({ path: '/live/liveModeList' })?.query).toEqual({ liveId: '51' });
  });

  it('finds the room and latest live, enters a live and reads the home list and statuses', async () => {
    const { live } = signedIn();
    const room = await live.getMyRoom<{ liveRoomId: string }>();
    expect(room.liveRoomId).toBe(sim.state.fixtures.lives[0].liveRoomId);
    await live.getUserLatestLive(sim.state.fixtures.hostUserId);
    expect(sim.record.last({ path: '/live/user/latest' })?.query).toEqual({ userId: sim.state.fixtures.hostUserId });
    expect(await live.getLatestByLiveId('5100000000003')).toMatchObject({ live: { liveId: '5100000000003', status: 1 }, roomType: 6 });
    expect(sim.record.last({ path: '/live/latestByLiveId' })?.query).toEqual({ liveId: '5100000000003' });
    expect(await live.enterLive({ liveId: '5100000000003', password: '' })).toMatchObject({ liveId: '5100000000003' });
    expect(sim.record.last({ path: '/live/enterLive' })?.body).toEqual({ liveId: '5100000000003', password: '' });
    expect(await live.getHomeList({ tabType: '1', performanceId: '', freshType: 2 })).toMatchObject({ lastPage: true });
    expect(sim.record.last({ path: '/live/homeList' })?.rawQuery).toBe('tabType=1&performanceId=&freshType=2');
    // Having entered that live, the user is listening there.
    expect(await live.getUserLiveStatus()).toMatchObject({ status: 3, liveId: '5100000000003' });
    expect(sim.record.last({ path: '/live/getUserLiveStatus' })?.query).toEqual({ accurateStatus: 'true' });
  });

  it('a refused entry shows the service prompt and rejects', async () => {
    const { live, kit } = signedIn();
    expect(await outcome(live.enterLive({ liveId: 'nope' }))).toMatchObject({ ok: false, reason: { rCode: 400 } });
    expect(kit.prompts.prompts).toMatchObject([{ text: '直播间不存在' }]);
  });

  it('the live status read is quiet', async () => {
    const { live, kit } = signedIn();
    sim.script('GET', '/live/getUserLiveStatus', { rCode: 400, data: null, prompt: { type: 0, msg: 'x' } });
    await outcome(live.getUserLiveStatus());
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('asks for the update notes of the running version', async () => {
    const { live } = signedIn();
    sim.state.fixtures.updateNotes['2.3.4'] = { id: 'n', title: 't', createTime: 9, notesDetailList: [] };
    expect(await live.getUpdateNotes()).toMatchObject({ id: 'n' });
    expect(sim.record.last({ path: '/updateNotes/get' })?.query).toEqual({ version: '2.3.4' });
  });
});

describe('userApi', () => {
  it('reads another user and the latest live of a live room, and sends a report, through the signed platform client', async () => {
    const { kit } = signedIn();
    const users = createUserApi(kit.layer.platformClient);
    expect(await users.getUserSimple('2600000000003')).toMatchObject({ userId: '2600000000003' });
    const live = sim.state.fixtures.lives[0]!;
    expect(await users.getLatestLiveByLiveId(live.liveId)).toMatchObject({ liveRoomId: live.liveRoomId });
    expect(sim.record.last({ path: '/live/latestByLiveId' })?.rawQuery).toBe(`liveId=${live.liveId}`);
    await users.reportUser({ targetUserId: '2600000000003', reason: 2 });
    expect(sim.state.userReports).toMatchObject([{ targetUserId: '2600000000003', reason: 2 }]);
  });
});
