// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/server';
import { createCommonApi } from '../../request/api/commonApi';
import { createTestLayer, disposeTestLayers, type TestLayer } from '../../request/testing/layerKit';
import { createAppStore } from '../createAppStore';
import { PollingName } from '../sharedTables';
import type { ServerPollingConfig } from './appTypes';
import {
  clearGrayResult,
  fetchGrayResult,
  grayPollingInterval,
  isGrayHit,
  receiveGrayResultPayload,
} from './pollingGray';
import { setSliceRequestsForTests } from './sliceRequests';

/**
 * One simulator serves all tests here; it is started once and reset between them.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// Clears what a test may leave behind: scripted answers and changed fixtures, the substituted
// request and the test layers. Without this, a changed fixture could turn up as a hit in the next
// test.
afterEach(() => {
  sim.reset();
  setSliceRequestsForTests(undefined);
  disposeTestLayers();
});
afterAll(() => sim.close());

/**
 * Wires a store to the simulator: a session token for the host user goes into a request layer, and
 * the slice's request is replaced by a call through that layer. The kit is returned so that a test
 * can look at the prompts raised.
 */
function signedIn(): { store: ReturnType<typeof createAppStore>['store']; kit: TestLayer } {
  const kit = createTestLayer(sim, { token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
  const common = createCommonApi(kit.layer.platformClient);
  // One request is enough, as fetchGrayResult calls no other.
  setSliceRequestsForTests({ getGrayHitResult: (body) => common.getGrayHitResult(body) });
  return { store: createAppStore().store, kit };
}

const GRAY = '/gray/hitResult';

describe('gray results from the simulator', () => {
  it('asks about the four scenes in order and keeps the later of two results of one scene', async () => {
    const { store } = signedIn();
    // The first and third entries share a scene and the second has a blank code, which covers both
    // overwriting and skipping in one answer.
    sim.script('POST', GRAY, {
      rCode: 0,
      data: [
        { sceneCode: 'livePolling', hit: true, finishGray: false },
        { sceneCode: '', hit: true },
        { sceneCode: 'livePolling', hit: false, finishGray: false, note: 'later' },
      ],
    });
    const result = await store.dispatch(fetchGrayResult({ liveId: '51' }));
    expect(fetchGrayResult.fulfilled.match(result)).toBe(true);
    expect(sim.record.last({ method: 'POST', path: GRAY })?.body).toEqual({
      liveId: '51',
      sceneCodeList: ['commentPolling', 'enterNoticePolling', 'livePolling', 'amusementPolling'],
    });
    // One entry remains: the blank code is skipped, the third result overwrites the first, and its
    // extra member note is kept.
    expect(store.getState().pollingGray).toEqual({
      liveId: '51',
      resultMap: { livePolling: { sceneCode: 'livePolling', hit: false, finishGray: false, note: 'later' } },
    });
    // The surviving result has both flags false; the earlier hit must not show through.
    expect(isGrayHit(store.getState(), '51', PollingName.直播轮询)).toBe(false);
  });

  it('finishGray alone is a hit; another live id or an unknown scene is not', async () => {
    const { store } = signedIn();
    sim.state.fixtures.grayScenes.commentPolling = { hit: false, finishGray: true };
    sim.state.fixtures.grayScenes.amusementPolling = { hit: true, finishGray: false };
    // The id is sent as a number but stored as the string '51'. Since isGrayHit converts its
    // argument too, both '51' and 51 match below.
    await store.dispatch(fetchGrayResult({ liveId: 51 }));
    const state = store.getState();
    expect(isGrayHit(state, '51', PollingName.评论轮询)).toBe(true);
    expect(isGrayHit(state, 51, PollingName.主轮询)).toBe(true);
    expect(isGrayHit(state, '52', PollingName.主轮询)).toBe(false);
    // A blank id is turned down before it is compared with the stored one.
    expect(isGrayHit(state, '', PollingName.主轮询)).toBe(false);
    expect(isGrayHit(state, '51', PollingName.进房公告轮询)).toBe(false);
    // The map has no such entry, and a missing result counts as no hit instead of throwing.
    expect(isGrayHit(state, '51', 'noSuchScene')).toBe(false);
  });

  // The three values are refused before any request is made. The message is read from payload, not
  // from error, because the thunk uses rejectWithValue.
  it.each([undefined, null, ''])('live id %j rejects with "liveId is required" and sends nothing', async (liveId) => {
    const { store } = signedIn();
    const result = await store.dispatch(fetchGrayResult({ liveId }));
    expect(result.payload).toBe('liveId is required');
    expect(sim.record.count({ path: GRAY })).toBe(0);
  });

  it('a failed request is quiet and keeps the previous results', async () => {
    const { store, kit } = signedIn();
    sim.state.fixtures.grayScenes.livePolling = { hit: true, finishGray: false };
    await store.dispatch(fetchGrayResult({ liveId: '51' }));
    // The scripted failure carries a prompt text, so the empty prompt list below shows that the
    // request was quiet.
    sim.script('POST', GRAY, { rCode: 400, data: null, prompt: { type: 0, msg: '服务繁忙' } });
    const result = await store.dispatch(fetchGrayResult({ liveId: '52' }));
    expect(fetchGrayResult.rejected.match(result)).toBe(true);
    expect(kit.prompts.prompts).toEqual([]);
    // The slice handles only the fulfilled action, so a rejection leaves live 51 and its results
    // in place.
    expect(store.getState().pollingGray.liveId).toBe('51');
    // Live 51 is a hit in this scene, yet 52 is not, because the stored id has to match first.
    expect(isGrayHit(store.getState(), '52', PollingName.直播轮询)).toBe(false);
    expect(isGrayHit(store.getState(), '51', PollingName.直播轮询)).toBe(true);
  });
});

describe('gray payloads', () => {
  it('an answer without a list clears the map for the live; no live id changes nothing; clearing empties all', () => {
    const { store } = createAppStore();
    store.dispatch(receiveGrayResultPayload({ liveId: '51', grayResultList: [{ sceneCode: 'livePolling', hit: true }] }));
    // Without a live id the reducer returns undefined, which keeps the current state; the empty
    // list is not applied.
    store.dispatch(receiveGrayResultPayload({ liveId: '', grayResultList: [] }));
    expect(store.getState().pollingGray.resultMap).toHaveProperty('livePolling');
    // A missing list is treated as an empty one, so a valid id alone replaces the map with {}.
    store.dispatch(receiveGrayResultPayload({ liveId: '51' }));
    expect(store.getState().pollingGray).toEqual({ liveId: '51', resultMap: {} });
    // Unlike the step before, clearing also sets the live id back to null.
    store.dispatch(clearGrayResult());
    expect(store.getState().pollingGray).toEqual({ liveId: null, resultMap: {} });
  });
});

describe('poll intervals', () => {
  const full: ServerPollingConfig = {
    getLatestCommentLongerInterval: 6000,
    getLatestCommentV2Interval: 2000,
    getLatestEnterMsgLongerInterval: 9000,
    getLatestEnterMsgInterval: 3000,
    longestLivePollingInterval: 20000,
    longerLivePollingInterval: 5000,
    longestAmusementInfoInterval: 12000,
    amusementInfoInterval: 3000,
  };
  // Leaves out the longest live interval and the normal amusement interval, so the rows using it
  // reach the fallbacks.
  const bare: ServerPollingConfig = { longerLivePollingInterval: 5000, longestAmusementInfoInterval: 12000 };

  // Fallback rows: live polling with bare and a hit finds no longest value and takes 5000. 主轮询
  // with bare and no hit takes the longest value, 12000, while with only amusementInfoInterval a
  // hit falls back to 3000. Comment polling has no fallback, so an empty configuration gives
  // undefined.
  it.each([
    [PollingName.评论轮询, full, true, 6000],
    [PollingName.评论轮询, full, false, 2000],
    [PollingName.进房公告轮询, full, true, 9000],
    [PollingName.进房公告轮询, full, false, 3000],
    [PollingName.直播轮询, full, true, 20000],
    [PollingName.直播轮询, bare, true, 5000],
    [PollingName.直播轮询, full, false, 5000],
    [PollingName.主轮询, full, true, 12000],
    [PollingName.主轮询, full, false, 3000],
    [PollingName.主轮询, bare, false, 12000],
    [PollingName.主轮询, { amusementInfoInterval: 3000 }, true, 3000],
    [PollingName.评论轮询, {}, false, undefined],
  ] as const)('%s with %j, gray hit %s: %s ms', (scene, config, hit, expected) => {
    expect(grayPollingInterval(config, scene, hit)).toBe(expected);
  });
});
