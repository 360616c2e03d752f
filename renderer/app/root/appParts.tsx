/*
 * Application-wide parts of the roots: the start-up hooks of every page with a store, and the
 * main window's dispatcher of window messages.
 */

/** The start-up hooks of a page with a store (mounted first, before the page). */
export { RendererBootstrap } from '../startupHooks/RendererBootstrap';

/** The main window's listener of window messages (mounted after the bootstrap). */
export { MainWindowSyncListener } from '../dispatcher/MainWindowSyncListener';
