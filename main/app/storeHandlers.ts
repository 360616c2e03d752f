import type { Shell } from '../../platform/shell/Shell.js';
import type { ConfigStore } from '../store/configStore.js';

function key(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('store key must be a non-empty text');
  return value;
}

/** The configuration store as pages reach it through the bridge. */
export function registerStoreHandlers(shell: Shell, store: ConfigStore): void {
  shell.bridge.handle('GET_STORE_VALUE', (_sender, k, fallback) => store.get(key(k), fallback) ?? null);
  shell.bridge.handle('SET_STORE_VALUE', (_sender, k, value) => {
    store.set(key(k), value);
    return null;
  });
  shell.bridge.handle('DELETE_STORE_VALUE', (_sender, k) => {
    store.delete(key(k));
    return null;
  });
  shell.bridge.handle('CLEAR_STORE_VALUE', () => {
    store.clear();
    return null;
  });
}
