/* A stand-in of the engine's bridge for the karaoke player's steps: a stored record and the player's state events. */
import { vi } from 'vitest';
import type { PlayerBridge } from '../ktvEngine';

export type StateListener = (event: { state: number; errorCode: number; errorMsg?: string }) => void;

export function fakeBridge(stored: Record<string, unknown> = {}) {
  // A copy, so writes do not alter the object a test passed in; tests read the result from the
  // returned store.
  const store: Record<string, unknown> = { ...stored };
  const stateListeners = new Set<StateListener>();
  const api = {
    pyraMediaPlayerStop: vi.fn(async () => 0),
    pyraMediaPlayerLoad: vi.fn(async () => 0),
    onPyraMediaPlayerState: vi.fn((listener: StateListener) => {
      stateListeners.add(listener);
      // Real removal from the set lets a test prove, by a size of 0, that the code under test has
      // unsubscribed.
      return () => stateListeners.delete(listener);
    }),
    touchLocalFile: vi.fn(async () => ({ success: true })),
    pyraSetAgcDB: vi.fn(async () => 0),
    pyraSetPlayoutDeviceVolume: vi.fn(async () => 0),
    pyraSetVolume: vi.fn(async () => 0),
    getAudioDeviceConfig: vi.fn(async () => (store.deviceConfig ?? null) as never),
    setStoreValue: vi.fn(async (key: string, value: unknown) => {
      // Lands in the same record that getAudioDeviceConfig and getStoreValue read, so a later read
      // sees an earlier write.
      store[key] = value;
    }),
    getStoreValue: vi.fn(async (key: string) => (store[key] ?? null) as never),
    pyraMediaPlayerSeek: vi.fn(async () => 0),
    onPyraError: vi.fn(() => () => {}),
  };
  // Iterates over a copy, because a listener may unsubscribe itself while it handles the event.
  const emit = (event: Parameters<StateListener>[0]) => [...stateListeners].forEach((l) => l(event));
  // The combined type lets the object pass as a bridge while its members keep their mock methods.
  return { api: api as unknown as PlayerBridge & typeof api, store, emit, listeners: stateListeners };
}
