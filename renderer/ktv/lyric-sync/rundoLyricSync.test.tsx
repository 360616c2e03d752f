import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import type { RootState } from '../../state/store/rootReducer';
import { updateVocalRoomStageSeat } from '../../state/store/slices/amusementModule';
import { setRundoCollectConfig } from '../../state/store/slices/rundoLyricModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { pushLocalLyricLine, pushLyricLine, rundoLyricSync } from './lyricSyncApps';
import { CONTENT_FETCH_SPREAD_MS, PLAYER_STATUS_DEBOUNCE_MS, RUNDO_CONTENT_CHANGE_PUSH, useRundoLyricSync } from './useLyricSync';
import { PushClient } from '../../state/push/PushClient';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { setRundoCurrentLineLyric } from '../../state/store/slices/rundoLyricModule';

const api = vi.hoisted(() => ({ queryLyrics: vi.fn(), checks: [] as unknown[] }));
vi.mock('./lyricsApi', async (original) => ({ ...(await original<typeof import('./lyricsApi')>()), rundoLyricsApi: { queryLyrics: api.queryLyrics } }));
vi.mock('../../state/actions/rundoReviewActions', () => ({
  checkReviewContent: (request: { reviewContent: string; onSuccess?: (text: string) => void }) => () => {
    api.checks.push(request.reviewContent);
    if (!request.reviewContent.includes('违禁')) request.onSuccess?.(request.reviewContent);
  },
}));
const tracked = vi.hoisted(() => [] as Array<[string, Record<string, unknown>]>);
vi.mock('../../state/health/tracking', async (original) => ({
  ...(await original<typeof import('../../state/health/tracking')>()),
  trackNamedEvent: (name: string, fields: Record<string, unknown>) => void tracked.push([name, fields]),
}));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  api.queryLyrics.mockReset();
  api.checks.length = 0;
  tracked.length = 0;
  releaseRoomStore();
});

type Listener = (...args: unknown[]) => void;

/** A store of `app` over an engine whose lyric events the test fires; `me` is the signed-in user. */
function rig(app: TestApp, me = 'U1') {
  // Each case starts from a window whose session holds no lyrics.
  sessionStorage.clear();
  const fresh = createRoomStore(app).store.getState();
  const state = structuredClone(fresh) as RootState;
  state.app.userInfo = { ...state.app.userInfo, userId: me };
  const room = createRoomStore(app, state);
  const listeners = new Map<string, Listener[]>();
  const on = (name: string) => (listener: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener));
  };
  const pyraConfigLyric = vi.fn(async (_config: unknown): Promise<unknown> => ({ code: 0 }));
  setHostApiForTests({
    logger: room.logger,
    pyraConfigLyric,
    on3rdPlayerError: on('on3rdPlayerError'),
    on3rdPlayerStatus: on('on3rdPlayerStatus'),
    onRecvLyrics: on('onRecvLyrics'),
    onLocalLyrics: on('onLocalLyrics'),
    onLyricsMetadata: on('onLyricsMetadata'),
  } as never);
  const fire = (name: string, ...args: unknown[]) => act(() => (listeners.get(name) ?? []).forEach((listener) => listener(...args)));
  return { ...room, pyraConfigLyric, fire, listeners };
}

const whole = { appName: 'kugou', sid: 's1', uid: 9, type: 1, lyrics: '全部' };
const { closeCollectLyric, toggleCollectLyric } = rundoLyricSync.thunks;

describe('the Rundo lyric thunks', () => {
  it.each([
    ['a current line', { appName: 'kugou', sid: 's1', type: 0, lyrics: '一句' }, null, { appName: 'kugou', sid: 's1', type: 0, lyrics: '一句' }],
    ['a whole lyric', whole, whole, { appName: 'kugou', sid: 's1', type: 0, lyrics: '', uid: 9 }],
  ])('a room line that is %s', async (_name, item, lyricMap, currentLine) => {
    const { store } = rig('rundo');
    await store.dispatch(pushLyricLine(item));
    expect(store.getState().rundoLyricModule).toMatchObject({ lyricMap, currentLineLyric: currentLine });
  });

  it.each([
    ['on stage, from the collected player', true, 'kugou', { appName: 'kugou', sid: 's1', type: 0, lyrics: '' }],
    ['off stage', false, 'kugou', null],
    ['from another player', true, 'wesing', null],
  ])('a whole local lyric %s', async (_name, isMeOnStage, currentApp, currentLine) => {
    const { store } = rig('rundo');
    await store.dispatch(pushLocalLyricLine({ lyricItem: whole, isMeOnStage, currentApp }));
    expect(store.getState().rundoLyricModule.localLyricMap.kugou).toEqual(whole);
    expect(store.getState().rundoLyricModule.currentLineLyric).toEqual(currentLine);
  });

  it('switching one player on switches the other off, the engine first; a refusal is kept as the error and fails', async () => {
    const { store, pyraConfigLyric, logged } = rig('rundo');
    store.dispatch(setRundoCollectConfig({ kugou: 1, wesing: 0 }));
    await store.dispatch(toggleCollectLyric(['wesing', true])).unwrap();
    expect(pyraConfigLyric).toHaveBeenLastCalledWith({ kugou: 0, wesing: 1 });
    expect(store.getState().rundoLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 1 });
    expect(logged('info', '[歌词模块] 切换歌词采集开关')).toHaveLength(1);

    pyraConfigLyric.mockRejectedValueOnce(new Error('engine busy'));
    await expect(store.dispatch(toggleCollectLyric(['wesing', false])).unwrap()).rejects.toMatchObject({ message: 'engine busy' });
    expect(store.getState().rundoLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 1 });
    expect(store.getState().rundoLyricModule.error).toEqual({ appName: 'wesing', errCode: -999, errMsg: 'engine busy' });

    await store.dispatch(closeCollectLyric()).unwrap();
    expect(pyraConfigLyric).toHaveBeenLastCalledWith({ kugou: 0, wesing: 0 });
    expect(store.getState().rundoLyricModule).toMatchObject({ collectConfig: { kugou: 0, wesing: 0 }, error: null });
  });
});

function RundoSync() {
  useRundoLyricSync();
  return null;
}

describe('the live page lyric hooks', () => {
  it('Rundo: engine lines fill the slice, statuses settle after the debounce, leaving resets and switches the capture off', async () => {
    vi.useFakeTimers();
    const { store, fire, pyraConfigLyric, listeners } = rig('rundo');
    store.dispatch(updateVocalRoomStageSeat({ userId: 'U1', status: 1, singRecordId: '' }));
    store.dispatch(setRundoCollectConfig({ kugou: 1, wesing: 0 }));
    const view = render(
      <Provider store={store}>
        <RundoSync />
      </Provider>,
    );
    fire('onRecvLyrics', whole);
    await act(async () => {});
    expect(store.getState().rundoLyricModule.lyricMap).toEqual(whole);
    fire('onLocalLyrics', { ...whole, sid: 's2' });
    await act(async () => {});
    expect(store.getState().rundoLyricModule.currentLineLyric).toEqual({ appName: 'kugou', sid: 's2', type: 0, lyrics: '' });

    const playing = [{ appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 }];
    fire('on3rdPlayerStatus', [{ appName: 'kugou', versionStatus: 0, opened: 1, playing: 0 }]);
    fire('on3rdPlayerStatus', playing);
    act(() => vi.advanceTimersByTime(PLAYER_STATUS_DEBOUNCE_MS - 1));
    expect(store.getState().rundoLyricModule.playerStatusList[0]!.playing).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(store.getState().rundoLyricModule.playerStatusList).toEqual(playing);
    fire('on3rdPlayerError', { appName: 'kugou', errCode: 3, errMsg: 'closed' });
    expect(store.getState().rundoLyricModule.error).toEqual({ appName: 'kugou', errCode: 3, errMsg: 'closed' });

    view.unmount();
    expect(store.getState().rundoLyricModule.lyricMap).toBeNull();
    expect(pyraConfigLyric).toHaveBeenLastCalledWith({ kugou: 0, wesing: 0 });
    expect([...listeners.values()].every((list) => list.length === 0)).toBe(true);
  });
});

/** A page on air in live L1 whose push client the test drives. */
function onAir(app: TestApp = 'rundo') {
  const room = rig(app);
  const handlers = new Map<string, Array<(data: unknown) => void>>();
  vi.spyOn(PushClient, 'getInstance').mockReturnValue({
    addListener: (biz: string, handler: (data: unknown) => void) => handlers.set(biz, [...(handlers.get(biz) ?? []), handler]),
    removeListener: (biz: string, handler: (data: unknown) => void) => handlers.set(biz, (handlers.get(biz) ?? []).filter((h) => h !== handler)),
  } as never);
  room.store.dispatch(updateLiveId('L1'));
  room.store.dispatch(updateLiveStatus(1));
  const push = (biz: string, data: unknown) => act(() => (handlers.get(biz) ?? []).forEach((handler) => handler(data)));
  const view = render(
    <Provider store={room.store}>
      <RundoSync />
    </Provider>,
  );
  return { ...room, push, view, handlers };
}

describe('the Rundo lyric pushes and song titles', () => {
  it('a content change for the current song fetches after its spread; another song, a later push or leaving the live fetch nothing', async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { store, push, view, handlers } = onAir();
    api.queryLyrics.mockResolvedValue({ content: JSON.stringify({ ...whole, sid: 's1', lyrics: '新的' }) });
    store.dispatch(setRundoCurrentLineLyric({ appName: 'kugou', sid: 's1', type: 0, lyrics: '一句' }));

    push(RUNDO_CONTENT_CHANGE_PUSH, { liveId: 'L1', songId: 's2' });
    await act(async () => vi.advanceTimersByTime(CONTENT_FETCH_SPREAD_MS));
    expect(api.queryLyrics).not.toHaveBeenCalled();

    // A second push for the song while the first waits: one fetch, the later one's.
    push(RUNDO_CONTENT_CHANGE_PUSH, { liveId: 'L1', songId: 's1' });
    await act(async () => vi.advanceTimersByTime(CONTENT_FETCH_SPREAD_MS / 4));
    push(RUNDO_CONTENT_CHANGE_PUSH, { liveId: 'L1', songId: 's1' });
    await act(async () => vi.advanceTimersByTime(CONTENT_FETCH_SPREAD_MS / 2 - 1));
    expect(api.queryLyrics).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(api.queryLyrics).toHaveBeenCalledTimes(1);
    expect(api.queryLyrics).toHaveBeenCalledWith({ liveId: 'L1', songId: 's1' });
    expect(store.getState().rundoLyricModule.lyricMap).toMatchObject({ sid: 's1', lyrics: '新的' });

    // A push, then the live is left before its fetch: nothing is asked.
    push(RUNDO_CONTENT_CHANGE_PUSH, { liveId: 'L1', songId: 's1' });
    act(() => void store.dispatch(updateLiveStatus(2)));
    await act(async () => vi.advanceTimersByTime(CONTENT_FETCH_SPREAD_MS));
    expect(api.queryLyrics).toHaveBeenCalledTimes(1);
    expect([...handlers.values()].every((list) => list.length === 0)).toBe(true);
    view.unmount();
  });

  it('a status list still settling when the listeners go is dropped', () => {
    vi.useFakeTimers();
    const { store, fire, view } = onAir();
    fire('on3rdPlayerStatus', [{ appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 }]);
    view.unmount();
    act(() => vi.advanceTimersByTime(PLAYER_STATUS_DEBOUNCE_MS));
    expect(store.getState().rundoLyricModule.playerStatusList[0]!.playing).toBe(0);
  });

  it.each([
    ['on stage, a passing title', 'U1', '晚风', ['晚风'], ['ObtainThirdPartySongs', 'ApprovedThirdPartySongs']],
    ['on stage, a refused title', 'U1', '违禁歌', ['违禁歌'], ['ObtainThirdPartySongs']],
    ['off stage', 'U2', '晚风', [], []],
  ])('song metadata %s', (_label, stageUser, title, reviewed, events) => {
    const { store, fire } = rig('rundo');
    store.dispatch(updateVocalRoomStageSeat({ userId: stageUser, status: 2, singRecordId: '' }));
    render(
      <Provider store={store}>
        <RundoSync />
      </Provider>,
    );
    fire('onLyricsMetadata', { sid: 's9', title, artist: '歌手' });
    expect(api.checks).toEqual(reviewed);
    expect(tracked.map(([name]) => name)).toEqual(events);
    if (events.length === 2) expect(tracked[1]![1]).toMatchObject({ menu: title, element_business_id: 's9', element_business_content: '歌手' });
    expect(store.getState().rundoLyricModule).not.toHaveProperty('metadata');
  });
});
