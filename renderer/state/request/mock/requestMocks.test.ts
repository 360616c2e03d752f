// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { AccessKey } from '../../../../common/state/accessCodes';
import { createTestLayer, outcome } from '../testing/layerKit';
import { MOCK_MUTED_USERS_KEY } from './checkInMocks';
import type { MockContext, PassthroughAnswer } from './mockRules';
import { resetMockRosterForTests } from './rosterMocks';
import { MOCK_SING_LOOP_AUTO_START_KEY, resetMockRoundSingForTests } from './roundSingMocks';
import { createPassthrough, setupMockInterceptor } from './setupMockInterceptor';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => {
  sim.reset();
  localStorage.clear();
  resetMockRosterForTests();
  resetMockRoundSingForTests();
});
afterAll(() => sim.close());

interface Clock {
  now: number;
  random: number;
  passthrough?: (config: unknown) => Promise<PassthroughAnswer>;
}

/** A platform client with the mocks in front of it, on a clock and dice the test turns. */
function mockedClient(clock: Clock = { now: 1_767_000_000_000, random: 0.5 }, own: 'real' | 'fake' = 'real') {
  const kit = createTestLayer(sim, { token: 'tok-mock' });
  const client = kit.layer.platformClient;
  const context: Partial<MockContext> = {
    userId: () => '555',
    now: () => clock.now,
    random: () => clock.random,
    storage: () => localStorage,
  };
  if (own === 'fake') context.passthrough = (config) => clock.passthrough!(config);
  const adapter = setupMockInterceptor(client.instance, 'platform', own === 'fake' ? (context as MockContext) : ({ passthrough: createPassthrough(), ...context } as MockContext));
  // Answers at once: the delay itself is checked on its own.
  (adapter as unknown as { delayResponse: number }).delayResponse = 0;
  return { client, clock, adapter };
}

/** The HTTP answer behind a refused request. */
function answerOf(result: { ok: boolean; reason?: unknown }) {
  const response = (result.reason as { response?: { status: number; data: unknown } } | undefined)?.response;
  return response && { status: response.status, data: response.data };
}

describe('installation', () => {
  it('draws one delay of 200 to 1000 ms per client', () => {
    for (const [random, delay] of [[0, 200], [0.5, 600], [0.9999, 1000]] as const) {
      const kit = createTestLayer(sim);
      const adapter = setupMockInterceptor(kit.layer.platformClient.instance, 'platform', { random: () => random } as MockContext);
      expect((adapter as unknown as { delayResponse: number }).delayResponse).toBe(delay);
    }
  });

  it('sends a request no rule matches to the network unchanged', async () => {
    const { client } = mockedClient();
    await outcome(client.post('/business/common/feedback', { content: '你好', star: 5 }));
    expect(sim.record.last({ method: 'POST' })).toMatchObject({ path: '/business/common/feedback', body: { content: '你好', star: 5 }, headers: { token: 'tok-mock' } });
  });
});

describe('announcements and trends', () => {
  it('refuses a popup detail without its id and answers one with it', async () => {
    const { client } = mockedClient();
    const refused = await outcome(client.get('/announcement/getPopupDetail'));
    expect(answerOf(refused)).toEqual({ status: 400, data: { rCode: 400, message: '缺少参数id', data: null } });
    const popup = await client.get<Record<string, unknown>>('/announcement/getPopupDetail', { params: { id: 'x' } });
    expect(popup).toMatchObject({ id: expect.any(String), popupTitle: expect.any(String) });
    expect(sim.record.list().some((entry) => entry.path.startsWith('/announcement'))).toBe(false);
  });

  it('pages notices by the cursor and ends them on the drawn last page', async () => {
    const { client, clock } = mockedClient({ now: 1_767_000_000_000, random: 0.99 });
    const first = await client.get<{ list: unknown[]; hasNext: boolean; performanceId: string }>('/announcement/query', { params: { type: 'NEW_POLICY' } });
    expect(first).toMatchObject({ hasNext: true, performanceId: `page_2_${clock.now}` });
    expect(first.list).toHaveLength(15);
    const last = await client.get<{ list: unknown[]; hasNext: boolean; performanceId: string }>('/announcement/query', { params: { type: 'NEW_POLICY', performanceId: first.performanceId } });
    expect(last).toMatchObject({ hasNext: false, performanceId: '' });
    const unread = await client.get<{ list: { read: boolean }[] }>('/announcement/query', { params: { type: 'UNREAD' } });
    expect(unread.list.every((item) => item.read === false)).toBe(true);
  });

  it.each([
    [undefined, 10, true, '10'],
    ['90', 10, false, '100'],
    ['95', 5, false, '105'],
    ['abc', 10, true, '10'],
  ])('the trend feed at offset %s answers %i items, hasNext %s', async (offset, count, hasNext, next) => {
    const { client, clock } = mockedClient();
    const page = await client.get<{ list: Record<string, Record<string, unknown>>[]; hasNext: boolean; performanceId: string }>('/social/trend/user/trend', {
      params: offset === undefined ? {} : { performanceId: offset },
    });
    expect(page.list).toHaveLength(count);
    expect(page).toMatchObject({ hasNext, performanceId: next });
    if (offset === undefined) {
      expect(page.list[0].joloTrend.trend).toMatchObject({ createTime: clock.now, type: 1 });
      expect(page.list[1].noktaTrend).toMatchObject({ timestamp: clock.now - 13 * 60_000, resource: 2 });
    }
  });
});

describe('passthroughs', () => {
  it('send the same request and add the developer tools to the permission modules', async () => {
    const clock: Clock = { now: 0, random: 0.5, passthrough: async () => ({ status: 200, data: { rCode: 0, data: { modules: [AccessKey.轮唱PK] } }, headers: {} }) };
    const { client } = mockedClient(clock, 'fake');
    const permission = await client.get<{ modules: string[] }>('/role/permission', { params: { liveId: '1' } });
    expect(permission.modules.sort()).toEqual([AccessKey.扣排器, AccessKey.轮唱PK, AccessKey.轮唱PK入口].sort());
  });

  it('reach the service itself with the request as it was', async () => {
    const { client } = mockedClient();
    await outcome(client.get('/role/permission', { params: { liveId: '77' } }));
    expect(sim.record.last({ method: 'GET' })).toMatchObject({ path: '/role/permission', query: { liveId: '77' }, headers: { token: 'tok-mock' } });
  });

  it('answer 500 with the rule\'s text when the service cannot be reached', async () => {
    const clock: Clock = { now: 0, random: 0.5, passthrough: async () => Promise.reject(new Error('offline')) };
    const { client } = mockedClient(clock, 'fake');
    const failed = await outcome(client.get('/checkIn/config'));
    expect(answerOf(failed)).toEqual({ status: 500, data: { rCode: -1, data: null, prompt: { msg: 'mock passthrough failed' } } });
  });

  it('mark muted check-in entries from the stored list, leaving entries that say it themselves', async () => {
    localStorage.setItem(MOCK_MUTED_USERS_KEY, JSON.stringify(['2']));
    const list = [{ userId: '1' }, { userId: '2' }, { userId: '3', muted: true, mutedSource: 1 }];
    const clock: Clock = { now: 0, random: 0.5, passthrough: async () => ({ status: 200, data: { rCode: 0, data: { checkInList: list } }, headers: {} }) };
    const { client } = mockedClient(clock, 'fake');
    const detail = await client.get<{ checkInList: unknown[] }>('/checkIn/detail');
    expect(detail.checkInList).toEqual([
      { userId: '1', muted: false, mutedSource: 0 },
      { userId: '2', muted: true, mutedSource: 4 },
      { userId: '3', muted: true, mutedSource: 1 },
    ]);
  });
});

describe('the roster of the hour', () => {
  it('refuses a place only on the one-in-a-thousand draw, and gives the user a free seat otherwise', async () => {
    const { client, clock } = mockedClient({ now: 1_767_002_000_000, random: 0.0005 });
    expect(JSON.stringify(await outcome(client.post('/checkIn/roster/operateRoster', { type: 'HAND_SPEED' })))).toContain('座位已满（mock）');
    clock.random = 0.5;
    const slot = await client.post<{ seatNo: number; userId: string }>('/checkIn/roster/operateRoster', { type: 'HAND_SPEED' });
    expect(slot).toMatchObject({ seatNo: 3, userId: '555' });
    expect(JSON.stringify(await outcome(client.post('/checkIn/roster/operateTop')))).toContain('已有置顶，置顶失败（mock）');
  });

  it('starts a new schedule with the presets in the next hour', async () => {
    const { client, clock } = mockedClient({ now: 1_767_002_000_000, random: 0.5 });
    await client.post('/checkIn/roster/operateRoster', { type: 'HAND_SPEED' });
    const seats = async () => (await client.get<{ checkInPlayerRosterList: { seatNo: number }[] }>('/checkIn/roster/detail')).checkInPlayerRosterList.map((slot) => slot.seatNo);
    expect(await seats()).toEqual([2, 3, 4, 5, 6, 7, 8]);
    clock.now += 3_600_000;
    expect(await seats()).toEqual([2, 4, 5, 6, 7, 8]);
  });

  it('leaves a forced cancel as a pending record read once', async () => {
    const { client } = mockedClient();
    await client.post('/checkIn/roster/forceCancelRoster', { rosterId: 'mock-roster-5' });
    expect(await client.get('/checkIn/roster/getOperateRecords')).toEqual([expect.objectContaining({ recordType: 'FORCE_CANCEL', userId: '30005' })]);
    expect(await client.get('/checkIn/roster/getOperateRecords')).toEqual([]);
    expect(JSON.stringify(await outcome(client.post('/checkIn/roster/inform', { type: 'LEAVE' })))).toContain('未找到排档记录（mock）');
  });
});

describe('the round-singing session', () => {
  type Info = { status: string; currentRound: { status: string; grabSingerUid?: string; respondSingerUid?: string } | null; settleResult: { winnerTeam: string } | null; singLoopSessionId: string };
  const info = (client: ReturnType<typeof mockedClient>['client']) => client.get<Info>('/singLoop/info', { params: { liveId: '1' } });

  it('grants the first grab, replaces an answerer of the grabbing team and settles by the totals', async () => {
    const { client, clock } = mockedClient({ now: 1_000_000, random: 0.5 });
    expect((await info(client)).status).toBe('ENDED');
    await client.post('/singLoop/start', { liveId: '1' });
    expect((await info(client)).currentRound?.status).toBe('PREPARE');
    clock.now += 5_000;
    expect((await info(client)).currentRound?.status).toBe('GRAB_COUNT');
    expect(await client.post('/singLoop/round/grab', { singerUid: '40001' })).toEqual({ result: 'GRABBED' });
    expect(await client.post('/singLoop/round/grab', { singerUid: '40003' })).toEqual({ result: 'FAILED' });
    clock.now += 5_000 + 3_000 + 3_000 + 20_000 + 4_000 + 3_000 + 3_000;
    expect((await info(client)).currentRound?.status).toBe('RESPOND_COUNT');
    expect(await client.post('/singLoop/round/respond', { singerUid: '40002' })).toEqual({ result: 'GRABBED' });
    expect((await info(client)).currentRound?.respondSingerUid).toBe('40003');
    // Nobody grabs the second round; with equal dice both teams' totals decide.
    clock.now += 200_000;
    const settled = await info(client);
    expect(settled.status).toBe('SETTLED');
    expect(settled.settleResult?.winnerTeam).toBe('DRAW');
    clock.now += 10_000;
    expect((await info(client)).status).toBe('ENDED');
  });

  it('gives the other team the win after a surrender', async () => {
    const { client } = mockedClient({ now: 1_000_000, random: 0.5 });
    await client.post('/singLoop/start', { liveId: '1' });
    await client.post('/singLoop/surrender', {});
    expect((await info(client)).settleResult?.winnerTeam).toBe('B');
  });

  it('starts by itself from the room\'s amusement answer when the developer asks', async () => {
    localStorage.setItem(MOCK_SING_LOOP_AUTO_START_KEY, '1');
    const clock: Clock = { now: 0, random: 0.5, passthrough: async () => ({ status: 200, data: { rCode: 0, data: { funModeType: 'NORMAL' } }, headers: {} }) };
    const { client } = mockedClient(clock, 'fake');
    expect(await client.get('/amusement/info', { params: { liveId: '9' } })).toMatchObject({ funModeType: 'SING_LOOP' });
  });
});
