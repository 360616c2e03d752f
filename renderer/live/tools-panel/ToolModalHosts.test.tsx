/*
 * Mounts the dialog hosts over a room store, with stub dialogs in the registry, and reads which
 * stubs appear in the DOM. The flags are set in two ways: through a prepared initial state and
 * through dispatched actions. Both the seams and the room store are shared between cases, so they
 * are reset after each one.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import type { RootState } from '../../state/store/rootReducer';
import { NoktaToolModalHost, RundoToolModalHost } from './ToolModalHosts';
import { provideToolsPanelDeps, toolDialogSeam, toolsPanelSeam } from './toolsPanelServices';

afterEach(() => {
  toolsPanelSeam.reset();
  toolDialogSeam.reset();
  releaseRoomStore();
});

/**
 * Builds a stub component whose data-name tells the tests which dialog was mounted, and in what
 * position.
 */
const dialog = (name: string) => () => <div className="hosted" data-name={name} />;

describe('the tool dialog hosts', () => {
  it('mounts every Rundo dialog whose flag is set, in table order, and nothing outside Rundo', () => {
    // Registered as lyric, songs, wheel, while the expected result is songs, lyric: the order
    // comes from the table, not from this object. The wheel is registered but its flag stays
    // unset, so it must not appear.
    provideToolsPanelDeps({ toolDialogs: { rundoLyricSyncSetting: dialog('lyric'), rundoMySongListManager: dialog('songs'), rundoRouletteWheel: dialog('wheel') } });
    const fresh = createRoomStore('rundo').store.getState();
    // A deep copy, so that setting flags by hand does not touch the first store's state.
    const state = structuredClone(fresh) as RootState;
    (state.rundoModule as unknown as Record<string, unknown>).lyricsSync = { rundoLyricsSyncSettingVisible: true };
    state.rundoModule.singSongInfo.rundoMySongListManagerVisible = true;
    const { store } = createRoomStore('rundo', state);
    const { container, unmount } = render(
      <Provider store={store}>
        <RundoToolModalHost />
        <NoktaToolModalHost />
      </Provider>,
    );
    expect(Array.from(container.querySelectorAll('.hosted')).map((node) => node.getAttribute('data-name'))).toEqual(['songs', 'lyric']);
    // Clearing one flag must remove its own dialog and leave the other mounted.
    act(() => void store.dispatch({ type: 'RundoModule/setSongListManagerVisible', payload: false }));
    expect(Array.from(container.querySelectorAll('.hosted')).map((node) => node.getAttribute('data-name'))).toEqual(['lyric']);
    unmount();
  });

  it('the song-request gift setting shows while its flag is set', () => {
    provideToolsPanelDeps({ toolDialogs: { rundoSongGiftSetting: dialog('gift') } });
    const { store } = createRoomStore('rundo');
    const { container, unmount } = render(
      <Provider store={store}>
        <RundoToolModalHost />
      </Provider>,
    );
    expect(container.querySelector('.hosted')).toBeNull();
    act(() => void store.dispatch({ type: 'RundoModule/setJukeboxGiftModalVisible', payload: true }));
    expect(container.querySelector('.hosted')?.getAttribute('data-name')).toBe('gift');
    unmount();
  });
});
