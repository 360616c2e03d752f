import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../../state/store/rootReducer';
import { updateVocalRoomStageSeat } from '../../state/store/slices/amusementModule';
import { setNoktaCollectConfig, setNoktaCurrentLineLyric, setNoktaLocalLyricMap, setNoktaLyricMap, setNoktaPlayerStatusList } from '../../state/store/slices/noktaLyricModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { ScrollingLyricDisplay } from './ScrollingLyricDisplay';
import { NoktaLyricArea } from './LyricArea';
import { LYRIC_SYNC_MODULE_KEY } from './lyricSyncRules';
import { setHostApiForTests } from '../../base/bridge';
import { updatePermission } from '../../state/store/slices/app';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { useNoktaLyricSyncActions } from './useLyricSyncActions';

const api = vi.hoisted(() => ({
  queryUserLyricsSyncStatus: vi.fn(async () => ({ lyricsSyncStatus: true })),
  updateUserLyricsSyncStatus: vi.fn(async () => null),
  reportShowLyricsStatus: vi.fn(async () => null),
  uploadLyrics: vi.fn(async (_body: unknown) => null),
  queryLyrics: vi.fn(async (_query: unknown): Promise<{ content: string }> => ({ content: '' })),
}));
vi.mock('./lyricsApi', async (original) => ({ ...(await original<typeof import('./lyricsApi')>()), liveLyricsApi: api }));

beforeEach(() => Object.values(api).forEach((fn) => fn.mockClear()));
afterEach(() => {
  cleanup();
  releaseRoomStore();
});

function rig() {
  sessionStorage.clear();
  const fresh = structuredClone(createRoomStore('nokta').store.getState()) as RootState;
  fresh.app.userInfo = { ...fresh.app.userInfo, userId: 'U1' };
  return createRoomStore('nokta', fresh);
}

type Actions = ReturnType<typeof useNoktaLyricSyncActions>;
function withActions(store: ReturnType<typeof rig>['store']) {
  const seen: { actions?: Actions } = {};
  function Probe() {
    const actions = useNoktaLyricSyncActions();
    useEffect(() => void (seen.actions = actions));
    return null;
  }
  render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  return seen as { actions: Actions };
}

const onStage = (store: ReturnType<typeof rig>['store']) => store.dispatch(updateVocalRoomStageSeat({ userId: 'U1', status: 2, singRecordId: '' }));

describe('useNoktaLyricSyncActions', () => {
  it('getLyrics on stage: a current line of the other player asks nothing; an empty answer clears the collected player’s lyric', async () => {
    const { store, logged } = rig();
    onStage(store);
    store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
    store.dispatch(setNoktaLocalLyricMap({ appName: 'kugou', sid: 'old', lyrics: 'x' }));
    store.dispatch(setNoktaCurrentLineLyric({ appName: 'wesing', sid: 's1', lyrics: 'y' }));
    const seen = withActions(store);
    await act(() => seen.actions.getLyrics('L1', 's1'));
    expect(api.queryLyrics).not.toHaveBeenCalled();
    expect(logged('info', '忽略跨播放器全量歌词拉取')).toHaveLength(1);

    store.dispatch(setNoktaCurrentLineLyric(null));
    await act(() => seen.actions.getLyrics('L1', 's1'));
    expect(api.queryLyrics).toHaveBeenCalledWith({ liveId: 'L1', songId: 's1' });
    expect(store.getState().noktaLyricModule.localLyricMap).toEqual({});
  });

  it('getLyrics off stage stores the room’s lyric; malformed content changes nothing; the upload sends the item as JSON', async () => {
    const { store, logged } = rig();
    const seen = withActions(store);
    api.queryLyrics.mockResolvedValueOnce({ content: JSON.stringify({ appName: 'kugou', sid: 's2', type: 1, lyrics: '[0](0,1)a' }) });
    await act(() => seen.actions.getLyrics('L1', 's2'));
    expect(store.getState().noktaLyricModule.lyricMap).toMatchObject({ sid: 's2' });
    expect(seen.actions.completeLyric).toMatchObject({ sid: 's2' });
    api.queryLyrics.mockResolvedValueOnce({ content: '{not json' });
    await act(() => seen.actions.getLyrics('L1', 's3'));
    expect(store.getState().noktaLyricModule.lyricMap).toMatchObject({ sid: 's2' });
    expect(logged('warn', '获取全量歌词失败')).toHaveLength(1);

    api.uploadLyrics.mockRejectedValueOnce(new Error('offline'));
    await act(() => seen.actions.uploadLyrics('L1', 's2', { sid: 's2', lyrics: 'a' }));
    expect(api.uploadLyrics).toHaveBeenCalledWith({ liveId: 'L1', songId: 's2', content: '{"sid":"s2","lyrics":"a"}' });
    expect(logged('warn', '上报全量歌词失败')).toHaveLength(1);
  });
});

describe('ScrollingLyricDisplay', () => {
  const mount = (store: ReturnType<typeof rig>['store'], isMeOnStage: boolean) =>
    render(
      <Provider store={store}>
        <ScrollingLyricDisplay
          allLyricRef={{ current: null }}
          showLyric
          completeLyric={{ sid: 's', songTitle: '晚风', lyrics: '[0](0,1)a\n[0](0,1)b' }}
          currentLineLyric={{ lyrics: '[0](0,1)b' }}
          isMeOnStage={isMeOnStage}
        />
      </Provider>,
    );

  it('shows the title, marks the current line and adds the five empty rows', () => {
    const { store } = rig();
    const { container } = mount(store, true);
    expect(container.querySelector('.yv-lyric-title')!.textContent).toBe('《晚风》');
    expect(Array.from(container.querySelectorAll('.yv-lyric-lines > div')).map((row) => row.className)).toEqual([
      'lyric-line',
      'current-lyric-line',
      ...Array(5).fill('yv-lyric-tail-row'),
    ]);
  });

  it.each([
    ['a viewer loses the lyrics', false, null],
    ['a host on stage keeps them', true, { sid: 'r' }],
  ])('removed, %s', (_name, isMeOnStage, lyricMap) => {
    const { store } = rig();
    store.dispatch(setNoktaLyricMap({ sid: 'r', lyrics: 'x' }));
    mount(store, isMeOnStage).unmount();
    expect(store.getState().noktaLyricModule.lyricMap).toEqual(lyricMap === null ? null : expect.objectContaining(lyricMap));
  });
});

describe('NoktaLyricArea', () => {
  const mountArea = (store: ReturnType<typeof rig>['store']) =>
    render(
      <Provider store={store}>
        <NoktaLyricArea />
      </Provider>,
    );

  it.each([
    ['with the lyric-sync permission, collects the playing player and uploads its whole lyric', true],
    ['without it, collects nothing and sends no lyric to the room', false],
  ])('a host on stage with the switch on %s', async (_name, permitted) => {
    const { store, logger } = rig();
    const engine = { logger, pyraConfigLyric: vi.fn(async (_config: unknown) => ({ code: 0 })) };
    setHostApiForTests(engine as never);
    store.dispatch(updateLiveId('L1'));
    store.dispatch(updatePermission({ key: 'live', permission: { modules: permitted ? [LYRIC_SYNC_MODULE_KEY] : [] } as never }));
    onStage(store);
    store.dispatch(setNoktaPlayerStatusList([{ appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 }, { appName: 'wesing', versionStatus: 0, opened: 0, playing: 0 }]));
    mountArea(store);
    await act(async () => {});
    expect(engine.pyraConfigLyric.mock.calls).toEqual(permitted ? [[{ kugou: 1, wesing: 0 }]] : []);
    // A whole lyric that is already there (collected earlier) is sent only with the permission.
    await act(async () => {
      store.dispatch(setNoktaCollectConfig({ kugou: 1, wesing: 0 }));
      store.dispatch(setNoktaLocalLyricMap({ appName: 'kugou', sid: 's1', type: 1, lyrics: '[0](0,1)a' }));
    });
    expect(api.uploadLyrics.mock.calls.length).toBe(permitted ? 1 : 0);
  });
});
