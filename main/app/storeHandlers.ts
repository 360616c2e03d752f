import { IPC_EVENT } from '../../common/bridge';
import type { HostHandlers } from '../bridge/hostHandlers';
import type { ConfigStore } from '../store/ConfigStore';

function key(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('store key must be a non-empty text');
  return value;
}

/**
 * The configuration store as pages reach it through the bridge. `startVersionBefore` answers
 * `lastStartVersion` for this run: the previous start's version, which the store no longer holds
 * once this start has recorded its own.
 */
export function storeHandlers(store: ConfigStore, startVersionBefore: () => string | null | undefined = () => undefined): HostHandlers {
  return {
    [IPC_EVENT.GET_STORE_VALUE]: (_sender, k, fallback) => {
      const name = key(k);
      if (name === 'lastStartVersion') {
        const before = startVersionBefore();
        if (before !== undefined) return before ?? fallback ?? null;
      }
      return store.get(name, fallback) ?? null;
    },
    [IPC_EVENT.SET_STORE_VALUE]: (_sender, k, value) => store.set(key(k), value),
    [IPC_EVENT.DELETE_STORE_VALUE]: (_sender, k) => store.delete(key(k)),
    [IPC_EVENT.CLEAR_STORE_VALUE]: () => store.clear(),
    // Absent when no device was ever chosen.
    [IPC_EVENT.GET_AUDIO_DEVICE_CONFIG]: () => store.get('deviceConfig') ?? undefined,
  };
}
