/**
 * The page-ready signal. A page dispatches it on its own window once its code is loaded and its
 * first mount is done; the window manager of the opener starts delivering window messages then.
 */
import { PAGE_MOUNTED_EVENT } from '../../../common/bridge/wire';

// One name with the bridge script that reports the first mount to the host.
export const MODULE_LOADED_EVENT = PAGE_MOUNTED_EVENT;

/** Raises the page-ready event on the given window (this page's own by default). */
export function dispatchModuleLoaded(target: Window = window): void {
  target.dispatchEvent(new Event(MODULE_LOADED_EVENT));
}
