// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { createTestLayer, disposeTestLayers, outcome } from '../testing/layerKit';
import { createCommentApi } from './commentApi';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => {
  sim.reset();
  disposeTestLayers();
});
afterAll(() => sim.close());

function signedIn() {
  const kit = createTestLayer(sim, { token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
  return { kit, api: createCommentApi(kit.layer.platformClient) };
}

const failure = { rCode: 400, data: null, prompt: { type: 0, msg: '服务繁忙' } };

describe('commentApi', () => {
  it.each([
    ['getLatestComment', '/comment/getLatestCommentV2'],
    ['getLatestEnterMsg', '/enter/getLatestEnterMsg'],
    ['getLatestSpecialComment', '/comment/getLatestSpecialComment'],
    ['getLatestSpecialEnterMsg', '/enter/getLatestSpecialEnterMsg'],
  ] as const)('%s polls %s with the live and cursor, quietly', async (operation, path) => {
    const { api, kit } = signedIn();
    sim.script('GET', path, failure);
    expect((await outcome(api[operation]({ liveId: '51', performanceId: 'p9' }))).ok).toBe(false);
    expect(sim.record.last({ method: 'GET', path })?.query).toEqual({ liveId: '51', performanceId: 'p9' });
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('a send shows the service\'s prompt when it fails', async () => {
    const { api, kit } = signedIn();
    sim.script('POST', '/comment/sendWordComment', failure);
    expect((await outcome(api.sendWordComment({ liveId: '51', content: '你好' }))).ok).toBe(false);
    expect(kit.prompts.prompts.map((p) => p.text)).toEqual(['服务繁忙']);
  });

  it('puts an emotion id into its path as one segment', async () => {
    const { api } = signedIn();
    sim.script('POST', '/comment/emotion/collectDiyEmotion/..%2F..%2Fuser%2Fsimple', { rCode: 0, data: true });
    expect(await api.collectDiyEmotion('../../user/simple')).toBe(true);
    expect((await outcome(api.deleteDiyEmotion(''))).ok).toBe(false);
    expect(sim.record.count({ path: '/user/simple' })).toBe(0);
  });

  it('asks for custom emotions of a live only when a live is given', async () => {
    const { api } = signedIn();
    sim.script('GET', '/comment/emotion/diyList', { rCode: 0, data: [] });
    await api.getDiyEmotionList({ type: 1, pageNo: 1, pageSize: 20 });
    await api.getDiyEmotionList({ type: 1, pageNo: 2, pageSize: 20, liveId: '51' });
    expect(sim.record.list({ method: 'GET', path: '/comment/emotion/diyList' }).map((e) => e.query)).toEqual([
      { type: '1', pageNo: '1', pageSize: '20' },
      { type: '1', pageNo: '2', pageSize: '20', liveId: '51' },
    ]);
  });

  it('gets fresh comment ids from the simulator, never the same twice', async () => {
    const { api } = signedIn();
    const first = (await api.batchGetCommentId()) as string[];
    sim.reset();
    const again = createCommentApi(createTestLayer(sim, { token: sim.sessions.issue(sim.state.fixtures.hostUserId) }).layer.platformClient);
    const second = (await again.batchGetCommentId()) as string[];
    expect(first).toHaveLength(20);
    expect(new Set([...first, ...second]).size).toBe(40);
    expect(sim.record.last({ path: '/comment/batchGetCommentId' })?.body).toBeUndefined();
  });
});
