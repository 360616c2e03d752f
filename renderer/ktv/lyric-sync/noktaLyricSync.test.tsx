import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import type { RootState } from '../../state/store/rootReducer';
import { updateTeamWarInfo, updateVocalRoomStageSeat } from '../../state/store/slices/amusementModule';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { setNoktaCollectConfig, setNoktaPlayerStatusList, updateLyricsSyncEnabled } from '../../state/store/slices/noktaLyricModule';
import { updateAgcDBVolume, updatePyraKickout } from '../../state/store/slices/pyraModule';
import { updateSoundOn } from '../../state/store/slices/amusementModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { LYRIC_PLACEHOLDER_TEXT, LyricSyncDisplay } from './LyricSyncDisplay';
import { NoktaLyricSettingModal } from './LyricSettingModal';
import { noktaLyricSync } from './lyricSyncApps';
import { ScrollingLyricDisplay } from './ScrollingLyricDisplay';
import { useAppSelector } from '../../state/store/hooks';
import { CONTENT_CHANGE_PUSH, PLAYER_STATUS_DEBOUNCE_MS, useNoktaLyricSync } from './useLyricSync';

const { closeCollectLyric, toggleCollectLyric } = noktaLyricSync.thunks;

const api = vi.hoisted(() => ({
  queryUserLyricsSyncStatus: vi.fn(async () => ({ lyricsSyncStatus: false })),
  updateUserLyricsSyncStatus: vi.fn(async (_body: unknown) => null),
  reportShowLyricsStatus: vi.fn(async (_body: unknown) => null),
  uploadLyrics: vi.fn(async (_body: unknown) => null),
  queryLyrics: vi.fn(async (_query: unknown): Promise<{ content: string }> => ({ content: '' })),
}));
vi.mock('./lyricsApi', async (original) => ({ ...(await original<typeof import('./lyricsApi')>()), liveLyricsApi: api }));

const push = vi.hoisted(() => {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  return {
    listeners,
    client: {
      addListener: (biz: string, fn: (data: unknown) => void) => listeners.set(biz, [...(listeners.get(biz) ?? []), fn]),
      removeListener: (biz: string, fn: (data: unknown) => void) => listeners.set(biz, (listeners.get(biz) ?? []).filter((l) => l !== fn)),
    },
  };
});
vi.mock('../../state/push/PushClient', () => ({ PushClient: { getInstance: () => push.client } }));

const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../../base/ui/feedback', async (original) => ({
  ...(await original<typeof import('../../base/ui/feedback')>()),
  feedback: () => ({ toast: (kind: string, text: string) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) }),
}));

type Listener = (...args: unknown[]) => void;

beforeEach(() => {
  toasts.length = 0;
  push.listeners.clear();
  Object.values(api).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  releaseRoomStore();
});

/** A Nokta store whose signed-in user is U1, over an engine whose lyric events the test fires. */
function rig(restore: unknown = null) {
  sessionStorage.clear();
  const fresh = structuredClone(createRoomStore('nokta').store.getState()) as RootState;
  fresh.app.userInfo = { ...fresh.app.userInfo, userId: 'U1' };
  const room = createRoomStore('nokta', fresh);
  const listeners = new Map<string, Listener[]>();
  const on = (name: string) => (listener: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener));
  };
  let resolveRestore: (value: unknown) => void = () => {};
  const restored = new Promise((resolve) => (resolveRestore = resolve));
  const engine = {
    logger: room.logger,
    pyraConfigLyric: vi.fn(async (_config: unknown): Promise<unknown> => ({ code: 0 })),
    pyraGet3rdPlayerStatus: vi.fn(() => restored),
    on3rdPlayerError: on('on3rdPlayerError'),
    on3rdPlayerStatus: on('on3rdPlayerStatus'),
    onRecvLyrics: on('onRecvLyrics'),
    onLocalLyrics: on('onLocalLyrics'),
    onLyricsMetadata: on('onLyricsMetadata'),
  };
  setHostApiForTests(engine as never);
  if (restore !== null) resolveRestore(restore);
  const fire = (name: string, ...args: unknown[]) => act(() => (listeners.get(name) ?? []).forEach((listener) => listener(...args)));
  return { ...room, engine, fire, listeners, resolveRestore };
}

function Sync() {
  useNoktaLyricSync();
  return null;
}

const mount = (store: ReturnType<typeof rig>['store']) =>
  render(
    <Provider store={store}>
      <Sync />
    </Provider>,
  );

const playing = (playingFlag: number) => [
  { appName: 'kugou', versionStatus: 0, opened: 1, playing: playingFlag },
  { appName: 'wesing', versionStatus: 2, opened: 0, playing: 0 },
];

describe('useNoktaLyricSync', () => {
  it('a burst of 100 statuses is one store write 800 ms after the last; leaving resets, all off, and removes every listener', async () => {
    vi.useFakeTimers();
    const { store, fire, engine, listeners } = rig();
    const writes: unknown[] = [];
    store.subscribe(() => writes.push(store.getState().noktaLyricModule.playerStatusList));
    const view = mount(store);
    const before = writes.length;
    for (let i = 0; i < 100; i += 1) fire('on3rdPlayerStatus', playing(i % 2));
    act(() => vi.advanceTimersByTime(PLAYER_STATUS_DEBOUNCE_MS - 1));
    expect(store.getState().noktaLyricModule.playerStatusInitialized).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(writes.length - before).toBe(1);
    expect(store.getState().noktaLyricModule.playerStatusList).toEqual(playing(1));

    store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
    view.unmount();
    await act(async () => {});
    expect(store.getState().noktaLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 0 });
    expect(engine.pyraConfigLyric).toHaveBeenLastCalledWith({ kugou: 0, wesing: 0 });
    expect([...listeners.values()].every((list) => list.length === 0)).toBe(true);
  });

  it('a status event beats the restored list, whichever answers last', async () => {
    vi.useFakeTimers();
    const { store, fire, resolveRestore } = rig();
    mount(store);
    fire('on3rdPlayerStatus', playing(1));
    await act(async () => resolveRestore(playing(0)));
    act(() => vi.advanceTimersByTime(PLAYER_STATUS_DEBOUNCE_MS));
    expect(store.getState().noktaLyricModule.playerStatusList).toEqual(playing(1));
  });

  it('without events the restored list is stored', async () => {
    vi.useFakeTimers();
    const { store } = rig(playing(1));
    mount(store);
    await act(async () => {});
    act(() => vi.advanceTimersByTime(PLAYER_STATUS_DEBOUNCE_MS));
    expect(store.getState().noktaLyricModule.playerStatusList).toEqual(playing(1));
  });

  it('content pushes on air: another live is ignored, a second push before the fetch gives one fetch, another song’s lyric is dropped', async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { store, logged } = rig();
    store.dispatch(updateLiveId('L1'));
    store.dispatch(updateLiveStatus(1));
    mount(store);
    const send = (data: unknown) => act(() => (push.listeners.get(CONTENT_CHANGE_PUSH) ?? []).forEach((fn) => fn(data)));
    send({ liveId: 'L2', songId: 's0' });
    send({ liveId: 'L1', songId: 's1' });
    act(() => vi.advanceTimersByTime(500));
    api.queryLyrics.mockResolvedValueOnce({ content: JSON.stringify({ sid: 's2', appName: 'kugou', type: 1, lyrics: '[0](0,1)a' }) });
    send({ liveId: 'L1', songId: 's2' });
    await act(async () => vi.advanceTimersByTime(1000));
    expect(api.queryLyrics.mock.calls).toEqual([[{ liveId: 'L1', songId: 's2' }]]);
    expect(store.getState().noktaLyricModule.lyricMap).toMatchObject({ sid: 's2' });

    api.queryLyrics.mockResolvedValueOnce({ content: JSON.stringify({ sid: 'other', type: 1, lyrics: 'x' }) });
    send({ liveId: 'L1', songId: 's3' });
    await act(async () => vi.advanceTimersByTime(1000));
    expect(logged('warn', '[Nokta歌词模块] 忽略SID不匹配的整首歌词')).toHaveLength(1);
    expect(store.getState().noktaLyricModule.lyricMap).toMatchObject({ sid: 's2' });
  });

  it('a push for song B while song A’s lyric is still on its way shows B, whichever answers last', async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { store } = rig();
    store.dispatch(updateLiveId('L1'));
    store.dispatch(updateLiveStatus(1));
    const whole = (sid: string, word: string) => ({ content: JSON.stringify({ sid, appName: 'kugou', type: 1, lyrics: `[0](0,500)${word}` }) });
    let answerA: (value: { content: string }) => void = () => {};
    api.queryLyrics.mockImplementationOnce(() => new Promise((resolve) => (answerA = resolve)));
    api.queryLyrics.mockResolvedValueOnce(whole('B', '第二首'));
    function Shown() {
      const lyric = useAppSelector((state) => state.noktaLyricModule.lyricMap);
      return <ScrollingLyricDisplay allLyricRef={{ current: null }} showLyric completeLyric={lyric} currentLineLyric={null} isMeOnStage={false} />;
    }
    render(
      <Provider store={store}>
        <Sync />
        <Shown />
      </Provider>,
    );
    const send = (data: unknown) => act(() => (push.listeners.get(CONTENT_CHANGE_PUSH) ?? []).forEach((fn) => fn(data)));
    send({ liveId: 'L1', songId: 'A' });
    await act(async () => vi.advanceTimersByTime(1));
    send({ liveId: 'L1', songId: 'B' });
    await act(async () => vi.advanceTimersByTime(1));
    expect(api.queryLyrics.mock.calls).toEqual([[{ liveId: 'L1', songId: 'A' }], [{ liveId: 'L1', songId: 'B' }]]);
    expect(screen.getByText('第二首')).toBeTruthy();
    await act(async () => answerA(whole('A', '第一首')));
    expect(store.getState().noktaLyricModule.lyricMap).toMatchObject({ sid: 'B' });
    expect(screen.queryByText('第一首')).toBeNull();
    expect(screen.getByText('第二首')).toBeTruthy();
  });

  it('a team war starting under the stage host stops the sync with its code; off stage it only switches collection off', async () => {
    const { store, engine } = rig();
    store.dispatch(updateLiveId('L1'));
    store.dispatch(updateVocalRoomStageSeat({ userId: 'U1', status: 2, singRecordId: '' }));
    store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
    mount(store);
    await act(async () => void store.dispatch(updateTeamWarInfo({ state: 1 })));
    expect(api.reportShowLyricsStatus).toHaveBeenCalledWith({ liveId: 'L1', showStatus: false, operateType: 'TEAM_WAR_ACTIVE' });
    expect(engine.pyraConfigLyric).toHaveBeenCalledWith({ kugou: 0, wesing: 0 });
    expect(store.getState().noktaLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 0 });

    api.reportShowLyricsStatus.mockClear();
    await act(async () => void store.dispatch(updateVocalRoomStageSeat({ userId: 'U2', status: 2, singRecordId: '' })));
    expect(api.reportShowLyricsStatus).not.toHaveBeenCalled();
  });

  it('local lyrics: the whole lyric takes its metadata’s title and starts an empty current line for the collected player on stage', () => {
    const { store, fire } = rig();
    store.dispatch(updateVocalRoomStageSeat({ userId: 'U1', status: 2, singRecordId: '' }));
    store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
    mount(store);
    fire('onLyricsMetadata', { sid: 's1', title: ' June ', artist: 'a' });
    fire('onLocalLyrics', { appName: 'kugou', sid: 's1', uid: 9, type: 1, lyrics: '[0](0,1)a' });
    expect(store.getState().noktaLyricModule.localLyricMap.kugou).toMatchObject({ songTitle: '纯音乐' });
    expect(store.getState().noktaLyricModule.currentLineLyric).toEqual({ appName: 'kugou', sid: 's1', uid: 9, type: 0, lyrics: '' });
    fire('onRecvLyrics', { appName: 'kugou', sid: 'r1', uid: 4, type: 1, lyrics: 'x' });
    expect(store.getState().noktaLyricModule).toMatchObject({ lyricMap: { sid: 'r1' }, currentLineLyric: { sid: 'r1', uid: 4, lyrics: '' } });
  });
});

describe('switching collection', () => {
  it('one player at a time; refused during a team war; a failing engine keeps the configuration', async () => {
    const { store, engine, logged } = rig();
    store.dispatch(setNoktaCollectConfig({ kugou: 0, wesing: 1 }));
    await store.dispatch(toggleCollectLyric(['kugou', true])).unwrap();
    expect(store.getState().noktaLyricModule.collectConfig).toEqual({ kugou: 1, wesing: 0 });
    await store.dispatch(toggleCollectLyric(['kugou', false])).unwrap();
    expect(store.getState().noktaLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 0 });

    store.dispatch(updateTeamWarInfo({ state: 1 }));
    engine.pyraConfigLyric.mockClear();
    await store.dispatch(toggleCollectLyric(['kugou', true])).unwrap();
    expect(engine.pyraConfigLyric).not.toHaveBeenCalled();
    expect(logged('info', '当前场景禁止歌词采集，忽略开启请求')).toHaveLength(1);

    store.dispatch(updateTeamWarInfo({ state: 2 }));
    engine.pyraConfigLyric.mockRejectedValueOnce(new Error(''));
    await expect(store.dispatch(toggleCollectLyric(['wesing', true])).unwrap()).rejects.toMatchObject({ message: 'toggleCollectLyric error' });
    engine.pyraConfigLyric.mockRejectedValueOnce(new Error('busy'));
    store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
    await expect(store.dispatch(closeCollectLyric()).unwrap()).rejects.toMatchObject({ message: 'busy' });
    expect(store.getState().noktaLyricModule.collectConfig).toEqual({ kugou: 1, wesing: 0 });
  });
});

describe('the placeholder', () => {
  it.each([
    ['no player playing, microphone off', false, false, 100, false, LYRIC_PLACEHOLDER_TEXT.noLyric],
    ['playing, microphone on, gain 0', true, true, 0, false, LYRIC_PLACEHOLDER_TEXT.micOff],
    ['playing, pushed out of the channel', true, true, 100, true, LYRIC_PLACEHOLDER_TEXT.appAudioSource],
    ['playing, all in order', true, true, 100, false, LYRIC_PLACEHOLDER_TEXT.syncFailed],
  ])('%s', (_name, isPlaying, soundOn, gain, kicked, text) => {
    const { store } = rig();
    store.dispatch(setNoktaPlayerStatusList(playing(isPlaying ? 1 : 0)));
    store.dispatch(updateAgcDBVolume(gain));
    store.dispatch(updateSoundOn(soundOn));
    store.dispatch(updatePyraKickout(kicked));
    render(
      <Provider store={store}>
        <LyricSyncDisplay />
      </Provider>,
    );
    expect(document.body.textContent).toContain(text);
  });
});

describe('the settings modal', () => {
  const open = (store: ReturnType<typeof rig>['store']) =>
    render(
      <Provider store={store}>
        <NoktaLyricSettingModal />
      </Provider>,
    );

  it('a closed player shows only "未打开"; "正在同步" marks the collected playing player', () => {
    const { store } = rig();
    store.dispatch(setNoktaPlayerStatusList(playing(1)));
    store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
    open(store);
    const card = (app: string) => document.querySelector(`[data-app-name="${app}"]`)!.textContent;
    expect(card('kugou')).toBe('音乐播放器1版本可用已打开播放中正在同步');
    expect(card('wesing')).toBe('音乐播放器2未打开');
  });

  it('switching on tells the service; switching off with the engine refusing goes back on, says so and sends nothing', async () => {
    const { store, engine } = rig();
    open(store);
    await act(async () => screen.getByRole('switch', { name: '歌词同步开关' }).click());
    expect(store.getState().noktaLyricModule.lyricSyncEnabled).toBe(true);
    expect(api.updateUserLyricsSyncStatus).toHaveBeenLastCalledWith({ lyricsSyncStatus: true });
    expect(toasts).toEqual([['success', '歌词同步已打开']]);

    engine.pyraConfigLyric.mockRejectedValueOnce(new Error('busy'));
    api.updateUserLyricsSyncStatus.mockClear();
    await act(async () => screen.getByRole('switch', { name: '歌词同步开关' }).click());
    expect(store.getState().noktaLyricModule.lyricSyncEnabled).toBe(true);
    expect(api.updateUserLyricsSyncStatus).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toEqual(['error', '歌词同步设置失败，请重试']);

    // The network down: the switch keeps off, the toast says it failed.
    api.updateUserLyricsSyncStatus.mockRejectedValueOnce(new Error('offline'));
    await act(async () => screen.getByRole('switch', { name: '歌词同步开关' }).click());
    expect(store.getState().noktaLyricModule.lyricSyncEnabled).toBe(false);
    expect(toasts.slice(-2)).toEqual([
      ['info', '歌词同步已关闭'],
      ['error', '歌词同步设置失败，请重试'],
    ]);
    store.dispatch(updateLyricsSyncEnabled(false));
  });
});
