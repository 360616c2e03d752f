/*
 * Application-wide parts of the roots that other work supplies: the start-up hooks of every page
 * with a store, and the main window's dispatcher of window messages. Until they are built they
 * render nothing, so the roots already mount them in their final places.
 */

/** The start-up hooks of a page with a store (mounted first, before the page). */
export function RendererBootstrap(): null {
  return null;
}

/** The main window's listener of window messages (mounted after the bootstrap). */
export function MainWindowSyncListener(): null {
  return null;
}
