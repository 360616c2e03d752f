/*
 * Application-wide parts of the roots: the start-up hooks of every page with a store, the page's
 * performance reporting, and the main window's dispatcher of window messages.
 */
import { usePerformanceReport } from '../../state/health/usePerformanceReport';

/** The start-up hooks of a page with a store (mounted first, before the page). */
export { RendererBootstrap } from '../startupHooks/RendererBootstrap';

/** The presence heartbeat of the signed-in user, for the whole session. */
// Its own file, not the live index: the root loads before any live page is asked for.
export { PresenceHeartbeat } from '../../live/presence/usePresenceHeartbeat';

/** The main window's listener of window messages (mounted after the bootstrap). */
export { MainWindowSyncListener } from '../dispatcher/MainWindowSyncListener';

/** The page's performance reporting, once per App-root window. */
export function PerformanceReport(): null {
  usePerformanceReport();
  return null;
}
