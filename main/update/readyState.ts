type Store = { set(key: string, value: unknown): void };

/** The prepared resource update is no longer waiting; its folder is not used any more. */
export function clearReadyState(store: Store): void {
  store.set('hotUpdateReady', false);
  store.set('startHotUpdate', false);
  store.set('hotUpdateReadyBuildNumber', 0);
  store.set('hotUpdateResourceDir', '');
}
