import type { WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import type { BootstrapServices } from './services';

/** Child window: calls the handler for each message of one type from the main window. */
export function onMainWindowMessage<T extends WindowSyncDataType>(
  services: BootstrapServices,
  type: T,
  handler: (data: WindowSyncPayloads[T]) => void,
): () => void {
  return services.windows.onMessageFromMainWindow((received, data) => {
    if (received !== type) return;
    try {
      handler(data as WindowSyncPayloads[T]);
    } catch (error) {
      services.log.error(`[RendererBootstrap] ${type} 处理失败`, error);
    }
  });
}

/** Deep equality of JSON-like records (the disaster-recovery record is compared this way). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
