// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { createTestLayer, disposeTestLayers, outcome } from '../testing/layerKit';
import { createRundoApi, rundoApiPath, type RundoApi } from './rundoApi';

/**
 * One simulator serves the whole file, so whatever a test scripts or records has to be cleared
 * before the next one.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
// The reset empties the request record. Without it the tarot cases would find the requests that
// the table rows sent to the same paths, and the count of one in expectSentAs would fail.
afterEach(() => {
  sim.reset();
  disposeTestLayers();
});
afterAll(() => sim.close());

/**
 * Every call builds a new layer with a freshly issued host token, so a test starts with its own
 * prompt list.
 */
function signedIn() {
  const kit = createTestLayer(sim, { token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
  return { kit, api: createRundoApi(kit.layer.rundoClient) };
}

/**
 * One expected request: how to call the operation, what must arrive at the simulator, and how a
 * refusal must surface.
 */
interface Row {
  op: keyof RundoApi;
  call: (api: RundoApi) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The query exactly as sent (GET) or the JSON body (POST). */
  sent: string | Record<string, unknown>;
  /**
   * The refusal still rejects, but no prompt may appear.
   */
  quiet?: boolean;
  /**
   * The call resolves with the whole envelope, even for a refusal, and no prompt may appear.
   */
  full?: boolean;
}

/**
 * A sample for operations that pass the caller's record through unchanged.
 */
const REC = { liveId: 'L1', flag: 1 };
/**
 * REC as a query string. The comparison is by text, so the order must follow the keys of REC.
 */
const Q = 'liveId=L1&flag=1';
const p = rundoApiPath;

/**
 * The rows for getCurrentOrder and handleOrder leave out the optional argument, so they pin the
 * defaults: scene=1 and operation 'invite'.
 */
const ROWS: Row[] = [
  { op: 'getServerConfig', call: (a) => a.getServerConfig(), method: 'GET', path: p.服务器配置, sent: '', quiet: true },
  { op: 'getActivityPolling', call: (a) => a.getActivityPolling('L1'), method: 'GET', path: p.玩法轮询, sent: 'liveId=L1', quiet: true },
  { op: 'queryToolEntrance', call: (a) => a.queryToolEntrance(), method: 'GET', path: p.平台工具入口, sent: '' },
  { op: 'getCommonConfig', call: (a) => a.getCommonConfig(), method: 'GET', path: p.玩法公共配置, sent: '', quiet: true },
  { op: 'getLivePermissions', call: (a) => a.getLivePermissions('L1'), method: 'GET', path: p.直播间权限, sent: 'liveId=L1', quiet: true },
  { op: 'filterPermission', call: (a) => a.filterPermission({ operations: ['x'] }), method: 'POST', path: p.权限过滤, sent: { operations: ['x'] } },
  { op: 'getUserAllRelationObjectInfo', call: (a) => a.getUserAllRelationObjectInfo(), method: 'GET', path: p.关系用户, sent: '' },
  { op: 'sendFreshUserInterestMsg', call: (a) => a.sendFreshUserInterestMsg(REC), method: 'GET', path: p.新用户兴趣消息, sent: Q },
  { op: 'enterRundoLive', call: (a) => a.enterRundoLive(REC), method: 'POST', path: p.进入直播间校验, sent: REC, full: true },
  { op: 'getTarotOrderEntrance', call: (a) => a.getTarotOrderEntrance(), method: 'GET', path: p.塔罗订单入口, sent: '' },
  { op: 'getCurrentOrder', call: (a) => a.getCurrentOrder('U2'), method: 'GET', path: p.当前塔罗订单, sent: 'targetUserId=U2&scene=1' },
  { op: 'handleOrder', call: (a) => a.handleOrder('O1'), method: 'POST', path: p.处理塔罗订单, sent: { orderId: 'O1', operation: 'invite' } },
  { op: 'queryUserLyricsSyncStatus', call: (a) => a.queryUserLyricsSyncStatus(), method: 'GET', path: p.歌词同步状态, sent: '' },
  { op: 'updateUserLyricsSyncStatus', call: (a) => a.updateUserLyricsSyncStatus(REC), method: 'POST', path: p.更新歌词同步状态, sent: REC },
  { op: 'reportShowLyricsStatus', call: (a) => a.reportShowLyricsStatus(REC), method: 'POST', path: p.上报歌词展示状态, sent: REC },
  { op: 'uploadLyrics', call: (a) => a.uploadLyrics(REC), method: 'POST', path: p.上传整首歌词, sent: REC },
  { op: 'queryLyrics', call: (a) => a.queryLyrics(REC), method: 'GET', path: p.查询整首歌词, sent: Q },
  { op: 'pinnedCommentOperate', call: (a) => a.pinnedCommentOperate(REC), method: 'POST', path: p.置顶评论操作, sent: REC, full: true },
  { op: 'getPinnedComment', call: (a) => a.getPinnedComment(REC), method: 'GET', path: p.置顶评论, sent: Q, full: true },
  { op: 'getRecordLabelEntrance', call: (a) => a.getRecordLabelEntrance(REC), method: 'GET', path: p.厂牌入口, sent: Q },
  { op: 'reviewCheck', call: (a) => a.reviewCheck(REC), method: 'POST', path: p.内容审核, sent: REC, full: true },
];

/**
 * Reads only path, method and sent from the row; the other fields don't affect the check.
 */
function expectSentAs(row: Row): void {
  // Cross-origin preflights arrive as OPTIONS on the same path and would otherwise be counted as a
  // second request.
  const sent = sim.record.list({ path: row.path }).filter((entry) => entry.method !== 'OPTIONS');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ host: 'rundo', method: row.method });
  // A query is compared as raw text, so parameter order and encoding count. A body is compared as
  // an object, where key order doesn't matter.
  if (row.method === 'GET') expect(sent[0]!.rawQuery).toBe(row.sent);
  else expect(sent[0]!.body).toEqual(row.sent);
}

describe('the Rundo API table', () => {
  it('has 22 paths and one operation per path but the decorations batch', () => {
    expect(Object.keys(rundoApiPath)).toHaveLength(22);
    // Two keys with the same path would collapse in the set and make it smaller than 22.
    expect(new Set(Object.values(rundoApiPath)).size).toBe(22);
    // An operation added without a row, or a row without an operation, fails here. Sorting makes
    // the order of the two lists irrelevant.
    expect(ROWS.map((row) => row.op).sort()).toEqual(Object.keys(signedIn().api).sort());
    // This path has no operation in createRundoApi, which is why 22 paths go with 21 rows.
    expect(ROWS.map((row) => row.path)).not.toContain(rundoApiPath.批量使用中装扮);
  });

  it.each(ROWS.map((row) => [row.op, row] as const))('%s sends its request, and a refusal is shown unless suppressed', async (_op, row) => {
    const { api, kit } = signedIn();
    const ok = { rCode: 0, data: { answeredBy: row.path }, prompt: { type: 0, msg: '' } };
    sim.script(row.method, row.path, ok, { host: 'rundo' });
    // By default the client unwraps the envelope and returns only data; a full row gets the
    // envelope itself.
    expect(await row.call(api)).toEqual(row.full ? ok : ok.data);
    expectSentAs(row);
    // Drops the first request and its script before the refusal is scripted. The api and kit stay
    // the same, so the prompt list checked at the end covers both calls.
    sim.reset();
    const refused = { rCode: 400, data: null, prompt: { type: 0, msg: '操作失败' } };
    sim.script(row.method, row.path, refused, { host: 'rundo' });
    const settled = await outcome(row.call(api));
    // A full operation turns a refusal into a normal result with rCode 400. The others reject,
    // quiet ones included.
    if (row.full) expect(settled).toEqual({ ok: true, value: refused });
    else expect(settled).toMatchObject({ ok: false, reason: { rCode: 400 } });
    expect(kit.prompts.prompts.map((prompt) => prompt.text)).toEqual(row.quiet || row.full ? [] : ['操作失败']);
  });

  // Counterparts to the table rows: an explicit second argument must replace the default scene or
  // operation.
  it.each([
    ['a given scene', (a: RundoApi) => a.getCurrentOrder('U2', 3), 'GET', 'targetUserId=U2&scene=3'],
    ['a confirmation', (a: RundoApi) => a.handleOrder('O1', 'confirm'), 'POST', { orderId: 'O1', operation: 'confirm' }],
  ] as const)('tarot orders with %s', async (_label, call, method, sent) => {
    const { api } = signedIn();
    // The method is enough to tell the two operations apart, since one is a GET and the other a
    // POST.
    const path = method === 'GET' ? rundoApiPath.当前塔罗订单 : rundoApiPath.处理塔罗订单;
    sim.script(method, path, { rCode: 0, data: null }, { host: 'rundo' });
    await call(api);
    // The op value only satisfies the Row type and is not read, so it can stay the same for both
    // cases.
    expectSentAs({ op: 'getCurrentOrder', call, method, path, sent: sent as never });
  });
});
