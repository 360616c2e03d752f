/*
 * Drives the Rundo lyric thunks, and then the mounted live page hook, against a room store and a
 * fake audio engine, checking what lands in the lyric slice and what the engine is told. The rig
 * keeps the listeners the hook registers, so a case can fire an engine event by name and read the
 * state it leads to. The thunk cases dispatch directly and mount nothing. The hook case runs under
 * fake timers, as player statuses wait for a debounce, and ends by unmounting to check the
 * cleanup.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import type { RootState } from '../../../state/store/rootReducer';
import { updateVocalRoomStageSeat } from '../../../state/store/slices/amusementModule';
import { setRundoCollectConfig } from '../../../state/store/slices/rundoLyricModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../../state/store/testing/roomStore';
import { closeCollectLyric, pushLocalLyricLine, pushLyricLine, toggleCollectLyric } from './rundoLyricThunks';
import { PLAYER_STATUS_DEBOUNCE_MS, useRundoLyricSync } from './useRundoLyricSync';

afterEach(() => {
  vi.useRealTimers();
  releaseRoomStore();
});

type Listener = (...args: unknown[]) => void;

/** A store of `app` over an engine whose lyric events the test fires; `me` is the signed-in user. */
function rig(app: TestApp, me = 'U1') {
  // Each case starts from a window whose session holds no lyrics.
  sessionStorage.clear();
  // The first store serves only to supply a complete initial state. Its deep copy can be given
  // another user without touching that store, and the second store, the one the case uses, starts
  // from it.
  const fresh = createRoomStore(app).store.getState();
  const state = structuredClone(fresh) as RootState;
  state.app.userInfo = { ...state.app.userInfo, userId: me };
  const room = createRoomStore(app, state);
  const listeners = new Map<string, Listener[]>();
  // Mimics one engine subscription and returns the remover the hook calls in its cleanup. Adding
  // and removing both build a new array, so a listener that goes while an event is being fired
  // doesn't disturb the running loop.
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
  // Runs the listeners synchronously inside act. Those that dispatch a thunk leave a promise
  // behind, so the hook case awaits an empty async act before it reads the state.
  const fire = (name: string, ...args: unknown[]) => act(() => (listeners.get(name) ?? []).forEach((listener) => listener(...args)));
  return { ...room, pyraConfigLyric, fire, listeners };
}

const whole = { appName: 'kugou', sid: 's1', uid: 9, type: 1, lyrics: '全部' };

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
    // The lyric is kept under its player in all three rows; stage and player decide only whether
    // an empty current line is started.
    expect(store.getState().rundoLyricModule.localLyricMap.kugou).toEqual(whole);
    expect(store.getState().rundoLyricModule.currentLineLyric).toEqual(currentLine);
  });

  it('switching one player on switches the other off, the engine first; a refusal is kept as the error and fails', async () => {
    const { store, pyraConfigLyric, logged } = rig('rundo');
    // Kugou starts at 1, so the expected { kugou: 0, wesing: 1 } shows both halves of the switch:
    // every player is cleared first, then the chosen one is set.
    store.dispatch(setRundoCollectConfig({ kugou: 1, wesing: 0 }));
    await store.dispatch(toggleCollectLyric(['wesing', true])).unwrap();
    expect(pyraConfigLyric).toHaveBeenLastCalledWith({ kugou: 0, wesing: 1 });
    expect(store.getState().rundoLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 1 });
    expect(logged('info', '[歌词模块] 切换歌词采集开关')).toHaveLength(1);

    pyraConfigLyric.mockRejectedValueOnce(new Error('engine busy'));
    await expect(store.dispatch(toggleCollectLyric(['wesing', false])).unwrap()).rejects.toMatchObject({ message: 'engine busy' });
    // The slice is written only after the engine accepts, so a refused switch-off leaves wesing at
    // 1.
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
    // This seat and the kugou setting are both needed for the local lyric below: its empty current
    // line is started only if the user is on stage and the item's player is the collected one.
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
    // Replaces the pending list and restarts the wait: 799 ms later nothing of it has landed, and
    // one more millisecond brings it to 800 and writes it.
    fire('on3rdPlayerStatus', playing);
    act(() => vi.advanceTimersByTime(PLAYER_STATUS_DEBOUNCE_MS - 1));
    expect(store.getState().rundoLyricModule.playerStatusList[0]!.playing).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(store.getState().rundoLyricModule.playerStatusList).toEqual(playing);
    fire('on3rdPlayerError', { appName: 'kugou', errCode: 3, errMsg: 'closed' });
    expect(store.getState().rundoLyricModule.error).toEqual({ appName: 'kugou', errCode: 3, errMsg: 'closed' });

    // The cleanup resets the slice and calls the engine before unmount returns, so the checks need
    // no await.
    view.unmount();
    expect(store.getState().rundoLyricModule.lyricMap).toBeNull();
    expect(pyraConfigLyric).toHaveBeenLastCalledWith({ kugou: 0, wesing: 0 });
    // Names stay in the map after removal; an empty list under each shows that its remover ran.
    expect([...listeners.values()].every((list) => list.length === 0)).toBe(true);
  });
});
