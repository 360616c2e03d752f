import { findHostApi } from '../bridge';

/** Reloads this window without cache, through the host; a page without bridge reloads itself. */
export function reloadWithoutCache(): void {
  const api = findHostApi();
  if (api) api.reloadWindow(true);
  else window.location.reload();
}
