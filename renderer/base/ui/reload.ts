import { findHostApi } from '../bridge';
import { exitAfterCallbacks } from '../events/exitCallbacks';

/** Reloads this window without cache, through the host, once the exit callbacks have run; a page without bridge reloads itself. */
export function reloadWithoutCache(): void {
  exitAfterCallbacks(() => {
    const api = findHostApi();
    if (api) api.reloadWindow(true);
    else window.location.reload();
  });
}
