// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { createTestLayer } from '../testing/layerKit';
import { createCpInfoApi, createUserProfileApi, type UserDetailWithTrace } from './userProfileApi';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/** The profile requests of a Rundo host, so the per-app clients show they go to their own hosts whatever app is signed in. */
function signedIn() {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const kit = createTestLayer(sim, { token, appConfig: { appId: '10002', appCode: 'rundo' } });
  const { platformClient: platform, joloClient: jolo, rundoClient: rundo, noktaClient: nokta } = kit.layer;
  return { kit, api: createUserProfileApi({ platform, jolo, rundo }), cp: createCpInfoApi(nokta) };
}

describe('userProfileApi against the simulator', () => {
  it('asks the block list 1000 rows at a time unless told otherwise', async () => {
    const { api } = signedIn();
    await api.getBlackListPage(1);
    await api.getBlackListPage(2, 10);
    const pages = sim.record.list({ method: 'GET', path: '/im/blacklist/page' }).map((request) => request.query);
    expect(pages).toEqual([
      { pageNum: '1', pageSize: '1000' },
      { pageNum: '2', pageSize: '10' },
    ]);
  });

  it('gives the detail alone, or with the answer\'s trace and the sign-key status when asked', async () => {
    const { api } = signedIn();
    const plain = await api.getUserDetail('2600000000002', '52', '');
    expect(plain).toMatchObject({ userId: '2600000000002', nickName: '模拟听众' });
    expect(plain).not.toHaveProperty('trace');
    const statuses: unknown[] = [];
    const traced = await api.getUserDetail<UserDetailWithTrace>('2600000000002', '52', '{"scene":"x"}', {
      getSignStatus: (status) => statuses.push(status),
      extraDataSchemaList: ['trace'],
    });
    expect(traced.data).toMatchObject({ userId: '2600000000002' });
    expect(traced.trace).toMatchObject({ traceId: expect.any(String) });
    expect(statuses).toEqual([expect.objectContaining({ isFailed: false })]);
    expect(sim.record.last({ method: 'GET', path: '/user/detail' })?.query).toEqual({ targetUserId: '2600000000002', liveRoomId: '52', bizExtraJson: '{"scene":"x"}' });
  });

  it.each([
    ['getVipRelationshipDecorate', 'jolo', '/vip/relationship/decorate'],
    ['getHonoraryTitleList', 'rundo', '/decorate/getHonoraryTitleList'],
    ['getCpInfo', 'nokta', '/close/friend/cp/info'],
    // The platform client serves the signed-in app's platform host.
    ['getUserTabList', 'platform2', '/user/tabList'],
  ] as const)('%s goes to the %s host', async (operation, host, path) => {
    const { api, cp, kit } = signedIn();
    const call = operation === 'getCpInfo' ? cp.getCpInfo('2600000000002') : api[operation]('2600000000002');
    await call.catch(() => undefined);
    const request = sim.record.last({ path });
    expect(request?.host).toBe(host);
    expect(request?.query.targetUserId).toBe('2600000000002');
    // The CP card stays hidden on a failure: no prompt for it.
    if (operation === 'getCpInfo') expect(kit.prompts.prompts).toEqual([]);
  });

  it('deletes a song by its id in the path, with no body fields', async () => {
    const { api } = signedIn();
    await api.deleteUserSong(42).catch(() => undefined);
    const request = sim.record.last({ method: 'POST' });
    expect(request?.path).toBe('/amusement/vocalRoom/sing/delSong/42');
    expect(request?.body).toEqual({});
  });

  it('blocks and unblocks: the status and the block page follow', async () => {
    const { api } = signedIn();
    await api.operateBlock('2600000000002', 1);
    expect(await api.getBlockStatus('2600000000002')).toEqual({ blockStatus: 1 });
    expect(await api.getBlackListPage(1)).toMatchObject({ rows: [{ userId: '2600000000002', nickName: '模拟听众' }], totalPage: 1 });
    await api.operateBlock('2600000000002', 0);
    expect(await api.getBlockStatus('2600000000002')).toEqual({ blockStatus: 0 });
  });
});
