// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import type { SimHostName } from '../../../../sim/hosts';
import { createTestLayer, disposeTestLayers, outcome, type TestLayer } from '../testing/layerKit';
import { createAmusementApi } from './amusementApi';
import { createJoloLiveApi } from './joloLiveApi';
import { createLiveApi } from './liveApi';
import { createLiveEditApi } from './liveEditApi';
import { createLiveToolApi } from './liveToolApi';
import { createLiveUserOperateApi } from './liveUserOperateApi';
import { ACTIVITY_SCENE_DETAIL_REUSE_MS, createActivitySceneApi, createAnonymousLiveApi, createGiftServiceOrderApi, createNoktaActivityApi } from './noktaApi';
import { createMicPkApi, createPkApi } from './pkApi';
import { createRundoLiveApi } from './rundoLiveApi';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => {
  sim.reset();
  disposeTestLayers();
  vi.useRealTimers();
});
afterAll(() => sim.close());

function tablesOn(kit: TestLayer) {
  const { platformClient: platform, rundoClient: rundo, noktaClient: nokta, joloClient: jolo } = kit.layer;
  return {
    liveApi: createLiveApi(platform),
    liveEditApi: createLiveEditApi(platform),
    liveUserOperateApi: createLiveUserOperateApi(platform),
    liveToolApi: createLiveToolApi({ platform, rundo }),
    amusementApi: createAmusementApi(platform),
    pkApi: createPkApi({ platform, rundo }),
    micPkApi: createMicPkApi(rundo),
    noktaActivityApi: createNoktaActivityApi(nokta),
    anonymousLiveApi: createAnonymousLiveApi(nokta),
    activitySceneApi: createActivitySceneApi(nokta),
    giftServiceOrderApi: createGiftServiceOrderApi(nokta),
    joloLiveApi: createJoloLiveApi(jolo),
    rundoLiveApi: createRundoLiveApi(rundo),
  };
}

type Tables = ReturnType<typeof tablesOn>;

function signedIn() {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const kit = createTestLayer(sim, { token });
  return { kit, apis: tablesOn(kit) };
}

interface Row {
  name: string;
  call: (apis: Tables) => Promise<unknown>;
  host: SimHostName;
  method: 'GET' | 'POST';
  path: string;
  /** The query text exactly as sent (GET). */
  query?: string;
  /** The JSON body as sent (POST); undefined for a request without a body. */
  body?: unknown;
  quiet?: boolean;
  full?: boolean;
}

// The Jolo app's platform API lives on platform host 1.
const P: SimHostName = 'platform';
const RECORD = { liveId: 'L1', flag: 1 };
const RECORD_QUERY = 'liveId=L1&flag=1';

const get = (name: string, call: Row['call'], host: SimHostName, path: string, query: string, flags: Partial<Row> = {}): Row => ({
  name,
  call,
  host,
  method: 'GET',
  path,
  query,
  ...flags,
});
const post = (name: string, call: Row['call'], host: SimHostName, path: string, body: unknown, flags: Partial<Row> = {}): Row => ({
  name,
  call,
  host,
  method: 'POST',
  path,
  body,
  ...flags,
});

const ROWS: Row[] = [
  // liveApi
  post('liveApi.checkOpenLivePermission', (a) => a.liveApi.checkOpenLivePermission(RECORD), P, '/live/openLivePermission', RECORD),
  post('liveApi.addLive', (a) => a.liveApi.addLive(RECORD), P, '/live/addLive', RECORD),
  post('liveApi.startLive', (a) => a.liveApi.startLive(RECORD), P, '/live/startLive', RECORD),
  post('liveApi.closeLive', (a) => a.liveApi.closeLive(RECORD), P, '/live/closeLive', RECORD),
  get('liveApi.getLatestLive', (a) => a.liveApi.getLatestLive(), P, '/live/latest', ''),
  get('liveApi.getLivePolling', (a) => a.liveApi.getLivePolling('L1'), P, '/live/livePolling', 'liveId=L1&performance=', { quiet: true, full: true }),
  get('liveApi.getHotLiveInfo', (a) => a.liveApi.getHotLiveInfo('L1'), P, '/live/hotLiveInfo', 'liveId=L1', { quiet: true, full: true }),
  post('liveApi.leaveLive', (a) => a.liveApi.leaveLive('L1'), P, '/live/leaveLive', { liveId: 'L1' }),
  get('liveApi.getLiveUser', (a) => a.liveApi.getLiveUser('L1', 'U2'), P, '/live/getLiveUser', 'liveId=L1&userId=U2'),
  get('liveApi.getLivePermission', (a) => a.liveApi.getLivePermission(RECORD), P, '/role/permission', RECORD_QUERY, { quiet: true }),
  get('liveApi.getLiveDetailInfo', (a) => a.liveApi.getLiveDetailInfo('L1'), P, '/live/getLiveDetailInfo', 'liveId=L1', { quiet: true }),
  // liveEditApi
  post('liveEditApi.editLive', (a) => a.liveEditApi.editLive(RECORD), P, '/live/editLive', RECORD),
  post('liveEditApi.manageApplyMode', (a) => a.liveEditApi.manageApplyMode(RECORD), P, '/amusement/manageApplyMode', RECORD),
  get('liveEditApi.getLiveShareUrl', (a) => a.liveEditApi.getLiveShareUrl(RECORD), P, '/live/liveShareUrl', RECORD_QUERY),
  post('liveEditApi.switchLiveMode', (a) => a.liveEditApi.switchLiveMode(RECORD), P, '/live/switchLiveMode', RECORD),
  // liveUserOperateApi: every operation passes the caller's record
  ...(
    [
      ['setHost', 'POST', '/live/userOperate/host'],
      ['setAdmin', 'POST', '/live/userOperate/admin'],
      ['setSuperAdmin', 'POST', '/live/userOperate/superAdmin'],
      ['setBanComment', 'POST', '/live/userOperate/banComment'],
      ['kickOut', 'POST', '/live/userOperate/kickOut'],
      ['checkKickOut', 'POST', '/live/userOperate/checkKickOut'],
      ['searchKickOutUser', 'GET', '/live/userOperate/searchKickOutUser'],
      ['getUserBaseInfoByBand', 'GET', '/user/getUserBaseInfoByBand'],
      ['getHostList', 'GET', '/live/userList/host'],
      ['getAdminList', 'GET', '/live/userList/admins'],
      ['getSuperAdminList', 'GET', '/live/userList/superAdmins'],
      ['getBanCommentList', 'GET', '/live/userList/banComments'],
      ['getKickOutUserList', 'GET', '/live/userList/kickOutUsers'],
      ['sendPatComment', 'POST', '/comment/sendPatComment'],
    ] as const
  ).map(([op, method, path]) => {
    const call = (a: Tables) => a.liveUserOperateApi[op](RECORD);
    return method === 'GET' ? get(`liveUserOperateApi.${op}`, call, P, path, RECORD_QUERY) : post(`liveUserOperateApi.${op}`, call, P, path, RECORD);
  }),
  // liveToolApi
  post('liveToolApi.clearCharm', (a) => a.liveToolApi.clearCharm(RECORD), P, '/amusement/clearCharm', RECORD),
  post('liveToolApi.pushNoticeFans', (a) => a.liveToolApi.pushNoticeFans(RECORD), P, '/live/pushNoticeFans', RECORD),
  get('liveToolApi.getPushNoticeFansStatus', (a) => a.liveToolApi.getPushNoticeFansStatus('N9'), P, '/live/getPushNoticeFansStatus', 'njId=N9'),
  get('liveToolApi.getPendantList', (a) => a.liveToolApi.getPendantList(RECORD), P, '/pendant/get', RECORD_QUERY),
  get('liveToolApi.getGameConfig', (a) => a.liveToolApi.getGameConfig('L1'), P, '/amusement/game/config', 'liveId=L1'),
  post('liveToolApi.shareSelectedPlaylist', (a) => a.liveToolApi.shareSelectedPlaylist('L1'), 'rundo', '/ktv/comment/sendSelectedPlaylist', { liveId: 'L1' }),
  get('liveToolApi.getActivitySquare', (a) => a.liveToolApi.getActivitySquare(), P, '/activitySquare/get', ''),
  // amusementApi
  get('amusementApi.getAmusementInfo', (a) => a.amusementApi.getAmusementInfo('L1', 'PF'), P, '/amusement/info', 'liveId=L1&performanceId=PF', { quiet: true }),
  post('amusementApi.manageSeat', (a) => a.amusementApi.manageSeat('L1', 3, 0), P, '/amusement/manageSeat', { liveId: 'L1', operation: 3, seatNo: 0 }),
  post(
    'amusementApi.manageGuest',
    (a) => a.amusementApi.manageGuest({ liveId: 'L1', operation: 2, targetUserId: 'U2', bizExtraJson: '{"a":1}' }),
    P,
    '/amusement/manageGuest',
    { liveId: 'L1', operation: 2, targetUserId: 'U2', bizExtraJson: '{"a":1}' },
  ),
  post('amusementApi.inviteOnCall', (a) => a.amusementApi.inviteOnCall('L1', 'U2'), P, '/amusement/inviteOnCall', { liveId: 'L1', targetUserId: 'U2' }),
  post(
    'amusementApi.guestOperation',
    (a) => a.amusementApi.guestOperation({ liveId: 'L1', operation: 5, guestUserId: 'U2', seatNo: 4 }),
    P,
    '/amusement/guestOperation',
    { liveId: 'L1', operation: 5, guestUserId: 'U2', seatNo: 4 },
    { full: true },
  ),
  post('amusementApi.reportAudioSource', (a) => a.amusementApi.reportAudioSource('L1', 2), P, '/amusement/reportAudioSource', { liveId: 'L1', audioSource: 2 }),
  post(
    'amusementApi.vocalRoomUpDown',
    (a) => a.amusementApi.vocalRoomUpDown({ liveId: 'L1', operation: 1, targetId: 'U2', singRecordId: 'S7' }),
    P,
    '/amusement/vocalRoom/updown',
    { liveId: 'L1', operation: 1, targetUserId: 'U2', singRecordId: 'S7' },
  ),
  post('amusementApi.changeVocalSeatStatus', (a) => a.amusementApi.changeVocalSeatStatus('L1', 2), P, '/amusement/vocalRoom/changeSeatStatus', {
    liveId: 'L1',
    operation: 2,
  }),
  get('amusementApi.getSingRoomPolling', (a) => a.amusementApi.getSingRoomPolling('L1'), P, '/amusement/vocalRoom/sing/getSingRoomPolling', 'liveId=L1', {
    quiet: true,
  }),
  get('amusementApi.getVerifyAuthParameter', (a) => a.amusementApi.getVerifyAuthParameter('T1'), P, '/commonsVerify/authParameter', 'transactionId=T1'),
  get('amusementApi.getVerifyResult', (a) => a.amusementApi.getVerifyResult('T1', 'C1'), P, '/commonsVerify/verifyResult', 'transactionId=T1&certifyId=C1', {
    full: true,
  }),
  post('amusementApi.batchGetSingerInfo', (a) => a.amusementApi.batchGetSingerInfo(['U1', 'U2']), P, '/singer/batchGetSingerInfo', {
    userIds: ['U1', 'U2'],
    onlyShowHighestType: true,
    singerStatus: 2,
    fullResponse: true,
  }),
  // pkApi
  get('pkApi.getPkInfo', (a) => a.pkApi.getPkInfo('L1', 'M1', 'N9'), P, '/pk/pkInfo', 'liveId=L1&matchId=M1&njId=N9'),
  post('pkApi.operate', (a) => a.pkApi.operate(RECORD), P, '/pk/operate', RECORD),
  post('pkApi.pkInvite', (a) => a.pkApi.pkInvite(RECORD), P, '/pk/pkInvite', RECORD),
  get('pkApi.getPkTime', (a) => a.pkApi.getPkTime('L1'), P, '/pk/getPkTime', 'liveId=L1'),
  get('pkApi.searchPkRoom', (a) => a.pkApi.searchPkRoom('L1', '8800'), P, '/pk/searchPkRoom', 'liveId=L1&band=8800'),
  get('pkApi.getPkFamilyRoom', (a) => a.pkApi.getPkFamilyRoom('L1'), P, '/pk/getPkFamilyRoom', 'liveId=L1'),
  get('pkApi.getPkRecord', (a) => a.pkApi.getPkRecord('L1', 20, 1), P, '/pk/record', 'liveId=L1&pageSize=20&pageNo=1'),
  post('pkApi.invalidPkLaunchMatchCache', (a) => a.pkApi.invalidPkLaunchMatchCache(RECORD), 'rundo', '/activity/invalidPkLaunchMatchCache', RECORD),
  // micPkApi
  get('micPkApi.getConfig', (a) => a.micPkApi.getConfig('L1'), 'rundo', '/micPk/getConfig', 'liveId=L1'),
  get('micPkApi.getPkInfo', (a) => a.micPkApi.getPkInfo('MP1', 'L1'), 'rundo', '/micPk/getPkInfo', 'micPkId=MP1&liveId=L1'),
  post('micPkApi.startPk', (a) => a.micPkApi.startPk(RECORD), 'rundo', '/micPk/startPk', RECORD),
  post('micPkApi.endPk', (a) => a.micPkApi.endPk(RECORD), 'rundo', '/micPk/endPk', RECORD),
  // noktaActivityApi
  get('noktaActivityApi.getActivityPolling', (a) => a.noktaActivityApi.getActivityPolling('L1'), 'nokta', '/activity/polling', 'liveId=L1', { quiet: true }),
  get('noktaActivityApi.getServerConfig', (a) => a.noktaActivityApi.getServerConfig(), 'nokta', '/server/config', '', { quiet: true }),
  get('noktaActivityApi.getCommonConfig', (a) => a.noktaActivityApi.getCommonConfig('L1'), 'nokta', '/activity/commonConfig', 'liveId=L1', { quiet: true }),
  get('anonymousLiveApi.getAnonymousUsers', (a) => a.anonymousLiveApi.getAnonymousUsers('L1'), 'nokta', '/live/anonymous/users', 'liveId=L1', { quiet: true }),
  post('anonymousLiveApi.operateLiveAnonymousSwitch', (a) => a.anonymousLiveApi.operateLiveAnonymousSwitch('L1', 1), 'nokta', '/live/anonymous/operateLiveAnonymousSwitch', {
    liveId: 'L1',
    operateType: 1,
  }),
  get('anonymousLiveApi.getAnonymousIdentity', (a) => a.anonymousLiveApi.getAnonymousIdentity('L1', 'U1'), 'nokta', '/live/anonymous/getAnonymousIdentity', 'liveId=L1&userId=U1'),
  // activitySceneApi
  get('activitySceneApi.hasPermission', (a) => a.activitySceneApi.hasPermission('L1'), 'nokta', '/activityScene/hasPermission', 'liveId=L1'),
  get('activitySceneApi.getDetail', (a) => a.activitySceneApi.getDetail('L1'), 'nokta', '/activityScene/detail', 'liveId=L1'),
  post('activitySceneApi.switchProcess', (a) => a.activitySceneApi.switchProcess('L1', 'P2'), 'nokta', '/activityScene/switchProcess', {
    liveId: 'L1',
    processId: 'P2',
  }),
  post('activitySceneApi.endProcess', (a) => a.activitySceneApi.endProcess('L1', 'A3'), 'nokta', '/activityScene/endProcess', { liveId: 'L1', activityId: 'A3' }),
  post(
    'activitySceneApi.saveProcess',
    (a) => a.activitySceneApi.saveProcess({ liveId: 'L1', processId: 'P2', processName: '开场', processExplanation: '说明', activityId: 'A3' }),
    'nokta',
    '/activityScene/saveProcess',
    { liveId: 'L1', processId: 'P2', processName: '开场', processExplanation: '说明', activityId: 'A3' },
    { full: true },
  ),
  // giftServiceOrderApi
  get('giftServiceOrderApi.getSettingInfo', (a) => a.giftServiceOrderApi.getSettingInfo(RECORD), 'nokta', '/gift/service/order/setting/info', RECORD_QUERY),
  post('giftServiceOrderApi.save', (a) => a.giftServiceOrderApi.save(RECORD), 'nokta', '/gift/service/order/save', RECORD, { full: true }),
  get('giftServiceOrderApi.getList', (a) => a.giftServiceOrderApi.getList(RECORD), 'nokta', '/gift/service/order/list', RECORD_QUERY, { full: true }),
  // joloLiveApi
  get('joloLiveApi.getActivityPolling', (a) => a.joloLiveApi.getActivityPolling('L1', 'PF', 'N9'), 'jolo', '/activity/polling', 'liveId=L1&performanceId=PF&njId=N9', {
    quiet: true,
    full: true,
  }),
  get('joloLiveApi.getServerConfig', (a) => a.joloLiveApi.getServerConfig(), 'jolo', '/server/config', '', { quiet: true }),
  get('joloLiveApi.getLiveExtInfo', (a) => a.joloLiveApi.getLiveExtInfo('L1', 'N9'), 'jolo', '/liveExtInfo/extInfo', 'liveId=L1&njId=N9'),
  get('joloLiveApi.getBlackList', (a) => a.joloLiveApi.getBlackList(), 'jolo', '/user/blackList', ''),
  get('joloLiveApi.getUserChannel', (a) => a.joloLiveApi.getUserChannel('L1', 'G5'), 'jolo', '/liveExtInfo/getUserChannel', 'liveId=L1&gameId=G5'),
  post('joloLiveApi.relationRestore', (a) => a.joloLiveApi.relationRestore('C8'), 'jolo', '/userRelation/relationRestore', { connectId: 'C8' }, { full: true }),
  // rundoLiveApi
  post('rundoLiveApi.enterRundoLive', (a) => a.rundoLiveApi.enterRundoLive('L1'), 'rundo', '/live/enterRundoLive', { liveId: 'L1' }, { full: true }),
  get('rundoLiveApi.queryToolEntrance', (a) => a.rundoLiveApi.queryToolEntrance(), 'rundo', '/content/queryToolEntrance', ''),
  post('rundoLiveApi.reportPlayerAgreeProtocol', (a) => a.rundoLiveApi.reportPlayerAgreeProtocol(), 'rundo', '/family/plateFormSubjectChange/reportPlayerAgreeProtocol', {}),
  get('rundoLiveApi.getUserSignProtocolStatusInfo', (a) => a.rundoLiveApi.getUserSignProtocolStatusInfo(), 'rundo', '/family/plateFormSubjectChange/getUserSignProtocolStatusInfo', ''),
  post('rundoLiveApi.filterPermission', (a) => a.rundoLiveApi.filterPermission(['operation_share_playlist_im']), 'rundo', '/permission/filter', {
    operations: ['operation_share_playlist_im'],
  }),
  get('rundoLiveApi.sendFreshUserInterestMsg', (a) => a.rundoLiveApi.sendFreshUserInterestMsg('U1'), 'rundo', '/user/sendFreshUserInterestMsg', 'freshUserId=U1'),
];

function expectSentAs(row: Row): void {
  const sent = sim.record.list({ path: row.path }).filter((entry) => entry.method !== 'OPTIONS');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ host: row.host, method: row.method });
  if (row.method === 'GET') {
    expect(sent[0]!.rawQuery).toBe(row.query);
    expect(sent[0]!.body).toBeUndefined();
  } else {
    expect(sent[0]!.rawQuery).toBe('');
    expect(sent[0]!.body).toEqual(row.body);
  }
}

describe('the API tables against the simulator', () => {
  it('cover each of the tables', () => {
    const tables = new Set(ROWS.map((row) => row.name.split('.')[0]));
    expect([...tables].sort()).toEqual(Object.keys(tablesOn(signedIn().kit)).sort());
    // Every operation of every table has its row.
    const apis = tablesOn(signedIn().kit);
    const operations = Object.entries(apis).flatMap(([table, api]) => Object.keys(api).map((op) => `${table}.${op}`));
    expect(ROWS.map((row) => row.name).sort()).toEqual(operations.sort());
  });

  it.each(ROWS.map((row) => [row.name, row] as const))('%s sends its request and hands back its result', async (_name, row) => {
    const { apis, kit } = signedIn();
    const envelope = { rCode: 0, data: { answeredBy: row.path }, prompt: { type: 0, msg: '' } };
    sim.script(row.method, row.path, envelope, { host: row.host });
    const result = await row.call(apis);
    expectSentAs(row);
    expect(result).toEqual(row.full ? envelope : envelope.data);
    expect(kit.prompts.prompts).toEqual([]);
  });

  it.each(ROWS.map((row) => [row.name, row] as const))('%s on a failing answer', async (_name, row) => {
    const { apis, kit } = signedIn();
    const envelope = { rCode: 400, data: null, prompt: { type: 0, msg: '操作失败' } };
    sim.script(row.method, row.path, envelope, { host: row.host });
    const settled = await outcome(row.call(apis));
    expectSentAs(row);
    if (row.full) {
      expect(settled).toEqual({ ok: true, value: envelope });
    } else {
      expect(settled).toMatchObject({ ok: false, reason: { rCode: 400 } });
    }
    expect(kit.prompts.prompts.map((prompt) => prompt.text)).toEqual(row.quiet || row.full ? [] : ['操作失败']);
  });
});

describe('request shapes worth a second look', () => {
  it.each([
    ['seat 0', 0, { liveId: 'L1', operation: 1, guestUserId: 'U2', seatNo: 0 }],
    ['no seat', undefined, { liveId: 'L1', operation: 1, guestUserId: 'U2' }],
    ['a null seat', null, { liveId: 'L1', operation: 1, guestUserId: 'U2' }],
  ] as const)('a guest operation with %s', async (_label, seatNo, body) => {
    const { apis } = signedIn();
    sim.script('POST', '/amusement/guestOperation', { rCode: 0, data: null });
    await apis.amusementApi.guestOperation({ liveId: 'L1', operation: 1, guestUserId: 'U2', seatNo });
    const sent = sim.record.last({ path: '/amusement/guestOperation' });
    expect(sent?.body).toStrictEqual(body);
    expect(sent?.rawBody.includes('seatNo')).toBe(seatNo === 0);
  });

  it('the singer batch carries fullResponse in its body and resolves with the unwrapped data', async () => {
    const { apis } = signedIn();
    const data = { singerInfoList: [{ userId: 'U1', singerType: 3 }] };
    sim.script('POST', '/singer/batchGetSingerInfo', { rCode: 0, data });
    expect(await apis.amusementApi.batchGetSingerInfo(['U1'])).toEqual(data);
    expect(sim.record.last({ path: '/singer/batchGetSingerInfo' })?.body).toMatchObject({ userIds: ['U1'], fullResponse: true });
  });

  it.each([
    ['the Jolo poll', (a: Tables) => a.joloLiveApi.getActivityPolling('L1'), '/activity/polling', 'liveId=L1&performanceId=&njId='],
    ['the live poll', (a: Tables) => a.liveApi.getLivePolling('L1'), '/live/livePolling', 'liveId=L1&performance='],
  ] as const)('%s sends its unknown ids as empty texts', async (_label, call, path, query) => {
    const { apis } = signedIn();
    sim.script('GET', path, { rCode: 0, data: {} });
    await call(apis);
    expect(sim.record.last({ path })?.rawQuery).toBe(query);
  });
});

describe('activity-scene detail reuse', () => {
  const detailRequests = () => sim.record.count({ method: 'GET', path: '/activityScene/detail' });

  function atClock() {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2024-05-01T10:00:00Z').getTime();
    vi.setSystemTime(start);
    return (ms: number) => vi.setSystemTime(start + ms);
  }

  it('shares one request for the same live within 500 ms; a later call asks again', async () => {
    const { apis } = signedIn();
    const at = atClock();
    // The newest script answers first.
    sim.script('GET', '/activityScene/detail', { rCode: 0, data: { id: 'second' } }, { times: 1 });
    sim.script('GET', '/activityScene/detail', { rCode: 0, data: { id: 'first' } }, { times: 1 });
    const first = apis.activitySceneApi.getDetail('L1');
    at(200);
    const second = apis.activitySceneApi.getDetail('L1');
    expect(second).toBe(first);
    expect(await Promise.all([first, second])).toEqual([{ id: 'first' }, { id: 'first' }]);
    expect(detailRequests()).toBe(1);
    at(ACTIVITY_SCENE_DETAIL_REUSE_MS);
    expect(apis.activitySceneApi.getDetail('L1')).toBe(first);
    at(600);
    expect(await apis.activitySceneApi.getDetail('L1')).toEqual({ id: 'second' });
    expect(detailRequests()).toBe(2);
  });

  it('shares a failure with every caller it served', async () => {
    const { apis, kit } = signedIn();
    const at = atClock();
    sim.script('GET', '/activityScene/detail', { rCode: 500, data: null, prompt: { type: 0, msg: '活动不存在' } }, { times: 1 });
    const first = outcome(apis.activitySceneApi.getDetail('L1'));
    at(200);
    const second = outcome(apis.activitySceneApi.getDetail('L1'));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toMatchObject({ ok: false, reason: { rCode: 500 } });
    expect(b).toEqual(a);
    expect(detailRequests()).toBe(1);
    // The one request showed its prompt once.
    expect(kit.prompts.prompts.map((prompt) => prompt.text)).toEqual(['活动不存在']);
  });

  it('asks again after a change, however soon: the shared detail predates it', async () => {
    const { apis } = signedIn();
    const at = atClock();
    sim.script('GET', '/activityScene/detail', { rCode: 0, data: { id: 'scene' } });
    for (const write of ['saveProcess', 'switchProcess', 'endProcess']) sim.script('POST', `/activityScene/${write}`, { rCode: 0, data: null });
    await apis.activitySceneApi.getDetail('L1');
    for (const change of [
      () => apis.activitySceneApi.saveProcess({ liveId: 'L1', processId: 'p1', processName: '新名', processExplanation: '说明', activityId: 'scene' }),
      () => apis.activitySceneApi.switchProcess('L1', 'p2'),
      () => apis.activitySceneApi.endProcess('L1', 'scene'),
    ]) {
      at(100);
      await change();
      await apis.activitySceneApi.getDetail('L1');
    }
    expect(detailRequests()).toBe(4);
  });

  it('asks again for another live, however soon', async () => {
    const { apis } = signedIn();
    const at = atClock();
    sim.script('GET', '/activityScene/detail', { rCode: 0, data: { id: 'scene' } });
    const first = apis.activitySceneApi.getDetail('L1');
    at(200);
    const other = apis.activitySceneApi.getDetail('L2');
    expect(other).not.toBe(first);
    await Promise.all([first, other]);
    expect(sim.record.list({ method: 'GET', path: '/activityScene/detail' }).map((entry) => entry.rawQuery)).toEqual(['liveId=L1', 'liveId=L2']);
    // Back on the first live within 500 ms of its own request: the memory now holds the second live's.
    at(300);
    await apis.activitySceneApi.getDetail('L1');
    expect(detailRequests()).toBe(3);
  });
});
