import type { WindowFeatures } from './windowUrl';

/**
 * The order call window's features at the given bounds: a small always-on-top window outside the
 * task bar, fixed in size, transparent where the platform allows it. The main window and the
 * chat card both open it.
 */
export function orderCallWindowFeatures(transparent: boolean, bounds: Pick<WindowFeatures, 'x' | 'y' | 'width' | 'height'>): WindowFeatures {
  return {
    minWidth: 0,
    minHeight: 0,
    alwaysOnTop: true,
    show: true,
    center: false,
    resizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    transparent,
    backgroundColor: 'rgba(0,0,0,0)',
    ...bounds,
  };
}
