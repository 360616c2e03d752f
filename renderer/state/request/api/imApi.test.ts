// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import type { SimHostName } from '../../../../sim/hosts';
import { createTestLayer, disposeTestLayers, outcome } from '../testing/layerKit';
import { createCloseFriendApi, createImApi } from './imApi';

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

function signedIn() {
  const kit = createTestLayer(sim, { token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
  const { platformClient: platform, noktaClient: nokta, rundoClient: rundo, joloClient: jolo } = kit.layer;
  return { kit, imApi: createImApi({ platform, nokta, rundo, jolo }), closeFriendApi: createCloseFriendApi(nokta) };
}
type Apis = ReturnType<typeof signedIn>;

interface Row {
  name: string;
  call: (apis: Apis) => Promise<unknown>;
  host: SimHostName;
  method: 'GET' | 'POST';
  path: string;
  /** The query (GET) or JSON body (POST) exactly as sent. */
  sent: string | unknown;
  quiet?: boolean;
  full?: boolean;
}

const P: SimHostName = 'platform';
const get = (name: string, call: Row['call'], host: SimHostName, path: string, sent: string, flags: Partial<Row> = {}): Row => ({ name, call, host, method: 'GET', path, sent, ...flags });
const post = (name: string, call: Row['call'], host: SimHostName, path: string, sent: unknown, flags: Partial<Row> = {}): Row => ({ name, call, host, method: 'POST', path, sent, ...flags });
const REC = { a: 1 };

const ROWS: Row[] = [
  get('getAppKey', (a) => a.imApi.getAppKey(), P, '/im/appkey', ''),
  get('getToken', (a) => a.imApi.getToken(), P, '/im/token', ''),
  get('getRecentVisitor', (a) => a.imApi.getRecentVisitor(), P, '/im/recent/visitor', '', { quiet: true }),
  post('sendPokeMessage', (a) => a.imApi.sendPokeMessage('U2'), P, '/im/send/pokemsg', { receiverId: 'U2' }),
  post('inviteRoom', (a) => a.imApi.inviteRoom({ liveId: 'L1', targetUserId: 'U2', msgSource: 'chat' }), P, '/im/invite/room', { liveId: 'L1', targetUserId: 'U2', msgSource: 'chat' }),
  post('reportPrivateMessage', (a) => a.imApi.reportPrivateMessage({ msgId: 'm1', targetUserId: 'U2', content: 'hi', msgType: 2 }), P, '/im/private/report', {
    msgId: 'm1',
    targetUserId: 'U2',
    content: 'hi',
    msgType: 2,
  }),
  get('getPrivateChatStatus', (a) => a.imApi.getPrivateChatStatus('U2'), P, '/im/user/private/chat/status', 'targetUserId=U2'),
  get('getNoktaExtraInfo', (a) => a.imApi.getNoktaExtraInfo('U2'), 'nokta', '/im/extra/info', 'targetUserId=U2', { quiet: true }),
  get('getUserSimple', (a) => a.imApi.getUserSimple('U2'), P, '/user/simple', 'tgtUserId=U2'),
  get('getUserList', (a) => a.imApi.getUserList(['U2', 3]), P, '/user/list', 'userIds=U2,3'),
  get('getUserDetail', (a) => a.imApi.getUserDetail('U2'), P, '/user/detail', 'targetUserId=U2'),
  get('getRelatedUserList', (a) => a.imApi.getRelatedUserList({ pageNo: 1, pageSize: 20, relation: 2 }), P, '/user/relatedUserList', 'pageNo=1&pageSize=20&relation=2'),
  post('getRelationInfo', (a) => a.imApi.getRelationInfo(), P, '/user/relationInfo', undefined, { quiet: true }),
  get('getUserInviteList', (a) => a.imApi.getUserInviteList('p9'), P, '/user/getUserInviteList', 'pageSize=20&performanceId=p9'),
  post('reportUser', (a) => a.imApi.reportUser(REC), P, '/user/report', REC),
  post('attention', (a) => a.imApi.attention({ operation: 1, tgtUserId: 'U2' }), P, '/user/attention', { operation: 1, tgtUserId: 'U2' }),
  get('getChatMark', (a) => a.imApi.getChatMark(['U2', 'U3']), 'jolo', '/user/chatMark', 'targetUserIdList=U2,U3'),
  get('getInServiceOrder', (a) => a.imApi.getInServiceOrder(), P, '/order/getInServiceOrder', '', { quiet: true }),
  get('getLatestOrder', (a) => a.imApi.getLatestOrder('U2'), P, '/order/getLatestOrder', 'targetUserId=U2'),
  get('getOrderInfoById', (a) => a.imApi.getOrderInfoById('o1'), P, '/order/getOrderInfoById', 'orderId=o1'),
  post('operateOrder', (a) => a.imApi.operateOrder({ operateType: 2, orderId: 'o1', targetUserId: 'U2' }), P, '/order/operate', { operateType: 2, orderId: 'o1', targetUserId: 'U2' }),
  post('confirmOrderError', (a) => a.imApi.confirmOrderError('o1'), P, '/order/confirmError', { orderId: 'o1' }),
  get('getRelationInviteRecord', (a) => a.imApi.getRelationInviteRecord('t1'), 'rundo', '/relationship/getInviteRecord', 'transactionId=t1'),
  post('handleTeamRelationshipForm', (a) => a.imApi.handleTeamRelationshipForm(REC), 'rundo', '/relationship/handleTeamRelationshipForm', REC),
  get('getRelationOrderStatus', (a) => a.imApi.getRelationOrderStatus('o1'), 'jolo', '/userRelation/getOrderStatus', 'orderId=o1'),
  post('operateRelationOrder', (a) => a.imApi.operateRelationOrder(REC), 'jolo', '/userRelation/operateRelationOrder', REC),
  get('getInteractTaskInfo', (a) => a.imApi.getInteractTaskInfo('U2'), 'jolo', '/interactTask/getTaskInfo', 'targetUserId=U2'),
  post('shareActivityPage', (a) => a.imApi.shareActivityPage({ activityId: 'a1', sharePlatform: 5, shareTargetUserId: 'U2' }), 'jolo', '/activity/page/share', {
    activityId: 'a1',
    sharePlatform: 5,
    shareTargetUserId: 'U2',
  }),
  get('getLatestLiveByLiveId', (a) => a.imApi.getLatestLiveByLiveId('L1'), P, '/live/latestByLiveId', 'liveId=L1'),
  get('getInviteRoomPrivateChatContent', (a) => a.imApi.getInviteRoomPrivateChatContent({ liveId: 'L1', targetUserId: 'U2', msgSource: 'fans' }), 'rundo', '/live/chat/getInviteRoomPrivateChatContent', 'liveId=L1&targetUserId=U2&msgSource=fans'),
  get('getShareOrderSongPrivateChatContent', (a) => a.imApi.getShareOrderSongPrivateChatContent(REC), 'rundo', '/ktv/chat/getShareOrderSongPrivateChatContent', 'a=1'),
  get('getHeartbeatCallAccessInfo', (a) => a.imApi.getHeartbeatCallAccessInfo('U2'), P, '/heartbeat/call/accessInfo', 'targetUserId=U2'),
  post('closeFriendApi.agree', (a) => a.closeFriendApi.agree('r1'), 'nokta', '/close/friend/agree', { closeFriendRelationId: 'r1' }, { full: true }),
  get('closeFriendApi.getCpInfo', (a) => a.closeFriendApi.getCpInfo('U2'), 'nokta', '/close/friend/cp/info', 'targetUserId=U2', { quiet: true }),
];

function expectSentAs(row: Row): void {
  const sent = sim.record.list({ path: row.path }).filter((entry) => entry.method !== 'OPTIONS');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ host: row.host, method: row.method });
  if (row.method === 'GET') expect(sent[0]!.rawQuery).toBe(row.sent);
  else expect(sent[0]!.body).toEqual(row.sent);
}

describe('the IM request table', () => {
  it('has a row for every operation but the status batch, which has its own checks', () => {
    const { imApi, closeFriendApi } = signedIn();
    const operations = [...Object.keys(imApi).filter((op) => op !== 'batchGetUserStatus'), ...Object.keys(closeFriendApi).map((op) => `closeFriendApi.${op}`)];
    expect(ROWS.map((row) => row.name).sort()).toEqual(operations.sort());
  });

  it.each(ROWS.map((row) => [row.name, row] as const))('%s goes to its client and answers its data', async (_name, row) => {
    const apis = signedIn();
    const envelope = { rCode: 0, data: { answeredBy: row.path }, prompt: { type: 0, msg: '' } };
    sim.script(row.method, row.path, envelope, { host: row.host });
    expect(await row.call(apis)).toEqual(row.full ? envelope : envelope.data);
    expectSentAs(row);
  });

  it.each(ROWS.map((row) => [row.name, row] as const))('%s on a failing answer', async (_name, row) => {
    const apis = signedIn();
    const envelope = { rCode: 400, data: null, prompt: { type: 0, msg: '操作失败' } };
    sim.script(row.method, row.path, envelope, { host: row.host });
    const settled = await outcome(row.call(apis));
    // The close-friend agreement resolves whatever the code: its card reads the code and the prompt itself.
    if (row.full) expect(settled).toEqual({ ok: true, value: envelope });
    else expect(settled).toMatchObject({ ok: false, reason: { rCode: 400 } });
    expect(apis.kit.prompts.prompts.map((prompt) => prompt.text)).toEqual(row.quiet || row.full ? [] : ['操作失败']);
  });
});

describe('the users status batch', () => {
  const MINUTE = 60_000;
  it('derives each status line quietly, from the service own text, "在线" or the time since', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date('2024-05-01T10:00:00Z').getTime();
    vi.setSystemTime(now);
    const apis = signedIn();
    const records = [
      { userId: 'a', online: false, lastOnlineTime: now - 30 * MINUTE },
      { userId: 'b', online: false, lastOnlineTime: now - 3 * 60 * MINUTE },
      { userId: 'c', online: false, lastOnlineTime: now - 8 * 1440 * MINUTE },
      { userId: 'd', online: false, lastOnlineTime: now - 30 * MINUTE, onlineStatusDesc: '刚刚来过' },
      { userId: 'e', online: true, lastOnlineTime: now - 30 * MINUTE },
      { userId: 'f', online: false },
    ];
    sim.script('GET', '/user/batchGetUserStatus', { rCode: 0, data: records });
    const answered = await apis.imApi.batchGetUserStatus(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(answered.map((r) => [r.userId, r.onlineStatusCode, r.onlineStatusDesc])).toEqual([
      ['a', 5, '最近30分钟在线'],
      ['b', 5, '3小时前在线'],
      ['c', 5, '7天前在线'],
      ['d', 5, '刚刚来过'],
      ['e', 4, '在线'],
      ['f', 5, '7天前在线'],
    ]);
    expect(answered[0]).toMatchObject({ lastOnlineTime: now - 30 * MINUTE });
    expect(sim.record.last({ path: '/user/batchGetUserStatus' })?.rawQuery).toBe('userIds=a,b,c,d,e,f');

    sim.script('GET', '/user/batchGetUserStatus', { rCode: 500, data: null, prompt: { type: 0, msg: '繁忙' } });
    expect(await outcome(apis.imApi.batchGetUserStatus(['a']))).toMatchObject({ ok: false });
    expect(apis.kit.prompts.prompts).toEqual([]);
  });
});
