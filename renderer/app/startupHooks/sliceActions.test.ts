/*
 * Sends messages through the main window's handler into a real room store and checks that the
 * setters change slice state, not merely that an action was dispatched. Each test builds its own
 * store and fake services, awaits the handler, then reads the state. The store is released after
 * every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAmusementModuleInitialState } from '../../state/store/slices/amusementModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { createMainWindowMessageHandler } from '../dispatcher/messageHandler';
import { createDispatcherKit } from '../dispatcher/testing/dispatcherKit';

afterEach(releaseRoomStore);

/** The main window's message handler over a real window store. */
function mainWindow(audioSource = 0) {
  const { store } = createRoomStore('Jolo', { amusementModule: { ...createAmusementModuleInitialState(), audioSource } });
  const kit = createDispatcherKit();
  const handle = createMainWindowMessageHandler({
    services: kit.services,
    dispatch: store.dispatch,
    getState: store.getState,
    logout: () => undefined,
    toast: { info: () => undefined, error: () => undefined, show: () => undefined },
    // Resolves at once, so any wait the handler makes through it costs the test no real time.
    delay: async () => undefined,
  });
  return { store, kit, handle };
}

describe('stand-in setters resolved to the room slices', () => {
  it('a rejoin while the phone app holds the voice marks the kick-out in the audio-engine slice', async () => {
    // The audio source of 1 is the state in which the phone app holds the voice.
    const { store, handle } = mainWindow(1);
    await handle('REJOIN_CHANNEL', undefined, { path: '/OneVsOneCall' });
    expect(store.getState().pyraModule.pyraKickout).toBe(true);
  });

  it('the volume syncs store the saved device volumes, keeping one the configuration lacks', async () => {
    const { store, kit, handle } = mainWindow();
    await handle('SYNC_LOCAL_VOLUME_TO_STORE', undefined);
    expect(store.getState().pyraModule.pyraSetting).toEqual({ agcDBVolume: 60, playoutDeviceVolume: 70 });
    // This configuration has no `agcDB`, so the slice gets no number for that volume and keeps its
    // 60, while the playout volume moves from 70 to 35.
    kit.host.host.getAudioDeviceConfig.mockResolvedValueOnce({ playoutDeviceVolume: 35 });
    await handle('SYNC_LOCAL_VOLUME_TO_STORE', undefined);
    expect(store.getState().pyraModule.pyraSetting).toEqual({ agcDBVolume: 60, playoutDeviceVolume: 35 });
    // The playout-only message must ignore the `agcDB` of 10 offered here: the stored volume stays
    // 60 and only the playout volume becomes 20.
    kit.host.host.getAudioDeviceConfig.mockResolvedValueOnce({ agcDB: 10, playoutDeviceVolume: 20 });
    await handle('SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE', {});
    expect(store.getState().pyraModule.pyraSetting).toEqual({ agcDBVolume: 60, playoutDeviceVolume: 20 });
  });

  it('the song-recording state reaches the live slice', async () => {
    const { store, handle } = mainWindow();
    await handle('SONG_RECORD_STATUS_CHANGE', true);
    expect(store.getState().liveModule.isRecording).toBe(true);
    // Sending false after true shows that the flag follows each report and does not stay set.
    await handle('SONG_RECORD_STATUS_CHANGE', false);
    expect(store.getState().liveModule.isRecording).toBe(false);
  });
});
