import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { createAppStore } from '../createAppStore';
import * as nokta from './noktaLyricModule';
import * as rundo from './rundoLyricModule';
import { updateLiveVoiceData } from './liveModule';

/** A window storage in memory; `failWrites` makes every write throw, as a full storage does. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    failWrites: false,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (storage.failWrites) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    stored: () => JSON.parse(items.get(rundo.RUNDO_LYRIC_STORAGE_KEY) ?? 'null') as unknown,
  };
  return storage;
}

function storeOver(storage: ReturnType<typeof memoryStorage> | null) {
  const logger = vi.fn();
  setHostApiForTests({ logger });
  const { store } = createAppStore({ localSettings: { loafMonitorConfig: {} }, windowStorage: storage });
  const logged = (level: string, text: string) => logger.mock.calls.filter(([at, ...args]) => at === level && args.some((a) => String(a).includes(text)));
  return { store, logged };
}

afterEach(() => setHostApiForTests(undefined));

describe('Nokta lyric slice', () => {
  it.each([
    [' June', '纯音乐'],
    ['JUNE ', '纯音乐'],
    ['june', '纯音乐'],
    ['June Song', 'June Song'],
    ['', ''],
  ])('a song titled %j is shown as %j, in the metadata and in the local lyrics of that song', (title, shown) => {
    const { store } = storeOver(null);
    store.dispatch(nokta.setNoktaLocalLyricMap({ appName: 'kugou', lyrics: '...', sid: 's1' }));
    store.dispatch(nokta.setNoktaLocalLyricMap({ appName: 'wesing', lyrics: '...', sid: 's2' }));
    store.dispatch(nokta.setLyricMetadata({ sid: 's1', title, singer: 'x' }));
    const state = store.getState().noktaLyricModule;
    expect(state.metadataBySid).toEqual({ s1: { sid: 's1', title: shown, singer: 'x' } });
    expect(state.localLyricMap.kugou?.songTitle).toBe(shown);
    expect(state.localLyricMap.wesing?.songTitle).toBeUndefined();
  });

  it('holds one song: metadata of a second song drops the first', () => {
    const { store } = storeOver(null);
    store.dispatch(nokta.setLyricMetadata({ sid: 's1', title: 'A' }));
    store.dispatch(nokta.setLyricMetadata({ sid: 's2', title: 'B' }));
    expect(store.getState().noktaLyricModule.metadataBySid).toEqual({ s2: { sid: 's2', title: 'B' } });
  });

  it("a record without lyrics clears only its player's entry", () => {
    const { store } = storeOver(null);
    store.dispatch(nokta.setNoktaLocalLyricMap({ appName: 'kugou', lyrics: 'la', sid: 's1' }));
    store.dispatch(nokta.setNoktaLocalLyricMap({ appName: 'wesing', lyrics: 'la', sid: 's2' }));
    store.dispatch(nokta.setNoktaLocalLyricMap({ appName: 'kugou', lyrics: '', sid: 's1' }));
    expect(Object.keys(store.getState().noktaLyricModule.localLyricMap)).toEqual(['wesing']);
  });

  it('names the collecting player and whether one plays; a status list marks the players known', () => {
    const { store } = storeOver(null);
    const state = () => store.getState();
    expect(nokta.selectNoktaCollectApp(state())).toBeNull();
    store.dispatch(nokta.setNoktaCollectConfig({ kugou: 1, wesing: 1 }));
    expect(nokta.selectNoktaCollectApp(state())).toBe('kugou');
    store.dispatch(nokta.setNoktaCollectConfig({ wesing: 1, kugou: 0 }));
    expect(nokta.selectNoktaCollectApp(state())).toBe('wesing');
    expect(nokta.selectNoktaAnyPlayerPlaying(state())).toBe(false);
    store.dispatch(nokta.setNoktaPlayerStatusList([{ appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 }]));
    expect(nokta.selectNoktaAnyPlayerPlaying(state())).toBe(true);
    expect(state().noktaLyricModule.playerStatusInitialized).toBe(true);
  });

  it('refuses payloads of the wrong shape and keeps its state', () => {
    const { store, logged } = storeOver(null);
    const before = store.getState().noktaLyricModule;
    store.dispatch(nokta.setNoktaCollectConfig({ kugou: 'on' } as never));
    store.dispatch(nokta.setLyricMetadata({ title: 'no sid' }));
    store.dispatch(nokta.setNoktaLocalLyricMap({ appName: '__proto__', lyrics: 'x' }));
    expect(store.getState().noktaLyricModule).toBe(before);
    expect(logged('warn', '数据格式不符')).toHaveLength(3);
  });
});

describe('Rundo lyric slice in window storage', () => {
  const stored = (state: object) => ({ [rundo.RUNDO_LYRIC_STORAGE_KEY]: JSON.stringify(state) });

  it('a storage holding only the collect switches restores them and takes the rest from the defaults', () => {
    const storage = memoryStorage(stored({ collectConfig: { kugou: 0, wesing: 1 } }));
    const { store, logged } = storeOver(storage);
    expect(store.getState().rundoLyricModule).toEqual({ ...rundo.createRundoLyricDefaults(), collectConfig: { kugou: 0, wesing: 1 } });
    expect(logged('info', 'lyricModuleSlice getInitialState')).toHaveLength(1);
  });

  it.each([
    ['missing', {}, false],
    ['not JSON', { [rundo.RUNDO_LYRIC_STORAGE_KEY]: '{nope' }, true],
    ['JSON but no record', { [rundo.RUNDO_LYRIC_STORAGE_KEY]: '[1,2]' }, false],
    ['a field of the wrong shape', stored({ collectConfig: 'kugou', lyricMap: { sid: 's' } }), false],
  ])('a stored copy that is %s gives the defaults for what it lacks', (_name, items, parseError) => {
    const { store, logged } = storeOver(memoryStorage(items));
    const state = store.getState().rundoLyricModule;
    expect(state.collectConfig).toEqual({ kugou: 0, wesing: 0 });
    const lines = logged('error', 'Error loading state from sessionStorage:');
    expect(lines).toHaveLength(parseError ? 1 : 0);
    // On the lyric-sync logger, as every line of the lyric slices.
    for (const line of lines) expect(line[1]).toBe('[歌词同步日志]');
    expect(logged('info', 'lyricModuleSlice getInitialState').map((line) => line[1])).toEqual(['[歌词同步日志]']);
  });

  it('every change is written whole; a store rebuilt over the same storage keeps the lyrics, and cleared lyrics stay cleared', () => {
    const storage = memoryStorage();
    const first = storeOver(storage).store;
    first.dispatch(rundo.setRundoCollectConfig({ kugou: 1, wesing: 0 }));
    first.dispatch(rundo.setRundoLyricMap({ sid: 's1', type: 1, lyrics: 'whole' }));
    first.dispatch(rundo.setRundoLocalLyricMap({ appName: 'kugou', sid: 's1', lyrics: 'local' }));
    expect(storage.stored()).toEqual(first.getState().rundoLyricModule);

    const reloaded = storeOver(storage).store;
    expect(reloaded.getState().rundoLyricModule.lyricMap).toEqual({ sid: 's1', type: 1, lyrics: 'whole' });
    expect(reloaded.getState().rundoLyricModule.collectConfig).toEqual({ kugou: 1, wesing: 0 });

    // Clearing the lyrics is written too: a reload after it finds no lyrics, and the switches kept.
    reloaded.dispatch(rundo.resetRundoLyricState());
    expect(storage.stored()).toEqual(reloaded.getState().rundoLyricModule);
    const afterClear = storeOver(storage).store.getState().rundoLyricModule;
    expect(afterClear).toMatchObject({ lyricMap: null, currentLineLyric: null, localLyricMap: {}, collectConfig: { kugou: 1, wesing: 0 } });

    // Leaving the live page: after the reset a reload starts with both switches off and no lyrics.
    reloaded.dispatch(rundo.resetLyricModuleStore());
    const afterReset = storeOver(storage).store.getState().rundoLyricModule;
    expect(afterReset).toEqual(rundo.createRundoLyricDefaults());
    expect(rundo.getRundoLyricInitialState(storage, { info() {}, error() {} }).collectConfig).toEqual({ kugou: 0, wesing: 0 });
  });

  it('a failed write is logged and the state changes anyway', () => {
    const storage = memoryStorage();
    const { store, logged } = storeOver(storage);
    storage.failWrites = true;
    store.dispatch(rundo.setRundoCollectConfig({ kugou: 0, wesing: 1 }));
    expect(store.getState().rundoLyricModule.collectConfig).toEqual({ kugou: 0, wesing: 1 });
    expect(logged('error', 'Error saving state to sessionStorage:')).toHaveLength(1);
  });

  it('a record without lyrics stores nothing for that player and keeps the other', () => {
    const { store } = storeOver(memoryStorage());
    store.dispatch(rundo.setRundoLocalLyricMap({ appName: 'wesing', lyrics: 'w' }));
    store.dispatch(rundo.setRundoLocalLyricMap({ appName: 'kugou' }));
    expect(store.getState().rundoLyricModule.localLyricMap).toEqual({ wesing: { appName: 'wesing', lyrics: 'w' }, kugou: null });
  });

  it('derives the sync info, falling back to the own voice user id, and keeps it while its inputs stay', () => {
    const { store } = storeOver(memoryStorage());
    store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'c', myVoiceUserId: 77 }));
    const off = rundo.selectRundoLyricSync(store.getState());
    expect(off).toEqual({ isCollectLyric: false, currentApp: null, songId: '', userId: 77, recvCompleteLyric: null, localCompleteLyric: null });

    store.dispatch(rundo.setRundoLocalLyricMap({ appName: 'wesing', sid: 's2', lyrics: 'w' }));
    store.dispatch(rundo.setRundoCollectConfig({ kugou: 0, wesing: 1 }));
    store.dispatch(rundo.setRundoCurrentLineLyric({ appName: 'wesing', sid: 's2', uid: 9, type: 0, lyrics: 'line' }));
    const on = rundo.selectRundoLyricSync(store.getState());
    expect(on).toMatchObject({ isCollectLyric: true, currentApp: 'wesing', songId: 's2', userId: 9, localCompleteLyric: { lyrics: 'w' } });
    store.dispatch(rundo.setRundoLyricError({ appName: 'wesing', errCode: 1, errMsg: 'x' }));
    expect(rundo.selectRundoLyricSync(store.getState())).toBe(on);
  });
});
